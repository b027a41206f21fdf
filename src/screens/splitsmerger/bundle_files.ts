// Reading a picked bundle in place and placing its entries: the ZIP reader asks for byte ranges of
// the device file, so a bundle of gigabytes is never held in the page, and every entry name is
// checked against the extraction folder before anything is written.
import { type RandomAccess, streamZipEntry, type ZipEntry } from "../../../common/formats/zip.ts";

/**
 * The device path at which an archive entry lands inside `folder`, or null when the name would
 * leave it (an absolute name, or ".." parts that climb out) or names the folder itself.
 */
export function extractionTarget(folder: string, entryName: string): string | null {
  if (entryName.startsWith("/")) return null;
  const parts: string[] = [];
  for (const part of entryName.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (parts.length === 0) return null;
      parts.pop();
    } else {
      parts.push(part);
    }
  }
  if (parts.length === 0) return null;
  return `${folder.replace(/\/+$/, "")}/${parts.join("/")}`;
}

// Unpacked pieces are gathered into blobs of about this size, which the browser may keep outside
// the page's memory (on disk, for large ones).
const BLOB_BATCH = 4 * 1024 * 1024;

/**
 * One entry's unpacked content as a Blob built piece by piece, so that an APK of gigabytes never
 * sits whole in the page's memory. Its size and CRC-32 are checked before it is answered, so a
 * damaged entry is never written.
 */
export async function readEntryBlob(source: RandomAccess, entry: ZipEntry): Promise<Blob> {
  const parts: Blob[] = [];
  let batch: Uint8Array<ArrayBuffer>[] = [];
  let held = 0;
  const flush = () => {
    if (batch.length === 0) return;
    parts.push(new Blob(batch));
    batch = [];
    held = 0;
  };
  await streamZipEntry(source, entry, (chunk) => {
    // The inflater may hand out views of its own buffers: keep a copy.
    batch.push(chunk.slice());
    held += chunk.length;
    if (held >= BLOB_BATCH) flush();
  });
  flush();
  return new Blob(parts);
}
