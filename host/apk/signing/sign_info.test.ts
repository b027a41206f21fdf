import { execFileSync } from "node:child_process";
import { createHash, X509Certificate as NodeX509 } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { concatBytes, FormatError } from "../../../common/bytes.ts";
import {
  FIXTURE_NAMES,
  fixtureBytes,
  fixturePath,
  hasTool,
  parseApksigner,
  RECORDED,
  runTool,
} from "../fixtures/fixtures.ts";
import { bytesSource, type RandomAccess } from "../random_access.ts";
import { readZipDirectory } from "../zip.ts";
import { javaArraysHashCode } from "./certificate.ts";
import { extractSignatureInfo, type SignInfoMap, verifyApkSignatures } from "./sign_info.ts";
import { encodeSigningBlock, readSigningBlock } from "./signing_block.ts";

const infoOf = (name: string) => extractSignatureInfo(bytesSource(fixtureBytes(name)));

function asApksignerSees(m: SignInfoMap) {
  const raw = Uint8Array.from(m.rawData);
  const hex = (alg: string) => (raw.length ? createHash(alg).update(raw).digest("hex") : undefined);
  return {
    verified: m.verified,
    verifiedSchemes: m.verified_schemes,
    sha256: m.digests["SHA-256"] ?? hex("sha256"),
    sha1: m.digests["SHA-1"] ?? hex("sha1"),
    md5: m.digests.MD5 ?? hex("md5"),
    dn: m.issuer || undefined,
  };
}

/** The APK with its signing block cut out and the end record pointing at the central directory again. */
async function withoutSigningBlock(bytes: Uint8Array): Promise<Uint8Array> {
  const dir = await readZipDirectory(bytesSource(bytes));
  const cd = dir.centralDirectoryOffset;
  const blockSize = Number(new DataView(bytes.buffer, bytes.byteOffset).getBigUint64(cd - 24, true)) + 8;
  const out = concatBytes([bytes.subarray(0, cd - blockSize), bytes.subarray(cd)]);
  new DataView(out.buffer).setUint32(out.length - dir.eocd.length + 16, cd - blockSize, true);
  return out;
}

/** Verdict and schemes always; the certificate only where apksigner printed one (it stops at a failure). */
function expectSameJudgement(
  got: ReturnType<typeof asApksignerSees>,
  said: ReturnType<typeof parseApksigner>,
) {
  expect(got.verified).toBe(said.verified);
  expect(got.verifiedSchemes).toEqual(said.verifiedSchemes);
  if (said.sha256)
    expect([got.sha256, got.sha1, got.md5, got.dn]).toEqual([said.sha256, said.sha1, said.md5, said.dn]);
}

