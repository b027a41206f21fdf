// The Blutter screen: pick an APK or ZIP, send its libapp.so for a Blutter dump, save the result.
import WarningAmber from "@mui/icons-material/WarningAmber";
import { Box, Paper } from "@mui/material";
import Markdown, { type Components } from "react-markdown";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { basename } from "../../plugins/files/index-types.ts";
import { CollapsingHeaderScaffold } from "../../utils/tool_layout.tsx";
import { ArchiveUploadOutcome, ServiceFileCard } from "../analysis_common/analysis_views.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { createBlutterState } from "./blutter_factory.ts";

// The note's code spans (file names, versions) read left to right in a right-to-left note too.
const NOTE_COMPONENTS: Components = { code: ({ children }) => <code dir="ltr">{children}</code> };

export function BlutterAnalysisScreen() {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const s = useScreenState(() => createBlutterState(services, l10n));
  return (
    <CollapsingHeaderScaffold title={l10n.blutter}>
      <ServiceFileCard
        fileName={s.apkFile === null ? null : basename(s.apkFile)}
        prompt={l10n.selectFiles("APK/Zip")}
        pickLabel={l10n.chooseFile("File")}
        canPick={s.canPick}
        onPick={() => void s._pickApkFile()}
        runLabel={s.isLoading ? l10n.analyzing : l10n.analyze}
        canRun={s.canAnalyze}
        onRun={() => void s._analyzeFiles()}
      />
      <Paper
        variant="outlined"
        sx={{ p: 2, mt: 2, display: "flex", gap: 1.5, alignItems: "flex-start", borderColor: "warning.main" }}
      >
        <WarningAmber sx={{ color: "warning.main" }} />
        <Box sx={{ "& p": { m: 0 }, "& p + p": { mt: 1 }, "& code": { fontFamily: "monospace" } }}>
          <Markdown components={NOTE_COMPONENTS}>{l10n.blutterNote}</Markdown>
        </Box>
      </Paper>
      <ArchiveUploadOutcome state={s} l10n={l10n} preparing={s.isExtracting} />
    </CollapsingHeaderScaffold>
  );
}
