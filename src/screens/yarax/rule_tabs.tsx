// The two rule tabs: the dark rule editor with its validation line and buttons, and the card that
// loads a compiled .yarac file.
import CheckCircle from "@mui/icons-material/CheckCircle";
import Code from "@mui/icons-material/Code";
import Description from "@mui/icons-material/Description";
import FileUpload from "@mui/icons-material/FileUpload";
import Save from "@mui/icons-material/Save";
import { Box, Button, Card, CardContent, CircularProgress, Typography } from "@mui/material";
import { useId } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { LtrValue, TextWithValues } from "../../utils/ltr_value_view.tsx";
import { placeText } from "./scan_report.ts";
import type { YaraxScannerState } from "./yarax_state.ts";

export const RULES_HINT = 'rule example {\n  strings:\n    $a = "text" ascii wide\n  condition:\n    $a\n}';

const EDITOR_BODY = "#121212";
const EDITOR_HEADER = "#2b2b2b";
const EDITOR_CAPTION = "#bdbdbd";

export function WriteRulesTab({ s }: { s: YaraxScannerState }) {
  const { l10n } = s;
  const captionId = useId();
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", gap: 1 }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          bgcolor: EDITOR_BODY,
          borderRadius: 2,
          overflow: "hidden",
          border: "1px solid #333",
        }}
      >
        <Box
          sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 0.75, bgcolor: EDITOR_HEADER }}
        >
          <Code sx={{ fontSize: 18, color: EDITOR_CAPTION }} />
          <Typography id={captionId} sx={{ fontSize: 13, color: EDITOR_CAPTION }}>
            {l10n.yaraxWriteRules}
          </Typography>
        </Box>
        <Box
          component="textarea"
          // Rule text is code: it reads left to right on every page.
          dir="ltr"
          aria-labelledby={captionId}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          value={s.rulesText}
          placeholder={RULES_HINT}
          onChange={(e) => s.setRulesText((e.target as HTMLTextAreaElement).value)}
          sx={{
            flex: 1,
            minHeight: 0,
            resize: "none",
            border: 0,
            outline: "none",
            p: 1.5,
            m: 0,
            bgcolor: "transparent",
            color: "#fff",
            caretColor: "#fff",
            fontFamily: "monospace",
            fontSize: 13,
            lineHeight: 1.5,
            overflow: "auto",
            whiteSpace: "pre",
            "&::placeholder": { color: "rgba(255, 255, 255, 0.3)", opacity: 1 },
          }}
        />
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button
          fullWidth
          variant="outlined"
          color="success"
          disabled={s.isValidating}
          startIcon={s.isValidating ? <CircularProgress size={16} color="inherit" /> : <CheckCircle />}
          onClick={() => void s._validateRules()}
        >
          {l10n.yaraxValidate}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          color="primary"
          disabled={s.isBusy}
          startIcon={<Save />}
          onClick={() => void s._saveCompiledRules()}
        >
          {/* One inline box: as loose flex items the runs would lose the space between them. */}
          <span>
            <TextWithValues text={l10n.yaraxSaveCompiled} />
          </span>
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The engine's verdict under the rule band, whole: its message preformatted (the caret diagram
 * keeps its columns), then each error and warning with the line and column it points at.
 */
export function RuleMessages({ s }: { s: YaraxScannerState }) {
  const { l10n } = s;
  const warnings = s.diagnostics.filter((d) => d.kind === "warning");
  const errorsShown = s.validationMessage !== null;
  if (!errorsShown && !s.rulesValid && warnings.length === 0) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="rule-messages">
      {s.validationMessage !== null && (
        <Box role="alert" sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
          {s.diagnostics
            .filter((d) => d.kind === "error")
            .map(({ diagnostic }, i) => (
              <PlaceLine
                // biome-ignore lint/suspicious/noArrayIndexKey: one verdict's list never reorders
                key={i}
                l10n={l10n}
                kind="error"
                code={diagnostic.code}
                place={placeText(l10n, diagnostic.line, diagnostic.column)}
              />
            ))}
          <Typography component="pre" dir="ltr" sx={{ ...PRE, color: "error.main" }}>
            {s.validationMessage}
          </Typography>
        </Box>
      )}
      {s.rulesValid && (
        <Typography role="status" sx={{ color: "success.main", fontSize: 13 }}>
          {l10n.yaraxRulesValid}
        </Typography>
      )}
      {warnings.map(({ diagnostic }, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one verdict's list never reorders
        <Box key={i} data-testid="rule-warning">
          <PlaceLine
            l10n={l10n}
            kind="warning"
            code={diagnostic.code}
            place={placeText(l10n, diagnostic.line, diagnostic.column)}
          />
          <Typography component="pre" dir="ltr" sx={{ ...PRE, color: "warning.main" }}>
            {diagnostic.message}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

const PRE = {
  m: 0,
  fontFamily: "monospace",
  fontSize: 12,
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
} as const;

function PlaceLine({
  l10n,
  kind,
  code,
  place,
}: {
  l10n: AppLocalizations;
  kind: "error" | "warning";
  code: string;
  place: string | null;
}) {
  const word = kind === "error" ? l10n.yaraxDiagnosticError : l10n.yaraxDiagnosticWarning;
  return (
    <Typography
      data-testid="rule-place"
      sx={{ fontSize: 12, fontWeight: 600, color: kind === "error" ? "error.main" : "warning.main" }}
    >
      <bdi>{[word, code, place].filter(Boolean).join(" · ")}</bdi>
    </Typography>
  );
}

export function LoadCompiledTab({ s }: { s: YaraxScannerState }) {
  const { l10n } = s;
  const loaded = s.compiledRulesName;
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center" }}>
      <Card variant="outlined" sx={{ width: "100%" }}>
        <CardContent
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, textAlign: "center" }}
        >
          <Description sx={{ fontSize: 64, color: "kestrix.primaryText" }} />
          <Typography
            data-testid="compiled-rules-name"
            sx={{
              fontWeight: 700,
              color: loaded !== null ? "success.main" : "text.primary",
              wordBreak: "break-all",
            }}
          >
            {loaded !== null ? (
              <LtrValue>{loaded}</LtrValue>
            ) : (
              <TextWithValues text={l10n.yaraxSelectYaracFile} />
            )}
          </Typography>
          <Button variant="contained" startIcon={<FileUpload />} onClick={() => void s._loadYaracFile()}>
            {l10n.chooseFile("YARAC")}
          </Button>
        </CardContent>
      </Card>
    </Box>
  );
}
