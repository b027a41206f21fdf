/*
 * Checks DashboardState without rendering anything: the tests call its methods and read its public
 * fields, the fake platform's records and the requests a local HTTP server received. makeDashboard
 * builds an unmounted state over fresh fakes, and mount() then starts the update check and the
 * permission requests. Both run asynchronously, so a test that looks at their outcome awaits
 * `state.startup` first. Tests of the update check start the server themselves and leave it in the
 * shared `double` variable, which the afterEach hook closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { json, type ServiceDouble, startServiceDouble } from "../../../testing/service_double.ts";
import type { PermissionStatus } from "../../plugins/permissions/index-types.ts";
import { PlatformException } from "../../plugins/platform_exception.ts";
import { LICENSE_ENTRIES } from "../../product/licenses.ts";
import { DEFAULT_OLLAMA_BASE_URL, DOWNLOADS_PAGE } from "../../product/project.ts";
import { createTestServices, type TestServices } from "../../test_support/services.tsx";
import { DeviceInfo } from "../../utils/device_info.ts";
import { type DashboardDeps, DashboardState } from "./home_state.ts";

/**
 * Route key of the server double, method and path together. The test dependencies set no
 * repository, so the check falls back to PROJECT_REPOSITORY, and this path has to match that one.
 */
const LATEST = "GET /repos/kestrix-app/kestrix/releases/latest";

/**
 * What a test may vary. Left out, a field means empty settings, an unreachable GitHub address, SDK
 * 33, both permissions granted and no generated password, which is a start that opens no dialog.
 */
interface Setup {
  settings?: Record<string, string | boolean>;
  githubApi?: string;
  sdk?: string | "fail";
  battery?: PermissionStatus;
  storage?: PermissionStatus;
  password?: string;
}

/**
 * Returns the state unmounted, so a test can still change the services before mount() starts the
 * work. `deps` is returned too, because a second DashboardState built from it shares the same
 * fakes.
 */
function makeDashboard(options: Setup = {}) {
  const services: TestServices = createTestServices({ settings: options.settings });
  const { platform } = services;
  // The SDK level is answered as text, as "33", so the real DeviceInfo with its conversion and
  // error handling is part of what the permission tests cover.
  platform.channels.handle("flutter.native/helper", "getDeviceInfo", () => {
    if (options.sdk === "fail") throw new PlatformException("internal_error", "no device");
    return { sdkVersion: options.sdk ?? "33" };
  });
  platform.permissions.statuses.set("ignoreBatteryOptimizations", options.battery ?? "granted");
  platform.permissions.statuses.set("storage", options.storage ?? "granted");
  // An object rather than a number: `now` reads `clock.now` at the moment of the call, so a test
  // moves time by changing the field and needs no real waiting or fake timers.
  const clock = { now: 1_700_000_000_000 };
  const pushed: string[] = [];
  const loaded: string[] = [];
  const deps: DashboardDeps = {
    openSettings: platform.openSettings,
    http: services.http,
    // Nothing listens here, so a check that was not meant to run fails loudly in the double's count.
    githubApi: options.githubApi ?? "http://127.0.0.1:9",
    theme: services.theme,
    language: services.language,
    licenses: platform.licenses,
    // Records the path and derives the text from it, so a test can tell which asset was read and
    // when. The two lines let the licence test see the text split into paragraphs.
    loadAsset: async (asset) => {
      loaded.push(asset);
      return `text of ${asset}\nsecond line\n`;
    },
    deviceInfo: new DeviceInfo(platform.channels),
    permissions: platform.permissions,
    urls: platform.urls,
    clipboard: platform.clipboard,
    exit: platform.exit,
    navigator: {
      // Notes the name and resolves at once; the screen's build function is not called. The name
      // is recorded before the promise is returned, so a synchronous test can read it directly.
      push: async (name) => {
        pushed.push(name);
        return undefined;
      },
    },
    generatedPassword: options.password,
    now: () => clock.now,
  };
  const state = new DashboardState(deps);
  return { services, platform, deps, state, clock, pushed, loaded };
}

