// Writes an APK and signs it in one pass: entries go out one at a time (stored ones aligned as
// zipalign aligns them, deflated ones copied as they are), their digests for the JAR manifest and
// the chunked digest of APK Signature Scheme v2/v3 are taken as the bytes go by, then the JAR
// signature files, the APK Signing Block, the central directory and the end record follow. No
// data descriptors and no ZIP64 (Android refuses ZIP64 APKs); the file appears at its path only
// when it is complete.

import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { promisify } from "node:util";
import zlib from "node:zlib";
import { ChunkedDigest } from "./signing/content_digest.ts";
import type { SigningKey } from "./signing/signing_key.ts";
import {
  isDigestedInManifest,
  isJarSignatureFile,
  jarDigestFor,
  jarSignatureFiles,
} from "./signing/v1_signer.ts";
import { apkSigningBlock } from "./signing/v2v3_signer.ts";
import {
  alignmentExtra,
  centralRecord,
  crc32,
  dosDateTime,
  endRecord,
  LOCAL_HEADER_SIZE,
  localHeader,
  MAX_32,
  MAX_ENTRIES,
  type ZipRecord,
} from "./zip_writer.ts";

export interface ApkEntry {
  name: string;
  /** 0 = stored, 8 = deflated. */
  method: 0 | 8;
  /** Uncompressed content (stored, or deflated by the writer), or raw-deflate bytes copied as they are. */
  source:
    | { kind: "bytes"; read: () => Promise<Uint8Array> }
    | {
        kind: "deflated";
        read: () => Promise<Uint8Array>;
        crc32: number;
        size: number;
        compressedSize: number;
      }
    /**
     * Uncompressed content in pieces, never held whole; its CRC-32 and size are known ahead (from
     * the archive it comes from) and checked as it goes by. `open` may be called twice: a stream
     * the writer deflates is deflated once to learn its compressed size, then again to write it.
     */
    | { kind: "stream"; open: () => AsyncIterable<Uint8Array>; crc32: number; size: number }
    /** Raw-deflate bytes in pieces, copied as they are (or inflated, for a stored entry) and checked. */
    | {
        kind: "deflatedStream";
        open: () => AsyncIterable<Uint8Array>;
        crc32: number;
        size: number;
        compressedSize: number;
      };
  /** Stored entries only: alignment of the data offset (default 4; 16384 for uncompressed native libraries). */
  alignment?: number;
}

export interface SignedApkResult {
  /** SHA-256 of the signing certificate, lower-case hexadecimal. */
  certificateSha256: string;
}

export interface WriteApkOptions {
  /** The app's minimum SDK level: below 18 the JAR signature uses SHA-1, which those releases need. */
  minSdkVersion: number;
  /** Refuse outputs larger than this many bytes; default and ceiling: what a ZIP without ZIP64 can address. */
  maxSize?: number;
}

export type ApkWriteErrorCode = "too_large" | "bad_entry" | "bad_source";

/** Why an APK was not written; nothing is left at the output path. */
export class ApkWriteError extends Error {
  readonly code: ApkWriteErrorCode;
  constructor(code: ApkWriteErrorCode, message: string) {
    super(message);
    this.name = "ApkWriteError";
    this.code = code;
  }
}

const deflateRaw = promisify(zlib.deflateRaw);
const inflateRaw = promisify(zlib.inflateRaw);
const DEFAULT_ALIGNMENT = 4;
const MAX_ALIGNMENT = 32768;
/**
 * zlib's output buffer per step. Its 16 KiB default makes a large entry cost thousands of
 * thread-pool round trips (three times slower on incompressible data); one buffer near the
 * output's size avoids that.
 */
const zlibChunk = (expected: number) => Math.min(8 * 1024 * 1024, Math.max(64 * 1024, expected));
/** Writes smaller than this are gathered, so a few thousand small entries are not a few thousand system calls. */
const GATHER = 256 * 1024;

/** The bytes of the entries section go through here: counted, gathered, hashed, written. */
class EntriesOutput {
  offset = 0;
  private readonly pending = Buffer.allocUnsafe(GATHER);
  private fill = 0;

  constructor(
    private readonly file: fs.FileHandle,
    private readonly digest: ChunkedDigest | undefined,
    private readonly limit: number,
    private readonly tooLarge: () => ApkWriteError,
  ) {}

