// ResStringPool: the string table of binary XML and of the resource table, in UTF-8 or UTF-16
// (AOSP ResourceTypes.h, struct ResStringPool_header and the length encodings of ResStringPool.cpp).

import { FormatError } from "../../common/bytes.ts";
import { type TableBytes, windowOf } from "./paged_bytes.ts";
import { ByteWriter, type ChunkHeader, ChunkType } from "./res_chunk.ts";

const SORTED_FLAG = 0x1;
const UTF8_FLAG = 0x100;
const SPAN_END = 0xffffffff;

/** A styled run of a string: the tag's name (a pool index) and the first and last UTF-16 unit. */
export interface StyleSpan {
  readonly name: number;
  readonly firstChar: number;
  readonly lastChar: number;
}

/** A string pool. Strings are decoded when first asked for, so a large table costs little to open. */
export class StringPool {
  readonly utf8: boolean;
  readonly sorted: boolean;
  readonly styles: readonly (readonly StyleSpan[])[];
  private readonly cache: (string | undefined)[];
  private readonly source: ((index: number) => string) | null;

  constructor(init: {
    utf8: boolean;
    sorted?: boolean;
    strings?: readonly string[];
    styles?: readonly (readonly StyleSpan[])[];
    count?: number;
    source?: (index: number) => string;
  }) {
    this.utf8 = init.utf8;
    this.sorted = init.sorted ?? false;
    this.styles = init.styles ?? [];
    this.cache = init.strings ? [...init.strings] : new Array<string | undefined>(init.count ?? 0);
    this.source = init.source ?? null;
  }

  get size(): number {
    return this.cache.length;
  }

  /** The string at `index`, or undefined when the index is outside the pool (0xffffffff is "none"). */
  get(index: number): string | undefined {
    if (index < 0 || index >= this.cache.length) return undefined;
    let s = this.cache[index];
    if (s === undefined && this.source) {
      s = this.source(index);
      this.cache[index] = s;
    }
    return s;
  }

  /** The string at `index` as `get` answers it, without keeping it: for one pass over a large pool. */
  peek(index: number): string | undefined {
    if (index < 0 || index >= this.cache.length) return undefined;
    return this.cache[index] ?? this.source?.(index);
  }

  /** Every string, decoded. */
  toArray(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.cache.length; i++) out.push(this.get(i) ?? "");
    return out;
  }
}

const utf8Decoder = new TextDecoder("utf-8");
const utf16Decoder = new TextDecoder("utf-16le");

/**
 * Parses the string pool chunk described by `h`. With `styles: false` the styles are not read
 * (the pool has none): a reader that only looks strings up does not walk a platform table's
 * thousands of styled runs.
 */
export function parseStringPool(
  r: TableBytes,
  h: ChunkHeader,
  options: { styles?: boolean } = {},
): StringPool {
  if (h.type !== ChunkType.stringPool || h.headerSize < 28) {
    throw new FormatError("bad_string_pool", "string pool chunk expected", h.offset);
  }
  const stringCount = r.u32(h.offset + 8);
  const styleCount = r.u32(h.offset + 12);
  const flags = r.u32(h.offset + 16);
  const stringsStart = r.u32(h.offset + 20);
  const stylesStart = r.u32(h.offset + 24);
  const end = h.offset + h.size;
  const offsetsAt = h.offset + h.headerSize;
  if (offsetsAt + (stringCount + styleCount) * 4 > end) {
    throw new FormatError("bad_string_pool", `${stringCount} string offsets do not fit`, h.offset);
  }
  const utf8 = (flags & UTF8_FLAG) !== 0;
  const dataAt = h.offset + stringsStart;
  // A bounded view, so that no string can be read from outside its chunk.
  const chunk = windowOf(r, h.offset, h.size);

  const decode = (index: number): string => {
    const at = stringsStart + r.u32(offsetsAt + index * 4);
    return utf8 ? decodeUtf8At(chunk, at) : decodeUtf16At(chunk, at);
  };
  if (stringCount > 0 && dataAt > end)
    throw new FormatError("bad_string_pool", "strings start past the chunk", h.offset);

  // Styles that start at one offset share their spans, and the spans read in all are bounded by
  // the chunk's size: a hostile pool can point every style into one long run of spans, which read
  // once per style would take gigabytes.
  const styles: StyleSpan[][] = [];
  const byOffset = new Map<number, StyleSpan[]>();
  let budget = Math.floor(h.size / 12) * 2 + 1024;
  for (let i = 0; options.styles !== false && i < styleCount; i++) {
    const start = stylesStart + r.u32(offsetsAt + (stringCount + i) * 4);
    let spans = byOffset.get(start);
    if (!spans) {
      spans = [];
      let p = start;
      for (let guard = 0; guard < 1 << 16; guard++) {
        const name = chunk.u32(p);
        if (name === SPAN_END) break;
        if (--budget < 0) {
          throw new FormatError("bad_string_pool", "style spans overlap beyond the chunk's size", h.offset);
        }
        spans.push({ name, firstChar: chunk.u32(p + 4), lastChar: chunk.u32(p + 8) });
        p += 12;
      }
      byOffset.set(start, spans);
    }
    styles.push(spans);
  }
  return new StringPool({
    utf8,
    sorted: (flags & SORTED_FLAG) !== 0,
    styles,
    count: stringCount,
    source: decode,
  });
}

