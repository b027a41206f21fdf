// Random access to an APK's bytes: from memory, or from an open file so that a large APK is
// never read whole (only its central directory and the entries asked for).

import { open } from "node:fs/promises";

/** A readable source of bytes of known size. */
export interface RandomAccess {
  readonly size: number;
  /** Reads exactly `length` bytes at `offset`; fails when the range is outside the source. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** A source that can be closed when done (an open file). */
export interface ClosableRandomAccess extends RandomAccess {
  close(): Promise<void>;
}

function checkRange(size: number, offset: number, length: number): void {
  if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(length) || offset < 0 || length < 0) {
    throw new RangeError(`invalid read of ${length} bytes at ${offset}`);
  }
  if (offset + length > size)
    throw new RangeError(`read of ${length} bytes at ${offset} passes the end (${size})`);
}

/** Random access over bytes already in memory. */
export function bytesSource(bytes: Uint8Array): RandomAccess {
  return {
    size: bytes.length,
    async read(offset, length) {
      checkRange(bytes.length, offset, length);
      return bytes.subarray(offset, offset + length);
    },
  };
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
