import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { findEngineIds, indexOfBytes } from "./dartinfo.ts";

// The rule as first written: a NUL, exactly 40 lower-case hex digits, and a NUL that is not consumed.
function reference(bytes: Uint8Array): string[] {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return Array.from(text.matchAll(/\0([0-9a-f]{40})(?=\0)/g), (m) => m[1]!);
}

// Bytes drawn mostly from NUL and hex digits, so ids (and near-misses) are common.
const alphabet = fc.constantFrom(0, 0, 0x30, 0x39, 0x61, 0x66, 0x41, 0x67, 0x20);
const idLike = fc
  .array(fc.constantFrom(0x30, 0x31, 0x61, 0x66), { minLength: 39, maxLength: 41 })
  .map((a) => [0, ...a, 0]);

describe("the engine id scan", () => {
  it("finds exactly what the text rule finds", () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            alphabet.map((b) => [b]),
            idLike,
          ),
          { maxLength: 40 },
        ),
        (parts) => {
          const bytes = Uint8Array.from(parts.flat());
          expect(findEngineIds(bytes)).toEqual(reference(bytes));
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe("the byte search", () => {
  // Haystacks drawn from the needle's own bytes, so partial matches and overlaps are common.
  it("finds the first position the naive search finds", () => {
    const bytes = fc
      .uint8Array({ maxLength: 60 })
      .map((a) => a.map((b) => " (stablx)\0"[b % 10]!.charCodeAt(0)));
    const needle = fc
      .constantFrom(" (stable) (", "(s", "a", "  ", ") (")
      .map((t) => Uint8Array.from(t, (c) => c.charCodeAt(0)));
    fc.assert(
      fc.property(bytes, needle, fc.boolean(), (hay, want, plant) => {
        const at = hay.length >> 1;
        const haystack = plant
          ? Uint8Array.from([...hay.subarray(0, at), ...want, ...hay.subarray(at)])
          : hay;
        let naive = -1;
        for (let i = 0; naive < 0 && i + want.length <= haystack.length; i++)
          if (want.every((b, k) => haystack[i + k] === b)) naive = i;
        expect(indexOfBytes(haystack, want)).toBe(naive);
      }),
      { numRuns: 1000 },
    );
  });
});
