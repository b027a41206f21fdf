// The host's apps folder as the device: its apps are files of the data folder, the page asks the
// uninstall question, and nothing can be started or opened in settings.
import os from "node:os";
import type { DeviceInfoMap } from "../../../common/channels/helper.ts";
import type { AppMap } from "../../../common/channels/installed_apps.ts";
import type { SystemUi } from "../../channels/system_ui.ts";
import { toHostFailure } from "../../failure.ts";
import type { InstalledAppsDevice } from "../device.ts";
import type { AppsFolder } from "./apps_folder.ts";

export class FolderDevice implements InstalledAppsDevice {
  readonly kind = "folder" as const;

  constructor(
    private readonly apps: AppsFolder,
    private readonly ui: SystemUi,
    private readonly sdkVersion: string,
  ) {}

  async deviceInfo(): Promise<DeviceInfoMap> {
    return {
      sdkVersion: this.sdkVersion,
      manufacturer: "Kestrix host",
      model: `${os.type()} ${os.arch()}`,
      release: os.release(),
    };
  }

  getInstalledApps(args: {
    systemApps: boolean;
    withIcon: boolean;
    packageNamePrefix: string;
  }): Promise<AppMap[]> {
    return this.apps.getInstalledApps(args);
  }

  getAppInfo(packageName: string): Promise<AppMap | null> {
    return this.apps.getAppInfo(packageName);
  }

  async startApp(packageName: string): Promise<boolean> {
    const app = await this.apps.getAppInfo(packageName);
    this.ui.toast(app ? `${app.name} cannot be started on this device` : "The app is not installed");
    return false;
  }

  async openSettings(packageName: string): Promise<void> {
    const app = await this.apps.getAppInfo(packageName);
    this.ui.toast(app ? `This device has no settings page for ${app.name}` : "The app is not installed");
  }

  async uninstallApp(packageName: string): Promise<boolean> {
    const app = await this.apps.getAppInfo(packageName);
    if (!app) return false;
    // Like the system dialog, this runs on its own; the caller learns the outcome when it resumes.
    return this.ui.confirm(
      { title: app.name, message: "Do you want to uninstall this app?", confirmLabel: "OK" },
      async (confirmed) => {
        if (!confirmed) return;
        let reason: string | null = null;
        try {
          if (!(await this.apps.removeApp(packageName))) reason = "it is not a user app";
        } catch (err) {
          reason = toHostFailure(err).message;
        }
        this.ui.toast(
          reason === null ? `Uninstalled ${app.name}` : `${app.name} could not be uninstalled: ${reason}`,
        );
      },
    );
  }
}
