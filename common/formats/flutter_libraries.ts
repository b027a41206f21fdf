// Which entries of a picked archive are a Flutter app's two libraries: the one rule the host's
// extraction and the page's test double both follow.
import type { ZipEntry } from "./zip.ts";

/** The names the two libraries are written under, whatever folder they came from. */
export const LIBAPP_FILE = "libapp.so";
export const LIBFLUTTER_FILE = "libflutter.so";

/** The `details.reason` of the failure that says the archive lacks one of the two. */
export const LIBRARIES_MISSING = "libraries_missing";

/** Neither library was found. `String(error)` is the text the screens show after their prefix. */
export class LibrariesNotFoundError extends Error {
  constructor() {
    super("libapp.so or libflutter.so not found in the archive");
    this.name = "Exception";
  }
}

/**
 * The two libraries' records. From an APK (any name not ending in ".zip") libapp.so is taken from
 * an arm64-v8a folder only; from a ZIP both may come from any folder. The last match in archive
 * order wins; directories are skipped. Throws LibrariesNotFoundError when either is missing.
 */
export function chooseFlutterLibraries(
  entries: Iterable<ZipEntry>,
  archiveName: string,
): { app: ZipEntry; engine: ZipEntry } {
  const appPattern = archiveName.endsWith(".zip") ? LIBAPP_FILE : `arm64-v8a/${LIBAPP_FILE}`;
  let app: ZipEntry | undefined;
  let engine: ZipEntry | undefined;
  for (const e of entries) {
    if (e.isDirectory) continue;
    if (e.name.endsWith(appPattern)) app = e;
    else if (e.name.endsWith(LIBFLUTTER_FILE)) engine = e;
  }
  if (!app || !engine) throw new LibrariesNotFoundError();
  return { app, engine };
}
