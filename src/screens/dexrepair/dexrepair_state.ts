// The DEX repair screen's state: pick a file, then write a copy with a known magic and a fresh header
// signature and checksum into the output folder. The picked file itself is never changed.
import {
  pickedDexName,
  repairDexMagic,
  repairedDexPath,
  type Sha1,
  updateDexHashes,
  webCryptoSha1,
} from "../../../common/formats/dex.ts";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { FilePicker } from "../../plugins/file_picker/index-types.ts";
import type { DeviceFiles } from "../../plugins/files/index-types.ts";
import { ensureOutputFolder } from "../../utils/platform.ts";
import { ScreenState } from "../screen_state.ts";
import { dexHeaderFacts } from "./header_facts.ts";

export interface DexRepairDeps {
  picker: FilePicker;
  files: DeviceFiles;
  l10n: AppLocalizations;
  /** Milliseconds since 1970-01-01 UTC, for the name used when the plain one is taken. */
  now?: () => number;
  outputFolder?: () => Promise<string>;
  sha1?: Sha1;
}

/** The text of a failure as the screen shows it after its own prefix. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class DexRepairState extends ScreenState {
  /** Device path of the picked file, or null. */
  selectedFile: string | null = null;
  /** The name the picker reported for it. */
  selectedFileName: string | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  successMessage: string | null = null;
  /** The repaired file's header as text lines, for the AI chat. */
  headerFacts: string | null = null;

  constructor(private readonly deps: DexRepairDeps) {
    super();
    this.releaseOnDispose(deps.picker);
  }

  get canRepair(): boolean {
    return this.selectedFile !== null && !this.isLoading;
  }

  /** Opens the picker for one file of any type; the file is not examined until the repair. */
  async _pickDexFile(): Promise<void> {
    const picked = await this.deps.picker.pickFile();
    if (!this.mounted || picked === null) return;
    this.setState(() => {
      this.selectedFile = picked.path;
      this.selectedFileName = picked.name;
      this.errorMessage = null;
      this.successMessage = null;
      this.headerFacts = null;
    });
  }

  /** Repairs a copy of the picked file and saves it in the output folder. */
  async _repairDexFile(): Promise<void> {
    const source = this.selectedFile;
    if (source === null) return;
    const { files, l10n } = this.deps;
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = null;
      this.successMessage = null;
      this.headerFacts = null;
    });
    try {
      const bytes = await files.readBytes(source);
      const before = bytes.slice(0, 0x70);
      repairDexMagic(bytes);
      await updateDexHashes(bytes, this.deps.sha1 ?? webCryptoSha1);
      const folder = await ensureOutputFolder(files, this.deps.outputFolder);
      const name = pickedDexName(source, this.selectedFileName);
      let target = repairedDexPath(folder, name);
      if (await files.exists(target)) target = repairedDexPath(folder, name, (this.deps.now ?? Date.now)());
      await files.writeBytes(target, bytes);
      if (this.mounted)
        this.setState(() => {
          this.successMessage = l10n.repairDexSuccess(target);
          this.headerFacts = dexHeaderFacts(name, before, bytes);
        });
    } catch (error) {
      if (this.mounted) this.setState(() => (this.errorMessage = l10n.repairDexError(failureText(error))));
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }
}
