// The Flutter inspector against its floors: reading a 10 MB engine library and scanning it, and
// extracting both libraries from a 100 MB APK against Debian's unzip on the same two entries.
import { spawnSync } from "node:child_process";
import { randomFillSync } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { zipSync } from "fflate";
import { extractFlutterLibraries } from "../src/utils/archive_extract.ts";
import { ElfParser } from "../src/utils/dartinfo.ts";
import { timePairs } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const PAIRS = 7;

/** A little-endian ELF64 shared object for arm64 whose .rodata fills most of `size` bytes. */
function engineLibrary(size: number): Uint8Array {
  const names = "\0.rodata\0.shstrtab\0";
  const rodataOffset = 0x1000;
  const rodataSize = size - rodataOffset - 0x200;
  const shstrOffset = rodataOffset + rodataSize;
  const shOffset = shstrOffset + 0x40;
  const out = Buffer.alloc(shOffset + 3 * 64);
  // Mostly text-like filler with NULs, as an engine's read-only data looks.
  randomFillSync(out, rodataOffset, rodataSize);
  for (let i = rodataOffset; i < rodataOffset + rodataSize; i++)
    out[i] = out[i]! % 7 === 0 ? 0 : 0x20 + (out[i]! % 90);
  const tail = Buffer.from(
    `\0${"e".repeat(40)}\0\x003.5.0 (stable) (Tue Jul 30 00:00:00 2024 +0000) on "android_arm64"\0`,
    "latin1",
  );
  tail.copy(out, rodataOffset + rodataSize - tail.length);
  out.write("\x7fELF", 0, "latin1");
  out[4] = 2; // 64-bit
  out[5] = 1; // little-endian
  out[6] = 1;
  out.writeUInt16LE(3, 16); // shared object
  out.writeUInt16LE(183, 18); // arm64
  out.writeUInt32LE(1, 20);
  out.writeBigUInt64LE(BigInt(shOffset), 40);
  out.writeUInt16LE(64, 52);
  out.writeUInt16LE(64, 58);
  out.writeUInt16LE(3, 60);
  out.writeUInt16LE(2, 62);
  out.write(names, shstrOffset, "latin1");
  const section = (i: number, name: number, type: number, offset: number, length: number) => {
    const at = shOffset + i * 64;
    out.writeUInt32LE(name, at);
    out.writeUInt32LE(type, at + 4);
    out.writeBigUInt64LE(BigInt(offset), at + 24);
    out.writeBigUInt64LE(BigInt(length), at + 32);
  };
  section(1, 1, 1, rodataOffset, rodataSize);
  section(2, 9, 3, shstrOffset, names.length);
  return out;
}

export default async function bench(): Promise<BenchResult[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-bench-flutter-"));
  try {
    const results: BenchResult[] = [];
    const enginePath = path.join(dir, "libflutter.so");
    fs.writeFileSync(enginePath, engineLibrary(10 * 1024 * 1024));

    const marker = Buffer.from(" (stable) (", "latin1");
    results.push(
      await timePairs(
        "inspector, 10 MB engine library",
        () => {
          const parser = new ElfParser(enginePath, { readBytes: (p) => fs.readFileSync(p) });
          const version = parser.extractRodataInfo()?.[1];
          if (version !== "3.5.0") throw new Error(`the inspector read ${version}`);
        },
        () => {
          if (fs.readFileSync(enginePath).indexOf(marker) < 0) throw new Error("marker not found");
        },
        { pairs: PAIRS, note: "floor: read + one byte search" },
      ),
    );

    const random = (n: number) => randomFillSync(new Uint8Array(n));
    const compressible = (n: number) => {
      const b = new Uint8Array(n);
      for (let i = 0; i < n; i++) b[i] = (i * 31 + (i >> 7)) & 0x3f;
      return b;
    };
    const apkPath = path.join(dir, "app.apk");
    const apk = zipSync({
      "AndroidManifest.xml": [compressible(64 * 1024), { level: 6 }],
      "classes.dex": [random(40 * 1024 * 1024), { level: 0 }],
      "assets/flutter_assets/big.bin": [random(30 * 1024 * 1024), { level: 0 }],
      "lib/arm64-v8a/libapp.so": [compressible(12 * 1024 * 1024), { level: 6 }],
      "lib/arm64-v8a/libflutter.so": [random(14 * 1024 * 1024), { level: 6 }],
      "lib/armeabi-v7a/libflutter.so.bak": [random(4 * 1024 * 1024), { level: 0 }],
    });
    fs.writeFileSync(apkPath, apk);
    const unzip = spawnSync("sh", ["-c", "command -v unzip"], { encoding: "utf8" }).stdout.trim();
    if (!unzip) {
      results.push({
        name: "extract libapp+libflutter, 100 MB APK",
        ours: Number.NaN,
        peer: Number.NaN,
        unit: "ms",
        ratio: Number.NaN,
        note: "unzip not installed (apt-get install unzip)",
      });
      return results;
    }
    const ourOut = path.join(dir, "ours");
    const out = path.join(dir, "out");
    results.push(
      await timePairs(
        "extract libapp+libflutter, 100 MB APK",
        () => {
          // The whole task, as unzip does it: read the APK, extract, write both files.
          fs.rmSync(ourOut, { recursive: true, force: true });
          const libs = extractFlutterLibraries(fs.readFileSync(apkPath), "app.apk");
          if (libs.libapp.length !== 12 * 1024 * 1024) throw new Error("wrong libapp.so");
          fs.mkdirSync(ourOut);
          fs.writeFileSync(path.join(ourOut, "libapp.so"), libs.libapp);
          fs.writeFileSync(path.join(ourOut, "libflutter.so"), libs.libflutter);
        },
        () => {
          fs.rmSync(out, { recursive: true, force: true });
          const r = spawnSync(unzip, [
            "-q",
            "-o",
            apkPath,
            "lib/arm64-v8a/libapp.so",
            "lib/arm64-v8a/libflutter.so",
            "-d",
            out,
          ]);
          if (r.status !== 0) throw new Error(`unzip failed: ${r.stderr}`);
        },
        { pairs: PAIRS, note: "peer: Debian unzip, same two entries, both written" },
      ),
    );
    return results;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
