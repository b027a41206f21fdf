// The Flutter analysis screen's state: the two picked libraries, checked to be ELF files of the
// expected names, and the inspector's findings as text.

import { failureWords } from "../../plugins/platform_exception.ts";
import { ElfParser, memoryByteSource } from "../../utils/dartinfo.ts";
import type { AnalysisDeps } from "../analysis_common/analysis_deps.ts";
import { ScreenState } from "../screen_state.ts";

const ELF_MAGIC = [0x7f, 0x45, 0x4c, 0x46];

export class FlutterAnalysisState extends ScreenState {
  libappFile: string | null = null;
  libflutterFile: string | null = null;
  /** The name of the most recently picked file, as the picker gave it (shared by both rows). */
  fileName: string | null = null;
  isLoading = false;
  result: string | null = null;
  error: string | null = null;

  constructor(private readonly deps: Pick<AnalysisDeps, "files" | "picker" | "inspector" | "l10n">) {
    super();
    this.releaseOnDispose(deps.picker);
  }

  get canAnalyze(): boolean {
    return this.libappFile !== null && this.libflutterFile !== null && !this.isLoading;
  }

  _pickLibappFile(): Promise<void> {
    return this.pickLibrary("libapp.so", (path) => {
      this.libappFile = path;
    });
  }

  _pickLibflutterFile(): Promise<void> {
    return this.pickLibrary("libflutter.so", (path) => {
      this.libflutterFile = path;
    });
  }

  private async pickLibrary(expectedName: string, take: (path: string | null) => void): Promise<void> {
    const picked = await this.deps.picker.pickFile();
    if (!picked) return;
    this.setState(() => {
      take(picked.path);
      this.fileName = picked.name;
      this.error = null;
      this.result = null;
    });
    // Only the first four bytes are needed; a file shorter than that is not ELF.
    const head = await this.deps.files.readBytes(picked.path, { offset: 0, length: 4 });
    const isElf = head.length >= 4 && ELF_MAGIC.every((b, i) => head[i] === b);
    let refusal: string | null = null;
    if (!isElf) refusal = this.deps.l10n.selectValidFile("ELF");
    // The name check is exact and wins over the ELF message.
    if (picked.name !== expectedName) refusal = this.deps.l10n.selectValidFile(expectedName);
    if (refusal !== null) {
      this.setState(() => {
        this.error = refusal;
        take(null);
      });
    }
  }

  async _analyzeFiles(): Promise<void> {
    const { libappFile, libflutterFile } = this;
    if (libappFile === null || libflutterFile === null) return;
    this.setState(() => {
      this.isLoading = true;
      this.error = null;
      this.result = null;
    });
    try {
      // The inspector reads synchronously, so both files are loaded first. One that cannot be
      // read is left out: the inspector then finds nothing in it and its lines are missing.
      const loaded = new Map<string, Uint8Array>();
      for (const path of [libflutterFile, libappFile]) {
        try {
          loaded.set(path, await this.deps.files.readBytes(path));
        } catch {
          // Unreadable: see above.
        }
      }
      const parser = new ElfParser(libflutterFile, {
        appLibPath: libappFile,
        readBytes: memoryByteSource(loaded),
        ...this.deps.inspector,
      });
      const rodata = parser.extractRodataInfo();
      const snapshot = parser.extractSnapshotHashFlags();
      let version = rodata?.[1];
      if (rodata && version === undefined) version = (await parser.getSdkInfo())?.sdkVersion;
      let text = "";
      if (rodata) {
        text += `Engine IDs: ${rodata[0].join(", ")}\n`;
        text += `Dart Version: ${version ?? "unknown"}\n`;
        text += `Architecture: ${rodata[2]}\n`;
      }
      if (snapshot) {
        text += `Snapshot Hash: ${snapshot[0]}\n`;
        text += `Flags: [${snapshot[1].join(", ")}]\n`;
      }
      this.setState(() => {
        this.result = text;
      });
    } catch (error) {
      this.setState(() => {
        this.error = `An error occurred during analysis: ${failureWords(error)}`;
      });
    } finally {
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }
}
