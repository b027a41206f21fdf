// The ZIP container of an APK, read with random access: the end record and the central directory
// first, then only the entries asked for. Layouts from PKWARE's APPNOTE.TXT, sections 4.3.7 to 4.3.16.

import { Inflate, inflateSync } from "fflate";
import { ByteReader, FormatError } from "../../common/bytes.ts";
import { crc32 } from "../../common/formats/crc32.ts";
import type { RandomAccess } from "./random_access.ts";

const EOCD_SIG = 0x06054b50;
const CD_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
const ZIP64_LOCATOR_SIG = 0x07064b50;
const EOCD_SIZE = 22;
const LOCAL_SIZE = 30;
/** The end record plus the longest comment it can carry (APPNOTE 4.3.16). */
const EOCD_SEARCH = EOCD_SIZE + 0xffff;

/** One file of the archive, as the central directory describes it. */
export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly flags: number;
  readonly crc32: number;
  readonly compressedSize: number;
  readonly uncompressedSize: number;
  readonly localHeaderOffset: number;
}

/** The central directory and where the archive's sections lie (the signing verifier needs them). */
export interface ZipDirectory {
  readonly entries: readonly ZipEntry[];
  readonly byName: ReadonlyMap<string, ZipEntry>;
  readonly centralDirectoryOffset: number;
  readonly centralDirectorySize: number;
  readonly eocdOffset: number;
  /** The end record with its comment, as stored. */
  readonly eocd: Uint8Array;
}

const utf8 = new TextDecoder("utf-8");

/** Reads the end record and the central directory of an archive. */
export async function readZipDirectory(source: RandomAccess): Promise<ZipDirectory> {
  if (source.size < EOCD_SIZE) throw new FormatError("zip_too_short", "ZIP end record expected", 0);
  const tailStart = Math.max(0, source.size - EOCD_SEARCH);
  const tail = new ByteReader(await source.read(tailStart, source.size - tailStart));
  let at = -1;
  // The last record whose comment ends exactly at the end of the file, as Android's reader requires.
  for (let i = tail.length - EOCD_SIZE; i >= 0; i--) {
    if (tail.u32(i) === EOCD_SIG && i + EOCD_SIZE + tail.u16(i + 20) === tail.length) {
      at = i;
      break;
    }
  }
  if (at < 0) throw new FormatError("no_eocd", "ZIP end of central directory record expected", source.size);
  const eocdOffset = tailStart + at;
  const count = tail.u16(at + 10);
  const cdSize = tail.u32(at + 12);
  const cdOffset = tail.u32(at + 16);
  if (at >= 20 && tail.u32(at - 20) === ZIP64_LOCATOR_SIG) {
    throw new FormatError("zip64", "ZIP64 archives are not APKs (Android refuses them)", eocdOffset - 20);
  }
  if (cdOffset + cdSize > eocdOffset) {
    throw new FormatError(
      "bad_cd_bounds",
      `central directory (${cdOffset}+${cdSize}) overlaps the end record`,
      eocdOffset,
    );
  }
  const cd = new ByteReader(await source.read(cdOffset, cdSize));
  const entries: ZipEntry[] = [];
  const byName = new Map<string, ZipEntry>();
  let p = 0;
  for (let i = 0; i < count; i++) {
    if (cd.u32(p) !== CD_SIG)
      throw new FormatError("bad_cd_entry", "central directory entry expected", cdOffset + p);
    const nameLen = cd.u16(p + 28);
    const extraLen = cd.u16(p + 30);
    const commentLen = cd.u16(p + 32);
    const entry: ZipEntry = {
      name: utf8.decode(cd.slice(p + 46, nameLen)),
      flags: cd.u16(p + 8),
      method: cd.u16(p + 10),
      crc32: cd.u32(p + 16),
      compressedSize: cd.u32(p + 20),
      uncompressedSize: cd.u32(p + 24),
      localHeaderOffset: cd.u32(p + 42),
    };
    if (entry.localHeaderOffset >= cdOffset) {
      throw new FormatError("bad_local_offset", `entry ${entry.name} starts past the entries`, cdOffset + p);
    }
    entries.push(entry);
    if (!byName.has(entry.name)) byName.set(entry.name, entry);
    p += 46 + nameLen + extraLen + commentLen;
  }
  return {
    entries,
    byName,
    centralDirectoryOffset: cdOffset,
    centralDirectorySize: cdSize,
    eocdOffset,
    eocd: tail.slice(at, tail.length - at),
  };
}

