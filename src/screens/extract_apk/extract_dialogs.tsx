// What the extraction shows: its two questions, the modal progress dialog and the bottom notices.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Typography,
} from "@mui/material";
import { BottomNotice, type NoticeColors } from "../../utils/bottom_notice.tsx";
import { ConfirmDialog } from "../../utils/confirm_dialog.tsx";
import { PullText, pulledPercent } from "../pull_progress.tsx";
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
    <ConfirmDialog
      open
      title={title}
      text={text}
      onClose={() => screen.answerQuestion(null)}
      answers={[
        { label: l10n.cancel, onClick: () => screen.answerQuestion("cancel") },
        { label: confirm, onClick: () => screen.answerQuestion(answer) },
      ]}
    />
  );
}

/** Modal while an extraction runs; it has no close action, so neither a tap outside nor Escape closes it. */
export function ProgressDialog({ screen }: { screen: ExtractApkState }) {
  const l10n = screen.l10n;
  // While a phone's APK comes over, the bar and the line under it show how far the pull is.
  const pull = screen.pull;
  return (
    <Dialog open={screen.extracting} aria-labelledby="extract-progress-title">
      <DialogTitle id="extract-progress-title">{l10n.extractingApk}</DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        {pull === null ? (
          <LinearProgress aria-label={l10n.extractingApk} />
        ) : (
          <LinearProgress aria-label={l10n.extractingApk} variant="determinate" value={pulledPercent(pull)} />
        )}
        <Typography sx={{ mt: 2 }} role={pull === null ? undefined : "status"}>
          {pull === null ? l10n.pleaseWait : <PullText l10n={l10n} progress={pull} />}
        </Typography>
      </DialogContent>
      {pull !== null && (
        <DialogActions>
          <Button onClick={() => screen.cancelPull()}>{l10n.cancel.toUpperCase()}</Button>
        </DialogActions>
      )}
    </Dialog>
  );
}

const NOTICE_COLORS: Record<NoticeColor, NoticeColors | undefined> = {
  default: undefined,
  red: { bg: "#F44336", fg: "#FFFFFF" },
  yellow: { bg: "#FFEB3B", fg: "#000000" },
  green: { bg: "#4CAF50", fg: "#FFFFFF" },
};

export function NoticeBar({ screen }: { screen: ExtractApkState }) {
  const notice = screen.notices[0];
  return (
    <BottomNotice
      id={notice?.id ?? null}
      message={<Box data-color={notice?.color}>{notice?.text}</Box>}
      durationMs={notice?.durationMs ?? null}
      onClose={() => {
        if (notice) screen.dismissNotice(notice.id);
      }}
      colors={notice ? NOTICE_COLORS[notice.color] : undefined}
      centred
    />
  );
}
