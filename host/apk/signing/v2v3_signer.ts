// The APK Signing Block of a newly signed APK: one v2 signer and one v3 signer, both RSASSA-PKCS1-v1_5
// with SHA-256 (algorithm 0x0103) over the chunked SHA-256 content digest (source.android.com,
// "APK Signature Scheme v2", "APK Signature Scheme v3"; every value is little-endian and
// length-prefixed with a u32).

import { sign } from "node:crypto";
import { concatBytes } from "../../../common/bytes.ts";
import { BlockId, encodeSigningBlock } from "./signing_block.ts";
import type { SigningKey } from "./signing_key.ts";

export const RSA_PKCS1_SHA256 = 0x0103;
/** The v2 attribute that names a newer scheme the APK is signed with, so stripping it is noticed. */
const STRIPPING_PROTECTION = 0xbeeff00d;
const V3_SCHEME_ID = 3;
/** v3 signs for Android 9 (API 28) and later; older releases read v2. */
export const V3_MIN_SDK = 28;
export const V3_MAX_SDK = 0x7fffffff;

const u32 = (n: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n >>> 0, true);
  return b;
};

/** A u32 length, then the bytes. */
const prefixed = (bytes: Uint8Array) => concatBytes([u32(bytes.length), bytes]);
/** A length-prefixed sequence of length-prefixed items. */
const sequence = (items: readonly Uint8Array[]) => prefixed(concatBytes(items.map(prefixed)));

function signer(contentDigest: Uint8Array, key: SigningKey, v3: boolean): Uint8Array {
  const digests = sequence([concatBytes([u32(RSA_PKCS1_SHA256), prefixed(contentDigest)])]);
  const certificates = sequence([key.certificate.der]);
  const attributes = v3
    ? sequence([])
    : sequence([concatBytes([u32(STRIPPING_PROTECTION), u32(V3_SCHEME_ID)])]);
  const sdkRange = v3 ? [u32(V3_MIN_SDK), u32(V3_MAX_SDK)] : [];
  const signedData = concatBytes([digests, certificates, ...sdkRange, attributes]);
  const signature = sign("sha256", signedData, key.privateKey);
  return concatBytes([
    prefixed(signedData),
    ...sdkRange,
    sequence([concatBytes([u32(RSA_PKCS1_SHA256), prefixed(signature)])]),
    prefixed(key.certificate.spki),
  ]);
}

/**
 * The signing block for an APK whose chunked SHA-256 content digest is `contentDigest` (computed
 * with the central directory offset in the end record pointing at where this block will start).
 */
export function apkSigningBlock(contentDigest: Uint8Array, key: SigningKey): Uint8Array {
  return encodeSigningBlock([
    [BlockId.v2, sequence([signer(contentDigest, key, false)])],
    [BlockId.v3, sequence([signer(contentDigest, key, true)])],
  ]);
}