describe("extractSignatureInfo", () => {
  it.each(FIXTURE_NAMES)("judges %s as apksigner did when the fixture was made", async (name) => {
    expectSameJudgement(asApksignerSees(await infoOf(name)), parseApksigner(RECORDED[name]!.apksigner));
  });

  it.skipIf(!hasTool("apksigner"))("agrees with apksigner verify run now", async () => {
    for (const name of FIXTURE_NAMES) {
      const floor = name.includes("v2_only") ? ["--min-sdk-version", "24"] : [];
      const said = parseApksigner(
        runTool("apksigner", ["verify", "-v", "--print-certs", ...floor, fixturePath(name)]),
      );
      expectSameJudgement(asApksignerSees(await infoOf(name)), said);
    }
  });

  it.each(FIXTURE_NAMES)("warns about %s as apksigner did, in its words", async (name) => {
    expect((await infoOf(name)).warnings).toEqual(parseApksigner(RECORDED[name]!.apksigner).warnings);
  });

  it.skipIf(!hasTool("apksigner"))("warns as apksigner verify run now does", async () => {
    for (const name of FIXTURE_NAMES) {
      const floor = name.includes("v2_only") ? ["--min-sdk-version", "24"] : ["--min-sdk-version", "18"];
      const said = parseApksigner(runTool("apksigner", ["verify", "-v", ...floor, fixturePath(name)]));
      expect([name, (await infoOf(name)).warnings]).toEqual([name, said.warnings]);
    }
  });

  it("verifies a JAR signature beside META-INF/ entries the manifest does not list, with a warning for each", async () => {
    const info = await infoOf("meta_inf_added.apk");
    expect([info.verified, info.verified_schemes, info.errors]).toEqual([true, ["v1"], []]);
    expect(info.warnings.map((w) => w.split(" ")[0])).toEqual([
      "META-INF/com/android/build/gradle/app-metadata.properties",
      "META-INF/androidx.core_core.version",
      "META-INF/services/com.example.Provider",
      "META-INF/later/added.txt",
      "META-INF/SIG-EXTRA",
    ]);
  });

  it.each([
    ["signed_v1v2v3.apk", ["v1", "v2", "v3"], "SHA256withRSA"],
    ["signed_v2_only.apk", ["v2"], "SHA256withRSA"],
    ["ec_signed.apk", ["v1", "v2", "v3"], "SHA256withECDSA"],
    ["dsa_signed.apk", ["v1", "v2"], "SHA256withDSA"],
    ["tampered.apk", ["v1", "v2", "v3"], "SHA256withRSA"],
    ["unsigned.apk", [], ""],
  ])("finds in %s the schemes %j and a %s certificate", async (name, schemes, algorithm) => {
    const m = await infoOf(name);
    expect(m.schemes).toEqual(schemes);
    expect(m.algorithm).toBe(algorithm);
  });

  it("names each broken scheme of the tampered APK, with the digests apksigner saw", async () => {
    const m = await infoOf("tampered.apk");
    expect(m.verified).toBe(false);
    expect(m.verified_schemes).toEqual([]);
    const said = /Expected: <([0-9a-f]+)>, actual: <([0-9a-f]+)>/.exec(RECORDED["tampered.apk"]!.apksigner)!;
    const v3 = m.errors.find((e) => e.startsWith("APK Signature Scheme v3"));
    expect(v3).toContain(`Expected: <${said[1]}>, actual: <${said[2]}>`);
    expect(m.errors.some((e) => e.startsWith("APK Signature Scheme v2"))).toBe(true);
    expect(m.errors.some((e) => e.includes("assets/note.txt"))).toBe(true);
  });

  it("fails verification after any one-byte change outside the signing block", async () => {
    const apk = fixtureBytes("signed_v1v2v3.apk");
    const dir = await readZipDirectory(bytesSource(apk));
    const cd = dir.centralDirectoryOffset;
    const blockSize = Number(new DataView(apk.buffer, apk.byteOffset).getBigUint64(cd - 24, true)) + 8;
    const outside = fc.oneof(
      fc.integer({ min: 0, max: cd - blockSize - 1 }),
      fc.integer({ min: cd, max: apk.length - 1 }),
    );
    await fc.assert(
      fc.asyncProperty(outside, fc.integer({ min: 1, max: 255 }), async (at, xor) => {
        const bytes = apk.slice();
        bytes[at]! ^= xor;
        try {
          const m = await extractSignatureInfo(bytesSource(bytes));
          expect(m.verified).toBe(false);
          expect(m.errors.length).toBeGreaterThan(0);
        } catch (e) {
          // A change that breaks the ZIP itself is refused before any signature is read.
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 150 },
    );
  });

  it("refuses a JAR signature whose APK Signing Block was stripped", async () => {
    const m = await extractSignatureInfo(
      bytesSource(await withoutSigningBlock(fixtureBytes("signed_v1v2v3.apk"))),
    );
    expect(m.schemes).toEqual(["v1"]);
    expect(m.verified).toBe(false);
    expect(m.errors.join("\n")).toMatch(/v2.*stripped/);
  });

  it("reports an unsigned APK with an error and empty certificate fields", async () => {
    const m = await infoOf("unsigned.apk");
    expect(m).toMatchObject({
      verified: false,
      schemes: [],
      verified_schemes: [],
      digests: {},
      rawData: [],
      issuer: "",
    });
    expect(m.errors.length).toBeGreaterThan(0);
  });

  it.each(["signed_v1v2v3.apk", "ec_signed.apk", "dsa_signed.apk"])(
    "gives the certificate of %s as Node's own X.509 parser reads it",
    async (name) => {
      const m = await infoOf(name);
      const cert = new NodeX509(Buffer.from(m.rawData));
      expect(Buffer.from(m.base64_data, "base64").equals(cert.raw)).toBe(true);
      expect(m.serial_number.toUpperCase()).toBe(cert.serialNumber.toUpperCase());
      expect(m.issuer).toBe(cert.issuer.split("\n").reverse().join(", "));
      expect(m.subject).toBe(cert.subject.split("\n").reverse().join(", "));
      expect(
        new Date(m.create_date.replace(/^\w+ (\w+ \d+) ([\d:]+) UTC (\d+)$/, "$1 $3 $2 UTC")).getTime(),
      ).toBe(new Date(cert.validFrom).getTime());
      expect(
        new Date(m.expire_date.replace(/^\w+ (\w+ \d+) ([\d:]+) UTC (\d+)$/, "$1 $3 $2 UTC")).getTime(),
      ).toBe(new Date(cert.validTo).getTime());
      expect(m.digests["SHA-384"]).toBe(createHash("sha384").update(cert.raw).digest("hex"));
      expect(m.digests["SHA-512"]).toBe(createHash("sha512").update(cert.raw).digest("hex"));
      expect(m.digests.CRC32).toMatch(/^[0-9a-f]{8}$/);
    },
  );

  it.skipIf(!hasTool("java"))("gives HASH and CRC32 as Java computes them for the certificate", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "kestrix-hash-"));
    const program = path.join(dir, "CertHash.java");
    writeFileSync(
      program,
      `import java.nio.file.*; import java.util.*; import java.util.zip.CRC32;
       public class CertHash { public static void main(String[] a) throws Exception {
         for (String f : a) { byte[] b = Files.readAllBytes(Paths.get(f)); CRC32 c = new CRC32(); c.update(b);
           System.out.println(Arrays.hashCode(b) + " " + Long.toHexString(c.getValue())); } } }`,
    );
    const names = ["signed_v1v2v3.apk", "ec_signed.apk", "dsa_signed.apk"];
    const maps = await Promise.all(names.map(infoOf));
    const files = maps.map((m, i) => {
      const f = path.join(dir, `cert${i}.der`);
      writeFileSync(f, Uint8Array.from(m.rawData));
      return f;
    });
    const lines = execFileSync("java", [program, ...files], { encoding: "utf8" })
      .trim()
      .split("\n");
    expect(maps.map((m) => `${m.digests.HASH} ${m.digests.CRC32!.replace(/^0+(?=.)/, "")}`)).toEqual(lines);
  });
});

