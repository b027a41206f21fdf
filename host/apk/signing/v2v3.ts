// Verification of APK Signature Scheme v2, v3 and v3.1 signers, as Android's verifier does it
// (source.android.com, "APK Signature Scheme v2" and "v3"): every supported signature over the
// signed data with the signer's public key, the digest and signature algorithm lists agreeing,
// the first certificate carrying that public key, and the content digests matching the file.

import { constants, createPublicKey, type KeyObject, verify } from "node:crypto";
import { ByteReader, FormatError, toHex } from "../../../common/bytes.ts";
import type { RandomAccess } from "../random_access.ts";
import type { ZipDirectory } from "../zip.ts";
import { type CertificateInfo, type CertificateParser, parseCertificate } from "./certificate.ts";
import { type ChunkDigest, type ContentDigestsOf, contentDigests } from "./content_digest.ts";
import type { SchemeName, SchemeResult, SignerResult } from "./scheme_result.ts";
import type { SigningBlock } from "./signing_block.ts";

interface Algorithm {
  readonly name: string;
  readonly hash: "sha256" | "sha512";
  readonly key: "rsa-pkcs1" | "rsa-pss" | "ec" | "dsa";
  /** The content digest it signs; verity digests (a Merkle tree over 4 KiB pages) are not checked here. */
  readonly content: ChunkDigest | "verity";
}

// Signature algorithm ids of the v2/v3 schemes.
export const ALGORITHMS: ReadonlyMap<number, Algorithm> = new Map([
  [0x0101, { name: "RSASSA-PSS with SHA2-256", hash: "sha256", key: "rsa-pss", content: "sha256" }],
  [0x0102, { name: "RSASSA-PSS with SHA2-512", hash: "sha512", key: "rsa-pss", content: "sha512" }],
  [0x0103, { name: "RSASSA-PKCS1-v1_5 with SHA2-256", hash: "sha256", key: "rsa-pkcs1", content: "sha256" }],
  [0x0104, { name: "RSASSA-PKCS1-v1_5 with SHA2-512", hash: "sha512", key: "rsa-pkcs1", content: "sha512" }],
  [0x0201, { name: "ECDSA with SHA2-256", hash: "sha256", key: "ec", content: "sha256" }],
  [0x0202, { name: "ECDSA with SHA2-512", hash: "sha512", key: "ec", content: "sha512" }],
  [0x0301, { name: "DSA with SHA2-256", hash: "sha256", key: "dsa", content: "sha256" }],
  [
    0x0421,
    { name: "RSASSA-PKCS1-v1_5 with SHA2-256 (verity)", hash: "sha256", key: "rsa-pkcs1", content: "verity" },
  ],
  [0x0423, { name: "ECDSA with SHA2-256 (verity)", hash: "sha256", key: "ec", content: "verity" }],
  [0x0425, { name: "DSA with SHA2-256 (verity)", hash: "sha256", key: "dsa", content: "verity" }],
] as const);

/** Checks one signature with Node's crypto; any failure to use the key counts as "does not verify". */
export function verifyWith(alg: Algorithm, key: KeyObject, data: Uint8Array, signature: Uint8Array): boolean {
  try {
    if (alg.key === "rsa-pss") {
      return verify(
        alg.hash,
        data,
        { key, padding: constants.RSA_PKCS1_PSS_PADDING, saltLength: alg.hash === "sha256" ? 32 : 64 },
        signature,
      );
    }
    return verify(alg.hash, data, key, signature);
  } catch {
    return false;
  }
}

/** Reads u32-length-prefixed values one after another. */
class Prefixed {
  private readonly r: ByteReader;
  private p = 0;
  constructor(
    bytes: Uint8Array,
    private readonly what: string,
  ) {
    this.r = new ByteReader(bytes);
  }
  get done(): boolean {
    return this.p >= this.r.length;
  }
  u32(): number {
    const v = this.r.u32(this.p);
    this.p += 4;
    return v;
  }
  bytes(): Uint8Array {
    const len = this.r.u32(this.p);
    if (!this.r.has(this.p + 4, len)) {
      throw new FormatError(
        "bad_signer",
        `${this.what}: length-prefixed value of ${len} bytes does not fit`,
        this.p,
      );
    }
    const v = this.r.slice(this.p + 4, len);
    this.p += 4 + len;
    return v;
  }
  /** A length-prefixed sequence of at most `limit` length-prefixed values. */
  values(limit: number, of: string): Uint8Array[] {
    const outer = new Prefixed(this.bytes(), this.what);
    const out: Uint8Array[] = [];
    while (!outer.done) {
      if (out.length === limit) {
        throw new FormatError("bad_signer", `${this.what}: more than ${limit} ${of}`, this.p);
      }
      out.push(outer.bytes());
    }
    return out;
  }
  /** The same, each value to be read further. */
  sequence(limit: number, of: string): Prefixed[] {
    return this.values(limit, of).map((v) => new Prefixed(v, this.what));
  }
}

interface ParsedSigner {
  signedData: Uint8Array;
  digests: { alg: number; digest: Uint8Array }[];
  certificates: Uint8Array[];
  signatures: { alg: number; signature: Uint8Array }[];
  publicKey: Uint8Array;
  minSdk?: number;
  maxSdk?: number;
  signedMinSdk?: number;
  signedMaxSdk?: number;
}

// Bounds far above what signers write (one signer, a certificate or a short chain, a few
// algorithms), so that a block listing thousands of copies is refused instead of verified for
// seconds.
const MAX_SIGNERS = 10;
const MAX_CERTIFICATES = 32;
const MAX_ALGORITHMS = 32;

