import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ByteReader, FormatError } from "../../common/bytes.ts";
import { ByteWriter, readChunkHeader } from "./res_chunk.ts";
import { parseStringPool, StringPool, writeStringPool } from "./string_pool.ts";

function roundTrip(pool: StringPool): StringPool {
  const w = new ByteWriter();
  writeStringPool(pool, w);
  const r = new ByteReader(w.toBytes());
  return parseStringPool(r, readChunkHeader(r, 0));
}

describe("StringPool", () => {
  it.each([true, false])(
    "reads back what it writes (utf8 = %s), long lengths and astral characters too",
    (utf8) => {
      fc.assert(
        fc.property(
          fc.array(fc.string({ unit: "grapheme", maxLength: 40 }), { maxLength: 20 }),
          (strings) => {
            const long = "é".repeat(200); // more than 0x7f units and bytes: the two-byte length forms
            const all = [...strings, long, "😀 astral"];
            expect(roundTrip(new StringPool({ utf8, strings: all })).toArray()).toEqual(all);
          },
        ),
      );
    },
  );

  it("keeps UTF-16 strings longer than 0x7fff units", () => {
    const huge = "x".repeat(0x8001);
    expect(roundTrip(new StringPool({ utf8: false, strings: [huge] })).get(0)).toBe(huge);
  });

  it("keeps style spans and the sorted flag", () => {
    const styles = [[{ name: 1, firstChar: 0, lastChar: 3 }], []];
    const back = roundTrip(
      new StringPool({ utf8: true, sorted: true, strings: ["bold text", "b", "c"], styles }),
    );
    expect(back.styles).toEqual(styles);
    expect(back.sorted).toBe(true);
  });

  it("answers undefined outside the pool and fails on an offset outside its chunk", () => {
    const w = new ByteWriter();
    writeStringPool(new StringPool({ utf8: true, strings: ["one"] }), w);
    const bytes = w.toBytes();
    const r = new ByteReader(bytes);
    expect(parseStringPool(r, readChunkHeader(r, 0)).get(5)).toBeUndefined();
    new DataView(bytes.buffer).setUint32(28, 0x10000, true); // the first string's offset
    const broken = parseStringPool(r, readChunkHeader(r, 0));
    expect(() => broken.get(0)).toThrow(FormatError);
  });
});