/**
 * Holds the server of the running test. Resetting it to null after closing keeps a later test that
 * starts no server from closing the old one a second time.
 */
let double: ServiceDouble | null = null;
afterEach(async () => {
  await double?.close();
  double = null;
});

describe("DashboardState back handling", () => {
  it("closes the application on a second press 1.5 s after the first", () => {
    const { state, clock, platform } = makeDashboard();
    state.mount();
    // True means the press was handled here, not that the application closes; the state returns
    // true on each path.
    expect(state._onPopInvokedWithResult()).toBe(true);
    expect(state.notice).toMatchObject({ kind: "pressBackAgainToExit", durationMs: 2000 });
    expect(platform.exit.closed).toBe(false);
    // 1500 ms is not more than the 2000 ms window, so the next press reaches `exit.close()`.
    clock.now += 1500;
    state._onPopInvokedWithResult();
    expect(platform.exit.closed).toBe(true);
  });

  it("shows the notice twice for presses 3 s apart and keeps the app open", () => {
    const { state, clock, platform } = makeDashboard();
    state.mount();
    state._onPopInvokedWithResult();
    const first = state.notice?.id;
    // 3000 ms exceeds the window, so this press counts as a first press again: it replaces
    // `lastBackPress` and shows a new notice.
    clock.now += 3000;
    state._onPopInvokedWithResult();
    expect(platform.exit.closed).toBe(false);
    // The kind is the same both times, so the id is what tells the notices apart. It goes from 1
    // to 2, which also keeps a late dismissNotice(1) from removing the second one.
    expect(state.notice?.id).not.toBe(first);
    expect(state.lastBackPress).toBe(clock.now);
    // The window now counts from the second press.
    clock.now += 2000;
    // Exactly 2000 ms after the second press. The state compares with `>`, so the edge still
    // belongs to the window and the application closes.
    state._onPopInvokedWithResult();
    expect(platform.exit.closed).toBe(true);
  });

  it("closes an open drawer without counting the press", () => {
    const { state, clock, platform } = makeDashboard();
    state.mount();
    state.openDrawer();
    // The drawer branch returns before the clock is read, which is why `lastBackPress` stays null
    // and no notice appears.
    state._onPopInvokedWithResult();
    expect(state.drawerOpen).toBe(false);
    expect(state.lastBackPress).toBeNull();
    expect(state.notice).toBeNull();
    clock.now += 100;
    // Although this press comes just 100 ms after the previous one, it is the first to be counted,
    // so it shows the notice and leaves the application open.
    state._onPopInvokedWithResult();
    expect(platform.exit.closed).toBe(false);
    expect(state.notice?.kind).toBe("pressBackAgainToExit");
  });

  it("dismisses an open dialog before anything else", () => {
    const { state, platform } = makeDashboard();
    state.mount();
    state.openLanguagePicker();
    state._onPopInvokedWithResult();
    expect(state.languagePickerOpen).toBe(false);
    expect(state.lastBackPress).toBeNull();
    expect(platform.exit.closed).toBe(false);
  });
});

