// The details dialog's lookups, with the fake channels and a local server playing the stores.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ServiceDouble, startServiceDouble } from "../../../testing/service_double.ts";
import { AppInfo } from "../../installed_apps/app_info.ts";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import { createNodeTestAdapter } from "../../plugins/http_transport/index.testing.ts";
import { createFakePlatform, type FakePlatform } from "../../plugins/platform.testing.ts";
import { PlatformException } from "../../plugins/platform_exception.ts";
import { ExtractApkState } from "./extract_apk_state.ts";

const l10n = lookupAppLocalizations("en");
const signMap = {
  warnings: [],
  errors: [],
  schemes: ["v1", "v2", "v3"],
  verified_schemes: ["v2", "v3"],
  verified: true,
  digests: { MD5: "0a1b" },
};

let stores: ServiceDouble;
let reported: unknown[];

beforeAll(async () => {
  stores = await startServiceDouble();
});
afterAll(() => stores.close());
beforeEach(() => {
  stores.requests.length = 0;
  reported = [];
});

function screenWith(platform: FakePlatform): ExtractApkState {
  platform.channels.handle("installed_apps", "getInstalledApps", () => []);
  const s = new ExtractApkState({
    platform: {
      ...platform,
      hostConfig: {
        ...platform.hostConfig,
        stores: {
          play: `${stores.url}/play`,
          fdroid: `${stores.url}/fdroid`,
          izzy: `${stores.url}/izzy`,
          rustore: `${stores.url}/rustore`,
        },
      },
      http: { ...platform.http, axiosAdapter: createNodeTestAdapter() },
    },
    settings: platform.settings,
    l10n,
    reportError: (e) => reported.push(e),
  });
  s.mount();
  return s;
}

const theApp = (packageName = "org.example.app", installer = "com.android.vending") =>
  AppInfo.create({ name: "Example", package_name: packageName, apk_path: "/data/app/x/base.apk", installer });

describe("the details dialog's lookups", () => {
  it("fills schemes, installer name and store, in that order", async () => {
    const platform = createFakePlatform();
    const order: string[] = [];
    platform.channels.handle("installed_apps", "extractSignatureInfo", (a) => {
      order.push(`sign ${a.apk_path}`);
      return signMap;
    });
    platform.channels.handle("installed_apps", "getAppInfo", (a) => {
      order.push(`installer ${a.package_name}`);
      return { name: "Google Play Store", package_name: String(a.package_name) };
    });
    stores.on("HEAD /play/store/apps/details", (r, res) => {
      order.push(`store ${r.query.get("id")}`);
      res.writeHead(200);
      res.end();
    });
    const s = screenWith(platform);
    s._showAppDetails(theApp());
    const d = s.details!;
    expect([d.schemes, d.installerName, d.storeName]).toEqual([null, "", ""]);
    await d.startLookups();
    expect(order).toEqual([
      "sign /data/app/x/base.apk",
      "installer com.android.vending",
      "store org.example.app",
    ]);
    expect(d.schemes).toEqual(["v1", "v2", "v3"]);
    expect(d.signInfo?.verifiedSchemes).toEqual(["v2", "v3"]);
    expect([d.installerName, d.storeName, d.storeLink]).toEqual([
      "Google Play Store",
      "Google Play",
      `${stores.url}/play/store/apps/details?id=org.example.app`,
    ]);
  });

  it("shows Unknown for a missing installer and Not Found when no store has the app", async () => {
    const platform = createFakePlatform();
    platform.channels.handle("installed_apps", "extractSignatureInfo", () => signMap);
    platform.channels.handle("installed_apps", "getAppInfo", () => null);
    stores.on("HEAD /play/store/apps/details", (_r, res) => {
      res.writeHead(503);
      res.end();
    });
    const s = screenWith(platform);
    s._showAppDetails(theApp("org.example.nowhere", ""));
    await s.details!.startLookups();
    expect([s.details!.installerName, s.details!.storeName, s.details!.storeLink]).toEqual([
      "Unknown",
      "Not Found",
      "",
    ]);
    expect(stores.requests.map((r) => r.path)).toEqual([
      "/play/store/apps/details",
      "/fdroid/en/packages/org.example.nowhere",
      "/izzy/fdroid/index/apk/org.example.nowhere",
      "/rustore/applicationData/overallInfo/org.example.nowhere",
    ]);
    expect(reported).toHaveLength(1);
  });

  it("answers F-Droid for a Termux package without asking any store", async () => {
    const platform = createFakePlatform();
    platform.channels.handle("installed_apps", "extractSignatureInfo", () => signMap);
    platform.channels.handle("installed_apps", "getAppInfo", () => null);
    const s = screenWith(platform);
    s._showAppDetails(theApp("com.termux.api"));
    await s.details!.startLookups();
    expect([s.details!.storeName, s.details!.storeLink]).toEqual([
      "F-Droid",
      `${stores.url}/fdroid/en/packages/com.termux.api`,
    ]);
    expect(stores.requests).toEqual([]);
  });

  it("ends the task on a failing signature lookup, leaving every row pending", async () => {
    const platform = createFakePlatform();
    platform.channels.handle("installed_apps", "extractSignatureInfo", () => {
      throw new PlatformException("not_found", "No such APK");
    });
    const s = screenWith(platform);
    s._showAppDetails(theApp());
    const d = s.details!;
    await expect(d.startLookups()).rejects.toMatchObject({ code: "not_found" });
    expect([d.schemes, d.signInfo, d.installerName, d.storeName]).toEqual([null, null, "", ""]);
    expect(platform.channels.calls.map((c) => c.method)).not.toContain("getAppInfo");
  });

  it("drops results that arrive after the dialog closed", async () => {
    const platform = createFakePlatform();
    let release: (v: typeof signMap) => void = () => {};
    platform.channels.handle(
      "installed_apps",
      "extractSignatureInfo",
      () => new Promise((r) => (release = r)),
    );
    platform.channels.handle("installed_apps", "getAppInfo", () => null);
    const s = screenWith(platform);
    s._showAppDetails(theApp("com.termux"));
    const d = s.details!;
    s.closeDetails();
    release(signMap);
    await d.startLookups();
    expect([d.schemes, d.storeName, s.details]).toEqual([null, "", null]);
  });
});

