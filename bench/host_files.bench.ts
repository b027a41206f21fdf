// Moving a 100 MB APK through the host's file API against copying the file on disk.
import { randomFillSync } from "node:crypto";
import fs from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { startHost } from "../host/server.ts";
import { testHostConfig } from "../host/test/helpers.ts";
import { timePairs } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const SIZE = 100 * 1024 * 1024;

const PAIRS = 5;

export default async function bench(): Promise<BenchResult[]> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-"));
  const host = await startHost(testHostConfig(dataDir, dataDir));
  try {
    const device = "/storage/emulated/0/Download/Kestrix/big.apk";
    const data = Buffer.alloc(SIZE);
    randomFillSync(data);
    await host.storage.writeBytes(device, data, { parents: true });
    const file = host.storage.mapLexically(device).host;
    const copyTarget = path.join(dataDir, "copy.apk");

    const plainCopy = async () => {
      await fs.rm(copyTarget, { force: true });
      await fs.copyFile(file, copyTarget);
    };

    const hostRead = () =>
      new Promise<void>((resolve, reject) => {
        http
          .request(
            {
              host: "127.0.0.1",
              port: host.port,
              method: "POST",
              path: `/api/files/read?path=${encodeURIComponent(device)}`,
              headers: { host: `127.0.0.1:${host.port}`, "x-kestrix-token": host.token },
            },
            (res) => {
              let n = 0;
              res.on("data", (c: Buffer) => (n += c.length));
              res.on("end", () => (n === SIZE ? resolve() : reject(new Error(`read ${n} bytes`))));
            },
          )
          .on("error", reject)
          .end();
      });

    const hostWrite = () =>
      new Promise<void>((resolve, reject) => {
        const req = http.request(
          {
            host: "127.0.0.1",
            port: host.port,
            method: "POST",
            path: `/api/files/write?path=${encodeURIComponent(`${device}.copy`)}`,
            headers: { host: `127.0.0.1:${host.port}`, "x-kestrix-token": host.token },
          },
          (res) => {
            res.resume();
            res.on("end", () =>
              res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`)),
            );
          },
        );
        req.on("error", reject);
        const step = 1 << 20;
        let at = 0;
        const pump = () => {
          while (at < SIZE) {
            const ok = req.write(data.subarray(at, at + step));
            at += step;
            if (!ok) {
              req.once("drain", pump);
              return;
            }
          }
          req.end();
        };
        pump();
      });

    return [
      await timePairs("host read 100 MB vs disk copy", hostRead, plainCopy, { pairs: PAIRS }),
      await timePairs("host write 100 MB vs disk copy", hostWrite, plainCopy, { pairs: PAIRS }),
    ];
  } finally {
    await host.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}
