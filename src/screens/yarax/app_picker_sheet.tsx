// The app picker: a bottom sheet, dragged by its top between 40 % and 90 % of the screen height
// and opening at 70 %, with a search field, the system-apps switch and the list of apps.
import Close from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import {
  Box,
  CircularProgress,
  Drawer,
  FormControlLabel,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { AppIcon } from "../extract_apk/app_row.tsx";
import type { YaraxScannerState } from "./yarax_state.ts";

export const SHEET_MIN = 0.4;
export const SHEET_MAX = 0.9;
export const SHEET_START = 0.7;

/** The sheet's height as a fraction of the window, for a pointer at `clientY`. */
export function sheetFraction(clientY: number, windowHeight: number): number {
  if (windowHeight <= 0) return SHEET_START;
  return Math.max(SHEET_MIN, Math.min(SHEET_MAX, (windowHeight - clientY) / windowHeight));
}

function useSheetDrag(open: boolean) {
  const [fraction, setFraction] = useState(SHEET_START);
  const dragging = useRef(false);
  useEffect(() => {
    if (open) setFraction(SHEET_START);
  }, [open]);
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      // Controls in the header keep their own clicks.
      if ((e.target as HTMLElement).closest("button")) return;
      dragging.current = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      if (dragging.current) setFraction(sheetFraction(e.clientY, window.innerHeight));
    },
    onPointerUp: () => {
      dragging.current = false;
    },
    onPointerCancel: () => {
      dragging.current = false;
    },
  };
  return { fraction, handlers };
}

export function AppPickerSheet({ s }: { s: YaraxScannerState }) {
  const { l10n } = s;
  const { fraction, handlers } = useSheetDrag(s.appPickerOpen);
  return (
    <Drawer
      anchor="bottom"
      open={s.appPickerOpen}
      onClose={() => s.closeAppPicker()}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": l10n.yaraxScanInstalledApp,
          sx: {
            height: `${fraction * 100}vh`,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: "flex",
            flexDirection: "column",
            maxWidth: 960,
            mx: "auto",
          },
        },
      }}
    >
      <Box
        {...handlers}
        data-testid="sheet-handle"
        sx={{ touchAction: "none", cursor: "ns-resize", px: 2, pt: 1 }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "text.disabled", mx: "auto", mb: 1 }} />
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            {l10n.yaraxScanInstalledApp}
          </Typography>
          <IconButton aria-label="Close" onClick={() => s.closeAppPicker()}>
            <Close />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={s.searchText}
          placeholder={l10n.searchApps}
          onChange={(e) => s.setSearchText(e.target.value)}
          slotProps={{
            htmlInput: { "aria-label": l10n.searchApps },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        <FormControlLabel
          sx={{ mt: 1 }}
          control={<Switch checked={s.showSystemApps} onChange={(_e, on) => void s.setShowSystemApps(on)} />}
          label={l10n.includeSystemApps}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {s.isLoadingApps ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
            <CircularProgress />
          </Box>
        ) : (
          <List data-testid="app-list">
            {s.filteredApps.map((app) => (
              <ListItemButton key={app.apkPath} onClick={() => s.chooseApp(app)}>
                <ListItemIcon sx={{ minWidth: 56 }}>
                  <AppIcon icon={app.icon} size={40} label={app.name} />
                </ListItemIcon>
                <ListItemText
                  primary={app.name}
                  secondary={app.packageName}
                  slotProps={{ primary: { sx: { fontSize: 14 } }, secondary: { sx: { fontSize: 12 } } }}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Drawer>
  );
}
