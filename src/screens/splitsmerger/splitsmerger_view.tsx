// The split-APK merger screen: the bundle card, the merge options, the merge button, the log
// panel that shows the screen's own lines and the host's progress as they arrive, and the merged
// APK with a way to take it.
import Archive from "@mui/icons-material/Archive";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import Download from "@mui/icons-material/Download";
import {
  Box,
  Button,
  Card,
  CardContent,
  FormControl,
  FormControlLabel,
  FormHelperText,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { Fragment, type RefObject, useEffect, useRef } from "react";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { LtrValue } from "../../utils/ltr_value_view.tsx";
import { CollapsingHeaderScaffold, ToolActionButton } from "../../utils/tool_layout.tsx";
import { PickedFileName } from "../analysis_common/analysis_views.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { createSplitApksMergerState } from "./splitsmerger_factory.ts";
import type { LogEntry, NativeLibsMode, SplitApksMergerState } from "./splitsmerger_state.ts";

const LOG_HEIGHT = 300;
// Errors red, warnings amber (a warning in green would read as a success), every other line green.
const LINE_COLOURS: Readonly<Record<string, string>> = { error: "#F87171", warning: "#FBBF24" };
const DEFAULT_LINE_COLOUR = "#4ADE80";
const SCROLL_MS = 300;

/** Scrolls `list` to its end over 300 ms, decelerating (a cubic ease-out). */
function scrollToEnd(list: HTMLElement): () => void {
  const from = list.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const to = list.scrollHeight - list.clientHeight;
    const t = Math.min(1, (now - start) / SCROLL_MS);
    list.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** After each new line has been drawn, scroll the list (when it is on screen) to its end. */
function useScrollToEndOnNewLine(list: RefObject<HTMLElement | null>, linesLogged: number): void {
  useEffect(() => {
    if (linesLogged === 0) return;
    let cancelScroll: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      if (list.current?.isConnected) cancelScroll = scrollToEnd(list.current);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelScroll?.();
    };
  }, [list, linesLogged]);
}

function LogPanel({ state }: { state: SplitApksMergerState }) {
  const list = useRef<HTMLUListElement>(null);
  useScrollToEndOnNewLine(list, state.linesLogged);
  return (
    <Box
      component="section"
      aria-label="Output Log"
      sx={{
        mt: 2,
        height: LOG_HEIGHT,
        display: "flex",
        flexDirection: "column",
        bgcolor: "#111827",
        color: "#E5E7EB",
        borderRadius: 2,
        overflow: "hidden",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", px: 2, py: 0.5, borderBottom: "1px solid #374151" }}>
        <Typography sx={{ flex: 1, fontWeight: 700, color: "inherit" }}>Output Log</Typography>
        <IconButton
          aria-label="Clear log"
          size="small"
          sx={{ color: "inherit" }}
          onClick={() => state.clearLog()}
        >
          <DeleteOutline fontSize="small" />
        </IconButton>
      </Box>
      <Box
        component="ul"
        ref={list}
        data-testid="merge-log"
        // Paths, entry names and counts: read left to right in every language.
        dir="ltr"
        // "start" (left here): the page's right-to-left styling turns a "left" into a "right".
        sx={{ flex: 1, overflowY: "auto", m: 0, px: 2, py: 1, listStyle: "none", textAlign: "start" }}
      >
        {state.log.map((entry, i) => (
          // Lines only grow at the end or are emptied all at once, so the index is a stable key.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <LogLine key={i} entry={entry} />
        ))}
      </Box>
    </Box>
  );
}

/** A path that may wrap after each "/" before it is cut inside a folder's name. */
function withBreaksAfterSlashes(path: string) {
  const parts = path.split("/");
  return parts.map((part, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed path, in order
    <Fragment key={i}>
      {part}
      {i < parts.length - 1 && (
        <>
          /<wbr />
        </>
      )}
    </Fragment>
  ));
}

function MergedApk({ state, path }: { state: SplitApksMergerState; path: string }) {
  const l10n = useAppLocalizations();
  return (
    <Card variant="outlined" sx={{ mt: 2 }} data-testid="merged-apk">
      <CardContent sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{l10n.mergedApkAt}</Typography>
        <Typography sx={{ alignSelf: "stretch", fontFamily: "monospace", overflowWrap: "anywhere" }}>
          <LtrValue>{withBreaksAfterSlashes(path)}</LtrValue>
        </Typography>
        <Button variant="outlined" startIcon={<Download />} onClick={() => void state._downloadOutput()}>
          {l10n.mergeDownloadApk}
        </Button>
      </CardContent>
    </Card>
  );
}

function LogLine({ entry }: { entry: LogEntry }) {
  return (
    <Typography
      component="li"
      data-type={entry.type}
      sx={{
        fontFamily: "monospace",
        fontSize: 13,
        whiteSpace: "pre-wrap",
        // Lines wrap at spaces; only a word wider than the panel (a long path) is cut inside.
        overflowWrap: "anywhere",
        color: LINE_COLOURS[entry.type] ?? DEFAULT_LINE_COLOUR,
        // Lines off screen are not laid out until scrolled to.
        contentVisibility: "auto",
        containIntrinsicSize: "auto 18px",
      }}
    >
      {`> ${entry.message}`}
    </Typography>
  );
}

export function SplitApksMergerScreen() {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const s = useScreenState(() => createSplitApksMergerState(services, l10n));
  return (
    <CollapsingHeaderScaffold title={l10n.mergeSplitApks}>
      <Card variant="outlined">
        <CardContent
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, textAlign: "center" }}
        >
          <Archive sx={{ fontSize: 64, color: "kestrix.icon" }} />
          <PickedFileName fileName={s.hasFile ? s.chosenName : null} prompt={l10n.selectFiles("APK")} />
          <Button variant="contained" onClick={() => void s._pickFile()}>
            {l10n.chooseFile("APK")}
          </Button>
        </CardContent>
      </Card>
      <Card variant="outlined" sx={{ mt: 2 }}>
        <CardContent sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <FormControl fullWidth size="small" sx={{ my: 1 }}>
            <InputLabel id="native-libs-label">Extract Native Libs</InputLabel>
            <Select
              labelId="native-libs-label"
              label="Extract Native Libs"
              value={s.nativeLibsMode}
              onChange={(e) => s.setNativeLibsMode(e.target.value as NativeLibsMode)}
            >
              {s.nativeLibsChoices.map((choice) => (
                <MenuItem key={choice} value={choice}>
                  <LtrValue>{choice}</LtrValue>
                </MenuItem>
              ))}
            </Select>
            <FormHelperText>{l10n.nativeLibsChoicesHelp}</FormHelperText>
          </FormControl>
          <FormControlLabel
            control={<Switch checked={s.validateResDir} onChange={(_, on) => s.setValidateResDir(on)} />}
            label={l10n.vrd}
          />
          <FormControlLabel
            control={<Switch checked={s.cleanMeta} onChange={(_, on) => s.setCleanMeta(on)} />}
            label={l10n.cleanMeta}
          />
          <FormControlLabel
            control={<Switch checked={s.validateModules} onChange={(_, on) => s.setValidateModules(on)} />}
            label={l10n.validateModules}
          />
          <TextField
            size="small"
            label={<bdi dir="ltr">res/</bdi>}
            value={s.resDirName}
            onChange={(e) => s.setResDirName(e.target.value)}
            // A folder name: typed and shown left to right, also in a right-to-left page.
            slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: "off", dir: "ltr" } }}
          />
        </CardContent>
      </Card>
      <ToolActionButton disabled={!s.canMerge} onClick={() => void s._mergeFileTask()}>
        {l10n.merge.toUpperCase()}
      </ToolActionButton>
      {s.onPhone && s.merged !== null && (
        <ToolActionButton disabled={!s.canInstall} onClick={() => void s._installOnPhone()}>
          {l10n.mergeInstallOnPhone}
        </ToolActionButton>
      )}
      {s.logShown && <LogPanel state={s} />}
      {s.merged && <MergedApk state={s} path={s.merged.outputFile} />}
      <Box sx={{ height: 16 }} />
    </CollapsingHeaderScaffold>
  );
}
