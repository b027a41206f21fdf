// The in-memory platform of tests: every capability as a fake, exposed for set-up and assertions.
// Only tests import this module.
import { AppExit } from "./app_exit/index.ts";
import { FakeChannels } from "./channels/index.testing.ts";
import { FakeClipboard } from "./clipboard/index.testing.ts";
import { FakeSecureStorage } from "./credentials/index.testing.ts";
import { FakeFilePicker } from "./file_picker/index.testing.ts";
import { FakeFiles } from "./files/index.testing.ts";
import { HostStatus } from "./host_status/index.ts";
import { LicenseRegistry } from "./licenses/index.ts";
import { FakeLifecycle } from "./lifecycle/index.testing.ts";
import { SystemNotices } from "./notices/index.ts";
import { DevicePathService } from "./paths/index.ts";
import { FakePermissions } from "./permissions/index.testing.ts";
import type { Platform } from "./platform.ts";
import { FakeQuickActions } from "./quick_actions/index.testing.ts";
import { FakeSettings } from "./settings/index.testing.ts";
import { SystemUiBridge } from "./system_ui/index.ts";
import { FakeUrlLauncher } from "./url_launcher/index.testing.ts";

/** The platform with its fakes exposed. */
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
    hostStatus: new HostStatus({ probe: () => Promise.resolve("same") }),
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
