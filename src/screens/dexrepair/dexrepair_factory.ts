// Hands the DEX repair screen's state its dependencies from the application's services.
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { ScopedFilePicker } from "../../plugins/file_picker/scoped.ts";
import { DexRepairState } from "./dexrepair_state.ts";

export function createDexRepairState(services: AppServices, l10n: AppLocalizations): DexRepairState {
  return new DexRepairState({
    picker: new ScopedFilePicker(services.platform.picker, services.platform.files),
    files: services.platform.files,
    l10n,
  });
}
