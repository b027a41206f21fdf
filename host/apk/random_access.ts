// Random access to an APK's bytes from an open file, so that a large APK is never read whole
// (only its central directory and the entries asked for). The source interface is shared with
// the page's ZIP reader; the host's sources also read synchronously, for the readers that look
// up many small parts of one entry (the resource table) and run in their own process.

import { readSync } from "node:fs";
import { open } from "node:fs/promises";
import { bytesSource as asyncBytesSource, checkRange, type RandomAccess } from "../../common/formats/zip.ts";

export type { RandomAccess };

/** A source that can also read synchronously, into a buffer of the caller's. */
export interface SyncRandomAccess extends RandomAccess {
  /** Fills `into` with the bytes at `offset`; fails when the range is outside the source. */
  readInto(offset: number, into: Uint8Array): void;
  /** The page size a paged reader over it should read in (its own default when absent). */
  readonly pageSize?: number;
}

/** A source that can be closed when done (an open file). */
export interface ClosableRandomAccess extends SyncRandomAccess {
  close(): Promise<void>;
}

/** True when `source` can read synchronously. */
export function readsSync(source: RandomAccess): source is SyncRandomAccess {
  return typeof (source as Partial<SyncRandomAccess>).readInto === "function";
}

/** Random access over bytes already in memory (views, no copies). */
export function bytesSource(bytes: Uint8Array): SyncRandomAccess {
  return {
    ...asyncBytesSource(bytes),
    readInto(offset, into) {
      checkRange(bytes.length, offset, into.length);
      into.set(bytes.subarray(offset, offset + into.length));
    },
  };
}

/**
 * A source for a reader that walks a file from start to end in small reads (every entry's local
 * header, then its data): it reads `window` bytes at a time, and the next window while the
 * current one is used, so the reader neither waits on hundreds of reads nor holds the file.
 */
export function readAhead(source: RandomAccess, window = 8 * 1024 * 1024): RandomAccess {
  interface Window {
    start: number;
    bytes: Uint8Array;
  }
  interface Pending {
    start: number;
    bytes: Promise<Uint8Array>;
  }
  let current: Window | undefined;
  let next: Pending | undefined;
  const load = (start: number): Pending => {
    const bytes = source.read(start, Math.min(window, source.size - start));
    // A window read ahead and never used must not fail unobserved; a used one fails when awaited.
    bytes.catch(() => {});
    return { start, bytes };
  };
  const end = (w: Window) => w.start + w.bytes.length;
  const view = (w: Window, offset: number, length: number) =>
    w.bytes.subarray(offset - w.start, offset - w.start + length);
  const advance = async (to: Pending): Promise<Window> => {
    const w = { start: to.start, bytes: await to.bytes };
    current = w;
    next = end(w) < source.size ? load(end(w)) : undefined;
    return w;
  };
  return {
    size: source.size,
    async read(offset, length) {
      checkRange(source.size, offset, length);
      if (length > window) return source.read(offset, length);
      const w = current;
      if (w && offset >= w.start && offset + length <= end(w)) return view(w, offset, length);
      if (w && next && offset >= w.start && offset < end(w)) {
        // The range runs from this window into the next: only its own bytes are copied.
        const head = w.bytes.subarray(offset - w.start);
        const following = await advance(next);
        if (length - head.length <= following.bytes.length) {
          const out = new Uint8Array(length);
          out.set(head);
          out.set(following.bytes.subarray(0, length - head.length), head.length);
          return out;
        }
      }
      const ahead = next && offset >= next.start && offset < next.start + window ? next : load(offset);
      let got = await advance(ahead);
      if (offset + length > end(got)) got = await advance(load(offset));
      return view(got, offset, length);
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
      readInto(offset, into) {
        checkRange(size, offset, into.length);
        let done = 0;
        while (done < into.length) {
          const n = readSync(handle.fd, into, done, into.length - done, offset + done);
          if (n === 0) throw new RangeError(`file ended at ${offset + done} while reading`);
          done += n;
        }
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
  work: (source: ClosableRandomAccess) => Promise<T>,
): Promise<T> {
  const source = await openFileSource(path);
  try {
    return await work(source);
  } finally {
    await source.close();
  }
}