  async write(bytes: Uint8Array, hashed = true): Promise<void> {
    if (this.offset + bytes.length > this.limit) throw this.tooLarge();
    if (hashed) this.digest?.update(bytes);
    this.offset += bytes.length;
    if (bytes.length >= GATHER) {
      await this.flush();
      await this.writeFully(bytes);
      return;
    }
    if (this.fill + bytes.length > GATHER) await this.flush();
    this.pending.set(bytes, this.fill);
    this.fill += bytes.length;
  }

  async flush(): Promise<void> {
    if (this.fill === 0) return;
    await this.writeFully(this.pending.subarray(0, this.fill));
    this.fill = 0;
  }

  private async writeFully(bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.file.write(bytes, done, bytes.length - done);
      done += bytesWritten;
    }
  }
}

interface Prepared {
  method: 0 | 8;
  crc: number;
  size: number;
  data: Uint8Array;
  /** Digest of the uncompressed bytes, for the JAR manifest. */
  digest: Uint8Array;
}

type WholeSource = Extract<ApkEntry["source"], { kind: "bytes" | "deflated" }>;
type StreamSource = Extract<ApkEntry["source"], { kind: "stream" | "deflatedStream" }>;

function isStream(src: ApkEntry["source"]): src is StreamSource {
  return src.kind === "stream" || src.kind === "deflatedStream";
}

/** Counts, checksums and hashes the uncompressed bytes of a streamed entry against what it declares. */
class ContentCheck {
  private seen = 0;
  private crc = 0;
  private readonly hash;

  constructor(
    private readonly name: string,
    private readonly size: number,
    private readonly expectedCrc: number,
    jarDigest: string,
  ) {
    this.hash = createHash(jarDigest);
  }

  take(bytes: Uint8Array): void {
    this.seen += bytes.length;
    if (this.seen > this.size) throw this.bad(`gives more than the ${this.size} bytes declared`);
    this.crc = crc32(bytes, this.crc);
    this.hash.update(bytes);
  }

  /** The JAR digest of the content, once all of it has gone by and matched. */
  end(): Uint8Array {
    if (this.seen !== this.size) throw this.bad(`gives ${this.seen} bytes, ${this.size} declared`);
    if (this.crc >>> 0 !== this.expectedCrc >>> 0)
      throw this.bad("CRC-32 of its bytes differs from the declared one");
    return new Uint8Array(this.hash.digest());
  }

  bad(why: string): ApkWriteError {
    return new ApkWriteError("bad_source", `${this.name}: ${why}`);
  }
}

/** Passes each piece of `pieces` through `each` as it goes by (the tee of a copied raw stream). */
async function* passing(pieces: AsyncIterable<Uint8Array>, each: (b: Uint8Array) => Promise<void>) {
  for await (const piece of pieces) {
    await each(piece);
    yield piece;
  }
}

/** Runs `pieces` through a zlib transform, handing each output chunk to `sink`; zlib failures say what broke. */
async function throughZlib(
  pieces: AsyncIterable<Uint8Array>,
  transform: zlib.InflateRaw | zlib.DeflateRaw,
  sink: (chunk: Buffer) => Promise<void> | void,
  bad: (why: string) => ApkWriteError,
): Promise<void> {
  try {
    await pipeline(pieces, transform, async (chunks: AsyncIterable<Buffer>) => {
      for await (const chunk of chunks) await sink(chunk);
    });
  } catch (e) {
    if (e instanceof ApkWriteError) throw e;
    if (transform instanceof zlib.InflateRaw && (e as NodeJS.ErrnoException).code?.startsWith("Z_"))
      throw bad(`does not inflate (${(e as Error).message})`);
    throw e;
  }
}

const STREAM_CHUNK = 1024 * 1024;

