// Random access to a file on the phone, by byte range: each range is a `dd` through "exec:", so
// an APK's facts read its central directory, manifest, resource-table parts and icon, never the
// whole APK. Ranges are fetched in aligned blocks and kept for the source's life, so the reader's
// small neighbouring reads cost one round trip; an entry's local header is fetched with its data
// when the source knows where the entry ends. Many sources can share one `PhoneRanges`, which
// sends the ranges they wait for at the same moment as one command: a round trip for all. Bytes
// that compress (the central directory, the resource table's chunks) come through the phone's
// `gzip -1`; an icon's PNG or a deflated entry comes as it is.
import { promisify } from "node:util";
import { gunzip } from "node:zlib";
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
  /** Fetches the ranges; one `dd` each by default. */
  ranges?: RangeFetcher;
  /**
   * Also answer reads at once (`readInto`) from what is held: a block not held reads as zeros
   * and is noted, for a reader run again once `fetchMissed` brought them.
   */
  sync?: boolean;
}

/** Random access to a phone file that can also be told what will be read next. */
export interface PhoneSource extends RandomAccess {
  /** Fetches these ranges now, in one round trip, unless they are held already. */
  want(ranges: readonly [start: number, end: number][]): Promise<void>;
  /** A read starting at `start` will go on to `end` (an entry's local header and its data). */
  expect(start: number, end: number): void;
  /** With `sync`: the immediate read, zeros where a block is not held. */
  readInto?(offset: number, into: Uint8Array): void;
  /** With `sync`: how many ranges immediate reads missed since the last call, fetching them now. */
  fetchMissed(): Promise<number>;
  /** Fetches exactly these ranges now, in one round trip (a walk over chunk headers). */
  fetchExact(ranges: readonly [start: number, end: number][]): Promise<void>;
  /** True when every byte of the range is held. */
  holds(offset: number, length: number): boolean;
  /** With `sync`: the page size a reader over immediate reads should use. */
  readonly pageSize?: number;
  /**
   * These spans (sorted, apart) hold bytes already compressed (an icon's PNG, a deflated entry):
   * a fetch that lies mostly in them is not compressed again on the phone. Everything else is.
   */
  compressed(spans: readonly [start: number, end: number][]): void;
}

/**
 * The pages a table reader over a phone file reads in: small, so that a reader run over chunk
 * headers fetched alone misses no bytes beside them.
 */
export const PHONE_TABLE_PAGE = 64;

/** Where a source's ranges come from: a `PhoneRanges`, or (for tests) anything of that shape. */
export interface RangeFetcher {
  /** `squeeze`: the bytes are worth compressing on the phone before they cross the link. */
  fetch(file: string, offset: number, length: number, squeeze?: boolean): Promise<Uint8Array>;
}

// Phones whose shell gave no working `gzip` (missing, or its output not the bytes asked for):
// their ranges come raw for the rest of this process's life.
const rawPhones = new Set<string>();

/** True unless the phone `serial` was found without a working `gzip`. */
export function phoneSqueezes(serial: string): boolean {
  return !rawPhones.has(serial);
}

/** Remembers that the phone `serial` has no working `gzip`. */
export function rememberRawPhone(serial: string): void {
  rawPhones.add(serial);
}

/** Forgets what was learnt of phones' `gzip` (tests start from a clean slate). */
export function forgetRawPhones(): void {
  rawPhones.clear();
}

/**
 * Fewer bytes than this in one command go raw: a `gzip` started on the phone for them costs
 * about what the bytes they save cost the link.
 */
export const SQUEEZE_MIN = 16 * 1024;

/** The commands `commands` (each `… 2>/dev/null`) as one, their output through `gzip -1`. */
export function squeezedCommand(commands: readonly string[]): string {
  return `{ ${commands.join("; ")}; } | gzip -1 2>/dev/null`;
}

/** The most `gzip -1` may print for `n` bytes: stored blocks' overhead and its header. */
export function squeezedBound(n: number): number {
  return n + (n >>> 10) + 64;
}

