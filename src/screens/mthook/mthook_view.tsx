// The MT Hook screen: pick an APK, have the service generate MT enhanced hooks, save the archive.
import { useAppServices } from "../../app_services.tsx";
import { useAppLocalizations } from "../../l10n/localizations_context.tsx";
import { CollapsingHeaderScaffold } from "../../utils/tool_layout.tsx";
import { ArchiveUploadOutcome, ServiceFileCard } from "../analysis_common/analysis_views.tsx";
import { useScreenState } from "../use_screen_state.ts";
import { createMTHookState } from "./mthook_factory.ts";

export function MTHookAnalysisScreen() {
  const services = useAppServices();
  const l10n = useAppLocalizations();
  const s = useScreenState(() => createMTHookState(services, l10n));
  return (
    <CollapsingHeaderScaffold title={l10n.mtHook}>
      <ServiceFileCard
        fileName={s.fileName}
        prompt={l10n.selectFiles("APK")}
        pickLabel={l10n.chooseFile("APK")}
        canPick={!s.isLoading}
        onPick={() => void s._pickFile()}
        runLabel={s.isLoading ? l10n.generating : l10n.generate}
        canRun={s.canGenerate}
        onRun={() => void s._analyzeFile()}
      />
      <ArchiveUploadOutcome state={s} l10n={l10n} />
    </CollapsingHeaderScaffold>
  );
}
