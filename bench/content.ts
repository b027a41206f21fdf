// Content for the benchmarks' archives.
import { randomBytes } from "node:crypto";

/** Text-like bytes that deflate about as well as code and assets do. */
export function compressible(size: number): Buffer {
  const words = Array.from({ length: 4000 }, () => randomBytes(3 + (randomBytes(1)[0]! % 8)).toString("hex"));
  const parts: string[] = [];
  let n = 0;
  while (n < size) {
    const w = words[Math.floor(Math.random() * words.length)]!;
    parts.push(w);
    n += w.length + 1;
  }
  return Buffer.from(parts.join(" ")).subarray(0, size);
}
