// The "installed_apps" channel: the package manager's view of the installed applications, and
// the records it carries (the app map, the signing map). Argument keys are snake_case.
//
// To add a method: declare it below, handle it in host/channels/installed_apps.ts (typed
// `Handlers<typeof installedAppsChannel>`), and call it from src/installed_apps/installed_apps.ts.

import { defineChannel, longMethod, method } from "../contract/channel.ts";
import * as c from "../contract/check.ts";

/** The framework an application was built with, as "built_with" names it. */
export const BuiltWith = {
  flutter: "flutter",
  react_native: "react_native",
  xamarin: "xamarin",
  ionic: "ionic",
  native_or_others: "native_or_others",
} as const;
export type BuiltWith = (typeof BuiltWith)[keyof typeof BuiltWith];

/** One installed application. Only the name and the package name are required. */
export const appMap = c.record({
  name: c.string,
  /** The launcher icon in an encoded image format. */
  icon: c.optional(c.bytes),
  package_name: c.string,
  version_name: c.optional(c.string),
  version_code: c.optional(c.integer),
  /** Any text; only the `BuiltWith` names select a framework. */
  built_with: c.optional(c.string),
  /** Milliseconds since 1970-01-01 UTC. */
  installed_timestamp: c.optional(c.integer),
  update_timestamp: c.optional(c.integer),
  package_size: c.optional(c.integer),
  /** Device path of the base APK. */
  apk_path: c.optional(c.string),
  app_uid: c.optional(c.integer),
  data_dir: c.optional(c.string),
  split_source_dirs: c.optional(c.list(c.string, "a list of texts")),
  /** Package name of the app that installed it. */
  installer: c.optional(c.string),
});
export type AppMap = c.Checked<typeof appMap>;

/**
 * The answer of "getInstalledApps": anything but a list reads as no apps, and an element that
 * is not a map with a name and a package name is skipped; a kept element of the wrong shape
 * fails the whole list.
 */
export const appList: c.Check<AppMap[]> = (v, field) => {
  if (!Array.isArray(v)) return [];
  const out: AppMap[] = [];
  v.forEach((e, i) => {
    if (c.isWireMap(e) && "name" in e && "package_name" in e) out.push(appMap(e, `${field}[${i}]`));
  });
  return out;
};

const byte: c.Check<number> = (v, field) => {
  const n = c.integer(v, field);
  if (n < 0 || n > 255) throw new c.ShapeError(field, "a byte (0 to 255)", v);
  return n;
};

const texts = c.list(c.string, "a list of texts");

/** The signing data of an APK. */
export const signInfoMap = c.record({
  warnings: texts,
  verified: c.optional(c.boolean),
  /** Checksums of the signing certificate: "SHA-1", "SHA-256", "MD5", "CRC32", "HASH", … */
  digests: c.dictionary(c.string),
  schemes: texts,
  verified_schemes: texts,
  errors: texts,
  issuer: c.optional(c.string),
  subject: c.optional(c.string),
  serial_number: c.optional(c.string),
  algorithm: c.optional(c.string),
  create_date: c.optional(c.string),
  expire_date: c.optional(c.string),
  base64_data: c.optional(c.string),
  /** The certificate's bytes; the one mixed-case key. */
  rawData: c.optional(c.list(byte, "a list of bytes")),
});
export type SignInfoMap = c.Checked<typeof signInfoMap>;

const packageArgs = c.record({ package_name: c.string });

/** How far a pull from, or an install onto, the phone has come. */
export const transferProgress = c.record({ bytes: c.integer, total: c.integer });
export type TransferProgressMap = c.Checked<typeof transferProgress>;

/** The phone's answer to an install: its failure code ("INSTALL_FAILED_…") and words when it refused. */
export const installResult = c.record({ ok: c.boolean, code: c.optional(c.string), message: c.string });
export type InstallResultMap = c.Checked<typeof installResult>;

export const installedAppsChannel = defineChannel("installed_apps", {
  /** User apps for `system_apps` false, system apps for true. */
  getInstalledApps: method(
    c.record({
      system_apps: c.optional(c.boolean),
      with_icon: c.optional(c.boolean),
      package_name_prefix: c.optional(c.string),
    }),
    appList,
  ),
  /** The app, or null when it is not installed. */
  getAppInfo: method(packageArgs, c.nullable(appMap)),
  startApp: method(packageArgs, c.boolean),
  openSettings: method(packageArgs, c.none),
  /** True when the uninstall question was put to the user. */
  uninstallApp: method(packageArgs, c.boolean),
  toast: method(c.record({ message: c.string, short_length: c.optional(c.boolean) }), c.boolean),
  extractSignatureInfo: method(c.record({ apk_path: c.string }), signInfoMap),
  /**
   * Brings an installed APK into the host's cache ahead of a tool that reads it (a phone's APK is
   * pulled, with progress); true once it is there. The apps folder's APKs already are.
   */
  pullApk: longMethod(c.record({ apk_path: c.string }), c.boolean, transferProgress),
  /** Installs an APK of the device storage onto the phone; only a phone device can. */
  installApk: longMethod(c.record({ apk_path: c.string }), installResult, transferProgress),
});
