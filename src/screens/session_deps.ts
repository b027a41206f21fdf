// What the screens that read, start or end a sign-in (splash, login, profile) are given alike:
// the settings store, the protected key storage, the shared client, the navigator and the routes.
import type { AppRoutes, AppServices } from "../app_services.tsx";
import type { SecureStorage } from "../plugins/credentials/index-types.ts";
import type { SettingsStore } from "../plugins/settings/index-types.ts";
import type { SharedHttpClient } from "../utils/http_client.ts";

export interface SessionDeps<N> {
  openSettings: () => Promise<SettingsStore>;
  secureStorage: SecureStorage;
  http: SharedHttpClient;
  navigator: N;
  routes: AppRoutes;
}

/** The session pieces of the application's services, with the screen's navigator. */
export function sessionDeps<N>(services: AppServices, navigator: N): SessionDeps<N> {
  return {
    openSettings: services.platform.openSettings,
    secureStorage: services.platform.secureStorage,
    http: services.http,
    navigator,
    routes: services.routes,
  };
}

/** The value that marks guest mode in `username`; no account may take it in any letter case. */
export { GUEST_USERNAME } from "../../common/account_rules.ts";

/** Shown on the login page when a saved sign-in comes without a readable key. */
export const KEY_UNREADABLE_NOTICE = "Your API key could not be read. Please sign in again.";

/** The saved key, or null when there is none or the store cannot give it. */
export async function readSavedKey(store: SecureStorage): Promise<string | null> {
  try {
    return await store.read("apiKey");
  } catch {
    return null;
  }
}

/**
 * A user's sign-in is worth nothing without its key: every service call would go out bare. Such
 * a sign-in is ended (the key's absence is why), and the caller shows the login page.
 */
export async function endSignInWithoutKey(settings: SettingsStore): Promise<void> {
  await settings.remove("username");
  await settings.setBool("isLoggedIn", false);
}
