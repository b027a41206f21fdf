// The Flutter analysis screen: reads engine ids, Dart version and architecture from a picked
// libflutter.so and the snapshot hash and flags from a picked libapp.so, on the device.
import { Box, Button, Divider, Paper, Typography } from "@mui/material";
import { Fragment } from "react";
import { useAppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { basename } from "../../plugins/files/index-types.ts";
import { LtrValue } from "../../utils/ltr_value_view.tsx";
import { CollapsingHeaderScaffold } from "../../utils/tool_layout.tsx";
import { ResultOutcome } from "../analysis_common/analysis_views.tsx";
import { AskAiChatButton } from "../ask_ai_chat_button.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { createFlutterAnalysisState } from "./flutter_analysis_factory.ts";

/** The result text with each "name: value" line's name in bold primary and its value monospaced. */
export function ResultText({ text }: { text: string }) {
  return (
    // The inspector's lines are English names and values: they read left to right in any page.
    <Typography component="div" dir="ltr" sx={{ fontSize: 14, userSelect: "text", wordBreak: "break-word" }}>
      {text.split("\n").map((line, i) => {
        const key = `${i}`;
        if (line === "") return <br key={key} />;
        const pieces = line.split(": ");
        if (pieces.length !== 2) {
          return (
            <Fragment key={key}>
              {line}
              <br />
            </Fragment>
          );
        }
        return (
          <Fragment key={key}>
            <Box component="span" sx={{ fontWeight: 700, color: "kestrix.primaryText" }}>
              {`${pieces[0]}: `}
            </Box>
            <Box component="span" sx={{ fontFamily: "monospace" }}>
              {pieces[1]}
            </Box>
            <br />
          </Fragment>
        );
      })}
    </Typography>
  );
}

function FileRow({
  label,
  path,
  disabled,
  onPick,
  l10n,
}: {
  label: string;
  path: string | null;
  disabled: boolean;
  onPick: () => void;
  l10n: AppLocalizations;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        <Typography
          data-testid={`${label}-file`}
          noWrap
          sx={{ color: path !== null ? "success.main" : "text.secondary" }}
        >
          {path !== null ? <LtrValue>{basename(path)}</LtrValue> : l10n.noFileSelected}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        disabled={disabled}
        onClick={onPick}
        aria-label={`${l10n.chooseFile("File")} ${label}`}
      >
        {l10n.chooseFile("File")}
      </Button>
    </Box>
  );
}

export function FlutterAnalysisScreen() {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const s = useScreenState(() => createFlutterAnalysisState(services, l10n));
  return (
    <CollapsingHeaderScaffold title={l10n.flutterAnalysis}>
      <Paper variant="outlined" sx={{ p: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
          {l10n.selectFiles("Library")}
        </Typography>
        <FileRow
          label="libapp"
          path={s.libappFile}
          disabled={s.isLoading}
          onPick={() => void s._pickLibappFile()}
          l10n={l10n}
        />
        <Divider />
        <FileRow
          label="libflutter"
          path={s.libflutterFile}
          disabled={s.isLoading}
          onPick={() => void s._pickLibflutterFile()}
          l10n={l10n}
        />
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 2 }}
          disabled={!s.canAnalyze}
          onClick={() => void s._analyzeFiles()}
        >
          {s.isLoading ? l10n.analyzing : l10n.analyze}
        </Button>
      </Paper>
      <ResultOutcome busy={s.isLoading} error={s.error} result={s.result}>
        {(text) => (
          <>
            <ResultText text={text} />
            <AskAiChatButton tool="Flutter analysis" text={() => text} sx={{ mt: 1.5 }} />
          </>
        )}
      </ResultOutcome>
    </CollapsingHeaderScaffold>
  );
}