function parseSigner(bytes: Prefixed, v3: boolean, what: string): ParsedSigner {
  const signedData = bytes.bytes();
  const sd = new Prefixed(signedData, what);
  const digests = sd.sequence(MAX_ALGORITHMS, "digests").map((d) => ({ alg: d.u32(), digest: d.bytes() }));
  const certificates = sd.values(MAX_CERTIFICATES, "certificates");
  const signedMinSdk = v3 ? sd.u32() : undefined;
  const signedMaxSdk = v3 ? sd.u32() : undefined;
  const minSdk = v3 ? bytes.u32() : undefined;
  const maxSdk = v3 ? bytes.u32() : undefined;
  const signatures = bytes
    .sequence(MAX_ALGORITHMS, "signatures")
    .map((s) => ({ alg: s.u32(), signature: s.bytes() }));
  const publicKey = bytes.bytes();
  return {
    signedData,
    digests,
    certificates,
    signatures,
    publicKey,
    minSdk,
    maxSdk,
    signedMinSdk,
    signedMaxSdk,
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Verifies the signers of one v2/v3/v3.1 block value. */
export async function verifySchemeBlock(
  scheme: Exclude<SchemeName, "v1">,
  value: Uint8Array,
  source: RandomAccess,
  zip: ZipDirectory,
  block: SigningBlock,
  digestsOf: ContentDigestsOf = (wanted) => contentDigests(source, zip, block.offset, wanted),
  parseCert: CertificateParser = parseCertificate,
): Promise<SchemeResult> {
  const errors: string[] = [];
  const warnings: string[] = [];
  const signers: SignerResult[] = [];
  const v3 = scheme !== "v2";
  const label = `APK Signature Scheme ${scheme}`;
  let parsed: ParsedSigner[] = [];
  try {
    parsed = new Prefixed(value, label)
      .sequence(MAX_SIGNERS, "signers")
      .map((s, i) => parseSigner(s, v3, `${label} signer #${i + 1}`));
  } catch (e) {
    errors.push(`${label}: malformed block: ${(e as Error).message}`);
  }
  if (parsed.length === 0 && errors.length === 0) errors.push(`${label}: no signers`);

  // Which content digests the signers ask for, so the file is hashed once for all of them.
  const wanted = new Set<ChunkDigest>();
  for (const s of parsed) {
    for (const d of s.digests) {
      const c = ALGORITHMS.get(d.alg)?.content;
      if (c && c !== "verity") wanted.add(c);
    }
  }
  const actual = wanted.size > 0 ? await digestsOf(wanted) : new Map();

  parsed.forEach((s, i) => {
    const who = `${label} signer #${i + 1}`;
    const fail = (m: string) => errors.push(`${who}: ${m}`);
    let key: KeyObject | undefined;
    try {
      key = createPublicKey({ key: Buffer.from(s.publicKey), format: "der", type: "spki" });
    } catch (e) {
      fail(`malformed public key: ${(e as Error).message}`);
    }
    let supported = 0;
    for (const sig of s.signatures) {
      const alg = ALGORITHMS.get(sig.alg);
      if (!alg) {
        warnings.push(`${who}: unknown signature algorithm 0x${sig.alg.toString(16)}`);
        continue;
      }
      supported++;
      if (key && !verifyWith(alg, key, s.signedData, sig.signature))
        fail(`${alg.name} signature did not verify`);
    }
    if (s.signatures.length === 0) fail("no signatures");
    else if (supported === 0) fail("no supported signatures");
    const sigAlgs = s.signatures.map((x) => x.alg).join(",");
    const digestAlgs = s.digests.map((x) => x.alg).join(",");
    if (sigAlgs !== digestAlgs)
      fail("signature algorithms don't match between digests and signatures records");

    const certificates: CertificateInfo[] = [];
    for (const der of s.certificates) {
      try {
        certificates.push(parseCert(der));
      } catch (e) {
        fail(`malformed certificate: ${(e as Error).message}`);
      }
    }
    if (s.certificates.length === 0) fail("no certificates");
    else if (certificates[0] && !sameBytes(certificates[0].spki, s.publicKey)) {
      fail("public key mismatch between certificate and signature record");
    }
    if (v3 && (s.minSdk !== s.signedMinSdk || s.maxSdk !== s.signedMaxSdk)) {
      fail("SDK version range in signed data doesn't match the signer's");
    }
    let checked = 0;
    for (const d of s.digests) {
      const alg = ALGORITHMS.get(d.alg);
      if (!alg) continue;
      if (alg.content === "verity") {
        warnings.push(`${who}: ${alg.name} content digest not checked`);
        continue;
      }
      const got = actual.get(alg.content);
      checked++;
      if (got && !sameBytes(got, d.digest)) {
        fail(
          `APK integrity check failed. ${alg.content === "sha256" ? "CHUNKED_SHA256" : "CHUNKED_SHA512"} digest ` +
            `mismatch. Expected: <${toHex(d.digest)}>, actual: <${toHex(got)}>`,
        );
      }
    }
    // A signer whose only digests are verity trees would otherwise pass without any integrity check.
    if (checked === 0 && s.digests.length > 0) fail("no content digest that this verifier checks");
    signers.push({ certificates, minSdk: s.minSdk, maxSdk: s.maxSdk });
  });
  return { scheme, verified: errors.length === 0 && parsed.length > 0, signers, errors, warnings };
}
