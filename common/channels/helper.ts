// The "flutter.native/helper" channel: device facts and the host's tools (APK archives, the
// split-APK merger, the YARA-X engine).
//
// To add a method: declare it below with `method(argsCheck, answerCheck)`; its argument and
// answer types follow from the checks. Then give it a handler in a host module typed
// `Handlers<typeof helperChannel>` and register that module in host/channels/index.ts. Until a
// handler is registered the method answers "not implemented". The page calls it through
// `typedChannel(channels, helperChannel).invoke("name", args)`, which checks the answer.

import { defineChannel, method, noArgs } from "../contract/channel.ts";
import * as c from "../contract/check.ts";

/** How the merger sets `android:extractNativeLibs` in the merged manifest. */
export const ExtractNativeLibs = ["manifest", "none", "false", "true"] as const;
export type ExtractNativeLibs = (typeof ExtractNativeLibs)[number];

export const deviceInfo = c.record({
  /** The Android SDK level as decimal text. */
  sdkVersion: c.optional(c.string),
  manufacturer: c.optional(c.string),
  model: c.optional(c.string),
  release: c.optional(c.string),
  /** The processor ABIs the device runs, comma-separated, best first (a phone's only). */
  abis: c.optional(c.string),
  /** True when the device is a phone over adb (it can install an APK). */
  phone: c.optional(c.boolean),
});
export type DeviceInfoMap = c.Checked<typeof deviceInfo>;

export const mergeOptions = c.record({
  extractNativeLibs: c.oneOf(...ExtractNativeLibs),
  validateResDir: c.boolean,
  cleanMeta: c.boolean,
  validateModules: c.boolean,
  resDirName: c.string,
  /** Device path of the merged APK. */
  outputFile: c.string,
  /** Device path of the folder holding the unpacked bundle's APKs. */
  extractedDir: c.string,
});
export type MergeOptions = c.Checked<typeof mergeOptions>;

export const helperChannel = defineChannel("flutter.native/helper", {
  getDeviceInfo: method(noArgs, deviceInfo),
  /** Total memory in bytes. */
  getTotalRAM: method(noArgs, c.integer),
  /**
   * True once the one ".apks" archive of the base APK and its splits exists at `outputPath`;
   * false or none means no archive was made.
   */
  zipApks: method(c.record({ apkPaths: c.list(c.string), outputPath: c.string }), c.nullable(c.boolean)),
  /** Merges the APKs of `extractedDir` into `outputFile`; "mergeComplete" on the logs channel ends it. */
  startMerge: method(mergeOptions, c.boolean),
  // The page takes an answer of none from the YARA-X methods as "nothing came back".
  /** JSON text: `{"valid": boolean, "error"?: text}`. */
  yaraxValidateSource: method(c.record({ source: c.string }), c.nullable(c.string)),
  /** The compiled rule set, opaque bytes. */
  yaraxCompileFromSource: method(c.record({ source: c.string }), c.nullable(c.bytes)),
  /** JSON text of the scan report; `scanArchives` also scans inside ZIP/APK entries. */
  yaraxScanWithSource: method(
    c.record({ source: c.string, filePath: c.string, scanArchives: c.optional(c.boolean) }),
    c.nullable(c.string),
  ),
  yaraxScanWithCompiledRules: method(
    c.record({ serializedRules: c.bytes, filePath: c.string, scanArchives: c.optional(c.boolean) }),
    c.nullable(c.string),
  ),
});
