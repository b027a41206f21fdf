// Hands the JNI analysis screen's state its dependencies from the application's services.
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { analysisDeps } from "../analysis_common/analysis_deps.ts";
import { JniAnalysisState } from "./jni_analysis_state.ts";

export function createJniAnalysisState(services: AppServices, l10n: AppLocalizations): JniAnalysisState {
  return new JniAnalysisState(analysisDeps(services, l10n));
}
