// The results section under the scan button: a spinner, the error box, nothing, "No matches
// found", or the report with a card per matching rule and the collapsed list of the others.
import CheckCircle from "@mui/icons-material/CheckCircle";
import ContentCopy from "@mui/icons-material/ContentCopy";
import ExpandMore from "@mui/icons-material/ExpandMore";
import RemoveCircleOutlined from "@mui/icons-material/RemoveCircleOutlined";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Chip,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import { alpha } from "@mui/material/styles";
import { type ReactNode, useEffect, useRef } from "react";
import type {
  RuleRef,
  ReportMatch as ScanMatch,
  ReportPattern as ScanPattern,
  ReportRule as ScanRule,
  SkippedEntry,
} from "../../../common/channels/yarax.ts";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { BusyIndicator } from "../../utils/tool_layout.tsx";
import { AskAiChatButton } from "../ask_ai_chat_button.tsx";
import { PullText } from "../pull_progress.tsx";
import { scanReportText } from "./report_text.ts";
import { matchCut, patternCut, progressText, reportCut } from "./scan_report.ts";
import type { YaraxScannerState } from "./yarax_state.ts";

/** Exactly one of: spinner, error box, nothing, "No matches found", the report. */
export function ScanResults({ s }: { s: YaraxScannerState }) {
  if (s.isBusy) {
    const line = progressText(s.scanProgress, s.l10n);
    const pull = s.pullProgress;
    return (
      <>
        <BusyIndicator />
        {pull !== null && (
          <Typography role="status" sx={{ textAlign: "center", fontSize: 12, color: "text.secondary" }}>
            <PullText l10n={s.l10n} progress={pull} />
          </Typography>
        )}
        {line !== null && (
          <Typography
            role="status"
            dir="auto"
            sx={{ textAlign: "center", fontSize: 12, color: "text.secondary", wordBreak: "break-all" }}
          >
            {line}
          </Typography>
        )}
      </>
    );
  }
  if (s.scanError !== null)
    return (
      <InView token={s.scanError}>
        <ScanErrorBox text={s.scanError} />
      </InView>
    );
  if (s.scanResult === null) return null;
  const report = s.scanResult;
  const { matches } = report;
  const nonMatching = report.nonMatching ?? [];
  const skipped = report.skippedEntries ?? [];
  const { l10n } = s;
  const cut = reportCut(report, l10n);
  if (matches.length === 0 && nonMatching.length === 0 && skipped.length === 0) {
    return (
      <InView token={report}>
        <Typography sx={{ mt: 3, textAlign: "center" }}>{l10n.yaraxNoMatches}</Typography>
      </InView>
    );
  }
  return (
    <InView token={report}>
      <Box sx={{ mt: 3, display: "flex", flexDirection: "column", gap: 1 }} data-testid="scan-results">
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: 1,
            flexWrap: "wrap",
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{l10n.yaraxScanResults}</Typography>
          <AskAiChatButton
            tool="a YARA-X scan"
            text={() =>
              scanReportText(report, s.scanAppName ?? s.scanFilePath ?? s.scanFileName ?? undefined)
            }
          />
        </Box>
        {cut !== null && (
          <Typography data-testid="report-cut" sx={{ fontSize: 13, color: "warning.main" }}>
            {cut}
          </Typography>
        )}
        {matches.length > 0 && (
          <>
            <Typography sx={{ color: "success.main", fontWeight: 600 }}>
              {`${l10n.yaraxMatchingRules} (${matches.length})`}
            </Typography>
            {matches.map((rule, i) => (
              <RuleCard
                // biome-ignore lint/suspicious/noArrayIndexKey: a report's lists never reorder; a new scan replaces them
                key={`${i}:${rule.namespace}:${rule.identifier}`}
                rule={rule}
                l10n={l10n}
                onCopy={(d) => void s.copyMatch(d)}
              />
            ))}
          </>
        )}
        {nonMatching.length > 0 && <NonMatchingRules rules={nonMatching} l10n={l10n} />}
        {skipped.length > 0 && <SkippedEntries entries={skipped} l10n={l10n} />}
      </Box>
    </InView>
  );
}

/**
 * Brings what it holds into view when `token` changes (a new report or failure): on a narrow
 * screen the results start under the fold, below the rules and the scan button.
 */
function InView({ token, children }: { token: unknown; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (token === null) return;
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    if (r.top >= 0 && r.bottom <= window.innerHeight) return;
    el.scrollIntoView?.({ block: "start", behavior: "smooth" });
  }, [token]);
  return (
    <Box ref={ref} sx={{ scrollMarginTop: 64 }}>
      {children}
    </Box>
  );
}

