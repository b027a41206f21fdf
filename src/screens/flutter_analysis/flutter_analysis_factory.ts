// Hands the Flutter analysis screen's state its dependencies from the application's services.
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { analysisDeps } from "../analysis_common/analysis_deps.ts";
import { FlutterAnalysisState } from "./flutter_analysis_state.ts";

export function createFlutterAnalysisState(
  services: AppServices,
  l10n: AppLocalizations,
): FlutterAnalysisState {
  return new FlutterAnalysisState(analysisDeps(services, l10n));
}
