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

export type MergeLogType = "info" | "warning" | "error" | "success";
export type MergeLog = (msg: string, type: MergeLogType) => void;

/** One entry of the merged APK, in the form the APK writer takes. */
export type MergeEntry = ApkEntry;
