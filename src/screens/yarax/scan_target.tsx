// The scan-target card (a picked file or an installed app, the inside-archives switch, the two
// choose buttons) and the scan button under it.
import Android from "@mui/icons-material/Android";
import Close from "@mui/icons-material/Close";
import Folder from "@mui/icons-material/Folder";
import InsertDriveFile from "@mui/icons-material/InsertDriveFile";
import Shield from "@mui/icons-material/Shield";
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Switch,
  Typography,
} from "@mui/material";
import type { YaraxScannerState } from "./yarax_state.ts";

export function ScanTargetCard({ s }: { s: YaraxScannerState }) {
  const { l10n } = s;
  const TargetIcon = s.scanAppName !== null ? Android : InsertDriveFile;
  return (
    <Card variant="outlined" sx={{ mt: 2 }}>
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{l10n.yaraxSelectFile}</Typography>
        {s.scanFileName !== null && (
          <Box data-testid="scan-target" sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
            <TargetIcon sx={{ color: "kestrix.primaryText" }} />
            <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
              {s.scanAppName ?? s.scanFileName}
            </Typography>
            <IconButton size="small" aria-label={l10n.close} onClick={() => s.clearTarget()}>
              <Close />
            </IconButton>
          </Box>
        )}
        {s.showScanArchives && (
          <FormControlLabel
            control={<Switch checked={s.scanArchives} onChange={(_e, on) => s.setScanArchives(on)} />}
            label={s.l10n.yaraxScanArchives}
          />
        )}
        <Box sx={{ display: "flex", gap: 1 }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<Folder />}
            onClick={() => void s._pickFileToScan()}
          >
            {l10n.chooseFile("file")}
          </Button>
          <Button fullWidth variant="outlined" startIcon={<Android />} onClick={() => s._showAppPicker()}>
            {l10n.yaraxScanInstalledApp}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}

export function ScanButton({ s }: { s: YaraxScannerState }) {
  const { l10n } = s;
  return (
    <Button
      fullWidth
      variant="contained"
      color="primary"
      disabled={!s.canScan}
      sx={{ mt: 2, height: 56, fontSize: 16 }}
      startIcon={s.isBusy ? <CircularProgress size={18} sx={{ color: "#fff" }} /> : <Shield />}
      onClick={() => void s._scan()}
    >
      {s.isBusy ? l10n.yaraxScanning : l10n.yaraxScan}
    </Button>
  );
}
