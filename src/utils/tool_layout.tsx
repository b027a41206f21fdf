// The layout that the tool screens share: a collapsing header with the tool's name, then the
// screen's cards; and the boxes they show under them (progress, error, success, result).
import ArrowBack from "@mui/icons-material/ArrowBack";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  Paper,
  type SxProps,
  type Theme,
  Typography,
} from "@mui/material";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { useAppLocalizations } from "../l10n/localizations_context.tsx";
import { useNavigator } from "../navigation.tsx";
import { TextWithValues } from "./ltr_value_view.tsx";

const EXPANDED = 140;
const COLLAPSED = 56;
const MAX_STRETCH = 120;

/**
 * A scrolling element's ref and how far it has scrolled, held between 0 and `max`: a collapsing
 * header shrinks by that much.
 */
export function useScrollOffset(max: number): { scroller: RefObject<HTMLDivElement | null>; offset: number } {
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => setOffset(Math.max(0, Math.min(el.scrollTop, max)));
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [max]);
  return { scroller, offset };
}

/**
 * The style that keeps a page's height while its pinned header collapses by `offset`: what the
 * header gives up stays as margin under it. Else, near the bottom, the shorter page scrolls back,
 * the header grows again, and the page jumps between the two.
 */
export function keepPageHeight(offset: number): { mb: string } {
  return { mb: `${offset}px` };
}

/** The header's back arrow at its top start corner, shown only when there is a screen to return to. */
export function HeaderBackButton({ zIndex }: { zIndex?: number }) {
  const nav = useNavigator();
  const l10n = useAppLocalizations();
  if (!nav.canPop()) return null;
  return (
    <IconButton
      aria-label={l10n.back}
      onClick={() => nav.handleBack()}
      sx={{ position: "absolute", top: 8, insetInlineStart: 8, zIndex }}
    >
      <ArrowBack sx={{ transform: (theme) => (theme.direction === "rtl" ? "scaleX(-1)" : undefined) }} />
    </IconButton>
  );
}

/** How far the page is pulled down past its top, by touch or wheel; springs back on release. */
function usePullStretch(scroller: RefObject<HTMLDivElement | null>, enabled: boolean): number {
  const [stretch, setStretch] = useState(0);
  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return;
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
  }, [scroller, enabled]);
  return stretch;
}

/** How far the header has collapsed (0 open, 1 shut) and how far it is pulled past its top. */
export interface HeaderShape {
  t: number;
  stretch: number;
}

/**
 * A page whose large title shrinks into a pinned bar as the content scrolls: the one scaffold of
 * every screen with a collapsing header. The header's own look (a backdrop, a heading other than
 * the title, another button at its start) comes in as parts; the scrolling, the shrinking and the
 * page height it keeps are the same for all.
 */
export function CollapsingHeaderScaffold({
  title,
  children,
  actions,
  below,
  expandedHeight = EXPANDED,
  leading,
  backdrop,
  heading,
  centred = false,
  stretchy = false,
  divider = true,
  titleColor = "kestrix.icon",
  background = "background.default",
  fill = false,
  bare = false,
  contentSx,
  scrollerTestId,
}: {
  title: string;
  children?: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Pinned content under the title (a search field, a tab strip). */
  below?: ReactNode;
  /** The header's height when the page is at its top; it collapses to the bar's 56. */
  expandedHeight?: number;
  /** What sits at the bar's start instead of the back arrow (the dashboard's menu button). */
  leading?: ReactNode;
  /** Decoration behind the title, filling the header. */
  backdrop?: (shape: HeaderShape) => ReactNode;
  /** What shows instead of the plain title (the about screen's mark, name and version). */
  heading?: (shape: HeaderShape) => ReactNode;
  /** The heading in the middle of the header rather than at its foot. */
  centred?: boolean;
  /** Pulling the page down at its top stretches the header. */
  stretchy?: boolean;
  /** A rule under the bar once it is shut. */
  divider?: boolean;
  titleColor?: string;
  /** The page's and the header's colour. */
  background?: string;
  /** The page fills its parent instead of the window. */
  fill?: boolean;
  /** The children straight under the header, without the centred content column. */
  bare?: boolean;
  contentSx?: SxProps<Theme>;
  scrollerTestId?: string;
}) {
  const travel = expandedHeight - COLLAPSED;
  const { scroller, offset } = useScrollOffset(travel);
  const stretch = usePullStretch(scroller, stretchy);
  const shape = { t: offset / travel, stretch };
  return (
    <Box
      ref={scroller}
      data-testid={scrollerTestId}
      sx={{ height: fill ? "100%" : "100vh", overflowY: "auto", bgcolor: background }}
    >
      <Box
        component="header"
        sx={{
          position: "sticky",
          top: 0,
          zIndex: 2,
          bgcolor: background,
          // A backdrop may reach past the header's edges, or scale with a pull.
          overflow: backdrop ? "hidden" : undefined,
          borderBottom: divider && shape.t >= 1 ? 1 : 0,
          borderColor: "divider",
          ...keepPageHeight(offset),
        }}
      >
        <Box
          sx={{
            height: expandedHeight - offset + stretch,
            position: "relative",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: centred ? "center" : "flex-end",
            gap: centred ? 1 : 0,
            px: 2,
            pb: centred ? 0 : 1.5,
            // Only the spring back from a pull is animated: a header that trailed the scroll
            // would change the page's height under it.
            transition: stretchy && stretch === 0 && offset === 0 ? "height 0.2s" : undefined,
          }}
        >
          {backdrop?.(shape)}
          {leading ?? <HeaderBackButton zIndex={1} />}
          {actions && (
            <Box sx={{ position: "absolute", top: 8, insetInlineEnd: 8, zIndex: 1, display: "flex" }}>
              {actions}
            </Box>
          )}
          {heading ? (
            heading(shape)
          ) : (
            <Typography
              component="h1"
              sx={{
                position: "relative",
                width: "100%",
                textAlign: "center",
                fontWeight: 700,
                fontSize: 28 - 8 * shape.t,
                lineHeight: 1.2,
                color: titleColor,
              }}
            >
              {title}
            </Typography>
          )}
        </Box>
        {below}
      </Box>
      {bare ? children : <Box sx={contentSx ?? { p: 2, maxWidth: 960, mx: "auto" }}>{children}</Box>}
    </Box>
  );
}

