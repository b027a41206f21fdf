// The JNI analysis screen: sends a picked APK (at most 80 MiB) to "/analyze/jni" and shows the
// service's answer as plain text.
import { Typography } from "@mui/material";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { CollapsingHeaderScaffold } from "../../utils/tool_layout.tsx";
import { ResultOutcome, ServiceFileCard, TransientErrorNotice } from "../analysis_common/analysis_views.tsx";
import { AskAiChatButton } from "../ask_ai_chat_button.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { createJniAnalysisState } from "./jni_analysis_factory.ts";

export function JniAnalysisScreen() {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const s = useScreenState(() => createJniAnalysisState(services, l10n));
  return (
    <CollapsingHeaderScaffold title={l10n.jniAnalysis}>
      <ServiceFileCard
        fileName={s.pickedFile === null ? null : s.fileName}
        prompt={l10n.selectFiles("APK")}
        pickLabel={l10n.chooseFile("APK")}
        canPick={!s.isLoading}
        onPick={() => void s._pickFile()}
        runLabel={s.isLoading ? l10n.analyzing : l10n.analyze}
        canRun={s.canAnalyze}
        onRun={() => void s._analyzeFile()}
      />
      <ResultOutcome busy={s.isLoading} error={s.error} result={s.result}>
        {(text) => (
          <>
            {/* The service's answer names classes and methods: code, read left to right in any page. */}
            <Typography
              dir="ltr"
              sx={{ whiteSpace: "pre-wrap", wordBreak: "break-word", userSelect: "text", fontSize: 14 }}
            >
              {text}
            </Typography>
            <AskAiChatButton tool="JNI analysis" text={() => text} sx={{ mt: 1.5 }} />
          </>
        )}
      </ResultOutcome>
      <TransientErrorNotice message={s.notice} onClose={() => s.dismissNotice()} />
    </CollapsingHeaderScaffold>
  );
}
