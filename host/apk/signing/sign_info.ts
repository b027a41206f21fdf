// The signing data of an APK as the "extractSignatureInfo" method answers it: the schemes found and
// verified, the verdict with its errors and warnings, the signing certificate and its checksums.

import type { SignInfoMap as ContractSignInfoMap } from "../../../common/channels/installed_apps.ts";
import type { RandomAccess } from "../random_access.ts";
import { readZipDirectory } from "../zip.ts";
import { type CertificateInfo, certificateDigests, certificateParser, javaDateText } from "./certificate.ts";
import { sharedContentDigests } from "./content_digest.ts";
import type { SchemeName, SchemeResult } from "./scheme_result.ts";
import { BlockId, readSigningBlock } from "./signing_block.ts";
import { verifyV1 } from "./v1.ts";
import { verifySchemeBlock } from "./v2v3.ts";

export interface SignatureReport {
  readonly schemes: readonly SchemeResult[];
  readonly verified: boolean;
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
  /** The certificate shown: the first signer's of the newest scheme that has one. */
  readonly certificate: CertificateInfo | undefined;
}

/** The signing map, every field filled, as the "installed_apps" contract declares it. */
export type SignInfoMap = { [K in keyof ContractSignInfoMap]-?: NonNullable<ContractSignInfoMap[K]> };

const SCHEME_ORDER: readonly SchemeName[] = ["v1", "v2", "v3", "v3.1"];

/** Reads and verifies every signature scheme of an APK. */
export async function verifyApkSignatures(source: RandomAccess): Promise<SignatureReport> {
  const zip = await readZipDirectory(source);
  const results: SchemeResult[] = [];
  // One signer's certificate is in every scheme's block: each is parsed once for all of them.
  const parseCert = certificateParser();
  const errors: string[] = [];
  let block: Awaited<ReturnType<typeof readSigningBlock>>;
  try {
    block = await readSigningBlock(source, zip);
  } catch (e) {
    errors.push(`APK Signing Block: ${(e as Error).message}`);
  }
  if (block) {
    const blocks: [Exclude<SchemeName, "v1">, number][] = [
      ["v2", BlockId.v2],
      ["v3", BlockId.v3],
      ["v3.1", BlockId.v31],
    ];
    const digestsOf = sharedContentDigests(source, zip, block.offset);
    for (const [scheme, id] of blocks) {
      const value = block.pairs.get(id);
      if (value)
        results.push(await verifySchemeBlock(scheme, value, source, zip, block, digestsOf, parseCert));
    }
  }
  const v1 = await verifyV1(source, zip, new Set(results.map((r) => r.scheme)), parseCert);
  if (v1) results.unshift(v1);
  for (const r of results) errors.push(...r.errors);
  if (results.length === 0) errors.push("No signature found (no JAR signature and no APK Signing Block)");
  const newestFirst = [...results].sort(
    (a, b) => SCHEME_ORDER.indexOf(b.scheme) - SCHEME_ORDER.indexOf(a.scheme),
  );
  const certificate = newestFirst.map((r) => r.signers[0]?.certificates[0]).find((c) => c !== undefined);
  return {
    schemes: results,
    verified: errors.length === 0 && results.some((r) => r.verified),
    errors,
    warnings: results.flatMap((r) => r.warnings),
    certificate,
  };
}

/** Builds the signing map from a report. */
export function signInfoMap(report: SignatureReport): SignInfoMap {
  const c = report.certificate;
  return {
    warnings: [...report.warnings],
    verified: report.verified,
    digests: c ? certificateDigests(c.der) : {},
    schemes: report.schemes.map((r) => r.scheme),
    verified_schemes: report.schemes.filter((r) => r.verified).map((r) => r.scheme),
    errors: [...report.errors],
    issuer: c?.issuer ?? "",
    subject: c?.subject ?? "",
    serial_number: c?.serialNumber ?? "",
    algorithm: c?.signatureAlgorithm ?? "",
    create_date: c ? javaDateText(c.notBefore) : "",
    expire_date: c ? javaDateText(c.notAfter) : "",
    base64_data: c ? Buffer.from(c.der).toString("base64") : "",
    rawData: c ? Array.from(c.der) : [],
  };
}

/** The "extractSignatureInfo" answer for an APK. */
export async function extractSignatureInfo(source: RandomAccess): Promise<SignInfoMap> {
  return signInfoMap(await verifyApkSignatures(source));
}
