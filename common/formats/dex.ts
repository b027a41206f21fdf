// DEX header repair: a known magic, a fresh SHA-1 signature and a fresh Adler-32 checksum.
// Header layout from AOSP's "Dalvik Executable format" page (header_item): magic at 0 (8 bytes),
// checksum at 8 (uint, little-endian), signature at 12 (20 bytes); the rest of the header is not touched.

import { FormatError } from "../bytes.ts";
import { adler32 } from "./adler32.ts";

const MAGIC_SIZE = 8;
const CHECKSUM_OFFSET = 8;
const SIGNATURE_OFFSET = 12;
const SIGNATURE_SIZE = 20;
/** Where the signed range begins; a shorter file has no room for the magic, checksum and signature. */
export const DEX_MIN_REPAIR_SIZE = SIGNATURE_OFFSET + SIGNATURE_SIZE;

function magic(version: string): Uint8Array {
  // "dex\n" + three ASCII digits + NUL
  return Uint8Array.of(0x64, 0x65, 0x78, 0x0a, ...Array.from(version, (c) => c.charCodeAt(0)), 0x00);
}

/**
 * The accepted magics, in order; entry 0 is the one written by a repair.
 *
 * 035 is read by every Android release, 037 came with Android 7.0, 038 with 8.0 (invoke-polymorphic,
 * invoke-custom), 039 with 9.0 (const-method-handle, const-method-type). The fifth entry is 040, the
 * version that allows spaces in simple names: current ART releases read it (so does the Android 11
 * dexdump), and smali's dexlib2 writes it for API levels 29 to 34, so a healthy file from a current build
 * may carry it and must keep it. 041 is left out on purpose: it is the container format (several DEX files behind one set of
 * headers, each header carrying its own container size and offset), for which hashing "offset 32 to the
 * end of the file" is not the rule.
 */
export const ACCEPTED_DEX_MAGICS: readonly Uint8Array[] = Object.freeze(
  ["035", "037", "038", "039", "040"].map(magic),
);

/** True when the first 8 bytes equal one of the accepted magics byte for byte. */
export function isValidDexMagic(bytes: Uint8Array): boolean {
  if (bytes.length < MAGIC_SIZE) return false;
  return ACCEPTED_DEX_MAGICS.some((m) => m.every((v, i) => bytes[i] === v));
}

function requireRepairable(bytes: Uint8Array): void {
  if (bytes.length < DEX_MIN_REPAIR_SIZE) {
    throw new FormatError(
      "dex_too_short",
      `DEX file too short: ${bytes.length} bytes, the header's magic, checksum and signature need ${DEX_MIN_REPAIR_SIZE}`,
      0,
    );
  }
}

/**
 * Writes the first accepted magic (035) over bytes 0-7 unless they already hold an accepted one.
 * Changes `bytes` in place and returns it. Throws FormatError for a buffer shorter than 32 bytes.
 */
export function repairDexMagic(bytes: Uint8Array): Uint8Array {
  requireRepairable(bytes);
  if (!isValidDexMagic(bytes)) bytes.set(ACCEPTED_DEX_MAGICS[0]!, 0);
  return bytes;
}

/** A SHA-1 implementation: the 20-byte digest of `data`. */
export type Sha1 = (data: Uint8Array) => Promise<Uint8Array>;

/** SHA-1 through Web Crypto, present in browsers, WebViews and Node alike. */
export const webCryptoSha1: Sha1 = async (data) => {
  // A view onto a larger buffer is fine for digest(); the cast only narrows SharedArrayBuffer away.
  return new Uint8Array(await crypto.subtle.digest("SHA-1", data as Uint8Array<ArrayBuffer>));
};

/**
 * Recomputes the header's signature and checksum over the current contents, in place, and returns `bytes`.
 * The signature goes first because the checksum's range (offset 12 to the end) covers it.
 * Throws FormatError for a buffer shorter than 32 bytes.
 */
export async function updateDexHashes(bytes: Uint8Array, sha1: Sha1 = webCryptoSha1): Promise<Uint8Array> {
  requireRepairable(bytes);
  const digest = await sha1(bytes.subarray(DEX_MIN_REPAIR_SIZE));
  if (digest.length !== SIGNATURE_SIZE) {
    throw new Error(`SHA-1 digest has ${digest.length} bytes, expected ${SIGNATURE_SIZE}`);
  }
  bytes.set(digest, SIGNATURE_OFFSET);
  const checksum = adler32(bytes.subarray(SIGNATURE_OFFSET));
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setUint32(CHECKSUM_OFFSET, checksum, true);
  return bytes;
}

/** The file name the picker reports, or the last component of the picked path when it gave none. */
export function pickedDexName(path: string, pickerName?: string | null): string {
  const name = pickerName ? pickerName : path;
  // Only the last component is kept: a name must never steer the output out of the output folder. After
  // the "repaired_" prefix even "." or ".." is an ordinary file name.
  return name.split(/[/\\]/).pop() ?? "";
}

/**
 * Output path of a repaired file: `folder`/repaired_`name`, or, when `nowMs` is given (the first path was
 * taken), `folder`/repaired_`nowMs`_`name` with the time in milliseconds since 1970-01-01 UTC.
 */
export function repairedDexPath(folder: string, name: string, nowMs?: number): string {
  const base = folder.endsWith("/") ? folder.slice(0, -1) : folder;
  const stamp = nowMs === undefined ? "" : `${Math.trunc(nowMs)}_`;
  return `${base}/repaired_${stamp}${name}`;
}
