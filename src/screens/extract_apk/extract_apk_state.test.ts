import { describe, expect, it, vi } from "vitest";
import type { AppMap } from "../../../common/channels/installed_apps.ts";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import type { ChannelArgs } from "../../plugins/channels/index-types.ts";
import { createFakePlatform, type FakePlatform } from "../../plugins/platform.testing.ts";
import { PlatformException } from "../../plugins/platform_exception.ts";
import { OUTPUT_FOLDER } from "../../utils/platform.ts";
import { ExtractApkState } from "./extract_apk_state.ts";

const l10n = lookupAppLocalizations("en");
const TARGET = `${OUTPUT_FOLDER}/apks`;

function app(name: string, packageName: string, extra: Partial<AppMap> = {}): AppMap {
  return {
    name,
    package_name: packageName,
    version_name: "1.0",
    apk_path: `/data/app/${packageName}/base.apk`,
    update_timestamp: 0,
    ...extra,
  };
}

interface Setup {
  platform: FakePlatform;
  s: ExtractApkState;
  /** The installed apps the fake package manager answers; tests may change them. */
  installed: { user: AppMap[]; system: AppMap[] };
}

async function open(user: AppMap[], system: AppMap[] = [], settings: Record<string, boolean> = {}) {
  const platform = createFakePlatform({ settings });
  const installed = { user, system };
  platform.channels.handle("installed_apps", "getInstalledApps", (a) =>
    a.system_apps === true ? installed.system : installed.user,
  );
  platform.channels.handle(
    "installed_apps",
    "getAppInfo",
    (a) => [...installed.user, ...installed.system].find((m) => m.package_name === a.package_name) ?? null,
  );
  platform.channels.handle("installed_apps", "toast", () => true);
  platform.channels.handle("installed_apps", "uninstallApp", () => true);
  for (const m of [...user, ...system]) {
    platform.files.seed(String(m.apk_path), `apk of ${m.package_name}`);
  }
  const s = new ExtractApkState({ platform, settings: platform.settings, l10n });
  s.mount();
  await vi.waitFor(() => expect(s.userAppsLoading || s.systemAppsLoading).toBe(false));
  return { platform, s, installed } satisfies Setup;
}

const names = (apps: { packageName: string }[]) => apps.map((a) => a.packageName);
const noticeTexts = (s: ExtractApkState) => s.notices.map((n) => [n.color, n.text, n.durationMs]);

/** Waits for the extraction's next question and answers it. */
async function answer(s: ExtractApkState, kind: string, reply: "yes" | "overwrite" | "cancel" | null) {
  await vi.waitFor(() => expect(s.question?.kind).toBe(kind));
  s.answerQuestion(reply);
}

describe("loading", () => {
  it("lists user and system apps newest update first", async () => {
    const { s, platform } = await open(
      [app("Old", "u.old", { update_timestamp: 5 }), app("New", "u.new", { update_timestamp: 9 })],
      [app("Sys", "s.one", { update_timestamp: 1 }), app("Sys2", "s.two", { update_timestamp: 3 })],
    );
    expect(names(s.userApps)).toEqual(["u.new", "u.old"]);
    expect(names(s.shownUserApps)).toEqual(["u.new", "u.old"]);
    expect(names(s.systemApps)).toEqual(["s.two", "s.one"]);
    expect(
      platform.channels.calls.filter((c) => c.method === "getInstalledApps").map((c) => c.args.system_apps),
    ).toEqual([false, true]);
  });

  it("keeps what loaded before a failure and tells it in a default-coloured notice", async () => {
    const { s, platform, installed } = await open([app("A", "a")], [app("S", "s")]);
    installed.user = [app("B", "b")];
    platform.channels.handle("installed_apps", "getInstalledApps", (a: ChannelArgs) => {
      if (a.system_apps === true) throw new PlatformException("io_error", "disk gone");
      return installed.user;
    });
    await s._loadApps();
    expect([names(s.userApps), names(s.systemApps)]).toEqual([["b"], ["s"]]);
    expect([s.userAppsLoading, s.systemAppsLoading]).toEqual([false, false]);
    expect(noticeTexts(s)).toEqual([["default", "Error loading apps: disk gone", 4000]]);
  });

  it("does not ask for system apps after the user list failed", async () => {
    const { s, platform } = await open([]);
    platform.channels.handle("installed_apps", "getInstalledApps", () => {
      throw new PlatformException("io_error", "nope");
    });
    platform.channels.calls.length = 0;
    await s._loadApps();
    expect(platform.channels.calls.map((c) => c.args.system_apps)).toEqual([false]);
  });

  it("reads and saves the auto refresh preference", async () => {
    const { s, platform } = await open([], [], { autoRefresh: true });
    expect(s.autoRefresh).toBe(true);
    await s._savePrefs(false);
    expect([s.autoRefresh, platform.settings.getBool("autoRefresh")]).toEqual([false, false]);
  });
});

