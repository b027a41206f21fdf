// One row of the app list.
import { Box, Chip, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";
import type { AppInfo } from "../../installed_apps/app_info.ts";
import { LtrValue } from "../../utils/ltr_value_view.tsx";
import { AppIcon } from "../app_icon.tsx";
import { formatSize } from "./format.ts";

export const ROW_HEIGHT = 76;
const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

/** Tap and long press (a held pointer, or the context menu a long touch opens). */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_TOLERANCE) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (fired.current) return;
      cancel();
      fired.current = true;
      onLongPress();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

export function AppRow({
  app,
  selected,
  multiSelect,
  onTap,
  onLongPress,
}: {
  app: AppInfo;
  selected: boolean;
  multiSelect: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = usePress(onTap, onLongPress);
  const framed = multiSelect && selected;
  return (
    <Box
      {...press}
      role="button"
      tabIndex={0}
      aria-pressed={multiSelect ? selected : undefined}
      aria-label={app.name}
      data-package={app.packageName}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onTap();
        }
      }}
      sx={(theme) => ({
        height: ROW_HEIGHT - 8,
        my: 0.5,
        px: 1.5,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        borderRadius: 2,
        cursor: "pointer",
        userSelect: "none",
        WebkitTouchCallout: "none",
        bgcolor: framed ? alpha(theme.palette.primary.main, 0.12) : "background.paper",
        border: framed ? `2px solid ${theme.palette.primary.main}` : `1px solid ${theme.palette.divider}`,
        "&:hover": { bgcolor: alpha(theme.palette.primary.main, framed ? 0.16 : 0.04) },
      })}
    >
      <Box sx={{ width: 32, height: 32, flexShrink: 0 }}>
        <AppIcon icon={app.icon} size={32} label="" />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
            {app.name}
          </Typography>
          {app.splitSourceDirs.length > 0 && (
            <Chip label="SPLIT APK" size="small" color="secondary" sx={{ height: 18, fontSize: 10 }} />
          )}
        </Box>
        <Box sx={{ display: "flex", gap: 1, minWidth: 0 }}>
          <Typography variant="body2" noWrap sx={{ minWidth: 0 }}>
            <LtrValue>{app.versionName}</LtrValue>
          </Typography>
          <Typography variant="body2" sx={{ flexShrink: 0 }}>
            <LtrValue>{formatSize(app.packageSize)}</LtrValue>
          </Typography>
        </Box>
        <Typography variant="body2" noWrap sx={{ fontFamily: "monospace", fontSize: 12 }}>
          <LtrValue>{app.packageName}</LtrValue>
        </Typography>
      </Box>
    </Box>
  );
}
