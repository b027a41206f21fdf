// The ZIP reader of both sides: the host reads APKs from files with random access, the page reads
// picked archives held in memory. The parser never reads by itself; it asks for byte ranges, so
// one body of code runs synchronously over a buffer and asynchronously over a file.
// Layouts from PKWARE's APPNOTE.TXT 6.3.10: 4.3.7 (local header), 4.3.12 (central directory),
// 4.3.14-16 (ZIP64 and classic end records), 4.5.3 (ZIP64 extended information field).

import { Inflate, inflateSync } from "fflate";
import { ByteReader, FormatError } from "../bytes.ts";
import { crc32 } from "./crc32.ts";

/** A readable source of bytes of known size. */
export interface RandomAccess {
  readonly size: number;
  /** Reads exactly `length` bytes at `offset`; fails when the range is outside the source. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** Throws RangeError unless `length` bytes at `offset` lie inside a source of `size` bytes. */
export function checkRange(size: number, offset: number, length: number): void {
  if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(length) || offset < 0 || length < 0) {
    throw new RangeError(`invalid read of ${length} bytes at ${offset}`);
  }
  if (offset + length > size)
    throw new RangeError(`read of ${length} bytes at ${offset} passes the end (${size})`);
}

/** Random access over bytes already in memory (views, no copies). */
export function bytesSource(bytes: Uint8Array): RandomAccess {
  return {
    size: bytes.length,
    async read(offset, length) {
      checkRange(bytes.length, offset, length);
      return bytes.subarray(offset, offset + length);
    },
  };
}

/**
 * Every way the reader refuses an archive or an entry: the code of each FormatError it throws.
 * Every caller (the host's APK reader, the page's extraction, the merger, the YARA-X archive scan)
 * publishes these as they are; on the wire a host failure carries one as its `details.reason`.
 */
export const ZIP_ERROR_CODES = [
  /** Fewer bytes than an end record. */
  "zip_too_short",
  /** No end of central directory record where one must be. */
  "no_eocd",
  /** A ZIP64 archive where they are refused (APKs). */
  "zip64",
  /** A ZIP64 locator or extra field that leads nowhere sound. */
  "bad_zip64",
  /** The central directory lies outside the space before the end record. */
  "bad_cd_bounds",
  /** A central directory record missing or running past the directory. */
  "bad_cd_entry",
  /** A local header offset outside where entries can lie. */
  "bad_local_offset",
  /** No local header signature where the directory says. */
  "bad_local_header",
  /** An entry's data passes the end of the file. */
  "bad_entry_bounds",
  /** An entry's data overlaps another entry's (several records sharing one stream). */
  "overlapping_entries",
  "encrypted",
  /** A compression method other than stored or deflated. */
  "bad_method",
  /** The entry unpacks to more than the caller accepts. */
  "entry_too_large",
  /** A declared size no deflate stream of the stored length can reach. */
  "implausible_size",
  /** The data does not decode as raw deflate. */
  "bad_deflate",
  /** The data unpacks to another length than the directory says. */
  "bad_size",
  /** The data's CRC-32 differs from the directory's. */
  "bad_crc",
] as const;
export type ZipErrorCode = (typeof ZIP_ERROR_CODES)[number];

const ZIP_CODES: ReadonlySet<string> = new Set(ZIP_ERROR_CODES);

/** True for a FormatError of this reader (its code one of `ZIP_ERROR_CODES`). */
export function isZipError(e: unknown): e is FormatError & { readonly code: ZipErrorCode } {
  return e instanceof FormatError && ZIP_CODES.has(e.code);
}

/** One file of the archive, as the central directory describes it. */
export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly flags: number;
  readonly crc32: number;
  readonly compressedSize: number;
  readonly uncompressedSize: number;
  readonly localHeaderOffset: number;
  readonly isDirectory: boolean;
  /**
   * Where the entry's data must end: the next local header in the file, or the central
   * directory. Data that runs past it overlaps another entry, and the entry is refused when read.
   */
  readonly dataLimit: number;
  /** Another record names the same local header: the entry is refused when read. */
  readonly sharesData: boolean;
}

/** The central directory and where the archive's sections lie (the APK signing verifier needs them). */
export interface ZipDirectory {
  /** Every record in archive order, duplicates of a name included. */
  readonly entries: readonly ZipEntry[];
  /** The first record of each name. */
  readonly byName: ReadonlyMap<string, ZipEntry>;
  readonly centralDirectoryOffset: number;
  readonly centralDirectorySize: number;
  readonly eocdOffset: number;
  /** The end record with its comment, as stored. */
  readonly eocd: Uint8Array;
}

