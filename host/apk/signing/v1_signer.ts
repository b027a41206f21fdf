// JAR signing (v1) of an APK: META-INF/MANIFEST.MF with a digest of every entry, the signature
// file CERT.SF with the manifest's digest and each section's, and CERT.RSA, a detached PKCS#7
// SignedData over CERT.SF (the JAR format's "Signed JAR File" rules; RFC 2315 sections 7 and 9).

import { createHash, sign } from "node:crypto";
import {
  contextTag,
  derEncode,
  derInteger,
  derNull,
  derOctetString,
  derOid,
  derSequence,
  derSet,
  Tag,
} from "./der.ts";
import type { SigningKey } from "./signing_key.ts";

/** The entry digest of the manifest: SHA-256, or SHA-1 for apps that still run before Android 4.3. */
export type JarDigest = "sha256" | "sha1";

/** Android verifies SHA-256 JAR digests and SHA256withRSA signature blocks from API level 18. */
export function jarDigestFor(minSdkVersion: number): JarDigest {
  return minSdkVersion < 18 ? "sha1" : "sha256";
}

const ATTRIBUTE: Readonly<Record<JarDigest, string>> = { sha256: "SHA-256", sha1: "SHA1" };
const DIGEST_OID: Readonly<Record<JarDigest, string>> = {
  sha256: "2.16.840.1.101.3.4.2.1",
  sha1: "1.3.14.3.2.26",
};
const RSA_ENCRYPTION = "1.2.840.113549.1.1.1";
const DATA = "1.2.840.113549.1.7.1";
const SIGNED_DATA = "1.2.840.113549.1.7.2";
const CREATED_BY = "1.0 (Kestrix)";
const SIGNER_NAME = "CERT";

export const MANIFEST_NAME = "META-INF/MANIFEST.MF";

/** The manifest, a signature file or a signature block: what a JAR signature is made of. */
export function isJarSignatureFile(name: string): boolean {
  return name.toUpperCase() === MANIFEST_NAME || /^META-INF\/[^/]+\.(SF|RSA|DSA|EC)$/i.test(name);
}

/**
 * Whether the manifest lists an entry: not directories, not the signature's own files, not
 * "META-INF/SIG-*" files (verifiers skip those too).
 */
export function isDigestedInManifest(name: string): boolean {
  return !name.endsWith("/") && !isJarSignatureFile(name) && !/^META-INF\/SIG-[^/]*$/i.test(name);
}

const MAX_LINE = 72;

/**
 * One "Name: value" attribute as manifest lines: at most 72 bytes each, continuation lines after
 * a single space, never splitting a UTF-8 character (so readers that decode line by line agree).
 */
function attributeLines(name: string, value: string): Buffer {
  const bytes = Buffer.from(`${name}: ${value}`, "utf8");
  const lines: Buffer[] = [];
  let at = 0;
  let room = MAX_LINE;
  while (at < bytes.length) {
    let end = Math.min(bytes.length, at + room);
    // Back off to a character boundary: continuation bytes are 10xxxxxx.
    while (end < bytes.length && end > at && (bytes[end]! & 0xc0) === 0x80) end--;
    lines.push(
      lines.length === 0
        ? bytes.subarray(at, end)
        : Buffer.concat([Buffer.from(" "), bytes.subarray(at, end)]),
    );
    lines.push(Buffer.from("\r\n"));
    at = end;
    room = MAX_LINE - 1;
  }
  return Buffer.concat(lines);
}

function section(attributes: readonly (readonly [string, string])[]): Buffer {
  return Buffer.concat([...attributes.map(([n, v]) => attributeLines(n, v)), Buffer.from("\r\n")]);
}

export interface JarEntryDigest {
  readonly name: string;
  /** Digest of the entry's uncompressed bytes, with the manifest's digest algorithm. */
  readonly digest: Uint8Array;
}

export interface JarSignatureFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * The three signature files for entries with the given digests, in the order they go into the
 * APK. `apkSchemes` are the APK Signature Scheme versions the APK also carries; the .SF names them
 * ("X-Android-APK-Signed") so that a verifier that finds them missing knows they were stripped.
 */
export function jarSignatureFiles(
  entries: readonly JarEntryDigest[],
  digest: JarDigest,
  key: SigningKey,
  apkSchemes: readonly number[],
): JarSignatureFile[] {
  const digestName = `${ATTRIBUTE[digest]}-Digest`;
  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
  const hash = (bytes: Uint8Array) => createHash(digest).update(bytes).digest();

  const main = section([
    ["Manifest-Version", "1.0"],
    ["Created-By", CREATED_BY],
  ]);
  const sections = entries.map((e) => ({
    name: e.name,
    bytes: section([
      ["Name", e.name],
      [digestName, b64(e.digest)],
    ]),
  }));
  const manifest = Buffer.concat([main, ...sections.map((s) => s.bytes)]);

  const sfMain: [string, string][] = [
    ["Signature-Version", "1.0"],
    ["Created-By", CREATED_BY],
    [`${digestName}-Manifest`, b64(hash(manifest))],
  ];
  if (apkSchemes.length > 0) sfMain.push(["X-Android-APK-Signed", apkSchemes.join(", ")]);
  const sf = Buffer.concat([
    section(sfMain),
    ...sections.map((s) =>
      section([
        ["Name", s.name],
        [digestName, b64(hash(s.bytes))],
      ]),
    ),
  ]);

  return [
    { name: MANIFEST_NAME, bytes: manifest },
    { name: `META-INF/${SIGNER_NAME}.SF`, bytes: sf },
    { name: `META-INF/${SIGNER_NAME}.RSA`, bytes: signatureBlock(sf, digest, key) },
  ];
}

/** A detached PKCS#7 SignedData over `signed`, without signed attributes: what Android reads. */
function signatureBlock(signed: Uint8Array, digest: JarDigest, key: SigningKey): Uint8Array {
  const digestAlgorithm = derSequence(derOid(DIGEST_OID[digest]), derNull());
  const signature = sign(digest, signed, key.privateKey);
  const cert = key.certificate;
  const signerInfo = derSequence(
    derInteger(1),
    derSequence(cert.issuerDer, derEncode(Tag.integer, cert.serialDer)),
    digestAlgorithm,
    derSequence(derOid(RSA_ENCRYPTION), derNull()),
    derOctetString(signature),
  );
  const signedData = derSequence(
    derInteger(1),
    derSet(digestAlgorithm),
    derSequence(derOid(DATA)),
    derEncode(contextTag(0), cert.der),
    derSet(signerInfo),
  );
  return derSequence(derOid(SIGNED_DATA), derEncode(contextTag(0), signedData));
}
