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
import { AppIcon } from "../app_icon.tsx";
import type { YaraxScannerState } from "./yarax_state.ts";

export const SHEET_MIN = 0.4;
export const SHEET_MAX = 0.9;
export const SHEET_START = 0.7;

/** The sheet's height, as a fraction of the window, after the pointer moved up by `raised` pixels. */
export function draggedFraction(start: number, raised: number, windowHeight: number): number {
  if (windowHeight <= 0) return start;
  return Math.max(SHEET_MIN, Math.min(SHEET_MAX, start + raised / windowHeight));
}

function useSheetDrag(open: boolean) {
  const [fraction, setFraction] = useState(SHEET_START);
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (open) setFraction(SHEET_START);
  }, [open]);
  useEffect(() => () => stop.current?.(), []);
  // The window follows the pointer, so the drag goes on wherever the pointer moves meanwhile.
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // Controls in the header keep their own clicks.
    if (e.button !== 0 || (e.target as HTMLElement).closest("button")) return;
    e.preventDefault();
    stop.current?.();
    const startY = e.clientY;
    const startFraction = fraction;
    const move = (m: globalThis.PointerEvent) =>
      setFraction(draggedFraction(startFraction, startY - m.clientY, window.innerHeight));
    const end = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
      stop.current = null;
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
    stop.current = end;
  };
  return { fraction, handlers: { onPointerDown } };
}

/** What the list says when the search finds no app. */
export const NO_MATCHES = "No matches";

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
          <IconButton aria-label={l10n.close} onClick={() => s.closeAppPicker()}>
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
        ) : s.filteredApps.length === 0 && s.searchText.trim() !== "" ? (
          <Typography role="status" sx={{ p: 3, textAlign: "center", color: "text.secondary" }}>
            {NO_MATCHES}
          </Typography>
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