export interface ZipDirectoryOptions {
  /**
   * Read ZIP64 end records and extra fields. When false an archive with a ZIP64 locator is
   * refused, as Android refuses such APKs. Default true.
   */
  zip64?: boolean;
  /**
   * The stricter reading that APK tools apply: the end record's comment must end the file, names
   * are UTF-8 whatever flag 11 says, and every local header must lie before the central
   * directory. Default false: the last end record signature counts, and names without flag 11
   * are read as single bytes.
   */
  apkRules?: boolean;
}

export interface ZipEntryOptions {
  /** Refuse entries that unpack to more than this many bytes, before reading anything. */
  maxSize?: number;
  /**
   * Raw-deflate decoder writing into `out`, which has room for one byte more than the entry
   * declares so that a longer stream shows up as a wrong length. Default: fflate.
   */
  inflate?: (data: Uint8Array, out: Uint8Array) => Uint8Array;
  /** CRC-32 continuing from `previous` (Node's native one on the host). Default: ours. */
  crc32?: (data: Uint8Array, previous?: number) => number;
}

/** The central directory of an archive read through `source`. */
export function readZipDirectory(
  source: RandomAccess,
  options: ZipDirectoryOptions = {},
): Promise<ZipDirectory> {
  return runAsync(directorySteps(source.size, options), source);
}

/** The central directory of an archive held in memory, read synchronously. */
export function readZipDirectorySync(bytes: Uint8Array, options: ZipDirectoryOptions = {}): ZipDirectory {
  return runSync(directorySteps(bytes.length, options), bytes);
}

/** One entry's unpacked bytes, checked against its CRC-32 and size. */
export function readZipEntry(
  source: RandomAccess,
  entry: ZipEntry,
  options: ZipEntryOptions = {},
): Promise<Uint8Array> {
  return runAsync(entrySteps(source.size, entry, options), source);
}

/** One entry's unpacked bytes from an archive in memory; never a view of `bytes`. */
export function readZipEntrySync(
  bytes: Uint8Array,
  entry: ZipEntry,
  options: ZipEntryOptions = {},
): Uint8Array {
  const data = runSync(entrySteps(bytes.length, entry, options), bytes);
  // A stored entry comes back as a view; callers may transfer or change what they get.
  return data.buffer === bytes.buffer ? data.slice() : data;
}

/**
 * Passes an entry's unpacked bytes to `sink` piece by piece, so that an entry of any size can be
 * hashed without holding it whole; nothing beyond the declared size reaches `sink`, and the size
 * and CRC-32 are checked at the end. It fails as `readZipEntry` does on the same entry.
 */
export function streamZipEntry(
  source: RandomAccess,
  entry: ZipEntry,
  sink: (chunk: Uint8Array) => void,
  options: Pick<ZipEntryOptions, "crc32"> = {},
): Promise<void> {
  return runAsync(streamSteps(source.size, entry, sink, options), source);
}

/**
 * Raw-deflate decoder that may take its time (the browser's `DecompressionStream`): fills `out`,
 * which has room for one byte more than the entry declares, and answers the part it filled.
 */
export type AsyncInflate = (data: Uint8Array, out: Uint8Array) => Promise<Uint8Array>;

/**
 * Like `readZipEntry`, inflating with `inflate`: one read for the local header, one for the
 * stored data, then the same checks of size and CRC-32 with the same errors.
 */
export async function readZipEntryInflating(
  source: RandomAccess,
  entry: ZipEntry,
  inflate: AsyncInflate,
  options: Pick<ZipEntryOptions, "maxSize" | "crc32"> = {},
): Promise<Uint8Array> {
  checkMaxSize(entry, options.maxSize);
  const dataStart = await runAsync(dataStartOf(source.size, entry), source);
  const stored = await source.read(dataStart, entry.compressedSize);
  let data = stored;
  if (entry.method === DEFLATED) {
    try {
      data = await inflate(stored, new Uint8Array(entry.uncompressedSize + 1));
      if (data.length > entry.uncompressedSize) checkDeflate(stored);
    } catch (e) {
      throw badDeflate(entry, e, dataStart);
    }
  }
  checkEntryData(entry, data, options.crc32);
  return data;
}

/**
 * An entry's data exactly as stored (raw deflate for a deflated entry), so that a writer can copy
 * it into another archive without inflating and deflating it again. Nothing is checked beyond
 * what the directory and the local header can tell; the copy carries the entry's CRC-32 along.
 */