async function prepare(entry: ApkEntry, jarDigest: string, tooLarge: () => ApkWriteError): Promise<Prepared> {
  const src = entry.source as WholeSource;
  const hash = (bytes: Uint8Array) => new Uint8Array(createHash(jarDigest).update(bytes).digest());
  if (src.kind === "bytes") {
    const content = await src.read();
    if (content.length >= MAX_32) throw tooLarge();
    const data =
      entry.method === 8
        ? await deflateRaw(content, { chunkSize: zlibChunk(content.length + 1024) })
        : content;
    return { method: entry.method, crc: crc32(content), size: content.length, data, digest: hash(content) };
  }
  const bad = (why: string) => new ApkWriteError("bad_source", `${entry.name}: ${why}`);
  if (src.size >= MAX_32 || src.compressedSize >= MAX_32) throw tooLarge();
  const raw = await src.read();
  if (raw.length !== src.compressedSize)
    throw bad(`${raw.length} compressed bytes read, ${src.compressedSize} declared`);
  // Inflated once: the manifest needs the digest of the real content, and a copied stream that does
  // not inflate to what its header says would make an APK that Android refuses at install time.
  let content: Uint8Array;
  try {
    content = await inflateRaw(raw, {
      maxOutputLength: Math.max(1, src.size + 1),
      chunkSize: zlibChunk(src.size + 1),
    });
  } catch (e) {
    throw bad(`does not inflate (${(e as Error).message})`);
  }
  if (content.length !== src.size) throw bad(`inflates to ${content.length} bytes, ${src.size} declared`);
  if (crc32(content) !== src.crc32 >>> 0)
    throw bad("CRC-32 of the inflated bytes differs from the declared one");
  const data = entry.method === 8 ? raw : content;
  return { method: entry.method, crc: src.crc32 >>> 0, size: src.size, data, digest: hash(content) };
}

function checkEntries(entries: readonly ApkEntry[]): void {
  const bad = (message: string) => new ApkWriteError("bad_entry", message);
  // Three more: the JAR signature files.
  if (entries.length + 3 > MAX_ENTRIES)
    throw bad(`${entries.length} entries are more than a ZIP without ZIP64 holds`);
  const names = new Set<string>();
  for (const e of entries) {
    if (e.name === "" || /[\0\r\n]/.test(e.name))
      throw bad(`Entry name ${JSON.stringify(e.name)} is not allowed`);
    if (Buffer.byteLength(e.name, "utf8") > 0xffff)
      throw bad(`Entry name of ${e.name.slice(0, 40)}… is too long`);
    if (names.has(e.name)) throw bad(`Two entries are named ${e.name}`);
    names.add(e.name);
    if (isJarSignatureFile(e.name))
      throw bad(`${e.name} belongs to a signature; the writer signs the APK itself`);
    if (e.method !== 0 && e.method !== 8) throw bad(`${e.name}: compression method ${String(e.method)}`);
    const a = e.alignment;
    if (a !== undefined && (!Number.isInteger(a) || a < 1 || a > MAX_ALIGNMENT))
      throw bad(`${e.name}: alignment ${a} is not between 1 and ${MAX_ALIGNMENT}`);
  }
}

/**
 * Writes `entries` in order to `outputPath` as an APK signed with JAR signing (v1) and APK
 * Signature Scheme v2 and v3. Each entry's `read()` is called when it is written, so about one
 * entry is held at a time. Atomic: a temporary file in the same folder, renamed into place.
 */