function decodeUtf8At(r: TableBytes, at: number): string {
  let p = at;
  // First the length in UTF-16 units, then in bytes; each is one byte, or two with the high bit set.
  p += r.u8(p) & 0x80 ? 2 : 1;
  let bytes = r.u8(p);
  if (bytes & 0x80) {
    bytes = ((bytes & 0x7f) << 8) | r.u8(p + 1);
    p += 2;
  } else {
    p += 1;
  }
  return utf8Decoder.decode(r.slice(p, bytes));
}

function decodeUtf16At(r: TableBytes, at: number): string {
  let units = r.u16(at);
  let p = at + 2;
  if (units & 0x8000) {
    units = ((units & 0x7fff) << 16) | r.u16(at + 2);
    p += 2;
  }
  return utf16Decoder.decode(r.slice(p, units * 2));
}

const utf8Encoder = new TextEncoder();

/** Writes a string pool chunk in the layout aapt produces. */
export function writeStringPool(pool: StringPool, w: ByteWriter): void {
  const strings = pool.toArray();
  const start = w.length;
  const styleCount = pool.styles.length;
  // The strings' bytes go straight into one growing buffer: tables hold a million strings.
  let buf = new Uint8Array(1024);
  let len = 0;
  const reserve = (n: number) => {
    if (len + n <= buf.length) return;
    let size = buf.length * 2;
    while (size < len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(buf.subarray(0, len));
    buf = next;
  };
  const offsets: number[] = [];
  // Equal strings share their bytes, as aapt lays them out.
  const written = new Map<string, number>();
  for (const s of strings) {
    const known = written.get(s);
    if (known !== undefined) {
      offsets.push(known);
      continue;
    }
    written.set(s, len);
    offsets.push(len);
    reserve(poolStringRoom(s, pool.utf8));
    len = encodePoolString(s, pool.utf8, buf, len);
  }
  const data = new ByteWriter();
  data.bytes(buf.subarray(0, len));
  data.align4();
  const styleData = new ByteWriter();
  const styleOffsets: number[] = [];
  for (const spans of pool.styles) {
    styleOffsets.push(styleData.length);
    for (const s of spans) styleData.u32(s.name).u32(s.firstChar).u32(s.lastChar);
    styleData.u32(SPAN_END);
  }
  if (styleCount > 0) styleData.u32(SPAN_END).u32(SPAN_END);
  const headerSize = 28;
  const stringsStart = headerSize + (strings.length + styleCount) * 4;
  const stylesStart = styleCount > 0 ? stringsStart + data.length : 0;
  w.u16(ChunkType.stringPool).u16(headerSize).u32(0);
  w.u32(strings.length).u32(styleCount);
  w.u32((pool.utf8 ? UTF8_FLAG : 0) | (pool.sorted ? SORTED_FLAG : 0));
  w.u32(strings.length > 0 ? stringsStart : 0).u32(stylesStart);
  for (const o of offsets) w.u32(o);
  for (const o of styleOffsets) w.u32(o);
  w.bytes(data.toBytes()).bytes(styleData.toBytes());
  w.patchU32(start + 4, w.length - start);
}

/** The most bytes `encodePoolString` writes for `s`. */
export function poolStringRoom(s: string, utf8: boolean): number {
  return utf8 ? s.length * 3 + 5 : s.length * 2 + 6;
}

/**
 * Writes `s` as a pool stores it (its lengths, its units, the terminator) into `buf` at `at`, which
 * has `poolStringRoom` bytes free there; answers where it ends.
 */
export function encodePoolString(s: string, utf8: boolean, buf: Uint8Array, at: number): number {
  if (utf8) {
    // Encoded after room for the longest prefix, then moved up to the prefix it needs.
    const n = utf8Encoder.encodeInto(s, buf.subarray(at + 4)).written;
    const prefix = utf8LengthSize(s.length) + utf8LengthSize(n);
    buf.copyWithin(at + prefix, at + 4, at + 4 + n);
    let p = writeUtf8Length(buf, at, s.length);
    p = writeUtf8Length(buf, p, n);
    buf[p + n] = 0;
    return p + n + 1;
  }
  let len = at;
  const put = (v: number) => {
    buf[len++] = v & 0xff;
    buf[len++] = v >>> 8;
  };
  if (s.length > 0x7fff) {
    put(0x8000 | (s.length >>> 16));
    put(s.length & 0xffff);
  } else put(s.length);
  for (let i = 0; i < s.length; i++) put(s.charCodeAt(i));
  put(0);
  return len;
}

function utf8LengthSize(n: number): number {
  if (n > 0x7fff) throw new RangeError(`string of ${n} units is too long for a UTF-8 pool`);
  return n > 0x7f ? 2 : 1;
}

/** Writes a UTF-8 pool length (one byte, or two with the high bit set) at `at`; answers the next offset. */
function writeUtf8Length(buf: Uint8Array, at: number, n: number): number {
  if (n > 0x7f) {
    buf[at] = 0x80 | (n >>> 8);
    buf[at + 1] = n & 0xff;
    return at + 2;
  }
  buf[at] = n;
  return at + 1;
}
