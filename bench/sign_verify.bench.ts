// Verifying the signatures (JAR, v2, v3) of a 100 MB APK, as its marginal cost over verifying a
// tiny signed APK, against the same for Debian's `apksigner verify`: each pair times both files on
// each side, so the JVM's start-up (and our reader's fixed cost) cancel out of the difference.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type ApkEntry, writeSignedApk } from "../host/apk/apk_writer.ts";
import { fixturePath } from "../host/apk/fixtures/fixtures.ts";
import { extractSignatureInfoFromFile } from "../host/apk/index.ts";
import { withFileSource } from "../host/apk/random_access.ts";
import { loadOrCreateSigningKey } from "../host/apk/signing/signing_key.ts";
import { readZipDirectory, readZipEntry } from "../host/apk/zip.ts";
import { measurePairs } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

/**
 * Builds a signed APK of roughly 100 MB in a temporary folder and measures how much longer each
 * verifier takes on it than on a small fixture. Entries are gathered in memory first, then written
 * and signed in one step, so both sides read the same finished file. A probe of the peer decides
 * whether pairs are measured at all or a row of NaN figures is returned. The folder is removed on
 * each path out.
 */
const MB = 1024 * 1024;

async function timed(fn: () => Promise<unknown> | unknown): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

export default async function bench(): Promise<BenchResult[]> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-verify-"));
  try {
    const small = fixturePath("signed_v1v2v3.apk");
    const big = path.join(work, "big.apk");
    const entries: ApkEntry[] = [];
    await withFileSource(fixturePath("unsigned.apk"), async (src) => {
      const zip = await readZipDirectory(src);
      for (const e of zip.entries) {
        if (e.isDirectory) continue;
        const bytes = await readZipEntry(src, e);
        // The bytes are already in memory here, so the write further down needs nothing more from
        // `src`.
        entries.push({ name: e.name, method: 8, source: { kind: "bytes", read: async () => bytes } });
      }
    });
    // Random bytes hardly compress, so these entries are stored (method 0). With the 400 parts of
    // 100,000 bytes below, that makes 60 MiB + 38.1 MiB, about 98 MiB before the fixture's own
    // entries.
    const lib = randomBytes(60 * MB);
    entries.push({
      name: "lib/arm64-v8a/libgame.so",
      method: 0,
      alignment: 16384,
      source: { kind: "bytes", read: async () => lib },
    });
    for (let i = 0; i < 400; i++) {
      const part = randomBytes(100_000);
      entries.push({
        name: `assets/part${i}.bin`,
        method: 0,
        source: { kind: "bytes", read: async () => part },
      });
    }
    const key = await loadOrCreateSigningKey(path.join(work, "data"));
    await writeSignedApk(entries, big, key, { minSdkVersion: 21 });
    const size = (await fs.stat(big)).size;

    const ours = async (file: string) => {
      const info = await extractSignatureInfoFromFile(file);
      if (!JSON.stringify(info).includes("true")) throw new Error("not verified");
    };
    // `execFileSync` throws on a non-zero exit, so a rejected APK ends the measurement instead of
    // counting as a fast run.
    const peer = (file: string) => execFileSync("apksigner", ["verify", file], { stdio: "pipe" });
    try {
      peer(small);
    } catch {
      // The row stays in the table, with NaN in place of figures; `toFixed` prints it as "NaN".
      return [
        {
          name: "signature check, marginal per 100 MB APK",
          ours: Number.NaN,
          peer: Number.NaN,
          unit: "ms",
          ratio: Number.NaN,
          note: "apksigner not installed (apt-get install apksigner)",
        },
      ];
    }
    return [
      await measurePairs(
        "signature check, marginal per 100 MB APK",
        async () => (await timed(() => ours(big))) - (await timed(() => ours(small))),
        async () => (await timed(() => peer(big))) - (await timed(() => peer(small))),
        {
          pairs: 5,
          note: `peer: apksigner verify, big minus tiny APK on each side; ${(size / MB).toFixed(0)} MiB, 400 entries`,
        },
      ),
    ];
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}