const gunzipAsync = promisify(gunzip);

/**
 * The bytes of the gzip stream `squeezed` when they are exactly `length` bytes, else null (not
 * gzip, damaged, shorter or longer). Never inflates more than `length` + 1 bytes.
 */
export async function inflateExactly(squeezed: Uint8Array, length: number): Promise<Uint8Array | null> {
  if (squeezed.length < 18) return null;
  try {
    const out = await gunzipAsync(squeezed, { maxOutputLength: length + 1 });
    return out.length === length ? out : null;
  } catch {
    return null;
  }
}

/** One range of one file wanted from the phone. */
interface RangeWanted {
  file: string;
  offset: number;
  length: number;
  squeeze: boolean;
  resolve: (bytes: Uint8Array) => void;
  reject: (e: unknown) => void;
}

// What one command may carry: its text stays well under what old phones take as a service name,
// and its output is held whole until it is split.
const MAX_COMMAND_TEXT = 16 * 1024;
const MAX_COMMAND_BYTES = 8 * 1024 * 1024;

/**
 * Fetches ranges of phone files through `dd`. Ranges asked for in the same turn of the event loop
 * go out together, as `dd …; dd …` split by their known lengths, in at most `streams` commands
 * at once. A command whose output is not exactly as long as its ranges (a file changed or went)
 * is not split: each of its ranges is fetched alone, so the failure names the range. Ranges
 * worth compressing go as `{ dd …; dd …; } | gzip -1`, inflated here and split the same way; a
 * phone whose `gzip` fails them is asked again raw, and from then on only raw.
 */
export class PhoneRanges implements RangeFetcher {
  private queue: RangeWanted[] = [];
  private scheduled = false;
  private running = 0;
  /** Bytes fetched (as read on the phone), for measuring. */
  bytes = 0;
  /** Bytes that crossed the link for them (less where they came compressed). */
  linkBytes = 0;

  constructor(
    private readonly link: AdbLink,
    private readonly serial: string,
    private readonly options: {
      signal?: AbortSignal;
      streams?: number;
      batch?: boolean;
      /**
       * Told whenever bytes come from the phone, as they come (a command of many ranges can take
       * longer than a listing's patience to arrive whole over a slow link): the link is alive.
       */
      onArrival?: () => void;
      /** False: every range raw (the phone is known to lack `gzip`). */
      squeeze?: boolean;
    } = {},
  ) {
    if (options.squeeze === false) rememberRawPhone(serial);
  }

  fetch(file: string, offset: number, length: number, squeeze = false): Promise<Uint8Array> {
    if (this.options.batch === false)
      return new Promise((resolve, reject) => {
        this.send([{ file, offset, length, squeeze, resolve, reject }]);
      });
    return new Promise((resolve, reject) => {
      this.queue.push({ file, offset, length, squeeze, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => {
          this.scheduled = false;
          this.pump();
        });
      }
    });
  }

  private pump(): void {
    const streams = this.options.streams ?? 4;
    while (this.running < streams && this.queue.length > 0) {
      const group: RangeWanted[] = [];
      let text = 0;
      let bytes = 0;
      while (this.queue.length > 0) {
        const r = this.queue[0]!;
        const t = ddCommand(r.file, r.offset, r.length).length + 2;
        if (group.length > 0 && (text + t > MAX_COMMAND_TEXT || bytes + r.length > MAX_COMMAND_BYTES)) break;
        group.push(this.queue.shift()!);
        text += t;
        bytes += r.length;
      }
      this.running++;
      this.send(group).finally(() => {
        this.running--;
        this.pump();
      });
    }
  }

  /** Sends a group: the ranges worth compressing through `gzip`, beside the others raw. */
  private async send(group: RangeWanted[]): Promise<void> {
    const squeezed = phoneSqueezes(this.serial) ? group.filter((r) => r.squeeze) : [];
    if (squeezed.reduce((n, r) => n + r.length, 0) < SQUEEZE_MIN) {
      await this.sendRaw(group);
      return;
    }
    const raw = group.filter((r) => !r.squeeze);
    await Promise.all([raw.length > 0 ? this.sendRaw(raw) : undefined, this.sendSqueezed(squeezed)]);
  }

