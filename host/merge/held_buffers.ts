// Entries pass through the merge child in pieces of a megabyte, and V8 frees such buffers only at
// a collection, which it starts by itself after about 64 MiB of them. Where the child may collect
// (it runs with --expose-gc), the pieces passed on are counted and collected every 16 MiB, and
// what is made out of sight (zlib's output) is caught by a look at the buffers held every few
// milliseconds while a merge runs, so the child's memory stays near its start whatever the size of
// an entry.

import type { RandomAccess, SyncRandomAccess } from "../apk/random_access.ts";

const COLLECT_EVERY = 16 * 1024 * 1024;
const collect = (globalThis as { gc?: () => void }).gc;
let since = 0;

/** Collects now what was passed on: at the end of a step whose garbage the next step need not carry. */
export function collectNow(): void {
  since = 0;
  collect?.();
}

/** Counts `bytes` of buffers that were handed on and are no longer needed once they are written. */
export function passedOn(bytes: number): void {
  if (!collect) return;
  since += bytes;
  if (since >= COLLECT_EVERY) collectNow();
}

/** Watches the buffers held while `work` runs, collecting them when they pass the bound. */
export async function withHeldBuffersBounded<T>(work: () => Promise<T>): Promise<T> {
  if (!collect) return work();
  const timer = setInterval(() => {
    if (process.memoryUsage().arrayBuffers > COLLECT_EVERY) collectNow();
  }, 10);
  try {
    return await work();
  } finally {
    clearInterval(timer);
    collectNow();
  }
}

const REUSED_FROM = 64 * 1024;

/**
 * `source` with its large reads landing in one buffer, reused from read to read: for a reader done
 * with each piece before it asks for the next (a stored entry's pieces checked and written out).
 * A new megabyte per piece would otherwise wait for a collection, and the memory it took stays
 * with the process even after one.
 */
export function reusingReads(source: SyncRandomAccess): RandomAccess {
  let buffer: Uint8Array | undefined;
  return {
    size: source.size,
    read(offset, length) {
      if (length < REUSED_FROM) return source.read(offset, length);
      if (!buffer || buffer.length < length) buffer = new Uint8Array(length);
      const view = buffer.subarray(0, length);
      source.readInto(offset, view);
      return Promise.resolve(view);
    },
  };
}
