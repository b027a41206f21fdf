// The screens that are opened from more than one place (the splash, sign-in, sign-out, the quick
// actions). Only the splash and the sign-in page are in the page's first script; the others load
// when first opened, and the dashboard is fetched while the splash shows.
import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import type { AppRoutes } from "./app_services.tsx";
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
 * Starts fetching the dashboard's code and the weights of the type its titles use, so it shows
 * final at once; a failure surfaces when the dashboard is opened.
 */
function prefetchDashboard(): void {
  loadDashboard().catch(() => undefined);
  for (const weight of [600, 700]) document.fonts?.load(`${weight} 16px Inter`).catch(() => undefined);
}

export function createRoutes(): AppRoutes {
  return {
    splash: () => {
      prefetchDashboard();
      return { name: "SplashScreen", build: () => <SplashScreen /> };
    },
    login: () => {
      prefetchDashboard();
      return { name: "LoginPage", build: () => <LoginPage /> };
    },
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
