// Merging a bundle whose splits hold 100 MB (an ABI split with two libraries, a density split with
// an asset pack) into one signed APK, against the floor of doing only the file work with Debian's
// tools: unzip every APK into one folder, then zip that folder. Pairs alternate which side runs
// first; the ratio is the median of the pairs' ratios, with the smallest and largest. Ours is what
// the host runs, the merge in a child process. The note gives the largest growth of the resident
// set during one more merge in this process, to show that the bundle is streamed, not held.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type ApkEntry, writeSignedApk } from "../host/apk/apk_writer.ts";
import { withFileSource } from "../host/apk/random_access.ts";
import { loadOrCreateSigningKey, type SigningKey } from "../host/apk/signing/signing_key.ts";
import { readZipDirectory, readZipEntry } from "../host/apk/zip.ts";
import { appApk } from "../host/merge/fixtures/bundles.ts";
import { mergeSplitApks } from "../host/merge/index.ts";
import { isolatedMerge } from "../host/merge/isolated.ts";
import { compressible } from "./content.ts";
import { median } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const PAIRS = 5;
const MB = 1024 * 1024;

/** A fixture APK with more files added, written and signed as a store would. */
async function grow(
  fixture: string,
  out: string,
  extra: [string, Uint8Array, 0 | 8][],
  key: SigningKey,
): Promise<void> {
  await withFileSource(appApk(fixture), async (src) => {
    const zip = await readZipDirectory(src);
    const entries: ApkEntry[] = [];
    for (const e of zip.entries) {
      if (e.isDirectory || e.name.startsWith("META-INF/")) continue;
      const bytes = await readZipEntry(src, e);
      entries.push({
        name: e.name,
        method: e.method === 0 ? 0 : 8,
        source: { kind: "bytes", read: async () => bytes },
      });
    }
    for (const [name, bytes, method] of extra) {
      entries.push({
        name,
        method,
        alignment: method === 0 && name.endsWith(".so") ? 16384 : undefined,
        source: { kind: "bytes", read: async () => bytes },
      });
    }
    await writeSignedApk(entries, out, key, { minSdkVersion: 24 });
  });
}

export default async function bench(): Promise<BenchResult[]> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-merge-"));
  try {
    const bundle = path.join(work, "bundle");
    await fs.mkdir(bundle);
    const key = await loadOrCreateSigningKey(path.join(work, "bundle-key"));
    await grow("base.apk", path.join(bundle, "base.apk"), [], key);
    await grow(
      "split_config.arm64_v8a.apk",
      path.join(bundle, "split_config.arm64_v8a.apk"),
      [
        ["lib/arm64-v8a/libgame.so", randomBytes(40 * MB), 0],
        ["lib/arm64-v8a/libengine.so", compressible(20 * MB), 8],
      ],
      key,
    );
    const pack: [string, Uint8Array, 0 | 8][] = [];
    for (let i = 0; i < 200; i++) {
      const name = `assets/pack/part${String(i).padStart(3, "0")}.bin`;
      pack.push(i % 2 ? [name, randomBytes(200_000), 0] : [name, compressible(200_000), 8]);
    }
    await grow("base_xxhdpi-v4.apk", path.join(bundle, "split_config.xxhdpi.apk"), pack, key);
    const dataDir = path.join(work, "data");
    await loadOrCreateSigningKey(dataDir);

    const request = {
      extractNativeLibs: "false" as const,
      validateResDir: false,
      cleanMeta: false,
      validateModules: false,
      resDirName: "",
      inputDir: bundle,
      outputFile: path.join(work, "merged.apk"),
      dataDir,
    };
    // What the host runs: the merge in a child process.
    const merge = isolatedMerge();
    const ours = () => merge(request, () => {});
    const floor = async () => {
      const unpacked = path.join(work, "unpacked");
      await fs.rm(unpacked, { recursive: true, force: true });
      await fs.rm(path.join(work, "floor.zip"), { force: true });
      await fs.mkdir(unpacked);
      for (const apk of await fs.readdir(bundle)) {
        execFileSync("unzip", ["-q", "-o", path.join(bundle, apk), "-d", unpacked]);
      }
      execFileSync("zip", ["-q", "-r", "-n", ".so:.arsc", path.join(work, "floor.zip"), "."], {
        cwd: unpacked,
      });
    };
    const time = async (fn: () => Promise<void>) => {
      const t = performance.now();
      await fn();
      return performance.now() - t;
    };
    const oursMs: number[] = [];
    const floorMs: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      if (i % 2 === 0) {
        oursMs.push(await time(ours));
        floorMs.push(await time(floor));
      } else {
        floorMs.push(await time(floor));
        oursMs.push(await time(ours));
      }
    }
    const ratios = oursMs.map((o, i) => o / floorMs[i]!);
    // The memory a merge takes, sampled around one more run in this process.
    const baseline = process.memoryUsage().rss;
    let peakGrowth = 0;
    const timer = setInterval(() => {
      peakGrowth = Math.max(peakGrowth, process.memoryUsage().rss - baseline);
    }, 10);
    try {
      await mergeSplitApks(request, () => {});
    } finally {
      clearInterval(timer);
    }
    const size = (await fs.stat(path.join(work, "merged.apk"))).size;
    let bundleSize = 0;
    for (const apk of await fs.readdir(bundle)) bundleSize += (await fs.stat(path.join(bundle, apk))).size;
    return [
      {
        name: "merge a bundle of 100 MB of splits vs unzip + zip",
        ours: median(oursMs),
        peer: median(floorMs),
        unit: "ms",
        ratio: median(ratios),
        note: `min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)} over ${PAIRS} pairs; bundle ${(bundleSize / MB).toFixed(0)} MiB, output ${(size / MB).toFixed(0)} MiB, largest entry 40 MiB; peak RSS growth ${(peakGrowth / MB).toFixed(0)} MiB`,
      },
    ];
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}
