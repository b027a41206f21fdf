import fs from "node:fs/promises";
import path from "node:path";
import { unzipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import type { RunningHost } from "../server.ts";
import { api, startTestHost } from "../test/helpers.ts";
import { registerHostChannels } from "./index.ts";
import { everyFewTenths } from "./installed_apps.ts";

const FIXTURES = path.resolve(import.meta.dirname, "../apk/fixtures");
let host: RunningHost;
afterEach(async () => {
  await host?.close();
});

// The fixtures share one package name, so a layout holds either the single or the split app.
async function hostWithApps(layout: "single" | "split" = "single"): Promise<RunningHost> {
  host = await startTestHost();
  registerHostChannels(host);
  const apps = host.storage.appsDir;
  if (layout === "single") {
    await fs.copyFile(path.join(FIXTURES, "signed_v1v2v3.apk"), path.join(apps, "user", "fixture.apk"));
  } else {
    await fs.mkdir(path.join(apps, "user", "flutter_app"));
    await fs.copyFile(
      path.join(FIXTURES, "flutter_lib.apk"),
      path.join(apps, "user", "flutter_app", "base.apk"),
    );
    await fs.copyFile(
      path.join(FIXTURES, "unsigned.apk"),
      path.join(apps, "user", "flutter_app", "split_config.arm64_v8a.apk"),
    );
  }
  await fs.copyFile(path.join(FIXTURES, "adaptive_icon.apk"), path.join(apps, "system", "vector.apk"));
  return host;
}

const call = (method: string, args: Record<string, unknown>, channel = "installed_apps") =>
  api(host, `/api/channel/${encodeURIComponent(channel)}/${method}`, args).then((r) => r.json);

describe("the installed_apps channel", () => {
  it("lists a split app with its device paths", async () => {
    await hostWithApps("split");
    const [split] = (
      await call("getInstalledApps", { system_apps: false, with_icon: true, package_name_prefix: "" })
    ).value;
    expect(split.apk_path).toBe("/data/app/user/flutter_app/base.apk");
    expect(split.split_source_dirs).toEqual(["/data/app/user/flutter_app/split_config.arm64_v8a.apk"]);
    expect(split.built_with).toBe("flutter");
  });

  it("lists user and system apps with their facts and icons", async () => {
    await hostWithApps();
    const user = (
      await call("getInstalledApps", { system_apps: false, with_icon: true, package_name_prefix: "" })
    ).value;
    expect(user.map((a: { apk_path: string }) => a.apk_path)).toEqual(["/data/app/user/fixture.apk"]);
    const fixture = user[0];
    expect(fixture).toMatchObject({
      name: "Kestrel Fixture",
      package_name: "com.kestrix.fixture",
      version_name: "2.5.1-beta",
      version_code: 42,
    });
    expect(Buffer.from(fixture.icon.$bytes, "base64").subarray(1, 4).toString()).toBe("PNG");
    const system = (
      await call("getInstalledApps", { system_apps: true, with_icon: true, package_name_prefix: "" })
    ).value;
    expect(system.map((a: { name: string; icon: unknown }) => [a.name, a.icon])).toEqual([
      ["Vector Only", null],
    ]);
  });

  it("answers none for an app that is not installed", async () => {
    await hostWithApps();
    expect(await call("getAppInfo", { package_name: "com.nowhere" })).toEqual({ ok: true, value: null });
  });

  it("reads the signing data of an installed APK", async () => {
    await hostWithApps();
    const info = (await call("extractSignatureInfo", { apk_path: "/data/app/user/fixture.apk" })).value;
    expect(info.verified).toBe(true);
    expect(info.schemes).toEqual(expect.arrayContaining(["v1", "v2", "v3"]));
    expect(info.digests["SHA-256"]).toMatch(/^[0-9a-f]{64}$/i);
    const missing = await call("extractSignatureInfo", { apk_path: "/data/app/user/none.apk" });
    expect(missing).toMatchObject({ ok: false, error: { code: "not_found" } });
    const outside = await call("extractSignatureInfo", { apk_path: "/etc/passwd" });
    expect(outside).toMatchObject({ ok: false, error: { code: "permission_denied" } });
  });

  it("uninstalls only after the page confirms, and answers the page once the app is gone", async () => {
    await hostWithApps();
    const events: unknown[] = [];
    const stop = host.registry.events.subscribe("kestrix/system", (e) => events.push(e));
    expect((await call("uninstallApp", { package_name: "com.kestrix.fixture" })).value).toBe(true);
    const question = events.find((e) => (e as { type: string }).type === "confirm") as {
      id: string;
      title: string;
    };
    expect(question.title).toBe("Kestrel Fixture");
    expect(await fs.stat(path.join(host.storage.appsDir, "user", "fixture.apk"))).toBeTruthy();
    await call("answer", { id: question.id, confirmed: true }, "kestrix/system");
    await expect(fs.stat(path.join(host.storage.appsDir, "user", "fixture.apk"))).rejects.toThrow();
    expect((await call("getAppInfo", { package_name: "com.kestrix.fixture" })).value).toBeNull();
    stop();
  });

  it("keeps the app when the page cancels, and cannot uninstall without a page", async () => {
    await hostWithApps();
    expect((await call("uninstallApp", { package_name: "com.kestrix.fixture" })).value).toBe(false);
    const events: Array<{ type: string; id: string }> = [];
    const stop = host.registry.events.subscribe("kestrix/system", (e) => events.push(e as never));
    await call("uninstallApp", { package_name: "com.kestrix.fixture" });
    await call("answer", { id: events[0]!.id, confirmed: false }, "kestrix/system");
    expect((await call("getAppInfo", { package_name: "com.kestrix.fixture" })).value).not.toBeNull();
    stop();
  });

  it("says why an app could not be uninstalled", async () => {
    await hostWithApps();
    const events: Array<{ type: string; id: string; message: string }> = [];
    const stop = host.registry.events.subscribe("kestrix/system", (e) => events.push(e as never));
    expect((await call("uninstallApp", { package_name: "com.kestrix.vector" })).value).toBe(true);
    await call("answer", { id: events[0]!.id, confirmed: true }, "kestrix/system");
    expect(events[1]).toMatchObject({
      type: "toast",
      message: "Vector Only could not be uninstalled: it is not a user app",
    });
    expect(await fs.stat(path.join(host.storage.appsDir, "system", "vector.apk"))).toBeTruthy();
    stop();
  });

  it("shows toasts and explains that apps cannot start here", async () => {
    await hostWithApps();
    const events: Array<{ type: string; message: string }> = [];
    const stop = host.registry.events.subscribe("kestrix/system", (e) => events.push(e as never));
    await call("toast", { message: "Copied to clipboard", short_length: true });
    expect((await call("startApp", { package_name: "com.kestrix.fixture" })).value).toBe(false);
    expect(events.map((e) => e.message)).toEqual([
      "Copied to clipboard",
      "Kestrel Fixture cannot be started on this device",
    ]);
    stop();
  });
});

describe("zipApks", () => {
  it("writes an .apks archive holding the base and the splits byte for byte", async () => {
    await hostWithApps("split");
    const out = "/storage/emulated/0/Download/Kestrix/apks/flutter.apks";
    await host.storage.mkdir("/storage/emulated/0/Download/Kestrix/apks");
    const reply = await call(
      "zipApks",
      {
        apkPaths: [
          "/data/app/user/flutter_app/base.apk",
          "/data/app/user/flutter_app/split_config.arm64_v8a.apk",
        ],
        outputPath: out,
      },
      "flutter.native/helper",
    );
    expect(reply).toEqual({ ok: true, value: true });
    const entries = unzipSync(new Uint8Array(await host.storage.readBytes(out)));
    expect(Object.keys(entries)).toEqual(["base.apk", "split_config.arm64_v8a.apk"]);
    expect(
      Buffer.from(entries["base.apk"]!).equals(await fs.readFile(path.join(FIXTURES, "flutter_lib.apk"))),
    ).toBe(true);
    expect(
      Buffer.from(entries["split_config.arm64_v8a.apk"]!).equals(
        await fs.readFile(path.join(FIXTURES, "unsigned.apk")),
      ),
    ).toBe(true);
  });

  it("leaves no archive when an APK is missing", async () => {
    await hostWithApps();
    const out = "/storage/emulated/0/Download/Kestrix/broken.apks";
    await host.storage.mkdir("/storage/emulated/0/Download/Kestrix");
    const reply = await call(
      "zipApks",
      { apkPaths: ["/data/app/user/fixture.apk", "/data/app/user/gone.apk"], outputPath: out },
      "flutter.native/helper",
    );
    expect(reply).toMatchObject({ ok: false, error: { code: "not_found" } });
    expect(await host.storage.exists(out)).toBe(false);
    expect(await host.storage.list("/storage/emulated/0/Download/Kestrix")).toEqual([]);
  });
});

describe("the progress of a pull", () => {
  it("goes to the page at most every tenth of a second, with the first and the last record", () => {
    const sent: number[] = [];
    let t = 0;
    const tell = everyFewTenths(
      (p) => sent.push(p.bytes),
      () => t,
    );
    // [time in ms, bytes so far] of pieces of a 1000-byte pull.
    const pieces = [
      [0, 100],
      [40, 200],
      [99, 300],
      [100, 400],
      [150, 500],
      [260, 600],
      [270, 1000],
    ];
    for (const [at, bytes] of pieces) {
      t = at!;
      tell({ bytes: bytes!, total: 1000 });
    }
    expect(sent).toEqual([100, 400, 600, 1000]);
  });
});
