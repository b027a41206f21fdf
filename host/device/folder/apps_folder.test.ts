/*
 * Runs `AppsFolder` on real files: fixture APKs are copied into a temporary apps tree, then
 * listed, looked up, changed on disk and removed. A new tree is made before each test and deleted
 * after it, and the helpers read its paths from shared variables when they are called, so they
 * work only inside a running test. Results are judged by the returned app maps and by what is left
 * on disk, while counters and recorded callbacks show what the cache and the index saved. The
 * second suite swaps in a listing reader whose late result is released by the test itself, so a
 * slow APK needs no real delay.
 */
import { promises as fs } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { fixturePath } from "../../apk/fixtures/fixtures.ts";
import { readApkFactsFromFile } from "../../apk/index.ts";
import { type AppMap, AppsFolder, type AppsFolderOptions } from "./apps_folder.ts";

let root: string;
let apps: string;

// The device path space as the storage module maps it: "<data>/apps" is "/data/app".
const toDevicePath = (hostPath: string) =>
  `/data/app/${path.relative(apps, hostPath).split(path.sep).join("/")}`;

/**
 * Copies a fixture to a path below the apps folder, creating parent folders as needed, and returns
 * the host path. An existing file is overwritten, which the tests that replace an APK rely on.
 */
async function put(fixture: string, ...to: string[]): Promise<string> {
  const dest = path.join(apps, ...to);
  await fs.mkdir(path.dirname(dest), { recursive: true });
  await fs.copyFile(fixturePath(fixture), dest);
  return dest;
}

/**
 * Builds an `AppsFolder` whose parses are counted. With `readFacts` given and no `readListing`,
 * the constructor wraps `readFacts` as the listing read, so each parse passes through the counter.
 * `extra` is spread last and can override any default here; a test that passes its own
 * `readListing` bypasses the counter.
 */
function folder(extra: Partial<AppsFolderOptions> = {}) {
  let parses = 0;
  const unreadable: string[] = [];
  const f = new AppsFolder({
    appsDir: apps,
    toDevicePath,
    readFacts: (p) => {
      parses++;
      return readApkFactsFromFile(p);
    },
    onUnreadable: (p) => unreadable.push(path.basename(p)),
    // Without this the default would print a console warning for tests that copy one package many
    // times.
    onDuplicate: () => {},
    ...extra,
  });
  // `parses` is a function because a plain number would be fixed at 0 here, while `unreadable` is
  // the live array and keeps growing.
  return { f, parses: () => parses, unreadable };
}

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(tmpdir(), "kestrix-apps-"));
  apps = path.join(root, "apps");
  await fs.mkdir(path.join(apps, "user"), { recursive: true });
  await fs.mkdir(path.join(apps, "system"), { recursive: true });
});

afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

const list = (f: AppsFolder, systemApps = false, packageNamePrefix = "", withIcon = true) =>
  f.getInstalledApps({ systemApps, withIcon, packageNamePrefix });

