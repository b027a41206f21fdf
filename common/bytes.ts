// One small byte reader for every binary format of the toolbox (ELF, DEX, ZIP, APK, resources).
// Every read is bounds-checked: a damaged file raises FormatError, never reads past the buffer.

/** A format error that names what was expected and at which offset. */
export class FormatError extends Error {
  readonly code: string;
  readonly offset: number;
  constructor(code: string, message: string, offset: number) {
    super(`${message} (at offset ${offset})`);
    this.name = "FormatError";
    this.code = code;
    this.offset = offset;
  }
}

/** Random-access little- or big-endian reader over a byte view. */
/** True when `size` bytes starting at `offset` lie inside `length` bytes (whole numbers only). */
export function fitsIn(offset: number, size: number, length: number): boolean {
  return (
    Number.isSafeInteger(offset) &&
    Number.isSafeInteger(size) &&
    offset >= 0 &&
    size >= 0 &&
    offset + size <= length
  );
}

export class ByteReader {
  readonly bytes: Uint8Array;
  littleEndian: boolean;
  private readonly view: DataView;

  constructor(bytes: Uint8Array, littleEndian = true) {
    this.bytes = bytes;
    this.littleEndian = littleEndian;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get length(): number {
    return this.bytes.length;
  }

  /** True when `size` bytes starting at `offset` lie inside the buffer. */
  has(offset: number, size: number): boolean {
    return fitsIn(offset, size, this.bytes.length);
  }

  /** Throws FormatError unless `size` bytes at `offset` are inside the buffer. */
  check(offset: number, size: number, what = "data"): void {
    if (!this.has(offset, size)) {
      throw new FormatError(
        "out_of_bounds",
        `${what}: ${size} bytes do not fit in ${this.bytes.length}`,
        offset,
      );
    }
  }

  u8(offset: number): number {
    this.check(offset, 1, "u8");
    return this.bytes[offset]!;
  }

  u16(offset: number): number {
    this.check(offset, 2, "u16");
    return this.view.getUint16(offset, this.littleEndian);
  }

  u32(offset: number): number {
    this.check(offset, 4, "u32");
    return this.view.getUint32(offset, this.littleEndian) >>> 0;
  }

  i32(offset: number): number {
    this.check(offset, 4, "i32");
    return this.view.getInt32(offset, this.littleEndian);
  }

  /** 64-bit unsigned read as a number; values above 2^53 - 1 raise FormatError. */
  u64(offset: number): number {
    this.check(offset, 8, "u64");
    const v = this.view.getBigUint64(offset, this.littleEndian);
    if (v > BigInt(Number.MAX_SAFE_INTEGER)) {
      throw new FormatError("too_large", "64-bit value exceeds 2^53", offset);
    }
    return Number(v);
  }

  /** A view of `size` bytes at `offset` (no copy). */
  slice(offset: number, size: number): Uint8Array {
    this.check(offset, size, "range");
    return this.bytes.subarray(offset, offset + size);
  }

  /** Latin-1 text of `size` bytes at `offset`. */
  ascii(offset: number, size: number): string {
    const part = this.slice(offset, size);
    let s = "";
    for (let i = 0; i < part.length; i++) s += String.fromCharCode(part[i]!);
    return s;
  }

  /** NUL-terminated text starting at `offset`, scanning at most `limit` bytes. */
  cstring(offset: number, limit = 4096): string {
    this.check(offset, 0, "string");
    const end = Math.min(this.bytes.length, offset + limit);
    let i = offset;
    while (i < end && this.bytes[i] !== 0) i++;
    return new TextDecoder("utf-8").decode(this.bytes.subarray(offset, i));
  }
}

/** Concatenates byte arrays into one. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const p of parts) total += p.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Lower-case hexadecimal text of the bytes. */
export function toHex(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i++) s += bytes[i]!.toString(16).padStart(2, "0");
  return s;
}

/**
 * A view of binary data in whichever form a client handed it (ArrayBuffer, Buffer, any typed
 * array or DataView), or undefined when it is not binary. Checked by tag, not instanceof, so
 * buffers made in another realm (a worker, the test DOM, Node) count too.
 */
export function bytesView(data: unknown): Uint8Array | undefined {
  if (Object.prototype.toString.call(data) === "[object ArrayBuffer]")
    return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}
