// The YARA-X scanner screen's state: the rule source (text in the editor or a loaded .yarac file),
// validation and compilation on the host, the scan target (a picked file or an installed app), the
// app picker's lists and search, and the last scan's report or failure.

import type { EngineDiagnostic, ScanProgress, ScanReport } from "../../../common/channels/yarax.ts";
import type { AppInfo } from "../../installed_apps/app_info.ts";
import { InstalledApps, type PullProgress } from "../../installed_apps/installed_apps.ts";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { Channels } from "../../plugins/channels/index-types.ts";
import type { Clipboard } from "../../plugins/clipboard/index-types.ts";
import type { FilePicker } from "../../plugins/file_picker/index-types.ts";
import type { DeviceFiles } from "../../plugins/files/index-types.ts";
import { PlatformException } from "../../plugins/platform_exception.ts";
import { getDownloadsDirectory } from "../../utils/platform.ts";
import { ScreenState } from "../screen_state.ts";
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
  /** Device path of the loaded ".yarac" file; the host reads it where it lies at each scan. */
  compiledRulesPath: string | null = null;
  compiledRulesName: string | null = null;
  isBusy = false;
  isValidating = false;
  validationMessage: string | null = null;
  rulesValid = false;
  /** The engine's errors and warnings for the text, each with its line and column. */
  diagnostics: { kind: "error" | "warning"; diagnostic: EngineDiagnostic }[] = [];

  scanFilePath: string | null = null;
  scanFileName: string | null = null;
  scanAppName: string | null = null;
  /** The chosen app's split APKs, scanned with its base APK; empty for a picked file. */
  scanSplitPaths: readonly string[] = [];
  /** Whether the target is a ZIP container, which can be scanned entry by entry. */
  targetIsArchive = false;
  /** The "inside archives" switch; it only counts while the target is an archive. */
  scanArchives = false;
  scanResult: ScanReport | null = null;
  scanError: string | null = null;
  /** How far the running scan is, when the host tells. */
  scanProgress: ScanProgress | null = null;
  /** How far the pull of a phone app's APKs before its scan is, while it runs. */
  pullProgress: PullProgress | null = null;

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
  // Ends the running scan when the screen closes: the host stops the engine's work.
  private scanAbort: AbortController | null = null;
  // Counts target changes, so a scan or a file check that ends after one leaves the new target alone.
  private targetGeneration = 0;
  // The running scan is still bringing its app's APKs from the phone.
  private pulling = false;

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

  protected override onDispose(): void {
    this.scanAbort?.abort();
  }

  private trimmedRules(): string {
    return this.rulesText.trim();
  }

  /** A rule source is present for the tab shown, a target is chosen and nothing runs. */
  get canScan(): boolean {
    const hasRules =
      this.tabIndex === RulesTab.write ? this.trimmedRules() !== "" : this.compiledRulesPath !== null;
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
      this.diagnostics = [];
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
      const verdict = await this.client.validateSource(source);
      // A verdict on text that has been edited since would mark the new text; the edit already cleared it.
      if (!this.mounted || this.rulesText !== sentText) return;
      this.setState(() => {
        this.rulesValid = verdict.valid;
        this.validationMessage = this.rulesValid ? null : (verdict.error ?? null);
        this.diagnostics = [
          ...verdict.errors.map((diagnostic) => ({ kind: "error" as const, diagnostic })),
          ...verdict.warnings.map((diagnostic) => ({ kind: "warning" as const, diagnostic })),
        ];
      });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      if (!this.mounted || this.rulesText !== sentText) return;
      this.setState(() => {
        this.rulesValid = false;
        this.validationMessage = error.message === "" ? null : error.message;
        this.diagnostics = [];
      });
    } finally {
      this.setState(() => (this.isValidating = false));
    }
  }

  /** Compiles on the host, which writes "rules.yarac" in the output folder (making the folder). */
  async _saveCompiledRules(): Promise<void> {
    const source = this.trimmedRules();
    if (source === "") return;
    const sentText = this.rulesText;
    this.setState(() => (this.isBusy = true));
    try {
      const folder = await (this.deps.outputFolder ?? getDownloadsDirectory)();
      const { outputFile } = await this.client.compileToFile(source, `${folder}/${COMPILED_RULES_NAME}`);
      this.showNotice(this.l10n.yaraxCompiledRulesSaved(outputFile), "info");
    } catch (error) {
      if (error instanceof PlatformException) {
        const message = error.message || COMPILATION_FAILED;
        // The notice gets the complaint's first line; the whole of it, with its caret diagram,
        // shows preformatted under the editor while the text is unchanged.
        this._showError(message.split("\n", 1)[0]!);
        if (this.mounted && this.rulesText === sentText && message.includes("\n")) {
          this.setState(() => {
            this.rulesValid = false;
            this.validationMessage = message;
          });
        }
      } else this._showError(failureText(error));
    } finally {
      this.setState(() => (this.isBusy = false));
    }
  }

  /** Keeps the picked file's device path; the host reads it at each scan and refuses a damaged one. */
  async _loadYaracFile(): Promise<void> {
    const picked = await this.deps.picker.pickFile({ allowedExtensions: ["yarac"] });
    if (picked === null || picked.path === "") return;
    if (!this.mounted) return;
    this.setState(() => {
      this.compiledRulesPath = picked.path;
      this.compiledRulesName = picked.name;
    });
  }

  /** A new target makes the old one's pull pointless: it stops (its scan's report was dropped anyway). */
  private stopPull(): void {
    if (this.pulling) this.scanAbort?.abort();
  }

  private chooseTarget(
    path: string,
    name: string,
    appName: string | null,
    isArchive: boolean,
    splits: readonly string[] = [],
  ): number {
    this.stopPull();
    this.setState(() => {
      this.targetGeneration++;
      this.scanFilePath = path;
      this.scanSplitPaths = splits;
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
    this.stopPull();
    this.setState(() => {
      this.targetGeneration++;
      this.scanFilePath = null;
      this.scanSplitPaths = [];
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
    this.chooseTarget(app.apkPath, app.name, app.name, true, app.splitSourceDirs);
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
    const rulesPath = this.compiledRulesPath;
    const source = this.trimmedRules();
    if (tab === RulesTab.loadCompiled ? rulesPath === null : source === "") {
      this.setState(() => {
        this.scanResult = null;
        this.scanError = null;
      });
      return;
    }
    if (filePath === null) {
      this.setState(() => {
        this.scanResult = null;
        this.scanError = NO_FILE_SELECTED;
      });
      return;
    }
    const abort = new AbortController();
    this.scanAbort = abort;
    const appApks = this.scanAppName !== null ? [filePath, ...this.scanSplitPaths] : [];
    this.setState(() => {
      this.isBusy = true;
      this.scanResult = null;
      this.scanError = null;
      this.scanProgress = null;
      this.pullProgress = null;
    });
    // The report belongs to the target it was made for; a target chosen meanwhile keeps its clean slate.
    const current = () => this.mounted && generation === this.targetGeneration;
    const call = {
      signal: abort.signal,
      onProgress: (p: ScanProgress) => {
        if (current()) this.setState(() => (this.scanProgress = p));
      },
    };
    try {
      // An app's APKs first come to the host (a phone's are pulled, with progress); a copy at hand
      // answers at once. Leaving the screen stops the pull with the scan.
      this.pulling = true;
      try {
        await this.installedApps.pullApks(appApks, {
          signal: abort.signal,
          onProgress: (p) => {
            if (current()) this.setState(() => (this.pullProgress = p));
          },
        });
      } finally {
        this.pulling = false;
      }
      if (this.pullProgress !== null) this.setState(() => (this.pullProgress = null));
      const target = { filePath, scanArchives, splitPaths: this.scanSplitPaths };
      const report =
        tab === RulesTab.loadCompiled
          ? await this.client.scanWithCompiledRules(rulesPath!, target, call)
          : await this.client.scanWithSource(source, target, call);
      if (!current()) return;
      this.setState(() => (this.scanResult = report));
    } catch (error) {
      if (!current()) return;
      const message = error instanceof PlatformException ? error.message || SCAN_FAILED : failureText(error);
      this.setState(() => (this.scanError = message));
    } finally {
      if (this.scanAbort === abort) this.scanAbort = null;
      this.setState(() => {
        this.isBusy = false;
        this.scanProgress = null;
        this.pullProgress = null;
      });
    }
  }

  /** The copy icon of a match. */
  async copyMatch(data: string): Promise<void> {
    await this.deps.clipboard.setText(data);
    this.showNotice(COPIED, "info");
  }
}
