// Hands the profile screen's state its dependencies; the catalogue is read when it acts, so a
// change of language reaches a screen that is already open.
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { NavigatorState } from "../../navigation.tsx";
import { sessionDeps } from "../session_deps.ts";
import { ProfileState } from "./profile_state.ts";

export function createProfileState(
  services: AppServices,
  navigator: NavigatorState,
  l10n: () => AppLocalizations,
): ProfileState {
  return new ProfileState({
    ...sessionDeps(services, navigator),
    clipboard: services.platform.clipboard,
    notices: services.platform.notices,
    l10n,
  });
}
