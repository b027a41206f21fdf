// The content digests of APK Signature Scheme v2/v3: the entries section, the central directory
// and the end record (with its central-directory offset pointing at the signing block) are cut
// into 1 MiB chunks; each chunk is hashed as 0xa5 || u32 length || data, and the chunk digests as
// 0x5a || u32 count || digests (source.android.com, "APK Signature Scheme v2", "Integrity-protected contents").

import { createHash } from "node:crypto";
import type { RandomAccess } from "../random_access.ts";
import type { ZipDirectory } from "../zip.ts";

export type ChunkDigest = "sha256" | "sha512";

const CHUNK = 1024 * 1024;

function u32le(n: number): Uint8Array {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n, true);
  return b;
}

/** Bytes read at a time: several chunks, so the file is read in a few large reads. */
const WINDOW = 8 * CHUNK;

/**
 * Computes the top-level chunked digests for the algorithms asked, reading the file once. The
 * next window is read while the current one is hashed.
 */
export async function contentDigests(
  source: RandomAccess,
  zip: ZipDirectory,
  signingBlockOffset: number,
  algorithms: ReadonlySet<ChunkDigest>,
): Promise<Map<ChunkDigest, Uint8Array>> {
  const eocd = zip.eocd.slice();
  new DataView(eocd.buffer).setUint32(16, signingBlockOffset, true);
  const sections: { offset: number; size: number; bytes?: Uint8Array }[] = [
    { offset: 0, size: signingBlockOffset },
    { offset: zip.centralDirectoryOffset, size: zip.eocdOffset - zip.centralDirectoryOffset },
    { offset: 0, size: eocd.length, bytes: eocd },
  ];
  // The windows in order; each window is whole chunks of its section (the last may be short).
  const windows: { section: (typeof sections)[number]; at: number; len: number }[] = [];
  for (const section of sections) {
    for (let at = 0; at < section.size; at += WINDOW)
      windows.push({ section, at, len: Math.min(WINDOW, section.size - at) });
  }
  const load = (i: number): Promise<Uint8Array> | undefined => {
    const w = windows[i];
    if (!w) return undefined;
    const { section, at, len } = w;
    return section.bytes
      ? Promise.resolve(section.bytes.subarray(at, at + len))
      : source.read(section.offset + at, len);
  };
  const algs = [...algorithms];
  const chunkDigests = new Map<ChunkDigest, Uint8Array[]>(algs.map((a) => [a, []]));
  let count = 0;
  let next = load(0);
  for (let i = 0; next; i++) {
    const window = await next;
    next = load(i + 1);
    for (let at = 0; at < window.length; at += CHUNK) {
      const chunk = window.subarray(at, at + CHUNK);
      for (const a of algs) {
        chunkDigests
          .get(a)!
          .push(createHash(a).update(Uint8Array.of(0xa5)).update(u32le(chunk.length)).update(chunk).digest());
      }
      count++;
    }
  }
  const out = new Map<ChunkDigest, Uint8Array>();
  for (const a of algs) {
    const h = createHash(a).update(Uint8Array.of(0x5a)).update(u32le(count));
    for (const d of chunkDigests.get(a)!) h.update(d);
    out.set(a, new Uint8Array(h.digest()));
  }
  return out;
}

/** The content digests of one APK for every scheme that asks: each algorithm computed once. */
export type ContentDigestsOf = (
  algorithms: ReadonlySet<ChunkDigest>,
) => Promise<Map<ChunkDigest, Uint8Array>>;

/** Content digests shared by the v2, v3 and v3.1 blocks of one APK (they cover the same bytes). */
export function sharedContentDigests(
  source: RandomAccess,
  zip: ZipDirectory,
  signingBlockOffset: number,
): ContentDigestsOf {
  const known = new Map<ChunkDigest, Uint8Array>();
  return async (algorithms) => {
    const missing = new Set([...algorithms].filter((a) => !known.has(a)));
    if (missing.size > 0) {
      for (const [a, d] of await contentDigests(source, zip, signingBlockOffset, missing)) known.set(a, d);
    }
    return new Map([...algorithms].map((a) => [a, known.get(a)!]));
  };
}

/**
 * The same digest computed as the bytes go by, for a writer that signs what it writes in one
 * pass: feed each section's bytes in order, close the section, and take the digest at the end.
 * Holds at most one chunk.
 */
export class ChunkedDigest {
  private readonly pending = new Uint8Array(CHUNK);
  private fill = 0;
  private readonly chunks: Uint8Array[] = [];

  constructor(private readonly algorithm: ChunkDigest) {}

  private hashChunk(chunk: Uint8Array): void {
    this.chunks.push(
      createHash(this.algorithm)
        .update(Uint8Array.of(0xa5))
        .update(u32le(chunk.length))
        .update(chunk)
        .digest(),
    );
  }

  update(bytes: Uint8Array): void {
    let at = 0;
    while (at < bytes.length) {
      if (this.fill === 0 && bytes.length - at >= CHUNK) {
        this.hashChunk(bytes.subarray(at, at + CHUNK));
        at += CHUNK;
        continue;
      }
      const n = Math.min(CHUNK - this.fill, bytes.length - at);
      this.pending.set(bytes.subarray(at, at + n), this.fill);
      this.fill += n;
      at += n;
      if (this.fill === CHUNK) {
        this.hashChunk(this.pending);
        this.fill = 0;
      }
    }
  }

  /** Ends a section: chunks never span two sections. */
  endSection(): void {
    if (this.fill > 0) this.hashChunk(this.pending.subarray(0, this.fill));
    this.fill = 0;
  }

  digest(): Uint8Array {
    this.endSection();
    const h = createHash(this.algorithm).update(Uint8Array.of(0x5a)).update(u32le(this.chunks.length));
    for (const d of this.chunks) h.update(d);
    return new Uint8Array(h.digest());
  }
}
