// Takes named entries out of a ZIP archive or APK, read by range from a device file so that only
// the central directory and the wanted entries are ever fetched, or held in memory (synchronously;
// the tests measure the ranged path against it). Only the wanted entries are
// decoded, and each one is checked against the CRC-32 and size of its central-directory record,
// so a damaged archive fails loudly instead of yielding a wrong library. The reader itself is the
// shared one, with ZIP64 enabled.

import { inflateSync } from "fflate";
import { chooseFlutterLibraries, LibrariesNotFoundError } from "../../common/formats/flutter_libraries.ts";
import {
  type AsyncInflate,
  type RandomAccess,
  readZipDirectory,
  readZipDirectorySync,
  readZipEntryInflating,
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

export { LibrariesNotFoundError };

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
  const { app, engine } = chooseFlutterLibraries(listZipEntries(bytes), archiveName);
  return {
    libapp: readZipEntry(bytes, app, options),
    libflutter: readZipEntry(bytes, engine, options),
    libappEntry: app.name,
    libflutterEntry: engine.name,
  };
}

export interface RangedExtractOptions {
  /** Default: the browser's native inflater where it has one (`nativeInflate`), fflate elsewhere. */
  inflate?: AsyncInflate;
}

/**
 * `extractFlutterLibraries` over an archive read by range: the end record and the central
 * directory first, then each chosen entry's local header and data, so that what is held is the
 * directory and the two libraries, never the archive.
 */
export async function extractFlutterLibrariesFrom(
  source: RandomAccess,
  archiveName: string,
  options: RangedExtractOptions = {},
): Promise<FlutterLibraries> {
  const { entries } = await readZipDirectory(source);
  const { app, engine } = chooseFlutterLibraries(entries, archiveName);
  const inflate = options.inflate ?? nativeInflate() ?? fflateInflate;
  // Both are asked for at once, so that one's transfer overlaps the other's decoding; when both
  // fail, libapp.so's failure is the one reported, as when they were read in turn.
  const [libapp, libflutter] = await Promise.allSettled([
    readZipEntryInflating(source, app, inflate),
    readZipEntryInflating(source, engine, inflate),
  ]);
  if (libapp.status === "rejected") throw libapp.reason;
  if (libflutter.status === "rejected") throw libflutter.reason;
  return {
    libapp: libapp.value,
    libflutter: libflutter.value,
    libappEntry: app.name,
    libflutterEntry: engine.name,
  };
}

/** fflate's inflater behind the asynchronous interface, for runtimes without a native one. */
export const fflateInflate: AsyncInflate = async (data, out) => inflateSync(data, { out });

/** The browser's `DecompressionStream("deflate-raw")`, or null where the runtime lacks it. */
export function nativeInflate(): AsyncInflate | null {
  if (typeof DecompressionStream === "undefined") return null;
  try {
    new DecompressionStream("deflate-raw");
  } catch {
    return null;
  }
  return inflateNatively;
}

async function inflateNatively(data: Uint8Array, out: Uint8Array): Promise<Uint8Array> {
  const stream = new DecompressionStream("deflate-raw");
  const writer = stream.writable.getWriter();
  // A failure shows on the readable side as well; these two promises would only repeat it.
  writer.write(data as Uint8Array<ArrayBuffer>).catch(() => {});
  writer.close().catch(() => {});
  const reader = stream.readable.getReader();
  let at = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const take = Math.min(value.length, out.length - at);
      out.set(take === value.length ? value : value.subarray(0, take), at);
      at += take;
      // One byte past the declared size is enough to tell a longer stream.
      if (at === out.length) {
        await reader.cancel();
        break;
      }
    }
  } catch (e) {
    // fflate ignores bytes after the final block and the native stream refuses them; once the
    // declared size is out, the CRC-32 decides, as it does with fflate.
    if (at !== out.length - 1) throw e;
  }
  return out.subarray(0, at);
}
