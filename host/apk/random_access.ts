// Random access to an APK's bytes from an open file, so that a large APK is never read whole
// (only its central directory and the entries asked for). The source interface and the
// in-memory source are shared with the page's ZIP reader.

import { open } from "node:fs/promises";
import { bytesSource, checkRange, type RandomAccess } from "../../common/formats/zip.ts";

export { bytesSource, type RandomAccess };

/** A source that can be closed when done (an open file). */
export interface ClosableRandomAccess extends RandomAccess {
  close(): Promise<void>;
}

/** Opens a file for random access; the caller closes it. */
export async function openFileSource(path: string): Promise<ClosableRandomAccess> {
  const handle = await open(path, "r");
  try {
    const { size } = await handle.stat();
    return {
      size,
      async read(offset, length) {
        checkRange(size, offset, length);
        const out = new Uint8Array(length);
        let done = 0;
        while (done < length) {
          const { bytesRead } = await handle.read(out, done, length - done, offset + done);
          if (bytesRead === 0) throw new RangeError(`file ended at ${offset + done} while reading`);
          done += bytesRead;
        }
        return out;
      },
      close: () => handle.close(),
    };
  } catch (e) {
    await handle.close();
    throw e;
  }
}

/** Runs `work` with the file open, closing it afterwards whatever happens. */
export async function withFileSource<T>(
  path: string,
  work: (source: RandomAccess) => Promise<T>,
): Promise<T> {
  const source = await openFileSource(path);
  try {
    return await work(source);
  } finally {
    await source.close();
  }
}
