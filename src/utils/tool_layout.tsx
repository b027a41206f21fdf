// The layout that the tool screens share: a collapsing header with the tool's name, then the
// screen's cards; and the boxes they show under them (progress, error, success, result).
import ArrowBack from "@mui/icons-material/ArrowBack";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Button, CircularProgress, IconButton, LinearProgress, Paper, Typography } from "@mui/material";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { useNavigator } from "../navigation.tsx";
import { TextWithValues } from "./ltr_value_view.tsx";

const EXPANDED = 140;
const COLLAPSED = 56;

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
  if (!nav.canPop()) return null;
  return (
    <IconButton
      aria-label="Back"
      onClick={() => nav.handleBack()}
      sx={{ position: "absolute", top: 8, insetInlineStart: 8, zIndex }}
    >
      <ArrowBack sx={{ transform: (theme) => (theme.direction === "rtl" ? "scaleX(-1)" : undefined) }} />
    </IconButton>
  );
}

/** A page whose large title shrinks into a pinned bar as the content scrolls. */
export function CollapsingHeaderScaffold({
  title,
  children,
  actions,
  below,
}: {
  title: string;
  children?: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Pinned content under the title (a search field, a tab strip). */
  below?: ReactNode;
}) {
  const { scroller, offset } = useScrollOffset(EXPANDED - COLLAPSED);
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
          borderBottom: t >= 1 ? 1 : 0,
          borderColor: "divider",
          ...keepPageHeight(offset),
        }}
      >
        <Box
          sx={{
            height: EXPANDED - offset,
            display: "flex",
            alignItems: "flex-end",
            position: "relative",
            px: 2,
            pb: 1.5,
          }}
        >
          <HeaderBackButton />
          {actions && (
            <Box sx={{ position: "absolute", top: 8, insetInlineEnd: 8, display: "flex" }}>{actions}</Box>
          )}
          <Typography
            component="h1"
            sx={{
              width: "100%",
              textAlign: "center",
              fontWeight: 700,
              fontSize: 28 - 8 * t,
              lineHeight: 1.2,
              color: "kestrix.icon",
            }}
          >
            {title}
          </Typography>
        </Box>
        {below}
      </Box>
      <Box sx={{ p: 2, maxWidth: 960, mx: "auto" }}>{children}</Box>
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
