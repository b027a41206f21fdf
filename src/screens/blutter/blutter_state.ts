// The Blutter screen's state: takes libapp.so and libflutter.so out of a picked APK or ZIP,
// finds the engine's Dart version, uploads libapp.so to "/blutter" and saves the archive that
// comes back in the output folder.
import { postBlutter } from "../../services/analysis_api.ts";
import { ElfParser, memoryByteSource } from "../../utils/dartinfo.ts";
import {
  type AnalysisDeps,
  isGuest,
  lastPathComponent,
  outputFolder,
} from "../analysis_common/analysis_deps.ts";
import { inThreadExtractor, type LibraryExtractor } from "../analysis_common/library_extractor.ts";
import { BLUTTER_DEFAULT_NAME, blutterOutputPath, replyFileName } from "../analysis_common/reply_naming.ts";
import { requestFailureMessage } from "../analysis_common/request_failure.ts";
import { ScreenState } from "../screen_state.ts";

export interface BlutterDeps extends AnalysisDeps {
  extract?: LibraryExtractor;
}

export class BlutterState extends ScreenState {
  /** The picked archive's device path. */
  apkFile: string | null = null;
  /** The extracted libraries in the temporary folder. */
  libappFile: string | null = null;
  libflutterFile: string | null = null;
  isLoading = false;
  /** True while a picked archive is read and its libraries written; the buttons wait for it. */
  isExtracting = false;
  errorMessage: string | null = null;
  successMessage: string | null = null;
  _uploadProgress = 0;
  _downloadProgress = 0;

  constructor(private readonly deps: BlutterDeps) {
    super();
  }

  get canPick(): boolean {
    return !this.isLoading && !this.isExtracting;
  }

  get canAnalyze(): boolean {
    return this.apkFile !== null && !this.isLoading && !this.isExtracting;
  }

  async _pickApkFile(): Promise<void> {
    const picked = await this.deps.picker.pickFile();
    if (!picked) return;
    this.setState(() => {
      this.apkFile = picked.path;
      // Libraries of an earlier pick are not this archive's: only extraction fills them again.
      this.libappFile = null;
      this.libflutterFile = null;
      this.errorMessage = null;
      this.successMessage = null;
    });
    const name = lastPathComponent(picked.path);
    if (name.endsWith(".zip") || name.endsWith(".apk")) await this._extractFiles();
  }

  async _extractFiles(): Promise<void> {
    const archive = this.apkFile;
    if (archive === null) return;
    this.setState(() => {
      this.libappFile = null;
      this.libflutterFile = null;
      this.isExtracting = true;
    });
    try {
      const bytes = await this.deps.files.readBytes(archive);
      const libs = await (this.deps.extract ?? inThreadExtractor)(bytes, lastPathComponent(archive));
      const tmp = await this.deps.paths.getTemporaryDirectory();
      const libapp = `${tmp}/libapp.so`;
      const libflutter = `${tmp}/libflutter.so`;
      await this.deps.files.writeBytes(libapp, libs.libapp, { parents: true });
      await this.deps.files.writeBytes(libflutter, libs.libflutter, { parents: true });
      this.setState(() => {
        this.libappFile = libapp;
        this.libflutterFile = libflutter;
        this.errorMessage = null;
      });
    } catch (error) {
      this.setState(() => {
        this.errorMessage = this.deps.l10n.failedToExtractFiles(error);
      });
    } finally {
      this.setState(() => {
        this.isExtracting = false;
      });
    }
  }

  async _analyzeFiles(): Promise<void> {
    const { libappFile, libflutterFile, apkFile } = this;
    if (libappFile === null || libflutterFile === null || apkFile === null) return;
    if (isGuest(this.deps.settings)) {
      this.setState(() => {
        this.errorMessage = this.deps.l10n.guestNotAllowed;
      });
      return;
    }
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = null;
      this.successMessage = null;
      this._uploadProgress = 0;
      this._downloadProgress = 0;
    });
    try {
      const version = await this.dartVersion(libflutterFile);
      if (version.endsWith(".dev") || version.endsWith(".beta")) {
        this.setState(() => {
          this.errorMessage = this.deps.l10n.unsupportedDartVersion(version);
        });
        return;
      }
      const libapp = await this.deps.files.readBytes(libappFile);
      let reply: Awaited<ReturnType<typeof postBlutter>>;
      try {
        reply = await postBlutter(this.deps.http, version, libapp, {
          onSend: (sent, total) => {
            if (total > 0)
              this.setState(() => {
                this._uploadProgress = sent / total;
              });
          },
          onReceive: (received, total) => {
            if (total !== -1)
              this.setState(() => {
                this._downloadProgress = received / total;
              });
          },
        });
      } catch (error) {
        const message = requestFailureMessage(error);
        if (message === null) throw error;
        this.setState(() => {
          this.errorMessage = message;
        });
        return;
      }
      const folder = await outputFolder(this.deps);
      const fileName = replyFileName(reply.contentDisposition, BLUTTER_DEFAULT_NAME);
      const path = await blutterOutputPath(folder, fileName, apkFile, {
        exists: (p) => this.deps.files.exists(p),
        now: this.deps.now ?? Date.now,
      });
      await this.deps.files.writeBytes(path, reply.bytes);
      this.setState(() => {
        this.successMessage = `Analysis saved to: ${path}`;
      });
    } finally {
      this.setState(() => {
        this.isLoading = false;
        this._uploadProgress = 0;
        this._downloadProgress = 0;
      });
    }
  }

  /** The engine's Dart version: stated in its .rodata, or looked up by engine id. */
  private async dartVersion(libflutterFile: string): Promise<string> {
    const bytes = await this.deps.files.readBytes(libflutterFile);
    const parser = new ElfParser(libflutterFile, {
      readBytes: memoryByteSource(new Map([[libflutterFile, bytes]])),
      ...this.deps.inspector,
    });
    const info = parser.extractRodataInfo();
    let version = info?.[1];
    if (info && version === undefined) version = (await parser.getSdkInfo())?.sdkVersion;
    if (version === undefined) throw new Error("The Dart version of libflutter.so could not be determined");
    return version;
  }
}
