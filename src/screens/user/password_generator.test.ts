import { describe, expect, it } from "vitest";
import {
  generatePassword,
  MAX_GENERATED_LENGTH,
  MIN_GENERATED_LENGTH,
  PASSWORD_ALPHABET,
  type RandomSource,
  uniformInt,
} from "./password_generator.ts";
import { isStrongPassword } from "./validation.ts";

/** A seeded source (splitmix32) so the counting tests are repeatable. */
function seeded(seed: number): RandomSource {
  let state = seed >>> 0;
  return (array) => {
    for (let i = 0; i < array.length; i++) {
      state = (state + 0x9e3779b9) >>> 0;
      let z = state;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
      array[i] = (z ^ (z >>> 16)) >>> 0;
    }
    return array;
  };
}

/** A source that answers the given values in order. */
function scripted(values: number[]): RandomSource & { used: number } {
  const source = Object.assign(
    (array: Uint32Array) => {
      for (let i = 0; i < array.length; i++) {
        const v = values[source.used++];
        if (v === undefined) throw new Error("the script ran out");
        array[i] = v;
      }
      return array;
    },
    { used: 0 },
  );
  return source;
}

// Pearson's statistic of observed counts against equal expected counts.
function chiSquare(counts: number[]): number {
  const total = counts.reduce((a, b) => a + b, 0);
  const expected = total / counts.length;
  return counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
}

describe("uniformInt", () => {
  it("redraws values from the biased top of the 32-bit range", () => {
    // 2^32 mod 70 = 46: the top 46 values (from 4294967250 on) would favour the results 0..45.
    const source = scripted([0xffffffff, 4294967250, 4294967249, 5]);
    expect(uniformInt(70, source)).toBe(69);
    expect(source.used).toBe(3);
    expect(uniformInt(70, scripted([5]))).toBe(5);
  });

  it("is close to uniform over a range that does not divide 2^32", () => {
    const source = seeded(1);
    const counts = new Array<number>(70).fill(0);
    for (let i = 0; i < 70_000; i++) counts[uniformInt(70, source)]!++;
    // 69 degrees of freedom: 120 is beyond the 0.01 % quantile.
    expect(chiSquare(counts)).toBeLessThan(120);
  });

  it("refuses a bound it cannot draw from", () => {
    for (const bound of [0, -1, 1.5, 2 ** 32 + 1]) expect(() => uniformInt(bound)).toThrow(RangeError);
  });
});

describe("generatePassword", () => {
  it("always gives 8 to 16 characters of the alphabet with all four kinds (secure source)", () => {
    const alphabet = new Set(PASSWORD_ALPHABET);
    expect(alphabet.size).toBe(70);
    for (let i = 0; i < 3000; i++) {
      const pw = generatePassword();
      expect(pw.length).toBeGreaterThanOrEqual(MIN_GENERATED_LENGTH);
      expect(pw.length).toBeLessThanOrEqual(MAX_GENERATED_LENGTH);
      expect([...pw].every((c) => alphabet.has(c))).toBe(true);
      expect(pw).toMatch(/[A-Z]/);
      expect(pw).toMatch(/[a-z]/);
      expect(pw).toMatch(/[0-9]/);
      expect(pw).toMatch(/[@$!%*?&.]/);
      expect(isStrongPassword(pw)).toBe(true);
    }
  });

  it("makes each length from 8 to 16 about equally likely", () => {
    const source = seeded(7);
    const counts = new Array<number>(9).fill(0);
    for (let i = 0; i < 18_000; i++) counts[generatePassword(source).length - 8]!++;
    expect(counts.every((c) => c > 0)).toBe(true);
    // 8 degrees of freedom: 35 is beyond the 0.01 % quantile.
    expect(chiSquare(counts)).toBeLessThan(35);
  });

  it("shuffles, so no position keeps the guaranteed characters", () => {
    // Without the shuffle the first character would always be upper case and the fourth special.
    const source = seeded(11);
    const n = 20_000;
    const upperAt = new Array<number>(8).fill(0);
    const specialAt = new Array<number>(8).fill(0);
    for (let i = 0; i < n; i++) {
      const pw = generatePassword(source);
      for (let p = 0; p < 8; p++) {
        if (/[A-Z]/.test(pw[p]!)) upperAt[p]!++;
        if (/[@$!%*?&.]/.test(pw[p]!)) specialAt[p]!++;
      }
    }
    // Positions are exchangeable after a uniform shuffle; 3 % is far above the sampling noise here.
    for (const counts of [upperAt, specialAt]) {
      const shares = counts.map((c) => c / n);
      expect(Math.max(...shares) - Math.min(...shares)).toBeLessThan(0.03);
    }
  });

  it("takes every draw from the given source", () => {
    expect(generatePassword(seeded(3))).toBe(generatePassword(seeded(3)));
    expect(generatePassword(seeded(3))).not.toBe(generatePassword(seeded(4)));
  });
});
