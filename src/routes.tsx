// The screens that are opened from more than one place (the splash, sign-in, sign-out, the quick
// actions). Tools that are not built yet open a screen with their name.
import type { AppRoutes } from "./app_services.tsx";
import { PlaceholderScreen } from "./screens/placeholder.tsx";
import { SplashScreen } from "./screens/splash.tsx";

export function createRoutes(): AppRoutes {
  return {
    splash: () => ({ name: "SplashScreen", build: () => <SplashScreen /> }),
    login: () => ({ name: "LoginPage", build: () => <PlaceholderScreen title="Sign in" /> }),
    dashboard: () => ({ name: "DashboardScreen", build: () => <PlaceholderScreen title="Kestrix" /> }),
    profile: () => ({ name: "ProfileScreen", build: () => <PlaceholderScreen title="Profile" /> }),
    uninstall: () => ({
      name: "UninstallScreen",
      build: () => <PlaceholderScreen title="You'll regret that decision" />,
    }),
    aiChat: () => ({ name: "OllamaChatScreen", build: () => <PlaceholderScreen title="AI Chat" /> }),
  };
}
