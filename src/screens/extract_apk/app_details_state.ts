// One opening of an app's details dialog: the app, and the three facts looked up when it opens
// (signature schemes, the installer's name, the store that publishes the app).
import type { AxiosAdapter } from "axios";
import type { AppInfo } from "../../installed_apps/app_info.ts";
import { type InstalledApps, isCancel, type PullProgress } from "../../installed_apps/installed_apps.ts";
import type { SignInfo } from "../../installed_apps/sign_info.ts";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { failureWords } from "../../plugins/platform_exception.ts";
import { _checkAppOnStore, type StoreBases } from "./store_lookup.ts";

export interface AppDetailsDeps {
  installedApps: InstalledApps;
  l10n: AppLocalizations;
  stores: StoreBases;
  adapter: AxiosAdapter | undefined;
  /** Where store failures go (the error log by default). */
  report?: (error: unknown, stack: string) => void;
  /** Redraws the dialog. */
  changed: () => void;
}

export class AppDetailsState {
  schemes: readonly string[] | null = null;
  signInfo: SignInfo | null = null;
  storeName = "";
  storeLink = "";
  installerName = "";
  /** How far the pull of a phone's APK is, while it runs; none for a copy already at hand. */
  pull: PullProgress | null = null;
  /** Why the APK could not be brought from the phone (it was unplugged, …). */
  pullError: string | null = null;
  #open = true;
  #lookups: Promise<void> | null = null;
  // Closing the dialog stops a pull still running: nothing else waits for it.
  readonly #pullAbort = new AbortController();

  constructor(
    readonly app: AppInfo,
    private readonly deps: AppDetailsDeps,
  ) {}

  get open(): boolean {
    return this.#open;
  }

  /**
   * Closing drops the results of lookups still running; of them it cancels only the pull of a
   * phone's APK, which the host then keeps no part of.
   */
  close(): void {
    this.#open = false;
    this.#pullAbort.abort();
  }

  private apply(change: () => void): void {
    if (!this.#open) return;
    change();
    this.deps.changed();
  }

  /**
   * Runs the three lookups once, one after another. A failure of the signature or installer
   * lookup ends the task and rejects, so it reaches the handler of uncaught errors; the rows not
   * yet filled keep showing "...". The signature lookup first has the host bring the APK from the
   * device (a phone's is pulled, with progress); a failed pull shows in the signature row instead
   * and ends the task.
   */
  startLookups(): Promise<void> {
    this.#lookups ??= this.lookUp();
    return this.#lookups;
  }

  private async lookUp(): Promise<void> {
    const { installedApps, l10n } = this.deps;
    try {
      await installedApps.pullApk(this.app.apkPath, {
        signal: this.#pullAbort.signal,
        onProgress: (p) => this.apply(() => (this.pull = p)),
      });
    } catch (error) {
      if (isCancel(error) || !this.#open) return;
      this.apply(() => {
        this.pull = null;
        this.pullError = failureWords(error);
      });
      return;
    }
    // A dialog closed during the pull has cancelled it; one closed just after it drops the rest.
    if (!this.#open) return;
    if (this.pull !== null) this.apply(() => (this.pull = null));
    const sign = await installedApps.extractSignatureInfo(this.app.apkPath);
    this.apply(() => {
      this.schemes = sign.schemes;
      this.signInfo = sign;
    });
    const installer = await installedApps.getAppInfo(this.app.installer);
    this.apply(() => (this.installerName = installer?.name ?? l10n.unknown));
    const [name, link] = await _checkAppOnStore(this.app.packageName, this.deps);
    this.apply(() => {
      if (name !== null && link !== null) {
        this.storeName = name;
        this.storeLink = link;
      } else {
        this.storeName = l10n.notFound;
        this.storeLink = "";
      }
    });
  }
}
