// The ZIP container of an APK, read with random access: the end record and the central directory
// first, then only the entries asked for. The shared reader with Android's rules for APKs (no
// ZIP64, the end record ending the file, UTF-8 names); its failures carry the reader's codes.

import { inflateRawSync } from "node:zlib";
import {
  zipEntryDataStart as entryDataStart,
  readZipDirectory as readDirectory,
  readZipEntry as readEntry,
  readZipEntryRaw as readEntryRaw,
  streamZipEntry as streamEntry,
  type ZipDirectory,
  type ZipDirectoryOptions,
  type ZipEntry,
} from "../../common/formats/zip.ts";
import type { RandomAccess } from "./random_access.ts";
import { crc32 } from "./zip_writer.ts";

export type { ZipDirectory, ZipEntry };

const APK: ZipDirectoryOptions = { zip64: false, apkRules: true };
const DEFAULT_MAX_ENTRY = 256 * 1024 * 1024;

/** Reads the end record and the central directory of an APK. */
export function readZipDirectory(source: RandomAccess): Promise<ZipDirectory> {
  return readDirectory(source, APK);
}

export interface ReadEntryOptions {
  /** Refuse entries that unpack to more than this many bytes (a guard against ZIP bombs). */
  maxSize?: number;
  /** Raw-deflate decoder (see `nativeInflate`); default the shared reader's. */
  inflate?: (data: Uint8Array, out: Uint8Array) => Uint8Array;
}

/**
 * Node's zlib as the entry reader's inflater, a few times faster than the shared one on a table of
 * tens of megabytes. `out` has room for one byte more than the entry declares: a stream that
 * gives more comes back as that many bytes, so that the reader reports the wrong size.
 */
export function nativeInflate(data: Uint8Array, out: Uint8Array): Uint8Array {
  try {
    const b = inflateRawSync(data, { maxOutputLength: out.length });
    // A plain array (a Buffer's slice is a view); a small result may share Node's buffer pool.
    const whole = b.byteOffset === 0 && b.buffer.byteLength === b.length;
    return whole ? new Uint8Array(b.buffer, 0, b.length) : new Uint8Array(b);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ERR_BUFFER_TOO_LARGE") return out;
    throw e;
  }
}

/** Reads one entry's data, inflating it when deflated, and checks its size and CRC-32. */
export function readZipEntry(
  source: RandomAccess,
  entry: ZipEntry,
  options: ReadEntryOptions = {},
): Promise<Uint8Array> {
  return readEntry(source, entry, {
    maxSize: options.maxSize ?? DEFAULT_MAX_ENTRY,
    crc32,
    inflate: options.inflate,
  });
}

/** Passes an entry's unpacked bytes to `sink` piece by piece; checks the size and CRC-32 at the end. */
export function streamZipEntry(
  source: RandomAccess,
  entry: ZipEntry,
  sink: (chunk: Uint8Array) => void,
): Promise<void> {
  return streamEntry(source, entry, sink, { crc32 });
}

/** An entry's data as stored (raw deflate when deflated), for copying it into another APK as it is. */
export function readZipEntryRaw(source: RandomAccess, entry: ZipEntry): Promise<Uint8Array> {
  return readEntryRaw(source, entry);
}

/** Where an entry's data starts, after the checks the directory and its local header allow. */
export function zipEntryDataStart(source: RandomAccess, entry: ZipEntry): Promise<number> {
  return entryDataStart(source, entry);
}
