// Random access over a device file for the shared ZIP reader: each read is one ranged request to
// the files plugin, so an archive of any size is read only where the reader looks.
import { checkRange, type RandomAccess } from "../../common/formats/zip.ts";
import type { DeviceFiles } from "../plugins/files/index-types.ts";

/** The file's size is taken once; a read that comes back short means the file changed meanwhile. */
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
