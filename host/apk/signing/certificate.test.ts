import { describe, expect, it } from "vitest";
import { FormatError } from "../../../common/bytes.ts";
import { readZipDirectorySync, readZipEntrySync } from "../../../common/formats/zip.ts";
import { generator, mutate } from "../../../fuzz/mutate.ts";
import { fixtureBytes } from "../fixtures/fixtures.ts";
import { certificateParser, parseCertificate } from "./certificate.ts";
import { parsePkcs7 } from "./v1.ts";

function fixtureCertificate(): Uint8Array {
  const apk = fixtureBytes("signed_v1v2v3.apk");
  const dir = readZipDirectorySync(apk);
  const block = dir.entries.find((e) => /^META-INF\/[^/]+\.RSA$/.test(e.name))!;
  return parsePkcs7(readZipEntrySync(apk, block)).certificates[0]!;
}

describe("parseCertificate on damaged input", () => {
  const der = fixtureCertificate();

  it("reads the fixture's certificate", () => {
    expect(parseCertificate(der).keyAlgorithm).toBe("RSA");
  });

  it("fails with its own error, never the ASN.1 reader's, on mutated certificates", () => {
    const rand = generator(7);
    const foreign: string[] = [];
    for (let i = 0; i < 3000; i++) {
      try {
        parseCertificate(mutate(der, rand));
      } catch (e) {
        if (!(e instanceof FormatError)) foreign.push(`${(e as Error).name}: ${(e as Error).message}`);
      }
    }
    expect(foreign).toEqual([]);
  });
});

describe("certificateParser", () => {
  const der = fixtureCertificate();

  it("parses each distinct certificate once, and fails again with the same error on a damaged one", () => {
    const parse = certificateParser();
    const first = parse(der);
    // The same bytes elsewhere (another scheme's block) give the same parsed certificate.
    expect(parse(der.slice())).toBe(first);
    expect(first).toMatchObject({ subject: parseCertificate(der).subject, keyAlgorithm: "RSA" });
    const damaged = der.slice(0, 40);
    const errors = [0, 1].map(() => {
      try {
        return parse(damaged);
      } catch (e) {
        return e;
      }
    });
    expect(errors[0]).toBeInstanceOf(FormatError);
    expect(errors[1]).toBe(errors[0]);
    expect(parse(der)).toBe(first);
  });
});
