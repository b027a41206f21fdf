// ZIP records for the host's writers, and an archive of whole files streamed from disk ("zipApks").
// Layout after PKWARE's APPNOTE 4.3.7 (local header), 4.3.12 (central directory) and 4.3.16
// (end record); the alignment field after Android's zipalign (extra field 0xd935).
import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import zlib from "node:zlib";
import { crc32 as portableCrc32 } from "../../common/formats/crc32.ts";

/** The largest size, offset or count a ZIP without ZIP64 can hold (0xffffffff itself means "see ZIP64"). */
export const MAX_32 = 0xffffffff;
export const MAX_ENTRIES = 0xffff;
export const LOCAL_HEADER_SIZE = 30;

const nativeCrc32 = (zlib as { crc32?: (data: Uint8Array, value?: number) => number }).crc32;

/** CRC-32 with Node's zlib where it has one (20.15 and later), else the portable table version. */
export const crc32: (data: Uint8Array, previous?: number) => number = nativeCrc32
  ? (data, previous = 0) => nativeCrc32(data, previous)
  : portableCrc32;

export interface DosTime {
  time: number;
  date: number;
}

export function dosDateTime(d: Date): DosTime {
  const year = Math.min(2107, Math.max(1980, d.getFullYear()));
  return {
    time: (d.getHours() << 11) | (d.getMinutes() << 5) | (d.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((d.getMonth() + 1) << 5) | d.getDate(),
  };
}

/** What the local header and the central directory record of one entry say. */
export interface ZipRecord {
  /** UTF-8 encoded name. */
  name: Uint8Array;
  /** 0 = stored, 8 = deflated. */
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  modified: DosTime;
}

const UTF8_FLAG = 0x0800;

/** The local header with its name and `extra` field. */
export function localHeader(r: ZipRecord, extra: Uint8Array = new Uint8Array(0)): Buffer {
  const b = Buffer.alloc(LOCAL_HEADER_SIZE + r.name.length + extra.length);
  b.writeUInt32LE(0x04034b50, 0);
  b.writeUInt16LE(20, 4); // version needed: 2.0
  b.writeUInt16LE(UTF8_FLAG, 6);
  b.writeUInt16LE(r.method, 8);
  b.writeUInt16LE(r.modified.time, 10);
  b.writeUInt16LE(r.modified.date, 12);
  b.writeUInt32LE(r.crc, 14);
  b.writeUInt32LE(r.compressedSize, 18);
  b.writeUInt32LE(r.size, 22);
  b.writeUInt16LE(r.name.length, 26);
  b.writeUInt16LE(extra.length, 28);
  b.set(r.name, LOCAL_HEADER_SIZE);
  b.set(extra, LOCAL_HEADER_SIZE + r.name.length);
  return b;
}

/** The central directory record of an entry whose local header starts at `offset`. */
export function centralRecord(r: ZipRecord, offset: number): Buffer {
  const b = Buffer.alloc(46 + r.name.length);
  b.writeUInt32LE(0x02014b50, 0);
  b.writeUInt16LE(0x031e, 4); // made by: Unix, 3.0
  b.writeUInt16LE(20, 6);
  b.writeUInt16LE(UTF8_FLAG, 8);
  b.writeUInt16LE(r.method, 10);
  b.writeUInt16LE(r.modified.time, 12);
  b.writeUInt16LE(r.modified.date, 14);
  b.writeUInt32LE(r.crc, 16);
  b.writeUInt32LE(r.compressedSize, 20);
  b.writeUInt32LE(r.size, 24);
  b.writeUInt16LE(r.name.length, 28);
  b.writeUInt32LE((0o100644 << 16) >>> 0, 38); // external attributes: a regular file
  b.writeUInt32LE(offset, 42);
  b.set(r.name, 46);
  return b;
}

/** The end of central directory record, without a comment. */
export function endRecord(count: number, cdSize: number, cdOffset: number): Buffer {
  const b = Buffer.alloc(22);
  b.writeUInt32LE(0x06054b50, 0);
  b.writeUInt16LE(count, 8);
  b.writeUInt16LE(count, 10);
  b.writeUInt32LE(cdSize, 12);
  b.writeUInt32LE(cdOffset, 16);
  return b;
}

const ALIGNMENT_FIELD = 0xd935;

/**
 * The local extra field that puts an entry's data at a multiple of `alignment`, given where the
 * data would start without it: zipalign's field (id 0xd935, the alignment, zero padding), so the
 * padding is a well-formed extra field rather than loose zeros. Empty when already aligned.
 */
export function alignmentExtra(dataOffset: number, alignment: number): Uint8Array {
  if (alignment <= 1) return new Uint8Array(0);
  let pad = (alignment - (dataOffset % alignment)) % alignment;
  if (pad === 0) return new Uint8Array(0);
  // The field takes at least 6 bytes (id, size, alignment); a smaller gap goes to the next multiple.
  while (pad < 6) pad += alignment;
  const b = Buffer.alloc(pad);
  b.writeUInt16LE(ALIGNMENT_FIELD, 0);
  b.writeUInt16LE(pad - 4, 2);
  b.writeUInt16LE(Math.min(alignment, 0xffff), 4);
  return b;
}

export interface ZipInput {
  /** The entry's name inside the archive. */
  name: string;
  /** The host file to store. */
  hostPath: string;
}

async function fileCrc(hostPath: string): Promise<{ crc: number; size: number }> {
  let crc = 0;
  let size = 0;
  for await (const chunk of createReadStream(hostPath, { highWaterMark: 1 << 20 })) {
    crc = crc32(chunk as Buffer, crc);
    size += (chunk as Buffer).length;
  }
  return { crc, size };
}

/**
 * A ZIP archive of whole files as a stream of chunks. Each file is read once for its CRC-32 and
 * once for its bytes, so an archive of large APKs never sits in memory. Entries are stored, not
 * deflated: APKs are ZIP files already.
 */
export async function* zipFiles(inputs: readonly ZipInput[], now = new Date()): AsyncGenerator<Uint8Array> {
  const modified = dosDateTime(now);
  const central: Buffer[] = [];
  let offset = 0;
  const names = new Set<string>();
  for (const input of inputs) {
    if (names.has(input.name)) throw new Error(`Two files would be stored as ${input.name}`);
    names.add(input.name);
    const st = await fs.stat(input.hostPath);
    if (!st.isFile()) throw new Error(`Not a file: ${input.name}`);
    const { crc, size } = await fileCrc(input.hostPath);
    if (size >= MAX_32 || offset >= MAX_32)
      throw new Error(`${input.name} is too large for a ZIP archive without ZIP64`);
    const record: ZipRecord = {
      name: Buffer.from(input.name, "utf8"),
      method: 0,
      crc,
      compressedSize: size,
      size,
      modified,
    };
    yield localHeader(record);
    let written = 0;
    let again = 0;
    for await (const chunk of createReadStream(input.hostPath, { highWaterMark: 1 << 20 })) {
      written += (chunk as Buffer).length;
      again = crc32(chunk as Buffer, again);
      yield chunk as Buffer;
    }
    // The file must not change between the two reads, or the archive would lie about it.
    if (written !== size || again !== crc) throw new Error(`${input.name} changed while it was archived`);
    central.push(centralRecord(record, offset));
    offset += LOCAL_HEADER_SIZE + record.name.length + size;
  }
  const cd = Buffer.concat(central);
  if (offset + cd.length >= MAX_32) throw new Error("The archive is too large without ZIP64");
  yield cd;
  yield endRecord(inputs.length, cd.length, offset);
}
