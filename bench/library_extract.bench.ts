// Both Flutter libraries out of a 100 MB APK, as the Blutter screen takes them: the page reads the
// APK on the host through the files plugin and writes both libraries back through it, against
// Debian's unzip on the same two entries. Time in interleaved pairs; then the page side's peak
// memory, each run in a fresh process, against unzip's.
import { spawn, spawnSync } from "node:child_process";
import { randomFillSync } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { zipSync } from "fflate";
import { DevicePaths } from "../common/wire.ts";
import { startHost } from "../host/server.ts";
import { testHostConfig } from "../host/test/helpers.ts";
import { extractThroughHost, pageFiles } from "./extract_page_side.ts";
import { measurePairs, timePairs } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const PAIRS = 7;
const MEMORY_PAIRS = 5;
const MB = 1024 * 1024;
const NAME = "extract libapp+libflutter, 100 MB APK";

function random(n: number): Uint8Array {
  return randomFillSync(new Uint8Array(n));
}

function compressible(n: number): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * 31 + (i >> 7)) & 0x3f;
  return b;
}

/** Runs the page side once in its own process; answers its peak memory growth in MiB. */
function pageSidePeak(env: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", path.join(import.meta.dirname, "extract_page_side.ts")],
      {
        env: { ...process.env, ...env },
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    let out = "";
    child.stdout.on("data", (c: Buffer) => (out += c.toString()));
    child.on("error", reject);
    child.on("close", (code) => {
      if (code !== 0) return reject(new Error(`the page side exited with ${code}`));
      resolve((JSON.parse(out) as { peakGrowth: number }).peakGrowth / MB);
    });
  });
}

export default async function bench(): Promise<BenchResult[]> {
  const unzip = spawnSync("sh", ["-c", "command -v unzip"], { encoding: "utf8" }).stdout.trim();
  if (!unzip) {
    return [
      {
        name: NAME,
        ours: Number.NaN,
        peer: Number.NaN,
        unit: "ms",
        ratio: Number.NaN,
        note: "unzip not installed (apt-get install unzip)",
      },
    ];
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-bench-extract-"));
  const host = await startHost(testHostConfig(dir, dir));
  try {
    const device = `${DevicePaths.downloads}/app.apk`;
    const apk = zipSync({
      "AndroidManifest.xml": [compressible(64 * 1024), { level: 6 }],
      "classes.dex": [random(40 * MB), { level: 0 }],
      "assets/flutter_assets/big.bin": [random(30 * MB), { level: 0 }],
      "lib/arm64-v8a/libapp.so": [compressible(12 * MB), { level: 6 }],
      "lib/arm64-v8a/libflutter.so": [random(14 * MB), { level: 6 }],
      "lib/armeabi-v7a/libflutter.so.bak": [random(4 * MB), { level: 0 }],
    });
    await host.storage.writeBytes(device, Buffer.from(apk.buffer, apk.byteOffset, apk.byteLength), {
      parents: true,
    });
    const apkPath = host.storage.mapLexically(device).host;
    const ourOut = `${DevicePaths.cache}/extracted`;
    const out = path.join(dir, "unzipped");
    const unzipArgs = [
      "-q",
      "-o",
      apkPath,
      "lib/arm64-v8a/libapp.so",
      "lib/arm64-v8a/libflutter.so",
      "-d",
      out,
    ];
    const files = pageFiles(host.url, host.token);

    const time = await timePairs(
      NAME,
      async () => {
        if ((await extractThroughHost(files, device, ourOut)) !== 12 * MB) throw new Error("wrong libapp.so");
      },
      () => {
        fs.rmSync(out, { recursive: true, force: true });
        const r = spawnSync(unzip, unzipArgs);
        if (r.status !== 0) throw new Error(`unzip failed: ${r.stderr}`);
      },
      {
        pairs: PAIRS,
        note: "ours: the page's reads and writes through the host's file API; peer: Debian unzip, same two entries, both written",
      },
    );

    const env = {
      KESTRIX_URL: host.url,
      KESTRIX_TOKEN: host.token,
      KESTRIX_APK: device,
      KESTRIX_OUT: ourOut,
    };
    const memory = await measurePairs(
      `${NAME}: peak memory`,
      () => pageSidePeak(env),
      async () => {
        fs.rmSync(out, { recursive: true, force: true });
        // GNU time's %M: the largest resident set, in KiB.
        const r = spawnSync("/usr/bin/time", ["-f", "%M", unzip, ...unzipArgs], { encoding: "utf8" });
        if (r.status !== 0) throw new Error(`unzip failed: ${r.stderr}`);
        return Number(r.stderr.trim().split("\n").at(-1)) / 1024;
      },
      {
        pairs: MEMORY_PAIRS,
        unit: "MiB",
        note: `ours: the page side's peak RSS growth, a fresh process per run; peer: unzip's peak RSS; APK ${(apk.length / MB).toFixed(0)} MiB, the two entries 26 MiB unpacked`,
      },
    );
    return [time, memory];
  } finally {
    await host.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
