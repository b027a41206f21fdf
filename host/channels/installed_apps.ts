// The "installed_apps" channel: the host's apps folder stands in for the package manager.
import { extractSignatureInfoFromFile } from "../apk/index.ts";
import { AppsFolder } from "../installed/apps_folder.ts";
import type { DeviceStorage } from "../storage.ts";
import { arg, type ChannelMethods, PlatformFailure } from "./registry.ts";
import type { SystemUi } from "./system_ui.ts";

export const INSTALLED_APPS_CHANNEL = "installed_apps";

export function installedAppsMethods(
  storage: DeviceStorage,
  ui: SystemUi,
  folder?: AppsFolder,
): ChannelMethods {
  const apps =
    folder ??
    new AppsFolder({
      appsDir: storage.appsDir,
      toDevicePath: (p) => storage.toDevicePath(p),
    });
  return {
    getInstalledApps: async (args) =>
      apps.getInstalledApps({
        systemApps: arg.boolean(args, "system_apps", false),
        withIcon: arg.boolean(args, "with_icon", true),
        packageNamePrefix: arg.optionalString(args, "package_name_prefix") ?? "",
      }),
    getAppInfo: async (args) => apps.getAppInfo(arg.string(args, "package_name")),
    startApp: async (args) => {
      const app = await apps.getAppInfo(arg.string(args, "package_name"));
      ui.toast(app ? `${app.name} cannot be started on this device` : "The app is not installed");
      return false;
    },
    openSettings: async (args) => {
      const app = await apps.getAppInfo(arg.string(args, "package_name"));
      ui.toast(app ? `This device has no settings page for ${app.name}` : "The app is not installed");
      return null;
    },
    uninstallApp: async (args) => {
      const packageName = arg.string(args, "package_name");
      const app = await apps.getAppInfo(packageName);
      if (!app) return false;
      // Like the system dialog, this runs on its own; the caller learns the outcome when it resumes.
      return ui.confirm(
        { title: app.name, message: "Do you want to uninstall this app?", confirmLabel: "OK" },
        async (confirmed) => {
          if (!confirmed) return;
          const removed = await apps.removeApp(packageName).catch(() => false);
          ui.toast(removed ? `Uninstalled ${app.name}` : `${app.name} could not be uninstalled`);
        },
      );
    },
    toast: (args) => {
      ui.toast(arg.string(args, "message"), arg.boolean(args, "short_length", true));
      return true;
    },
    extractSignatureInfo: async (args) => {
      const device = arg.string(args, "apk_path");
      const resolved = await storage.resolve(device);
      if (!(await storage.exists(device))) throw new PlatformFailure("not_found", `No such APK: ${device}`);
      return (await extractSignatureInfoFromFile(resolved.host)) as unknown as Record<string, never>;
    },
  };
}
