// The YARA-X scanner screen's state: the rule source (text in the editor or a loaded .yarac file),
// validation and compilation on the host, the scan target (a picked file or an installed app), the
// app picker's lists and search, and the last scan's report or failure.
import type { AppInfo } from "../../installed_apps/app_info.ts";
import { InstalledApps } from "../../installed_apps/installed_apps.ts";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { Channels } from "../../plugins/channels/index-types.ts";
import type { Clipboard } from "../../plugins/clipboard/index-types.ts";
import type { FilePicker } from "../../plugins/file_picker/index-types.ts";
import type { DeviceFiles } from "../../plugins/files/index-types.ts";
import { PlatformException } from "../../plugins/platform_exception.ts";
import { getDownloadsDirectory } from "../../utils/platform.ts";
import { ScreenState } from "../screen_state.ts";
import { decodeJsonObject, EMPTY_REPORT, type JsonObject, reportError } from "./scan_report.ts";
import { YaraxClient } from "./yarax_client.ts";

export interface YaraxScannerDeps {
  channels: Channels;
  picker: FilePicker;
  files: DeviceFiles;
  clipboard: Clipboard;
  l10n: AppLocalizations;
  outputFolder?: () => Promise<string>;
}

/** The two rule tabs; the one shown when a scan starts decides its rule source. */
export const RulesTab = { write: 0, loadCompiled: 1 } as const;
export type RulesTab = (typeof RulesTab)[keyof typeof RulesTab];

/** A transient message at the bottom of the screen. */
export interface YaraxNotice {
  id: number;
  text: string;
  kind: "error" | "info";
  durationMs: number;
}

export const COMPILED_RULES_NAME = "rules.yarac";
export const NO_FILE_SELECTED = "No file selected to scan";
export const SCAN_FAILED = "Scan failed";
export const COMPILATION_FAILED = "Compilation failed";
export const COPIED = "Copied to clipboard";
const NOTICE_MS = 4000;

