// The signature dialog: the verified schemes, the certificate's facts and digests in the display
// form the screen's two options choose, and the way to its raw bytes.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Switch,
  Typography,
} from "@mui/material";
import type { SignInfo } from "../../installed_apps/sign_info.ts";
import { AskAiChatButton } from "../ask_ai_chat_button.tsx";
import type { ExtractApkState } from "./extract_apk_state.ts";
import { crc32Display, digestDisplay, hashDisplay, listForm, statusText } from "./format.ts";
import { type InfoRow, InfoTable, rowsText } from "./info_table.tsx";

export function SignInfoDialog({ screen, sign }: { screen: ExtractApkState; sign: SignInfo }) {
  const l10n = screen.l10n;
  const options = { upperCase: screen.upperCase, addColon: screen.addColon };
  const copy = (text: string) => () => void screen.copyToClipboard(text);
  const shown = (label: string, value: string, extra: Partial<InfoRow> = {}): InfoRow => ({
    label,
    value,
    onTap: copy(value),
    ...extra,
  });
  const d = sign.digests;
  const verified = sign.verifiedSchemes;
  const rows: InfoRow[] = [
    verified.length === 0
      ? { label: l10n.scheme, value: "Verified failed", color: "error.main", onTap: copy(listForm(verified)) }
      : { label: l10n.scheme, value: verified.join(" + "), onTap: copy(listForm(verified)) },
    shown(l10n.algorithm, sign.algorithm),
    {
      label: l10n.status,
      value: statusText(sign.verified, sign.warnings.length, sign.errors.length),
      color: sign.verified ? "success.main" : "error.main",
      onTap: copy(String(sign.verified)),
    },
    shown(l10n.createDate, sign.createDate),
    shown(l10n.expireDate, sign.expireDate),
    shown(l10n.owner, sign.issuer),
    shown("HASH", hashDisplay(d.hash, options.upperCase)),
    shown("CRC32", crc32Display(d.crc32, options.upperCase)),
    shown("MD5", digestDisplay(d.md5, options)),
    shown("SHA1", digestDisplay(d.sha1, options)),
    shown("SHA256", digestDisplay(d.sha256, options)),
    shown("SHA384", digestDisplay(d.sha384, options)),
    shown("SHA512", digestDisplay(d.sha512, options)),
    {
      label: l10n.format,
      value: (
        <Box component="span" sx={{ display: "flex", flexDirection: "column" }}>
          <FormControlLabel
            control={<Switch checked={screen.addColon} onChange={(_e, v) => screen.setAddColon(v)} />}
            label={l10n.addColon}
          />
          <FormControlLabel
            control={<Switch checked={screen.upperCase} onChange={(_e, v) => screen.setUpperCase(v)} />}
            label={l10n.upperCase}
          />
        </Box>
      ),
    },
  ];
  return (
    <Dialog
      open
      onClose={() => screen.closeSignInfo()}
      aria-labelledby="sign-info-title"
      fullWidth
      maxWidth="sm"
    >
      <DialogTitle id="sign-info-title" sx={{ fontWeight: 700 }}>
        {l10n.signInfo}
      </DialogTitle>
      <DialogContent dividers>
        <InfoTable rows={rows} />
        <SignerMessages warnings={sign.warnings} errors={sign.errors} copy={copy} />
        <AskAiChatButton
          tool="the APK signature check"
          text={() =>
            [
              rowsText(rows),
              ...sign.warnings.map((w) => `warning: ${w}`),
              ...sign.errors.map((e) => `error: ${e}`),
            ].join("\n")
          }
          beforeOpen={() => screen.closeSignInfo()}
          sx={{ mt: 1.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => screen._rawData(sign.rawData, sign.base64Data)}>
          {l10n.viewData.toUpperCase()}
        </Button>
        <Button onClick={() => screen.closeSignInfo()}>{l10n.cancel.toUpperCase()}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The verifier's own lines under the table, as apksigner prints them: the status row only counts
 * them, and a reader needs to know which entry is unprotected. English sentences with paths, so
 * they stay left to right in a right-to-left page; a tap copies one line.
 */
function SignerMessages({
  warnings,
  errors,
  copy,
}: {
  warnings: readonly string[];
  errors: readonly string[];
  copy: (text: string) => () => void;
}) {
  const lines = [
    ...errors.map((text) => ({ text: `ERROR: ${text}`, color: "error.main" })),
    ...warnings.map((text) => ({ text: `WARNING: ${text}`, color: "warning.main" })),
  ];
  if (lines.length === 0) return null;
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, mt: 1, p: 0 }}>
      {lines.map((line, i) => (
        <Typography
          // biome-ignore lint/suspicious/noArrayIndexKey: the verifier may repeat a line
          key={i}
          component="li"
          dir="ltr"
          onClick={copy(line.text)}
          sx={{
            fontSize: 13,
            fontFamily: "monospace",
            color: line.color,
            overflowWrap: "anywhere",
            textAlign: "left",
            py: 0.5,
            cursor: "pointer",
          }}
        >
          {line.text}
        </Typography>
      ))}
    </Box>
  );
}
