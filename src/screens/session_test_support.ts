// Test helper for the sign-in screens: where a start would lead with what a flow left behind.
import { NavigatorState } from "../navigation.tsx";
import type { TestServices } from "../test_support/services.tsx";
import { sessionDeps } from "./session_deps.ts";
import { SplashState } from "./splash/splash_state.ts";

/** Where the splash screen leads with the settings and key a flow left behind. */
export async function splashTarget(services: TestServices): Promise<string | undefined> {
  const navigator = new NavigatorState("SplashScreen", () => null);
  const splash = new SplashState({
    ...sessionDeps(services, navigator),
    notices: services.platform.notices,
    delay: async () => {},
  });
  splash.mount();
  await splash._checkLoginStatus();
  return navigator.top;
}