describe("DashboardState update check", () => {
  it("sends no request while checkUpdate is off or absent", async () => {
    // The tag differs from the application's version on purpose: if a request did go out, the
    // dialog would open and the test would notice it twice.
    double = await startServiceDouble({ [LATEST]: (_r, res) => json(res, 200, { tag_name: "v9.9.9" }) });
    for (const settings of [{}, { checkUpdate: false }] as Record<string, boolean>[]) {
      const { state } = makeDashboard({ settings, githubApi: double.url });
      state.mount();
      await state.startup;
      expect(state.checkUpdate).toBe(false);
      expect(state.updateDialogOpen).toBe(false);
    }
    // One server serves both rounds of the loop, so the empty list covers the absent and the false
    // setting together.
    expect(double.requests).toHaveLength(0);
  });

  // The check strips every "v" and compares for equality, without ordering versions. "vv1.3.0v"
  // becomes "1.3.0" and matches, while the older "v1.2.9" and the word "nightly" differ and so
  // count as an update.
  it.each([
    ["v1.3.0", false],
    ["1.3.0", false],
    ["vv1.3.0v", false],
    ["v1.4.0", true],
    ["v1.2.9", true],
    ["v1.3.0-beta", true],
    ["nightly", true],
  ])("latest tag %s → update dialog %s", async (tag, expected) => {
    double = await startServiceDouble({ [LATEST]: (_r, res) => json(res, 200, { tag_name: tag }) });
    const { state } = makeDashboard({ settings: { checkUpdate: true }, githubApi: double.url });
    state.mount();
    await state.startup;
    expect(double.requests).toHaveLength(1);
    expect(state.updateAvailable).toBe(expected);
    expect(state.updateDialogOpen).toBe(expected);
  });

  // These replies leave checkForUpdate by different exits: the status test, the test that the body
  // is an object, the test that the tag is a string, or the catch. A 203 with a valid newer tag
  // shows that success alone is not enough; the status must be 200.
  it.each([
    ["a failing status", (res: Parameters<typeof json>[0]) => json(res, 500, { message: "boom" })],
    ["a missing tag", (res: Parameters<typeof json>[0]) => json(res, 200, { name: "Kestrix 2" })],
    ["a tag that is not a text", (res: Parameters<typeof json>[0]) => json(res, 200, { tag_name: 140 })],
    ["a 2xx other than 200", (res: Parameters<typeof json>[0]) => json(res, 203, { tag_name: "v2.0.0" })],
    [
      "a body that is not JSON",
      (res: Parameters<typeof json>[0]) => {
        // Written by hand because the json helper would not produce a body that fails to parse.
        res.writeHead(200, { "content-type": "text/html" });
        res.end("<html>rate limited</html>");
      },
    ],
  ])("stays silent on %s", async (_label, answer) => {
    double = await startServiceDouble({ [LATEST]: (_r, res) => answer(res) });
    const { state } = makeDashboard({ settings: { checkUpdate: true }, githubApi: double.url });
    state.mount();
    await state.startup;
    // Proves that the request was really made, so the closed dialog below comes from the reply and
    // not from a check that was skipped.
    expect(double.requests).toHaveLength(1);
    expect(state.updateAvailable).toBe(false);
    expect(state.updateDialogOpen).toBe(false);
  });

  it("stays silent when GitHub cannot be reached", async () => {
    const { state } = makeDashboard({ settings: { checkUpdate: true }, githubApi: "http://127.0.0.1:9" });
    state.mount();
    // `startup` must resolve here: checkForUpdate swallows the connection error, and a rejection
    // would fail the test at this await.
    await state.startup;
    expect(state.updateDialogOpen).toBe(false);
  });

  it("never sends the analysis service's API key to GitHub", async () => {
    double = await startServiceDouble({ [LATEST]: (_r, res) => json(res, 200, { tag_name: "v2.0.0" }) });
    const { state, services } = makeDashboard({ settings: { checkUpdate: true }, githubApi: double.url });
    // Set before mount(), because mounting starts the request and a key set later might miss it.
    services.http.setApiKey("secret-key");
    state.mount();
    await state.startup;
    expect(double.requests[0]?.headers["x-api-key"]).toBeUndefined();
  });

  it("turning the switch on stores it without checking; the next dashboard checks", async () => {
    double = await startServiceDouble({ [LATEST]: (_r, res) => json(res, 200, { tag_name: "v2.0.0" }) });
    const first = makeDashboard({ githubApi: double.url });
    first.state.mount();
    await first.state.startup;
    // Saving changes the field and the stored value but does not call checkForUpdate, hence the
    // empty request list below.
    await first.state._saveUpdatePrefs(true);
    expect(first.state.checkUpdate).toBe(true);
    expect(first.platform.settings.getBool("checkUpdate")).toBe(true);
    expect(double.requests).toHaveLength(0);

    // A second set of fakes seeded with the first one's settings plays the next start: only the
    // stored switch is carried over, and this time initState finds it on.
    const next = makeDashboard({ settings: first.platform.settings.snapshot(), githubApi: double.url });
    next.state.mount();
    await next.state.startup;
    expect(double.requests).toHaveLength(1);
    expect(next.state.updateDialogOpen).toBe(true);
  });

  it("Update opens the downloads page and keeps the dialog; Later closes it", async () => {
    const { state, platform } = makeDashboard();
    state.mount();
    // Opened directly, since the update switch is off in this setup and the check would not open
    // it.
    state._showUpdateDialog();
    await state.openDownloadsPage();
    expect(platform.urls.launched).toEqual([DOWNLOADS_PAGE]);
    expect(state.updateDialogOpen).toBe(true);
    state.closeUpdateDialog();
    expect(state.updateDialogOpen).toBe(false);
  });
});

