// An X.509 signing certificate: the fields the signature dialog shows, its public key for
// verification, and the checksums of its DER encoding.

import "./reflect_metadata.ts";
import { createHash, createPublicKey, type KeyObject } from "node:crypto";
import { X509Certificate } from "@peculiar/x509";
import { FormatError } from "../../../common/bytes.ts";
import { crc32 } from "../../../common/formats/crc32.ts";
import { contextTag, type Der, derChildren, expectDer, oidText, Tag } from "./der.ts";

export interface CertificateInfo {
  readonly der: Uint8Array;
  /** Distinguished names written most specific first (CN first), as Java's X500Principal prints them. */
  readonly subject: string;
  readonly issuer: string;
  /** The serial number in hexadecimal. */
  readonly serialNumber: string;
  readonly notBefore: Date;
  readonly notAfter: Date;
  /** The certificate's own signature algorithm, by its Java name ("SHA256withRSA"). */
  readonly signatureAlgorithm: string;
  readonly publicKey: KeyObject;
  /** "RSA", "EC" or "DSA". */
  readonly keyAlgorithm: string;
  /** SubjectPublicKeyInfo, DER. */
  readonly spki: Uint8Array;
  /** The encoded issuer Name and serial INTEGER, to match a PKCS#7 signer to its certificate. */
  readonly issuerDer: Uint8Array;
  readonly serialDer: Uint8Array;
}

// Signature algorithm OIDs (RFC 3279, RFC 4055, RFC 5758) by the names Java's getSigAlgName uses.
const SIG_ALG_NAMES: Readonly<Record<string, string>> = {
  "1.2.840.113549.1.1.4": "MD5withRSA",
  "1.2.840.113549.1.1.5": "SHA1withRSA",
  "1.2.840.113549.1.1.10": "RSASSA-PSS",
  "1.2.840.113549.1.1.11": "SHA256withRSA",
  "1.2.840.113549.1.1.12": "SHA384withRSA",
  "1.2.840.113549.1.1.13": "SHA512withRSA",
  "1.2.840.113549.1.1.14": "SHA224withRSA",
  "1.2.840.10045.4.1": "SHA1withECDSA",
  "1.2.840.10045.4.3.1": "SHA224withECDSA",
  "1.2.840.10045.4.3.2": "SHA256withECDSA",
  "1.2.840.10045.4.3.3": "SHA384withECDSA",
  "1.2.840.10045.4.3.4": "SHA512withECDSA",
  "1.2.840.10040.4.3": "SHA1withDSA",
  "2.16.840.1.101.3.4.3.1": "SHA224withDSA",
  "2.16.840.1.101.3.4.3.2": "SHA256withDSA",
};

function nameText(name: X509Certificate["subjectName"]): string {
  return name
    .toJSON()
    .map((rdn) =>
      Object.entries(rdn)
        .flatMap(([k, values]) => values.map((v) => `${k}=${v}`))
        .join(" + "),
    )
    .reverse()
    .join(", ");
}

/** Parses a DER certificate; a damaged one raises FormatError. */
export function parseCertificate(der: Uint8Array): CertificateInfo {
  try {
    return readCertificate(der);
  } catch (e) {
    if (e instanceof FormatError) throw e;
    // The ASN.1 and key readers fail with their own errors (schema, "Too big integer", …).
    throw new FormatError("bad_certificate", `the certificate cannot be read: ${(e as Error).message}`, 0);
  }
}

/** Parses a DER certificate into its fields; a damaged one raises FormatError. */
export type CertificateParser = (der: Uint8Array) => CertificateInfo;

/**
 * A parser that reads each distinct certificate once: the v1, v2, v3 and v3.1 signatures of an
 * APK carry the same signer's certificate, and parsing it is most of a small APK's verification.
 */
export function certificateParser(): CertificateParser {
  const known = new Map<string, CertificateInfo | FormatError>();
  return (der) => {
    const key = Buffer.from(der.buffer, der.byteOffset, der.byteLength).toString("latin1");
    let parsed = known.get(key);
    if (!parsed) {
      try {
        parsed = parseCertificate(der);
      } catch (e) {
        if (!(e instanceof FormatError)) throw e;
        parsed = e;
      }
      known.set(key, parsed);
    }
    if (parsed instanceof FormatError) throw parsed;
    return parsed;
  };
}

function readCertificate(der: Uint8Array): CertificateInfo {
  const cert = expectDer(der, Tag.sequence, "certificate");
  const [tbs, sigAlg] = derChildren(cert);
  if (!tbs || !sigAlg) throw new FormatError("bad_certificate", "tbsCertificate and algorithm expected", 0);
  const fields = derChildren(tbs);
  // tbsCertificate: [0] version (optional), serial, signature, issuer, validity, subject, spki, ...
  const rest: Der[] = fields[0]?.tag === contextTag(0) ? fields.slice(1) : fields;
  const [serial, , issuer, , , spki] = rest;
  if (!serial || !issuer || !spki)
    throw new FormatError("bad_certificate", "tbsCertificate fields expected", 0);
  const oid = derChildren(sigAlg)[0];
  const sigOid = oid?.tag === Tag.oid ? oidText(oid.content) : "";
  const parsed = new X509Certificate(der.slice());
  const publicKey = createPublicKey({ key: Buffer.from(spki.raw), format: "der", type: "spki" });
  const keyType = publicKey.asymmetricKeyType ?? "";
  return {
    der,
    subject: nameText(parsed.subjectName),
    issuer: nameText(parsed.issuerName),
    serialNumber: parsed.serialNumber,
    notBefore: parsed.notBefore,
    notAfter: parsed.notAfter,
    signatureAlgorithm: SIG_ALG_NAMES[sigOid] ?? sigOid,
    publicKey,
    keyAlgorithm: keyType === "rsa" || keyType === "rsa-pss" ? "RSA" : keyType.toUpperCase(),
    spki: spki.raw,
    issuerDer: issuer.raw,
    serialDer: serial.content,
  };
}

/** Java's Arrays.hashCode(byte[]): h = 31 * h + b over the signed bytes, from 1, in 32-bit arithmetic. */
export function javaArraysHashCode(bytes: Uint8Array): number {
  let h = 1;
  for (let i = 0; i < bytes.length; i++) h = (Math.imul(31, h) + ((bytes[i]! << 24) >> 24)) | 0;
  return h;
}

/** The certificate checksums under the keys the signing map uses (hexadecimal, HASH in decimal). */
export function certificateDigests(der: Uint8Array): Record<string, string> {
  const hex = (alg: string) => createHash(alg).update(der).digest("hex");
  return {
    MD5: hex("md5"),
    "SHA-1": hex("sha1"),
    "SHA-256": hex("sha256"),
    "SHA-384": hex("sha384"),
    "SHA-512": hex("sha512"),
    CRC32: crc32(der).toString(16).padStart(8, "0"),
    HASH: String(javaArraysHashCode(der)),
  };
}

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A date as Java's Date.toString writes it, in UTC ("Wed Jan 02 03:04:05 UTC 2030"). */
export function javaDateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return (
    `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())} UTC ${d.getUTCFullYear()}`
  );
}