export function readZipEntryRaw(source: RandomAccess, entry: ZipEntry): Promise<Uint8Array> {
  return runAsync(rawSteps(source.size, entry), source);
}

/**
 * Where an entry's data starts in the archive, from its local header, after the checks the
 * directory and the header allow; for a reader that reads a stored entry in part.
 */
export function zipEntryDataStart(source: RandomAccess, entry: ZipEntry): Promise<number> {
  return runAsync(dataStartOf(source.size, entry), source);
}

// --- The parser: generators that yield the ranges they need and receive their bytes. ---

interface ReadRequest {
  readonly offset: number;
  readonly length: number;
}
type Reads<T> = Generator<ReadRequest, T, Uint8Array>;

function runSync<T>(steps: Reads<T>, bytes: Uint8Array): T {
  let next = steps.next();
  while (!next.done) {
    const { offset, length } = next.value;
    checkRange(bytes.length, offset, length);
    next = steps.next(bytes.subarray(offset, offset + length));
  }
  return next.value;
}

async function runAsync<T>(steps: Reads<T>, source: RandomAccess): Promise<T> {
  let next = steps.next();
  while (!next.done) next = steps.next(await source.read(next.value.offset, next.value.length));
  return next.value;
}

function fail(code: ZipErrorCode, message: string, offset: number): FormatError {
  return new FormatError(code, message, offset);
}

const EOCD_SIG = 0x06054b50;
const ZIP64_LOCATOR_SIG = 0x07064b50;
const ZIP64_EOCD_SIG = 0x06064b50;
const CD_SIG = 0x02014b50;
const LOCAL_SIG = 0x04034b50;
const EOCD_SIZE = 22;
const ZIP64_LOCATOR_SIZE = 20;
const ZIP64_EOCD_SIZE = 56;
const CD_SIZE = 46;
const LOCAL_SIZE = 30;
/** The end record plus the longest comment it can carry (APPNOTE 4.3.16): 65,557 bytes. */
const EOCD_SEARCH = EOCD_SIZE + 0xffff;
const SATURATED = 0xffffffff;
const STORED = 0;
const DEFLATED = 8;
// A deflate stream can expand at most 1032:1 (RFC 1951 with maximal runs); more is damage.
const MAX_DEFLATE_RATIO = 1032;
const STREAM_CHUNK = 1024 * 1024;
const NO_END_RECORD = "expected an end of central directory record";

const utf8 = new TextDecoder("utf-8");

