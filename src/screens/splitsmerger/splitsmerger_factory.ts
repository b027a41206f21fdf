// Hands the merger screen's state the plugins it works with.
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { ScopedFilePicker } from "../../plugins/file_picker/scoped.ts";
import { SplitApksMergerState } from "./splitsmerger_state.ts";

export function createSplitApksMergerState(
  services: AppServices,
  l10n: AppLocalizations,
): SplitApksMergerState {
  const { picker, files, channels } = services.platform;
  // `files` is passed twice: to a new ScopedFilePicker wrapped round the shared picker, and to the
  // state itself. Each call makes its own wrapper, so no two states share one.
  return new SplitApksMergerState({ picker: new ScopedFilePicker(picker, files), files, channels, l10n });
}
