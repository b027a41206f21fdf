// View pieces that the analysis screens share: the service screens' card with the picked file and
// its buttons, the upload progress, the result card, and the short red notice at the bottom of the screen.
import Android from "@mui/icons-material/Android";
import UploadFile from "@mui/icons-material/UploadFile";
import { Box, Button, Paper, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { ErrorNotice, type ErrorNoticeMessage } from "../../utils/bottom_notice.tsx";
import { LtrValue } from "../../utils/ltr_value_view.tsx";
import { BusyIndicator, ToolOutcome, TransferProgress } from "../../utils/tool_layout.tsx";
import type { ArchiveUploadState } from "./archive_upload_state.ts";

/** The picked file's name in green, or the prompt in the normal colour while none is picked. */
export function PickedFileName({ fileName, prompt }: { fileName: string | null; prompt: string }) {
  return (
    <Typography
      data-testid="picked-file"
      sx={{
        fontWeight: 600,
        textAlign: "center",
        wordBreak: "break-all",
        color: fileName !== null ? "success.main" : "text.primary",
      }}
    >
      {fileName !== null ? <LtrValue>{fileName}</LtrValue> : prompt}
    </Typography>
  );
}

/**
 * The service screens' card: an Android icon, the picked file's name (green) or a prompt, and
 * under it two buttons side by side, pick a file (with an upload icon), then run the tool.
 */
export function ServiceFileCard({
  fileName,
  prompt,
  pickLabel,
  canPick,
  onPick,
  runLabel,
  canRun,
  onRun,
}: {
  fileName: string | null;
  prompt: string;
  pickLabel: string;
  canPick: boolean;
  onPick: () => void;
  runLabel: string;
  canRun: boolean;
  onRun: () => void;
}) {
  return (
    <Paper
      variant="outlined"
      sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}
    >
      <Android sx={{ fontSize: 56, color: "kestrix.icon" }} />
      <PickedFileName fileName={fileName} prompt={prompt} />
      <Box sx={{ display: "flex", gap: 2, width: "100%", "& > *": { flex: 1 } }}>
        <Button variant="contained" startIcon={<UploadFile />} disabled={!canPick} onClick={onPick}>
          {pickLabel}
        </Button>
        <Button variant="contained" disabled={!canRun} onClick={onRun}>
          {runLabel}
        </Button>
      </Box>
    </Paper>
  );
}

/** An upload run's progress: labelled bars for the request and the reply, a spinner before either. */
function ArchiveTransferProgress({ state, l10n }: { state: ArchiveUploadState; l10n: AppLocalizations }) {
  return (
    <TransferProgress
      upload={state._uploadProgress}
      download={state._downloadProgress}
      uploadingLabel={l10n.uploading}
      downloadingLabel={l10n.downloading}
    />
  );
}

/**
 * Under the card of a screen that uploads and saves an archive: the run's progress, a spinner
 * while the screen prepares (`preparing`), or the error or success box.
 */
export function ArchiveUploadOutcome({
  state,
  l10n,
  preparing = false,
}: {
  state: ArchiveUploadState;
  l10n: AppLocalizations;
  preparing?: boolean;
}) {
  return (
    <ToolOutcome
      busy={state.isLoading || preparing}
      progress={state.isLoading ? <ArchiveTransferProgress state={state} l10n={l10n} /> : <BusyIndicator />}
      error={state.errorMessage}
      success={state.successMessage}
    />
  );
}

/** The card that shows an analysis result under the heading "Analysis Result". */
export function ResultCard({ children }: { children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, mt: 2 }} role="region" aria-label="Analysis Result">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        Analysis Result
      </Typography>
      {children}
    </Paper>
  );
}

/** Under the card of a screen whose result is text: a spinner, the error, or the result card. */
export function ResultOutcome({
  busy,
  error,
  result,
  children,
}: {
  busy: boolean;
  error: string | null;
  result: string | null;
  /** The result text as the card shows it. */
  children: (result: string) => ReactNode;
}) {
  return (
    <ToolOutcome
      busy={busy}
      error={error}
      result={result !== null && <ResultCard>{children(result)}</ResultCard>}
    />
  );
}

/** A message shown once for a few seconds on a red background. */
export type TransientMessage = ErrorNoticeMessage;

export const TRANSIENT_MESSAGE_MS = 3000;

export function TransientErrorNotice({
  message,
  onClose,
}: {
  message: TransientMessage | null;
  onClose: () => void;
}) {
  return <ErrorNotice message={message} durationMs={TRANSIENT_MESSAGE_MS} onClose={onClose} />;
}
