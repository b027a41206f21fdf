// Writing and signing a 100 MB APK from its files (native libraries stored and aligned, the rest
// deflated; JAR, v2 and v3 signatures) against Debian's zip followed by apksigner sign of the same
// files with the same key; and re-signing that unsigned APK (its deflated entries copied as they
// are, the merger's usual case) against apksigner sign alone. Pairs alternate which side runs
// first; the ratio is the median of the pairs' ratios, with the smallest and largest.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type ApkEntry, writeSignedApk } from "../host/apk/apk_writer.ts";
import { fixturePath } from "../host/apk/fixtures/fixtures.ts";
import { type RandomAccess, withFileSource } from "../host/apk/random_access.ts";
import { loadOrCreateSigningKey } from "../host/apk/signing/signing_key.ts";
import { readZipDirectory, readZipEntry } from "../host/apk/zip.ts";
import { compressible } from "./content.ts";
import { median } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const PAIRS = 5;
const MB = 1024 * 1024;

async function makeContent(root: string): Promise<string[]> {
  const files: [string, Uint8Array][] = [
    ["lib/arm64-v8a/libgame.so", randomBytes(40 * MB)],
    ["lib/arm64-v8a/libengine.so", randomBytes(10 * MB)],
    ["classes.dex", compressible(10 * MB)],
  ];
  for (let i = 0; i < 200; i++) {
    files.push([
      `assets/data/part${String(i).padStart(3, "0")}.bin`,
      i % 2 ? randomBytes(200_000) : compressible(200_000),
    ]);
  }
  // The fixture's manifest and resources, so apksigner finds the app's minimum SDK as it would.
  await withFileSource(fixturePath("unsigned.apk"), async (src) => {
    const zip = await readZipDirectory(src);
    for (const e of zip.entries) if (!e.isDirectory) files.push([e.name, await readZipEntry(src, e)]);
  });
  for (const [name, bytes] of files) {
    await fs.mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await fs.writeFile(path.join(root, name), bytes);
  }
  return files.map(([name]) => name).sort();
}

async function dataStart(src: RandomAccess, localHeaderOffset: number): Promise<number> {
  const h = await src.read(localHeaderOffset, 30);
  const v = new DataView(h.buffer, h.byteOffset, 30);
  return localHeaderOffset + 30 + v.getUint16(26, true) + v.getUint16(28, true);
}

const stored = (name: string) => name.endsWith(".so") || name === "resources.arsc";

export default async function bench(): Promise<BenchResult[]> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-sign-"));
  try {
    const content = path.join(work, "content");
    const names = await makeContent(content);
    const key = await loadOrCreateSigningKey(path.join(work, "data"));
    // apksigner gets the same key and certificate as files (a throwaway key of this run).
    const keyFile = path.join(work, "key.pk8");
    const certFile = path.join(work, "cert.der");
    await fs.writeFile(keyFile, key.privateKey.export({ type: "pkcs8", format: "der" }), { mode: 0o600 });
    await fs.writeFile(certFile, key.certificate.der);

    const ours = async () => {
      const entries: ApkEntry[] = names.map((name) => ({
        name,
        method: stored(name) ? 0 : 8,
        alignment: name.endsWith(".so") ? 16384 : undefined,
        source: { kind: "bytes", read: () => fs.readFile(path.join(content, name)) },
      }));
      await writeSignedApk(entries, path.join(work, "ours.apk"), key, { minSdkVersion: 21 });
    };
    const peer = async () => {
      const unsigned = path.join(work, "peer-unsigned.apk");
      await fs.rm(unsigned, { force: true });
      execFileSync("zip", ["-q", "-r", "-n", ".so:.arsc", unsigned, "."], { cwd: content });
      execFileSync("apksigner", [
        "sign",
        "--key",
        keyFile,
        "--cert",
        certFile,
        "--out",
        path.join(work, "peer.apk"),
        unsigned,
      ]);
    };
    const time = async (fn: () => Promise<void>) => {
      const t = performance.now();
      await fn();
      return performance.now() - t;
    };
    const compare = async (name: string, oursFn: () => Promise<void>, peerFn: () => Promise<void>) => {
      const oursMs: number[] = [];
      const peerMs: number[] = [];
      for (let i = 0; i < PAIRS; i++) {
        if (i % 2 === 0) {
          oursMs.push(await time(oursFn));
          peerMs.push(await time(peerFn));
        } else {
          peerMs.push(await time(peerFn));
          oursMs.push(await time(oursFn));
        }
      }
      const ratios = oursMs.map((o, i) => o / peerMs[i]!);
      const size = (await fs.stat(path.join(work, "ours.apk"))).size;
      return {
        name,
        ours: median(oursMs),
        peer: median(peerMs),
        unit: "ms" as const,
        ratio: median(ratios),
        note: `min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)} over ${PAIRS} pairs; output ${(size / MB).toFixed(1)} MiB`,
      };
    };

    const fromFiles = await compare("write and sign a 100 MB APK vs zip + apksigner", ours, peer);

    // The unsigned APK that zip made is the input of the re-signing pair.
    const unsigned = path.join(work, "peer-unsigned.apk");
    const resign = async () => {
      await withFileSource(unsigned, async (src) => {
        const zip = await readZipDirectory(src);
        const entries: ApkEntry[] = zip.entries.map((e) => ({
          name: e.name,
          method: e.method === 8 ? 8 : 0,
          alignment: e.name.endsWith(".so") ? 16384 : undefined,
          source:
            e.method === 8
              ? {
                  kind: "deflated",
                  crc32: e.crc32,
                  size: e.uncompressedSize,
                  compressedSize: e.compressedSize,
                  read: async () => src.read(await dataStart(src, e.localHeaderOffset), e.compressedSize),
                }
              : {
                  kind: "bytes",
                  read: async () => src.read(await dataStart(src, e.localHeaderOffset), e.compressedSize),
                },
        }));
        await writeSignedApk(entries, path.join(work, "ours.apk"), key, { minSdkVersion: 21 });
      });
    };
    const apksignerOnly = async () => {
      execFileSync("apksigner", [
        "sign",
        "--key",
        keyFile,
        "--cert",
        certFile,
        "--out",
        path.join(work, "peer.apk"),
        unsigned,
      ]);
    };
    const resigned = await compare("re-sign a 100 MB APK vs apksigner sign", resign, apksignerOnly);
    return [fromFiles, resigned];
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}
