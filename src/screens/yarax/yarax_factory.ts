// Hands the YARA-X scanner screen's state its dependencies from the application's services.
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { ScopedFilePicker } from "../../plugins/file_picker/scoped.ts";
import { YaraxScannerState } from "./yarax_state.ts";

export function createYaraxScannerState(services: AppServices, l10n: AppLocalizations): YaraxScannerState {
  const { channels, picker, files, clipboard } = services.platform;
  return new YaraxScannerState({
    channels,
    picker: new ScopedFilePicker(picker, files),
    files,
    clipboard,
    l10n,
  });
}