describe("AppsFolder", () => {
  it("maps a loose APK to an app map with every key the app reader expects", async () => {
    const apk = await put("signed_v1v2v3.apk", "user", "fixture.apk");
    // The line break after the name is deliberate: the installer is the first line of the side
    // file, trimmed.
    await fs.writeFile(path.join(apps, "user", "fixture.installer.txt"), "com.android.vending\n");
    const when = new Date("2024-03-01T10:00:00Z");
    // Setting the modification time to a known whole second lets `update_timestamp` be compared
    // exactly.
    await fs.utimes(apk, when, when);
    const [app] = await list(folder().f);
    expect(app).toMatchObject({
      name: "Kestrel Fixture",
      package_name: "com.kestrix.fixture",
      version_name: "2.5.1-beta",
      version_code: 42,
      built_with: "native_or_others",
      update_timestamp: when.getTime(),
      package_size: (await fs.stat(apk)).size,
      apk_path: "/data/app/user/fixture.apk",
      data_dir: "/data/user/0/com.kestrix.fixture",
      split_source_dirs: [],
      installer: "com.android.vending",
    } satisfies Partial<AppMap>);
    expect(app!.icon).toBeInstanceOf(Uint8Array);
    // This value comes from the file's creation time, or its modification time where none is
    // recorded, so no exact number can be expected.
    expect(app!.installed_timestamp).toBeGreaterThan(0);
    expect(app!.app_uid).toBeGreaterThanOrEqual(10000);
    // `toMatchObject` ignores additional keys, so the full key set is compared here; a key added
    // to or dropped from the map fails the test.
    expect(Object.keys(app!).sort()).toEqual(
      [
        "name",
        "icon",
        "package_name",
        "version_name",
        "version_code",
        "built_with",
        "installed_timestamp",
        "update_timestamp",
        "package_size",
        "apk_path",
        "app_uid",
        "data_dir",
        "split_source_dirs",
        "installer",
      ].sort(),
    );
  });

  it("takes a folder with base.apk as one app, its other APKs as splits and installer.txt as its installer", async () => {
    const base = await put("flutter_lib.apk", "user", "com.kestrix.fixture-1", "base.apk");
    // A split is never parsed: it adds its path and its size to the app, while the facts, such as
    // `built_with`, come from base.apk alone.
    const split = await put("unsigned.apk", "user", "com.kestrix.fixture-1", "split_config.arm64_v8a.apk");
    await fs.writeFile(
      path.join(apps, "user", "com.kestrix.fixture-1", "installer.txt"),
      "org.fdroid.fdroid",
    );
    // Neither of these may show up: a file that does not end in .apk is no split, and a folder
    // without base.apk is no app.
    await fs.writeFile(path.join(apps, "user", "com.kestrix.fixture-1", "notes.txt"), "not an APK");
    await fs.mkdir(path.join(apps, "user", "empty-folder"));
    const found = await list(folder().f);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({
      built_with: "flutter",
      apk_path: "/data/app/user/com.kestrix.fixture-1/base.apk",
      split_source_dirs: ["/data/app/user/com.kestrix.fixture-1/split_config.arm64_v8a.apk"],
      package_size: (await fs.stat(base)).size + (await fs.stat(split)).size,
      installer: "org.fdroid.fdroid",
    });
  });

  it("lists user and system apps apart, filters by prefix and leaves out icons when asked", async () => {
    await put("signed_v1v2v3.apk", "user", "a.apk");
    await put("adaptive_icon.apk", "user", "b.apk");
    await put("adaptive_icon.apk", "system", "vector.apk");
    const { f } = folder();
    // The default prefix is the empty string, which every package name starts with, so nothing is
    // filtered out. The order is by package name.
    expect((await list(f)).map((a) => a.package_name)).toEqual(["com.kestrix.fixture", "com.kestrix.vector"]);
    expect((await list(f, true)).map((a) => a.package_name)).toEqual(["com.kestrix.vector"]);
    expect((await list(f, false, "com.kestrix.v")).map((a) => a.package_name)).toEqual([
      "com.kestrix.vector",
    ]);
    expect((await list(f, false, "org.")).length).toBe(0);
    expect((await list(f, false, "", false)).map((a) => a.icon)).toEqual([null, null]);
    // An app whose icon is only XML has no icon even when icons are asked for; its installer is unknown.
    expect((await list(f, true))[0]).toMatchObject({ icon: null, installer: "" });
  });

  it("finds one app by package name, the user's copy before the system's, and none for an unknown name", async () => {
    await put("adaptive_icon.apk", "system", "vector.apk");
    await put("adaptive_icon.apk", "user", "vector-update.apk");
    const { f } = folder();
    // `find` goes through the kinds with "user" first, so the system copy is not reached. An
    // unknown name makes it list both kinds before it gives up.
    expect((await f.getAppInfo("com.kestrix.vector"))?.apk_path).toBe("/data/app/user/vector-update.apk");
    expect(await f.getAppInfo("com.example.absent")).toBeNull();
  });

  it("looks a listed package up without listing the folder again", async () => {
    for (let i = 0; i < 20; i++) await put("unsigned.apk", "user", `other${i}.apk`);
    await put("adaptive_icon.apk", "user", "vector.apk");
    const { f } = folder();
    // This listing builds the index that the lookups below are answered from.
    await list(f);
    // `AppsFolder` calls `readdir` on this same `fs` object, so the spy sees its folder listings.
    // An index hit checks the folder, the base APK and the cached facts with `lstat` alone.
    const readdir = vi.spyOn(fs, "readdir");
    onTestFinished(() => readdir.mockRestore());
    for (let i = 0; i < 3; i++)
      expect((await f.getAppInfo("com.kestrix.vector"))?.apk_path).toBe("/data/app/user/vector.apk");
    expect(readdir).not.toHaveBeenCalled();
  });

  it.each([
    [
      "a split added to its folder",
      async () => {
        // Adding a file changes the time of the app's own folder but not that of user/, so this
        // covers the index's separate check of `folderMtimeMs`.
        await put("unsigned.apk", "user", "vector", "split_config.xxhdpi.apk");
      },
      (m: AppMap | null) =>
        expect(m?.split_source_dirs).toEqual(["/data/app/user/vector/split_config.xxhdpi.apk"]),
    ],
    [
      "its base APK replaced in place by another package",
      async () => {
        // Overwriting a file in place leaves both folder times alone; only the size and time of
        // base.apk give the change away. The new listing then finds com.kestrix.fixture there, so
        // the old package is gone.
        await fs.copyFile(fixturePath("signed_v1v2v3.apk"), path.join(apps, "user", "vector", "base.apk"));
      },
      (m: AppMap | null) => expect(m).toBeNull(),
    ],
    [
      "its folder removed",
      async () => {
        await fs.rm(path.join(apps, "user", "vector"), { recursive: true });
      },
      (m: AppMap | null) => expect(m).toBeNull(),
    ],
    [
      "a copy that sorts first added beside it",
      async () => {
        // The indexed app itself is untouched here, but the time of user/ changes. The folder is
        // listed again, and "a-vector.apk" sorts before "vector", so it wins.
        await put("adaptive_icon.apk", "user", "a-vector.apk");
      },
      (m: AppMap | null) => expect(m?.apk_path).toBe("/data/app/user/a-vector.apk"),
    ],
  ])("sees %s at the next lookup", async (_, change, check) => {
    await put("adaptive_icon.apk", "user", "vector", "base.apk");
    const { f } = folder();
    // The first lookup fills the index, so the second one has something stale to reject.
    expect((await f.getAppInfo("com.kestrix.vector"))?.apk_path).toBe("/data/app/user/vector/base.apk");
    // File times have a coarse grain on some file systems; a change must not hide inside one tick.
    await new Promise((r) => setTimeout(r, 20));
    await change();
    check(await f.getAppInfo("com.kestrix.vector"));
  });

  it("does not parse 300 unchanged APKs a second time, and parses again the one that changed", async () => {
    for (let i = 0; i < 300; i++) await put("unsigned.apk", "user", `copy-${String(i).padStart(3, "0")}.apk`);
    const counted = folder();
    expect(await list(counted.f)).toHaveLength(1); // 300 copies of one package: one app
    // All 300 are parsed although one is listed, because the package name is known only after a
    // parse.
    expect(counted.parses()).toBe(300);
    await list(counted.f);
    await counted.f.getAppInfo("com.kestrix.fixture");
    expect(counted.parses()).toBe(300);
    // A time one minute ahead surely differs from the cached one. The bytes stay the same, so this
    // shows that a new modification time alone causes one more parse: 300 + 1 = 301.
    const later = new Date(Date.now() + 60_000);
    await fs.utimes(path.join(apps, "user", "copy-007.apk"), later, later);
    await list(counted.f);
    expect(counted.parses()).toBe(301);
  });

  it("leaves out an APK it cannot read, reports it once, and reads it again once replaced", async () => {
    await fs.writeFile(path.join(apps, "user", "broken.apk"), "this is not a zip file");
    await put("adaptive_icon.apk", "user", "fine.apk");
    const counted = folder();
    expect((await list(counted.f)).map((a) => a.package_name)).toEqual(["com.kestrix.vector"]);
    // The failure is cached like a success, so an unchanged broken file is neither read nor
    // reported again.
    await list(counted.f);
    expect(counted.unreadable).toEqual(["broken.apk"]);
    await put("signed_v1v2v3.apk", "user", "broken.apk");
    expect((await list(counted.f)).map((a) => a.package_name)).toEqual([
      "com.kestrix.fixture",
      "com.kestrix.vector",
    ]);
  });

  it("uninstalls a loose user APK with its side file, and an app folder whole", async () => {
    await put("signed_v1v2v3.apk", "user", "fixture.apk");
    await fs.writeFile(path.join(apps, "user", "fixture.installer.txt"), "com.android.vending");
    await put("adaptive_icon.apk", "user", "com.kestrix.vector-1", "base.apk");
    const { f } = folder();
    expect(await f.removeApp("com.kestrix.fixture")).toBe(true);
    expect(await f.removeApp("com.kestrix.vector")).toBe(true);
    // An empty folder proves that the side file went with the loose APK and that the app folder
    // itself was removed, not just its base.apk.
    expect(await fs.readdir(path.join(apps, "user"))).toEqual([]);
    expect(await list(f)).toEqual([]);
  });

  it("lists the first of two APKs of one package, says so once, and the other after an uninstall", async () => {
    await put("signed_v1v2v3.apk", "user", "a_fixture.apk");
    // For an app folder the name compared and reported is the folder's, "b_fixture", not
    // "base.apk".
    await put("signed_v1v2v3.apk", "user", "b_fixture", "base.apk");
    const told: string[] = [];
    const { f } = folder({ onDuplicate: (line) => told.push(line) });
    expect((await list(f)).map((a) => a.apk_path)).toEqual(["/data/app/user/a_fixture.apk"]);
    await list(f);
    expect(told).toEqual([
      "installed apps: com.kestrix.fixture is in a_fixture.apk, b_fixture of user/; one app per package, so a_fixture.apk (first by name) is listed",
    ]);
    // Removes just the listed copy and drops the user index, so the next lookup lists again and
    // finds the second one. With a single copy left there is no duplicate to report, and `told`
    // stays at one line.
    expect(await f.removeApp("com.kestrix.fixture")).toBe(true);
    expect((await f.getAppInfo("com.kestrix.fixture"))?.apk_path).toBe("/data/app/user/b_fixture/base.apk");
    expect(told).toHaveLength(1);
  });

  it("refuses to uninstall a system app or a package that is not installed", async () => {
    await put("adaptive_icon.apk", "system", "vector.apk");
    const { f } = folder();
    expect(await f.removeApp("com.kestrix.vector")).toBe(false);
    expect(await f.removeApp("com.example.absent")).toBe(false);
    // `removeApp` searches user/ alone, so the system APK must still be on disk.
    expect(await fs.readdir(path.join(apps, "system"))).toEqual(["vector.apk"]);
  });

  it("answers empty lists when the apps folders do not exist", async () => {
    await fs.rm(apps, { recursive: true });
    const { f } = folder();
    expect([await list(f), await list(f, true), await f.getAppInfo("com.kestrix.fixture")]).toEqual([
      [],
      [],
      null,
    ]);
  });

  it("follows no symbolic link: neither to an APK nor to an installer file elsewhere", async () => {
    // Lies beside the apps folder but under `root`, so the cleanup after the test removes it too.
    const outside = path.join(root, "outside");
    await fs.mkdir(outside);
    await fs.copyFile(fixturePath("adaptive_icon.apk"), path.join(outside, "vector.apk"));
    await fs.writeFile(path.join(outside, "secret.txt"), "first line of a host file\n");
    await fs.symlink(path.join(outside, "vector.apk"), path.join(apps, "user", "linked.apk"));
    await put("signed_v1v2v3.apk", "user", "fixture.apk");
    await fs.symlink(path.join(outside, "secret.txt"), path.join(apps, "user", "fixture.installer.txt"));
    const apps_ = await list(folder().f);
    // The linked APK is missing from the list, and the linked installer file counts as absent,
    // which leaves the installer empty.
    expect(apps_.map((a) => [a.package_name, a.installer])).toEqual([["com.kestrix.fixture", ""]]);
  });
});

