// The Flutter inspector against its floor: reading a 10 MB engine library and scanning it. (Taking
// both libraries out of an APK is measured in library_extract.bench.ts.)
import { randomFillSync } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ElfParser } from "../src/utils/dartinfo.ts";
import { timePairs } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

// Each side takes a few milliseconds, so a load spike moves one pair far: more pairs keep the
// median steady on a shared machine.
const PAIRS = 21;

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

    return results;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
