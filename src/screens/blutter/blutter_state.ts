// The Blutter screen's state: takes libapp.so and libflutter.so out of a picked APK or ZIP,
// finds the engine's Dart version, uploads libapp.so to "/blutter" and saves the archive that
// comes back in the output folder.

import { basename } from "../../plugins/files/index-types.ts";
import { postBlutter } from "../../services/analysis_api.ts";
import { ElfParser, memoryByteSource } from "../../utils/dartinfo.ts";
import type { AnalysisDeps } from "../analysis_common/analysis_deps.ts";
import { ArchiveUploadState } from "../analysis_common/archive_upload_state.ts";
import type { LibraryExtractor } from "../analysis_common/library_extractor.ts";
import { BLUTTER_DEFAULT_NAME, blutterOutputPath } from "../analysis_common/reply_naming.ts";

export interface BlutterDeps extends AnalysisDeps {
  /** Takes the two libraries out of an archive where it lies (the host's long call). */
  extract: LibraryExtractor;
}

export class BlutterState extends ArchiveUploadState {
  /** The picked archive's device path. */
  apkFile: string | null = null;
  /** The extracted libraries in the temporary folder. */
  libappFile: string | null = null;
  libflutterFile: string | null = null;
  /** True while a picked archive is read and its libraries written; the buttons wait for it. */
  isExtracting = false;
  /** How much of the two libraries is out, from 0 to 1, while extracting. */
  extractProgress = 0;
  /** Stops an extraction that is still running when the screen goes. */
  private extraction: AbortController | null = null;

  constructor(protected override readonly deps: BlutterDeps) {
    super(deps);
  }

  protected override onDispose(): void {
    super.onDispose();
    this.extraction?.abort();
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
    const name = basename(picked.path);
    if (name.endsWith(".zip") || name.endsWith(".apk")) await this._extractFiles();
  }

  async _extractFiles(): Promise<void> {
    const archive = this.apkFile;
    if (archive === null) return;
    this.setState(() => {
      this.libappFile = null;
      this.libflutterFile = null;
      this.isExtracting = true;
      this.extractProgress = 0;
    });
    const extraction = new AbortController();
    this.extraction = extraction;
    try {
      const tmp = await this.deps.paths.getTemporaryDirectory();
      const libs = await this.deps.extract(archive, tmp, {
        signal: extraction.signal,
        onProgress: (fraction) => {
          if (this.mounted) this.setState(() => (this.extractProgress = fraction));
        },
      });
      this.setState(() => {
        this.libappFile = libs.libappFile;
        this.libflutterFile = libs.libflutterFile;
        this.errorMessage = null;
      });
    } catch (error) {
      // A screen that went away stopped the work itself: nothing is left to tell.
      if (extraction.signal.aborted) return;
      this.setState(() => {
        this.errorMessage = this.deps.l10n.failedToExtractFiles(error);
      });
    } finally {
      if (this.extraction === extraction) this.extraction = null;
      this.setState(() => {
        this.isExtracting = false;
        this.extractProgress = 0;
      });
    }
  }

  async _analyzeFiles(): Promise<void> {
    const { libappFile, libflutterFile, apkFile } = this;
    if (libappFile === null || libflutterFile === null || apkFile === null) return;
    await this.uploadArchive({
      prepare: async () => {
        const version = await this.dartVersion(libflutterFile);
        if (version.endsWith(".dev") || version.endsWith(".beta"))
          return this.deps.l10n.unsupportedDartVersion(version);
        const libapp = await this.deps.files.readBytes(libappFile);
        return (listeners) => postBlutter(this.deps.http, version, libapp, listeners);
      },
      defaultName: BLUTTER_DEFAULT_NAME,
      outputPath: (folder, fileName, options) => blutterOutputPath(folder, fileName, apkFile, options),
      savedText: (path) => `Analysis saved to: ${path}`,
      resetProgressAtEnd: true,
    });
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
