// The raw data dialog: the certificate's bytes in hexadecimal, to copy as such or as Base64.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import type { ExtractApkState } from "./extract_apk_state.ts";
import { rawHex } from "./format.ts";

export function RawDataDialog({
  screen,
  bytes,
  base64,
}: {
  screen: ExtractApkState;
  bytes: readonly number[];
  base64: string;
}) {
  const l10n = screen.l10n;
  const text = rawHex(bytes);
  const copyAndClose = (value: string) => {
    void screen.copyToClipboard(value);
    screen.closeRawData();
  };
  return (
    <Dialog
      open
      onClose={() => screen.closeRawData()}
      aria-labelledby="raw-data-title"
      fullWidth
      maxWidth="sm"
    >
      <DialogTitle id="raw-data-title">{l10n.rawData}</DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          multiline
          fullWidth
          minRows={4}
          maxRows={16}
          slotProps={{
            htmlInput: { readOnly: true, "aria-label": l10n.rawData, style: { fontFamily: "monospace" } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => copyAndClose(text)}>{l10n.copy}</Button>
        <Button onClick={() => copyAndClose(base64)}>{l10n.copyBase64}</Button>
        <Button onClick={() => screen.closeRawData()}>{l10n.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}