describe("DashboardState permission requests", () => {
  // The state splits at `sdk > 28`. Above it, only the battery status is read, and only "denied"
  // opens the dialog; nothing is requested yet. At 28 or below, only storage is read: "denied" is
  // requested at once, "permanentlyDenied" opens the app settings, and other statuses do nothing.
  // The rows set the unread permission to "denied" in places to show that it is ignored. An
  // unreadable SDK level or a failing query ends in the storage branch.
  it.each<[string, Setup, { dialog: boolean; requested: string[]; settingsOpened: number }]>([
    [
      "SDK 33, battery denied",
      { sdk: "33", battery: "denied" },
      { dialog: true, requested: [], settingsOpened: 0 },
    ],
    [
      "SDK 29, battery denied",
      { sdk: "29", battery: "denied" },
      { dialog: true, requested: [], settingsOpened: 0 },
    ],
    [
      "SDK 33, battery granted",
      { sdk: "33", battery: "granted" },
      { dialog: false, requested: [], settingsOpened: 0 },
    ],
    [
      "SDK 33, battery permanently denied",
      { sdk: "33", battery: "permanentlyDenied", storage: "denied" },
      { dialog: false, requested: [], settingsOpened: 0 },
    ],
    [
      "SDK 33, battery restricted",
      { sdk: "33", battery: "restricted" },
      { dialog: false, requested: [], settingsOpened: 0 },
    ],
    [
      "SDK 28, storage denied",
      { sdk: "28", storage: "denied", battery: "denied" },
      { dialog: false, requested: ["storage"], settingsOpened: 0 },
    ],
    [
      "SDK 28, storage permanently denied",
      { sdk: "28", storage: "permanentlyDenied" },
      { dialog: false, requested: [], settingsOpened: 1 },
    ],
    [
      "SDK 28, storage limited",
      { sdk: "28", storage: "limited" },
      { dialog: false, requested: [], settingsOpened: 0 },
    ],
    [
      "SDK 28, storage granted",
      { sdk: "28", storage: "granted" },
      { dialog: false, requested: [], settingsOpened: 0 },
    ],
    [
      "an SDK level that is not a number",
      { sdk: "Q", storage: "denied", battery: "denied" },
      { dialog: false, requested: ["storage"], settingsOpened: 0 },
    ],
    [
      "a failing device query",
      { sdk: "fail", storage: "denied", battery: "denied" },
      { dialog: false, requested: ["storage"], settingsOpened: 0 },
    ],
  ])("%s", async (_label, setup, expected) => {
    const { state, platform } = makeDashboard(setup);
    state.mount();
    // The SDK level and the permission status are both awaited inside the state, so checking right
    // after mount() would be too early.
    await state.startup;
    expect(state.batteryDialogOpen).toBe(expected.dialog);
    expect(platform.permissions.requested).toEqual(expected.requested);
    expect(platform.permissions.settingsOpened).toBe(expected.settingsOpened);
  });

  it("asks for the battery exemption only after Ok", async () => {
    const { state, platform } = makeDashboard({ sdk: "34", battery: "denied" });
    state.mount();
    await state.startup;
    state.cancelBatteryDialog();
    expect(platform.permissions.requested).toEqual([]);
    // Set by hand to stand for a dialog that is open again; the state itself opens it only during
    // the start-up work.
    state.batteryDialogOpen = true;
    await state.acceptBatteryDialog();
    expect(state.batteryDialogOpen).toBe(false);
    expect(platform.permissions.requested).toEqual(["ignoreBatteryOptimizations"]);
  });
});

