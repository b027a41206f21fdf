// The MT Hook screen's state: uploads a picked APK to "/mthook" and saves the archive of hooks
// that comes back in the output folder.

import { basename } from "../../plugins/files/index-types.ts";
import { postMtHook } from "../../services/analysis_api.ts";
import { ArchiveUploadState } from "../analysis_common/archive_upload_state.ts";
import { MTHOOK_DEFAULT_NAME, mtHookOutputPath } from "../analysis_common/reply_naming.ts";

export const NOT_AN_APK_TEXT = "Please select an APK file";

export class MTHookState extends ArchiveUploadState {
  /** The picked APK's device path, or null (also after a refused pick). */
  pickedFile: string | null = null;
  /** The name the picker gave; kept after a refused pick so the card still shows it. */
  fileName: string | null = null;

  get canGenerate(): boolean {
    return this.pickedFile !== null && !this.isLoading;
  }

  async _pickFile(): Promise<void> {
    const picked = await this.deps.picker.pickFile();
    if (!picked) return;
    this.setState(() => {
      this.pickedFile = picked.path;
      this.errorMessage = null;
      this.successMessage = null;
      this.fileName = picked.name;
      if (!picked.name.endsWith(".apk")) {
        this.errorMessage = NOT_AN_APK_TEXT;
        this.pickedFile = null;
      }
    });
  }

  async _analyzeFile(): Promise<void> {
    const path = this.pickedFile;
    if (path === null) return;
    await this.uploadArchive({
      prepare: async () => {
        const apk = await this.deps.files.readBytes(path);
        const name = this.fileName ?? basename(path);
        return (listeners) => postMtHook(this.deps.http, apk, name, listeners);
      },
      defaultName: MTHOOK_DEFAULT_NAME,
      outputPath: mtHookOutputPath,
      savedText: (out) => `Saved to: ${out}`,
      resetProgressAtEnd: false,
    });
  }
}