// File name endings of the ZIP containers users scan; other files are recognised by their first bytes.
const ARCHIVE_EXTENSIONS = new Set(["zip", "apk", "jar", "aab", "apks", "apkm", "xapk"]);

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function hasArchiveExtension(name: string): boolean {
  const dot = name.lastIndexOf(".");
  return dot >= 0 && ARCHIVE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

/** A local file header or, for an empty archive, the end record: "PK\3\4" or "PK\5\6". */
function startsLikeZip(head: Uint8Array): boolean {
  if (head.length < 4 || head[0] !== 0x50 || head[1] !== 0x4b) return false;
  return (head[2] === 3 && head[3] === 4) || (head[2] === 5 && head[3] === 6);
}

export class YaraxScannerState extends ScreenState {
  tabIndex: RulesTab = RulesTab.write;
  rulesText = "";
  compiledRules: Uint8Array | null = null;
  compiledRulesName: string | null = null;
  isBusy = false;
  isValidating = false;
  validationMessage: string | null = null;
  rulesValid = false;

  scanFilePath: string | null = null;
  scanFileName: string | null = null;
  scanAppName: string | null = null;
  /** Whether the target is a ZIP container, which can be scanned entry by entry. */
  targetIsArchive = false;
  /** The "inside archives" switch; it only counts while the target is an archive. */
  scanArchives = false;
  scanResult: JsonObject | null = null;
  scanError: string | null = null;

  userApps: AppInfo[] = [];
  systemApps: AppInfo[] = [];
  filteredApps: AppInfo[] = [];
  isLoadingApps = false;
  showSystemApps = false;
  searchText = "";
  appPickerOpen = false;

  notice: YaraxNotice | null = null;

  private readonly client: YaraxClient;
  private readonly installedApps: InstalledApps;
  private noticeId = 0;
  // Counts target changes, so a scan or a file check that ends after one leaves the new target alone.
  private targetGeneration = 0;

  constructor(private readonly deps: YaraxScannerDeps) {
    super();
    this.releaseOnDispose(deps.picker);
    this.client = new YaraxClient(deps.channels);
    this.installedApps = new InstalledApps(deps.channels);
  }

  get l10n(): AppLocalizations {
    return this.deps.l10n;
  }

  protected override initState(): void {
    void this._loadApps();
  }

  private trimmedRules(): string {
    return this.rulesText.trim();
  }

  /** A rule source is present for the tab shown, a target is chosen and nothing runs. */
  get canScan(): boolean {
    const hasRules =
      this.tabIndex === RulesTab.write ? this.trimmedRules() !== "" : this.compiledRules !== null;
    return hasRules && this.scanFilePath !== null && !this.isBusy;
  }

  /** The switch shows only for ZIP and APK targets. */
  get showScanArchives(): boolean {
    return this.scanFileName !== null && this.targetIsArchive;
  }

  setTab(index: RulesTab): void {
    this.setState(() => (this.tabIndex = index));
  }

  /** Every edit drops the last verdict. */
  setRulesText(text: string): void {
    this.setState(() => {
      this.rulesText = text;
      this.validationMessage = null;
      this.rulesValid = false;
    });
  }

  setScanArchives(on: boolean): void {
    this.setState(() => (this.scanArchives = on));
  }

  private showNotice(text: string, kind: YaraxNotice["kind"]): void {
    if (!this.mounted) return;
    this.setState(() => (this.notice = { id: ++this.noticeId, text, kind, durationMs: NOTICE_MS }));
  }

  /** Shows `message` in red at the bottom, if the screen is still open. */
  _showError(message: string): void {
    this.showNotice(message, "error");
  }

  closeNotice(id: number): void {
    if (this.notice?.id === id) this.setState(() => (this.notice = null));
  }

  async _validateRules(): Promise<void> {
    const source = this.trimmedRules();
    if (source === "") return;
    const sentText = this.rulesText;
    this.setState(() => {
      this.isValidating = true;
      this.validationMessage = null;
    });
    try {
      const answer = await this.client.validateSource(source);
      // A verdict on text that has been edited since would mark the new text; the edit already cleared it.
      if (answer === null || !this.mounted || this.rulesText !== sentText) return;
      const verdict = decodeJsonObject(answer);
      const error = verdict.error;
      this.setState(() => {
        this.rulesValid = verdict.valid === true;
        this.validationMessage = this.rulesValid || typeof error !== "string" ? null : error;
      });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      if (!this.mounted || this.rulesText !== sentText) return;
      this.setState(() => {
        this.rulesValid = false;
        this.validationMessage = error.message === "" ? null : error.message;
      });
    } finally {
      this.setState(() => (this.isValidating = false));
    }
  }

  async _saveCompiledRules(): Promise<void> {
    const source = this.trimmedRules();
    if (source === "") return;
    this.setState(() => (this.isBusy = true));
    try {
      const bytes = await this.client.compileFromSource(source);
      if (bytes === null) return;
      const folder = await (this.deps.outputFolder ?? getDownloadsDirectory)();
      const { files } = this.deps;
      if (!(await files.exists(folder))) await files.mkdir(folder, { parents: true });
      const path = `${folder}/${COMPILED_RULES_NAME}`;
      await files.writeBytes(path, bytes);
      this.showNotice(this.l10n.yaraxCompiledRulesSaved(path), "info");
    } catch (error) {
      if (error instanceof PlatformException) this._showError(error.message || COMPILATION_FAILED);
      else this._showError(failureText(error));
    } finally {
      this.setState(() => (this.isBusy = false));
    }
  }

  /** A read failure of the picked file goes on to the application's error handling. */
  async _loadYaracFile(): Promise<void> {
    const picked = await this.deps.picker.pickFile({ allowedExtensions: ["yarac"] });
    if (picked === null || picked.path === "") return;
    const bytes = await this.deps.files.readBytes(picked.path);
    if (!this.mounted) return;
    this.setState(() => {
      this.compiledRules = bytes;
      this.compiledRulesName = picked.name;
    });
  }

  private chooseTarget(path: string, name: string, appName: string | null, isArchive: boolean): number {
    this.setState(() => {
      this.targetGeneration++;
      this.scanFilePath = path;
      this.scanFileName = name;
      this.scanAppName = appName;
      this.targetIsArchive = isArchive;
      this.scanResult = null;
      this.scanError = null;
    });
    return this.targetGeneration;
  }

  async _pickFileToScan(): Promise<void> {
    const picked = await this.deps.picker.pickFile();
    if (!this.mounted || picked === null || picked.path === "") return;
    const generation = this.chooseTarget(picked.path, picked.name, null, hasArchiveExtension(picked.name));
    if (this.targetIsArchive) return;
    let head: Uint8Array;
    try {
      head = await this.deps.files.readBytes(picked.path, { offset: 0, length: 4 });
    } catch {
      // Only decides whether the switch shows; the scan itself reports an unreadable file.
      return;
    }
    if (this.mounted && generation === this.targetGeneration && startsLikeZip(head)) {
      this.setState(() => (this.targetIsArchive = true));
    }
  }

  /** The close button of the target row. */
  clearTarget(): void {
    this.setState(() => {
      this.targetGeneration++;
      this.scanFilePath = null;
      this.scanFileName = null;
      this.scanAppName = null;
      this.targetIsArchive = false;
      this.scanResult = null;
      this.scanError = null;
    });
  }

  _showAppPicker(): void {
    this.searchText = "";
    this._filterApps("");
    this.setState(() => (this.appPickerOpen = true));
  }

  closeAppPicker(): void {
    this.setState(() => (this.appPickerOpen = false));
  }

  /** Tapping a row of the picker chooses that app's APK. */
  chooseApp(app: AppInfo): void {
    this.chooseTarget(app.apkPath, app.name, app.name, true);
    this.closeAppPicker();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this._filterApps(text);
  }

  /** Fetch failures end the fetching quietly: the picker shows what arrived before. */
  async _loadApps(): Promise<void> {
    this.setState(() => (this.isLoadingApps = true));
    try {
      const user = await this.installedApps.getInstalledApps(false);
      this.setState(() => {
        this.userApps = user;
        this.filteredApps = [...user];
      });
      if (this.showSystemApps) {
        const system = await this.installedApps.getInstalledApps(true);
        this.setState(() => {
          this.systemApps = system;
          this.filteredApps = [...this.userApps, ...system];
        });
      }
    } catch {
      // The picker has no place for the failure; it lists what was fetched.
    } finally {
      if (this.mounted) this.setState(() => (this.isLoadingApps = false));
    }
  }

  _filterApps(query: string): void {
    const candidates = this.showSystemApps ? [...this.userApps, ...this.systemApps] : [...this.userApps];
    const q = query.toLowerCase();
    this.setState(() => {
      this.filteredApps =
        q === ""
          ? candidates
          : candidates.filter(
              (a) => a.name.toLowerCase().includes(q) || a.packageName.toLowerCase().includes(q),
            );
    });
  }

  /** The picker's system-apps switch. */
  async setShowSystemApps(on: boolean): Promise<void> {
    this.setState(() => (this.showSystemApps = on));
    await this._loadApps();
    this._filterApps(this.searchText);
  }

  async _scan(): Promise<void> {
    const tab = this.tabIndex;
    const filePath = this.scanFilePath;
    const scanArchives = this.showScanArchives && this.scanArchives;
    const generation = this.targetGeneration;
    this.setState(() => {
      this.isBusy = true;
      this.scanResult = null;
      this.scanError = null;
    });
    // The report belongs to the target it was made for; a target chosen meanwhile keeps its clean slate.
    const current = () => this.mounted && generation === this.targetGeneration;
    try {
      let answer: string | null;
      if (tab === RulesTab.loadCompiled) {
        const rules = this.compiledRules;
        if (rules === null) return;
        if (filePath === null) {
          this.setState(() => (this.scanError = NO_FILE_SELECTED));
          return;
        }
        answer = await this.client.scanWithCompiledRules(rules, { filePath, scanArchives });
      } else {
        const source = this.trimmedRules();
        if (source === "") return;
        if (filePath === null) {
          this.setState(() => (this.scanError = NO_FILE_SELECTED));
          return;
        }
        answer = await this.client.scanWithSource(source, { filePath, scanArchives });
      }
      if (!current()) return;
      const report = decodeJsonObject(answer ?? EMPTY_REPORT);
      this.setState(() => {
        this.scanResult = report;
        this.scanError = reportError(report);
      });
    } catch (error) {
      if (!current()) return;
      const message = error instanceof PlatformException ? error.message || SCAN_FAILED : failureText(error);
      this.setState(() => (this.scanError = message));
    } finally {
      this.setState(() => (this.isBusy = false));
    }
  }

  /** The copy icon of a match. */
  async copyMatch(data: string): Promise<void> {
    await this.deps.clipboard.setText(data);
    this.showNotice(COPIED, "info");
  }
}
