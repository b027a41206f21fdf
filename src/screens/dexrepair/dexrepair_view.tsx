// The DEX repair screen: a card to pick a DEX file, the repair button, and the outcome under it.
import Analytics from "@mui/icons-material/Analytics";
import BuildCircle from "@mui/icons-material/BuildCircle";
import FileUpload from "@mui/icons-material/FileUpload";
import { Box, Button, Card, CardContent, CircularProgress } from "@mui/material";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { CollapsingHeaderScaffold, ToolActionButton, ToolOutcome } from "../../utils/tool_layout.tsx";
import { PickedFileName } from "../analysis_common/analysis_views.tsx";
import { AskAiChatButton } from "../ask_ai_chat_button.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { createDexRepairState } from "./dexrepair_factory.ts";

export function DexRepairScreen() {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const s = useScreenState(() => createDexRepairState(services, l10n));
  return (
    <CollapsingHeaderScaffold title={l10n.dexRepair}>
      <Card variant="outlined">
        <CardContent
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, textAlign: "center" }}
        >
          <BuildCircle sx={{ fontSize: 56, color: "kestrix.primaryText" }} />
          <PickedFileName fileName={s.selectedFileName} prompt={l10n.selectFiles("DEX")} />
          <Button
            variant="contained"
            startIcon={<FileUpload />}
            disabled={s.isLoading}
            onClick={() => void s._pickDexFile()}
          >
            {l10n.chooseFile("File")}
          </Button>
        </CardContent>
      </Card>
      <ToolActionButton
        disabled={!s.canRepair}
        startIcon={s.isLoading ? <CircularProgress size={18} color="inherit" /> : <Analytics />}
        onClick={() => void s._repairDexFile()}
      >
        {s.isLoading ? l10n.repairing : l10n.repair.toUpperCase()}
      </ToolActionButton>
      <ToolOutcome busy={s.isLoading} error={s.errorMessage} success={s.successMessage} />
      {s.headerFacts !== null && !s.isLoading && (
        <Box sx={{ mt: 2 }} data-testid="dex-header-facts">
          <Box
            component="pre"
            dir="ltr"
            sx={{ m: 0, p: 1.5, borderRadius: 1, bgcolor: "action.hover", fontSize: 12, overflowX: "auto" }}
          >
            {s.headerFacts}
          </Box>
          <AskAiChatButton tool="DEX repair (the header)" text={() => s.headerFacts ?? ""} sx={{ mt: 1 }} />
        </Box>
      )}
      <Box sx={{ height: 16 }} />
    </CollapsingHeaderScaffold>
  );
}
