// Repairing a 50 MB DEX file (read it, fix the magic, SHA-1 and Adler-32, write it) against the
// same whole task in Python with hashlib.sha1 and zlib.adler32 (both in C), and Adler-32 alone.
// Python runs as one process answering each request, and times each task itself, so neither
// side pays a process start; the pairs interleave the two sides.
import { spawn } from "node:child_process";
import { randomFillSync } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { adler32 } from "../common/formats/adler32.ts";
import { repairDexMagic, updateDexHashes } from "../common/formats/dex.ts";
import { measurePairs } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const SIZE = 50 * 1024 * 1024;
const PAIRS = 7;

const PEER = `
import hashlib, sys, time, zlib
for line in sys.stdin:
    task, src, dst = line.split()
    t = time.perf_counter()
    buf = bytearray(open(src, "rb").read())
    if task == "repair":
        buf[0:8] = b"dex\\n035\\0"
        buf[12:32] = hashlib.sha1(memoryview(buf)[32:]).digest()
        buf[8:12] = (zlib.adler32(memoryview(buf)[12:]) & 0xffffffff).to_bytes(4, "little")
        open(dst, "wb").write(buf)
    else:
        zlib.adler32(memoryview(buf)[12:])
    print((time.perf_counter() - t) * 1000, flush=True)
`;

function makeDex(): Uint8Array {
  const bytes = new Uint8Array(SIZE);
  randomFillSync(bytes);
  // A damaged magic, as the repair finds it.
  bytes.set([0x64, 0x65, 0x79, 0x0a, 0x30, 0x33, 0x35, 0x00], 0);
  const header = new DataView(bytes.buffer);
  header.setUint32(32, SIZE, true); // file_size
  header.setUint32(36, 0x70, true); // header_size
  header.setUint32(40, 0x12345678, true); // endian_tag
  return bytes;
}

export default async function bench(): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), "dex-bench-"));
  const python = spawn("python3", ["-c", PEER], { stdio: ["pipe", "pipe", "inherit"] });
  const lines = createInterface({ input: python.stdout! })[Symbol.asyncIterator]();
  const ask = async (task: string, src: string, dst: string): Promise<number> => {
    python.stdin!.write(`${task} ${src} ${dst}\n`);
    const { value, done } = await lines.next();
    if (done) throw new Error("python3 stopped");
    return Number.parseFloat(value);
  };
  try {
    const file = join(dir, "big.dex");
    writeFileSync(file, makeDex());
    const ours = join(dir, "ours.dex");
    const peer = join(dir, "peer.dex");
    const timed = async (fn: () => unknown) => {
      const t = performance.now();
      await fn();
      return performance.now() - t;
    };
    const repair = await measurePairs(
      "dex repair, 50 MB (magic, SHA-1, Adler-32)",
      () => timed(async () => writeFileSync(ours, await updateDexHashes(repairDexMagic(readFileSync(file))))),
      () => ask("repair", file, peer),
      { pairs: PAIRS, note: "peer: python3 hashlib.sha1 + zlib.adler32; read, repair, write" },
    );
    if (!readFileSync(ours).equals(readFileSync(peer))) throw new Error("the two repairs differ");
    const adler = await measurePairs(
      "adler32, 50 MB",
      () => timed(() => adler32(readFileSync(file).subarray(12))),
      () => ask("adler", file, "-"),
      { pairs: PAIRS, note: "peer: python3 zlib.adler32; read and sum" },
    );
    return [repair, adler];
  } finally {
    python.stdin!.end();
    python.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
