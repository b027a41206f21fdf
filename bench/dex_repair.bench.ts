// Repairing a 50 MB DEX file against Python's hashlib.sha1 + zlib.adler32 (both in C) over the same bytes.
import { spawnSync } from "node:child_process";
import { randomFillSync } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { adler32 } from "../common/formats/adler32.ts";
import { repairDexMagic, updateDexHashes } from "../common/formats/dex.ts";
import type { BenchResult } from "./types.ts";

const SIZE = 50 * 1024 * 1024;
const ROUNDS = 5;

// Each Python script times only its hashing, after the file is read, and prints its best round in ms.
// A repair round copies the input first (the repair works in place), on both sides.
const PEER_REPAIR = `
import hashlib, sys, time, zlib
data = open(sys.argv[1], "rb").read()
best = float("inf")
for _ in range(int(sys.argv[2])):
    t = time.perf_counter()
    buf = bytearray(data)
    buf[12:32] = hashlib.sha1(memoryview(buf)[32:]).digest()
    (zlib.adler32(memoryview(buf)[12:]) & 0xffffffff).to_bytes(4, "little")
    best = min(best, time.perf_counter() - t)
print(best * 1000)
`;
const PEER_ADLER = `
import sys, time, zlib
data = open(sys.argv[1], "rb").read()
best = float("inf")
for _ in range(int(sys.argv[2])):
    t = time.perf_counter()
    zlib.adler32(memoryview(data)[12:])
    best = min(best, time.perf_counter() - t)
print(best * 1000)
`;

function makeDex(): Uint8Array {
  const bytes = new Uint8Array(SIZE);
  randomFillSync(bytes);
  bytes.set([0x64, 0x65, 0x78, 0x0a, 0x30, 0x33, 0x35, 0x00], 0);
  const header = new DataView(bytes.buffer);
  header.setUint32(32, SIZE, true); // file_size
  header.setUint32(36, 0x70, true); // header_size
  header.setUint32(40, 0x12345678, true); // endian_tag
  return bytes;
}

async function bestOf(run: () => unknown): Promise<number> {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    await run();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

function python(script: string, file: string): number {
  const run = spawnSync("python3", ["-c", script, file, String(ROUNDS)], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(`python3 failed: ${run.stderr || run.error?.message}`);
  const ms = Number.parseFloat(run.stdout.trim());
  if (!Number.isFinite(ms)) throw new Error(`python3 printed no time: ${run.stdout}`);
  return ms;
}

export default async function bench(): Promise<BenchResult[]> {
  const dex = makeDex();
  const dir = mkdtempSync(join(tmpdir(), "dex-bench-"));
  try {
    const file = join(dir, "big.dex");
    writeFileSync(file, dex);
    const peerRepair = python(PEER_REPAIR, file);
    const peerAdler = python(PEER_ADLER, file);
    const ours = await bestOf(() => updateDexHashes(repairDexMagic(dex.slice())));
    const oursAdler = await bestOf(() => adler32(dex.subarray(12)));
    return [
      {
        name: "dex repair, 50 MB (magic, SHA-1, Adler-32)",
        ours,
        peer: peerRepair,
        unit: "ms",
        ratio: ours / peerRepair,
        note: `peer: python3 hashlib.sha1 + zlib.adler32, best of ${ROUNDS}, hashing only`,
      },
      {
        name: "adler32, 50 MB",
        ours: oursAdler,
        peer: peerAdler,
        unit: "ms",
        ratio: oursAdler / peerAdler,
        note: `peer: python3 zlib.adler32, best of ${ROUNDS}`,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