function MessageBox({ text, kind }: { text: string; kind: "error" | "success" }) {
  const Icon = kind === "error" ? ErrorOutline : CheckCircle;
  const colour = `${kind}.main`;
  return (
    <Paper
      role={kind === "error" ? "alert" : "status"}
      variant="outlined"
      sx={{
        p: 2,
        mt: 2,
        display: "flex",
        gap: 1.5,
        alignItems: "flex-start",
        borderColor: colour,
        bgcolor: kind === "error" ? "rgba(239,68,68,0.08)" : "rgba(34,197,94,0.08)",
      }}
    >
      <Icon sx={{ color: colour }} />
      <Typography sx={{ fontWeight: 700, color: colour, whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
        <TextWithValues text={text} />
      </Typography>
    </Paper>
  );
}

/** The failure box: an error icon and the text in bold. */
export function ErrorBox({ text }: { text: string }) {
  return <MessageBox text={text} kind="error" />;
}

/** The success box: a check icon and the text in bold green. */
export function SuccessBox({ text }: { text: string }) {
  return <MessageBox text={text} kind="success" />;
}

/** Upload and download progress: a labelled bar while a fraction is between 0 and 1, a spinner while both are 0. */
export function TransferProgress({
  upload,
  download,
  uploadingLabel,
  downloadingLabel,
}: {
  upload: number;
  download: number;
  uploadingLabel: string;
  downloadingLabel: string;
}) {
  const showUpload = upload > 0 && upload < 1;
  const showDownload = download > 0 && download < 1;
  return (
    <Box sx={{ mt: 2 }} aria-busy="true">
      {showUpload && <LabelledBar label={uploadingLabel} value={upload} />}
      {showDownload && <LabelledBar label={downloadingLabel} value={download} />}
      {upload === 0 && download === 0 && (
        <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}

function LabelledBar({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ my: 1 }}>
      <Typography variant="body2" gutterBottom>
        {label}
      </Typography>
      <LinearProgress variant="determinate" value={value * 100} aria-label={label} />
    </Box>
  );
}

/** A spinner on its own, centred. */
/** The wide action button under a tool screen's file card (REPAIR, MERGE). */
export function ToolActionButton({
  disabled,
  onClick,
  startIcon,
  children,
}: {
  disabled: boolean;
  onClick: () => void;
  startIcon?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      size="large"
      sx={{ mt: 2 }}
      disabled={disabled}
      startIcon={startIcon}
      onClick={onClick}
    >
      {children}
    </Button>
  );
}

export function BusyIndicator() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", p: 2, mt: 2 }} aria-busy="true">
      <CircularProgress />
    </Box>
  );
}

/**
 * What a tool screen shows under its card, in this priority: the progress display while a task
 * runs, the error box, the success box, or the result. Nothing when none of them is set.
 */
export function ToolOutcome({
  busy,
  progress = <BusyIndicator />,
  error,
  success = null,
  result = null,
}: {
  busy: boolean;
  /** What shows while busy; a spinner unless given. */
  progress?: ReactNode;
  error: string | null;
  success?: string | null;
  /** The result view, or null when there is no result. */
  result?: ReactNode;
}) {
  if (busy) return progress;
  if (error !== null) return <ErrorBox text={error} />;
  if (success !== null) return <SuccessBox text={success} />;
  return result;
}
