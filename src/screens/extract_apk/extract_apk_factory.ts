// Hands the Extract APK screen's state its dependencies from the application's services.
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { ExtractApkState } from "./extract_apk_state.ts";

export function createExtractApkState(services: AppServices, l10n: AppLocalizations): ExtractApkState {
  return new ExtractApkState({ platform: services.platform, settings: services.settings, l10n });
}
