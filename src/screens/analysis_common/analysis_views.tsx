// View pieces that the analysis screens share: the card with the picked file and its buttons,
// the result card, and the short red notice at the bottom of the screen.
import Android from "@mui/icons-material/Android";
import { Box, Paper, Snackbar, SnackbarContent, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** A card with an Android icon, the picked file's name (green) or a prompt, and buttons under it. */
export function PickedFileCard({
  fileName,
  prompt,
  children,
}: {
  fileName: string | null;
  prompt: string;
  children: ReactNode;
}) {
  return (
    <Paper
      variant="outlined"
      sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}
    >
      <Android sx={{ fontSize: 56, color: "kestrix.icon" }} />
      <Typography
        data-testid="picked-file"
        sx={{
          fontWeight: 600,
          textAlign: "center",
          wordBreak: "break-all",
          color: fileName !== null ? "success.main" : "text.primary",
        }}
      >
        {fileName ?? prompt}
      </Typography>
      <Box sx={{ display: "flex", gap: 2, width: "100%", "& > *": { flex: 1 } }}>{children}</Box>
    </Paper>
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

/** A message shown once for a few seconds on a red background. */
export interface TransientMessage {
  /** Tells two showings of the same text apart. */
  id: number;
  text: string;
}

export const TRANSIENT_MESSAGE_MS = 3000;

export function TransientErrorNotice({
  message,
  onClose,
}: {
  message: TransientMessage | null;
  onClose: () => void;
}) {
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={TRANSIENT_MESSAGE_MS}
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