describe("search", () => {
  it("matches name or package name case-insensitively and restores the lists when closed", async () => {
    const { s } = await open(
      [app("Camera", "org.cam"), app("Example", "com.example.app"), app("Mail", "net.mail")],
      [app("Settings", "com.android.settings")],
    );
    s._toggleSearch();
    expect(s.searching).toBe(true);
    s.setSearchText("COM.EX");
    expect(names(s.shownUserApps)).toEqual(["com.example.app"]);
    expect(names(s.shownSystemApps)).toEqual([]);
    s.setSearchText("a");
    expect(names(s.shownUserApps)).toEqual(["org.cam", "com.example.app", "net.mail"]);
    expect(names(s.shownSystemApps)).toEqual(["com.android.settings"]);
    s.setSearchText("mail");
    s._toggleSearch();
    expect([s.searching, s.searchText]).toEqual([false, ""]);
    expect(names(s.shownUserApps)).toHaveLength(3);
  });

  it("applies the search to a reload", async () => {
    const { s, installed } = await open([app("Camera", "org.cam")]);
    s.setSearchText("mail");
    installed.user = [app("Camera", "org.cam"), app("Mail", "net.mail")];
    await s._loadApps();
    expect(names(s.shownUserApps)).toEqual(["net.mail"]);
    expect(names(s.userApps)).toHaveLength(2);
  });
});

describe("selection", () => {
  const two = [app("A", "a", { update_timestamp: 2 }), app("B", "b", { update_timestamp: 1 })];

  it("starts with a long press, toggles on tap, and ends when a tap removes the last one", async () => {
    const { s } = await open(two);
    const [a, b] = s.userApps as [never, never];
    s._onAppLongPress(a);
    expect([s.multiSelect, [...s.selectedPackages]]).toEqual([true, ["a"]]);
    s._onAppTap(b);
    expect([...s.selectedPackages]).toEqual(["a", "b"]);
    s._onAppTap(a);
    s._onAppTap(b);
    expect([s.multiSelect, s.selectedPackages.size]).toEqual([false, 0]);
    expect(s.details).toBeNull();
  });

  it("stays in multi-select when a long press removes the last one", async () => {
    const { s } = await open(two);
    s._onAppLongPress(s.userApps[0]!);
    s._onAppLongPress(s.userApps[0]!);
    expect([s.multiSelect, s.selectedPackages.size]).toEqual([true, 0]);
  });

  it("opens the details on a tap outside multi-select", async () => {
    const { s, platform } = await open(two);
    platform.channels.handle("installed_apps", "extractSignatureInfo", () => new Promise(() => {}));
    s._onAppTap(s.userApps[1]!);
    expect(s.details?.app.packageName).toBe("b");
    expect(s.multiSelect).toBe(false);
  });

  it.each([
    { shown: ["a", "b"], before: ["a"], after: ["b"], multi: true },
    { shown: ["a", "b"], before: ["a", "b"], after: [], multi: false },
    { shown: ["a"], before: ["b"], after: ["b", "a"], multi: true },
  ])("inverts $before over the shown $shown into $after", async ({ shown, before, after, multi }) => {
    const { s } = await open(two);
    s.setSearchText(shown.length === 1 ? "a" : "");
    expect(names(s.shownUserApps)).toEqual(shown);
    for (const p of before) s._onAppLongPress(s.userApps.find((x) => x.packageName === p)!);
    s._invertSelect();
    expect([...s.selectedPackages]).toEqual(after);
    expect(s.multiSelect).toBe(multi);
  });

  it("ends multi-select and clears the selection when the tab changes", async () => {
    const { s } = await open(two, [app("S", "s")]);
    s._onAppLongPress(s.userApps[0]!);
    s.setTab(0);
    expect(s.multiSelect).toBe(true);
    s.setTab(1);
    expect([s.multiSelect, s.selectedPackages.size, s.currentTab]).toEqual([false, 0, 1]);
    // Inverting on the system tab works on the system list.
    s._onAppLongPress(s.systemApps[0]!);
    s._invertSelect();
    expect(s.multiSelect).toBe(false);
  });

  it("turns multi-select off through the toggle, clearing the selection", async () => {
    const { s } = await open(two);
    s._onAppLongPress(s.userApps[0]!);
    s._toggleMultiSelect();
    expect([s.multiSelect, s.selectedPackages.size]).toEqual([false, 0]);
  });
});

