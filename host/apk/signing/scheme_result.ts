// What verifying one signature scheme found.

import type { CertificateInfo } from "./certificate.ts";

export type SchemeName = "v1" | "v2" | "v3" | "v3.1";

export interface SignerResult {
  /** The signer's certificates, the signing one first. */
  readonly certificates: readonly CertificateInfo[];
  readonly minSdk?: number;
  readonly maxSdk?: number;
}

export interface SchemeResult {
  readonly scheme: SchemeName;
  readonly verified: boolean;
  readonly signers: readonly SignerResult[];
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
}
