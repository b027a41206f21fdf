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
