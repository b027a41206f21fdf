// The dashboard's state: the drawer and its preferences, the dialogs, the update check, the
// permission requests at start and the back-press window that closes the application.
import type { ScreenSpec } from "../../app_services.tsx";
import type { AppExit } from "../../plugins/app_exit/index.ts";
import type { Clipboard } from "../../plugins/clipboard/index-types.ts";
import type { LicenseRegistry } from "../../plugins/licenses/index.ts";
import type { Permissions } from "../../plugins/permissions/index-types.ts";
import type { SettingsStore } from "../../plugins/settings/index-types.ts";
import type { UrlLauncher } from "../../plugins/url_launcher/index-types.ts";
import { type AssetTextLoader, addLicenses } from "../../product/licenses.ts";
import {
  APP_VERSION,
  DEFAULT_OLLAMA_BASE_URL,
  DOWNLOADS_PAGE,
  PROJECT_REPOSITORY,
  type ProjectRepository,
  repositoryApi,
} from "../../product/project.ts";
import type { SharedHttpClient } from "../../utils/http_client.ts";
import type { LanguageProvider } from "../../utils/language_provider.ts";
import type { ThemeMode, ThemeProvider } from "../../utils/theme_provider.ts";
import { ScreenState } from "../screen_state.ts";

/** Two back presses closer together than this close the application. */
export const BACK_EXIT_WINDOW_MS = 2000;

export type DashboardNoticeKind = "pressBackAgainToExit" | "restartToApply";

/** A notice at the bottom of the dashboard, shown for `durationMs`. */
export interface DashboardNotice {
  id: number;
  kind: DashboardNoticeKind;
  durationMs: number;
}

const NOTICE_DURATION: Record<DashboardNoticeKind, number> = {
  pressBackAgainToExit: 2000,
  restartToApply: 4000,
};

export interface DashboardDeps {
  openSettings: () => Promise<SettingsStore>;
  /** The shared client; its API key never leaves the analysis service's origin. */
  http: SharedHttpClient;
  /** Base address of the GitHub REST API (the host's start setting). */
  githubApi: string;
  repository?: ProjectRepository;
  theme: ThemeProvider;
  language: LanguageProvider;
  licenses: LicenseRegistry;
  loadAsset?: AssetTextLoader;
  deviceInfo: { getSdkVersion(): Promise<number> };
  permissions: Permissions;
  urls: UrlLauncher;
  clipboard: Clipboard;
  exit: Pick<AppExit, "close">;
  navigator: { push(name: string, build: ScreenSpec["build"]): Promise<unknown> };
  /** Shown once, right after a registration that generated it. */
  generatedPassword?: string;
  /** Milliseconds since 1970; the back-press window is measured with it. */
  now?: () => number;
}

export class DashboardState extends ScreenState {
  checkUpdate = false;
  updateAvailable = false;
  lastBackPress: number | null = null;
  drawerOpen = false;
  preferencesExpanded = false;
  /** The stored `logEnabled`; null while it is being read. */
  logEnabled: boolean | null = null;
  updateDialogOpen = false;
  batteryDialogOpen = false;
  passwordDialogOpen = false;
  languagePickerOpen = false;
  ollamaDialogOpen = false;
  ollamaText = "";
  notice: DashboardNotice | null = null;
  /** Settles when the start-up work (update check, permission requests) has finished. */
  startup: Promise<void> = Promise.resolve();
  private noticeId = 0;
  private unsubscribe: Array<() => void> = [];

  constructor(private readonly deps: DashboardDeps) {
    super();
  }

  get generatedPassword(): string | undefined {
    return this.deps.generatedPassword;
  }

  get themeMode(): ThemeMode {
    return this.deps.theme.themeMode;
  }

  /** The interface language's code: the chosen one, else the device's. */
  get languageCode(): string {
    return this.deps.language.locale;
  }

  protected override initState(): void {
    this.unsubscribe = [
      this.deps.theme.subscribe(() => this.setState()),
      this.deps.language.subscribe(() => this.setState()),
    ];
    this.addLicenses();
    const prefs = this._initializePrefs();
    const permissions = this._requestPermissions();
    this.startup = Promise.all([prefs, permissions]).then(() => {});
    if (this.deps.generatedPassword) this.setState(() => (this.passwordDialogOpen = true));
  }

