// Hands the login page's state its dependencies; the catalogue is read when it acts, so a change
// of language reaches a page that is already open.
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { NavigatorState } from "../../navigation.tsx";
import { sessionDeps } from "../session_deps.ts";
import { LoginState } from "./user_state.ts";

export function createLoginState(
  services: AppServices,
  navigator: NavigatorState,
  l10n: () => AppLocalizations,
): LoginState {
  return new LoginState({
    ...sessionDeps(services, navigator),
    notices: services.platform.notices,
    urls: services.platform.urls,
    l10n,
  });
}
