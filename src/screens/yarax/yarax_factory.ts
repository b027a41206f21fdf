// Hands the YARA-X scanner screen's state its dependencies from the application's services.
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { YaraxScannerState } from "./yarax_state.ts";

export function createYaraxScannerState(services: AppServices, l10n: AppLocalizations): YaraxScannerState {
  const { channels, picker, files, clipboard } = services.platform;
  return new YaraxScannerState({ channels, picker, files, clipboard, l10n });
}
