// A code block of a chat answer that scrolls sideways and shows it: a thin scrollbar that stays
// drawn, and a fade at each edge behind which code is hidden. Code reads left to right on every
// page, so the block carries dir="ltr"; the fades' sides are inline styles, which the right-to-left
// style cache does not mirror.
import { Box, useTheme } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

/** Width of the edge fades, in pixels. */
const FADE_PX = 32;

/** The code block's ground: opaque, so the fades can melt into it (the answer bubble's grey, a shade deeper). */
export function codeBackground(mode: "light" | "dark"): string {
  return mode === "dark" ? "#515151" : "#E4E4E4";
}

interface Hidden {
  start: boolean;
  end: boolean;
}

/** Which sides of a left-to-right scroller hide content. */
function hiddenSides(el: HTMLElement): Hidden {
  const max = el.scrollWidth - el.clientWidth;
  // Sub-pixel widths leave a remainder of a pixel that is not hidden content.
  return { start: el.scrollLeft > 1, end: max - el.scrollLeft > 1 };
}

export function CodeScroller({ label, children }: { label: string; children: ReactNode }) {
  const ref = useRef<HTMLPreElement>(null);
  const [hidden, setHidden] = useState<Hidden>({ start: false, end: false });
  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const next = hiddenSides(el);
    setHidden((old) => (old.start === next.start && old.end === next.end ? old : next));
  }, []);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  const ground = codeBackground(useTheme().palette.mode);
  const fade = (side: "left" | "right", shown: boolean) => (
    <div
      aria-hidden
      data-fade={side}
      data-shown={shown || undefined}
      style={{
        position: "absolute",
        top: 0,
        bottom: 0,
        [side]: 0,
        width: FADE_PX,
        pointerEvents: "none",
        opacity: shown ? 1 : 0,
        transition: "opacity 120ms linear",
        background: `linear-gradient(to ${side === "left" ? "right" : "left"}, ${ground}, transparent)`,
      }}
    />
  );
  return (
    <Box dir="ltr" sx={{ position: "relative" }}>
      <Box
        component="pre"
        ref={ref}
        dir="ltr"
        // Focusable, so the arrow keys scroll it; named, so a screen reader says what it is.
        tabIndex={0}
        role="region"
        aria-label={label}
        data-testid="code-scroller"
        data-hidden-start={hidden.start || undefined}
        data-hidden-end={hidden.end || undefined}
        onScroll={measure}
        sx={{
          overflowX: "auto",
          m: 0,
          p: 1.5,
          fontSize: 13,
          // A scrollbar that stays drawn, also where the system's scrollbars hide themselves.
          scrollbarWidth: "thin",
          scrollbarColor: (t) => `${t.palette.text.disabled} transparent`,
          "&:focus-visible": { outline: 2, outlineColor: "primary.main", outlineOffset: -2 },
        }}
      >
        {children}
      </Box>
      {fade("left", hidden.start)}
      {fade("right", hidden.end)}
    </Box>
  );
}