/** Archive entries the scan could not unpack, each with why. */
function SkippedEntries({ entries, l10n }: { entries: SkippedEntry[]; l10n: AppLocalizations }) {
  return (
    <Accordion variant="outlined" disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography>{l10n.yaraxSkippedEntries(entries.length)}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <List dense disablePadding data-testid="skipped-entries">
          {entries.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a report's lists never reorder; a new scan replaces them
            <ListItem key={`${i}:${e.entry}`}>
              <ListItemText
                primary={<bdi>{e.entry}</bdi>}
                secondary={e.reason}
                slotProps={{
                  primary: { sx: { fontFamily: "monospace", fontSize: 12, wordBreak: "break-all" } },
                  secondary: { sx: { fontSize: 11 } },
                }}
              />
            </ListItem>
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

function ScanErrorBox({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        mt: 3,
        p: 2,
        borderRadius: 2,
        border: 1,
        borderColor: "error.main",
        bgcolor: (theme) => alpha(theme.palette.error.main, 0.1),
      }}
    >
      <Typography sx={{ fontWeight: 700, color: "error.main" }}>Error</Typography>
      <Typography
        dir="ltr"
        sx={{
          mt: 0.5,
          fontFamily: "monospace",
          fontSize: 12,
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** One matching rule: collapsed it shows the name and tags; open, the namespace and patterns. */
export function RuleCard({
  rule,
  l10n,
  onCopy,
}: {
  rule: ScanRule;
  l10n: AppLocalizations;
  onCopy: (data: string) => void;
}) {
  return (
    <Accordion
      variant="outlined"
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      data-testid="rule-card"
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, width: "100%", minWidth: 0 }}>
          <CheckCircle sx={{ color: "success.main", fontSize: 20 }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, wordBreak: "break-word" }}>
            {rule.identifier}
          </Typography>
          {rule.tags.map((tag, i) => (
            <Chip
              // biome-ignore lint/suspicious/noArrayIndexKey: a report's lists never reorder; a new scan replaces them
              key={`${i}:${tag}`}
              label={tag}
              size="small"
              sx={{
                height: 20,
                fontSize: 10,
                color: "kestrix.primaryText",
                bgcolor: (theme) => alpha(theme.palette.primary.main, 0.1),
              }}
            />
          ))}
        </Box>
      </AccordionSummary>
      {(rule.namespace !== "default" || rule.patterns.length > 0) && (
        <AccordionDetails sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {rule.namespace !== "default" && (
            <Typography sx={{ fontSize: 12 }}>{`Namespace: ${rule.namespace}`}</Typography>
          )}
          {rule.patterns.length > 0 && (
            <>
              <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{l10n.yaraxPatterns}</Typography>
              {rule.patterns.map((p, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a report's lists never reorder; a new scan replaces them
                <PatternBox key={`${i}:${p.identifier}`} pattern={p} l10n={l10n} onCopy={onCopy} />
              ))}
            </>
          )}
        </AccordionDetails>
      )}
    </Accordion>
  );
}

function PatternBox({
  pattern,
  l10n,
  onCopy,
}: {
  pattern: ScanPattern;
  l10n: AppLocalizations;
  onCopy: (data: string) => void;
}) {
  return (
    <Box
      data-testid="pattern-box"
      sx={{ p: 1, borderRadius: 1, bgcolor: (theme) => alpha(theme.palette.primary.main, 0.06) }}
    >
      <Typography sx={{ fontFamily: "monospace", fontSize: 12 }}>
        {/* "$m" starts with a neutral sign: unisolated, a right-to-left page shows it as "m$". */}
        <bdi dir="ltr">{pattern.identifier}</bdi>
      </Typography>
      {patternCut(pattern, l10n) !== null && (
        <Typography data-testid="pattern-cut" sx={{ fontSize: 11, color: "warning.main" }}>
          {patternCut(pattern, l10n)}
        </Typography>
      )}
      {pattern.matches.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a report's lists never reorder; a new scan replaces them
        <MatchEntry key={`${i}:${m.entry ?? ""}:${m.offset}`} match={m} l10n={l10n} onCopy={onCopy} />
      ))}
    </Box>
  );
}

function MatchEntry({
  match,
  l10n,
  onCopy,
}: {
  match: ScanMatch;
  l10n: AppLocalizations;
  onCopy: (data: string) => void;
}) {
  return (
    <Box sx={{ mt: 0.5 }} data-testid="match">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 28 }}>
        <Typography sx={{ fontSize: 11 }}>{`${l10n.yaraxOffset}: ${match.offset}`}</Typography>
        <Typography sx={{ fontSize: 11 }}>{`${l10n.yaraxLength}: ${match.length}`}</Typography>
        {match.xor_key !== null && match.xor_key !== undefined && (
          <Typography sx={{ fontSize: 11, whiteSpace: "pre" }}>{`  XOR: ${match.xor_key}`}</Typography>
        )}
        <Box sx={{ flex: 1 }} />
        {match.data !== "" && (
          <IconButton size="small" aria-label={l10n.copy} onClick={() => onCopy(match.data)}>
            <ContentCopy sx={{ fontSize: 16 }} />
          </IconButton>
        )}
      </Box>
      {match.entry !== null && match.entry !== undefined && match.entry !== "" && (
        <Typography
          sx={{ fontSize: 11, color: "text.secondary", fontFamily: "monospace", wordBreak: "break-all" }}
        >
          {l10n.yaraxArchiveEntry(match.entry)}
        </Typography>
      )}
      {matchCut(match, l10n) !== null && (
        <Typography data-testid="match-cut" sx={{ fontSize: 11, color: "warning.main" }}>
          {matchCut(match, l10n)}
        </Typography>
      )}
      {match.data_str !== "" && (
        <Typography
          dir="ltr"
          sx={{
            fontFamily: "monospace",
            fontSize: 11,
            color: "kestrix.primaryText",
            wordBreak: "break-all",
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {match.data_str}
        </Typography>
      )}
    </Box>
  );
}

function NonMatchingRules({ rules, l10n }: { rules: RuleRef[]; l10n: AppLocalizations }) {
  return (
    <Accordion variant="outlined" disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography>{`${l10n.yaraxNonMatchingRules} (${rules.length})`}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <List dense disablePadding>
          {rules.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a report's lists never reorder; a new scan replaces them
            <ListItem key={`${i}:${r.namespace}:${r.identifier}`}>
              <ListItemIcon sx={{ minWidth: 36 }}>
                <RemoveCircleOutlined sx={{ color: "text.disabled", fontSize: 20 }} />
              </ListItemIcon>
              <ListItemText
                primary={r.identifier}
                secondary={r.namespace}
                slotProps={{ secondary: { sx: { fontSize: 11 } } }}
              />
            </ListItem>
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}
