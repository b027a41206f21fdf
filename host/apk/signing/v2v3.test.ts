import "./reflect_metadata.ts";
import { constants, createPrivateKey, type KeyObject, sign, webcrypto } from "node:crypto";
import { X509CertificateGenerator } from "@peculiar/x509";
import { beforeAll, describe, expect, it } from "vitest";
import { concatBytes } from "../../../common/bytes.ts";
import { fixtureBytes } from "../fixtures/fixtures.ts";
import { bytesSource } from "../random_access.ts";
import { readZipDirectory } from "../zip.ts";
import { contentDigests } from "./content_digest.ts";
import { extractSignatureInfo } from "./sign_info.ts";
import { BlockId } from "./signing_block.ts";

// A test-only signer that writes v2/v3/v3.1 blocks with the algorithms apksigner never chooses
// (RSA-PSS, SHA-512) and with deliberate faults, into the unsigned fixture.

interface TestKey {
  cert: Uint8Array;
  spki: Uint8Array;
  privateKey: KeyObject;
}

async function makeKey(kind: "rsa" | "ec"): Promise<TestKey> {
  const subtle = webcrypto.subtle;
  const algorithm =
    kind === "rsa"
      ? {
          name: "RSASSA-PKCS1-v1_5",
          modulusLength: 2048,
          publicExponent: new Uint8Array([1, 0, 1]),
          hash: "SHA-256",
        }
      : { name: "ECDSA", namedCurve: "P-256" };
  // The keys must be extractable (the `true`), because the private key is exported below.
  const keys = (await subtle.generateKey(algorithm, true, ["sign", "verify"])) as CryptoKeyPair;
  const cert = await X509CertificateGenerator.createSelfSigned(
    {
      serialNumber: "0102",
      name: `CN=Synthetic ${kind}, O=Kestrix`,
      notBefore: new Date("2024-01-01T00:00:00Z"),
      notAfter: new Date("2050-01-01T00:00:00Z"),
      keys,
      signingAlgorithm: kind === "rsa" ? { name: "RSASSA-PKCS1-v1_5" } : { name: "ECDSA", hash: "SHA-256" },
    },
    webcrypto as unknown as Crypto,
  );
  // Node's sign() needs a KeyObject, so the WebCrypto key crosses over as PKCS#8. Signing with
  // Node also settles the ECDSA format: it writes DER by default, as the verifier's verify()
  // expects, where WebCrypto would give raw r and s.
  const pkcs8 = new Uint8Array(await subtle.exportKey("pkcs8", keys.privateKey));
  return {
    cert: new Uint8Array(cert.rawData),
    spki: new Uint8Array(await subtle.exportKey("spki", keys.publicKey)),
    privateKey: createPrivateKey({ key: Buffer.from(pkcs8), format: "der", type: "pkcs8" }),
  };
}

const u32 = (n: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n, true);
  return b;
};
const u64 = (n: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setBigUint64(0, BigInt(n), true);
  return b;
};
const lp = (b: Uint8Array) => concatBytes([u32(b.length), b]);
/**
 * Both levels carry a length: a single 3-byte item becomes 11 bytes, an outer 7, an inner 3, then
 * the item. An empty list is four zero bytes.
 */
const seq = (items: Uint8Array[]) => lp(concatBytes(items.map(lp)));

const SHA512_IDS = new Set([0x0102, 0x0104, 0x0202]);
const PSS_IDS = new Set([0x0101, 0x0102]);

function signData(alg: number, key: KeyObject, data: Uint8Array): Uint8Array {
  const hash = SHA512_IDS.has(alg) ? "sha512" : "sha256";
  if (PSS_IDS.has(alg)) {
    // The salt is as long as the hash, 32 or 64 bytes; verifyWith asks for the same length, so
    // another value would not verify.
    return sign(hash, data, {
      key,
      padding: constants.RSA_PKCS1_PSS_PADDING,
      saltLength: hash === "sha256" ? 32 : 64,
    });
  }
  return sign(hash, data, key);
}

/**
 * Deviations from a well-formed signer; an absent field keeps the matching value.
 */
interface Fault {
  flipSignature?: boolean;
  otherPublicKey?: Uint8Array;
  signedMinSdk?: number;
  /**
   * Goes into the digest record alone; the signature record keeps the real id, so the two
   * algorithm lists differ.
   */
  digestAlg?: number;
  wrongDigest?: boolean;
  badBlockSize?: boolean;
  certificateCopies?: number;
}