export async function writeSignedApk(
  entries: readonly ApkEntry[],
  outputPath: string,
  key: SigningKey,
  options: WriteApkOptions,
): Promise<SignedApkResult> {
  checkEntries(entries);
  const limit = Math.min(MAX_32, options.maxSize ?? MAX_32);
  const tooLarge = () =>
    new ApkWriteError(
      "too_large",
      limit === MAX_32
        ? "The APK would be larger than 4 GiB, which needs ZIP64; Android does not install ZIP64 APKs"
        : `The APK would be larger than its limit of ${limit} bytes`,
    );
  const jarDigest = jarDigestFor(options.minSdkVersion);
  const modified = dosDateTime(new Date());
  const tmp = path.join(
    path.dirname(outputPath),
    `.${path.basename(outputPath)}.${randomBytes(6).toString("hex")}.part`,
  );
  const file = await fs.open(tmp, "wx");
  let closed = false;
  try {
    const content = new ChunkedDigest("sha256");
    const out = new EntriesOutput(file, content, limit, tooLarge);
    const central: Buffer[] = [];
    const add = async (name: Uint8Array, p: Prepared, alignment: number) => {
      const offset = out.offset;
      const extra =
        p.method === 0
          ? alignmentExtra(offset + LOCAL_HEADER_SIZE + name.length, alignment)
          : new Uint8Array(0);
      const record: ZipRecord = {
        name,
        method: p.method,
        crc: p.crc,
        compressedSize: p.data.length,
        size: p.size,
        modified,
      };
      if (p.data.length >= MAX_32) throw tooLarge();
      await out.write(localHeader(record, extra));
      await out.write(p.data);
      central.push(centralRecord(record, offset));
    };

    /** Writes a streamed entry: its header from what it declares, then its pieces as they come. */
    const addStream = async (entry: ApkEntry & { source: StreamSource }): Promise<Uint8Array> => {
      const src = entry.source;
      const name = Buffer.from(entry.name, "utf8");
      if (src.size >= MAX_32) throw tooLarge();
      const check = new ContentCheck(entry.name, src.size, src.crc32, jarDigest);
      const header = async (compressedSize: number) => {
        if (compressedSize >= MAX_32) throw tooLarge();
        const offset = out.offset;
        const alignment = entry.alignment ?? DEFAULT_ALIGNMENT;
        const extra =
          entry.method === 0
            ? alignmentExtra(offset + LOCAL_HEADER_SIZE + name.length, alignment)
            : new Uint8Array(0);
        const record: ZipRecord = {
          name,
          method: entry.method,
          crc: src.crc32 >>> 0,
          compressedSize,
          size: src.size,
          modified,
        };
        await out.write(localHeader(record, extra));
        central.push(centralRecord(record, offset));
      };
      const inflater = () => zlib.createInflateRaw({ chunkSize: STREAM_CHUNK });
      const deflater = () => zlib.createDeflateRaw({ chunkSize: STREAM_CHUNK });
      if (src.kind === "stream" && entry.method === 0) {
        await header(src.size);
        for await (const piece of src.open()) {
          check.take(piece);
          await out.write(piece);
        }
      } else if (src.kind === "stream") {
        // The header needs the compressed size: deflated once to count it, then again to write.
        let compressed = 0;
        await throughZlib(
          src.open(),
          deflater(),
          (c) => {
            compressed += c.length;
          },
          check.bad.bind(check),
        );
        await header(compressed);
        let written = 0;
        await throughZlib(
          passing(src.open(), async (piece) => check.take(piece)),
          deflater(),
          async (c) => {
            written += c.length;
            await out.write(c);
          },
          check.bad.bind(check),
        );
        if (written !== compressed) throw check.bad("deflated to another length the second time");
      } else if (entry.method === 8) {
        if (src.compressedSize >= MAX_32) throw tooLarge();
        await header(src.compressedSize);
        let copied = 0;
        await throughZlib(
          passing(src.open(), async (piece) => {
            copied += piece.length;
            await out.write(piece);
          }),
          inflater(),
          (c) => check.take(c),
          check.bad.bind(check),
        );
        if (copied !== src.compressedSize)
          throw check.bad(`${copied} compressed bytes read, ${src.compressedSize} declared`);
      } else {
        await header(src.size);
        await throughZlib(
          src.open(),
          inflater(),
          async (c) => {
            check.take(c);
            await out.write(c);
          },
          check.bad.bind(check),
        );
      }
      return check.end();
    };

    const digests: { name: string; digest: Uint8Array }[] = [];
    for (const entry of entries) {
      let digest: Uint8Array;
      if (isStream(entry.source)) {
        digest = await addStream(entry as ApkEntry & { source: StreamSource });
      } else {
        const p = await prepare(entry, jarDigest, tooLarge);
        await add(Buffer.from(entry.name, "utf8"), p, entry.alignment ?? DEFAULT_ALIGNMENT);
        digest = p.digest;
      }
      if (isDigestedInManifest(entry.name)) digests.push({ name: entry.name, digest });
    }
    for (const f of jarSignatureFiles(digests, jarDigest, key, [2, 3])) {
      const data = zlib.deflateRawSync(f.bytes);
      await add(
        Buffer.from(f.name, "utf8"),
        { method: 8, crc: crc32(f.bytes), size: f.bytes.length, data, digest: new Uint8Array(0) },
        1,
      );
    }

    const signingBlockOffset = out.offset;
    const cd = Buffer.concat(central);
    content.endSection();
    content.update(cd);
    content.endSection();
    // The digest covers the end record as if the central directory followed the entries directly.
    content.update(endRecord(central.length, cd.length, signingBlockOffset));
    const block = apkSigningBlock(content.digest(), key);
    if (signingBlockOffset + block.length + cd.length + 22 > limit) throw tooLarge();
    await out.write(block, false);
    await out.write(cd, false);
    await out.write(endRecord(central.length, cd.length, signingBlockOffset + block.length), false);
    await out.flush();
    await file.sync();
    await file.close();
    closed = true;
    await fs.rename(tmp, outputPath);
    return { certificateSha256: key.certificateSha256 };
  } catch (e) {
    if (!closed) await file.close().catch(() => {});
    await fs.rm(tmp, { force: true });
    throw e;
  }
}