describe("javaArraysHashCode", () => {
  it.each([
    [[], 1],
    [[0], 31],
    [[0xff], 30], // the byte counts as -1
    [[1, 2], 994],
    [[0x80, 0x7f], 31 * (31 - 128) + 127],
  ])("hashes %j to %i", (bytes, expected) => {
    expect(javaArraysHashCode(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe("verifyApkSignatures' reading", () => {
  it("shares one parsed certificate among the v1, v2 and v3 signers", async () => {
    const report = await verifyApkSignatures(bytesSource(fixtureBytes("signed_v1v2v3.apk")));
    const certs = report.schemes.map((r) => r.signers[0]?.certificates[0]);
    expect(report.schemes.map((r) => r.scheme)).toEqual(["v1", "v2", "v3"]);
    expect(new Set(certs).size).toBe(1);
    expect(report.verified).toBe(true);
  });

  /** The fixture with its signing block replaced by one holding `pairs`. */
  async function withBlock(pairs: [number, Uint8Array][]): Promise<Uint8Array> {
    const bytes = await withoutSigningBlock(fixtureBytes("signed_v1v2v3.apk"));
    const dir = await readZipDirectory(bytesSource(bytes));
    const block = encodeSigningBlock(pairs);
    const cd = dir.centralDirectoryOffset;
    const out = concatBytes([bytes.subarray(0, cd), block, bytes.subarray(cd)]);
    new DataView(out.buffer).setUint32(out.length - dir.eocd.length + 16, cd + block.length, true);
    return out;
  }

  it.each([
    ["a block of a few KiB", 3000, 1],
    ["a block larger than the first read", 200_000, 2],
  ])("reads %s and its footer in %i read(s)", async (_what, size, expected) => {
    const value = Uint8Array.from({ length: size }, (_, i) => i & 0xff);
    const bytes = await withBlock([[0x42726577, value]]);
    const source = bytesSource(bytes);
    const zip = await readZipDirectory(source);
    let reads = 0;
    const counted: RandomAccess = {
      size: source.size,
      read(o, n) {
        reads++;
        return source.read(o, n);
      },
    };
    const block = await readSigningBlock(counted, zip);
    expect(reads).toBe(expected);
    expect(block?.pairs.get(0x42726577)).toEqual(value);
    expect(block?.offset).toBe(zip.centralDirectoryOffset - (value.length + 12 + 32));
  });
});