  private async sendSqueezed(group: RangeWanted[]): Promise<void> {
    const expected = group.reduce((n, r) => n + r.length, 0);
    let out: Buffer | undefined;
    try {
      out = await this.link.exec(
        this.serial,
        squeezedCommand(group.map((r) => ddCommand(r.file, r.offset, r.length))),
        { signal: this.options.signal, maxBytes: squeezedBound(expected), onData: this.options.onArrival },
      );
    } catch (e) {
      // More than compressed bytes can be: a broken gzip, answered by the raw fetch below.
      if (!(e instanceof HostFailure && e.code === "too_large")) {
        for (const r of group) r.reject(e);
        return;
      }
    }
    const bytes = out ? await inflateExactly(out, expected) : null;
    if (!bytes) {
      // Raw, as if never compressed; when that brings every range, the phone's gzip was at fault
      // (not a file that changed meanwhile).
      if (await this.sendRaw(group)) rememberRawPhone(this.serial);
      return;
    }
    this.bytes += expected;
    this.linkBytes += out!.length;
    this.options.onArrival?.();
    let at = 0;
    for (const r of group) {
      r.resolve(bytes.subarray(at, at + r.length));
      at += r.length;
    }
  }

  /** Sends a group raw; true when every range came whole. */
  private async sendRaw(group: RangeWanted[]): Promise<boolean> {
    const alone = (r: RangeWanted) =>
      this.single(r.file, r.offset, r.length).then(
        (bytes) => {
          r.resolve(bytes);
          return true;
        },
        (e: unknown) => {
          r.reject(e);
          return false;
        },
      );
    if (group.length === 1) return alone(group[0]!);
    const expected = group.reduce((n, r) => n + r.length, 0);
    let out: Buffer | undefined;
    try {
      out = await this.link.exec(
        this.serial,
        group.map((r) => ddCommand(r.file, r.offset, r.length)).join("; "),
        { signal: this.options.signal, maxBytes: expected, onData: this.options.onArrival },
      );
    } catch (e) {
      for (const r of group) r.reject(e);
      return false;
    }
    if (out.length !== expected) return (await Promise.all(group.map(alone))).every(Boolean);
    this.bytes += out.length;
    this.linkBytes += out.length;
    this.options.onArrival?.();
    let at = 0;
    for (const r of group) {
      r.resolve(out.subarray(at, at + r.length));
      at += r.length;
    }
    return true;
  }

  private async single(file: string, offset: number, length: number): Promise<Uint8Array> {
    const out = await this.link.exec(this.serial, ddCommand(file, offset, length), {
      signal: this.options.signal,
      maxBytes: length,
      onData: this.options.onArrival,
    });
    this.bytes += out.length;
    this.linkBytes += out.length;
    this.options.onArrival?.();
    if (out.length !== length) {
      throw new HostFailure(
        "io_error",
        `Read ${out.length} of ${length} bytes at ${offset} of ${file} on the phone: ${DISCONNECTED}, or the APK changed`,
      );
    }
    return out;
  }
}

/** The `dd` command that prints `length` bytes at `offset` of `file`. */
export function ddCommand(file: string, offset: number, length: number): string {
  return `${commandLine(["dd", `if=${file}`, "iflag=skip_bytes,count_bytes", `skip=${offset}`, `count=${length}`, "bs=65536"])} 2>/dev/null`;
}

/** The `tail` command that prints the last `length` bytes of `file` (all of a shorter one). */
export function tailCommand(file: string, length: number): string {
  return `${commandLine(["tail", "-c", length, file])} 2>/dev/null`;
}

/**
 * `bytes` as `rawLength` raw bytes followed by a gzip stream of `squeezedLength` bytes, put back
 * together; null when the stream is not exactly that (no working gzip, or a file that changed).
 */