describe("DashboardState drawer entries", () => {
  it("cycles the theme system → dark → light → system and keeps the drawer open", async () => {
    const { state, services, platform } = makeDashboard();
    state.mount();
    // The stored theme is loaded asynchronously, so waiting here makes the cycle start from a
    // settled mode.
    await services.theme.loaded;
    state.openDrawer();
    const seen: string[] = [state.themeMode];
    for (let i = 0; i < 3; i++) {
      await state.toggleTheme();
      seen.push(state.themeMode);
    }
    expect(seen).toEqual(["system", "dark", "light", "system"]);
    // The stored form carries the "ThemeMode." prefix, unlike the short name that `themeMode`
    // returns.
    expect(platform.settings.getString("themeMode")).toBe("ThemeMode.system");
    expect(state.drawerOpen).toBe(true);
  });

  it("flips logEnabled, closes the drawer and asks for a restart; twice restores it", async () => {
    const { state, platform } = makeDashboard();
    state.mount();
    state.openDrawer();
    // toggleLog reads the stored value and not the `logEnabled` field, so it works even while the
    // drawer's own read is still under way. The absent setting counts as false and becomes true.
    await state.toggleLog();
    expect(platform.settings.getBool("logEnabled")).toBe(true);
    expect(state.drawerOpen).toBe(false);
    expect(state.notice).toMatchObject({ kind: "restartToApply", durationMs: 4000 });
    state.openDrawer();
    // openDrawer sets the field to null and reads the setting without handing back a promise, so
    // the test has to poll until the value arrives.
    await expect.poll(() => state.logEnabled).toBe(true);
    await state.toggleLog();
    expect(platform.settings.getBool("logEnabled")).toBe(false);
    state.openDrawer();
    await expect.poll(() => state.logEnabled).toBe(false);
  });

  it("fills the Ollama field with the stored address or the default", async () => {
    const stored = makeDashboard({ settings: { ollamaBaseUrl: "http://10.0.0.2:11434/api" } });
    stored.state.mount();
    await stored.state.openOllamaDialog();
    expect(stored.state.ollamaText).toBe("http://10.0.0.2:11434/api");

    // Built on separate fakes, so the address stored above cannot reach this dashboard.
    const fresh = makeDashboard();
    fresh.state.mount();
    await fresh.state.openOllamaDialog();
    expect(fresh.state.ollamaText).toBe(DEFAULT_OLLAMA_BASE_URL);
    expect(fresh.state.ollamaDialogOpen).toBe(true);
  });

  it.each([
    ["a typed address", "http://192.168.1.5:11434/api"],
    ["an empty text", ""],
    ["text that is no address", "  not a url "],
  ])("stores %s unchanged on submit", async (_label, text) => {
    const { state, platform } = makeDashboard();
    state.mount();
    await state.openOllamaDialog();
    state.setOllamaText(text);
    await state.submitOllamaUrl();
    // An exact comparison: the surrounding spaces of the last row must survive, as nothing is
    // trimmed or validated on the way to the store.
    expect(platform.settings.getString("ollamaBaseUrl")).toBe(text);
    expect(state.ollamaDialogOpen).toBe(false);
  });

  it("Reset removes the address so the default applies again; Cancel stores nothing", async () => {
    const { state, platform } = makeDashboard({ settings: { ollamaBaseUrl: "" } });
    state.mount();
    await state.openOllamaDialog();
    state.setOllamaText("http://changed/api");
    state.cancelOllamaDialog();
    expect(platform.settings.getString("ollamaBaseUrl")).toBe("");
    // Reopening loads the field from the settings again, which drops the text typed before Cancel.
    await state.openOllamaDialog();
    await state.resetOllamaUrl();
    // Looks for the key itself, since Reset must remove the entry and not store the default in its
    // place. The dialog falls back to the default when the store returns no value.
    expect(platform.settings.containsKey("ollamaBaseUrl")).toBe(false);
    await state.openOllamaDialog();
    expect(state.ollamaText).toBe(DEFAULT_OLLAMA_BASE_URL);
  });

  it("chooses a language through setLocale and closes the picker; the current one writes nothing", async () => {
    const { state, services, platform } = makeDashboard({ settings: { app_language: "de" } });
    state.mount();
    // Before the provider has loaded, the code might not yet be the stored one, and choosing "de"
    // could then count as a change.
    await services.language.loaded;
    expect(state.languageCode).toBe("de");
    state.openLanguagePicker();
    await state.chooseLanguage("de");
    expect(state.languagePickerOpen).toBe(false);
    // Filtered by key so that writes of other settings don't matter. The state passes each chosen
    // code to setLocale, so skipping the unchanged one is the language provider's part.
    expect(platform.settings.writes.filter(([k]) => k === "app_language")).toEqual([]);
    state.openLanguagePicker();
    await state.chooseLanguage("ja");
    expect(state.languageCode).toBe("ja");
    expect(platform.settings.getString("app_language")).toBe("ja");
  });

  it("closes the drawer before opening a screen from it", () => {
    const { state, pushed } = makeDashboard();
    state.mount();
    state.openDrawer();
    state.openFromDrawer({ name: "AboutScreen", build: () => null });
    expect(state.drawerOpen).toBe(false);
    expect(pushed).toEqual(["AboutScreen"]);
  });
});

