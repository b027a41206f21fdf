// Screens rendered in tests: the fake platform, the shared client and the holders, and the
// providers the root would put around them.
import { CssBaseline, ThemeProvider as MuiThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import type { AppRoutes, AppServices, ScreenSpec } from "../app_services.tsx";
import { AppServicesProvider } from "../app_services.tsx";
import { AppLocalizationsProvider } from "../l10n/localizations_context.tsx";
import { Navigator, NavigatorState } from "../navigation.tsx";
import { createNodeTestAdapter } from "../plugins/http_transport/index.testing.ts";
import { createFakePlatform, type FakePlatform } from "../plugins/platform.testing.ts";
import { handleLibraryExtraction } from "../screens/analysis_common/library_extraction.testing.ts";
import { chatDraft } from "../screens/chat_draft.ts";
import { AppTheme } from "../utils/app_theme.ts";
import { SharedHttpClient } from "../utils/http_client.ts";
import { LanguageProvider } from "../utils/language_provider.ts";
import { ThemeProvider } from "../utils/theme_provider.ts";

export interface TestServices extends AppServices {
  platform: FakePlatform;
}

function placeholder(name: string): ScreenSpec {
  return { name, build: () => <p>{name}</p> };
}

/** Routes that open named stand-ins, so tests can see where a screen led. */
export function testRoutes(): AppRoutes {
  return {
    splash: () => placeholder("SplashScreen"),
    login: () => placeholder("LoginPage"),
    dashboard: (pw) => placeholder(pw ? `DashboardScreen(${pw})` : "DashboardScreen"),
    profile: () => placeholder("ProfileScreen"),
    uninstall: () => placeholder("UninstallScreen"),
    aiChat: (draft) =>
      draft === undefined
        ? placeholder("OllamaChatScreen")
        : {
            name: "OllamaChatScreen",
            build: () => <pre data-testid="chat-draft">{chatDraft(draft.tool, draft.text)}</pre>,
          },
  };
}

export function createTestServices(
  options: { settings?: Record<string, string | boolean>; apiUrl?: string; routes?: Partial<AppRoutes> } = {},
): TestServices {
  const platform = createFakePlatform({ settings: options.settings });
  // The host's methods that screens meet in every test of their views.
  handleLibraryExtraction(platform.channels, platform.files);
  return {
    platform,
    settings: platform.settings,
    http: new SharedHttpClient(options.apiUrl ?? platform.hostConfig.apiUrl, createNodeTestAdapter()),
    theme: new ThemeProvider(platform.openSettings),
    language: new LanguageProvider(platform.openSettings, () => "en"),
    routes: { ...testRoutes(), ...options.routes },
  };
}

/**
 * Shows `screen` on top of a stand-in dashboard, inside the application's providers; `strict`
 * renders the whole tree under React's StrictMode, as a development build may.
 */
export function renderScreen(
  services: TestServices,
  name: string,
  screen: () => ReactNode,
  locale = "en",
  { strict = false }: { strict?: boolean } = {},
) {
  const navigator = new NavigatorState("DashboardScreen", () => <p>DashboardScreen</p>);
  void navigator.push(name, screen);
  const result = render(
    <MuiThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <AppLocalizationsProvider locale={locale}>
        <AppServicesProvider services={services}>
          <Navigator state={navigator} browserBack={false} />
        </AppServicesProvider>
      </AppLocalizationsProvider>
    </MuiThemeProvider>,
    { wrapper: strict ? StrictMode : undefined },
  );
  return { ...result, navigator };
}