export async function unsqueeze(
  bytes: Uint8Array,
  rawLength: number,
  squeezedLength: number,
): Promise<Uint8Array | null> {
  if (bytes.length < rawLength) return null;
  const squeezed = await inflateExactly(bytes.subarray(rawLength), squeezedLength);
  return squeezed ? new Uint8Array(Buffer.concat([bytes.subarray(0, rawLength), squeezed])) : null;
}

/**
 * The heads and tails of `files`: `dd …; …; tail …; …`, the tails (which hold the central
 * directories, and compress) through `gzip` when `squeeze`; the heads mostly hold deflated
 * manifests, which do not.
 */
export function prefetchCommand(files: readonly string[], squeeze: boolean): string {
  const tails = files.map((p) => tailCommand(p, PREFETCH_TAIL));
  return [
    ...files.map((p) => ddCommand(p, 0, PREFETCH_HEAD)),
    ...(squeeze ? [squeezedCommand(tails)] : tails),
  ].join("; ");
}

/**
 * `stat` of `paths`, a line `mark`, then the heads and tails of `fetched` (see `prefetchCommand`):
 * the text before the mark is the stat lines, the bytes after it split by the sizes they print.
 */
export function statAndPrefetchCommand(
  paths: readonly string[],
  fetched: readonly string[],
  mark: string,
  squeeze: boolean,
): string {
  return [
    `${commandLine(["stat", "-c", "%s %Y %n", ...paths])} 2>/dev/null`,
    commandLine(["echo", mark]),
    ...(fetched.length > 0 ? [prefetchCommand(fetched, squeeze)] : []),
  ].join("; ");
}

/**
 * Where in `tail` (the file's last bytes) the end record lies that closes the file exactly, or -1.
 */
