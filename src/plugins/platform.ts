// The platform layer in one bundle: every capability the screens use, as the browser has them
// (talking to the host); the in-memory bundle of tests is in `platform.testing.ts`. Screens get
// what they need from here through their constructors; nothing else in the application talks to
// the host.
import type { AxiosAdapter } from "axios";
import { AppExit } from "./app_exit/index.ts";
import { HostChannels } from "./channels/index.browser.ts";
import type { Channels } from "./channels/index-types.ts";
import { BrowserClipboard } from "./clipboard/index.browser.ts";
import type { Clipboard } from "./clipboard/index-types.ts";
import { HostSecureStorage } from "./credentials/index.browser.ts";
import type { SecureStorage } from "./credentials/index-types.ts";
import { BrowserFilePicker } from "./file_picker/index.browser.ts";
import type { FilePicker } from "./file_picker/index-types.ts";
import { HostFiles } from "./files/index.browser.ts";
import type { DeviceFiles } from "./files/index-types.ts";
import { type HostConnection, type HostPageConfig, hostConnection } from "./host_connection.ts";
import type { HostStatus } from "./host_status/index.ts";
import { createProxyAdapter, createProxyFetch } from "./http_transport/index.ts";
import { LicenseRegistry } from "./licenses/index.ts";
import { BrowserLifecycle } from "./lifecycle/index.browser.ts";
import type { LifecycleHub } from "./lifecycle/index-types.ts";
import { SystemNotices } from "./notices/index.ts";
import { DevicePathService, type PathService } from "./paths/index.ts";
import { HostPermissions } from "./permissions/index.browser.ts";
import type { Permissions } from "./permissions/index-types.ts";
import { BrowserQuickActions } from "./quick_actions/index.browser.ts";
import type { QuickActions } from "./quick_actions/index-types.ts";
import { openHostSettings } from "./settings/index.browser.ts";
import type { SettingsStore } from "./settings/index-types.ts";
import { SystemUiBridge } from "./system_ui/index.ts";
import { BrowserUrlLauncher } from "./url_launcher/index.browser.ts";
import type { UrlLauncher } from "./url_launcher/index-types.ts";

export interface HttpTransport {
  /** The adapter for every axios instance of the application. */
  axiosAdapter: AxiosAdapter | undefined;
  /** The fetch function for clients that stream (the Ollama client). */
  fetch: typeof fetch;
}

export interface Platform {
  /** Start settings of the host (default service addresses). */
  readonly hostConfig: Omit<HostPageConfig, "token">;
  /** Opens the settings store once; later calls answer the same store. */
  openSettings(): Promise<SettingsStore>;
  readonly secureStorage: SecureStorage;
  /** Whether the host answers, for the page-wide notice. */
  readonly hostStatus: HostStatus;
  readonly files: DeviceFiles;
  readonly picker: FilePicker;
  readonly clipboard: Clipboard;
  readonly urls: UrlLauncher;
  readonly permissions: Permissions;
  readonly quickActions: QuickActions;
  readonly lifecycle: LifecycleHub;
  readonly channels: Channels;
  readonly licenses: LicenseRegistry;
  readonly paths: PathService;
  readonly exit: AppExit;
  readonly notices: SystemNotices;
  /** The phone system's notices and dialogs, as the host asks the page to show them. */
  readonly systemUi: SystemUiBridge;
  readonly http: HttpTransport;
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => {
    p ??= make();
    return p;
  };
}

/** The platform of a page served by the host. */
export function createBrowserPlatform(host: HostConnection = hostConnection()): Platform {
  const notices = new SystemNotices();
  const { token: _token, ...hostConfig } = host.config;
  const channels = new HostChannels(host);
  const lifecycle = new BrowserLifecycle();
  return {
    hostConfig,
    openSettings: once(() => openHostSettings(host)),
    secureStorage: new HostSecureStorage(host),
    hostStatus: host.status,
    files: new HostFiles(host),
    picker: new BrowserFilePicker(host),
    clipboard: new BrowserClipboard(),
    urls: new BrowserUrlLauncher(),
    permissions: new HostPermissions((text) => notices.show(text)),
    quickActions: new BrowserQuickActions(),
    lifecycle,
    channels,
    licenses: new LicenseRegistry(),
    paths: new DevicePathService(),
    exit: new AppExit(() => window.close()),
    notices,
    systemUi: new SystemUiBridge(channels, notices, lifecycle),
    http: { axiosAdapter: createProxyAdapter(host), fetch: createProxyFetch(host) },
  };
}