describe("extraction", () => {
  it("pulls a phone's APK first, showing its progress in the dialog, and copies nothing when the pull fails", async () => {
    const { s, platform } = await open([app("Big", "x.big")]);
    const pulls: string[] = [];
    const shown: unknown[] = [];
    let fail = false;
    platform.channels.handle("installed_apps", "pullApk", (a, call) => {
      pulls.push(String(a.apk_path));
      if (fail) throw new PlatformException("io_error", "Could not pull it: the phone was disconnected");
      for (const bytes of [0, 8 << 20, 24 << 20]) {
        call.progress({ bytes, total: 24 << 20 });
        shown.push([s.extracting, s.pull?.bytes]);
      }
      return true;
    });
    await s._extractApk(s.userApps);
    expect(pulls).toEqual(["/data/app/x.big/base.apk"]);
    expect(shown).toEqual([
      [true, 0],
      [true, 8 << 20],
      [true, 24 << 20],
    ]);
    expect(s.pull).toBeNull();
    expect(noticeTexts(s)).toEqual([["green", `APK extracted successfully to ${TARGET}/Big_1.0.apk`, 5000]]);
    await platform.files.delete(`${TARGET}/Big_1.0.apk`);
    s.notices = [];
    fail = true;
    await s._extractApk(s.userApps);
    expect(await platform.files.exists(`${TARGET}/Big_1.0.apk`)).toBe(false);
    expect(noticeTexts(s).map((n) => n[1])).toEqual([
      l10n.apkExtractError("Could not pull it: the phone was disconnected"),
    ]);
  });

  it("stops the pull when the screen closes, and copies nothing", async () => {
    const { s, platform } = await open([app("Big", "x.big")]);
    let signal: AbortSignal | undefined;
    platform.channels.handle("installed_apps", "pullApk", (_a, call) => {
      signal = call.signal;
      call.progress({ bytes: 1 << 20, total: 24 << 20 });
      return new Promise(() => {});
    });
    const run = s._extractApk(s.userApps);
    await vi.waitFor(() => expect(s.pull?.bytes).toBe(1 << 20));
    s.dispose();
    expect(signal?.aborted).toBe(true);
    await run;
    expect(await platform.files.exists(`${TARGET}/Big_1.0.apk`)).toBe(false);
  });

  it.each([
    ["its Cancel", (s: ExtractApkState) => s.cancelPull()],
    ["the back action", (s: ExtractApkState) => expect(s._onPopInvokedWithResult()).toBe(true)],
  ])("stops the pull by %s and ends the extraction quietly, the screen staying open", async (_n, stop) => {
    const { s, platform } = await open([app("Big", "x.big"), app("Next", "x.next")]);
    const signals: AbortSignal[] = [];
    platform.channels.handle("installed_apps", "pullApk", (_a, call) => {
      signals.push(call.signal);
      call.progress({ bytes: 1 << 20, total: 24 << 20 });
      return new Promise(() => {});
    });
    const run = s._extractApk([s.userApps.find((a) => a.packageName === "x.big")!, s.userApps[1]!]);
    await vi.waitFor(() => expect(s.question).not.toBeNull());
    s.answerQuestion("yes");
    await vi.waitFor(() => expect(s.pull?.bytes).toBe(1 << 20));
    stop(s);
    await run;
    expect(signals.map((g) => g.aborted)).toEqual([true]);
    expect([s.extracting, s.pull, s.mounted, noticeTexts(s)]).toEqual([false, null, true, []]);
    expect([...platform.files.nodes.keys()].filter((k) => k.startsWith(`${TARGET}/`))).toEqual([]);
    // The next extraction pulls again, with a fresh cancel.
    platform.channels.handle("installed_apps", "pullApk", () => true);
    await s._extractApk([s.userApps[0]!]);
    expect(noticeTexts(s).map((n) => n[0])).toEqual(["green"]);
  });

  it("copies a single APK under its safe name without asking and leaves multi-select on", async () => {
    const { s, platform } = await open([app("a/b:c", "x.single"), app("Other", "x.other")]);
    s._onAppLongPress(s.userApps.find((a) => a.packageName === "x.single")!);
    await s._extractSelectedApps();
    const out = `${TARGET}/a_b_c_1.0.apk`;
    expect(platform.files.textOf(out)).toBe("apk of x.single");
    expect(s.multiSelect).toBe(true);
    expect([s.extracting, s.question]).toEqual([false, null]);
    expect(noticeTexts(s)).toEqual([["green", `APK extracted successfully to ${out}`, 5000]]);
  });

  it("keeps a version name with path steps inside the target folder", async () => {
    const { s, platform } = await open([app("Evil", "x.evil", { version_name: "1.0/../../x" })]);
    await s._extractApk(s.userApps);
    const out = `${TARGET}/Evil_1.0_.._.._x.apk`;
    expect(platform.files.textOf(out)).toBe("apk of x.evil");
    expect([...platform.files.nodes.keys()].filter((k) => k.includes("Evil"))).toEqual([out]);
  });

  it("asks before extracting several; Cancel or dismissing does nothing", async () => {
    const { s, platform } = await open([app("A", "a"), app("B", "b")]);
    for (const reply of ["cancel", null] as const) {
      s._onAppLongPress(s.userApps[0]!);
      s._onAppLongPress(s.userApps[1]!);
      const run = s._extractSelectedApps();
      await vi.waitFor(() => expect(s.question).toEqual({ kind: "confirmMultiple", count: 2 }));
      s.answerQuestion(reply);
      await run;
      expect(s.extracting).toBe(false);
      expect(s.multiSelect).toBe(true);
      s._toggleMultiSelect();
    }
    expect(await platform.files.exists(TARGET)).toBe(false);
    expect(s.notices).toEqual([]);
  });

  it("extracts user apps before system apps after Yes, ending multi-select, and counts them", async () => {
    const { s, platform } = await open([app("U1", "u1"), app("U2", "u2")], [app("S1", "s1")]);
    s.setTab(1);
    s._onAppLongPress(s.systemApps[0]!);
    // Selected packages outside the shown tab still count.
    s.selectedPackages.add("u2");
    s.selectedPackages.add("u1");
    const copies: string[] = [];
    const copy = platform.files.copy.bind(platform.files);
    platform.files.copy = (from, to) => {
      copies.push(to);
      return copy(from, to);
    };
    const run = s._extractSelectedApps();
    await answer(s, "confirmMultiple", "yes");
    expect([s.multiSelect, s.selectedPackages.size]).toEqual([false, 0]);
    await run;
    expect(copies).toEqual([`${TARGET}/U1_1.0.apk`, `${TARGET}/U2_1.0.apk`, `${TARGET}/S1_1.0.apk`]);
    expect(noticeTexts(s)).toEqual([["green", `3 APK extracted successfully to ${TARGET}`, 5000]]);
  });

  it("packs a split app through zipApks with the base first", async () => {
    const splits = ["/data/app/m/split_config.arm64_v8a.apk", "/data/app/m/split_config.en.apk"];
    const { s, platform } = await open([app("Maps", "m", { split_source_dirs: splits })]);
    platform.channels.handle("flutter.native/helper", "zipApks", async (a) => {
      await platform.files.writeText(String(a.outputPath), "zip");
      return true;
    });
    await s._extractApk(s.userApps);
    const zip = platform.channels.calls.find((c) => c.method === "zipApks")!;
    expect(zip.args).toEqual({
      apkPaths: ["/data/app/m/base.apk", ...splits],
      outputPath: `${TARGET}/Maps_1.0.apks`,
    });
    expect(noticeTexts(s)).toEqual([
      ["green", `APK extracted successfully to ${TARGET}/Maps_1.0.apks`, 5000],
    ]);
  });

  it.each([
    [false, []],
    [null, []],
  ])("takes a zipApks answer of %s as no success and says nothing", async (reply, notices) => {
    const { s, platform } = await open([app("Maps", "m", { split_source_dirs: ["/data/app/m/split.apk"] })]);
    platform.channels.handle("flutter.native/helper", "zipApks", () => reply);
    await s._extractApk(s.userApps);
    expect(s.notices).toEqual(notices);
    expect(s.extracting).toBe(false);
  });

  it("tells a zipApks failure in red for 3 seconds and goes on with the next app", async () => {
    const { s, platform } = await open([
      app("Maps", "m", { split_source_dirs: ["/data/app/m/split.apk"] }),
      app("Solo", "solo"),
    ]);
    platform.channels.handle("flutter.native/helper", "zipApks", () => {
      throw new PlatformException("not_found", "No such APK: /data/app/m/split.apk");
    });
    const run = s._extractApk(s.userApps);
    await answer(s, "confirmMultiple", "yes");
    await run;
    expect(noticeTexts(s)).toEqual([
      ["red", "Error extracting Maps: No such APK: /data/app/m/split.apk", 3000],
      // One of two succeeded: the one-file form, naming the file that was extracted.
      ["green", `APK extracted successfully to ${TARGET}/Solo_1.0.apk`, 5000],
    ]);
  });

  it("asks before overwriting; declining skips silently, Overwrite replaces the file", async () => {
    const { s, platform } = await open([app("Solo", "solo")]);
    const out = `${TARGET}/Solo_1.0.apk`;
    platform.files.seed(out, "old copy");

    const declined = s._extractApk(s.userApps);
    await vi.waitFor(() => expect(s.question).toEqual({ kind: "fileExists", path: out }));
    expect(s.extracting).toBe(true);
    s.answerQuestion("cancel");
    await declined;
    expect([s.extracting, s.notices, platform.files.textOf(out)]).toEqual([false, [], "old copy"]);

    const deletes: string[] = [];
    const del = platform.files.delete.bind(platform.files);
    platform.files.delete = (p, o) => {
      deletes.push(p);
      return del(p, o);
    };
    const replaced = s._extractApk(s.userApps);
    await answer(s, "fileExists", "overwrite");
    await replaced;
    expect(deletes).toEqual([out]);
    expect(platform.files.textOf(out)).toBe("apk of solo");
    expect(noticeTexts(s)).toEqual([["green", `APK extracted successfully to ${out}`, 5000]]);
  });

  it("asks the user to delete by hand (yellow) when access is denied, red for other failures", async () => {
    const { s, platform } = await open([app("Locked", "locked"), app("Gone", "gone")]);
    await platform.files.mkdir(TARGET, { parents: true });
    platform.files.readOnly.add(`${TARGET}/Locked_1.0.apk`);
    platform.files.nodes.delete("/data/app/gone/base.apk");
    // Listed by name: Gone, then Locked.
    const run = s._extractApk(s.userApps);
    await answer(s, "confirmMultiple", "yes");
    await run;
    expect(noticeTexts(s)).toEqual([
      ["red", "Error extracting APK: No such file or directory: /data/app/gone/base.apk", 5000],
      ["yellow", l10n.manualDeleteRequired(`${TARGET}/Locked_1.0.apk`), 5000],
    ]);
    expect(s.extracting).toBe(false);
  });

  it("shows the progress briefly and nothing else for an empty selection", async () => {
    const { s } = await open([app("A", "a")]);
    s._onAppLongPress(s.userApps[0]!);
    s._onAppLongPress(s.userApps[0]!);
    const seen: boolean[] = [];
    s.subscribe(() => seen.push(s.extracting));
    await s._extractSelectedApps();
    expect(seen).toContain(true);
    expect([s.extracting, s.notices]).toEqual([false, []]);
  });

  it("closes the progress and lets a failure outside the loop through", async () => {
    const { s, platform } = await open([app("A", "a")]);
    platform.files.readOnly.add(OUTPUT_FOLDER);
    await expect(s._extractApk(s.userApps)).rejects.toMatchObject({ code: "permission_denied" });
    expect([s.extracting, s.notices]).toEqual([false, []]);
  });

  it("asks nothing further once the screen is gone", async () => {
    const { s, platform } = await open([app("A", "a"), app("B", "b")]);
    platform.files.seed(`${TARGET}/A_1.0.apk`, "old");
    const run = s._extractApk(s.userApps);
    await answer(s, "confirmMultiple", "yes");
    await vi.waitFor(() => expect(s.question?.kind).toBe("fileExists"));
    s.dispose();
    await run;
    expect(platform.files.textOf(`${TARGET}/A_1.0.apk`)).toBe("old");
    expect(await platform.files.exists(`${TARGET}/B_1.0.apk`)).toBe(false);
  });

  it("refuses the back action while extracting", async () => {
    const { s } = await open([app("A", "a")]);
    s.extracting = true;
    expect(s._onPopInvokedWithResult()).toBe(true);
    s.extracting = false;
    expect(s._onPopInvokedWithResult()).toBe(false);
  });
});

