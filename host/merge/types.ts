// The merger's request, its log and the entries it hands to the APK writer.

import type { ExtractNativeLibs } from "../../common/channels/helper.ts";
import type { ApkEntry } from "../apk/apk_writer.ts";

export type NativeLibsMode = ExtractNativeLibs;

/** The switches of a merge, as the screen passes them on. */
export interface MergeSettings {
  extractNativeLibs: NativeLibsMode;
  validateResDir: boolean;
  cleanMeta: boolean;
  validateModules: boolean;
  resDirName: string;
}

export interface MergeRequest extends MergeSettings {
  /** Host file-system path of the extracted bundle. */
  inputDir: string;
  /** Host file-system path of the merged APK. */
  outputFile: string;
  /** The host's data folder, for the signing key. */
  dataDir: string;
}

/** A merge of a bundle file: unpacked into `extractDir`, then merged as a `MergeRequest`. */
export interface BundleMergeRequest extends MergeSettings {
  /** Host file-system path of the bundle (.apks, .apkm, .xapk). */
  bundleFile: string;
  /** Host file-system path of an empty folder to unpack into; the caller removes it. */
  extractDir: string;
  outputFile: string;
  dataDir: string;
}

export interface MergeResult {
  /** SHA-256 of the certificate the merged APK is signed with, lower-case hexadecimal. */
  certificateSha256: string;
}

export type MergeLogType = "info" | "warning" | "error" | "success";
export type MergeLog = (msg: string, type: MergeLogType) => void;

/** One entry of the merged APK, in the form the APK writer takes. */
export type MergeEntry = ApkEntry;
