// The screens that are opened from more than one place (the splash, sign-in, sign-out, the quick
// actions).
import type { AppRoutes } from "./app_services.tsx";
import { DashboardScreen } from "./screens/home.tsx";
import { OllamaChatScreen } from "./screens/ollama.tsx";
import { ProfileScreen } from "./screens/profile.tsx";
import { SplashScreen } from "./screens/splash.tsx";
import { UninstallScreen } from "./screens/uninstall.tsx";
import { LoginPage } from "./screens/user.tsx";

export function createRoutes(): AppRoutes {
  return {
    splash: () => ({ name: "SplashScreen", build: () => <SplashScreen /> }),
    login: () => ({ name: "LoginPage", build: () => <LoginPage /> }),
    dashboard: (generatedPassword) => ({
      name: "DashboardScreen",
      build: () => <DashboardScreen generatedPassword={generatedPassword} />,
    }),
    profile: () => ({ name: "ProfileScreen", build: () => <ProfileScreen /> }),
    uninstall: () => ({ name: "UninstallScreen", build: () => <UninstallScreen /> }),
    aiChat: () => ({ name: "OllamaChatScreen", build: () => <OllamaChatScreen /> }),
  };
}
