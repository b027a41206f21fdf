// The MT Hook screen's state: uploads a picked APK to "/mthook" and saves the archive of hooks
// that comes back in the output folder.
import { postMtHook } from "../../services/analysis_api.ts";
import {
  type AnalysisDeps,
  isGuest,
  lastPathComponent,
  outputFolder,
} from "../analysis_common/analysis_deps.ts";
import { MTHOOK_DEFAULT_NAME, mtHookOutputPath, replyFileName } from "../analysis_common/reply_naming.ts";
import { requestFailureMessage } from "../analysis_common/request_failure.ts";
import { ScreenState } from "../screen_state.ts";

export const NOT_AN_APK_TEXT = "Please select an APK file";

export class MTHookState extends ScreenState {
  /** The picked APK's device path, or null (also after a refused pick). */
  pickedFile: string | null = null;
  /** The name the picker gave; kept after a refused pick so the card still shows it. */
  fileName: string | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  successMessage: string | null = null;
  _uploadProgress = 0;
  _downloadProgress = 0;

  constructor(private readonly deps: AnalysisDeps) {
    super();
  }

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
      const apk = await this.deps.files.readBytes(path);
      let reply: Awaited<ReturnType<typeof postMtHook>>;
      try {
        reply = await postMtHook(this.deps.http, apk, this.fileName ?? lastPathComponent(path), {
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
      const fileName = replyFileName(reply.contentDisposition, MTHOOK_DEFAULT_NAME);
      const out = await mtHookOutputPath(folder, fileName, {
        exists: (p) => this.deps.files.exists(p),
        now: this.deps.now ?? Date.now,
      });
      await this.deps.files.writeBytes(out, reply.bytes);
      this.setState(() => {
        this.successMessage = `Saved to: ${out}`;
      });
    } finally {
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }
}
