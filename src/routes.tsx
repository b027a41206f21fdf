// The screens that are opened from more than one place (the splash, sign-in, sign-out, the quick
// actions). Only the splash and the sign-in page are in the page's first script; the others load
// when first opened. The dashboard is fetched ahead only when it will be needed: while the splash
// shows a saved sign-in, or once the user starts on the login page, so that the first page a new
// user waits for carries nothing else.
import { type ComponentType, lazy, type ReactNode, Suspense, useEffect } from "react";
import { type AppRoutes, useAppServices } from "./app_services.tsx";
import { SplashScreen } from "./screens/splash/splash_view.tsx";
import { LoginPage } from "./screens/user/user_view.tsx";

type DashboardProps = { generatedPassword?: string };
let dashboardLoaded: ComponentType<DashboardProps> | undefined;
const loadDashboard = () =>
  import("./screens/home/home_view.tsx").then((m) => (dashboardLoaded = m.DashboardScreen));
const LazyDashboard = lazy(() => loadDashboard().then((c) => ({ default: c })));
/**
 * The prefetched dashboard is rendered as itself: a lazy component suspends on its first render
 * even when its code is in, and React holds a suspended screen's reveal back for up to 300 ms.
 */
function DashboardScreen(props: DashboardProps) {
  const Screen = dashboardLoaded ?? LazyDashboard;
  return <Screen {...props} />;
}
const ProfileScreen = lazy(() =>
  import("./screens/profile/profile_view.tsx").then((m) => ({ default: m.ProfileScreen })),
);
const UninstallScreen = lazy(() =>
  import("./screens/uninstall/uninstall_view.tsx").then((m) => ({ default: m.UninstallScreen })),
);
const OllamaChatScreen = lazy(() =>
  import("./screens/ollama/ollama_view.tsx").then((m) => ({ default: m.OllamaChatScreen })),
);

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/**
 * Starts fetching the dashboard's code, so it shows final at once (the one variable face of the
 * type is in already, for every weight); a failure surfaces when the dashboard is opened.
 */
function prefetchDashboard(): void {
  loadDashboard().catch(() => undefined);
}

/** Fetches the dashboard ahead while the splash shows, when a saved sign-in will lead there. */
function PrefetchForSavedSignIn({ children }: { children: ReactNode }) {
  const { settings } = useAppServices();
  useEffect(() => {
    if (settings.getBool("isLoggedIn") ?? false) prefetchDashboard();
  }, [settings]);
  return children;
}

/** Fetches the dashboard ahead at the user's first touch, key or focus on the login page. */
function PrefetchOnFirstInput({ children }: { children: ReactNode }) {
  useEffect(() => {
    const events = ["pointerdown", "keydown", "focusin"] as const;
    const start = () => {
      for (const e of events) document.removeEventListener(e, start, true);
      prefetchDashboard();
    };
    for (const e of events) document.addEventListener(e, start, true);
    return () => {
      for (const e of events) document.removeEventListener(e, start, true);
    };
  }, []);
  return children;
}

export function createRoutes(): AppRoutes {
  return {
    splash: () => ({
      name: "SplashScreen",
      build: () => (
        <PrefetchForSavedSignIn>
          <SplashScreen />
        </PrefetchForSavedSignIn>
      ),
    }),
    login: () => ({
      name: "LoginPage",
      build: () => (
        <PrefetchOnFirstInput>
          <LoginPage />
        </PrefetchOnFirstInput>
      ),
    }),
    dashboard: (generatedPassword) => ({
      name: "DashboardScreen",
      build: () => (
        <Loading>
          <DashboardScreen generatedPassword={generatedPassword} />
        </Loading>
      ),
    }),
    profile: () => ({
      name: "ProfileScreen",
      build: () => (
        <Loading>
          <ProfileScreen />
        </Loading>
      ),
    }),
    uninstall: () => ({
      name: "UninstallScreen",
      build: () => (
        <Loading>
          <UninstallScreen />
        </Loading>
      ),
    }),
    aiChat: (draft) => ({
      name: "OllamaChatScreen",
      build: () => (
        <Loading>
          <OllamaChatScreen draft={draft} />
        </Loading>
      ),
    }),
  };
}
