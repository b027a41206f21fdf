// Where the installed apps live: the host's apps folder (the default, and what tests use), or a
// phone over adb. The "installed_apps" handlers and the device facts of "flutter.native/helper"
// ask the device; the APKs of a phone's apps reach the tools through `apkFiles`.
import type { DeviceInfoMap } from "../../common/channels/helper.ts";
import type { AppMap } from "../../common/channels/installed_apps.ts";

export type DeviceKind = "folder" | "adb";

/** What a pull or an install has moved so far. */
export interface TransferProgress {
  bytes: number;
  total: number;
}

/** How a long device job is watched and stopped. */
export interface JobControl {
  signal?: AbortSignal;
  onProgress?: (p: TransferProgress) => void;
}

/**
 * The installed APKs of a device that are not files of the host: their device paths are
 * brought into the host's cache when a tool opens them.
 */
export interface DeviceApkFiles {
  /** True for a device path this device answers (an APK in one of its app folders). */
  owns(devicePath: string): boolean;
  /** A host file holding the APK's bytes, pulled into the cache when it is not there yet. */
  localCopy(devicePath: string, job?: JobControl): Promise<string>;
}

/** The phone's answer to an install. */
export type InstallResult = { ok: true; message: string } | { ok: false; code: string; message: string };

export interface InstalledAppsDevice {
  readonly kind: DeviceKind;
  deviceInfo(): Promise<DeviceInfoMap>;
  getInstalledApps(args: {
    systemApps: boolean;
    withIcon: boolean;
    packageNamePrefix: string;
  }): Promise<AppMap[]>;
  getAppInfo(packageName: string): Promise<AppMap | null>;
  /** True when the app was started. */
  startApp(packageName: string): Promise<boolean>;
  openSettings(packageName: string): Promise<void>;
  /** True when the uninstall question was put to the user. */
  uninstallApp(packageName: string): Promise<boolean>;
  /** Set when the device's APKs are not host files. */
  readonly apkFiles?: DeviceApkFiles;
  /** Installs an APK of the host onto the device; only a phone can. */
  install?(hostPath: string, job?: JobControl): Promise<InstallResult>;
  close?(): void;
}
