/*
 * Grows a text store well past its write buffer and read window while reading texts back, then
 * compares its stored bytes with a string pool written from the same texts. Both tests run for
 * UTF-8 and UTF-16. Their stores lie in one temporary folder, removed after the last test.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ByteReader } from "../../common/bytes.ts";
import { ByteWriter, readChunkHeader } from "../apk/res_chunk.ts";
import { parseStringPool, StringPool, writeStringPool } from "../apk/string_pool.ts";
import { TextStore } from "./text_store.ts";

const dir = mkdtempSync(path.join(os.tmpdir(), "kestrix-texts-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let n = 0;

// Texts of every length class a pool encodes differently, in several scripts.
const text = (i: number) =>
  [`key_${i}`, `Ünïcødé ${i} 中文 ${"ا".repeat(i % 40)}`, `${"x".repeat(130 + (i % 300))}${i}`, `😀${i}`][
    i % 4
  ]!;

describe("TextStore", () => {
  it.each([true, false])(
    "keeps each text once and gives it back, read while it grows past its buffers (utf8: %s)",
    (utf8) => {
      // The store opens its file with `wx+`, which fails on an existing file, so the shared
      // counter gives each store a new name.
      const file = path.join(dir, `store${n++}`);
      const store = new TextStore(file, utf8);
      try {
        const ids: number[] = [];
        // Enough text to be flushed to the file many times over, with look-backs between
        // writes, so that reads land before, inside and after what was last read from the file.
        for (let i = 0; i < 12_000; i++) {
          ids.push(store.intern(text(i)));
          if (i % 97 === 0 && i > 0) {
            for (const back of [1, 50, 500, 5000]) {
              if (i >= back) expect(store.text(ids[i - back]!)).toBe(text(i - back));
            }
          }
        }
        expect(new Set(ids).size).toBe(12_000);
        for (let i = 0; i < 12_000; i += 7) expect(store.intern(text(i))).toBe(ids[i]);
        // Going down, each flushed text starts before the read window, so each one forces a new
        // read from the file.
        for (let i = 11_999; i >= 0; i -= 13) expect(store.text(ids[i]!)).toBe(text(i));
        expect(store.size).toBe(12_000);
      } finally {
        store.close();
      }
      expect(existsSync(file)).toBe(false);
    },
  );

  it.each([true, false])("stores a text's bytes as a pool writes them (utf8: %s)", (utf8) => {
    const texts = ["", "a", "é".repeat(200), "x".repeat(0x90), "ab😀", text(5)];
    // 0x8001 units need more than the 15 bits of a short UTF-16 length, so `text` has to skip 4
    // bytes here, not 2.
    if (!utf8) texts.push("y".repeat(0x8001));
    const w = new ByteWriter();
    writeStringPool(new StringPool({ utf8, strings: texts }), w);
    const bytes = w.toBytes();
    const r = new ByteReader(bytes);
    const header = readChunkHeader(r, 0);
    const pool = parseStringPool(r, header);
    const store = new TextStore(path.join(dir, `store${n++}`), utf8);
    try {
      const stringsStart = r.u32(20);
      const ids = texts.map((t) => store.intern(t));
      // A text ends where the next one starts. The last has no next offset and gets -1, so its
      // stored length bounds the comparison instead.
      const ends = [...texts.keys()].map((i) => (i + 1 < texts.length ? r.u32(28 + (i + 1) * 4) : -1));
      ids.forEach((id, i) => {
        const at = stringsStart + r.u32(28 + i * 4);
        // This view is valid only until the next store call, so it is compared before `text` runs.
        const stored = store.bytesOf(id);
        const end = ends[i]! >= 0 ? stringsStart + ends[i]! : at + stored.length;
        expect(Buffer.from(stored).equals(Buffer.from(bytes.subarray(at, end)))).toBe(true);
        expect(store.text(id)).toBe(pool.get(i));
      });
    } finally {
      store.close();
    }
  });
});
