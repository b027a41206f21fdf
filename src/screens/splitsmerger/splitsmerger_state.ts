// The split-APK merger screen's state: pick a bundle, unpack it entry by entry into a fresh folder
// of the app's cache, ask the host to merge what it holds, and show every line the host and the
// screen log. The host signals the end of a merge with the event "mergeComplete".
import { ExtractNativeLibs, helperChannel, type MergeOptions } from "../../../common/channels/helper.ts";
import { installedAppsChannel } from "../../../common/channels/installed_apps.ts";
import { logsChannel, MERGE_COMPLETE } from "../../../common/channels/logs.ts";
import { readZipDirectory } from "../../../common/formats/zip.ts";
import { contractChannel } from "../../plugins/channels/contract_channel.ts";
import type { Channels, ChannelValue } from "../../plugins/channels/index-types.ts";
import type { FilePicker } from "../../plugins/file_picker/index-types.ts";
import type { DeviceFiles } from "../../plugins/files/index-types.ts";
import { failureWords } from "../../plugins/platform_exception.ts";
import { deviceFileSource } from "../../utils/device_file_source.ts";
import { getDownloadsDirectory } from "../../utils/platform.ts";
import { ScreenState } from "../screen_state.ts";
import { extractionTarget, readEntryBlob } from "./bundle_files.ts";

export interface SplitApksMergerDeps {
  picker: FilePicker;
  files: DeviceFiles;
  channels: Channels;
  outputFolder?: () => Promise<string>;
}

export type NativeLibsMode = ExtractNativeLibs;

export interface LogEntry {
  readonly message: string;
  /** "success" (the default), "error", or whatever type the host sends; only "error" shows red. */
  readonly type: string;
}

export const INVALID_FILE_MESSAGE = "Please select a valid APKS, APKM or XAPK file.";
export const NO_APKS_MESSAGE = "No *.apk files found in the archive";
export const INSTALL_ON_PHONE = "Install on phone";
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
  /** The device is a phone over adb, so a merged APK can be installed on it. */
  onPhone = false;
  /** Device path of the APK the last merge wrote, once it ended without an error line. */
  mergedFile: string | null = null;
  installing = false;
  private cancelLogs: (() => void) | null = null;
  /** The output of the merge under way, and whether it logged an error. */
  private running: { output: string; failed: boolean } | null = null;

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
    // Read raw rather than through the contract's check: a map without "type", or with other
    // values, is still a line, and a map without "msg" is passed over quietly. No error handler:
    // a broken stream goes on as an unhandled error of the page.
    this.cancelLogs = this.deps.channels.event(logsChannel.name).listen((event) => this.onLogEvent(event));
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
    return this.onPhone && this.mergedFile !== null && !this.merging && !this.installing;
  }

  /** Streams the merged APK to the phone's package manager and logs its answer. */
  async _installOnPhone(): Promise<void> {
    const file = this.mergedFile;
    if (!this.canInstall || file === null) return;
    this.setState(() => (this.installing = true));
    this.logMessage(`Installing on the phone: ${file}`);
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
              this.logMessage(`Sent ${percent}% of ${total} bytes`);
            }
          },
        },
      );
      if (!this.mounted) return;
      if (answer.ok) this.logMessage("Installed on the phone");
      else this.logMessage(`The phone refused the install: ${answer.message}`, "error");
    } catch (error) {
      if (this.mounted) this.logMessage(failureWords(error), "error");
    } finally {
      if (this.mounted) this.setState(() => (this.installing = false));
    }
  }

  protected override onDispose(): void {
    this.cancelLogs?.();
    this.cancelLogs = null;
  }

  /** One event of "flutter.native/logs": a map with "msg", or a text; anything else is ignored. */
  onLogEvent(event: ChannelValue): void {
    if (typeof event === "string") {
      this.logMessage(event);
      if (event === MERGE_COMPLETE) this.mergeEnded();
      return;
    }
    if (event === null || typeof event !== "object" || Array.isArray(event) || event instanceof Uint8Array)
      return;
    if (!Object.hasOwn(event, "msg")) return;
    const { msg, type } = event as { readonly [key: string]: ChannelValue };
    const logType = type === null || type === undefined ? "success" : String(type);
    this.logMessage(msg === null || msg === undefined ? "" : String(msg), logType);
    if (logType === "error" && this.running) this.running.failed = true;
    if (logType === MERGE_COMPLETE) this.mergeEnded();
  }

  private mergeEnded(): void {
    const run = this.running;
    this.running = null;
    this.setState(() => {
      this.merging = false;
      if (run && !run.failed) this.mergedFile = run.output;
    });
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
   * The merge button: unpack the bundle, then let the host merge it into the output folder. A
   * merge goes on when the screen is closed meanwhile (the host then removes the unpacked folder);
   * only the screen's own lines stop.
   */
  async _mergeFileTask(): Promise<void> {
    if (!this.canMerge) return;
    const { files, channels } = this.deps;
    this.setState(() => {
      this.logShown = true;
      this.log = [];
      this.merging = true;
      this.mergedFile = null;
    });
    try {
      const folder = await (this.deps.outputFolder ?? getDownloadsDirectory)();
      if (!(await files.exists(folder))) await files.mkdir(folder, { parents: true });
      const options: Omit<MergeOptions, "extractedDir"> = {
        extractNativeLibs: this.nativeLibsMode,
        validateResDir: this.validateResDir,
        cleanMeta: this.cleanMeta,
        validateModules: this.validateModules,
        resDirName: this.resDirName,
        outputFile: `${folder}/${this.chosenName ?? ""}.apk`,
      };
      this.logMessage("Starting merge with options:");
      for (const [key, value] of Object.entries(options)) this.logMessage(`${key}: ${String(value)}`);
      const source = this.chosenFile;
      if (source === null) throw new MergerException("The chosen file has no path");
      const extractedDir = await this._extractFile(source);
      const args: MergeOptions = { ...options, extractedDir };
      this.logMessage(`Extracted directory: ${extractedDir}`);
      this.running = { output: options.outputFile, failed: false };
      // Only the completion matters; the host ends the merge with "mergeComplete".
      await contractChannel(channels, helperChannel).invoke("startMerge", args);
    } catch (error) {
      // Closed meanwhile: nothing to show the failure in.
      if (!this.mounted) return;
      this.logMessage(failureWords(error), "error");
      this.running = null;
      this.setState(() => (this.merging = false));
    }
  }

  /**
   * Unpacks the bundle at `file` into a new "extract_" folder of the app's cache, one entry at a
   * time, and answers the folder. Entries that would land outside it are skipped; a bundle
   * without any APK leaves no folder behind.
   */
  async _extractFile(file: string): Promise<string> {
    const { files } = this.deps;
    const folder = await files.mkdtemp("extract_");
    this.logMessage(`Extracting to: ${folder}`);
    const source = await deviceFileSource(files, file);
    const directory = await readZipDirectory(source);
    let apks = 0;
    for (const entry of directory.entries) {
      const target = extractionTarget(folder, entry.name);
      if (target === null) continue;
      if (entry.isDirectory) {
        await files.mkdir(target, { parents: true });
        continue;
      }
      const content = await readEntryBlob(source, entry);
      // Bundles seldom list folder entries, so the parents are made here, inside the folder only.
      await files.writeBytes(target, content, { parents: true });
      if (target.endsWith(".apk")) apks++;
    }
    if (apks === 0) {
      await files.delete(folder, { recursive: true });
      this.logMessage(NO_APKS_MESSAGE, "error");
      throw new MergerException(NO_APKS_MESSAGE);
    }
    return folder;
  }
}
