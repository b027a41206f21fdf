import { describe, expect, it } from "vitest";
import { FakeChannels } from "../plugins/channels/index.testing.ts";
import { PlatformException } from "../plugins/platform_exception.ts";
import { AppInfo, BuiltWith, builtWithText } from "./app_info.ts";
import { InstalledApps } from "./installed_apps.ts";
import { SignInfo } from "./sign_info.ts";

const signMap = {
  warnings: [],
  errors: [],
  schemes: ["v2"],
  verified_schemes: ["v2"],
  digests: { "SHA-1": "ab", CRC32: "0001ffee", HASH: "-42" },
};

describe("AppInfo", () => {
  it("fills every default from a map with only name and package name", () => {
    const a = AppInfo.create({ name: "Demo", package_name: "com.demo" });
    expect({ ...a }).toEqual({
      name: "Demo",
      icon: null,
      packageName: "com.demo",
      versionName: "1.0.0",
      versionCode: 1,
      builtWith: "native_or_others",
      installedTimestamp: 0,
      updateTimestamp: 0,
      packageSize: 0,
      apkPath: "",
      appUid: 0,
      dataDir: "",
      splitSourceDirs: [],
      installer: "",
    });
  });

  it.each([
    ["flutter", BuiltWith.flutter],
    ["react_native", BuiltWith.react_native],
    ["xamarin", BuiltWith.xamarin],
    ["ionic", BuiltWith.ionic],
    ["Flutter", BuiltWith.native_or_others],
    [" flutter", BuiltWith.native_or_others],
    [null, BuiltWith.native_or_others],
  ])("reads built_with %j as %s", (text, member) => {
    expect(AppInfo.parseBuiltWith(text)).toBe(member);
  });

  it("prints a member as BuiltWith.<name>", () => {
    expect(builtWithText(BuiltWith.react_native)).toBe("BuiltWith.react_native");
  });

  it.each([
    ["a name that is not text", { name: 5, package_name: "p" }],
    ["a version code that is not an integer", { name: "a", package_name: "p", version_code: "3" }],
    ["a fractional size", { name: "a", package_name: "p", package_size: 1.5 }],
    ["a split list that is not a list", { name: "a", package_name: "p", split_source_dirs: "/x.apk" }],
  ])("fails on %s", (_n, map) => {
    expect(() => AppInfo.create(map)).toThrow(TypeError);
  });
});

describe("AppInfo.parseList", () => {
  it.each([[null], ["text"], [{}], [[]]])("answers an empty list for %j", (answer) => {
    expect(AppInfo.parseList(answer)).toEqual([]);
  });

  it("skips incomplete elements and sorts by UTF-16 code units", () => {
    const apps = AppInfo.parseList([
      { name: "b", package_name: "p.b" },
      { name: "no package" },
      "junk",
      { name: "a", package_name: "p.a" },
      { name: "A", package_name: "p.A" },
      { name: "Ä", package_name: "p.ae" },
    ]);
    expect(apps.map((a) => a.name)).toEqual(["A", "a", "b", "Ä"]);
  });

  it("fails the whole list when one element has a wrong type", () => {
    expect(() =>
      AppInfo.parseList([
        { name: "ok", package_name: "p" },
        { name: "bad", package_name: "q", version_code: true },
      ]),
    ).toThrow(TypeError);
  });
});

describe("SignInfo", () => {
  it("reads defaults and digests", () => {
    const s = SignInfo.fromMap(signMap);
    expect([
      s.verified,
      s.rawData,
      s.digests.md5,
      s.digests.sha1,
      s.digests.crc32,
      s.digests.hash,
      s.issuer,
    ]).toEqual([false, [], "", "ab", "0001ffee", "-42", ""]);
  });

  it.each(["warnings", "schemes", "verified_schemes", "errors", "digests"])("fails without %s", (key) => {
    const map: Record<string, unknown> = { ...signMap };
    delete map[key];
    expect(() => SignInfo.fromMap(map)).toThrow(TypeError);
  });
});

describe("InstalledApps", () => {
  it("sends the channel's snake_case arguments and reads the answers", async () => {
    const channels = new FakeChannels();
    channels.handle("installed_apps", "getInstalledApps", () => [
      { name: "Z", package_name: "z", icon: null },
      { name: "B", package_name: "b", icon: new Uint8Array([137, 80]) },
    ]);
    channels.handle("installed_apps", "getAppInfo", (a) =>
      a.package_name === "b" ? { name: "B", package_name: "b" } : null,
    );
    channels.handle("installed_apps", "toast", () => true);
    channels.handle("installed_apps", "extractSignatureInfo", () => signMap);
    const apps = new InstalledApps(channels);
    const list = await apps.getInstalledApps(true);
    expect(list.map((a) => a.name)).toEqual(["B", "Z"]);
    expect(list[0]!.icon).toEqual(new Uint8Array([137, 80]));
    expect(await apps.getAppInfo("missing")).toBeNull();
    expect((await apps.getAppInfo("b"))?.name).toBe("B");
    apps.toast("Copied");
    expect((await apps.extractSignatureInfo("/data/app/b/base.apk")).schemes).toEqual(["v2"]);
    expect(channels.calls.map((c) => [c.method, c.args])).toEqual([
      ["getInstalledApps", { system_apps: true, with_icon: true, package_name_prefix: "" }],
      ["getAppInfo", { package_name: "missing" }],
      ["getAppInfo", { package_name: "b" }],
      ["toast", { message: "Copied", short_length: true }],
      ["extractSignatureInfo", { apk_path: "/data/app/b/base.apk" }],
    ]);
  });

  it("passes host failures through and refuses a signing answer that is not a map", async () => {
    const channels = new FakeChannels();
    channels.handleUnchecked("installed_apps", "extractSignatureInfo", () => "nope");
    channels.handle("installed_apps", "getInstalledApps", () => {
      throw new PlatformException("io_error", "disk gone");
    });
    const apps = new InstalledApps(channels);
    await expect(apps.extractSignatureInfo("/x.apk")).rejects.toThrow(TypeError);
    await expect(apps.getInstalledApps(false)).rejects.toMatchObject({
      code: "io_error",
      message: "disk gone",
    });
  });
});