function* directorySteps(size: number, options: ZipDirectoryOptions): Reads<ZipDirectory> {
  const zip64 = options.zip64 ?? true;
  const apkRules = options.apkRules ?? false;
  if (size < EOCD_SIZE) throw fail("zip_too_short", `${NO_END_RECORD} in ${size} bytes`, 0);
  const tailStart = Math.max(0, size - EOCD_SEARCH);
  const tail = new ByteReader(yield { offset: tailStart, length: size - tailStart });
  const at = findEndRecord(tail, apkRules);
  if (at < 0) throw fail("no_eocd", NO_END_RECORD, size - EOCD_SIZE);
  const eocdOffset = tailStart + at;
  let count = tail.u16(at + 10);
  let cdSize = tail.u32(at + 12);
  let cdOffset = tail.u32(at + 16);
  // Where the central directory has to end: the end record, or the ZIP64 one before it.
  let cdLimit = eocdOffset;

  const saturated = count === 0xffff || cdSize === SATURATED || cdOffset === SATURATED;
  const locatorOffset = eocdOffset - ZIP64_LOCATOR_SIZE;
  if ((saturated || !zip64) && locatorOffset >= 0) {
    const locator = new ByteReader(
      at >= ZIP64_LOCATOR_SIZE
        ? tail.slice(at - ZIP64_LOCATOR_SIZE, ZIP64_LOCATOR_SIZE)
        : yield { offset: locatorOffset, length: ZIP64_LOCATOR_SIZE },
    );
    if (locator.u32(0) === ZIP64_LOCATOR_SIG) {
      if (!zip64) throw fail("zip64", "ZIP64 archives are not APKs (Android refuses them)", locatorOffset);
      const record = locator.u64(8);
      if (record + ZIP64_EOCD_SIZE > locatorOffset) {
        throw fail("bad_zip64", "expected the ZIP64 end of central directory record", record);
      }
      const r = new ByteReader(yield { offset: record, length: ZIP64_EOCD_SIZE });
      if (r.u32(0) !== ZIP64_EOCD_SIG) {
        throw fail("bad_zip64", "expected the ZIP64 end of central directory record", record);
      }
      count = r.u64(32);
      cdSize = r.u64(40);
      cdOffset = r.u64(48);
      cdLimit = record;
    }
  }
  if (cdOffset + cdSize > cdLimit) {
    throw fail(
      "bad_cd_bounds",
      `central directory (${cdOffset}+${cdSize}) overlaps the end record`,
      eocdOffset,
    );
  }

  const cd = new ByteReader(yield { offset: cdOffset, length: cdSize });
  const entries: Mutable<ZipEntry>[] = [];
  const byName = new Map<string, ZipEntry>();
  // The fixed part of a record is checked to lie inside the directory once, then read unchecked:
  // a dozen checked reads per record are most of the loop in a process that has not run it before.
  const fixed = new DataView(cd.bytes.buffer, cd.bytes.byteOffset, cd.bytes.byteLength);
  const u16 = (at: number) => fixed.getUint16(at, true);
  const u32 = (at: number) => fixed.getUint32(at, true);
  let p = 0;
  // Every record takes at least 46 bytes of the directory read above, so `count` cannot run away.
  for (let i = 0; i < count; i++) {
    if (!cd.has(p, CD_SIZE) || u32(p) !== CD_SIG) {
      throw fail("bad_cd_entry", "expected a central directory record", cdOffset + p);
    }
    const flags = u16(p + 8);
    const nameLength = u16(p + 28);
    const extraLength = u16(p + 30);
    const commentLength = u16(p + 32);
    const next = p + CD_SIZE + nameLength + extraLength + commentLength;
    if (next > cd.length) {
      throw fail("bad_cd_entry", "central directory record runs past the directory", cdOffset + p);
    }
    // Bit 11: the name is UTF-8; otherwise it is in a legacy code page, read here byte for byte.
    const name =
      apkRules || flags & 0x800
        ? utf8.decode(cd.slice(p + CD_SIZE, nameLength))
        : cd.ascii(p + CD_SIZE, nameLength);
    // One literal of fixed shape, no spread: an archive has thousands of records, read mostly
    // by a process that has not run this loop before.
    const entry: Mutable<ZipEntry> = {
      name,
      method: u16(p + 10),
      flags,
      crc32: u32(p + 16),
      uncompressedSize: u32(p + 24),
      compressedSize: u32(p + 20),
      localHeaderOffset: u32(p + 42),
      isDirectory: name.endsWith("/"),
      dataLimit: Number.MAX_SAFE_INTEGER,
      sharesData: false,
    };
    if (
      zip64 &&
      (entry.uncompressedSize === SATURATED ||
        entry.compressedSize === SATURATED ||
        entry.localHeaderOffset === SATURATED)
    ) {
      const sizes = zip64Fields(cd, p + CD_SIZE + nameLength, extraLength, entry, cdOffset);
      entry.uncompressedSize = sizes.uncompressedSize;
      entry.compressedSize = sizes.compressedSize;
      entry.localHeaderOffset = sizes.localHeaderOffset;
    }
    if (apkRules && entry.localHeaderOffset >= cdOffset) {
      throw fail("bad_local_offset", `entry ${name} starts past the entries`, cdOffset + p);
    }
    entries.push(entry);
    if (!byName.has(name)) byName.set(name, entry);
    p = next;
  }
  markBounds(entries, cdOffset);
  const eocdEnd = Math.min(tail.length, at + EOCD_SIZE + tail.u16(at + 20));
  return {
    entries,
    byName,
    centralDirectoryOffset: cdOffset,
    centralDirectorySize: cdSize,
    eocdOffset,
    eocd: tail.slice(at, eocdEnd - at),
  };
}

/**
 * The end record's index in `tail`, or -1: the last signature, or with `exact` the last one whose
 * comment ends exactly at the end of the file (apksigner requires that).
 */
