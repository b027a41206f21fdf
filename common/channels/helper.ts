// The "flutter.native/helper" channel: device facts and the host's tools (APK archives, the
// split-APK merger, the YARA-X engine).
//
// To add a method: declare it below with `method(argsCheck, answerCheck)`; its argument and
// answer types follow from the checks. Then give it a handler in a host module typed
// `Handlers<typeof helperChannel>` and register that module in host/channels/index.ts. Until a
// handler is registered the method answers "not implemented". The page calls it through
// `typedChannel(channels, helperChannel).invoke("name", args)`, which checks the answer.

import { defineChannel, longMethod, method, noArgs } from "../contract/channel.ts";
import * as c from "../contract/check.ts";
import { yaraxMethods } from "./yarax.ts";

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
});
export type MergeOptions = c.Checked<typeof mergeOptions>;

/** One line of the merger's log: its text and its kind ("info", "warning", "error", "success"). */
export const mergeLogLine = c.record({ msg: c.string, type: c.string });
export type MergeLogLine = c.Checked<typeof mergeLogLine>;

export const mergeOutcome = c.record({
  /** Device path of the merged, signed APK. */
  outputFile: c.string,
  /** SHA-256 of its signing certificate, lower-case hexadecimal. */
  certificateSha256: c.string,
  /** The warning lines of the log, in order. */
  warnings: c.list(c.string),
});
export type MergeOutcome = c.Checked<typeof mergeOutcome>;

export const flutterLibrariesArgs = c.record({
  /** Device path of the picked APK or ZIP archive. */
  archivePath: c.string,
  /** Device folder the two libraries are written to, as "libapp.so" and "libflutter.so". */
  outputDir: c.string,
});

export const flutterLibraries = c.record({
  /** Device paths of the written libraries. */
  libappFile: c.string,
  libflutterFile: c.string,
  /** The entries they came from, such as "lib/arm64-v8a/libapp.so". */
  libappEntry: c.string,
  libflutterEntry: c.string,
});
export type FlutterLibraryFiles = c.Checked<typeof flutterLibraries>;

/** Bytes of the two libraries unpacked so far, of `total`. */
export const flutterLibrariesProgress = c.record({ done: c.integer, total: c.integer });
export type FlutterLibrariesProgress = c.Checked<typeof flutterLibrariesProgress>;

export const helperChannel = defineChannel("flutter.native/helper", {
  getDeviceInfo: method(noArgs, deviceInfo),
  /** Total memory in bytes. */
  getTotalRAM: method(noArgs, c.integer),
  /**
   * True once the one ".apks" archive of the base APK and its splits exists at `outputPath`;
   * false or none means no archive was made.
   */
  zipApks: method(c.record({ apkPaths: c.list(c.string), outputPath: c.string }), c.nullable(c.boolean)),
  /**
   * Unpacks the bundle file at `bundlePath` (.apks, .apkm, .xapk) on the host and merges its APKs
   * into `options.outputFile`; the log lines come as progress, the answer ends the merge.
   */
  mergeBundle: longMethod(
    c.record({ bundlePath: c.string, options: mergeOptions }),
    mergeOutcome,
    mergeLogLine,
  ),
  ...yaraxMethods,
  /**
   * Takes libapp.so and libflutter.so out of the archive into `outputDir`, replacing both or
   * neither. A missing library fails as bad_format with the reason "libraries_missing".
   */
  extractFlutterLibraries: longMethod(flutterLibrariesArgs, flutterLibraries, flutterLibrariesProgress),
});
