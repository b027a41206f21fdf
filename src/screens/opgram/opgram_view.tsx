// The Smali grammar reference: every Dalvik instruction from the installed table, searchable by name,
// opcode or short description.
import Search from "@mui/icons-material/Search";
import { Box, CircularProgress, InputAdornment, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { useBackHandler } from "../../navigation.tsx";
import { CollapsingHeaderScaffold } from "../../utils/tool_layout.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { SmaliInfoDialog } from "./info_dialog.tsx";
import { InstructionTile } from "./instruction_tile.tsx";
import { createSmaliGrammarState } from "./opgram_factory.ts";

/**
 * The installed table, read as text. It is bundled as its own chunk of the application, loaded only when
 * the screen opens: it ships with the build like an Android asset, works offline, and needs no request
 * of the screen's own.
 */
export const loadInstalledGrammar = (): Promise<string> =>
  import("../../../assets/smali_grammar.yaml?raw").then((m) => m.default);

/** Shown in place of the list when no instruction fits the search. */
export const NO_MATCHES = "No matches";

export function SmaliGrammarScreen({
  loadGrammar = loadInstalledGrammar,
}: {
  /** Where the table comes from; the installed file unless a test says otherwise. */
  loadGrammar?: () => Promise<string>;
} = {}) {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const s = useScreenState(() => createSmaliGrammarState(services, loadGrammar));
  // The back key while the explanation is open closes it, as "Ok" does, and leaves the screen open.
  useBackHandler(() => {
    if (!s.infoDialogOpen) return false;
    s.dismissInfoDialog();
    return true;
  });

  let body: ReactNode;
  if (s.isLoading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", minHeight: "50vh" }}>
        <CircularProgress aria-label={l10n.loading} />
      </Box>
    );
  } else if (s.error !== null) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", minHeight: "50vh", p: 2 }}>
        <Typography role="alert" sx={{ color: "error.main", textAlign: "center", wordBreak: "break-word" }}>
          {`Error: ${s.error}`}
        </Typography>
      </Box>
    );
  } else if (s.filteredInstructions.length === 0) {
    body = (
      <Typography role="status" sx={{ color: "text.secondary", textAlign: "center", py: 4 }}>
        {NO_MATCHES}
      </Typography>
    );
  } else {
    body = (
      <Box data-testid="instruction-list">
        {s.filteredInstructions.map((i) => (
          <InstructionTile key={`${i.opcode} ${i.name}`} instruction={i} />
        ))}
      </Box>
    );
  }

  return (
    <CollapsingHeaderScaffold
      title={l10n.smaliGrammar}
      below={
        <Box sx={{ px: 2, pb: 1.5, maxWidth: 960, mx: "auto" }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Search opcode, name..."
            value={s.searchText}
            onChange={(e) => s.onSearchChanged(e.target.value)}
            slotProps={{
              htmlInput: { "aria-label": "Search opcode, name..." },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      }
    >
      {body}
      <SmaliInfoDialog
        open={s.infoDialogOpen}
        l10n={l10n}
        onOk={() => s.dismissInfoDialog()}
        onNeverShowAgain={() => void s.neverShowInfoAgain()}
      />
    </CollapsingHeaderScaffold>
  );
}
