// A list of fixed-height rows that mounts only the rows in view (plus a few either side), inside
// whatever element scrolls it, so a list of hundreds of apps stays light.
import { Box } from "@mui/material";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

const OVERSCAN = 6;
/** Rows drawn before the page has a layout (first render, or a test without one). */
const FALLBACK_VIEWPORT = 900;

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === "auto" || overflow === "scroll") return p;
  }
  return null;
}

/** The rows [start, end) that overlap the viewport, widened by the overscan. */
export function visibleRange(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
  listTop: number,
): [number, number] {
  const top = scrollTop - listTop;
  const first = Math.floor(top / rowHeight) - OVERSCAN;
  const last = Math.ceil((top + viewportHeight) / rowHeight) + OVERSCAN;
  return [Math.max(0, Math.min(count, first)), Math.max(0, Math.min(count, last))];
}

export function VirtualList({
  count,
  rowHeight,
  renderRow,
  rowKey,
  label,
}: {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  rowKey: (index: number) => string;
  label?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>(() =>
    visibleRange(count, rowHeight, 0, FALLBACK_VIEWPORT, 0),
  );

  // The list's place in its scroller, read on mount, scroll and resize only: a search keystroke
  // changes the count, and reading the layout then would force the browser to lay out the page.
  const geometry = useRef<{ viewport: number; scrollTop: number; listTop: number } | null>(null);
  const latestCount = useRef(count);
  latestCount.current = count;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const scroller = scrollParent(el);
    const measure = () => {
      const g = {
        viewport: scroller?.clientHeight || window.innerHeight || FALLBACK_VIEWPORT,
        scrollTop: scroller ? scroller.scrollTop : window.scrollY,
        listTop: scroller
          ? el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
          : el.getBoundingClientRect().top + window.scrollY,
      };
      geometry.current = g;
      const next = visibleRange(latestCount.current, rowHeight, g.scrollTop, g.viewport, g.listTop);
      setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    };
    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener("scroll", measure, { passive: true });
    window.addEventListener("resize", measure);
    return () => {
      target.removeEventListener("scroll", measure);
      window.removeEventListener("resize", measure);
    };
  }, [rowHeight]);

  useLayoutEffect(() => {
    const g = geometry.current;
    if (!g) return;
    const next = visibleRange(count, rowHeight, g.scrollTop, g.viewport, g.listTop);
    setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
  }, [count, rowHeight]);

  const rows: ReactNode[] = [];
  // The range may still be from a longer list until the effect above has run.
  for (let i = Math.min(range[0], count); i < Math.min(range[1], count); i++) {
    rows.push(
      <Box
        key={rowKey(i)}
        role="listitem"
        sx={{ position: "absolute", top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        {renderRow(i)}
      </Box>,
    );
  }
  return (
    <Box ref={ref} role="list" aria-label={label} sx={{ position: "relative", height: count * rowHeight }}>
      {rows}
    </Box>
  );
}
