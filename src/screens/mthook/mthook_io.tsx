// The MT Hook screen: pick an APK, have the service generate MT enhanced hooks, save the archive.
import UploadFile from "@mui/icons-material/UploadFile";
import { Button } from "@mui/material";
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import {
  CollapsingHeaderScaffold,
  ErrorBox,
  SuccessBox,
  TransferProgress,
} from "../../utils/tool_layout.tsx";
import { analysisDeps } from "../analysis_common/analysis_deps.ts";
import { PickedFileCard } from "../analysis_common/analysis_views.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { MTHookState } from "./mthook_state.ts";

export function MTHookAnalysisScreen() {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const s = useScreenState(() => new MTHookState(analysisDeps(services, l10n)));
  return (
    <CollapsingHeaderScaffold title={l10n.mtHook}>
      <PickedFileCard fileName={s.fileName} prompt={l10n.selectFiles("APK")}>
        <Button
          variant="contained"
          startIcon={<UploadFile />}
          disabled={s.isLoading}
          onClick={() => void s._pickFile()}
        >
          {l10n.chooseFile("APK")}
        </Button>
        <Button variant="contained" disabled={!s.canGenerate} onClick={() => void s._analyzeFile()}>
          {s.isLoading ? l10n.generating : l10n.generate}
        </Button>
      </PickedFileCard>
      {s.isLoading ? (
        <TransferProgress
          upload={s._uploadProgress}
          download={s._downloadProgress}
          uploadingLabel={l10n.uploading}
          downloadingLabel={l10n.downloading}
        />
      ) : s.errorMessage !== null ? (
        <ErrorBox text={s.errorMessage} />
      ) : s.successMessage !== null ? (
        <SuccessBox text={s.successMessage} />
      ) : null}
    </CollapsingHeaderScaffold>
  );
}
