// Adler-32 as defined for the zlib format (RFC 1950, section 8.2): two running sums modulo 65521.
//
// The sums are kept unreduced for a block of bytes and reduced once per block, as zlib does. The bulk of
// the input is read as 32-bit words and summed in two 16-bit lanes per word (bytes 0 and 2 in one value,
// bytes 1 and 3 in another), which needs about a third of the operations of a byte loop.

const BASE = 65521;
// zlib's NMAX: the largest n for which 255·n·(n+1)/2 + (n+1)·(BASE-1) fits in 32 bits, so the sums stay
// small integers between reductions.
const NMAX = 5552;
const LANES = 0x00ff00ff;
/** 64-byte rounds per reduction: 86 · 64 = 5504 ≤ NMAX. */
const ROUNDS_PER_BLOCK = 86;
const LITTLE_ENDIAN_HOST = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * Adler-32 of `data`, continuing from `start` (1 for a fresh checksum), as an unsigned 32-bit number.
 */
export function adler32(data: Uint8Array, start = 1): number {
  let a = start & 0xffff;
  let b = (start >>> 16) & 0xffff;
  const n = data.length;
  let i = 0;

  if (LITTLE_ENDIAN_HOST && n >= 128) {
    // Bytes up to the first 4-byte boundary go one by one (a Uint32Array view must be aligned).
    const head = (4 - (data.byteOffset & 3)) & 3;
    for (; i < head; i++) {
      a += data[i]!;
      b += a;
    }
    const words = new Uint32Array(data.buffer, data.byteOffset + i, (n - i) >>> 2);
    let j = 0;
    while (words.length - j >= 16) {
      let rounds = Math.min(ROUNDS_PER_BLOCK, (words.length - j) >>> 4);
      while (rounds-- > 0) {
        // One round of 16 words (64 bytes). se/so: lane sums of the words so far; te/to: the sums of
        // those partial sums, i.e. each word weighted by how many words follow it in the round. No lane
        // exceeds 15·16/2·255 = 30600, so nothing carries between lanes.
        let se = 0;
        let so = 0;
        let te = 0;
        let to = 0;
        for (let k = 0; k < 16; k += 4) {
          const w0 = words[j]!;
          const w1 = words[j + 1]!;
          const w2 = words[j + 2]!;
          const w3 = words[j + 3]!;
          te += se;
          to += so;
          se += w0 & LANES;
          so += (w0 >>> 8) & LANES;
          te += se;
          to += so;
          se += w1 & LANES;
          so += (w1 >>> 8) & LANES;
          te += se;
          to += so;
          se += w2 & LANES;
          so += (w2 >>> 8) & LANES;
          te += se;
          to += so;
          se += w3 & LANES;
          so += (w3 >>> 8) & LANES;
          j += 4;
        }
        const b0 = se & 0xffff;
        const b2 = se >>> 16;
        const b1 = so & 0xffff;
        const b3 = so >>> 16;
        // Byte p of word k is followed by 64 - (4k + p) - 1 bytes of the round, so it adds
        // (64 - 4k - p) times itself to b: 4·(15 - k) from te/to plus (4 - p) from its position.
        const weighted = (te & 0xffff) + (te >>> 16) + (to & 0xffff) + (to >>> 16);
        b += a * 64 + 4 * weighted + 4 * b0 + 3 * b1 + 2 * b2 + b3;
        a += b0 + b1 + b2 + b3;
      }
      a %= BASE;
      b %= BASE;
    }
    i += j * 4;
  }

  while (i < n) {
    const end = Math.min(i + NMAX, n);
    for (; i < end; i++) {
      a += data[i]!;
      b += a;
    }
    a %= BASE;
    b %= BASE;
  }
  return ((b << 16) | a) >>> 0;
}
