// The split-APK merger screen's state: pick a bundle, ask the host to unpack and merge it where it
// lies (the picker put it on the host), and show every line the screen logs and the host sends
// with the call. The call's answer ends the merge; closing the screen cancels it.
import {
  ExtractNativeLibs,
  helperChannel,
  type MergeLogLine,
  type MergeOptions,
  type MergeOutcome,
} from "../../../common/channels/helper.ts";
import { installedAppsChannel } from "../../../common/channels/installed_apps.ts";
import { type AppLocalizations, lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import { contractChannel } from "../../plugins/channels/contract_channel.ts";
import type { Channels } from "../../plugins/channels/index-types.ts";
import type { FilePicker } from "../../plugins/file_picker/index-types.ts";
import { basename, type DeviceFiles } from "../../plugins/files/index-types.ts";
import { failureWords, PlatformException } from "../../plugins/platform_exception.ts";
import { getDownloadsDirectory } from "../../utils/platform.ts";
import { saveDownload } from "../../utils/save_download.ts";
import { ScreenState } from "../screen_state.ts";

export interface SplitApksMergerDeps {
  picker: FilePicker;
  files: DeviceFiles;
  channels: Channels;
  outputFolder?: () => Promise<string>;
  /** Hands the merged APK to the user; default the browser's download. */
  download?: (name: string, data: Blob) => void;
  /** The catalogue the install's log lines are worded from; default English. */
  l10n?: AppLocalizations;
}

export type NativeLibsMode = ExtractNativeLibs;

export interface LogEntry {
  readonly message: string;
  /** "success" (the default), "error", or whatever type the host sends; only "error" shows red. */
  readonly type: string;
}

export const INVALID_FILE_MESSAGE = "Please select a valid APKS, APKM or XAPK file.";
const BUNDLE_EXTENSIONS = new Set(["apks", "apkm", "xapk"]);

/** A failure of the screen's own making; its text reads as the host layer's exceptions do. */
export class MergerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MergerException";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The extension rule of the picker: the text after the last "." is exactly apks, apkm or xapk. */
export function isBundleName(name: string): boolean {
  const dot = name.lastIndexOf(".");
  return dot >= 0 && BUNDLE_EXTENSIONS.has(name.slice(dot + 1));
}

export class SplitApksMergerState extends ScreenState {
  /** Device path of the picked bundle, or null. */
  chosenFile: string | null = null;
  /** The picked file's name, extension included. */
  chosenName: string | null = null;
  /** Content handed over by the picker; ours copies into the cache and hands a path, so it stays empty. */
  chosenBytes: Uint8Array = new Uint8Array(0);
  nativeLibsMode: NativeLibsMode = "manifest";
  validateResDir = false;
  cleanMeta = false;
  validateModules = false;
  resDirName = "";
  readonly nativeLibsChoices: readonly NativeLibsMode[] = ExtractNativeLibs;
  log: LogEntry[] = [];
  logShown = false;
  merging = false;
  /** Counts every line added, so the view scrolls after each one, also when the log was emptied. */
  linesLogged = 0;
  /** What the last merge made, until the next merge starts. */
  merged: MergeOutcome | null = null;
  /** Ends the running merge's call when the screen closes. */
  private running: AbortController | null = null;
  /** The device is a phone over adb, so a merged APK can be installed on it. */
  onPhone = false;
  installing = false;

  constructor(private readonly deps: SplitApksMergerDeps) {
    super();
    this.releaseOnDispose(deps.picker);
  }

  get hasFile(): boolean {
    return this.chosenFile !== null || this.chosenBytes.length > 0;
  }

  get canMerge(): boolean {
    return this.hasFile && !this.merging;
  }

  protected override initState(): void {
    void this.askDevice();
  }

  private async askDevice(): Promise<void> {
    try {
      const info = await contractChannel(this.deps.channels, helperChannel).invoke("getDeviceInfo", {});
      if (this.mounted && info.phone === true) this.setState(() => (this.onPhone = true));
    } catch {
      // No device facts: the install button stays away, as on a host without a phone.
    }
  }

  get canInstall(): boolean {
    return this.onPhone && this.merged !== null && !this.merging && !this.installing;
  }

  /** Streams the merged APK to the phone's package manager and logs its answer. */
  async _installOnPhone(): Promise<void> {
    const file = this.merged?.outputFile;
    if (!this.canInstall || file === undefined) return;
    this.setState(() => (this.installing = true));
    const l10n = this.deps.l10n ?? lookupAppLocalizations("en");
    this.logMessage(l10n.mergeInstallingOnPhone(file));
    let shownPercent = -1;
    try {
      const answer = await contractChannel(this.deps.channels, installedAppsChannel).invoke(
        "installApk",
        { apk_path: file },
        {
          onProgress: ({ bytes, total }) => {
            const percent = total > 0 ? Math.floor((bytes * 100) / total / 25) * 25 : 100;
            if (percent > shownPercent && this.mounted) {
              shownPercent = percent;
              this.logMessage(l10n.mergeInstallSent(percent, total));
            }
          },
        },
      );
      if (!this.mounted) return;
      if (answer.ok) this.logMessage(l10n.mergeInstalledOnPhone);
      else this.logMessage(l10n.mergePhoneRefused(answer.message), "error");
    } catch (error) {
      if (this.mounted) this.logMessage(failureWords(error), "error");
    } finally {
      if (this.mounted) this.setState(() => (this.installing = false));
    }
  }

  protected override onDispose(): void {
    // The host kills the merge's child and removes what it unpacked and half wrote.
    this.running?.abort();
    this.running = null;
  }

  /** One progress line of the host's merge. */
  onMergeLine(line: MergeLogLine): void {
    this.logMessage(line.msg, line.type);
  }

  /** Appends a line to the log; the view scrolls to it. */
  logMessage(message: string, type = "success"): void {
    this.setState(() => {
      this.log.push({ message, type });
      this.linesLogged++;
    });
  }

  /** Empties the log; the panel stays, and a running merge goes on. */
  clearLog(): void {
    this.setState(() => (this.log = []));
  }

  setNativeLibsMode(mode: NativeLibsMode): void {
    this.setState(() => (this.nativeLibsMode = mode));
  }

  setValidateResDir(on: boolean): void {
    this.setState(() => (this.validateResDir = on));
  }

  setCleanMeta(on: boolean): void {
    this.setState(() => (this.cleanMeta = on));
  }

  setValidateModules(on: boolean): void {
    this.setState(() => (this.validateModules = on));
  }

  setResDirName(name: string): void {
    this.setState(() => (this.resDirName = name));
  }

  /** Opens the picker for one file of any type and keeps it when its extension is a bundle's. */
  async _pickFile(): Promise<void> {
    const picked = await this.deps.picker.pickFile();
    if (!this.mounted || picked === null) return;
    if (!isBundleName(picked.name)) {
      this.setState(() => {
        this.logShown = true;
        this.log = [];
      });
      this.logMessage(INVALID_FILE_MESSAGE, "error");
      return;
    }
    this.setState(() => {
      this.chosenFile = picked.path === "" ? null : picked.path;
      this.chosenName = picked.name;
      this.chosenBytes = new Uint8Array(0);
    });
  }

  /**
   * The merge button: the host unpacks the bundle and merges it into the output folder, its lines
   * arriving with the call. Closing the screen meanwhile cancels the merge.
   */
  async _mergeFileTask(): Promise<void> {
    if (!this.canMerge) return;
    const { files, channels } = this.deps;
    const running = new AbortController();
    this.running = running;
    this.setState(() => {
      this.logShown = true;
      this.log = [];
      this.merging = true;
      this.merged = null;
    });
    try {
      const folder = await (this.deps.outputFolder ?? getDownloadsDirectory)();
      if (!(await files.exists(folder))) await files.mkdir(folder, { parents: true });
      const options: MergeOptions = {
        extractNativeLibs: this.nativeLibsMode,
        validateResDir: this.validateResDir,
        cleanMeta: this.cleanMeta,
        validateModules: this.validateModules,
        resDirName: this.resDirName,
        outputFile: `${folder}/${this.chosenName ?? ""}.apk`,
      };
      this.logMessage("Starting merge with options:");
      for (const [key, value] of Object.entries(options)) this.logMessage(`${key}: ${String(value)}`);
      const bundlePath = this.chosenFile;
      if (bundlePath === null) throw new MergerException("The chosen file has no path");
      const outcome = await contractChannel(channels, helperChannel).invoke(
        "mergeBundle",
        { bundlePath, options },
        { onProgress: (line) => this.onMergeLine(line), signal: running.signal },
      );
      if (!this.mounted) return;
      this.setState(() => {
        this.merged = outcome;
        this.merging = false;
      });
    } catch (error) {
      // Closed meanwhile: nothing to show the failure in, and the cancel was ours.
      if (!this.mounted) return;
      if (!(error instanceof PlatformException && error.code === "cancelled")) {
        this.logMessage(failureWords(error), "error");
      }
      this.setState(() => (this.merging = false));
    } finally {
      if (this.running === running) this.running = null;
    }
  }

  /** The action beside the merged APK's path: its bytes handed to the browser as a download. */
  async _downloadOutput(): Promise<void> {
    const merged = this.merged;
    if (merged === null) return;
    try {
      const bytes = await this.deps.files.readBytes(merged.outputFile);
      if (!this.mounted) return;
      const apk = new Blob([bytes as Uint8Array<ArrayBuffer>], {
        type: "application/vnd.android.package-archive",
      });
      (this.deps.download ?? saveDownload)(basename(merged.outputFile), apk);
    } catch (error) {
      if (this.mounted) this.logMessage(failureWords(error), "error");
    }
  }
}