function findEndRecord(tail: ByteReader, exact: boolean): number {
  for (let i = tail.length - EOCD_SIZE; i >= 0; i--) {
    if (tail.bytes[i] !== 0x50 || tail.u32(i) !== EOCD_SIG) continue;
    if (!exact || i + EOCD_SIZE + tail.u16(i + 20) === tail.length) return i;
  }
  return -1;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Sets where each entry's data must end: the next local header, or the central directory.
 * Several records sharing a local header, or data running into the next entry, are refused when
 * read, so that one stream cannot pass for many entries (a few hundred kilobytes posing as
 * gigabytes). Kept in the entries themselves, so that a copy carries it.
 */
function markBounds(entries: Mutable<ZipEntry>[], cdOffset: number): void {
  const order = [...entries].sort((a, b) => a.localHeaderOffset - b.localHeaderOffset);
  for (let i = 0; i < order.length; ) {
    const lho = order[i]!.localHeaderOffset;
    let j = i + 1;
    while (j < order.length && order[j]!.localHeaderOffset === lho) j++;
    const last = lho < cdOffset ? cdOffset : Number.MAX_SAFE_INTEGER;
    const limit = j < order.length ? order[j]!.localHeaderOffset : last;
    for (let k = i; k < j; k++) {
      order[k]!.dataLimit = limit;
      order[k]!.sharesData = j - i > 1;
    }
    i = j;
  }
}

interface Sizes {
  uncompressedSize: number;
  compressedSize: number;
  localHeaderOffset: number;
}

/** Replaces the saturated 32-bit fields from the ZIP64 extended information field (0x0001). */
function zip64Fields(cd: ByteReader, start: number, length: number, sizes: Sizes, base: number): Sizes {
  const end = start + length;
  let at = start;
  while (at + 4 <= end) {
    const id = cd.u16(at);
    const size = cd.u16(at + 2);
    if (id === 0x0001) {
      let p = at + 4;
      const next = () => {
        if (p + 8 > Math.min(end, at + 4 + size)) throw fail("bad_zip64", "ZIP64 field too short", base + at);
        const v = cd.u64(p);
        p += 8;
        return v;
      };
      // The fields appear in this fixed order, each only when its 32-bit field is saturated.
      return {
        uncompressedSize: sizes.uncompressedSize === SATURATED ? next() : sizes.uncompressedSize,
        compressedSize: sizes.compressedSize === SATURATED ? next() : sizes.compressedSize,
        localHeaderOffset: sizes.localHeaderOffset === SATURATED ? next() : sizes.localHeaderOffset,
      };
    }
    at += 4 + size;
  }
  return sizes;
}

/** Checks what the directory alone can tell, then reads the local header: where the data starts. */
function* dataStartOf(size: number, entry: ZipEntry): Reads<number> {
  const lho = entry.localHeaderOffset;
  if (entry.flags & 1) throw fail("encrypted", `${entry.name} is encrypted`, lho);
  if (entry.method !== STORED && entry.method !== DEFLATED) {
    throw fail("bad_method", `${entry.name} uses compression method ${entry.method}`, lho);
  }
  if (lho + LOCAL_SIZE > size) throw fail("bad_local_offset", `local header of ${entry.name} expected`, lho);
  const local = new ByteReader(yield { offset: lho, length: LOCAL_SIZE });
  if (local.u32(0) !== LOCAL_SIG)
    throw fail("bad_local_header", `expected the local header of ${entry.name}`, lho);
  // The local header's own name and extra lengths place the data; sizes come from the directory.
  const dataStart = lho + LOCAL_SIZE + local.u16(26) + local.u16(28);
  if (dataStart + entry.compressedSize > size) {
    throw fail("bad_entry_bounds", `data of ${entry.name} passes the end of the file`, dataStart);
  }
  if (entry.sharesData) {
    throw fail("overlapping_entries", `${entry.name} shares its data with another entry`, lho);
  }
  if (dataStart + entry.compressedSize > entry.dataLimit) {
    throw fail("overlapping_entries", `data of ${entry.name} runs into the next entry`, dataStart);
  }
  if (entry.method === DEFLATED && entry.uncompressedSize > entry.compressedSize * MAX_DEFLATE_RATIO + 1024) {
    throw fail("implausible_size", `${entry.name} claims ${entry.uncompressedSize} bytes`, lho);
  }
  return dataStart;
}

function* entrySteps(size: number, entry: ZipEntry, options: ZipEntryOptions): Reads<Uint8Array> {
  checkMaxSize(entry, options.maxSize);
  const dataStart = yield* dataStartOf(size, entry);
  const stored = yield { offset: dataStart, length: entry.compressedSize };
  let data = stored;
  if (entry.method === DEFLATED) {
    const out = new Uint8Array(entry.uncompressedSize + 1);
    const inflate = options.inflate ?? ((d, o) => inflateSync(d, { out: o }));
    try {
      data = inflate(stored, out);
      // The decoder stops once `out` is full; the rest of the stream must decode as well, so that
      // a stream both too long and undecodable gets the streaming reader's verdict.
      if (data.length > entry.uncompressedSize) checkDeflate(stored);
    } catch (e) {
      throw badDeflate(entry, e, dataStart);
    }
  }
  checkEntryData(entry, data, options.crc32);
  return data;
}

function checkMaxSize(entry: ZipEntry, maxSize: number | undefined): void {
  if (maxSize !== undefined && entry.uncompressedSize > maxSize) {
    throw fail(
      "entry_too_large",
      `${entry.name} unpacks to ${entry.uncompressedSize} bytes`,
      entry.localHeaderOffset,
    );
  }
}

/** The unpacked bytes (one more than declared when the stream ran longer) against the directory. */
function checkEntryData(entry: ZipEntry, data: Uint8Array, crcOf: ZipEntryOptions["crc32"]): void {
  if (data.length !== entry.uncompressedSize) {
    const held = data.length > entry.uncompressedSize ? "more" : String(data.length);
    throw sizeMismatch(entry, held);
  }
  checkCrc(entry, (crcOf ?? crc32)(data));
}

/** Decodes a whole raw-deflate stream, keeping nothing of its output; throws where it breaks. */
function checkDeflate(stored: Uint8Array): void {
  const inflater = new Inflate(() => {});
  let at = 0;
  do {
    const piece = stored.subarray(at, at + STREAM_CHUNK);
    at += piece.length;
    inflater.push(piece, at >= stored.length);
  } while (at < stored.length);
}

function* rawSteps(size: number, entry: ZipEntry): Reads<Uint8Array> {
  const dataStart = yield* dataStartOf(size, entry);
  return yield { offset: dataStart, length: entry.compressedSize };
}

function* streamSteps(
  size: number,
  entry: ZipEntry,
  sink: (chunk: Uint8Array) => void,
  options: Pick<ZipEntryOptions, "crc32">,
): Reads<void> {
  const crcOf = options.crc32 ?? crc32;
  const dataStart = yield* dataStartOf(size, entry);
  let total = 0;
  let crc = 0;
  /** False once the output passed the declared size: nothing more reaches the sink. */
  let within = true;
  const take = (chunk: Uint8Array) => {
    total += chunk.length;
    within = total <= entry.uncompressedSize;
    if (!within) return;
    crc = crcOf(chunk, crc);
    sink(chunk);
  };
  // Output is handed on after each push, outside it, so that a failing sink is not taken for a
  // stream that does not inflate.
  let output: Uint8Array[] = [];
  const inflater = entry.method === DEFLATED ? new Inflate((chunk) => output.push(chunk)) : null;
  let at = 0;
  do {
    const length = Math.min(STREAM_CHUNK, entry.compressedSize - at);
    const piece = length > 0 ? yield { offset: dataStart + at, length } : new Uint8Array(0);
    at += length;
    if (!inflater) {
      take(piece);
      if (!within) break;
      continue;
    }
    try {
      inflater.push(piece, at >= entry.compressedSize);
    } catch (e) {
      throw badDeflate(entry, e, dataStart);
    }
    // A stream that runs too long is still decoded to its end: a fault further on makes it one
    // that does not inflate, as the whole-entry reader finds.
    for (const chunk of output) if (within) take(chunk);
    output = [];
  } while (at < entry.compressedSize);
  if (!within) throw sizeMismatch(entry, "more");
  if (total !== entry.uncompressedSize) throw sizeMismatch(entry, String(total));
  checkCrc(entry, crc);
}

/** The failure of an entry whose data does not inflate, as every reader here words it. */
export function badDeflate(entry: ZipEntry, e: unknown, dataStart: number): FormatError {
  return fail("bad_deflate", `${entry.name} does not inflate: ${(e as Error).message}`, dataStart);
}

/** The failure of an entry that unpacks to `held` bytes (or "more") than its record says. */
export function sizeMismatch(entry: ZipEntry, held: string): FormatError {
  return fail(
    "bad_size",
    `${entry.name} inflates to ${held} bytes, the central directory says ${entry.uncompressedSize}`,
    entry.localHeaderOffset,
  );
}

/** Fails when `actual` is not the CRC-32 the entry's record declares. */
export function checkCrc(entry: ZipEntry, actual: number): void {
  if (actual === entry.crc32) return;
  throw fail(
    "bad_crc",
    `CRC-32 of ${entry.name} is ${hex(actual)}, the central directory says ${hex(entry.crc32)}`,
    entry.localHeaderOffset,
  );
}

function hex(n: number): string {
  return `0x${n.toString(16).padStart(8, "0")}`;
}
