// One opening of an app's details dialog: the app, and the three facts looked up when it opens
// (signature schemes, the installer's name, the store that publishes the app).
import type { AxiosAdapter } from "axios";
import type { AppInfo } from "../../installed_apps/app_info.ts";
import type { InstalledApps } from "../../installed_apps/installed_apps.ts";
import type { SignInfo } from "../../installed_apps/sign_info.ts";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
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
  #open = true;
  #lookups: Promise<void> | null = null;

  constructor(
    readonly app: AppInfo,
    private readonly deps: AppDetailsDeps,
  ) {}

  get open(): boolean {
    return this.#open;
  }

  /** Closing drops the results of lookups still running; it does not cancel them. */
  close(): void {
    this.#open = false;
  }

  private apply(change: () => void): void {
    if (!this.#open) return;
    change();
    this.deps.changed();
  }

  /**
   * Runs the three lookups once, one after another. A failure of the signature or installer
   * lookup ends the task and rejects, so it reaches the handler of uncaught errors; the rows not
   * yet filled keep showing "...".
   */
  startLookups(): Promise<void> {
    this.#lookups ??= this.lookUp();
    return this.#lookups;
  }

  private async lookUp(): Promise<void> {
    const { installedApps, l10n } = this.deps;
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
