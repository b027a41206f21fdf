// The APK Signing Block: the ID-value pairs stored just before the ZIP central directory
// (source.android.com, "APK Signature Scheme v2", section "APK Signing Block").

import { ByteReader, FormatError } from "../../../common/bytes.ts";
import type { RandomAccess } from "../random_access.ts";
import type { ZipDirectory } from "../zip.ts";

export const BlockId = {
  v2: 0x7109871a,
  v3: 0xf05368c0,
  v31: 0x1b93ad61,
} as const;

const MAGIC = "APK Sig Block 42";
const FOOTER_SIZE = 24; // u64 size of block + 16-byte magic
/** Real blocks are kilobytes (signers plus alignment padding); anything this large is not one. */
const MAX_BLOCK = 64 * 1024 * 1024;
/** Bytes read before the central directory at first: blocks are a few KiB, padded to 4 KiB. */
const TAIL_READ = 64 * 1024;

export interface SigningBlock {
  /** Offset of the block's first byte: where the ZIP entries section ends. */
  readonly offset: number;
  readonly pairs: ReadonlyMap<number, Uint8Array>;
}

/** Finds and reads the signing block; undefined when the APK has none. */
export async function readSigningBlock(
  source: RandomAccess,
  zip: ZipDirectory,
): Promise<SigningBlock | undefined> {
  const cd = zip.centralDirectoryOffset;
  if (cd < FOOTER_SIZE + 8) return undefined;
  // One read takes the footer and, for every block signers write, the whole block with it.
  const span = Math.min(cd, TAIL_READ);
  const tail = await source.read(cd - span, span);
  const footer = new ByteReader(tail.subarray(span - FOOTER_SIZE));
  if (footer.ascii(8, 16) !== MAGIC) return undefined;
  const sizeInFooter = footer.u64(0);
  // The size fields count the block without the leading size field itself.
  const total = sizeInFooter + 8;
  const offset = cd - total;
  if (sizeInFooter < FOOTER_SIZE || offset < 0 || total > MAX_BLOCK) {
    throw new FormatError(
      "bad_signing_block",
      `APK Signing Block size ${sizeInFooter} does not fit`,
      cd - FOOTER_SIZE,
    );
  }
  const block = new ByteReader(
    total <= span ? tail.subarray(span - total) : await source.read(offset, total),
  );
  if (block.u64(0) !== sizeInFooter) {
    throw new FormatError("bad_signing_block", "APK Signing Block sizes at start and end differ", offset);
  }
  const pairs = new Map<number, Uint8Array>();
  const end = total - FOOTER_SIZE;
  let p = 8;
  while (p < end) {
    const len = block.u64(p);
    if (len < 4 || p + 8 + len > end) {
      throw new FormatError("bad_signing_block", `ID-value pair of ${len} bytes does not fit`, offset + p);
    }
    const id = block.u32(p + 8);
    if (!pairs.has(id)) pairs.set(id, block.slice(p + 12, len - 4));
    p += 8 + len;
  }
  return { offset, pairs };
}

/** Encodes a signing block of the given ID-value pairs, to go just before the central directory. */
export function encodeSigningBlock(pairs: readonly (readonly [number, Uint8Array])[]): Uint8Array {
  const pairsSize = pairs.reduce((n, [, v]) => n + 12 + v.length, 0);
  // Both size fields count everything after the leading one: the pairs and the 24-byte footer.
  const size = pairsSize + FOOTER_SIZE;
  const out = new Uint8Array(8 + size);
  const view = new DataView(out.buffer);
  view.setBigUint64(0, BigInt(size), true);
  let p = 8;
  for (const [id, value] of pairs) {
    view.setBigUint64(p, BigInt(4 + value.length), true);
    view.setUint32(p + 8, id, true);
    out.set(value, p + 12);
    p += 12 + value.length;
  }
  view.setBigUint64(p, BigInt(size), true);
  out.set(new TextEncoder().encode(MAGIC), p + 8);
  return out;
}
