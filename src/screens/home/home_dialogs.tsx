// The dashboard's dialogs: the language picker, the Ollama address, and those that start-up may
// raise (update, battery exemption, generated password).
import ContentCopy from "@mui/icons-material/ContentCopy";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import { useAppServices } from "../../app_services.tsx";
import { supportedLocales } from "../../l10n/app_localizations.ts";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { ConfirmDialog } from "../../utils/confirm_dialog.tsx";
import type { DashboardState } from "./home_state.ts";
import { _getLanguageName } from "./languages.ts";

export function DashboardDialogs({ s }: { s: DashboardState }) {
  const { platform } = useAppServices();
  const l10n = useAppLocalizations();
  return (
    <>
      <Dialog open={s.languagePickerOpen} onClose={() => s.closeLanguagePicker()} scroll="paper">
        <DialogTitle>{l10n.selectLanguage}</DialogTitle>
        <DialogContent dividers sx={{ p: 0 }}>
          <List aria-label={l10n.selectLanguage}>
            {supportedLocales.map((code) => (
              <ListItemButton key={code} onClick={() => void s.chooseLanguage(code)}>
                <ListItemText primary={_getLanguageName(code)} />
              </ListItemButton>
            ))}
          </List>
        </DialogContent>
      </Dialog>

      <Dialog open={s.ollamaDialogOpen} onClose={() => s.cancelOllamaDialog()} fullWidth maxWidth="xs">
        <DialogTitle>{l10n.ollama_api_url}</DialogTitle>
        <DialogContent>
          <Box
            component="form"
            onSubmit={(e) => {
              e.preventDefault();
              void s.submitOllamaUrl();
            }}
          >
            <TextField
              autoFocus
              fullWidth
              variant="standard"
              value={s.ollamaText}
              placeholder="Enter API URL"
              onChange={(e) => s.setOllamaText(e.target.value)}
              slotProps={{ htmlInput: { "aria-label": l10n.ollama_api_url, dir: "ltr" } }}
            />
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => s.cancelOllamaDialog()}>{l10n.cancel}</Button>
          <Button onClick={() => void s.resetOllamaUrl()}>{l10n.reset}</Button>
          {/* The keyboard's submit is easy to miss on a desktop or a keyboard without a done key. */}
          <Button onClick={() => void s.submitOllamaUrl()}>{l10n.save}</Button>
        </DialogActions>
      </Dialog>

      <ConfirmDialog
        open={s.updateDialogOpen}
        title={l10n.updateAvailable}
        text={l10n.updateAvailableMessage}
        answers={[
          { label: l10n.later, onClick: () => s.closeUpdateDialog() },
          { label: l10n.update, onClick: () => void s.openDownloadsPage() },
        ]}
      />

      <ConfirmDialog
        open={s.batteryDialogOpen}
        title={l10n.batteryOptimization}
        text={l10n.batteryOptimizationMessage}
        onClose={() => s.cancelBatteryDialog()}
        answers={[
          { label: l10n.cancel, onClick: () => s.cancelBatteryDialog() },
          { label: l10n.ok, onClick: () => void s.acceptBatteryDialog() },
        ]}
      />

      <Dialog open={s.passwordDialogOpen} onClose={() => s.closePasswordDialog()}>
        <DialogTitle>{l10n.homePasswordTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.homePasswordText}</DialogContentText>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, my: 1.5 }}>
            <Typography
              data-testid="generated-password"
              sx={{ fontWeight: 700, fontFamily: "monospace", wordBreak: "break-all", flex: 1 }}
            >
              {s.generatedPassword}
            </Typography>
            <IconButton
              aria-label={l10n.copy}
              onClick={() =>
                void s.copyGeneratedPassword().then(() => platform.notices.show(l10n.copiedToClipboard))
              }
            >
              <ContentCopy />
            </IconButton>
          </Box>
          <DialogContentText>{l10n.homePasswordOnce}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => s.closePasswordDialog()}>OK</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