describe("back action", () => {
  it("closes the search first, then ends multi-select, then lets the screen go", async () => {
    const { s } = await open([app("A", "a")]);
    s._toggleSearch();
    s._onAppLongPress(s.userApps[0]!);
    expect(s._onPopInvokedWithResult()).toBe(true);
    expect([s.searching, s.multiSelect]).toEqual([false, true]);
    expect(s._onPopInvokedWithResult()).toBe(true);
    expect(s.multiSelect).toBe(false);
    expect(s._onPopInvokedWithResult()).toBe(false);
  });
});

describe("foreground re-check", () => {
  async function uninstallFlow(removed: boolean, autoRefresh = false) {
    const setup = await open([app("A", "a"), app("B", "b")], [app("S", "s")], { autoRefresh });
    const { s, platform, installed } = setup;
    platform.channels.handle("installed_apps", "extractSignatureInfo", () => new Promise(() => {}));
    s._showAppDetails(s.userApps[0]!);
    s.uninstall(s.userApps[0]!);
    expect(s.details).toBeNull();
    expect(platform.channels.calls.find((c) => c.method === "uninstallApp")?.args).toEqual({
      package_name: "a",
    });
    if (removed) installed.user = installed.user.filter((m) => m.package_name !== "a");
    platform.channels.calls.length = 0;
    platform.lifecycle.notify("inactive");
    platform.lifecycle.notify("resumed");
    await vi.waitFor(() => expect(platform.channels.calls.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(s.userAppsLoading).toBe(false));
    await new Promise((r) => setTimeout(r, 0));
    return setup;
  }

  it("drops an uninstalled app from every list without a reload", async () => {
    const { s, platform } = await uninstallFlow(true);
    expect(names(s.userApps)).toEqual(["b"]);
    expect(names(s.shownUserApps)).toEqual(["b"]);
    expect(platform.channels.calls.map((c) => c.method)).toEqual(["getAppInfo"]);
    expect(s.pendingUninstall).toBeNull();
  });

  it("keeps the lists when the uninstallation was cancelled", async () => {
    const { s } = await uninstallFlow(false);
    expect(names(s.userApps)).toEqual(["a", "b"]);
    expect(s.pendingUninstall).toBeNull();
  });

  it("shows the record of the copy that takes an uninstalled app's place", async () => {
    const { s, installed, platform } = await open([app("A", "a"), app("B", "b")], []);
    const other = { ...installed.user[0]!, apk_path: "/data/app/a-2/base.apk", version_name: "2.0" };
    s.uninstall(s.userApps[0]!);
    installed.user = [other, ...installed.user.slice(1)];
    platform.lifecycle.notify("inactive");
    platform.lifecycle.notify("resumed");
    await vi.waitFor(() => expect(s.userApps[0]?.apkPath).toBe("/data/app/a-2/base.apk"));
    expect([s.shownUserApps[0]?.versionName, names(s.userApps)]).toEqual(["2.0", ["a", "b"]]);
  });

  it("reloads both lists instead when auto refresh is on", async () => {
    const { s, platform } = await uninstallFlow(true, true);
    expect(platform.channels.calls.map((c) => c.method)).toEqual(["getInstalledApps", "getInstalledApps"]);
    expect(names(s.userApps)).toEqual(["b"]);
  });

  it("stops observing the lifecycle when the screen closes", async () => {
    const { s, platform } = await open([app("A", "a")], [], { autoRefresh: true });
    s.dispose();
    platform.channels.calls.length = 0;
    platform.lifecycle.notify("resumed");
    expect(platform.channels.calls).toEqual([]);
  });
});

describe("copying", () => {
  it("puts the text on the clipboard and confirms with the short system notice", async () => {
    const { s, platform } = await open([]);
    await s.copyToClipboard("com.example");
    expect(platform.clipboard.text).toBe("com.example");
    expect(platform.channels.calls.at(-1)).toMatchObject({
      channel: "installed_apps",
      method: "toast",
      args: { message: "Copied to clipboard", short_length: true },
    });
  });
});
