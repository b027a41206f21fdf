// Hands the splash screen's state the session pieces of the application's services.
import type { AppServices } from "../../app_services.tsx";
import type { NavigatorState } from "../../navigation.tsx";
import { sessionDeps } from "../session_deps.ts";
import { SplashState } from "./splash_state.ts";

export function createSplashState(services: AppServices, navigator: NavigatorState): SplashState {
  return new SplashState({ ...sessionDeps(services, navigator), notices: services.platform.notices });
}
