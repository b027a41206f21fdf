// The split-APK merger: one installable, signed APK from the base and split APKs of an unpacked
// bundle, or straight from the bundle file. The channel handler sends the log lines on and
// removes the folder the bundle was unpacked into.

import { FailureCode } from "../../common/wire.ts";
import { ApkWriteError, writeSignedApk } from "../apk/apk_writer.ts";
import { loadOrCreateSigningKey, SigningKeyError } from "../apk/signing/signing_key.ts";
import { HostFailure } from "../failure.ts";
import { closeBundle, openBundle } from "./bundle.ts";
import { planMerge } from "./plan.ts";
import type { BundleMergeRequest, MergeLog, MergeRequest, MergeResult } from "./types.ts";
import { unpackBundle } from "./unpack.ts";

export type {
  BundleMergeRequest,
  MergeLog,
  MergeLogType,
  MergeRequest,
  MergeResult,
  NativeLibsMode,
} from "./types.ts";

/**
 * Merges the APKs of `request.inputDir` into a signed APK at `request.outputFile`, logging each
 * step. A refusal or a failure throws a HostFailure with a clear message and leaves no file.
 */
export async function mergeSplitApks(
  request: MergeRequest,
  log: MergeLog,
  leftInBundle: readonly string[] = [],
): Promise<MergeResult> {
  log(`Reading the APKs of ${request.inputDir}`, "info");
  const bundle = await openBundle(request.inputDir, leftInBundle);
  try {
    log(`Found ${1 + bundle.splits.length} APK(s): the base and ${bundle.splits.length} split(s)`, "info");
    if (bundle.others.length > 0) {
      const shown = bundle.others.slice(0, 5).join(", ");
      const more = bundle.others.length > 5 ? `, and ${bundle.others.length - 5} more` : "";
      log(`Not part of an APK, left out: ${shown}${more}`, "info");
    }
    if (bundle.others.some((f) => f.toLowerCase().endsWith(".obb"))) {
      log(
        `Expansion files (.obb) are not merged: copy them to Android/obb/${bundle.base.facts.packageName}/ on the device`,
        "warning",
      );
    }
    const plan = await planMerge(bundle, request, log, request.outputFile);
    let result: Awaited<ReturnType<typeof writeSignedApk>>;
    try {
      let key: Awaited<ReturnType<typeof loadOrCreateSigningKey>>;
      try {
        key = await loadOrCreateSigningKey(request.dataDir);
      } catch (e) {
        if (e instanceof SigningKeyError) throw new HostFailure(FailureCode.internal, e.message);
        throw e;
      }
      log(`Writing and signing ${request.outputFile}`, "info");
      try {
        result = await writeSignedApk(plan.entries, request.outputFile, key, {
          minSdkVersion: plan.minSdkVersion,
        });
      } catch (e) {
        if (e instanceof ApkWriteError) {
          throw new HostFailure(
            e.code === "too_large" ? FailureCode.tooLarge : FailureCode.mergeFailed,
            e.message,
          );
        }
        throw e;
      }
    } finally {
      plan.dispose();
    }
    log(
      `Signed with APK Signature Schemes v1, v2 and v3; certificate SHA-256: ${result.certificateSha256}`,
      "info",
    );
    log(`Merged APK written to ${request.outputFile}`, "success");
    return { certificateSha256: result.certificateSha256 };
  } finally {
    await closeBundle(bundle);
  }
}

/**
 * Unpacks the bundle file of `request` into its `extractDir`, then merges what it holds, with the
 * lines of both steps. The caller removes the folder, whatever the outcome.
 */
export async function mergeBundleFile(request: BundleMergeRequest, log: MergeLog): Promise<MergeResult> {
  const { bundleFile, extractDir, ...rest } = request;
  log(`Extracting to: ${extractDir}`, "success");
  const unpacked = await unpackBundle(bundleFile, extractDir, log);
  log(`Extracted directory: ${extractDir}`, "success");
  return mergeSplitApks({ ...rest, inputDir: extractDir }, log, unpacked.others);
}
