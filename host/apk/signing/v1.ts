// Verification of v1 (JAR) signatures as Android's verifier does it: each META-INF/<name>.SF with
// its PKCS#7 SignedData block (.RSA, .DSA or .EC) must verify against its certificate, the .SF must
// hold the digest of MANIFEST.MF (whole, or section by section), every entry listed in the
// manifest must match its digest, and every entry must be listed (the JAR format's
// "Signed JAR File" rules; RFC 2315 for SignedData).

import { createHash, verify } from "node:crypto";
import { FormatError, toHex } from "../../../common/bytes.ts";
import { type RandomAccess, readAhead } from "../random_access.ts";
import { readZipEntry, streamZipEntry, type ZipDirectory, type ZipEntry } from "../zip.ts";
import { type CertificateInfo, type CertificateParser, parseCertificate } from "./certificate.ts";
import { contextTag, type Der, derChildren, expectDer, oidText, readDer, Tag } from "./der.ts";
import type { SchemeResult } from "./scheme_result.ts";

const SIGNED_DATA = "1.2.840.113549.1.7.2";
const MESSAGE_DIGEST = "1.2.840.113549.1.9.4";

const DIGEST_OIDS: Readonly<Record<string, string>> = {
  "1.2.840.113549.2.5": "md5",
  "1.3.14.3.2.26": "sha1",
  "2.16.840.1.101.3.4.2.1": "sha256",
  "2.16.840.1.101.3.4.2.2": "sha384",
  "2.16.840.1.101.3.4.2.3": "sha512",
};

// Digest attribute prefixes of manifests and signature files ("SHA-256-Digest", "SHA1-Digest-Manifest").
const JAR_DIGESTS: readonly (readonly [string, string])[] = [
  ["SHA-512", "sha512"],
  ["SHA-384", "sha384"],
  ["SHA-256", "sha256"],
  ["SHA-1", "sha1"],
  ["SHA1", "sha1"],
  ["MD5", "md5"],
];

/** APK Signature Scheme ids that "X-Android-APK-Signed" may name. */
const APK_SIGNED_IDS: Readonly<Record<string, string>> = { "2": "v2", "3": "v3" };

interface Section {
  /** The section's bytes, its closing blank line included (what a per-section digest covers). */
  raw: Uint8Array;
  /** Attribute names in lower case (JAR attribute names are case-insensitive). */
  attrs: Map<string, string>;
}

/**
 * The most a manifest or signature file may unpack to. An APK holds at most 65,535 entries (no
 * ZIP64), whose sections stay far below this; a larger file is refused before it is read.
 */
export const MAX_JAR_MANIFEST = 32 * 1024 * 1024;
/** The most a PKCS#7 signature block may unpack to (a few certificates take kilobytes). */
export const MAX_SIGNATURE_BLOCK = 4 * 1024 * 1024;
/** A main section and one per entry of the largest APK: more sections name entries that cannot exist. */
const MAX_SECTIONS = 0xffff + 1;

/** Splits a manifest or signature file into its main section and the named sections. */
export function parseJarManifest(bytes: Uint8Array): Section[] {
  const utf8 = new TextDecoder("utf-8");
  const sections: Section[] = [];
  let start = 0;
  let attrs = new Map<string, string>();
  // The current attribute's first line and continuations, joined as bytes before decoding: signers
  // break lines at 72 bytes, apksigner also inside a UTF-8 character.
  let pending: Uint8Array[] = [];
  const endAttribute = () => {
    if (pending.length === 0) return;
    const line = utf8.decode(Buffer.concat(pending));
    pending = [];
    const colon = line.indexOf(": ");
    if (colon > 0) attrs.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 2));
  };
  let p = 0;
  while (p < bytes.length) {
    // Lines end with CRLF, LF or CR; a line starting with one space continues the one before.
    let e = p;
    while (e < bytes.length && bytes[e] !== 0x0a && bytes[e] !== 0x0d) e++;
    let next = e;
    if (bytes[next] === 0x0d) next++;
    if (bytes[next] === 0x0a) next++;
    const line = bytes.subarray(p, e);
    if (line.length === 0) {
      endAttribute();
      if (attrs.size > 0) sections.push({ raw: bytes.subarray(start, next), attrs });
      if (sections.length > MAX_SECTIONS) {
        throw new FormatError(
          "too_many_sections",
          `more than ${MAX_SECTIONS} sections, more than an APK has entries`,
          start,
        );
      }
      attrs = new Map();
      start = next;
    } else if (line[0] === 0x20 && pending.length > 0) {
      pending.push(line.subarray(1));
    } else {
      endAttribute();
      pending = [line];
    }
    p = next;
  }
  endAttribute();
  if (attrs.size > 0) sections.push({ raw: bytes.subarray(start), attrs });
  return sections;
}

