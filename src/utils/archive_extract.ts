// Takes named entries out of a ZIP archive or APK held in memory. Only the wanted entries are
// decoded, so an APK of hundreds of megabytes is never inflated whole, and each one is checked
// against the CRC-32 and size of its central-directory record, so a damaged archive fails
// loudly instead of yielding a wrong library. Layouts: PKWARE APPNOTE.TXT 6.3.10, sections
// 4.3.7 (local header), 4.3.12 (central directory), 4.3.14-16 (ZIP64 end records), 4.5.3.

import { inflateSync } from "fflate";
import { ByteReader, FormatError } from "../../common/bytes.ts";
import { crc32 } from "../../common/formats/crc32.ts";

/** One central-directory record. */
export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly flags: number;
  readonly crc32: number;
  readonly compressedSize: number;
  readonly uncompressedSize: number;
  readonly localHeaderOffset: number;
  readonly isDirectory: boolean;
}

export interface ExtractOptions {
  /**
   * Raw-deflate decoder writing into `out`, which has room for one byte more than the entry
   * declares so that a longer stream shows up as a wrong length. Default: fflate.
   */
  inflate?: (data: Uint8Array, out: Uint8Array) => Uint8Array;
}

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX_COMMENT = 0xffff;
// A deflate stream can expand at most 1032:1 (RFC 1951 with maximal runs); more is damage.
const MAX_DEFLATE_RATIO = 1032;

const utf8 = new TextDecoder("utf-8");

