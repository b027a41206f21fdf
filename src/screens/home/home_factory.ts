// Hands the dashboard's state its dependencies from the application's services.
import type { AppServices } from "../../app_services.tsx";
import type { NavigatorState } from "../../navigation.tsx";
import { parseRepository } from "../../product/project.ts";
import { DeviceInfo } from "../../utils/device_info.ts";
import { DashboardState } from "./home_state.ts";

export function createDashboardState(
  services: AppServices,
  navigator: NavigatorState,
  generatedPassword: string | undefined,
): DashboardState {
  const { platform } = services;
  return new DashboardState({
    openSettings: platform.openSettings,
    http: services.http,
    githubApi: platform.hostConfig.githubApi,
    repository: parseRepository(platform.hostConfig.githubRepo),
    theme: services.theme,
    language: services.language,
    licenses: platform.licenses,
    deviceInfo: new DeviceInfo(platform.channels),
    permissions: platform.permissions,
    urls: platform.urls,
    clipboard: platform.clipboard,
    exit: platform.exit,
    navigator,
    generatedPassword,
  });
}
