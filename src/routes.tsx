// The screens that are opened from more than one place (the splash, sign-in, sign-out, the quick
// actions).
import type { AppRoutes } from "./app_services.tsx";
import { DashboardScreen } from "./screens/home/home_view.tsx";
import { OllamaChatScreen } from "./screens/ollama/ollama_view.tsx";
import { ProfileScreen } from "./screens/profile/profile_view.tsx";
import { SplashScreen } from "./screens/splash/splash_view.tsx";
import { UninstallScreen } from "./screens/uninstall/uninstall_view.tsx";
import { LoginPage } from "./screens/user/user_view.tsx";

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
