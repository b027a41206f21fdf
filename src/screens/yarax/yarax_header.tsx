// The scanner's collapsing header: a 180-point title area over a red-to-page gradient and a large
// faint shield, shrinking into a pinned bar that keeps the tab strip; pulling the page down at its
// top stretches and zooms the backdrop.
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import { Box, Typography } from "@mui/material";
import { type ReactNode, type RefObject, useEffect, useState } from "react";
import { HeaderBackButton, keepPageHeight, useScrollOffset } from "../../utils/tool_layout.tsx";

const EXPANDED = 180;
const COLLAPSED = 56;
const MAX_STRETCH = 120;

/** How far the page is pulled down past its top, by touch or wheel; springs back on release. */
function usePullStretch(scroller: RefObject<HTMLDivElement | null>): number {
  const [stretch, setStretch] = useState(0);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let idle: ReturnType<typeof setTimeout> | null = null;
    let current = 0;
    const set = (v: number) => {
      current = Math.max(0, Math.min(MAX_STRETCH, v));
      setStretch(current);
    };
    const onTouchStart = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      // Resistance grows with the pull, as on a stretching scroll view.
      set((y - startY) / 2);
    };
    const release = () => {
      startY = null;
      set(0);
    };
    const onWheel = (e: WheelEvent) => {
      if (el.scrollTop > 0 || (e.deltaY >= 0 && current === 0)) return;
      set(current - e.deltaY / 4);
      if (idle) clearTimeout(idle);
      idle = setTimeout(release, 150);
    };
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: true });
    el.addEventListener("touchend", release);
    el.addEventListener("touchcancel", release);
    el.addEventListener("wheel", onWheel, { passive: true });
    return () => {
      if (idle) clearTimeout(idle);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", release);
      el.removeEventListener("touchcancel", release);
      el.removeEventListener("wheel", onWheel);
    };
  }, [scroller]);
  return stretch;
}

/** The scrolling page with the header above `children`; `tabs` stays pinned under the title. */
export function YaraxScaffold({
  title,
  tabs,
  children,
}: {
  title: string;
  tabs: ReactNode;
  children: ReactNode;
}) {
  const { scroller, offset } = useScrollOffset(EXPANDED - COLLAPSED);
  const stretch = usePullStretch(scroller);
  const t = offset / (EXPANDED - COLLAPSED);
  return (
    <Box ref={scroller} sx={{ height: "100vh", overflowY: "auto", bgcolor: "background.default" }}>
      <Box
        component="header"
        sx={{
          position: "sticky",
          top: 0,
          zIndex: 2,
          bgcolor: "background.default",
          overflow: "hidden",
          ...keepPageHeight(offset),
        }}
      >
        <Box
          sx={{
            height: EXPANDED - offset + stretch,
            position: "relative",
            display: "flex",
            alignItems: "flex-end",
            px: 2,
            pb: 1.5,
            // Only the spring back from a pull is animated: a header that trailed the scroll
            // would change the page's height under it.
            transition: stretch === 0 && offset === 0 ? "height 0.2s" : undefined,
          }}
        >
          <Box
            data-testid="header-backdrop"
            aria-hidden
            sx={{
              position: "absolute",
              inset: 0,
              opacity: 1 - t,
              transform: `scale(${1 + stretch / EXPANDED})`,
              transformOrigin: "top center",
              transition: stretch === 0 ? "transform 0.2s" : undefined,
              background: (theme) =>
                `linear-gradient(to bottom, rgba(244, 67, 54, 0.22), ${theme.palette.background.default})`,
              pointerEvents: "none",
            }}
          >
            <ShieldOutlined
              sx={{
                position: "absolute",
                top: -36,
                right: -36,
                fontSize: 200,
                color: "kestrix.primaryText",
                opacity: 0.1,
              }}
            />
          </Box>
          <HeaderBackButton zIndex={1} />
          <Typography
            component="h1"
            sx={{
              position: "relative",
              width: "100%",
              textAlign: "center",
              fontWeight: 700,
              fontSize: 28 - 8 * t,
              lineHeight: 1.2,
            }}
          >
            {title}
          </Typography>
        </Box>
        <Box sx={{ borderBottom: 1, borderColor: "divider" }}>{tabs}</Box>
      </Box>
      <Box sx={{ p: 2, maxWidth: 960, mx: "auto" }}>{children}</Box>
    </Box>
  );
}
