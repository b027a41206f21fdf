// Hands the Blutter screen's state its dependencies: the analysis screens' common set (the
// state's default extractor reads the picked archive by range).
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { analysisDeps } from "../analysis_common/analysis_deps.ts";
import { BlutterState } from "./blutter_state.ts";

export function createBlutterState(services: AppServices, l10n: AppLocalizations): BlutterState {
  return new BlutterState(analysisDeps(services, l10n));
}
