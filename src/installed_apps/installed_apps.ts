// The client of the "installed_apps" host channel.
import { isBytes } from "../../common/wire.ts";
import { ChannelName, type Channels } from "../plugins/channels/index-types.ts";
import { AppInfo, RecordTypeError } from "./app_info.ts";
import { SignInfo } from "./sign_info.ts";

export class InstalledApps {
  constructor(private readonly channels: Channels) {}

  private call(method: string, args: Record<string, string | boolean>) {
    return this.channels.method(ChannelName.installedApps).invokeMethod(method, args);
  }

  /** User apps for false, system apps for true, sorted by name. */
  async getInstalledApps(systemApps: boolean): Promise<AppInfo[]> {
    return AppInfo.parseList(
      await this.call("getInstalledApps", {
        system_apps: systemApps,
        with_icon: true,
        package_name_prefix: "",
      }),
    );
  }

  /** The app, or null when it is not installed. */
  async getAppInfo(packageName: string): Promise<AppInfo | null> {
    const answer = await this.call("getAppInfo", { package_name: packageName });
    return answer === null || answer === undefined ? null : AppInfo.create(answer);
  }

  async startApp(packageName: string): Promise<boolean> {
    return (await this.call("startApp", { package_name: packageName })) === true;
  }

  /** Sent and not awaited. */
  openSettings(packageName: string): void {
    this.call("openSettings", { package_name: packageName }).catch(() => {});
  }

  /** The uninstallation runs in the system's own dialog; callers need not wait. */
  async uninstallApp(packageName: string): Promise<boolean> {
    return (await this.call("uninstallApp", { package_name: packageName })) === true;
  }

  /** A short system notice; sent and not awaited. */
  toast(message: string): void {
    this.call("toast", { message, short_length: true }).catch(() => {});
  }

  async extractSignatureInfo(apkPath: string): Promise<SignInfo> {
    const answer = await this.call("extractSignatureInfo", { apk_path: apkPath });
    if (answer === null || typeof answer !== "object" || Array.isArray(answer) || isBytes(answer)) {
      throw new RecordTypeError("signature info", "a map", answer);
    }
    return SignInfo.fromMap({ ...(answer as Record<string, unknown>) });
  }
}
