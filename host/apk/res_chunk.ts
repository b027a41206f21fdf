// The chunk framing shared by Android's binary XML and resource table: every chunk starts with
// ResChunk_header {u16 type, u16 headerSize, u32 size} (AOSP frameworks/base ResourceTypes.h).

import { FormatError } from "../../common/bytes.ts";
import type { TableBytes } from "./paged_bytes.ts";

export const ChunkType = {
  null: 0x0000,
  stringPool: 0x0001,
  table: 0x0002,
  xml: 0x0003,
  xmlStartNamespace: 0x0100,
  xmlEndNamespace: 0x0101,
  xmlStartElement: 0x0102,
  xmlEndElement: 0x0103,
  xmlCdata: 0x0104,
  xmlResourceMap: 0x0180,
  tablePackage: 0x0200,
  tableType: 0x0201,
  tableTypeSpec: 0x0202,
  tableLibrary: 0x0203,
} as const;

/** One chunk's header and where its parts lie in the reader. */
export interface ChunkHeader {
  readonly type: number;
  readonly headerSize: number;
  readonly size: number;
  readonly offset: number;
}

/** Reads the chunk header at `offset` and checks that the chunk fits inside `end`. */
export function readChunkHeader(r: TableBytes, offset: number, end = r.length): ChunkHeader {
  const type = r.u16(offset);
  const headerSize = r.u16(offset + 2);
  const size = r.u32(offset + 4);
  if (headerSize < 8 || size < headerSize || offset + size > end) {
    throw new FormatError(
      "bad_chunk",
      `chunk 0x${type.toString(16)} with header ${headerSize} and size ${size} does not fit`,
      offset,
    );
  }
  return { type, headerSize, size, offset };
}

/** Visits the chunks laid one after another in [start, end). */
export function* childChunks(r: TableBytes, start: number, end: number): Generator<ChunkHeader> {
  let p = start;
  while (p + 8 <= end) {
    const h = readChunkHeader(r, p, end);
    yield h;
    p += h.size;
  }
}

/** A little-endian writer that grows as needed; the binary XML writer builds chunks with it. */
export class ByteWriter {
  private buf = new Uint8Array(256);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private ensure(extra: number): void {
    if (this.length + extra <= this.buf.length) return;
    let n = this.buf.length * 2;
    while (n < this.length + extra) n *= 2;
    const next = new Uint8Array(n);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): this {
    this.ensure(1);
    this.buf[this.length++] = v & 0xff;
    return this;
  }

  u16(v: number): this {
    this.ensure(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
    return this;
  }

  u32(v: number): this {
    this.ensure(4);
    this.view.setUint32(this.length, v >>> 0, true);
    this.length += 4;
    return this;
  }

  bytes(b: Uint8Array): this {
    this.ensure(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
    return this;
  }

  /** Pads with zeros to a multiple of four. */
  align4(): this {
    while (this.length % 4 !== 0) this.u8(0);
    return this;
  }

  /** Overwrites a u32 already written (chunk sizes are known only at the end). */
  patchU32(at: number, v: number): void {
    this.view.setUint32(at, v >>> 0, true);
  }

  toBytes(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}
