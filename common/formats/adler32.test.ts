import { deflateSync } from "node:zlib";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { adler32 } from "./adler32.ts";

/** zlib ends every stream with the big-endian Adler-32 of its input (RFC 1950): an independent reference. */
function zlibAdler32(data: Uint8Array): number {
  const z = deflateSync(data, { level: 0 });
  return new DataView(z.buffer, z.byteOffset + z.length - 4, 4).getUint32(0, false);
}

function filled(size: number, value: number): Uint8Array {
  return new Uint8Array(size).fill(value);
}

function pseudoRandom(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

describe("adler32", () => {
  it.each([
    ["", 0x00000001],
    ["a", 0x00620062],
    ["abc", 0x024d0127],
    ["Wikipedia", 0x11e60398],
  ])("gives the published value for %j", (text, expected) => {
    expect(adler32(new TextEncoder().encode(text))).toBe(expected);
  });

  // Sizes around the 64-byte word rounds and the 5504-byte blocks between reductions, each read from views
  // that start 0 to 3 bytes past a word boundary; all-0xff input drives both sums as high as they can go
  // before each reduction.
  it.each([1, 15, 127, 128, 129, 191, 5503, 5504, 5505, 5552, 5553, 5504 * 3 + 67, 1 << 20])(
    "matches zlib's trailer for %i bytes of 0xff and of noise, at every alignment",
    (size) => {
      for (const source of [filled(size + 3, 0xff), pseudoRandom(size + 3, size)]) {
        for (const shift of [0, 1, 2, 3]) {
          const data = source.subarray(shift, shift + size);
          expect(adler32(data), `shift ${shift}`).toBe(zlibAdler32(data));
        }
      }
    },
  );

  it("stays exact over 16 MB of high bytes, where unreduced sums would pass 2^53", () => {
    const data = pseudoRandom(1 << 24, 7).map((x) => x | 0xf0);
    expect(adler32(data)).toBe(zlibAdler32(data));
  });

  it("continues from a previous checksum as if the parts were one buffer", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 12000 }), fc.uint8Array({ maxLength: 12000 }), (a, b) => {
        const whole = new Uint8Array(a.length + b.length);
        whole.set(a);
        whole.set(b, a.length);
        expect(adler32(b, adler32(a))).toBe(adler32(whole));
        expect(adler32(whole)).toBe(zlibAdler32(whole));
      }),
      { numRuns: 60 },
    );
  });
});
