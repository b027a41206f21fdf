// A byte reader over part of a file, reading pages on first use: the resource table's reader runs
// over it unchanged, so a table of tens of megabytes costs only the pages its lookups touch.
// Reads are synchronous (the readers run in their own process), as the table code is.

import { ByteReader, FormatError, fitsIn } from "../../common/bytes.ts";

/** The reads the resource readers make; ByteReader (over bytes in memory) and PagedBytes provide them. */
export type TableBytes = Pick<ByteReader, "length" | "has" | "check" | "u8" | "u16" | "u32" | "slice">;

/** Fills `into` with the bytes at `offset` of the region. */
export type ReadRegion = (offset: number, into: Uint8Array) => void;

// A type chunk's header and configuration (about 84 bytes) mostly lie in one page of this size.
const PAGE = 1024;
// A walk over thousands of type chunks touches a page each; the oldest are let go beyond this.
const MAX_PAGES = 1024;

class Pages {
  // The pages live in one buffer, reused in turn: thousands of small buffers would cost more in
  // collection than their reads. A page is handed out as its offset in that buffer, not as a view.
  readonly slab: Uint8Array;
  private readonly slotOf = new Map<number, number>();
  private readonly pageIn: number[] = [];
  private nextSlot = 0;
  private lastIndex = -1;
  private lastStart = 0;

  constructor(
    private readonly read: ReadRegion,
    private readonly total: number,
    readonly size: number,
  ) {
    this.slab = new Uint8Array(Math.max(1, Math.min(MAX_PAGES, Math.ceil(total / size))) * size);
  }

  /** Where page `index` starts in `slab`, read first when it is not kept. */
  page(index: number): number {
    if (index === this.lastIndex) return this.lastStart;
    let slot = this.slotOf.get(index);
    if (slot === undefined) {
      const start = index * this.size;
      const length = Math.min(this.size, this.total - start);
      slot = this.nextSlot;
      this.nextSlot = (slot + 1) % (this.slab.length / this.size);
      const evicted = this.pageIn[slot];
      if (evicted !== undefined) this.slotOf.delete(evicted);
      // Until the read succeeds the slot holds no page, not even the one last handed out.
      this.pageIn[slot] = -1;
      this.lastIndex = -1;
      this.read(start, this.slab.subarray(slot * this.size, slot * this.size + length));
      this.slotOf.set(index, slot);
      this.pageIn[slot] = index;
    }
    this.lastIndex = index;
    this.lastStart = slot * this.size;
    return this.lastStart;
  }

  /** A copy of `size` bytes at `at`, already checked to lie inside the region. */
  copy(at: number, size: number): Uint8Array {
    const out = new Uint8Array(size);
    let done = 0;
    while (done < size) {
      const pos = at + done;
      const index = Math.floor(pos / this.size);
      const start = this.page(index);
      const from = pos % this.size;
      const length = Math.min(this.size, this.total - index * this.size);
      const n = Math.min(length - from, size - done);
      // A source that answers short would otherwise make this loop forever.
      if (n <= 0) throw new RangeError(`page at ${pos} read short`);
      out.set(this.slab.subarray(start + from, start + from + n), done);
      done += n;
    }
    return out;
  }
}

/** A bounded, read-on-demand view of a region; every read checked as ByteReader checks it. */
export class PagedBytes {
  private constructor(
    private readonly pages: Pages,
    private readonly base: number,
    readonly length: number,
  ) {}

  /** A view of the `length` bytes that `read` gives access to, read `pageSize` bytes at a time. */
  static over(read: ReadRegion, length: number, pageSize = PAGE): PagedBytes {
    if (!(Number.isSafeInteger(pageSize) && pageSize > 0)) throw new RangeError(`page size ${pageSize}`);
    return new PagedBytes(new Pages(read, length, pageSize), 0, length);
  }

  /** A view of `size` bytes at `offset`, sharing this one's pages; offsets in it start at 0. */
  window(offset: number, size: number): PagedBytes {
    this.check(offset, size, "range");
    return new PagedBytes(this.pages, this.base + offset, size);
  }

  has(offset: number, size: number): boolean {
    return fitsIn(offset, size, this.length);
  }

  check(offset: number, size: number, what = "data"): void {
    if (!this.has(offset, size)) {
      throw new FormatError("out_of_bounds", `${what}: ${size} bytes do not fit in ${this.length}`, offset);
    }
  }

  u8(offset: number): number {
    this.check(offset, 1, "u8");
    const at = this.base + offset;
    const size = this.pages.size;
    const from = at % size;
    return this.pages.slab[this.pages.page((at - from) / size) + from]!;
  }

  // Read from the pages' buffer itself when the value lies in one page: no view is made for each
  // of the thousands of small reads a table walk makes.
  u16(offset: number): number {
    this.check(offset, 2, "u16");
    const at = this.base + offset;
    const size = this.pages.size;
    const from = at % size;
    if (from + 2 > size) {
      const b = this.pages.copy(at, 2);
      return b[0]! | (b[1]! << 8);
    }
    const b = this.pages.slab;
    const i = this.pages.page((at - from) / size) + from;
    return b[i]! | (b[i + 1]! << 8);
  }

  u32(offset: number): number {
    this.check(offset, 4, "u32");
    const at = this.base + offset;
    const size = this.pages.size;
    const from = at % size;
    const inPage = from + 4 <= size;
    const b = inPage ? this.pages.slab : this.pages.copy(at, 4);
    const i = inPage ? this.pages.page((at - from) / size) + from : 0;
    return (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24)) >>> 0;
  }

  /** A copy of `size` bytes at `offset` (a copy, so that it holds no page). */
  slice(offset: number, size: number): Uint8Array {
    this.check(offset, size, "range");
    return this.pages.copy(this.base + offset, size);
  }
}

/** A bounded view of `size` bytes at `offset` of `r`, offsets starting at 0; no copy of a paged region. */
export function windowOf(r: TableBytes, offset: number, size: number): TableBytes {
  return r instanceof PagedBytes ? r.window(offset, size) : new ByteReader(r.slice(offset, size));
}
