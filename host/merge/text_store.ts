// The strings of a merged resource table, each kept once, encoded as its pool will hold it, in a
// file beside the output rather than in memory: a platform-sized table's value pool is tens of
// megabytes of text, more than the merge child may hold. Texts are found again by a hash of their
// bytes; a hash that matches is confirmed against the stored bytes.

import { closeSync, openSync, readSync, rmSync, writeSync } from "node:fs";
import { encodePoolString, poolStringRoom } from "../apk/string_pool.ts";

const FLUSH_AT = 128 * 1024;
const READ_WINDOW = 256 * 1024;
const utf8Decoder = new TextDecoder("utf-8");
const utf16Decoder = new TextDecoder("utf-16le");

function grow<T extends Uint32Array | Int32Array>(a: T, need: number, make: (n: number) => T): T {
  if (need <= a.length) return a;
  const next = make(Math.max(need, a.length * 2));
  next.set(a);
  return next;
}

export class TextStore {
  private fd: number;
  private offsets = new Uint32Array(1024);
  private count = 0;
  private flushed = 0;
  private pending = new Uint8Array(FLUSH_AT * 2);
  private pendingLength = 0;
  private slots = new Int32Array(1 << 12).fill(-1);
  private hashes = new Uint32Array(1024);
  private scratch = new Uint8Array(1024);
  private window = new Uint8Array(0);
  private windowAt = 0;
  /** How much of `window` holds the file's bytes from `windowAt`. */
  private windowLength = 0;

  /** A store in a new file at `file` (removed by `close`), its texts encoded for a `utf8` pool or not. */
  constructor(
    private readonly file: string,
    readonly utf8: boolean,
  ) {
    this.fd = openSync(file, "wx+", 0o600);
  }

  get size(): number {
    return this.count;
  }

  /** The id of `text`, stored when it is new. */
  intern(text: string): number {
    const room = poolStringRoom(text, this.utf8);
    if (this.scratch.length < room) this.scratch = new Uint8Array(Math.max(room, this.scratch.length * 2));
    const n = encodePoolString(text, this.utf8, this.scratch, 0);
    const bytes = this.scratch.subarray(0, n);
    const hash = fnv(bytes);
    const mask = this.slots.length - 1;
    let slot = hash & mask;
    for (let id = this.slots[slot]!; id >= 0; id = this.slots[slot]!) {
      if (this.hashes[id] === hash && this.length(id) === n && equal(this.bytesOf(id), bytes)) return id;
      slot = (slot + 1) & mask;
    }
    const id = this.count++;
    this.offsets = grow(this.offsets, this.count, (k) => new Uint32Array(k));
    this.hashes = grow(this.hashes, this.count, (k) => new Uint32Array(k));
    this.offsets[id] = this.flushed + this.pendingLength;
    this.hashes[id] = hash;
    this.append(bytes);
    this.slots[slot] = id;
    if (this.count * 4 > this.slots.length * 3) this.rehash();
    return id;
  }

  /** The stored bytes of text `id`: valid until the next call. */
  bytesOf(id: number): Uint8Array {
    const at = this.offsets[id]!;
    const n = this.length(id);
    if (at >= this.flushed) return this.pending.subarray(at - this.flushed, at - this.flushed + n);
    if (at < this.windowAt || at + n > this.windowAt + this.windowLength) {
      const size = Math.max(n, Math.min(READ_WINDOW, this.flushed - at));
      if (this.window.length < size) this.window = new Uint8Array(Math.max(size, READ_WINDOW));
      let done = 0;
      while (done < size) {
        const got = readSync(this.fd, this.window, done, size - done, at + done);
        if (got === 0) throw new RangeError(`text store ended at ${at + done}`);
        done += got;
      }
      this.windowAt = at;
      this.windowLength = size;
    }
    return this.window.subarray(at - this.windowAt, at - this.windowAt + n);
  }

  /** Text `id` decoded. */
  text(id: number): string {
    const b = this.bytesOf(id);
    if (this.utf8) {
      let p = b[0]! & 0x80 ? 2 : 1;
      p += b[p]! & 0x80 ? 2 : 1;
      return utf8Decoder.decode(b.subarray(p, b.length - 1));
    }
    const p = b[1]! & 0x80 ? 4 : 2;
    return utf16Decoder.decode(b.subarray(p, b.length - 2));
  }

  /** The encoded length of text `id`. */
  length(id: number): number {
    // Texts lie one after another: each ends where the next begins.
    const end = id + 1 < this.count ? this.offsets[id + 1]! : this.flushed + this.pendingLength;
    return end - this.offsets[id]!;
  }

  close(): void {
    if (this.fd < 0) return;
    closeSync(this.fd);
    this.fd = -1;
    rmSync(this.file, { force: true });
  }

  private append(bytes: Uint8Array): void {
    if (this.pendingLength + bytes.length > this.pending.length) {
      this.flush();
      if (bytes.length > this.pending.length) this.pending = new Uint8Array(bytes.length);
    }
    this.pending.set(bytes, this.pendingLength);
    this.pendingLength += bytes.length;
    if (this.pendingLength >= FLUSH_AT) this.flush();
  }

  private flush(): void {
    let done = 0;
    while (done < this.pendingLength) {
      done += writeSync(this.fd, this.pending, done, this.pendingLength - done, this.flushed + done);
    }
    this.flushed += this.pendingLength;
    this.pendingLength = 0;
  }

  private rehash(): void {
    const slots = new Int32Array(this.slots.length * 2).fill(-1);
    const mask = slots.length - 1;
    for (let id = 0; id < this.count; id++) {
      let slot = this.hashes[id]! & mask;
      while (slots[slot]! >= 0) slot = (slot + 1) & mask;
      slots[slot] = id;
    }
    this.slots = slots;
  }
}

/** FNV-1a over `bytes`. */
function fnv(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    h ^= bytes[i]!;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function equal(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