describe("the details dialog on a phone", () => {
  it("shows the pull of the APK in the signature row's place, then the signature", async () => {
    const platform = createFakePlatform();
    const seen: unknown[] = [];
    platform.channels.handle("installed_apps", "pullApk", (a, call) => {
      for (const bytes of [4096, 8192]) {
        call.progress({ bytes, total: 8192 });
        seen.push([a.apk_path, s.details?.pull?.bytes, s.details?.schemes]);
      }
      return true;
    });
    platform.channels.handle("installed_apps", "extractSignatureInfo", () => signMap);
    platform.channels.handle("installed_apps", "getAppInfo", () => null);
    const s = screenWith(platform);
    s._showAppDetails(theApp("com.termux"));
    const d = s.details!;
    await d.startLookups();
    expect(seen).toEqual([
      ["/data/app/x/base.apk", 4096, null],
      ["/data/app/x/base.apk", 8192, null],
    ]);
    expect([d.pull, d.pullError, d.schemes]).toEqual([null, null, ["v1", "v2", "v3"]]);
  });

  it("stops the pull when the dialog closes, and asks for nothing more", async () => {
    const platform = createFakePlatform();
    let signal: AbortSignal | undefined;
    platform.channels.handle("installed_apps", "pullApk", (_a, call) => {
      signal = call.signal;
      return new Promise(() => {});
    });
    platform.channels.handle("installed_apps", "extractSignatureInfo", () => signMap);
    const s = screenWith(platform);
    s._showAppDetails(theApp());
    const d = s.details!;
    expect(signal?.aborted).toBe(false);
    s.closeDetails();
    expect(signal?.aborted).toBe(true);
    // Quietly: a cancel the page asked for is no failure.
    await d.startLookups();
    expect([d.schemes, d.pullError]).toEqual([null, null]);
    expect(platform.channels.calls.map((c) => c.method)).not.toContain("extractSignatureInfo");
  });

  it("shows why the APK could not be pulled in the signature row, and ends the lookups", async () => {
    const platform = createFakePlatform();
    platform.channels.handle("installed_apps", "pullApk", () => {
      throw new PlatformException(
        "io_error",
        "Could not pull /data/app/x/base.apk: the phone was disconnected",
      );
    });
    const s = screenWith(platform);
    s._showAppDetails(theApp());
    const d = s.details!;
    await d.startLookups();
    expect([d.pullError, d.pull, d.schemes, d.installerName]).toEqual([
      "Could not pull /data/app/x/base.apk: the phone was disconnected",
      null,
      null,
      "",
    ]);
    expect(platform.channels.calls.map((c) => c.method)).not.toContain("getAppInfo");
  });
});

describe("the details dialog's actions", () => {
  it("opens a store link only when it can be opened", async () => {
    const platform = createFakePlatform();
    const s = screenWith(platform);
    platform.urls.refused.add("https://refused.example/app");
    await s.openStoreLink("");
    await s.openStoreLink("https://refused.example/app");
    await s.openStoreLink("https://f-droid.example/en/packages/x");
    expect(platform.urls.launched).toEqual(["https://f-droid.example/en/packages/x"]);
  });

  it("sends launch and settings without waiting, and extracts after closing the dialog", async () => {
    const platform = createFakePlatform();
    platform.channels.handle("installed_apps", "extractSignatureInfo", () => new Promise(() => {}));
    platform.channels.handle("installed_apps", "startApp", () => false);
    platform.channels.handle("installed_apps", "openSettings", () => null);
    platform.files.seed("/data/app/x/base.apk", "base");
    const s = screenWith(platform);
    const app = theApp();
    s._showAppDetails(app);
    s.launchApp(app);
    s.openAppSettings(app);
    await s.extractFromDetails(app);
    expect(s.details).toBeNull();
    expect(
      platform.channels.calls.filter((c) => c.method !== "getInstalledApps").map((c) => [c.method, c.args]),
    ).toEqual([
      // The signature lookup first has the host bring the APK from the device; the dialog closed
      // before that answered, so the signature is not asked for.
      ["pullApk", { apk_path: "/data/app/x/base.apk" }],
      ["startApp", { package_name: "org.example.app" }],
      ["openSettings", { package_name: "org.example.app" }],
      // The extraction first has the host bring the APK from the device (a phone's is pulled).
      ["pullApk", { apk_path: "/data/app/x/base.apk" }],
    ]);
    expect(platform.files.textOf("/storage/emulated/0/Download/Kestrix/apks/Example_1.0.0.apk")).toBe("base");
  });
});
