// The details dialog of one app: header, the table of its facts (each copied by a tap), the MORE
// menu (launch, settings page, uninstall) and EXTRACT APK.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  LinearProgress,
  Menu,
  MenuItem,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { AppIcon } from "../app_icon.tsx";
import { AskAiChatButton } from "../ask_ai_chat_button.tsx";
import { PullText, pulledPercent } from "../pull_progress.tsx";
import type { AppDetailsState } from "./app_details_state.ts";
import type { ExtractApkState } from "./extract_apk_state.ts";
import { formatDateTime, formatSizeInMegabytes } from "./format.ts";
import { type InfoRow, InfoTable, rowsText } from "./info_table.tsx";

const PENDING = "...";

export function AppDetailsDialog({ screen, details }: { screen: ExtractApkState; details: AppDetailsState }) {
  const l10n = screen.l10n;
  const app = details.app;
  const moreButton = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  useEffect(() => {
    if (!details.open) setMenuOpen(false);
  }, [details.open]);
  const copy = (text: string) => () => void screen.copyToClipboard(text);

  const schemes = details.schemes;
  const signatureRow: InfoRow =
    schemes !== null
      ? schemes.length === 0
        ? { label: l10n.signature, value: "Verified failed", color: "error.main" }
        : { label: l10n.signature, value: schemes.join(" + ") }
      : // Before the schemes: the pull of a phone's APK, or why it failed.
        details.pullError !== null
        ? { label: l10n.signature, value: details.pullError, color: "error.main" }
        : details.pull !== null
          ? {
              label: l10n.signature,
              words: true,
              value: (
                <Box component="span" role="status" sx={{ display: "block" }}>
                  <PullText l10n={l10n} progress={details.pull} />
                  <LinearProgress
                    variant="determinate"
                    value={pulledPercent(details.pull)}
                    aria-label={l10n.pullingFromPhone}
                    sx={{ mt: 0.5 }}
                  />
                </Box>
              ),
            }
          : { label: l10n.signature, value: PENDING };
  const sign = details.signInfo;
  if (sign !== null) signatureRow.onTap = () => screen._showSignInfo(sign);

  const shownStore = details.storeName === "" ? PENDING : details.storeName;
  const shownInstaller = details.installerName === "" ? PENDING : details.installerName;
  const dataDir2 = `/storage/emulated/0/Android/data/${app.packageName}`;
  const fileSize = formatSizeInMegabytes(app.packageSize);
  const firstInstall = formatDateTime(app.installedTimestamp);
  const lastUpdate = formatDateTime(app.updateTimestamp);
  const rows: InfoRow[] = [
    { label: l10n.packageName, value: app.packageName, onTap: copy(app.packageName) },
    { label: l10n.versionCode, value: String(app.versionCode), onTap: copy(String(app.versionCode)) },
    { label: l10n.fileSize, value: fileSize, onTap: copy(fileSize) },
    signatureRow,
    { label: l10n.dataDirectory, value: app.dataDir, onTap: copy(app.dataDir), oneLine: true },
    { label: l10n.dataDirectory2, value: dataDir2, onTap: copy(dataDir2), oneLine: true },
    { label: l10n.apkPath, value: app.apkPath, onTap: copy(app.apkPath), oneLine: true },
    { label: l10n.firstInstall, value: firstInstall, onTap: copy(firstInstall) },
    { label: l10n.lastUpdate, value: lastUpdate, onTap: copy(lastUpdate) },
    {
      label: l10n.availableIn,
      value: shownStore,
      color: details.storeName === "" ? undefined : "success.main",
      onTap: () => void screen.openStoreLink(details.storeLink),
    },
    { label: l10n.installer, value: shownInstaller, onTap: copy(shownInstaller) },
    { label: "UID", value: String(app.appUid), onTap: copy(String(app.appUid)) },
  ];

  return (
    <Dialog
      open
      onClose={() => screen.closeDetails()}
      aria-labelledby="app-details-title"
      fullWidth
      maxWidth="sm"
    >
      <DialogContent>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 2 }}>
          {app.icon && <AppIcon icon={app.icon} size={40} label={app.name} />}
          <Box sx={{ minWidth: 0 }}>
            <Typography
              id="app-details-title"
              component="h2"
              onClick={copy(app.name)}
              sx={{ fontWeight: 700, fontSize: 18, cursor: "pointer", wordBreak: "break-word" }}
            >
              {app.name}
            </Typography>
            <Typography variant="body2" onClick={copy(app.versionName)} sx={{ cursor: "pointer" }}>
              {app.versionName}
            </Typography>
          </Box>
        </Box>
        <InfoTable rows={rows} />
        <AskAiChatButton
          tool="the app details"
          text={() => `${app.name} ${app.versionName}\n${rowsText(rows)}`}
          beforeOpen={() => screen.closeDetails()}
          sx={{ mt: 1.5 }}
        />
      </DialogContent>
      <DialogActions>
        <Button
          ref={moreButton}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen(true)}
        >
          {l10n.more.toUpperCase()}
        </Button>
        <Menu
          anchorEl={moreButton.current}
          open={menuOpen}
          onClose={() => setMenuOpen(false)}
          anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
          transformOrigin={{ vertical: "top", horizontal: "left" }}
        >
          <MenuItem
            onClick={() => {
              setMenuOpen(false);
              screen.launchApp(app);
            }}
          >
            {l10n.launch}
          </MenuItem>
          <MenuItem
            onClick={() => {
              setMenuOpen(false);
              screen.openAppSettings(app);
            }}
          >
            {l10n.details}
          </MenuItem>
          <MenuItem
            onClick={() => {
              setMenuOpen(false);
              screen.uninstall(app);
            }}
          >
            {l10n.uninstall}
          </MenuItem>
        </Menu>
        <Button variant="contained" onClick={() => void screen.extractFromDetails(app)}>
          {l10n.extractApk.toUpperCase()}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
