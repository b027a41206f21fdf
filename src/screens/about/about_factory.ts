// Hands the about screen's state its dependencies from the application's services.
import type { AppServices } from "../../app_services.tsx";
import { parseRepository } from "../../product/project.ts";
import { AboutState } from "./about_state.ts";

export function createAboutState(services: AppServices, version: string): AboutState {
  const { platform } = services;
  return new AboutState({
    version,
    openSettings: platform.openSettings,
    http: services.http,
    githubApi: platform.hostConfig.githubApi,
    repository: parseRepository(platform.hostConfig.githubRepo),
    urls: platform.urls,
  });
}
