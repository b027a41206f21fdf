// Checks of archive entries that the merger applies to the bundle and to each APK in it: names
// that would lead out of a folder, and entries whose data share bytes.

import type { ZipDirectory, ZipEntry } from "../../common/formats/zip.ts";

/**
 * The parts of an entry name below a folder, or null when the name would leave it (an absolute
 * name, a drive, a ".." part, with either slash) or names the folder itself.
 */
export function safeEntryParts(name: string): string[] | null {
  if (/^[/\\]/.test(name) || /^[A-Za-z]:/.test(name) || name.includes("\0")) return null;
  if (name.split(/[/\\]/).includes("..")) return null;
  const parts = name.split("/").filter((p) => p !== "" && p !== ".");
  return parts.length === 0 ? null : parts;
}

/**
 * The first two entries whose data share bytes, or undefined. An entry spans at least its local
 * header (30 bytes and its name) and its stored data; records pointing into one stream would
 * make a small file unpack many times over.
 */
export function overlappingEntries(zip: ZipDirectory): [ZipEntry, ZipEntry] | undefined {
  const sorted = [...zip.entries].sort((a, b) => a.localHeaderOffset - b.localHeaderOffset);
  for (let i = 1; i < sorted.length; i++) {
    const prev = sorted[i - 1]!;
    const next = sorted[i]!;
    const end = prev.localHeaderOffset + 30 + Buffer.byteLength(prev.name, "utf8") + prev.compressedSize;
    if (next.localHeaderOffset < end) return [prev, next];
  }
  return undefined;
}