/** The central directory's records in archive order. FormatError when it is missing or damaged. */
export function listZipEntries(bytes: Uint8Array): ZipEntry[] {
  const r = new ByteReader(bytes);
  const eocd = findEndRecord(r);
  let count = r.u16(eocd + 10);
  let cdSize = r.u32(eocd + 12);
  let cdOffset = r.u32(eocd + 16);
  if (count === 0xffff || cdSize === 0xffffffff || cdOffset === 0xffffffff) {
    const locator = eocd - 20;
    if (r.has(locator, 20) && r.u32(locator) === ZIP64_LOCATOR) {
      const record = r.u64(locator + 8);
      if (r.u32(record) !== ZIP64_EOCD) {
        throw new FormatError("bad_zip64", "expected the ZIP64 end of central directory record", record);
      }
      count = r.u64(record + 32);
      cdSize = r.u64(record + 40);
      cdOffset = r.u64(record + 48);
    }
  }
  r.check(cdOffset, cdSize, "central directory");

  const entries: ZipEntry[] = [];
  let at = cdOffset;
  // Every record is at least 46 bytes inside the checked buffer, so `count` cannot run away.
  for (let i = 0; i < count; i++) {
    if (r.u32(at) !== CENTRAL)
      throw new FormatError("bad_central", "expected a central directory record", at);
    const flags = r.u16(at + 8);
    const nameLength = r.u16(at + 28);
    const extraLength = r.u16(at + 30);
    const commentLength = r.u16(at + 32);
    const rawName = r.slice(at + 46, nameLength);
    // Bit 11: the name is UTF-8; otherwise it is in the archive's legacy code page.
    const name = flags & 0x800 ? utf8.decode(rawName) : String.fromCharCode(...rawName);
    let compressedSize = r.u32(at + 20);
    let uncompressedSize = r.u32(at + 24);
    let localHeaderOffset = r.u32(at + 42);
    if (
      uncompressedSize === 0xffffffff ||
      compressedSize === 0xffffffff ||
      localHeaderOffset === 0xffffffff
    ) {
      const zip64 = zip64Fields(r, at + 46 + nameLength, extraLength, {
        uncompressedSize,
        compressedSize,
        localHeaderOffset,
      });
      ({ uncompressedSize, compressedSize, localHeaderOffset } = zip64);
    }
    entries.push({
      name,
      method: r.u16(at + 10),
      flags,
      crc32: r.u32(at + 16),
      compressedSize,
      uncompressedSize,
      localHeaderOffset,
      isDirectory: name.endsWith("/"),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The decoded bytes of one entry, checked against its CRC-32 and size. */
export function readZipEntry(bytes: Uint8Array, entry: ZipEntry, options: ExtractOptions = {}): Uint8Array {
  const r = new ByteReader(bytes);
  const lho = entry.localHeaderOffset;
  if (r.u32(lho) !== LOCAL)
    throw new FormatError("bad_local", `expected the local header of ${entry.name}`, lho);
  if (entry.flags & 1) throw new FormatError("encrypted", `${entry.name} is encrypted`, lho);
  // The local header's own name and extra lengths place the data; sizes come from the directory.
  const dataStart = lho + 30 + r.u16(lho + 26) + r.u16(lho + 28);
  const stored = r.slice(dataStart, entry.compressedSize);

  let data: Uint8Array;
  if (entry.method === 0) {
    data = stored.slice();
  } else if (entry.method === 8) {
    if (entry.uncompressedSize > entry.compressedSize * MAX_DEFLATE_RATIO + 1024) {
      throw new FormatError("bad_size", `${entry.name} claims ${entry.uncompressedSize} bytes`, lho);
    }
    const out = new Uint8Array(entry.uncompressedSize + 1);
    const inflate = options.inflate ?? ((d, o) => inflateSync(d, { out: o }));
    try {
      data = inflate(stored, out);
    } catch (e) {
      throw new FormatError(
        "bad_deflate",
        `${entry.name} does not inflate: ${(e as Error).message}`,
        dataStart,
      );
    }
  } else {
    throw new FormatError("bad_method", `${entry.name} uses compression method ${entry.method}`, lho);
  }

  if (data.length !== entry.uncompressedSize) {
    const held = data.length > entry.uncompressedSize ? "more" : String(data.length);
    throw new FormatError(
      "size_mismatch",
      `${entry.name} inflates to ${held} bytes, the central directory says ${entry.uncompressedSize}`,
      lho,
    );
  }
  const actual = crc32(data);
  if (actual !== entry.crc32) {
    throw new FormatError(
      "crc_mismatch",
      `CRC-32 of ${entry.name} is ${hex(actual)}, the central directory says ${hex(entry.crc32)}`,
      lho,
    );
  }
  return data;
}

/**
 * Decodes the files (not directories) whose names `wanted` accepts. When a name occurs twice,
 * the later entry wins and the earlier one is not decoded.
 */
export function extractEntries(
  bytes: Uint8Array,
  wanted: (name: string) => boolean,
  options: ExtractOptions = {},
): Map<string, Uint8Array> {
  const chosen = new Map<string, ZipEntry>();
  for (const e of listZipEntries(bytes)) if (!e.isDirectory && wanted(e.name)) chosen.set(e.name, e);
  const out = new Map<string, Uint8Array>();
  for (const [name, e] of chosen) out.set(name, readZipEntry(bytes, e, options));
  return out;
}

/** Neither library was found. `String(error)` is the text the screens show after their prefix. */
export class LibrariesNotFoundError extends Error {
  constructor() {
    super("libapp.so or libflutter.so not found in the archive");
    this.name = "Exception";
  }
}

export interface FlutterLibraries {
  readonly libapp: Uint8Array;
  readonly libflutter: Uint8Array;
  /** The entries they came from, such as "lib/arm64-v8a/libapp.so". */
  readonly libappEntry: string;
  readonly libflutterEntry: string;
}

/**
 * The application and engine libraries of a Flutter app inside a picked archive. From an APK
 * (any name not ending in ".zip") libapp.so is taken from an arm64-v8a folder only; from a ZIP
 * both may come from any folder. The last matching entry in archive order wins. Throws
 * LibrariesNotFoundError when either is missing, FormatError when the archive is damaged.
 */
export function extractFlutterLibraries(
  bytes: Uint8Array,
  archiveName: string,
  options: ExtractOptions = {},
): FlutterLibraries {
  const appPattern = archiveName.endsWith(".zip") ? "libapp.so" : "arm64-v8a/libapp.so";
  let app: ZipEntry | undefined;
  let engine: ZipEntry | undefined;
  for (const e of listZipEntries(bytes)) {
    if (e.isDirectory) continue;
    if (e.name.endsWith(appPattern)) app = e;
    else if (e.name.endsWith("libflutter.so")) engine = e;
  }
  if (!app || !engine) throw new LibrariesNotFoundError();
  return {
    libapp: readZipEntry(bytes, app, options),
    libflutter: readZipEntry(bytes, engine, options),
    libappEntry: app.name,
    libflutterEntry: engine.name,
  };
}

function findEndRecord(r: ByteReader): number {
  // The record is 22 bytes plus a comment of at most 65535, so the search is bounded.
  const last = r.length - 22;
  for (let at = last; at >= 0 && at >= last - MAX_COMMENT; at--) {
    if (r.bytes[at] === 0x50 && r.u32(at) === EOCD) return at;
  }
  throw new FormatError("not_zip", "expected an end of central directory record", Math.max(0, last));
}

interface Sizes {
  uncompressedSize: number;
  compressedSize: number;
  localHeaderOffset: number;
}

/** Replaces the saturated 32-bit fields from the ZIP64 extended information field (0x0001). */
function zip64Fields(r: ByteReader, start: number, length: number, sizes: Sizes): Sizes {
  const end = start + length;
  let at = start;
  while (at + 4 <= end) {
    const id = r.u16(at);
    const size = r.u16(at + 2);
    if (id === 0x0001) {
      let p = at + 4;
      const next = () => {
        if (p + 8 > at + 4 + size) throw new FormatError("bad_zip64", "ZIP64 field too short", at);
        const v = r.u64(p);
        p += 8;
        return v;
      };
      // The fields appear in this fixed order, each only when its 32-bit field is saturated.
      return {
        uncompressedSize: sizes.uncompressedSize === 0xffffffff ? next() : sizes.uncompressedSize,
        compressedSize: sizes.compressedSize === 0xffffffff ? next() : sizes.compressedSize,
        localHeaderOffset: sizes.localHeaderOffset === 0xffffffff ? next() : sizes.localHeaderOffset,
      };
    }
    at += 4 + size;
  }
  return sizes;
}

function hex(n: number): string {
  return `0x${n.toString(16).padStart(8, "0")}`;
}