/** The digests a section names, as (node hash name, base64 value) pairs; `suffix` is "-digest" or "-digest-manifest". */
function digestsIn(attrs: Map<string, string>, suffix: string): [string, string][] {
  const out: [string, string][] = [];
  for (const [prefix, hash] of JAR_DIGESTS) {
    const v = attrs.get(`${prefix.toLowerCase()}${suffix}`);
    if (v !== undefined) out.push([hash, v.trim()]);
  }
  return out;
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
const digestB64 = (hash: string, bytes: Uint8Array) => createHash(hash).update(bytes).digest("base64");

interface SignerInfo {
  digest: string;
  issuer: Uint8Array;
  serial: Uint8Array;
  authenticatedAttributes?: Der;
  signature: Uint8Array;
}

/** Reads a PKCS#7 SignedData block: its certificates and signer infos. */
export function parsePkcs7(bytes: Uint8Array): { certificates: Uint8Array[]; signers: SignerInfo[] } {
  const contentInfo = derChildren(expectDer(bytes, Tag.sequence, "ContentInfo"));
  const type = contentInfo[0];
  if (type?.tag !== Tag.oid || oidText(type.content) !== SIGNED_DATA) {
    throw new FormatError("not_signed_data", "PKCS#7 SignedData expected", 0);
  }
  const explicit = contentInfo[1];
  if (explicit?.tag !== contextTag(0))
    throw new FormatError("not_signed_data", "SignedData content expected", 0);
  const signedData = derChildren(readDer(explicit.content));
  // version, digestAlgorithms, contentInfo, [0] certificates?, [1] crls?, signerInfos
  const certificates = signedData.find((c) => c.tag === contextTag(0));
  const signerInfos = signedData[signedData.length - 1];
  if (signerInfos?.tag !== Tag.set) throw new FormatError("bad_signed_data", "SignerInfos expected", 0);
  const infos = derChildren(signerInfos);
  const certs = certificates ? derChildren(certificates) : [];
  // Far above what signing tools write; a block listing thousands is refused, not verified for seconds.
  if (infos.length > 10 || certs.length > 64) {
    throw new FormatError(
      "bad_signed_data",
      `${infos.length} signers and ${certs.length} certificates are too many`,
      0,
    );
  }
  const signers: SignerInfo[] = infos.map((si) => {
    const f = derChildren(si);
    const [, sid, digestAlg] = f;
    const sidParts = sid?.tag === Tag.sequence ? derChildren(sid) : [];
    const auth = f[3]?.tag === contextTag(0) ? f[3] : undefined;
    const signature = f[auth ? 5 : 4];
    const digestOid = digestAlg ? derChildren(digestAlg)[0] : undefined;
    if (!sidParts[0] || !sidParts[1] || signature?.tag !== Tag.octetString || digestOid?.tag !== Tag.oid) {
      throw new FormatError("bad_signer_info", "SignerInfo with issuer, serial and signature expected", 0);
    }
    return {
      digest: DIGEST_OIDS[oidText(digestOid.content)] ?? oidText(digestOid.content),
      issuer: sidParts[0].raw,
      serial: sidParts[1].content,
      authenticatedAttributes: auth,
      signature: signature.content,
    };
  });
  return { certificates: certs.map((c) => c.raw), signers };
}

/** apksigner's warning for an entry under META-INF/ that no signature covers. */
export function unprotectedWarning(name: string): string {
  return `${name} not protected by signature. Unauthorized modifications to this JAR entry will not be detected. Delete or move the entry outside of META-INF/.`;
}

/** Why a signature file cannot be read, in words; a size past the bound is said as such. */
function unreadable(entry: ZipEntry, e: FormatError): string {
  if (e.code === "entry_too_large") {
    return `${entry.name} unpacks to ${entry.uncompressedSize.toLocaleString("en-US")} bytes; signature files over ${MAX_JAR_MANIFEST / 1024 / 1024} MiB are not read`;
  }
  return `${entry.name} cannot be read: ${e.message}`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Checks a signer info over the .SF bytes; returns the certificate it verified with, or an error text. */
function verifySignerInfo(
  si: SignerInfo,
  certs: CertificateInfo[],
  sf: Uint8Array,
): CertificateInfo | string {
  const cert = certs.find((c) => sameBytes(c.issuerDer, si.issuer) && sameBytes(c.serialDer, si.serial));
  if (!cert) return "signer's certificate is not in the signature block";
  if (!Object.values(DIGEST_OIDS).includes(si.digest)) return `unsupported digest algorithm ${si.digest}`;
  let signed = sf;
  if (si.authenticatedAttributes) {
    // Signed attributes are signed as a DER SET OF, not with their [0] IMPLICIT tag (RFC 2315 9.3).
    signed = si.authenticatedAttributes.raw.slice();
    signed[0] = Tag.set;
    const digestAttr = derChildren(si.authenticatedAttributes).find((a) => {
      const oid = derChildren(a)[0];
      return oid?.tag === Tag.oid && oidText(oid.content) === MESSAGE_DIGEST;
    });
    const values = digestAttr ? derChildren(digestAttr)[1] : undefined;
    const md = values ? derChildren(values)[0] : undefined;
    if (!md || md.tag !== Tag.octetString) return "signed attributes lack the message digest";
    if (!sameBytes(md.content, createHash(si.digest).update(sf).digest())) {
      return "message digest of the signature file does not match";
    }
  }
  try {
    if (verify(si.digest, signed, cert.publicKey, si.signature)) return cert;
  } catch {
    // A key the algorithm cannot use is a failed verification like any other.
  }
  return "signature did not verify";
}

/**
 * Verifies the APK's JAR signatures. Undefined when it has none (no .SF with a signature block).
 * `presentSchemes` are the v2/v3 schemes found, for the anti-stripping check of "X-Android-APK-Signed".
 */
export async function verifyV1(
  source: RandomAccess,
  zip: ZipDirectory,
  presentSchemes: ReadonlySet<string>,
  parseCert: CertificateParser = parseCertificate,
): Promise<SchemeResult | undefined> {
  const signerNames: { name: string; sf: ZipEntry; block: ZipEntry }[] = [];
  for (const e of zip.entries) {
    const m = /^META-INF\/([^/]+)\.(RSA|DSA|EC)$/i.exec(e.name);
    const sf = m ? zip.byName.get(`META-INF/${m[1]}.SF`) : undefined;
    if (m && sf) signerNames.push({ name: m[1]!, sf, block: e });
  }
  if (signerNames.length === 0) return undefined;
  const errors: string[] = [];
  const warnings: string[] = [];
  const signers: { certificates: CertificateInfo[] }[] = [];
  const read = (e: ZipEntry, maxSize = MAX_JAR_MANIFEST) => readZipEntry(source, e, { maxSize });

  const manifestEntry = zip.byName.get("META-INF/MANIFEST.MF");
  if (!manifestEntry) {
    return { scheme: "v1", verified: false, signers, errors: ["Missing META-INF/MANIFEST.MF"], warnings };
  }
  let manifestBytes: Uint8Array;
  let manifest: Section[];
  try {
    manifestBytes = await read(manifestEntry);
    manifest = parseJarManifest(manifestBytes);
  } catch (e) {
    if (!(e instanceof FormatError)) throw e;
    return {
      scheme: "v1",
      verified: false,
      signers,
      errors: [`JAR signature: ${unreadable(manifestEntry, e)}`],
      warnings,
    };
  }
  const manifestSections = new Map<string, Section>();
  for (const s of manifest.slice(1)) {
    const name = s.attrs.get("name");
    if (name !== undefined) manifestSections.set(name, s);
  }

  for (const { name, sf, block } of signerNames) {
    const who = `JAR signer ${name}`;
    const fail = (m: string) => errors.push(`${who}: ${m}`);
    try {
      const sfBytes = await read(sf);
      const pkcs7 = parsePkcs7(await read(block, MAX_SIGNATURE_BLOCK));
      const certs = pkcs7.certificates.map((c) => parseCert(c));
      const si = pkcs7.signers[0];
      if (!si) {
        fail("no signer info in the signature block");
        continue;
      }
      const outcome = verifySignerInfo(si, certs, sfBytes);
      if (typeof outcome === "string") {
        fail(outcome);
        continue;
      }
      // The signing certificate first, then any others of the block.
      // By position: a block that lists one certificate twice holds one parsed object twice.
      const signing = certs.indexOf(outcome);
      signers.push({ certificates: [outcome, ...certs.filter((_, i) => i !== signing)] });

      const sfSections = parseJarManifest(sfBytes);
      const main = sfSections[0]?.attrs ?? new Map<string, string>();
      for (const id of (main.get("x-android-apk-signed") ?? "").split(",").map((s) => s.trim())) {
        const scheme = APK_SIGNED_IDS[id];
        if (scheme && !presentSchemes.has(scheme)) {
          fail(
            `signature file says the APK is signed with ${scheme}, but that signature is missing (stripped)`,
          );
        }
      }
      const whole = digestsIn(main, "-digest-manifest");
      const wholeOk = whole.length > 0 && whole.every(([h, v]) => digestB64(h, manifestBytes) === v);
      if (!wholeOk) {
        // Fall back to the digests of the main attributes and of each section.
        const mainDigests = digestsIn(main, "-digest-manifest-main-attributes");
        if (manifest[0] && mainDigests.some(([h, v]) => digestB64(h, manifest[0]!.raw) !== v)) {
          fail("main attributes digest of MANIFEST.MF does not match");
        }
        for (const s of sfSections.slice(1)) {
          const entryName = s.attrs.get("name");
          if (entryName === undefined) continue;
          const ms = manifestSections.get(entryName);
          if (!ms) {
            fail(`${entryName} is in the signature file but not in MANIFEST.MF`);
            continue;
          }
          const ds = digestsIn(s.attrs, "-digest");
          if (ds.length === 0 || ds.some(([h, v]) => digestB64(h, ms.raw) !== v)) {
            fail(`MANIFEST.MF section of ${entryName} does not match the signature file`);
          }
        }
        const listed = new Set(sfSections.slice(1).map((s) => s.attrs.get("name")));
        for (const entryName of manifestSections.keys()) {
          if (!listed.has(entryName)) fail(`${entryName} is not protected by the signature file`);
        }
      }
    } catch (e) {
      fail(`malformed signature: ${(e as Error).message}`);
    }
  }

  // Entry digests, once for all signers, and every entry listed. Android's verifier leaves out
  // everything under META-INF/, so an entry there is never checked: apksigner warns about each one
  // that is not a signature file of a signer, in these words.
  const signatureFiles = new Set([
    "META-INF/MANIFEST.MF",
    ...signerNames.flatMap((s) => [s.sf.name, s.block.name]),
  ]);
  // The entries lie in the file in the directory's order: read in large windows, one ahead.
  const entries = readAhead(source);
  for (const e of zip.entries) {
    if (e.name.endsWith("/")) continue;
    if (e.name.startsWith("META-INF/")) {
      if (!signatureFiles.has(e.name)) warnings.push(unprotectedWarning(e.name));
      continue;
    }
    const section = manifestSections.get(e.name);
    if (!section) {
      errors.push(`JAR signature: ${e.name} is not protected by the signature (not in MANIFEST.MF)`);
      continue;
    }
    const ds = digestsIn(section.attrs, "-digest");
    if (ds.length === 0) {
      errors.push(`JAR signature: MANIFEST.MF has no digest for ${e.name}`);
      continue;
    }
    // Streamed, so that a library or asset of hundreds of megabytes is hashed without being held whole.
    const hashes = ds.map(([h]) => createHash(h));
    try {
      await streamZipEntry(entries, e, (chunk) => {
        for (const h of hashes) h.update(chunk);
      });
    } catch (err) {
      errors.push(`JAR signature: ${e.name} cannot be read: ${(err as Error).message}`);
      continue;
    }
    ds.forEach(([h, v], i) => {
      const got = hashes[i]!.digest();
      if (b64(got) !== v) {
        errors.push(
          `JAR signature: ${h.toUpperCase()} digest of ${e.name} does not match MANIFEST.MF ` +
            `(expected ${toHex(Buffer.from(v, "base64"))}, actual ${toHex(got)})`,
        );
      }
    });
  }
  for (const name of manifestSections.keys()) {
    if (!zip.byName.has(name))
      errors.push(`JAR signature: MANIFEST.MF lists ${name}, which is not in the APK`);
  }
  return { scheme: "v1", verified: errors.length === 0 && signers.length > 0, signers, errors, warnings };
}
