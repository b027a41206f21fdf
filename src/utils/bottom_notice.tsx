// Short notices at the bottom of the page: one at a time, each for its own time, and a tap
// elsewhere on the page does not close them.
import { Snackbar } from "@mui/material";
import type { ReactNode } from "react";
import { TextWithValues } from "./ltr_value_view.tsx";

/** Background and text colours of a notice; a palette key ("error.main") or a colour. */
export interface NoticeColors {
  bg: string;
  fg: string;
}

export function BottomNotice({
  id,
  message,
  durationMs,
  onClose,
  colors,
  centred = false,
}: {
  /** Tells two showings of the same text apart; null while no notice is shown. */
  id: number | null;
  message: ReactNode;
  /** How long it stays; null keeps it until it is closed. */
  durationMs: number | null;
  onClose: () => void;
  /** The theme's notice colours when absent. */
  colors?: NoticeColors;
  centred?: boolean;
}) {
  return (
    <Snackbar
      key={id ?? undefined}
      open={id !== null}
      autoHideDuration={durationMs}
      anchorOrigin={{ vertical: "bottom", horizontal: centred ? "center" : "left" }}
      onClose={(_e, reason) => {
        if (reason !== "clickaway") onClose();
      }}
      message={typeof message === "string" ? <TextWithValues text={message} /> : message}
      slotProps={{
        content: {
          sx: colors ? { bgcolor: colors.bg, color: colors.fg, wordBreak: "break-word" } : undefined,
        },
      }}
    />
  );
}

/** A notice's text; `id` tells two showings of the same text apart. */
export interface ErrorNoticeMessage {
  id: number;
  text: string;
}

const ERROR_COLORS: NoticeColors = { bg: "error.main", fg: "error.contrastText" };

/** A failure the user should see but need not answer: centred, on a red background. */
export function ErrorNotice({
  message,
  durationMs,
  onClose,
}: {
  message: ErrorNoticeMessage | null;
  durationMs: number;
  onClose: () => void;
}) {
  return (
    <BottomNotice
      id={message?.id ?? null}
      message={message?.text}
      durationMs={durationMs}
      onClose={onClose}
      colors={ERROR_COLORS}
      centred
    />
  );
}
