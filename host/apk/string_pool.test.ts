/*
 * Checks string pools in two ways: by writing a pool and parsing it back, and by parsing bytes
 * that were damaged or laid out by hand. The second way reaches what the writer doesn't produce,
 * such as offsets outside the chunk and styles that share or overlap one run of spans.
 */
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
            // In a UTF-8 pool its 200 units are written as 0x80 0xC8 and its 400 bytes as 0x81
            // 0x90.
            const long = "é".repeat(200); // more than 0x7f units and bytes: the two-byte length forms
            const all = [...strings, long, "😀 astral"];
            expect(roundTrip(new StringPool({ utf8, strings: all })).toArray()).toEqual(all);
          },
        ),
      );
    },
  );

  it("keeps UTF-16 strings longer than 0x7fff units", () => {
    // 0x8001 units take the two-word length: 0x8000 (the flag, with zero high bits), then 0x8001.
    // A UTF-8 pool can't hold this string, as its writer throws above 0x7fff.
    const huge = "x".repeat(0x8001);
    expect(roundTrip(new StringPool({ utf8: false, strings: [huge] })).get(0)).toBe(huge);
  });

  it("keeps style spans and the sorted flag", () => {
    // The empty second style is stored as an end marker alone, 16 bytes after the first one starts
    // (a 12-byte span and its marker).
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
    // Parsing still succeeds, because string offsets are not followed until a string is asked for;
    // get(0) is what fails.
    const broken = parseStringPool(r, readChunkHeader(r, 0));
    expect(() => broken.get(0)).toThrow(FormatError);
  });
});

describe("parseStringPool on styles built to exhaust memory", () => {
  /** A UTF-8 pool of one string whose `styles` styles start at `styleOffset(i)` in one run of spans. */
  function hostilePool(styles: number, spans: number, styleOffset: (i: number) => number) {
    const headerSize = 28;
    const offsets = (1 + styles) * 4;
    const stringsStart = headerSize + offsets;
    const stringData = [1, 1, 0x61, 0, 0, 0, 0, 0]; // "a", padded to 4
    const stylesStart = stringsStart + stringData.length;
    const size = stylesStart + spans * 12 + 4;
    const bytes = new Uint8Array(size);
    const v = new DataView(bytes.buffer);
    v.setUint16(0, 0x0001, true);
    v.setUint16(2, headerSize, true);
    v.setUint32(4, size, true);
    v.setUint32(8, 1, true);
    v.setUint32(12, styles, true);
    v.setUint32(16, 0x100, true);
    v.setUint32(20, stringsStart, true);
    v.setUint32(24, stylesStart, true);
    // The slot skipped by the + 4 is the string's own offset, left at 0; style offsets follow the
    // string offsets.
    for (let i = 0; i < styles; i++) v.setUint32(headerSize + 4 + i * 4, styleOffset(i), true);
    bytes.set(stringData, stringsStart);
    for (let i = 0; i < spans; i++) {
      v.setUint32(stylesStart + i * 12, 0, true);
      v.setUint32(stylesStart + i * 12 + 8, 1, true);
    }
    // A single marker ends the whole run, so a style starting at span i reads every span from i to
    // the end.
    v.setUint32(stylesStart + spans * 12, 0xffffffff, true);
    const r = new ByteReader(bytes);
    // Answers a function, so that a test can hand the parse itself to toThrow.
    return () => parseStringPool(r, readChunkHeader(r, 0));
  }

  it("reads 20,000 styles that share one run of 20,000 spans once", () => {
    const pool = hostilePool(20000, 20000, () => 0)();
    expect(pool.styles).toHaveLength(20000);
    // Identity, not equality: the styles must share one array, or memory would grow with styles
    // times spans.
    expect(pool.styles[19999]).toBe(pool.styles[0]);
    expect(pool.styles[0]).toHaveLength(20000);
  });

  it("refuses styles that overlap one run at many offsets", () => {
    // Distinct offsets defeat the sharing, so the span budget has to stop this. The chunk is
    // 320,044 bytes, which allows 54,364 spans; the first two styles use 39,999 and the third,
    // with 19,998 more, runs out. Unbounded, the styles would add up to about 200 million spans.
    expect(hostilePool(20000, 20000, (i) => i * 12)).toThrow(FormatError);
  });
});
