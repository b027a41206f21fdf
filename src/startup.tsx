// Start-up, in order: the platform layer; the shared HTTP client; the settings store and
// `logEnabled`; the theme and language holders; the crash reporter when the log is on; the root.
import type { ReactNode } from "react";
import type { AppRoutes, AppServices, ScreenSpec } from "./app_services.tsx";
import { MyApp } from "./my_app.tsx";
import type { Platform } from "./plugins/platform.ts";
import { initializeHttpClient } from "./utils/http_client.ts";
import { LanguageProvider } from "./utils/language_provider.ts";
import { CrashReporter, Logger } from "./utils/logger.ts";
import { ThemeProvider } from "./utils/theme_provider.ts";

export interface StartOptions {
  platform: Platform;
  routes: AppRoutes;
  /** Development builds print reports to the console as well. */
  development: boolean;
  /** Renders the tree (the page's root, or a test's container). */
  mount: (tree: ReactNode) => void;
  /** A first screen other than the splash (the host check page). */
  first?: ScreenSpec;
  /** Where the reporter hooks the page's errors. */
  errorTarget?: Window;
}

export interface Started {
  services: AppServices;
  reporter: CrashReporter | null;
}

export async function startApplication(options: StartOptions): Promise<Started> {
  const { platform, routes } = options;
  const http = await initializeHttpClient(
    platform.openSettings,
    platform.hostConfig.apiUrl,
    platform.http.axiosAdapter,
  );
  const settings = await platform.openSettings();
  const logEnabled = settings.getBool("logEnabled") ?? false;
  const services: AppServices = {
    platform,
    settings,
    http,
    theme: new ThemeProvider(platform.openSettings),
    language: new LanguageProvider(platform.openSettings),
    routes,
  };
  let reporter: CrashReporter | null = null;
  if (logEnabled) {
    try {
      const configs = await Logger.initialize(platform.files, platform.paths);
      reporter = new CrashReporter(options.development ? configs.development : configs.release);
      Logger.install(reporter, options.errorTarget);
    } catch (err) {
      // Without its file the log cannot work; the application starts without it.
      console.error(`[ERROR] The error log could not be started: ${(err as Error).message}`);
    }
  }
  // The language in force is loaded before the first render, so the start shows no other texts.
  await services.language.loaded;
  options.mount(<MyApp services={services} first={options.first} />);
  return { services, reporter };
}
