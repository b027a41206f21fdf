// The Extract APK screen's state: the user and system app lists, search, multi-selection, the
// extraction of APKs into the output folder with its questions and notices, the foreground
// re-check after an uninstallation, and the dialogs opened from a row.

import { helperChannel } from "../../../common/channels/helper.ts";
import type { AppInfo } from "../../installed_apps/app_info.ts";
import { InstalledApps, isCancel, type PullProgress } from "../../installed_apps/installed_apps.ts";
import type { SignInfo } from "../../installed_apps/sign_info.ts";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { contractChannel } from "../../plugins/channels/contract_channel.ts";
import type { AppLifecycleState } from "../../plugins/lifecycle/index-types.ts";
import type { Platform } from "../../plugins/platform.ts";
import { failureWords, PlatformException } from "../../plugins/platform_exception.ts";
import type { SettingsStore } from "../../plugins/settings/index-types.ts";
import { getDownloadsDirectory } from "../../utils/platform.ts";
import { ScreenState } from "../screen_state.ts";
import { AppDetailsState } from "./app_details_state.ts";
import { outputFilePath } from "./format.ts";

export const AUTO_REFRESH_KEY = "autoRefresh";

/** Red for an error, yellow for a file the user must delete by hand, green for success. */
export type NoticeColor = "default" | "red" | "yellow" | "green";

export interface ExtractNotice {
  id: number;
  text: string;
  color: NoticeColor;
  durationMs: number;
}

/** A question of the extraction; answered through `answerQuestion`. */
export type ExtractQuestion =
  { kind: "confirmMultiple"; count: number } | { kind: "fileExists"; path: string };

export type QuestionAnswer = "yes" | "overwrite" | "cancel";

export interface ExtractApkDeps {
  platform: Pick<Platform, "channels" | "files" | "clipboard" | "urls" | "lifecycle" | "hostConfig" | "http">;
  settings: SettingsStore;
  l10n: AppLocalizations;
  /** Where store lookup failures go (the error log by default). */
  reportError?: (error: unknown, stack: string) => void;
}

/** The text of a failure after a screen's own prefix. */
function failureText(error: unknown): string {
  return failureWords(error);
}

function byUpdateTimeNewestFirst(apps: AppInfo[]): AppInfo[] {
  return [...apps].sort((a, b) => b.updateTimestamp - a.updateTimestamp);
}

export class ExtractApkState extends ScreenState {
  userApps: AppInfo[] = [];
  systemApps: AppInfo[] = [];
  shownUserApps: AppInfo[] = [];
  shownSystemApps: AppInfo[] = [];
  userAppsLoading = false;
  systemAppsLoading = false;
  searching = false;
  upperCase = true;
  addColon = false;
  readonly selectedPackages = new Set<string>();
  multiSelect = false;
  searchText = "";
  /** The tab bar's index. */
  tabIndex = 0;
  /** The last tab index seen by `_onTabChange`. */
  currentTab = 0;
  pendingUninstall: string | null = null;
  autoRefresh = false;

  /** The extraction's modal progress dialog. */
  extracting = false;
  /** How far the pull of a phone's APK for the extraction is, while it runs. */
  pull: PullProgress | null = null;
  question: ExtractQuestion | null = null;
  /** Bottom notices, shown one after another. */
  notices: ExtractNotice[] = [];
  details: AppDetailsState | null = null;
  signDialog: SignInfo | null = null;
  rawDialog: { bytes: readonly number[]; base64: string } | null = null;

  readonly installedApps: InstalledApps;
  private answerQuestionWith: ((a: QuestionAnswer | null) => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private noticeId = 0;
  // Stops the running extraction's pull from the phone: the screen closed, or the user cancelled it.
  private pullAbort = new AbortController();

  constructor(private readonly deps: ExtractApkDeps) {
    super();
    this.installedApps = new InstalledApps(deps.platform.channels);
  }

  protected override initState(): void {
    this.stopLifecycle = this.deps.platform.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    void this._loadPrefs();
    void this._loadApps();
  }

  protected override onDispose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.details?.close();
    this.pullAbort.abort();
    // A question left open would keep its extraction waiting forever.
    this.answerQuestionWith?.(null);
  }

  get l10n(): AppLocalizations {
    return this.deps.l10n;
  }

  /** The shown list of the current tab. */
  get currentShownApps(): AppInfo[] {
    return this.tabIndex === 0 ? this.shownUserApps : this.shownSystemApps;
  }

