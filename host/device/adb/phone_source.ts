// Random access to a file on the phone, by byte range: each range is one `dd` through "exec:",
// so an APK's facts read its central directory, manifest, resource-table parts and icon, never
// the whole APK. Ranges are fetched in aligned blocks and kept for the source's life, so the
// reader's small neighbouring reads (a local header, then its data) cost one round trip.
import { checkRange, type RandomAccess } from "../../../common/formats/zip.ts";
import { HostFailure } from "../../failure.ts";
import { type AdbLink, DISCONNECTED } from "./adb_client.ts";
import { commandLine } from "./phone_text.ts";

const BLOCK = 4096;
// The ZIP reader asks for the last 64 KiB to find the end record; it almost always lies in the
// last few hundred bytes (an APK has no archive comment), so a small tail is asked first.
const SMALL_TAIL = 8192;
const EOCD_SIG = 0x06054b50;

/** Bytes of the file already fetched, at a block-aligned offset. */
export interface PrefetchedRange {
  offset: number;
  bytes: Uint8Array;
}

export interface PhoneSourceOptions {
  signal?: AbortSignal;
  /** Ranges fetched beforehand (a listing fetches many APKs' heads and tails in one command). */
  prefetched?: readonly PrefetchedRange[];
  /** Told of every byte fetched from the phone. */
  onBytes?: (n: number) => void;
}

/** The `dd` command that prints `length` bytes at `offset` of `file`. */
export function ddCommand(file: string, offset: number, length: number): string {
  return `${commandLine(["dd", `if=${file}`, "iflag=skip_bytes,count_bytes", `skip=${offset}`, `count=${length}`, "bs=65536"])} 2>/dev/null`;
}

/** True when `tail` (the file's last bytes) holds an end record that closes the file exactly. */
function tailHasEndRecord(tail: Uint8Array): boolean {
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  for (let i = tail.length - 22; i >= 0; i--) {
    if (
      tail[i] === 0x50 &&
      view.getUint32(i, true) === EOCD_SIG &&
      i + 22 + view.getUint16(i + 20, true) === tail.length
    ) {
      return true;
    }
  }
  return false;
}

/** The start and end of the ranges worth fetching before an APK's facts are read. */
export function prefetchPlan(size: number): [number, number][] {
  const headEnd = Math.min(size, PREFETCH_HEAD);
  const tailStart = Math.max(headEnd, Math.floor((size - PREFETCH_TAIL) / BLOCK) * BLOCK);
  return tailStart < size
    ? [
        [0, headEnd],
        [tailStart, size],
      ]
    : [[0, headEnd]];
}

// The manifest is an APK's first entry or close to it, and the end record with the central
// directory of a small or middling APK lies in its last pages.
const PREFETCH_HEAD = 16 * 1024;
const PREFETCH_TAIL = 16 * 1024;

export function phoneFileSource(
  link: AdbLink,
  serial: string,
  file: string,
  size: number,
  options: PhoneSourceOptions = {},
): RandomAccess {
  const blocks = new Map<number, Uint8Array>();
  for (const { offset, bytes } of options.prefetched ?? []) {
    if (offset % BLOCK !== 0 || offset + bytes.length > size) continue;
    for (let at = 0; at < bytes.length; at += BLOCK) {
      const block = bytes.subarray(at, at + BLOCK);
      // Only whole blocks, or the file's last one, count as fetched.
      if (block.length === BLOCK || offset + at + block.length === size)
        blocks.set((offset + at) / BLOCK, block);
    }
  }
  const fetch = async (offset: number, length: number): Promise<Uint8Array> => {
    const out = await link.exec(serial, ddCommand(file, offset, length), {
      signal: options.signal,
      maxBytes: length,
    });
    options.onBytes?.(out.length);
    if (out.length !== length) {
      throw new HostFailure(
        "io_error",
        `Read ${out.length} of ${length} bytes at ${offset} of ${file} on the phone: ${DISCONNECTED}, or the APK changed`,
      );
    }
    return out;
  };
  const fill = async (first: number, last: number): Promise<void> => {
    const runs: [number, number][] = [];
    for (let b = first; b <= last; b++) {
      if (blocks.has(b)) continue;
      const run = runs[runs.length - 1];
      if (run && run[1] === b - 1) run[1] = b;
      else runs.push([b, b]);
    }
    await Promise.all(
      runs.map(async ([a, z]) => {
        const start = a * BLOCK;
        const end = Math.min(size, (z + 1) * BLOCK);
        const bytes = await fetch(start, end - start);
        for (let b = a; b <= z; b++) blocks.set(b, bytes.subarray((b - a) * BLOCK, (b - a + 1) * BLOCK));
      }),
    );
  };
  const assemble = (offset: number, length: number): Uint8Array => {
    const out = new Uint8Array(length);
    for (let at = offset; at < offset + length; ) {
      const b = Math.floor(at / BLOCK);
      const block = blocks.get(b)!;
      const from = at - b * BLOCK;
      const n = Math.min(block.length - from, offset + length - at);
      out.set(block.subarray(from, from + n), at - offset);
      at += n;
    }
    return out;
  };
  return {
    size,
    async read(offset, length) {
      checkRange(size, offset, length);
      if (length === 0) return new Uint8Array();
      if (offset + length === size && length > SMALL_TAIL) {
        const tailStart = size - SMALL_TAIL;
        await fill(Math.floor(tailStart / BLOCK), Math.floor((size - 1) / BLOCK));
        const tail = assemble(tailStart, SMALL_TAIL);
        if (tailHasEndRecord(tail)) {
          // The bytes before the small tail are left zero: the end-record search never reaches
          // them once it found the record, and every later read asks for its own range.
          const out = new Uint8Array(length);
          out.set(tail, length - SMALL_TAIL);
          return out;
        }
      }
      await fill(Math.floor(offset / BLOCK), Math.floor((offset + length - 1) / BLOCK));
      return assemble(offset, length);
    },
  };
}
