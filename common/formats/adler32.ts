// Adler-32 as defined for the zlib format (RFC 1950, section 8.2): two running sums modulo 65521.

const BASE = 65521;
// Largest n for which 255·n·(n+1)/2 + (n+1)·(BASE-1) still fits in 32 bits (zlib's NMAX): the modulo
// waits until the end of each block of this many bytes, and the sums stay small integers the JIT keeps
// in machine registers instead of falling back to doubles.
const NMAX = 5552;

/**
 * Adler-32 of `data`, continuing from `start` (1 for a fresh checksum), as an unsigned 32-bit number.
 */
export function adler32(data: Uint8Array, start = 1): number {
  let a = start & 0xffff;
  let b = (start >>> 16) & 0xffff;
  const n = data.length;
  let i = 0;
  while (i < n) {
    const end = Math.min(i + NMAX, n);
    // Sixteen bytes per round while they last, then the tail of the block.
    const fast = end - ((end - i) & 15);
    while (i < fast) {
      a += data[i]!;
      b += a;
      a += data[i + 1]!;
      b += a;
      a += data[i + 2]!;
      b += a;
      a += data[i + 3]!;
      b += a;
      a += data[i + 4]!;
      b += a;
      a += data[i + 5]!;
      b += a;
      a += data[i + 6]!;
      b += a;
      a += data[i + 7]!;
      b += a;
      a += data[i + 8]!;
      b += a;
      a += data[i + 9]!;
      b += a;
      a += data[i + 10]!;
      b += a;
      a += data[i + 11]!;
      b += a;
      a += data[i + 12]!;
      b += a;
      a += data[i + 13]!;
      b += a;
      a += data[i + 14]!;
      b += a;
      a += data[i + 15]!;
      b += a;
      i += 16;
    }
    while (i < end) {
      a += data[i]!;
      b += a;
      i++;
    }
    a %= BASE;
    b %= BASE;
  }
  return ((b << 16) | a) >>> 0;
}
