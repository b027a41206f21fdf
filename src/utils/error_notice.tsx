// A short notice on a red background at the bottom of the page, for a failure the user should
// see but need not answer. A tap elsewhere on the page does not close it.
import { Snackbar, SnackbarContent } from "@mui/material";

/** A notice's text; `id` tells two showings of the same text apart. */
export interface ErrorNoticeMessage {
  id: number;
  text: string;
}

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
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={durationMs}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_e, reason) => {
        if (reason !== "clickaway") onClose();
      }}
    >
      <SnackbarContent
        role="alert"
        message={message?.text}
        sx={{ bgcolor: "error.main", color: "error.contrastText" }}
      />
    </Snackbar>
  );
}
