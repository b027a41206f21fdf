// What the analysis screens' states are given: the plugins they use, the shared client, the
// catalogue, and the clock and output folder (replaceable in tests).
import axios, { type AxiosInstance } from "axios";
import type { AppServices } from "../../app_services.tsx";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { FilePicker } from "../../plugins/file_picker/index-types.ts";
import { ScopedFilePicker } from "../../plugins/file_picker/scoped.ts";
import type { DeviceFiles } from "../../plugins/files/index-types.ts";
import type { PathService } from "../../plugins/paths/index.ts";
import type { SettingsStore } from "../../plugins/settings/index-types.ts";
import type { SharedHttpClient } from "../../utils/http_client.ts";
import { ensureOutputFolder } from "../../utils/platform.ts";

/** The inspector's own client and the artefact storage's address. */
export interface InspectorSetup {
  createHttpClient: () => AxiosInstance;
  artifactsBaseUrl: string;
}

export interface AnalysisDeps {
  files: DeviceFiles;
  picker: FilePicker;
  paths: PathService;
  settings: SettingsStore;
  http: SharedHttpClient;
  l10n: AppLocalizations;
  inspector: InspectorSetup;
  /** Milliseconds since 1970-01-01 (UTC). */
  now?: () => number;
  downloadsDirectory?: () => Promise<string>;
}

export function analysisDeps(services: AppServices, l10n: AppLocalizations): AnalysisDeps {
  const { platform } = services;
  return {
    files: platform.files,
    picker: new ScopedFilePicker(platform.picker, platform.files),
    paths: platform.paths,
    settings: services.settings,
    http: services.http,
    l10n,
    inspector: {
      // Not the shared client: no base address, no key, and statuses below 500 are answers.
      createHttpClient: () =>
        axios.create({ adapter: platform.http.axiosAdapter, validateStatus: (s) => s < 500 }),
      artifactsBaseUrl: platform.hostConfig.artifactsUrl,
    },
  };
}

/** The stored user name "guest" marks a guest, who may not use the service-backed tools. */
export function isGuest(settings: SettingsStore): boolean {
  return settings.getString("username") === "guest";
}

/** The output folder, created with its parents when missing. */
export function outputFolder(deps: AnalysisDeps): Promise<string> {
  return ensureOutputFolder(deps.files, deps.downloadsDirectory);
}
