// The application root: themes, language, the navigator with its global key, the first screen,
// and the home-screen quick actions.
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { Alert, Box, Button, CssBaseline, useMediaQuery } from "@mui/material";
import { createTheme, ThemeProvider as MuiThemeProvider } from "@mui/material/styles";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import {
  Component,
  type ErrorInfo,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { prefixer } from "stylis";
import { type AppRoutes, type AppServices, AppServicesProvider, type ScreenSpec } from "./app_services.tsx";
import { isRtl, normalizeLanguageCode, supportedLocales } from "./l10n/app_localizations.ts";
import { AppLocalizationsProvider } from "./l10n/localizations_context.tsx";
import { Navigator, NavigatorState, navigatorKey } from "./navigation.tsx";
import type { QuickActions, ShortcutItem } from "./plugins/quick_actions/index-types.ts";
import { AppTheme } from "./utils/app_theme.ts";
import { ClosedView } from "./utils/closed_view.tsx";
import { HostStatusView } from "./utils/host_status_view.tsx";
import { Logger } from "./utils/logger.ts";
import { SystemDialogView } from "./utils/system_dialog_view.tsx";
import { SystemNoticeView } from "./utils/system_notice_view.tsx";
import { toolkitLocale } from "./utils/toolkit_locales.ts";

export const APP_TITLE = "Kestrix App";

/** The quick actions, registered in this order. */
export const SHORTCUT_ITEMS: readonly ShortcutItem[] = [
  { type: "action_uninstall", localizedTitle: "You'll regret that decision", icon: "emoji_uninstall" },
  { type: "action_profile", localizedTitle: "Profile", icon: "icon_profile" },
  { type: "action_aichat", localizedTitle: "AI Chat", icon: null },
];

/** Registers the shortcuts and the launch handler: a known type replaces the top screen. */
export function _setupQuickActions(
  quickActions: QuickActions,
  routes: AppRoutes,
  key: { current: NavigatorState | null } = navigatorKey,
): void {
  void quickActions.setShortcutItems(SHORTCUT_ITEMS);
  quickActions.initialize((type) => {
    let spec: ScreenSpec;
    switch (type) {
      case "action_uninstall":
        spec = routes.uninstall();
        break;
      case "action_profile":
        spec = routes.profile();
        break;
      case "action_aichat":
        spec = routes.aiChat();
        break;
      default:
        return;
    }
    const nav = key.current;
    if (!nav) return;
    nav.replace(spec.name, spec.build);
  });
}

/** The supported language that serves a locale, matched by language code; English otherwise. */
export function resolvedLanguage(locale: string): string {
  const code = normalizeLanguageCode(locale);
  return (supportedLocales as readonly string[]).includes(code) ? code : "en";
}

const caches = {
  ltr: createCache({ key: "mui" }),
  rtl: createCache({ key: "mui-rtl", stylisPlugins: [prefixer, rtlPlugin] }),
};

/** Catches what a screen throws while rendering: reported, shown in that screen's place; back
 * still leaves it and the other screens go on. */
class ScreenErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    Logger.reportError(error, info.componentStack ?? error.stack);
  }
  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <Box sx={{ p: 3 }}>
        <Alert severity="error">{String(this.state.error)}</Alert>
        <Button sx={{ mt: 2 }} onClick={() => window.location.reload()}>
          Reload
        </Button>
      </Box>
    );
  }
}

const reloadPage = () => window.location.reload();

export function MyApp({ services, first }: { services: AppServices; first?: ScreenSpec }) {
  const { theme, language, platform, routes } = services;
  useSyncExternalStore(theme.subscribe, theme.getVersion);
  useSyncExternalStore(language.subscribe, language.getVersion);
  const systemDark = useMediaQuery("(prefers-color-scheme: dark)");
  const mode = theme.themeMode === "system" ? (systemDark ? "dark" : "light") : theme.themeMode;
  const code = resolvedLanguage(language.locale);
  const direction = isRtl(code) ? "rtl" : "ltr";
  const muiTheme = useMemo(
    () => createTheme(AppTheme.themeFor(mode, direction), toolkitLocale(code)),
    [mode, direction, code],
  );

  const [navigator] = useState(() => {
    const spec = first ?? routes.splash();
    const nav = new NavigatorState(spec.name, spec.build);
    nav.onExit = () => platform.exit.close();
    // The key is valid from the root's creation, so a launch through a shortcut finds it.
    navigatorKey.current = nav;
    return nav;
  });
  useState(() => _setupQuickActions(platform.quickActions, routes));

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = code;
    document.documentElement.dir = direction;
  }, [code, direction]);

  return (
    <CacheProvider value={caches[direction]}>
      <MuiThemeProvider theme={muiTheme}>
        <CssBaseline />
        <AppLocalizationsProvider locale={code}>
          <AppServicesProvider services={services}>
            <ClosedView exit={platform.exit}>
              <Navigator state={navigator} boundary={ScreenErrorBoundary} />
            </ClosedView>
            <SystemNoticeView notices={platform.notices} />
            <SystemDialogView bridge={platform.systemUi} />
            <HostStatusView status={platform.hostStatus} reload={reloadPage} />
          </AppServicesProvider>
        </AppLocalizationsProvider>
      </MuiThemeProvider>
    </CacheProvider>
  );
}
