// What the extraction shows: its two questions, the modal progress dialog and the bottom notices.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
  Snackbar,
  Typography,
} from "@mui/material";
import type { ExtractApkState, NoticeColor } from "./extract_apk_state.ts";

export function QuestionDialog({ screen }: { screen: ExtractApkState }) {
  const q = screen.question;
  const l10n = screen.l10n;
  if (q === null) return null;
  const [title, text, confirm, answer] =
    q.kind === "confirmMultiple"
      ? [l10n.info, l10n.extractMultiApkConfirm(q.count), l10n.yes, "yes" as const]
      : [l10n.fileExists, l10n.fileExistsMsg(q.path), l10n.overwrite, "overwrite" as const];
  return (
    <Dialog open onClose={() => screen.answerQuestion(null)} aria-labelledby="extract-question-title">
      <DialogTitle id="extract-question-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ wordBreak: "break-word" }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => screen.answerQuestion("cancel")}>{l10n.cancel}</Button>
        <Button onClick={() => screen.answerQuestion(answer)}>{confirm}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Modal while an extraction runs; it has no close action, so neither a tap outside nor Escape closes it. */
export function ProgressDialog({ screen }: { screen: ExtractApkState }) {
  const l10n = screen.l10n;
  return (
    <Dialog open={screen.extracting} aria-labelledby="extract-progress-title">
      <DialogTitle id="extract-progress-title">{l10n.extractingApk}</DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        <LinearProgress aria-label={l10n.extractingApk} />
        <Typography sx={{ mt: 2 }}>{l10n.pleaseWait}</Typography>
      </DialogContent>
    </Dialog>
  );
}

const NOTICE_COLORS: Record<NoticeColor, { bg: string; fg: string } | null> = {
  default: null,
  red: { bg: "#F44336", fg: "#FFFFFF" },
  yellow: { bg: "#FFEB3B", fg: "#000000" },
  green: { bg: "#4CAF50", fg: "#FFFFFF" },
};

export function NoticeBar({ screen }: { screen: ExtractApkState }) {
  const notice = screen.notices[0];
  const colors = notice ? NOTICE_COLORS[notice.color] : null;
  return (
    <Snackbar
      key={notice?.id}
      open={notice !== undefined}
      autoHideDuration={notice?.durationMs}
      onClose={(_e, reason) => {
        if (reason !== "clickaway" && notice) screen.dismissNotice(notice.id);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      message={<Box data-color={notice?.color}>{notice?.text}</Box>}
      slotProps={{
        content: {
          sx: colors ? { bgcolor: colors.bg, color: colors.fg, wordBreak: "break-word" } : undefined,
        },
      }}
    />
  );
}
