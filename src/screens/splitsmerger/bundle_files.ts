// Reading a picked bundle in place and placing its entries: the ZIP reader asks for byte ranges of
// the device file, so a bundle of gigabytes is never held in the page, and every entry name is
// checked against the extraction folder before anything is written.
import { checkRange, type RandomAccess } from "../../../common/formats/zip.ts";
import type { DeviceFiles } from "../../plugins/files/index-types.ts";

/** Random access over a device file through the files plugin: each read is one ranged request. */
export async function deviceFileSource(files: DeviceFiles, path: string): Promise<RandomAccess> {
  const { size } = await files.stat(path);
  return {
    size,
    async read(offset, length) {
      checkRange(size, offset, length);
      if (length === 0) return new Uint8Array(0);
      const bytes = await files.readBytes(path, { offset, length });
      if (bytes.length !== length)
        throw new RangeError(`read of ${length} bytes at ${offset} gave ${bytes.length}: ${path} changed`);
      return bytes;
    },
  };
}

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