  protected override onDispose(): void {
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
  }

  /** Registers the system's licence texts with the licence registry. */
  addLicenses(): void {
    addLicenses(this.deps.licenses, this.deps.loadAsset);
  }

  async _initializePrefs(): Promise<void> {
    await this._getUpdatePrefs();
    await this.checkForUpdate();
    if (this.updateAvailable && this.mounted) this._showUpdateDialog();
  }

  async _getUpdatePrefs(): Promise<void> {
    const settings = await this.deps.openSettings();
    const value = settings.getBool("checkUpdate") ?? false;
    if (!this.mounted) return;
    this.setState(() => (this.checkUpdate = value));
  }

  /** Stores the update switch; the check itself runs at the next dashboard's creation. */
  async _saveUpdatePrefs(value: boolean): Promise<void> {
    this.setState(() => (this.checkUpdate = value));
    const settings = await this.deps.openSettings();
    await settings.setBool("checkUpdate", value);
  }

  /** Asks GitHub for the latest release; any tag other than this version's marks an update. */
  async checkForUpdate(): Promise<void> {
    if (!this.checkUpdate) return;
    const url = repositoryApi(
      this.deps.githubApi,
      this.deps.repository ?? PROJECT_REPOSITORY,
      "/releases/latest",
    );
    let tag: unknown;
    try {
      const reply = await this.deps.http.axios.get<unknown>(url, {
        headers: { Accept: "application/vnd.github+json" },
      });
      if (reply.status !== 200) return;
      const data = reply.data;
      tag =
        data && typeof data === "object" && !Array.isArray(data)
          ? (data as Record<string, unknown>).tag_name
          : undefined;
    } catch {
      // The check is a courtesy: no network or a failing reply simply means no dialog.
      return;
    }
    if (typeof tag !== "string" || !this.mounted) return;
    if (tag.replaceAll("v", "") !== APP_VERSION) this.setState(() => (this.updateAvailable = true));
  }

  _showUpdateDialog(): void {
    this.setState(() => (this.updateDialogOpen = true));
  }

  closeUpdateDialog(): void {
    this.setState(() => (this.updateDialogOpen = false));
  }

  /** Opens the downloads page; the dialog stays open. */
  async openDownloadsPage(): Promise<void> {
    await this._launch(DOWNLOADS_PAGE);
  }

  async _requestPermissions(): Promise<void> {
    const sdk = await this.deps.deviceInfo.getSdkVersion();
    const { permissions } = this.deps;
    if (sdk > 28) {
      const status = await permissions.status("ignoreBatteryOptimizations");
      if (status === "denied" && this.mounted) this.setState(() => (this.batteryDialogOpen = true));
      return;
    }
    const status = await permissions.status("storage");
    if (status === "permanentlyDenied") await permissions.openAppSettings();
    else if (status === "denied") await permissions.request("storage");
  }

  cancelBatteryDialog(): void {
    this.setState(() => (this.batteryDialogOpen = false));
  }

  async acceptBatteryDialog(): Promise<void> {
    this.setState(() => (this.batteryDialogOpen = false));
    await this.deps.permissions.request("ignoreBatteryOptimizations");
  }

  closePasswordDialog(): void {
    this.setState(() => (this.passwordDialogOpen = false));
  }

  async copyGeneratedPassword(): Promise<void> {
    if (this.deps.generatedPassword) await this.deps.clipboard.setText(this.deps.generatedPassword);
  }

  openDrawer(): void {
    this.setState(() => (this.drawerOpen = true));
    void this._readLogEnabled();
  }

  closeDrawer(): void {
    this.setState(() => (this.drawerOpen = false));
  }

  togglePreferences(): void {
    this.setState(() => (this.preferencesExpanded = !this.preferencesExpanded));
  }

  private async _readLogEnabled(): Promise<void> {
    this.setState(() => (this.logEnabled = null));
    const settings = await this.deps.openSettings();
    const value = settings.getBool("logEnabled") ?? false;
    if (this.mounted) this.setState(() => (this.logEnabled = value));
  }

