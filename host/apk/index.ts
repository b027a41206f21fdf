// Entry points of the APK reader for callers that hold a host file path.

import { type ApkFacts, readApkFacts } from "./facts.ts";
import { withFileSource } from "./random_access.ts";
import { extractSignatureInfo, type SignInfoMap } from "./signing/sign_info.ts";

export type { ApkFacts } from "./facts.ts";
export type { BuiltWith } from "./framework.ts";
export type { SignInfoMap } from "./signing/sign_info.ts";

/** Reads the facts of the APK at a host path, reading only the entries they need. */
export function readApkFactsFromFile(hostPath: string): Promise<ApkFacts> {
  return withFileSource(hostPath, (source) => readApkFacts(source));
}

/** Verifies the signatures of the APK at a host path and answers the signing map. */
export function extractSignatureInfoFromFile(hostPath: string): Promise<SignInfoMap> {
  return withFileSource(hostPath, (source) => extractSignatureInfo(source));
}
