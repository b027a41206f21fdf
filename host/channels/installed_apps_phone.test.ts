// The host with a phone behind the stand-in adb server: the installed-apps channel, the file
// API and the tools reach the phone's apps as they reach the apps folder's.
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { StandInAdbServer, type StandInPhone } from "../../testing/adb_server.ts";
import { fixturePath } from "../apk/fixtures/fixtures.ts";
import type { RunningHost } from "../server.ts";
import { api, startTestHost } from "../test/helpers.ts";

let host: RunningHost | undefined;
let server: StandInAdbServer | undefined;
afterEach(async () => {
  await host?.close();
  await server?.close();
  host = undefined;
});

const CODE = "/data/app/~~R2x0Zg==/com.kestrix.fixture-aGVsbG8=";
const BASE = `${CODE}/base.apk`;

async function hostWithPhone(): Promise<{ host: RunningHost; phone: StandInPhone }> {
  server = new StandInAdbServer();
  const phone = server.addPhone({
    serial: "R58M123ABC",
    packages: [
      {
        name: "com.kestrix.fixture",
        codePath: CODE,
        base: await fs.readFile(fixturePath("signed_v1v2v3.apk")),
        splits: { "config.arm64_v8a": await fs.readFile(fixturePath("unsigned.apk")) },
        uid: 10234,
        versionCode: 42,
        versionName: "2.5.1-beta",
      },
    ],
  });
  const port = await server.start();
  host = await startTestHost({ device: "adb", adbServer: { host: "127.0.0.1", port } });
  return { host, phone };
}

const call = (method: string, args: Record<string, unknown>, channel = "installed_apps") =>
  api(host!, `/api/channel/${encodeURIComponent(channel)}/${method}`, args).then((r) => r.json);

describe("the host with a phone", () => {
  it("lists the phone's apps and reports the phone as the device", async () => {
    await hostWithPhone();
    const { value } = await call("getInstalledApps", { system_apps: false, with_icon: false });
    expect(value.map((a: { apk_path: string; name: string }) => [a.name, a.apk_path])).toEqual([
      ["Kestrel Fixture", BASE],
    ]);
    const info = (await call("getDeviceInfo", {}, "flutter.native/helper")).value;
    expect(info).toMatchObject({ sdkVersion: "34", model: "Pixel 7", phone: true });
  });

  it("copies a phone APK byte for byte, zips it with its split, and checks its signature", async () => {
    const { phone } = await hostWithPhone();
    const out = "/storage/emulated/0/Download/Kestrix/fixture.apk";
    await api(host!, "/api/files/mkdir", { path: "/storage/emulated/0/Download/Kestrix", parents: true });
    expect((await api(host!, "/api/files/copy", { from: BASE, to: out })).status).toBe(200);
    const copied = await fs.readFile(
      path.join(host!.config.dataDir, "storage", "Download", "Kestrix", "fixture.apk"),
    );
    expect(copied).toEqual(await fs.readFile(fixturePath("signed_v1v2v3.apk")));
    const zipped = await call(
      "zipApks",
      {
        apkPaths: [BASE, `${CODE}/split_config.arm64_v8a.apk`],
        outputPath: "/storage/emulated/0/Download/Kestrix/fixture.apks",
      },
      "flutter.native/helper",
    );
    expect(zipped.value).toBe(true);
    const sign = (await call("extractSignatureInfo", { apk_path: BASE })).value;
    // As apksigner verifies the fixture: v1, v2 and v3, one RSA signer.
    expect(sign).toMatchObject({ verified: true, verified_schemes: ["v1", "v2", "v3"] });
    expect(sign.digests["SHA-256"]).toBe("ac4e3ca37db2ce20d9b384f73518b1a9685532fde62f772b81e29acdb4246dbe");
    // The base APK was pulled once for all three tools.
    expect(phone.commands.filter((c) => c.startsWith("'dd'")).length).toBe(0);
    expect(server!.syncRequests.filter((r) => r === `RECV ${BASE}`)).toHaveLength(1);
  });

  it("refuses writes to the phone's app folders and paths outside them", async () => {
    await hostWithPhone();
    expect(
      (await api(host!, "/api/files/copy", { from: "/storage/emulated/0/Download", to: `${CODE}/x.apk` }))
        .json.error.code,
    ).toBe("permission_denied");
    expect(
      (await api(host!, "/api/files/stat", { path: "/data/app/../../etc/passwd.apk" })).json.error.code,
    ).toBe("permission_denied");
  });

  it("pulls with progress and installs on the phone as long calls", async () => {
    const { phone } = await hostWithPhone();
    const progress: { bytes: number; total: number }[] = [];
    const pulled = await host!.registry.call(
      "installed_apps",
      "pullApk",
      { apk_path: BASE },
      { progress: (p: { bytes: number; total: number }) => progress.push(p) },
    );
    expect(pulled).toEqual({ ok: true, value: true });
    expect(progress.at(-1)).toEqual({ bytes: 12847, total: 12847 });
    const merged = path.join(host!.config.dataDir, "storage", "Download", "merged.apk");
    await fs.copyFile(fixturePath("signed_v2_only.apk"), merged);
    phone.installAnswer = () => "INSTALL_FAILED_VERSION_DOWNGRADE";
    const refused = await host!.registry.call(
      "installed_apps",
      "installApk",
      { apk_path: "/storage/emulated/0/Download/merged.apk" },
      {},
    );
    expect(refused).toMatchObject({
      ok: true,
      value: { ok: false, code: "INSTALL_FAILED_VERSION_DOWNGRADE" },
    });
    phone.installAnswer = undefined;
    const done = await host!.registry.call(
      "installed_apps",
      "installApk",
      { apk_path: "/storage/emulated/0/Download/merged.apk" },
      {},
    );
    expect(done).toEqual({ ok: true, value: { ok: true, message: "Success" } });
    expect(phone.installed.at(-1)).toEqual(await fs.readFile(fixturePath("signed_v2_only.apk")));
  });
});