async function signApk(
  scheme: "v2" | "v3" | "v3.1",
  alg: number,
  key: TestKey,
  fault: Fault = {},
): Promise<Uint8Array> {
  const apk = fixtureBytes("unsigned.apk");
  const src = bytesSource(apk);
  const zip = await readZipDirectory(src);
  const cd = zip.centralDirectoryOffset;
  const hash = SHA512_IDS.has(alg) ? "sha512" : "sha256";
  const digest = (await contentDigests(src, zip, cd, new Set([hash]))).get(hash)!.slice();
  // Changed before signing, so the signature still verifies and the content check is what fails.
  if (fault.wrongDigest) digest[0]! ^= 1;
  const v3 = scheme !== "v2";
  const digests = seq([concatBytes([u32(fault.digestAlg ?? alg), lp(digest)])]);
  const signedData = concatBytes([
    digests,
    seq(Array.from({ length: fault.certificateCopies ?? 1 }, () => key.cert)),
    ...(v3 ? [u32(fault.signedMinSdk ?? 24), u32(0x7fffffff)] : []),
    seq([]),
  ]);
  const signature = signData(alg, key.privateKey, signedData);
  // Changed after signing, so the signed data stays intact and its digest still matches.
  if (fault.flipSignature) signature[10]! ^= 0xff;
  const signer = concatBytes([
    lp(signedData),
    ...(v3 ? [u32(24), u32(0x7fffffff)] : []),
    seq([concatBytes([u32(alg), lp(signature)])]),
    lp(fault.otherPublicKey ?? key.spki),
  ]);
  const id = scheme === "v2" ? BlockId.v2 : scheme === "v3" ? BlockId.v3 : BlockId.v31;
  const value = seq([signer]);
  // The pair's length counts the 4-byte id and the value, but not its own 8 bytes.
  const pairs = concatBytes([u64(4 + value.length), u32(id), value]);
  // The size omits the leading size field but counts the trailing one (8) and the magic (16): 100
  // bytes of pairs give 124, in a block of 132.
  const size = pairs.length + 8 + 16;
  const block = concatBytes([
    u64(fault.badBlockSize ? size + 8 : size),
    pairs,
    u64(size),
    new TextEncoder().encode("APK Sig Block 42"),
  ]);
  const out = concatBytes([apk.subarray(0, cd), block, apk.subarray(cd)]);
  // The block pushes the central directory back, so its offset, at byte 16 of the end record that
  // closes the file, must grow by the block's length. Without this the directory would be looked
  // for where the block starts.
  new DataView(out.buffer).setUint32(out.length - zip.eocd.length + 16, cd + block.length, true);
  return out;
}

let rsa: TestKey;
let ec: TestKey;
beforeAll(async () => {
  [rsa, ec] = await Promise.all([makeKey("rsa"), makeKey("ec")]);
});

const check = async (apk: Uint8Array) => extractSignatureInfo(bytesSource(apk));

describe("APK Signature Scheme v2/v3 verification", () => {
  it.each([
    ["v2", "RSA-PSS SHA-256", 0x0101, "rsa"],
    ["v2", "RSA-PSS SHA-512", 0x0102, "rsa"],
    ["v2", "RSA PKCS#1 SHA-256", 0x0103, "rsa"],
    ["v3", "RSA PKCS#1 SHA-512", 0x0104, "rsa"],
    ["v3", "ECDSA SHA-256", 0x0201, "ec"],
    ["v3.1", "ECDSA SHA-512", 0x0202, "ec"],
  ] as const)("verifies a %s signer with %s", async (scheme, _name, alg, kind) => {
    const m = await check(await signApk(scheme, alg, kind === "rsa" ? rsa : ec));
    expect(m.errors).toEqual([]);
    expect([m.verified, m.schemes, m.verified_schemes]).toEqual([true, [scheme], [scheme]]);
    expect(m.issuer).toBe(`O=Kestrix, CN=Synthetic ${kind}`);
  });

  it.each([
    ["a damaged signature", "v2", {}, { flipSignature: true }, "signature did not verify"],
    ["a content digest that does not match", "v2", {}, { wrongDigest: true }, "digest mismatch"],
    ["a digest record of another algorithm", "v2", {}, { digestAlg: 0x0104 }, "don't match between digests"],
    ["an SDK range that differs inside the signed data", "v3", {}, { signedMinSdk: 28 }, "SDK version range"],
    ["a public key that is not the certificate's", "v3", { otherKey: true }, {}, "public key mismatch"],
    ["block size fields that disagree", "v2", {}, { badBlockSize: true }, "APK Signing Block"],
    ["10,000 copies of its certificate", "v2", {}, { certificateCopies: 10000 }, "more than 32 certificates"],
  ] as const)("refuses a signer with %s", async (_what, scheme, opts, fault, message) => {
    // The table is built before beforeAll has run, when `ec` is still unset, so its row holds a
    // flag and the key is filled in here.
    const f: Fault = { ...fault, ...("otherKey" in opts ? { otherPublicKey: ec.spki } : {}) };
    const m = await check(await signApk(scheme, 0x0103, rsa, f));
    expect(m.verified).toBe(false);
    expect(m.verified_schemes).toEqual([]);
    // One fault can raise several errors, so the message is searched for in all of them: the
    // foreign EC key, for instance, also makes the RSA signature fail.
    expect(m.errors.join("\n")).toContain(message);
  });

  it("warns about an unknown algorithm and fails when no signature is left", async () => {
    // signData falls back to PKCS#1 with SHA-256 for this id, so a real signature is present, but
    // the verifier skips it before trying the key.
    const m = await check(await signApk("v2", 0x0999, rsa));
    expect(m.verified).toBe(false);
    expect(m.warnings.join("\n")).toContain("unknown signature algorithm 0x999");
    expect(m.errors.join("\n")).toContain("no supported signatures");
  });
});
