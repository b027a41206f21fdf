// Hands the Blutter screen's state its dependencies: the analysis screens' common set and the
// library extraction the host runs where the picked archive lies.
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { analysisDeps } from "../analysis_common/analysis_deps.ts";
import { hostLibraryExtractor } from "../analysis_common/library_extractor.ts";
import { BlutterState } from "./blutter_state.ts";

export function createBlutterState(services: AppServices, l10n: AppLocalizations): BlutterState {
  return new BlutterState({
    ...analysisDeps(services, l10n),
    extract: hostLibraryExtractor(services.platform.channels),
  });
}
