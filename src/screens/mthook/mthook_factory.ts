// Hands the MT Hook screen's state its dependencies from the application's services.
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { analysisDeps } from "../analysis_common/analysis_deps.ts";
import { MTHookState } from "./mthook_state.ts";

export function createMTHookState(services: AppServices, l10n: AppLocalizations): MTHookState {
  return new MTHookState(analysisDeps(services, l10n));
}
