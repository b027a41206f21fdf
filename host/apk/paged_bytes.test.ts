import { describe, expect, it } from "vitest";
import { ByteReader } from "../../common/bytes.ts";
import { pagedOver } from "./fixtures/table_lookups.ts";
import { PagedBytes, type TableBytes, windowOf } from "./paged_bytes.ts";

const bytes = Uint8Array.from({ length: 11 }, (_, i) => 0xf0 + i);

function answer(r: TableBytes, read: (r: TableBytes) => unknown): unknown {
  try {
    const v = read(r);
    return v instanceof Uint8Array ? [...v] : v;
  } catch (e) {
    return { error: (e as Error).message };
  }
}

describe("PagedBytes", () => {
  // Reads inside pages, across their edges, at the region's end and past it, as ByteReader gives them.
  it.each<[string, (r: TableBytes) => unknown]>([
    ["u8 at the last byte", (r) => r.u8(10)],
    ["u8 one past the end", (r) => r.u8(11)],
    ["u16 across a page edge", (r) => r.u16(2)],
    ["u32 across two page edges", (r) => r.u32(2)],
    ["u32 ending at the end", (r) => r.u32(7)],
    ["u32 passing the end", (r) => r.u32(8)],
    ["u16 at a negative offset", (r) => r.u16(-1)],
    ["a slice over four pages", (r) => r.slice(1, 10)],
    ["a slice of nothing at the end", (r) => r.slice(11, 0)],
    ["a slice passing the end", (r) => r.slice(5, 7)],
    ["a window's bounds", (r) => windowOf(r, 4, 5).u16(3)],
    ["a read past a window", (r) => windowOf(r, 4, 5).u32(2)],
    ["a window passing the end", (r) => windowOf(r, 8, 4)],
  ])("reads %s as ByteReader does", (_what, read) => {
    const whole = answer(new ByteReader(bytes), read);
    for (const page of [1, 3, 4, 64]) expect(answer(pagedOver(bytes, page).pages, read)).toEqual(whole);
  });

  it("reads each page once while it is kept", () => {
    const { pages, reads } = pagedOver(bytes, 4);
    for (let i = 0; i < 11; i++) pages.u8(i);
    pages.slice(0, 11);
    expect(reads()).toBe(3);
  });
});

describe("PagedBytes over a source that fails", () => {
  it("hands out no page from a slot whose read failed halfway, and reads it again", () => {
    const big = Uint8Array.from({ length: 2000 }, (_, i) => i % 251);
    let fail = false;
    const pages = PagedBytes.over(
      (at, into) => {
        if (fail) {
          into.fill(0xee);
          throw new RangeError("disk error");
        }
        into.set(big.subarray(at, at + into.length));
      },
      big.length,
      1,
    );
    // 1024 one-byte pages fill every slot; byte 0, read again last, is in the next slot reused.
    for (let i = 0; i < 1024; i++) pages.u8(i);
    pages.u8(0);
    fail = true;
    expect(() => pages.u8(1024)).toThrow("disk error");
    fail = false;
    expect(pages.u8(0)).toBe(0);
    expect(pages.u8(1024)).toBe(1024 % 251);
  });
});