describe("DashboardState start-up", () => {
  it("registers the six licences in order and reads a text only when asked", async () => {
    const { state, platform, loaded } = makeDashboard();
    state.mount();
    // No await is needed, as initState registers the licences synchronously during mount().
    expect(platform.licenses.packages()).toEqual([
      "kestrix",
      "sigtool",
      "opgram",
      "blutter",
      "arsclib",
      "yarax",
    ]);
    expect(loaded).toEqual([]);
    // Index 5 is the last of the six entries, the same position in the registry as in
    // LICENSE_ENTRIES.
    const yarax = platform.licenses.licenses()[5];
    expect(await yarax?.paragraphs()).toEqual([`text of ${LICENSE_ENTRIES[5]?.asset}`, "second line"]);
    expect(loaded).toEqual(["assets/licenses/yarax.txt"]);
  });

  it("does not register the licences again for a later dashboard", () => {
    const first = makeDashboard();
    first.state.mount();
    // Sharing `deps` means sharing the registry; a dashboard from makeDashboard would bring a new
    // one and prove nothing about repeated registration.
    const again = new DashboardState(first.deps);
    again.mount();
    expect(first.platform.licenses.licenses()).toHaveLength(6);
  });

  it("shows a handed-over password once, copies it and keeps it out of the settings", async () => {
    const { state, platform } = makeDashboard({ password: "Zq8!rT2#pL" });
    state.mount();
    expect(state.passwordDialogOpen).toBe(true);
    await state.copyGeneratedPassword();
    expect(platform.clipboard.text).toBe("Zq8!rT2#pL");
    state.closePasswordDialog();
    expect(state.passwordDialogOpen).toBe(false);
    // The whole snapshot is turned into text, so the password would be found under whatever key it
    // was stored.
    expect(JSON.stringify(platform.settings.snapshot())).not.toContain("Zq8!rT2#pL");

    const plain = makeDashboard();
    plain.state.mount();
    expect(plain.state.passwordDialogOpen).toBe(false);
  });
});