  async _loadPrefs(): Promise<void> {
    const value = this.deps.settings.getBool(AUTO_REFRESH_KEY) ?? false;
    if (this.mounted) this.setState(() => (this.autoRefresh = value));
  }

  async _savePrefs(value: boolean): Promise<void> {
    await this.deps.settings.setBool(AUTO_REFRESH_KEY, value);
    if (this.mounted) this.setState(() => (this.autoRefresh = value));
  }

  async _loadApps(): Promise<void> {
    this.setState(() => {
      this.userAppsLoading = true;
      this.systemAppsLoading = true;
    });
    try {
      const user = byUpdateTimeNewestFirst(await this.installedApps.getInstalledApps(false));
      if (this.mounted) {
        this.setState(() => {
          this.userApps = user;
          this.shownUserApps = user;
          this.userAppsLoading = false;
        });
        if (this.searchText !== "") this._filterApps();
      }
      const system = byUpdateTimeNewestFirst(await this.installedApps.getInstalledApps(true));
      if (this.mounted) {
        this.setState(() => {
          this.systemApps = system;
          this.shownSystemApps = system;
          this.systemAppsLoading = false;
        });
        if (this.searchText !== "") this._filterApps();
      }
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.userAppsLoading = false;
        this.systemAppsLoading = false;
      });
      this.showNotice(`Error loading apps: ${failureText(error)}`, "default", 4000);
    }
  }

  /** The search field's text changed. */
  setSearchText(text: string): void {
    this.searchText = text;
    this._filterApps();
  }

  _filterApps(): void {
    const query = this.searchText.toLowerCase();
    const matches = (a: AppInfo) =>
      a.name.toLowerCase().includes(query) || a.packageName.toLowerCase().includes(query);
    this.setState(() => {
      this.shownUserApps = this.userApps.filter(matches);
      this.shownSystemApps = this.systemApps.filter(matches);
    });
  }

  _toggleSearch(): void {
    if (this.searching) {
      this.searching = false;
      this.setSearchText("");
    } else {
      this.setState(() => (this.searching = true));
    }
  }

  _toggleMultiSelect(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.multiSelect = !this.multiSelect;
      if (!this.multiSelect) this.selectedPackages.clear();
    });
  }

  private endMultiSelect(): void {
    this.multiSelect = false;
    this.selectedPackages.clear();
  }

  private toggle(packageName: string): void {
    if (!this.selectedPackages.delete(packageName)) this.selectedPackages.add(packageName);
  }

  _onAppLongPress(app: AppInfo): void {
    this.setState(() => {
      if (!this.multiSelect) {
        this.multiSelect = true;
        this.selectedPackages.clear();
      }
      this.toggle(app.packageName);
    });
  }

  _onAppTap(app: AppInfo): void {
    if (!this.multiSelect) {
      this._showAppDetails(app);
      return;
    }
    this.setState(() => {
      this.toggle(app.packageName);
      if (this.selectedPackages.size === 0) this.multiSelect = false;
    });
  }

  _invertSelect(): void {
    this.setState(() => {
      for (const app of this.currentShownApps) this.toggle(app.packageName);
      if (this.selectedPackages.size === 0) this.multiSelect = false;
    });
  }

  /** The tab bar moved to `index`. */
  setTab(index: number): void {
    this.tabIndex = index;
    this._onTabChange();
  }

  _onTabChange(): void {
    if (this.tabIndex === this.currentTab) {
      this.setState();
      return;
    }
    this.setState(() => {
      this.selectedPackages.clear();
      this.currentTab = this.tabIndex;
      this.multiSelect = false;
    });
  }

  /** The selected apps of both full lists, user apps first. */
  _extractSelectedApps(): Promise<void> {
    const chosen = [...this.userApps, ...this.systemApps].filter((a) =>
      this.selectedPackages.has(a.packageName),
    );
    return this._extractApk(chosen);
  }

  private ask(question: ExtractQuestion): Promise<QuestionAnswer | null> {
    return new Promise((resolve) => {
      this.answerQuestionWith = (answer) => {
        this.answerQuestionWith = null;
        this.setState(() => (this.question = null));
        resolve(answer);
      };
      this.setState(() => (this.question = question));
    });
  }

  /** The user's answer to the open question; null when the dialog was dismissed. */
  answerQuestion(answer: QuestionAnswer | null): void {
    this.answerQuestionWith?.(answer);
  }

  private showNotice(text: string, color: NoticeColor, durationMs: number): void {
    const notice = { id: ++this.noticeId, text, color, durationMs };
    this.setState(() => (this.notices = [...this.notices, notice]));
  }

  /** The notice on show has run its time or was closed. */
  dismissNotice(id: number): void {
    this.setState(() => (this.notices = this.notices.filter((n) => n.id !== id)));
  }

  /**
   * A phone's APKs come to the host before they are copied, their progress shown in the
   * extraction's dialog; closing the screen or `cancelPull` stops the pull.
   */
  async _pullFromDevice(app: AppInfo): Promise<void> {
    try {
      await this.installedApps.pullApks([app.apkPath, ...app.splitSourceDirs], {
        signal: this.pullAbort.signal,
        onProgress: (p) => {
          if (this.mounted) this.setState(() => (this.pull = p));
        },
      });
    } finally {
      if (this.mounted && this.pull !== null) this.setState(() => (this.pull = null));
    }
  }

  /**
   * The extraction dialog's Cancel (and the back action) while a phone's APK is being pulled: the
   * pull stops, the host keeps nothing of it, and the apps not yet extracted are left alone.
   */
  cancelPull(): void {
    if (this.pull !== null) this.pullAbort.abort();
  }

  /** Copies the given apps' APKs into "<output folder>/apks", one after another. */
  async _extractApk(apps: readonly AppInfo[]): Promise<void> {
    const { files, channels } = this.deps.platform;
    const l10n = this.deps.l10n;
    const target = `${await getDownloadsDirectory()}/apks`;
    if (apps.length > 1) {
      if (!this.mounted) return;
      const answer = await this.ask({ kind: "confirmMultiple", count: apps.length });
      if (answer !== "yes" || !this.mounted) return;
      this.setState(() => this.endMultiSelect());
    }
    if (!this.mounted) return;
    if (this.pullAbort.signal.aborted) this.pullAbort = new AbortController();
    this.setState(() => (this.extracting = true));
    let lastOutputPath: string | null = null;
    let extractedPath: string | null = null;
    let count = 0;
    try {
      if (!(await files.exists(target))) await files.mkdir(target, { parents: true });
      for (const app of apps) {
        if (!this.mounted) return;
        const output = outputFilePath(target, app);
        lastOutputPath = output;
        try {
          if (await files.exists(output)) {
            if (!this.mounted) return;
            if ((await this.ask({ kind: "fileExists", path: output })) !== "overwrite") continue;
            await files.delete(output);
          }
          try {
            await this._pullFromDevice(app);
          } catch (error) {
            // The user stopped the pull: the extraction ends here, quietly.
            if (isCancel(error)) return;
            throw error;
          }
          if (app.splitSourceDirs.length > 0) {
            try {
              const done = await contractChannel(channels, helperChannel).invoke("zipApks", {
                apkPaths: [app.apkPath, ...app.splitSourceDirs],
                outputPath: output,
              });
              if (done === true) {
                count++;
                extractedPath = output;
              }
            } catch (error) {
              if (this.mounted)
                this.showNotice(`Error extracting ${app.name}: ${failureText(error)}`, "red", 3000);
            }
          } else {
            await files.copy(app.apkPath, output);
            if (await files.exists(output)) {
              count++;
              extractedPath = output;
            }
          }
        } catch (error) {
          if (!this.mounted) return;
          if (error instanceof PlatformException && error.code === "permission_denied") {
            this.showNotice(l10n.manualDeleteRequired(output), "yellow", 5000);
          } else {
            this.showNotice(l10n.apkExtractError(failureText(error)), "red", 5000);
          }
        }
      }
    } finally {
      if (this.mounted) {
        this.setState(() => (this.extracting = false));
        if (lastOutputPath !== null) {
          if (count === 1 && extractedPath !== null) {
            this.showNotice(l10n.apkExtractedMsg(extractedPath), "green", 5000);
          } else if (count > 1) {
            this.showNotice(`${count} ${l10n.apkExtractedMsg(target)}`, "green", 5000);
          }
        }
      }
    }
  }

  /** Puts a value on the clipboard and confirms with the system's short notice. */
  async copyToClipboard(text: string): Promise<void> {
    await this.deps.platform.clipboard.setText(text);
    this.installedApps.toast(this.deps.l10n.copiedToClipboard);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed" || !this.mounted) return;
    if (this.autoRefresh) {
      void this._loadApps();
    } else if (this.pendingUninstall !== null) {
      const packageName = this.pendingUninstall;
      this.pendingUninstall = null;
      void this._checkUninstalledApp(packageName);
    }
  }

  async _checkUninstalledApp(packageName: string): Promise<void> {
    const still = await this.installedApps.getAppInfo(packageName);
    if (!this.mounted) return;
    // Still installed may mean another copy of the package took the removed one's place (two
    // APKs of one package in the apps folder): its record replaces the one shown, whose path,
    // version and size are gone with it.
    const update = (list: AppInfo[]) =>
      still === null
        ? list.filter((a) => a.packageName !== packageName)
        : list.map((a) => (a.packageName === packageName ? still : a));
    this.setState(() => {
      this.userApps = update(this.userApps);
      this.systemApps = update(this.systemApps);
      this.shownUserApps = update(this.shownUserApps);
      this.shownSystemApps = update(this.shownSystemApps);
    });
  }

  // ---- the dialogs of one app

  _showAppDetails(app: AppInfo): void {
    this.details?.close();
    const details = new AppDetailsState(app, {
      installedApps: this.installedApps,
      l10n: this.deps.l10n,
      stores: this.deps.platform.hostConfig.stores,
      adapter: this.deps.platform.http.axiosAdapter,
      report: this.deps.reportError,
      changed: () => this.setState(),
    });
    this.setState(() => (this.details = details));
    // A failing lookup rejects unobserved here, so it reaches the handler of uncaught errors.
    void details.startLookups();
  }

  closeDetails(): void {
    this.details?.close();
    this.setState(() => (this.details = null));
  }

  /** Launch in the details dialog's menu. */
  launchApp(app: AppInfo): void {
    // Nothing waits for the launch; a failure reaches the handler of uncaught errors.
    void this.installedApps.startApp(app.packageName);
  }

  /** Details in the details dialog's menu: the system's settings page of the app. */
  openAppSettings(app: AppInfo): void {
    this.installedApps.openSettings(app.packageName);
  }

  /** Uninstall: the system's dialog takes over; the outcome is checked when the app resumes. */
  uninstall(app: AppInfo): void {
    this.pendingUninstall = app.packageName;
    void this.installedApps.uninstallApp(app.packageName);
    this.closeDetails();
  }

  /** EXTRACT APK in the details dialog. */
  extractFromDetails(app: AppInfo): Promise<void> {
    this.closeDetails();
    return this._extractApk([app]);
  }

  /** Opens the store link when the system has a handler for it. */
  async openStoreLink(link: string): Promise<void> {
    if (link === "") return;
    const { urls } = this.deps.platform;
    if (await urls.canLaunch(link)) await urls.launch(link);
  }

  _showSignInfo(sign: SignInfo): void {
    this.setState(() => (this.signDialog = sign));
  }

  closeSignInfo(): void {
    this.setState(() => (this.signDialog = null));
  }

  _rawData(bytes: readonly number[], base64: string): void {
    this.setState(() => (this.rawDialog = { bytes, base64 }));
  }

  closeRawData(): void {
    this.setState(() => (this.rawDialog = null));
  }

  setUpperCase(value: boolean): void {
    this.setState(() => (this.upperCase = value));
  }

  setAddColon(value: boolean): void {
    this.setState(() => (this.addColon = value));
  }

  // ---- back

  /** The header's back arrow: closes the search, else ends multi-select; false when neither was on. */
  _onHeaderBack(): boolean {
    if (this.searching) {
      this._toggleSearch();
      return true;
    }
    if (this.multiSelect) {
      this._toggleMultiSelect();
      return true;
    }
    return false;
  }

  /**
   * The system back action; true when handled here. Refused while extracting; closes the top
   * dialog if one is open; then does what the header's back arrow does.
   */
  _onPopInvokedWithResult(): boolean {
    if (this.extracting && this.question === null) {
      // Refused while the extraction runs; during a phone pull it stops that pull.
      this.cancelPull();
      return true;
    }
    if (this.question !== null) {
      this.answerQuestion(null);
      return true;
    }
    if (this.rawDialog !== null) {
      this.closeRawData();
      return true;
    }
    if (this.signDialog !== null) {
      this.closeSignInfo();
      return true;
    }
    if (this.details !== null) {
      this.closeDetails();
      return true;
    }
    return this._onHeaderBack();
  }
}
