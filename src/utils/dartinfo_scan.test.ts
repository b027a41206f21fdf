import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { findEngineIds } from "./dartinfo.ts";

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
