// Hands the AI chat screen's state the plugins it works with.
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import { DeviceInfo } from "../../utils/device_info.ts";
import { OUTPUT_FOLDER } from "../../utils/platform.ts";
import type { ToolResult } from "../chat_draft.ts";
import { OllamaChatState } from "./ollama_state.ts";

/** `draft`: another tool's result, which the chat opens with in its field. */
export function createOllamaChatState(
  services: AppServices,
  l10n: AppLocalizations,
  draft?: ToolResult,
): OllamaChatState {
  const { platform } = services;
  return new OllamaChatState({
    settings: services.settings,
    fetch: platform.http.fetch,
    axiosAdapter: platform.http.axiosAdapter,
    libraryUrl: platform.hostConfig.ollamaLibraryUrl,
    deviceInfo: new DeviceInfo(platform.channels),
    urls: platform.urls,
    clipboard: platform.clipboard,
    notices: platform.notices,
    l10n,
    files: platform.files,
    downloadsDir: OUTPUT_FOLDER,
    draft,
  });
}
