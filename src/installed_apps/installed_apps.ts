// The client of the "installed_apps" host channel.
import { installedAppsChannel } from "../../common/channels/installed_apps.ts";
import { type ContractChannel, contractChannel } from "../plugins/channels/contract_channel.ts";
import type { Channels } from "../plugins/channels/index-types.ts";
import { PlatformException } from "../plugins/platform_exception.ts";
import { AppInfo } from "./app_info.ts";
import { SignInfo } from "./sign_info.ts";

/** How far a pull of an app's APKs is: bytes of the APK being pulled, and which of how many it is. */
export interface PullProgress {
  bytes: number;
  total: number;
  /** Index of the APK being pulled, from 0. */
  file: number;
  files: number;
}

export interface PullOptions {
  onProgress?: (p: PullProgress) => void;
  /** Aborting it stops the pull; the call then rejects with "cancelled". */
  signal?: AbortSignal;
}

/** Whether a failure is the cancel of a call the page stopped itself. */
export function isCancel(error: unknown): boolean {
  return error instanceof PlatformException && error.code === "cancelled";
}

export class InstalledApps {
  private readonly channel: ContractChannel<typeof installedAppsChannel>;

  constructor(channels: Channels) {
    this.channel = contractChannel(channels, installedAppsChannel);
  }

  /** User apps for false, system apps for true, sorted by name. */
  async getInstalledApps(systemApps: boolean): Promise<AppInfo[]> {
    return AppInfo.parseList(
      await this.channel.invoke("getInstalledApps", {
        system_apps: systemApps,
        with_icon: true,
        package_name_prefix: "",
      }),
    );
  }

  /** The app, or null when it is not installed. */
  async getAppInfo(packageName: string): Promise<AppInfo | null> {
    const answer = await this.channel.invoke("getAppInfo", { package_name: packageName });
    return answer === null ? null : AppInfo.create(answer);
  }

  async startApp(packageName: string): Promise<boolean> {
    return (await this.channel.invoke("startApp", { package_name: packageName })) === true;
  }

  /** Sent and not awaited; a failure reaches the handler of uncaught errors. */
  openSettings(packageName: string): void {
    void this.channel.invoke("openSettings", { package_name: packageName });
  }

  /** The uninstallation runs in the system's own dialog; callers need not wait. */
  async uninstallApp(packageName: string): Promise<boolean> {
    return (await this.channel.invoke("uninstallApp", { package_name: packageName })) === true;
  }

  /** A short system notice; sent and not awaited, a failure reaches the handler of uncaught errors. */
  toast(message: string): void {
    void this.channel.invoke("toast", { message, short_length: true });
  }

  /**
   * Brings an installed APK into the host's cache before a tool reads it (a phone's APK is pulled;
   * the apps folder's are there already), telling `onProgress` the bytes so far. A copy already
   * in the cache answers at once, with no progress. Aborting `signal` stops the pull, and the host
   * keeps no part of it. A host without the method has its APKs at hand.
   */
  async pullApk(apkPath: string, options: PullOptions = {}): Promise<void> {
    const { onProgress, signal } = options;
    try {
      await this.channel.invoke(
        "pullApk",
        { apk_path: apkPath },
        {
          ...(signal ? { signal } : {}),
          ...(onProgress
            ? { onProgress: ({ bytes, total }) => onProgress({ bytes, total, file: 0, files: 1 }) }
            : {}),
        },
      );
    } catch (error) {
      if (error instanceof PlatformException && error.code === "not_implemented") return;
      throw error;
    }
  }

  /** An app's APKs (base, then splits) one after another, as `pullApk` does each. */
  async pullApks(apkPaths: readonly string[], options: PullOptions = {}): Promise<void> {
    const { onProgress, signal } = options;
    for (const [file, apk] of apkPaths.entries()) {
      await this.pullApk(apk, {
        ...(signal ? { signal } : {}),
        ...(onProgress ? { onProgress: (p) => onProgress({ ...p, file, files: apkPaths.length }) } : {}),
      });
    }
  }

  async extractSignatureInfo(apkPath: string): Promise<SignInfo> {
    return SignInfo.fromMap(await this.channel.invoke("extractSignatureInfo", { apk_path: apkPath }));
  }
}
