// The "installed_apps" channel: the device's package manager, which is the host's apps folder or
// a phone over adb (host/device/).

import type { installedAppsChannel } from "../../common/channels/installed_apps.ts";
import type { Handlers } from "../../common/contract/channel.ts";
import { apkReaders } from "../apk/isolated_readers.ts";
import type { InstalledAppsDevice, TransferProgress } from "../device/device.ts";
import { HostFailure } from "../failure.ts";
import type { DeviceStorage } from "../storage.ts";
import type { SystemUi } from "./system_ui.ts";

const PROGRESS_EVERY_MS = 100;

/**
 * A pull tells of every piece it receives (64 KiB each); the page needs a line a tenth of a
 * second, the first and the last: a 100 MB pull then sends tens of records, not a thousand.
 */
export function everyFewTenths(
  send: (p: TransferProgress) => void,
  now: () => number = Date.now,
): (p: TransferProgress) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (p) => {
    const t = now();
    if (p.bytes < p.total && t - last < PROGRESS_EVERY_MS) return;
    last = t;
    send(p);
  };
}

export function installedAppsMethods(
  storage: DeviceStorage,
  ui: SystemUi,
  device: InstalledAppsDevice,
): Handlers<typeof installedAppsChannel> {
  return {
    getInstalledApps: async (args) =>
      device.getInstalledApps({
        systemApps: args.system_apps ?? false,
        withIcon: args.with_icon ?? true,
        packageNamePrefix: args.package_name_prefix ?? "",
      }),
    getAppInfo: async ({ package_name }) => device.getAppInfo(package_name),
    startApp: async ({ package_name }) => device.startApp(package_name),
    openSettings: async ({ package_name }) => {
      await device.openSettings(package_name);
      return null;
    },
    uninstallApp: async ({ package_name }) => device.uninstallApp(package_name),
    toast: ({ message, short_length }) => {
      ui.toast(message, short_length ?? true);
      return true;
    },
    extractSignatureInfo: async ({ apk_path: path }) => {
      // A phone's APK resolves to its copy pulled into the host's cache.
      const resolved = await storage.resolve(path);
      if (!(await storage.exists(path))) throw new HostFailure("not_found", `No such APK: ${path}`);
      return apkReaders().signInfo(resolved.host);
    },
    pullApk: async ({ apk_path: path }, call) => {
      const files = device.apkFiles;
      if (files?.owns(path)) {
        await files.localCopy(path, { signal: call.signal, onProgress: everyFewTenths(call.progress) });
        return true;
      }
      return storage.exists(path);
    },
    installApk: async ({ apk_path: path }, call) => {
      if (!device.install) {
        throw new HostFailure(
          "not_implemented",
          "Only a phone can install an APK: start the host with --device adb",
        );
      }
      const resolved = await storage.resolve(path);
      return device.install(resolved.host, { signal: call.signal, onProgress: (p) => call.progress(p) });
    },
  };
}
