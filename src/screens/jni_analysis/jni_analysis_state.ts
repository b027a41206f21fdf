// The JNI analysis screen's state: the picked APK (refused above 80 MiB), the request to
// "/analyze/jni" and the answer as plain text.

import { basename } from "../../plugins/files/index-types.ts";
import { JNI_MAX_BYTES, postJniAnalysis } from "../../services/analysis_api.ts";
import { type AnalysisDeps, isGuest } from "../analysis_common/analysis_deps.ts";
import type { TransientMessage } from "../analysis_common/analysis_views.tsx";
import { parseOrderedJson, toPlainText } from "../analysis_common/plain_text.ts";
import { requestFailureMessage } from "../analysis_common/request_failure.ts";
import { ScreenState } from "../screen_state.ts";

export const FILE_TOO_LARGE_TEXT = "File size exceeds 80 MB limit. Please choose a smaller file.";

export class JniAnalysisState extends ScreenState {
  pickedFile: string | null = null;
  fileName: string | null = null;
  isLoading = false;
  result: string | null = null;
  error: string | null = null;
  /** The red notice at the bottom of the screen, shown for a few seconds. */
  notice: TransientMessage | null = null;
  private noticeCount = 0;

  constructor(private readonly deps: AnalysisDeps) {
    super();
    this.releaseOnDispose(deps.picker);
  }

  get canAnalyze(): boolean {
    return this.pickedFile !== null && !this.isLoading;
  }

  async _pickFile(): Promise<void> {
    const picked = await this.deps.picker.pickFile();
    if (!picked) return;
    const { size } = await this.deps.files.stat(picked.path);
    if (size <= JNI_MAX_BYTES) {
      this.setState(() => {
        this.pickedFile = picked.path;
        this.fileName = picked.name;
        this.result = null;
        this.error = null;
      });
    } else if (this.mounted) {
      this.setState(() => {
        this.notice = { id: ++this.noticeCount, text: FILE_TOO_LARGE_TEXT };
      });
    }
  }

  dismissNotice(): void {
    this.setState(() => {
      this.notice = null;
    });
  }

  async _analyzeFile(): Promise<void> {
    if (isGuest(this.deps.settings)) {
      this.setState(() => {
        this.error = this.deps.l10n.guestNotAllowed;
      });
      return;
    }
    const path = this.pickedFile;
    if (path === null) return;
    this.setState(() => {
      this.isLoading = true;
      this.result = null;
      this.error = null;
    });
    try {
      const apk = await this.deps.files.readBytes(path);
      let text: string;
      try {
        text = await postJniAnalysis(this.deps.http, apk, this.fileName ?? basename(path));
      } catch (error) {
        // A failing reply's "detail" is the service's own word; other failures get their class.
        const message = requestFailureMessage(error);
        if (message === null) throw error;
        this.setState(() => {
          this.error = message;
        });
        return;
      }
      const decoded = parseOrderedJson(text);
      this.setState(() => {
        this.result = decoded === undefined ? text : toPlainText(decoded);
      });
    } finally {
      this.setState(() => {
        this.isLoading = false;
      });
    }
  }
}
