// The JNI analysis screen: sends a picked APK (at most 80 MiB) to "/analyze/jni" and shows the
// service's answer as plain text.
import { Typography } from "@mui/material";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { JNI_MAX_BYTES, postJniAnalysis } from "../../services/analysis_api.ts";
import { CollapsingHeaderScaffold } from "../../utils/tool_layout.tsx";
import {
  type AnalysisDeps,
  analysisDeps,
  isGuest,
  lastPathComponent,
} from "../analysis_common/analysis_deps.ts";
import {
  PickAndRunButtons,
  PickedFileCard,
  ResultOutcome,
  TransientErrorNotice,
  type TransientMessage,
} from "../analysis_common/analysis_views.tsx";
import { parseOrderedJson, toPlainText } from "../analysis_common/plain_text.ts";
import { requestFailureMessage } from "../analysis_common/request_failure.ts";
import { ScreenState } from "../screen_state.ts";
import { useScreenState } from "../use_screen_state.ts";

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
        text = await postJniAnalysis(this.deps.http, apk, this.fileName ?? lastPathComponent(path));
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

export function JniAnalysisScreen() {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const s = useScreenState(() => new JniAnalysisState(analysisDeps(services, l10n)));
  return (
    <CollapsingHeaderScaffold title={l10n.jniAnalysis}>
      <PickedFileCard fileName={s.pickedFile === null ? null : s.fileName} prompt={l10n.selectFiles("APK")}>
        <PickAndRunButtons
          pickLabel={l10n.chooseFile("APK")}
          canPick={!s.isLoading}
          onPick={() => void s._pickFile()}
          runLabel={s.isLoading ? l10n.analyzing : l10n.analyze}
          canRun={s.canAnalyze}
          onRun={() => void s._analyzeFile()}
        />
      </PickedFileCard>
      <ResultOutcome busy={s.isLoading} error={s.error} result={s.result}>
        {(text) => (
          <Typography
            sx={{ whiteSpace: "pre-wrap", wordBreak: "break-word", userSelect: "text", fontSize: 14 }}
          >
            {text}
          </Typography>
        )}
      </ResultOutcome>
      <TransientErrorNotice message={s.notice} onClose={() => s.dismissNotice()} />
    </CollapsingHeaderScaffold>
  );
}
