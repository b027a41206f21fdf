// Makes the device the start settings ask for: the apps folder, or the phone behind an adb server.
import path from "node:path";
import type { SystemUi } from "../channels/system_ui.ts";
import type { HostConfig } from "../config.ts";
import type { DeviceStorage } from "../storage.ts";
import { AdbDevice } from "./adb/adb_device.ts";
import type { InstalledAppsDevice } from "./device.ts";
import { AppsFolder } from "./folder/apps_folder.ts";
import { FolderDevice } from "./folder/folder_device.ts";

export type { InstalledAppsDevice };

export function makeDevice(config: HostConfig, storage: DeviceStorage, ui: SystemUi): InstalledAppsDevice {
  if (config.device === "adb") {
    const device = new AdbDevice({
      address: config.adbServer ?? { host: "127.0.0.1", port: 5037 },
      ...(config.serial ? { serial: config.serial } : {}),
      cacheDir: path.join(config.dataDir, "phone_apks"),
      toast: (message) => ui.toast(message, false),
      onPackageRemoved: () => ui.phoneDialog(false),
      onDialogOpened: () => ui.phoneDialog(true),
    });
    void device.sweepCache();
    storage.setDeviceApks(device.apkFiles);
    return device;
  }
  const apps = new AppsFolder({ appsDir: storage.appsDir, toDevicePath: (p) => storage.toDevicePath(p) });
  return new FolderDevice(apps, ui, config.sdkVersion);
}
