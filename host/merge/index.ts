// The split-APK merger: one installable, signed APK from the base and split APKs of an unpacked
// bundle. The channel handler sends the log lines, removes the folder and ends the run.

import { FailureCode } from "../../common/wire.ts";
import { ApkWriteError, writeSignedApk } from "../apk/apk_writer.ts";
import { loadOrCreateSigningKey, SigningKeyError } from "../apk/signing/signing_key.ts";
import { HostFailure } from "../failure.ts";
import { closeBundle, openBundle } from "./bundle.ts";
import { planMerge } from "./plan.ts";
import type { MergeLog, MergeRequest } from "./types.ts";

export type { MergeLog, MergeLogType, MergeRequest, NativeLibsMode } from "./types.ts";

/**
 * Merges the APKs of `request.inputDir` into a signed APK at `request.outputFile`, logging each
 * step. A refusal or a failure throws a HostFailure with a clear message and leaves no file.
 */
export async function mergeSplitApks(request: MergeRequest, log: MergeLog): Promise<void> {
  log(`Reading the APKs of ${request.inputDir}`, "info");
  const bundle = await openBundle(request.inputDir);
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
    const plan = await planMerge(bundle, request, log);
    let key: Awaited<ReturnType<typeof loadOrCreateSigningKey>>;
    try {
      key = await loadOrCreateSigningKey(request.dataDir);
    } catch (e) {
      if (e instanceof SigningKeyError) throw new HostFailure(FailureCode.internal, e.message);
      throw e;
    }
    log(`Writing and signing ${request.outputFile}`, "info");
    let result: Awaited<ReturnType<typeof writeSignedApk>>;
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
    log(
      `Signed with APK Signature Schemes v1, v2 and v3; certificate SHA-256: ${result.certificateSha256}`,
      "info",
    );
    log(`Merged APK written to ${request.outputFile}`, "success");
  } finally {
    await closeBundle(bundle);
  }
}
