// What the whole application shares: the platform, the opened settings store, the shared HTTP
// client, the theme and language holders, and the screens that other screens open.
import { createContext, type ReactNode, useContext } from "react";
import type { Platform } from "./plugins/platform.ts";
import type { SettingsStore } from "./plugins/settings/index-types.ts";
import type { ToolResult } from "./screens/chat_draft.ts";
import type { SharedHttpClient } from "./utils/http_client.ts";
import type { LanguageProvider } from "./utils/language_provider.ts";
import type { ThemeProvider } from "./utils/theme_provider.ts";

/** A screen as the navigator takes it. */
export interface ScreenSpec {
  name: string;
  build: () => ReactNode;
}

/** The screens that are opened from more than one place. */
export interface AppRoutes {
  splash(): ScreenSpec;
  login(): ScreenSpec;
  /** The dashboard; `generatedPassword` is shown once when given. */
  dashboard(generatedPassword?: string): ScreenSpec;
  profile(): ScreenSpec;
  uninstall(): ScreenSpec;
  /** The AI chat; `draft`, another tool's result, waits in its message field when given. */
  aiChat(draft?: ToolResult): ScreenSpec;
}

export interface AppServices {
  platform: Platform;
  settings: SettingsStore;
  http: SharedHttpClient;
  theme: ThemeProvider;
  language: LanguageProvider;
  routes: AppRoutes;
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children?: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The application's shared services, for views that create their screen state. */
export function useAppServices(): AppServices {
  const s = useContext(ServicesContext);
  if (!s) throw new Error("useAppServices outside the application root");
  return s;
}
