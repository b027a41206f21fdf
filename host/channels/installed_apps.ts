// The "installed_apps" channel: the host's apps folder stands in for the package manager.

import type { installedAppsChannel } from "../../common/channels/installed_apps.ts";
import type { Handlers } from "../../common/contract/channel.ts";
import { apkReaders } from "../apk/isolated_readers.ts";
import { HostFailure, toHostFailure } from "../failure.ts";
import { AppsFolder } from "../installed/apps_folder.ts";
import type { DeviceStorage } from "../storage.ts";
import type { SystemUi } from "./system_ui.ts";

export function installedAppsMethods(
  storage: DeviceStorage,
  ui: SystemUi,
  folder?: AppsFolder,
): Handlers<typeof installedAppsChannel> {
  const apps =
    folder ??
    new AppsFolder({
      appsDir: storage.appsDir,
      toDevicePath: (p) => storage.toDevicePath(p),
    });
  return {
    getInstalledApps: async (args) =>
      apps.getInstalledApps({
        systemApps: args.system_apps ?? false,
        withIcon: args.with_icon ?? true,
        packageNamePrefix: args.package_name_prefix ?? "",
      }),
    getAppInfo: async ({ package_name }) => apps.getAppInfo(package_name),
    startApp: async ({ package_name }) => {
      const app = await apps.getAppInfo(package_name);
      ui.toast(app ? `${app.name} cannot be started on this device` : "The app is not installed");
      return false;
    },
    openSettings: async ({ package_name }) => {
      const app = await apps.getAppInfo(package_name);
      ui.toast(app ? `This device has no settings page for ${app.name}` : "The app is not installed");
      return null;
    },
    uninstallApp: async ({ package_name: packageName }) => {
      const app = await apps.getAppInfo(packageName);
      if (!app) return false;
      // Like the system dialog, this runs on its own; the caller learns the outcome when it resumes.
      return ui.confirm(
        { title: app.name, message: "Do you want to uninstall this app?", confirmLabel: "OK" },
        async (confirmed) => {
          if (!confirmed) return;
          let reason: string | null = null;
          try {
            if (!(await apps.removeApp(packageName))) reason = "it is not a user app";
          } catch (err) {
            reason = toHostFailure(err).message;
          }
          ui.toast(
            reason === null ? `Uninstalled ${app.name}` : `${app.name} could not be uninstalled: ${reason}`,
          );
        },
      );
    },
    toast: ({ message, short_length }) => {
      ui.toast(message, short_length ?? true);
      return true;
    },
    extractSignatureInfo: async ({ apk_path: device }) => {
      const resolved = await storage.resolve(device);
      if (!(await storage.exists(device))) throw new HostFailure("not_found", `No such APK: ${device}`);
      return apkReaders().signInfo(resolved.host);
    },
  };
}
