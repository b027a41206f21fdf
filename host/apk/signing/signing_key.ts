// The host's own APK signing key: RSA-2048 with a self-signed certificate, made once per data
// folder and kept there, readable by the user alone. Merged APKs carry its signature, so one data
// folder's merges can update one another. The private key stays a KeyObject: it is never printed,
// logged or put into an error message (a KeyObject shows no key material when inspected).

import "./reflect_metadata.ts";
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  type KeyObject,
  randomBytes,
  webcrypto,
} from "node:crypto";
import { constants as fsConstants } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { X509CertificateGenerator } from "@peculiar/x509";
import { type CertificateInfo, parseCertificate } from "./certificate.ts";

export interface SigningKey {
  readonly privateKey: KeyObject;
  /** The signing certificate (DER) with the fields a signature refers to. */
  readonly certificate: CertificateInfo;
  /** SHA-256 of the certificate's DER, lower-case hexadecimal (what apksigner prints). */
  readonly certificateSha256: string;
}

const FOLDER = "signing";
const FILE = "apk-signing-key.pem";
// In encoding order (O, then CN), so tools that print the most specific part first show "CN=…, O=…".
const SUBJECT = "O=Kestrix, CN=Kestrix merged APK";
const YEARS_VALID = 30;

export class SigningKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SigningKeyError";
  }
}

/** Where a data folder keeps its signing key. */
export function signingKeyPath(dataDir: string): string {
  return path.join(dataDir, FOLDER, FILE);
}

function pem(label: string, der: Uint8Array): string {
  const b64 = Buffer.from(der)
    .toString("base64")
    .replace(/.{1,64}/g, "$&\n");
  return `-----BEGIN ${label}-----\n${b64}-----END ${label}-----\n`;
}

function pemBlock(text: string, label: string): Buffer | undefined {
  const m = new RegExp(`-----BEGIN ${label}-----([A-Za-z0-9+/=\\s]+)-----END ${label}-----`).exec(text);
  return m ? Buffer.from(m[1]!.replace(/\s+/g, ""), "base64") : undefined;
}

function keyFrom(privateKey: KeyObject, certificateDer: Uint8Array): SigningKey {
  const certificate = parseCertificate(certificateDer);
  return {
    privateKey,
    certificate,
    certificateSha256: createHash("sha256").update(certificateDer).digest("hex"),
  };
}

async function createKeyFile(): Promise<string> {
  const { subtle } = webcrypto;
  const algorithm = {
    name: "RSASSA-PKCS1-v1_5",
    modulusLength: 2048,
    publicExponent: new Uint8Array([1, 0, 1]),
    hash: "SHA-256",
  };
  const keys = (await subtle.generateKey(algorithm, true, ["sign", "verify"])) as CryptoKeyPair;
  const now = new Date();
  const notAfter = new Date(now);
  notAfter.setUTCFullYear(now.getUTCFullYear() + YEARS_VALID);
  // A positive serial of 16 random bytes (RFC 5280 4.1.2.2 allows up to 20).
  const serial = randomBytes(16);
  serial[0]! &= 0x7f;
  serial[0]! |= 0x40;
  const cert = await X509CertificateGenerator.createSelfSigned(
    {
      serialNumber: serial.toString("hex"),
      name: SUBJECT,
      notBefore: new Date(now.getTime() - 24 * 3600 * 1000),
      notAfter,
      keys,
      signingAlgorithm: { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" },
    },
    webcrypto as unknown as Crypto,
  );
  const pkcs8 = new Uint8Array(await subtle.exportKey("pkcs8", keys.privateKey));
  try {
    return pem("PRIVATE KEY", pkcs8) + pem("CERTIFICATE", new Uint8Array(cert.rawData));
  } finally {
    pkcs8.fill(0);
  }
}

async function readKeyFile(file: string): Promise<SigningKey> {
  const text = await fs.readFile(file, "utf8");
  const keyDer = pemBlock(text, "PRIVATE KEY");
  const certDer = pemBlock(text, "CERTIFICATE");
  const unusable = (why: string) =>
    new SigningKeyError(
      `The signing key in ${file} cannot be used (${why}); move the file away to make a new key`,
    );
  if (!keyDer || !certDer) throw unusable("a private key and a certificate are expected");
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey({ key: keyDer, format: "der", type: "pkcs8" });
  } catch {
    // The reason only: a parser's message could quote the bytes it choked on.
    throw unusable("the private key cannot be read");
  } finally {
    keyDer.fill(0);
  }
  let key: SigningKey;
  try {
    key = keyFrom(privateKey, new Uint8Array(certDer));
  } catch {
    throw unusable("the certificate cannot be read");
  }
  if (key.privateKey.asymmetricKeyType !== "rsa") throw unusable("not an RSA key");
  const publicSpki = createPublicKey(key.privateKey).export({ type: "spki", format: "der" });
  if (!Buffer.from(key.certificate.spki).equals(publicSpki))
    throw unusable("the certificate is not the key's");
  return key;
}

/** File systems without hard links (FAT, Android's shared storage) answer these. */
const NO_LINKS = new Set(["EPERM", "ENOTSUP", "EOPNOTSUPP", "ENOSYS", "EXDEV"]);

/** Puts `tmp` at `file` unless a file is there already; never replaces one. */
async function placeOnce(tmp: string, file: string): Promise<void> {
  try {
    await fs.link(tmp, file);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code ?? "";
    if (code === "EEXIST") return;
    if (!NO_LINKS.has(code)) throw e;
    // An exclusive copy: still never replaces a key, though a racing reader may see it half written.
    await fs.copyFile(tmp, file, fsConstants.COPYFILE_EXCL).catch((c: NodeJS.ErrnoException) => {
      if (c.code !== "EEXIST") throw c;
    });
  }
}

/**
 * The data folder's signing key, made on first use. Two callers racing to make it end up with the
 * same key: the file is written under a temporary name and linked into place only if none exists.
 */
export async function loadOrCreateSigningKey(dataDir: string): Promise<SigningKey> {
  const folder = path.join(dataDir, FOLDER);
  const file = signingKeyPath(dataDir);
  await fs.mkdir(folder, { recursive: true, mode: 0o700 });
  await fs.chmod(folder, 0o700);
  const existing = await fs.stat(file).catch((e: NodeJS.ErrnoException) => {
    if (e.code === "ENOENT") return undefined;
    throw e;
  });
  if (!existing) {
    const tmp = path.join(folder, `.${FILE}.${randomBytes(6).toString("hex")}.part`);
    try {
      const handle = await fs.open(tmp, "wx", 0o600);
      try {
        await handle.writeFile(await createKeyFile());
        await handle.sync();
      } finally {
        await handle.close();
      }
      await placeOnce(tmp, file);
    } finally {
      await fs.rm(tmp, { force: true });
    }
  } else if ((existing.mode & 0o077) !== 0) {
    await fs.chmod(file, 0o600);
  }
  return readKeyFile(file);
}