  /** The theme entry: system → dark → light → system; the drawer stays open. */
  async toggleTheme(): Promise<void> {
    await this.deps.theme.toggleTheme();
  }

  openLanguagePicker(): void {
    this.setState(() => (this.languagePickerOpen = true));
  }

  closeLanguagePicker(): void {
    this.setState(() => (this.languagePickerOpen = false));
  }

  async chooseLanguage(code: string): Promise<void> {
    this.closeLanguagePicker();
    await this.deps.language.setLocale(code);
  }

  async openOllamaDialog(): Promise<void> {
    const settings = await this.deps.openSettings();
    const stored = settings.getString("ollamaBaseUrl");
    if (!this.mounted) return;
    this.setState(() => {
      this.ollamaText = stored ?? DEFAULT_OLLAMA_BASE_URL;
      this.ollamaDialogOpen = true;
    });
  }

  setOllamaText(text: string): void {
    this.setState(() => (this.ollamaText = text));
  }

  /** Stores the field's text as typed, unchecked: the chat screen reports an address it cannot reach. */
  async submitOllamaUrl(): Promise<void> {
    const text = this.ollamaText;
    const settings = await this.deps.openSettings();
    await settings.setString("ollamaBaseUrl", text);
    this.setState(() => (this.ollamaDialogOpen = false));
  }

  cancelOllamaDialog(): void {
    this.setState(() => (this.ollamaDialogOpen = false));
  }

  async resetOllamaUrl(): Promise<void> {
    const settings = await this.deps.openSettings();
    await settings.remove("ollamaBaseUrl");
    this.setState(() => (this.ollamaDialogOpen = false));
  }

  /** Flips the error log for the next start, closes the drawer and says a restart is needed. */
  async toggleLog(): Promise<void> {
    const settings = await this.deps.openSettings();
    const next = !(settings.getBool("logEnabled") ?? false);
    await settings.setBool("logEnabled", next);
    if (!this.mounted) return;
    this.setState(() => {
      this.logEnabled = next;
      this.drawerOpen = false;
    });
    this.showNotice("restartToApply");
  }

  /** Opens a tool screen on top of the dashboard. */
  open(screen: ScreenSpec): void {
    void this.deps.navigator.push(screen.name, screen.build);
  }

  /** A drawer entry: the drawer closes, then the screen opens. */
  openFromDrawer(screen: ScreenSpec): void {
    this.closeDrawer();
    this.open(screen);
  }

  private showNotice(kind: DashboardNoticeKind): void {
    this.setState(() => (this.notice = { id: ++this.noticeId, kind, durationMs: NOTICE_DURATION[kind] }));
  }

  dismissNotice(id: number): void {
    if (this.notice?.id === id) this.setState(() => (this.notice = null));
  }

  /**
   * The system back action on the dashboard; always handled here, the dashboard never leaves the
   * stack by itself. An open dialog or the drawer closes first; a second press within the window
   * closes the application.
   */
  _onPopInvokedWithResult(): boolean {
    if (this.closeTopDialog()) return true;
    if (this.drawerOpen) {
      this.closeDrawer();
      return true;
    }
    const now = (this.deps.now ?? Date.now)();
    if (this.lastBackPress === null || now - this.lastBackPress > BACK_EXIT_WINDOW_MS) {
      this.setState(() => (this.lastBackPress = now));
      this.showNotice("pressBackAgainToExit");
      return true;
    }
    this.deps.exit.close();
    return true;
  }

  // Dialogs sit above the screen as Android's do, so back dismisses them before anything else.
  private closeTopDialog(): boolean {
    if (this.languagePickerOpen) this.closeLanguagePicker();
    else if (this.ollamaDialogOpen) this.cancelOllamaDialog();
    else if (this.passwordDialogOpen) this.closePasswordDialog();
    else if (this.batteryDialogOpen) this.cancelBatteryDialog();
    else if (this.updateDialogOpen) this.closeUpdateDialog();
    else return false;
    return true;
  }

  /** Opens an address when the platform can. */
  async _launch(address: string): Promise<void> {
    if (await this.deps.urls.canLaunch(address)) await this.deps.urls.launch(address);
  }
}
