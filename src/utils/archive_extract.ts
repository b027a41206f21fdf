// Takes named entries out of a ZIP archive or APK held in memory, synchronously (the screens and
// the extraction worker call it without waiting). Only the wanted entries are decoded, so an APK
// of hundreds of megabytes is never inflated whole, and each one is checked against the CRC-32
// and size of its central-directory record, so a damaged archive fails loudly instead of
// yielding a wrong library. The reader itself is the shared one, with ZIP64 enabled.

import {
  readZipDirectorySync,
  readZipEntrySync,
  type ZipEntry,
  type ZipEntryOptions,
} from "../../common/formats/zip.ts";

export type { ZipEntry };

export type ExtractOptions = Pick<ZipEntryOptions, "inflate">;

/** The central directory's records in archive order. FormatError when it is missing or damaged. */
export function listZipEntries(bytes: Uint8Array): ZipEntry[] {
  return [...readZipDirectorySync(bytes).entries];
}

/** The decoded bytes of one entry, checked against its CRC-32 and size. */
export function readZipEntry(bytes: Uint8Array, entry: ZipEntry, options: ExtractOptions = {}): Uint8Array {
  return readZipEntrySync(bytes, entry, { inflate: options.inflate });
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
