import { describe, expect, it } from "vitest";
import { alignmentExtra } from "./zip_writer.ts";

describe("alignmentExtra", () => {
  it.each([4, 4096, 16384])(
    "puts the data on a multiple of %i with a well-formed extra field",
    (alignment) => {
      for (const offset of [
        0,
        1,
        2,
        3,
        4,
        5,
        6,
        7,
        29,
        30,
        31,
        alignment - 6,
        alignment - 5,
        alignment - 1,
        alignment * 3 + 2,
      ]) {
        const extra = alignmentExtra(offset, alignment);
        expect((offset + extra.length) % alignment).toBe(0);
        if (offset % alignment === 0) {
          expect(extra.length).toBe(0);
          continue;
        }
        // zipalign's field: id 0xd935, its data size, the alignment, zeros.
        const v = new DataView(extra.buffer, extra.byteOffset, extra.length);
        expect([v.getUint16(0, true), v.getUint16(2, true), v.getUint16(4, true)]).toEqual([
          0xd935,
          extra.length - 4,
          alignment,
        ]);
        expect(extra.length).toBeLessThan(alignment + 6);
        expect(extra.subarray(6).every((b) => b === 0)).toBe(true);
      }
    },
  );
});