describe("AppsFolder with a slow APK", () => {
  /** A listing read where "slow.apk" gives its manifest's facts (or none) now and its whole ones when released. */
  function slowReader(manifestNow: boolean) {
    // The promise executor runs at once, so this placeholder is already replaced by the real
    // resolver when `release` is returned.
    let release: () => void = () => {};
    const released = new Promise<void>((r) => {
      release = r;
    });
    const readListing: AppsFolderOptions["readListing"] = async (p) => {
      const whole = await readApkFactsFromFile(p);
      if (path.basename(p) !== "slow.apk") return { facts: whole };
      // Without a label the app map falls back to the package name, which is the name the first
      // listing expects.
      const manifest = { ...whole, label: undefined, icon: undefined, iconPath: undefined };
      // Null facts leave the cache slot pending, so the app is left out until `later` delivers.
      return { facts: manifestNow ? manifest : null, later: released.then(() => whole) };
    };
    return { readListing, release };
  }

  const names = async (f: AppsFolder) => (await list(f)).map((a) => [a.package_name, a.name]);

  it.each([
    ["listed from its manifest", true, [["com.kestrix.fixture", "com.kestrix.fixture"]]],
    ["left out until read", false, []],
  ] as const)(
    "does not wait for it: it is %s, and the next listing fills it in",
    async (_, manifestNow, first) => {
      await put("signed_v1v2v3.apk", "user", "slow.apk");
      await put("adaptive_icon.apk", "user", "quick.apk");
      const { readListing, release } = slowReader(manifestNow);
      const { f } = folder({ readListing });
      const quick = ["com.kestrix.vector", "Vector Only"];
      // This would hang if the listing waited for `later`, since nothing has released it yet.
      expect(await names(f)).toEqual([...first, quick]);
      release();
      // Promise callbacks run before a timer does, so the whole facts are in the cache slot once
      // this resolves.
      await new Promise((r) => setTimeout(r, 0));
      expect(await names(f)).toEqual([["com.kestrix.fixture", "Kestrel Fixture"], quick]);
      expect((await f.getAppInfo("com.kestrix.fixture"))?.name).toBe("Kestrel Fixture");
    },
  );
});
