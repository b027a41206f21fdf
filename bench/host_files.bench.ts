// Moving a 100 MB APK through the host's file API against copying the file on disk.
import { randomFillSync } from "node:crypto";
import fs from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { startHost } from "../host/server.ts";
import { testHostConfig } from "../host/test/helpers.ts";
import type { BenchResult } from "./types.ts";

const SIZE = 100 * 1024 * 1024;

function best(times: number[]): number {
  return Math.min(...times);
}

async function timeIt(runs: number, fn: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return best(times);
}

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

    const plainCopy = await timeIt(3, async () => {
      await fs.rm(copyTarget, { force: true });
      await fs.copyFile(file, copyTarget);
    });

    const hostRead = await timeIt(
      3,
      () =>
        new Promise<void>((resolve, reject) => {
          http
            .get(
              {
                host: "127.0.0.1",
                port: host.port,
                path: `/api/files/read?path=${encodeURIComponent(device)}`,
                headers: { host: `127.0.0.1:${host.port}`, "x-kestrix-token": host.token },
              },
              (res) => {
                let n = 0;
                res.on("data", (c: Buffer) => (n += c.length));
                res.on("end", () => (n === SIZE ? resolve() : reject(new Error(`read ${n} bytes`))));
              },
            )
            .on("error", reject);
        }),
    );

    const hostWrite = await timeIt(
      3,
      () =>
        new Promise<void>((resolve, reject) => {
          const req = http.request(
            {
              host: "127.0.0.1",
              port: host.port,
              method: "PUT",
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
        }),
    );

    return [
      {
        name: "host read 100 MB vs disk copy",
        ours: hostRead,
        peer: plainCopy,
        unit: "ms",
        ratio: hostRead / plainCopy,
      },
      {
        name: "host write 100 MB vs disk copy",
        ours: hostWrite,
        peer: plainCopy,
        unit: "ms",
        ratio: hostWrite / plainCopy,
      },
    ];
  } finally {
    await host.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}
