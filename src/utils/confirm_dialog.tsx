// A question in a dialog: a title, a text and the answers as buttons at its end.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";

/** One answer button. */
export interface DialogAnswer {
  label: string;
  onClick: () => void;
}

export function ConfirmDialog({
  open,
  title,
  text,
  answers,
  onClose,
}: {
  open: boolean;
  title: string;
  text: string;
  /** In order from the start: the cancelling answer first, the confirming one last. */
  answers: readonly DialogAnswer[];
  /** A tap outside or Escape; without it the dialog stays until an answer is chosen. */
  onClose?: () => void;
}) {
  // The dialog takes its accessible name from the title.
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {/* Texts may carry long paths without spaces. */}
        <DialogContentText sx={{ wordBreak: "break-word" }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {answers.map((a) => (
          <Button key={a.label} onClick={a.onClick}>
            {a.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