export interface ReadEntryOptions {
  /** Refuse entries that unpack to more than this many bytes (a guard against ZIP bombs). */
  maxSize?: number;
}

const DEFAULT_MAX_ENTRY = 256 * 1024 * 1024;

/** Where an entry's stored bytes begin, read from its local header. */
async function dataOffsetOf(source: RandomAccess, entry: ZipEntry): Promise<number> {
  if (entry.flags & 1)
    throw new FormatError("encrypted", `${entry.name} is encrypted`, entry.localHeaderOffset);
  if (entry.localHeaderOffset + LOCAL_SIZE > source.size) {
    throw new FormatError(
      "bad_local_offset",
      `local header of ${entry.name} expected`,
      entry.localHeaderOffset,
    );
  }
  const local = new ByteReader(await source.read(entry.localHeaderOffset, LOCAL_SIZE));
  if (local.u32(0) !== LOCAL_SIG) {
    throw new FormatError(
      "bad_local_header",
      `local header of ${entry.name} expected`,
      entry.localHeaderOffset,
    );
  }
  const dataOffset = entry.localHeaderOffset + LOCAL_SIZE + local.u16(26) + local.u16(28);
  if (dataOffset + entry.compressedSize > source.size) {
    throw new FormatError("bad_entry_bounds", `data of ${entry.name} passes the end of the file`, dataOffset);
  }
  if (entry.method !== 0 && entry.method !== 8) {
    throw new FormatError(
      "bad_method",
      `${entry.name}: compression method ${entry.method} is not stored or deflate`,
      0,
    );
  }
  return dataOffset;
}

function checkUnpacked(entry: ZipEntry, size: number, crc: number, at: number): void {
  if (size !== entry.uncompressedSize) {
    throw new FormatError("bad_size", `${entry.name}: ${size} bytes, expected ${entry.uncompressedSize}`, at);
  }
  if (crc !== entry.crc32) throw new FormatError("bad_crc", `${entry.name}: CRC-32 mismatch`, at);
}

/** Reads one entry's data, inflating it when deflated, and checks its size and CRC-32. */
export async function readZipEntry(
  source: RandomAccess,
  entry: ZipEntry,
  options: ReadEntryOptions = {},
): Promise<Uint8Array> {
  const maxSize = options.maxSize ?? DEFAULT_MAX_ENTRY;
  if (entry.uncompressedSize > maxSize) {
    throw new FormatError("entry_too_large", `${entry.name} unpacks to ${entry.uncompressedSize} bytes`, 0);
  }
  const dataOffset = await dataOffsetOf(source, entry);
  const raw = await source.read(dataOffset, entry.compressedSize);
  let data = raw;
  if (entry.method === 8) {
    try {
      data = inflateSync(raw, { out: new Uint8Array(entry.uncompressedSize) });
    } catch (e) {
      throw new FormatError("bad_deflate", `${entry.name}: ${(e as Error).message}`, dataOffset);
    }
  }
  checkUnpacked(entry, data.length, crc32(data), dataOffset);
  return data;
}

const STREAM_CHUNK = 1024 * 1024;

/**
 * Passes an entry's unpacked bytes to `sink` piece by piece, so that an entry of any size can be
 * hashed without holding it whole; checks the size and CRC-32 at the end.
 */
export async function streamZipEntry(
  source: RandomAccess,
  entry: ZipEntry,
  sink: (chunk: Uint8Array) => void,
): Promise<void> {
  const dataOffset = await dataOffsetOf(source, entry);
  let size = 0;
  let crc = 0;
  const take = (chunk: Uint8Array) => {
    size += chunk.length;
    if (size > entry.uncompressedSize) {
      throw new FormatError(
        "bad_size",
        `${entry.name}: more than ${entry.uncompressedSize} bytes`,
        dataOffset,
      );
    }
    crc = crc32(chunk, crc);
    sink(chunk);
  };
  const inflater = entry.method === 8 ? new Inflate((chunk) => take(chunk)) : null;
  let at = 0;
  do {
    const len = Math.min(STREAM_CHUNK, entry.compressedSize - at);
    const piece = len > 0 ? await source.read(dataOffset + at, len) : new Uint8Array(0);
    at += len;
    if (!inflater) {
      take(piece);
      continue;
    }
    try {
      inflater.push(piece, at >= entry.compressedSize);
    } catch (e) {
      if (e instanceof FormatError) throw e;
      throw new FormatError("bad_deflate", `${entry.name}: ${(e as Error).message}`, dataOffset);
    }
  } while (at < entry.compressedSize);
  checkUnpacked(entry, size, crc, dataOffset);
}
