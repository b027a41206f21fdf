// The explanation of the table's fields, shown on the first visits of the Smali grammar screen.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { Fragment } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";

type Line = { heading: string } | { text: string };

function lines(l10n: AppLocalizations): Line[] {
  return [
    { text: l10n.opgramInfo2 },
    { heading: `${l10n.keyComponents}:` },
    { text: "• opcode: Hexadecimal representation" },
    { text: "• name: Opcode name" },
    { text: "• format: Opcode format" },
    { text: "• syntax: Usual syntax" },
    { text: "• args_info: Argument information" },
    { heading: `${l10n.registerInformation}:` },
    { text: "• vA: Destination register (4-bit, registers 0-15)" },
    { text: "• vAA: 8-bit register (0-255)" },
    { text: "• vAAAA: 16-bit register (0-65535)" },
    { text: "• vB: Source register" },
    { heading: `${l10n.arguments}:` },
    { text: "• #+X: Literal value" },
    { text: "• +X: Relative instruction address offset" },
    { text: "• kind@X: Literal constant pool index" },
  ];
}

export function SmaliInfoDialog({
  open,
  l10n,
  onOk,
  onNeverShowAgain,
}: {
  open: boolean;
  l10n: AppLocalizations;
  /** "Ok", and every other way of dismissing the dialog. */
  onOk: () => void;
  onNeverShowAgain: () => void;
}) {
  return (
    <Dialog open={open} onClose={onOk} scroll="paper" aria-labelledby="smali-info-title">
      <DialogTitle id="smali-info-title">{l10n.briefSummary}</DialogTitle>
      <DialogContent dividers>
        {lines(l10n).map((line) => (
          <Fragment key={"heading" in line ? line.heading : line.text}>
            {"heading" in line ? (
              <>
                <Box sx={{ height: 12 }} />
                <Typography sx={{ fontWeight: 700 }}>{line.heading}</Typography>
              </>
            ) : (
              <Typography variant="body2" sx={{ color: "text.primary" }}>
                {line.text}
              </Typography>
            )}
          </Fragment>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onNeverShowAgain}>{l10n.neverShowAgain}</Button>
        <Button onClick={onOk}>{l10n.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}
