// The platform layer in one bundle: every capability the screens use, for the browser (talking
// to the host) or in memory for tests. Screens get what they need from here through their
// constructors; nothing else in the application talks to the host.
import type { AxiosAdapter } from "axios";
import { AppExit } from "./app_exit/index.ts";
import { HostChannels } from "./channels/index.browser.ts";
import { FakeChannels } from "./channels/index.testing.ts";
import type { Channels } from "./channels/index-types.ts";
import { BrowserClipboard } from "./clipboard/index.browser.ts";
import { FakeClipboard } from "./clipboard/index.testing.ts";
import type { Clipboard } from "./clipboard/index-types.ts";
import { BrowserSecureStorage } from "./credentials/index.browser.ts";
import { FakeSecureStorage } from "./credentials/index.testing.ts";
import type { SecureStorage } from "./credentials/index-types.ts";
import { BrowserFilePicker } from "./file_picker/index.browser.ts";
import { FakeFilePicker } from "./file_picker/index.testing.ts";
import type { FilePicker } from "./file_picker/index-types.ts";
import { HostFiles } from "./files/index.browser.ts";
import { FakeFiles } from "./files/index.testing.ts";
import type { DeviceFiles } from "./files/index-types.ts";
import { type HostConnection, type HostPageConfig, hostConnection } from "./host_connection.ts";
import { createProxyAdapter, createProxyFetch } from "./http_transport/index.ts";
import { LicenseRegistry } from "./licenses/index.ts";
import { BrowserLifecycle } from "./lifecycle/index.browser.ts";
import { FakeLifecycle } from "./lifecycle/index.testing.ts";
import type { LifecycleHub } from "./lifecycle/index-types.ts";
import { SystemNotices } from "./notices/index.ts";
import { DevicePathService, type PathService } from "./paths/index.ts";
import { HostPermissions } from "./permissions/index.browser.ts";
import { FakePermissions } from "./permissions/index.testing.ts";
import type { Permissions } from "./permissions/index-types.ts";
import { BrowserQuickActions } from "./quick_actions/index.browser.ts";
import { FakeQuickActions } from "./quick_actions/index.testing.ts";
import type { QuickActions } from "./quick_actions/index-types.ts";
import { openHostSettings } from "./settings/index.browser.ts";
import { FakeSettings } from "./settings/index.testing.ts";
import type { SettingsStore } from "./settings/index-types.ts";
import { SystemUiBridge } from "./system_ui/index.ts";
import { BrowserUrlLauncher } from "./url_launcher/index.browser.ts";
import { FakeUrlLauncher } from "./url_launcher/index.testing.ts";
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
    secureStorage: new BrowserSecureStorage(),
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

/** The in-memory platform of tests, with its fakes exposed for set-up and assertions. */
export interface FakePlatform extends Platform {
  readonly settings: FakeSettings;
  readonly secureStorage: FakeSecureStorage;
  readonly files: FakeFiles;
  readonly picker: FakeFilePicker;
  readonly clipboard: FakeClipboard;
  readonly urls: FakeUrlLauncher;
  readonly permissions: FakePermissions;
  readonly quickActions: FakeQuickActions;
  readonly lifecycle: FakeLifecycle;
  readonly channels: FakeChannels;
}

export function createFakePlatform(
  options: { settings?: Record<string, string | boolean>; external?: string | null } = {},
): FakePlatform {
  const settings = new FakeSettings(options.settings);
  const files = new FakeFiles();
  const channels = new FakeChannels();
  const lifecycle = new FakeLifecycle();
  const notices = new SystemNotices();
  return {
    hostConfig: {
      stores: {
        play: "https://play.kestrix.test",
        fdroid: "https://fdroid.kestrix.test",
        izzy: "https://izzy.kestrix.test",
        rustore: "https://rustore.kestrix.test",
      },
      apiUrl: "https://api.kestrix.test",
      artifactsUrl: "https://artifacts.kestrix.test",
      githubApi: "https://github-api.kestrix.test",
      githubRepo: "kestrix-app/kestrix",
      ollamaLibraryUrl: "https://ollama.kestrix.test",
    },
    settings,
    openSettings: () => Promise.resolve(settings),
    secureStorage: new FakeSecureStorage(),
    files,
    picker: new FakeFilePicker(files),
    clipboard: new FakeClipboard(),
    urls: new FakeUrlLauncher(),
    permissions: new FakePermissions(),
    quickActions: new FakeQuickActions(),
    lifecycle,
    channels,
    licenses: new LicenseRegistry(),
    paths: new DevicePathService(options.external === undefined ? undefined : options.external),
    exit: new AppExit(),
    notices,
    systemUi: new SystemUiBridge(channels, notices, lifecycle),
    // Tests reach servers on 127.0.0.1 directly with axios's own Node adapter.
    http: { axiosAdapter: undefined, fetch: (...args) => fetch(...args) },
  };
}