export function endRecordIn(tail: Uint8Array): number {
  const view = new DataView(tail.buffer, tail.byteOffset, tail.byteLength);
  for (let i = tail.length - 22; i >= 0; i--) {
    if (
      tail[i] === 0x50 &&
      view.getUint32(i, true) === EOCD_SIG &&
      i + 22 + view.getUint16(i + 20, true) === tail.length
    ) {
      return i;
    }
  }
  return -1;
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

// The manifest is an APK's first entry: the head holds its local header, which says how far the
// rest of it goes (fetched with the central directory). The end record with the central
// directory of a small or middling APK lies in its last pages, which compress.
export const PREFETCH_HEAD = 4 * 1024;
export const PREFETCH_TAIL = 32 * 1024;

/** What a read of an entry's local header may fetch along with it. */
const MAX_EXPECTED = 32 * 1024 * 1024;

export function phoneFileSource(
  link: AdbLink,
  serial: string,
  file: string,
  size: number,
  options: PhoneSourceOptions = {},
): PhoneSource {
  const blocks = new Map<number, Uint8Array>();
  const lastBlock = Math.floor((size - 1) / BLOCK);
  for (const { offset, bytes } of options.prefetched ?? []) {
    if (!Number.isSafeInteger(offset) || offset < 0 || offset + bytes.length > size) continue;
    // A range that does not start on a block (the last bytes of a file) gives its whole blocks;
    // the file's last block counts when the range reaches the end.
    for (let b = Math.ceil(offset / BLOCK); b * BLOCK < offset + bytes.length; b++) {
      const block = bytes.subarray(b * BLOCK - offset, b * BLOCK - offset + BLOCK);
      if (block.length === BLOCK || (b === lastBlock && b * BLOCK + block.length === size))
        blocks.set(b, block);
    }
  }
  const ranges = options.ranges ?? new PhoneRanges(link, serial, { signal: options.signal, batch: false });
  let compressed: readonly [number, number][] = [];
  /** Bytes of the range that lie in spans already compressed. */
  const compressedIn = (offset: number, end: number): number => {
    let lo = 0;
    let hi = compressed.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compressed[mid]![1] <= offset) lo = mid + 1;
      else hi = mid;
    }
    let n = 0;
    for (let i = lo; i < compressed.length && compressed[i]![0] < end; i++)
      n += Math.min(end, compressed[i]![1]) - Math.max(offset, compressed[i]![0]);
    return n;
  };
  const fetch = async (offset: number, length: number): Promise<Uint8Array> => {
    const squeeze = compressedIn(offset, offset + length) * 2 < length;
    const out = await ranges.fetch(file, offset, length, squeeze);
    options.onBytes?.(out.length);
    return out;
  };
  const expected = new Map<number, number>();
  // Blocks on their way: a second read of them waits for the same fetch.
  const coming = new Map<number, Promise<void>>();
  const fill = async (first: number, last: number): Promise<void> => {
    const runs: [number, number][] = [];
    const waits = new Set<Promise<void>>();
    for (let b = first; b <= last; b++) {
      if (blocks.has(b)) continue;
      // A block the exact pieces already cover is not fetched again.
      const from = b * BLOCK;
      const n = Math.min(BLOCK, size - from);
      if (holdsRange(from, n)) {
        const block = new Uint8Array(n);
        for (let at = from; at < from + n; ) at += heldRun(at, from + n - at, block, at - from);
        blocks.set(b, block);
        continue;
      }
      const on = coming.get(b);
      if (on) {
        waits.add(on);
        continue;
      }
      const run = runs[runs.length - 1];
      if (run && run[1] === b - 1) run[1] = b;
      else runs.push([b, b]);
    }
    for (const [a, z] of runs) {
      const start = a * BLOCK;
      const end = Math.min(size, (z + 1) * BLOCK);
      const got = fetch(start, end - start).then((bytes) => {
        for (let b = a; b <= z; b++) blocks.set(b, bytes.subarray((b - a) * BLOCK, (b - a + 1) * BLOCK));
      });
      const settle = got.finally(() => {
        for (let b = a; b <= z; b++) coming.delete(b);
      });
      settle.catch(() => {});
      for (let b = a; b <= z; b++) coming.set(b, got);
      waits.add(got);
    }
    await Promise.all(waits);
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
  // Exact ranges held beside the blocks (chunk headers, the bytes a run missed), sorted by start.
  const pieces: { start: number; end: number; bytes: Uint8Array }[] = [];
  /** Index of the last piece starting at or before `at`, or -1. */
  const pieceBefore = (at: number): number => {
    let lo = 0;
    let hi = pieces.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      if (pieces[mid]!.start <= at) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found;
  };
  const addPiece = (start: number, bytes: Uint8Array): void => {
    pieces.splice(pieceBefore(start) + 1, 0, { start, end: start + bytes.length, bytes });
  };
  /** How many bytes from `at` (at most `n`) are held, copied into `into` at `to` when given. */
  const heldRun = (at: number, n: number, into?: Uint8Array, to = 0): number => {
    const b = Math.floor(at / BLOCK);
    const block = blocks.get(b);
    if (block) {
      const from = at - b * BLOCK;
      const k = Math.min(block.length - from, n);
      into?.set(block.subarray(from, from + k), to);
      return k;
    }
    // A piece before `at` may end before it while an earlier, longer one covers it.
    let best = 0;
    let bestPiece: { start: number; bytes: Uint8Array } | undefined;
    const last = pieceBefore(at);
    // A few pieces back suffice: one missed here is fetched again, not read wrong.
    for (let i = last; i >= 0 && last - i < 16; i--) {
      const p = pieces[i]!;
      if (p.end - at > best) {
        best = p.end - at;
        bestPiece = p;
      }
    }
    if (!bestPiece) return 0;
    const k = Math.min(best, n, (b + 1) * BLOCK - at);
    into?.set(bestPiece.bytes.subarray(at - bestPiece.start, at - bestPiece.start + k), to);
    return k;
  };
  /** Where the next held byte after `at` lies (a block or a piece), within `limit`. */
  const nextHeld = (at: number, limit: number): number => {
    const i = pieceBefore(at) + 1;
    let next = Math.min(limit, (Math.floor(at / BLOCK) + 1) * BLOCK);
    if (i < pieces.length) next = Math.min(next, pieces[i]!.start);
    return Math.max(next, at + 1);
  };
  const missed: [number, number][] = [];
  const readInto = (offset: number, into: Uint8Array): void => {
    checkRange(size, offset, into.length);
    const end = offset + into.length;
    for (let at = offset; at < end; ) {
      const k = heldRun(at, end - at, into, at - offset);
      if (k > 0) {
        at += k;
        continue;
      }
      const stop = nextHeld(at, end);
      into.fill(0, at - offset, stop - offset);
      missed.push([at, stop]);
      at = stop;
    }
  };
  const fetchPieces = async (wanted: readonly [number, number][]): Promise<void> => {
    const sorted = wanted
      .map(([a, z]): [number, number] => [Math.max(0, a), Math.min(size, z)])
      .filter(([a, z]) => z > a)
      .sort((x, y) => x[0] - y[0]);
    const runs: [number, number][] = [];
    for (const [a, z] of sorted) {
      const run = runs[runs.length - 1];
      // Neighbours a few bytes apart go as one range: a dd each would cost more text than bytes.
      if (run && a <= run[1] + 64) run[1] = Math.max(run[1], z);
      else runs.push([a, z]);
    }
    await Promise.all(
      runs.map(async ([a, z]) => {
        // Only what is not held yet, neighbours a few bytes apart as one range.
        const gaps: [number, number][] = [];
        for (let at = a; at < z; ) {
          const k = heldRun(at, z - at);
          if (k > 0) {
            at += k;
            continue;
          }
          const stop = nextHeld(at, z);
          const gap = gaps[gaps.length - 1];
          if (gap && at - gap[1] <= 64) gap[1] = stop;
          else gaps.push([at, stop]);
          at = stop;
        }
        await Promise.all(gaps.map(async ([x, y]) => addPiece(x, await fetch(x, y - x))));
      }),
    );
  };
  const holdsRange = (offset: number, length: number): boolean => {
    for (let at = offset; at < offset + length; ) {
      const k = heldRun(at, offset + length - at);
      if (k === 0) return false;
      at += k;
    }
    return true;
  };
  return {
    size,
    ...(options.sync ? { readInto, pageSize: PHONE_TABLE_PAGE } : {}),
    async fetchMissed() {
      const wanted = missed.splice(0);
      await fetchPieces(wanted);
      return wanted.length;
    },
    fetchExact: fetchPieces,
    compressed(spans) {
      compressed = spans;
    },
    holds(offset, length) {
      return offset >= 0 && length >= 0 && offset + length <= size && holdsRange(offset, length);
    },
    async want(wanted) {
      await Promise.all(
        wanted.map(([start, end]) => {
          const s = Math.max(0, Math.min(start, size));
          const e = Math.max(s, Math.min(end, size));
          return e > s ? fill(Math.floor(s / BLOCK), Math.floor((e - 1) / BLOCK)) : undefined;
        }),
      );
    },
    expect(start, end) {
      if (end > start && end - start <= MAX_EXPECTED) expected.set(start, Math.min(end, size));
    },
    async read(offset, length) {
      checkRange(size, offset, length);
      if (length === 0) return new Uint8Array();
      const to = expected.get(offset);
      if (to !== undefined && to > offset + length) {
        expected.delete(offset);
        // The entry exactly: whole blocks would bring up to two blocks of its neighbours.
        await fetchPieces([[offset, to]]);
      }
      if (holdsRange(offset, length)) {
        const out = new Uint8Array(length);
        for (let at = offset; at < offset + length; )
          at += heldRun(at, offset + length - at, out, at - offset);
        return out;
      }
      if (offset + length === size && length > SMALL_TAIL) {
        const tailStart = size - SMALL_TAIL;
        await fill(Math.floor(tailStart / BLOCK), Math.floor((size - 1) / BLOCK));
        const tail = assemble(tailStart, SMALL_TAIL);
        if (endRecordIn(tail) >= 0) {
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
