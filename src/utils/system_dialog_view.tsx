// The phone system's confirmation dialog (the uninstall question), shown over the app.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { useEffect, useSyncExternalStore } from "react";
import type { SystemUiBridge } from "../plugins/system_ui/index.ts";

export function SystemDialogView({ bridge }: { bridge: SystemUiBridge }) {
  useEffect(() => {
    bridge.start();
    return () => bridge.dispose();
  }, [bridge]);
  const question = useSyncExternalStore(bridge.subscribe, () => bridge.current);
  return (
    <Dialog
      open={question !== null}
      onClose={() => void bridge.answer(false)}
      aria-labelledby="system-dialog-title"
    >
      <DialogTitle id="system-dialog-title">{question?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{question?.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void bridge.answer(false)}>Cancel</Button>
        <Button onClick={() => void bridge.answer(true)} variant="contained">
          {question?.confirmLabel ?? "OK"}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
