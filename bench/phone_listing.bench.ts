// Listing a phone's 300 user apps through the stand-in adb server with 20 ms added to every
// request (a USB round trip). Cold: a fresh host reads every base APK's facts by range; its peer
// is the floor of that work, one call after the other: `pm list packages`, `dumpsys package
// packages`, and one `dd` moving as many bytes as our listing read from all the APKs. Warm: the
// same listing again from the facts cache, against `pm list packages` alone.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { AdbDevice } from "../host/device/adb/adb_device.ts";
import { ddCommand } from "../host/device/adb/phone_source.ts";
import { commandLine } from "../host/device/adb/phone_text.ts";
import { StandInAdbServer, type StandInPackage } from "../testing/adb_server.ts";
import { timePairs } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const APPS = 300;
const LATENCY_MS = 20;
const FIXTURES = path.resolve(import.meta.dirname, "../host/apk/fixtures");

export default async function bench(): Promise<BenchResult[]> {
  const apks = await Promise.all(
    ["signed_v1v2v3.apk", "flutter_lib.apk", "adaptive_icon.apk"].map((n) =>
      fs.readFile(path.join(FIXTURES, n)),
    ),
  );
  const packages: StandInPackage[] = Array.from({ length: APPS }, (_, i) => ({
    name: `com.example.app${i}`,
    codePath: `/data/app/~~${i.toString(36)}==/com.example.app${i}-x==`,
    base: apks[i % apks.length]!,
    uid: 10000 + i,
    versionCode: i,
    versionName: `1.${i}`,
    firstInstallTime: "2024-01-01 00:00:00",
    lastUpdateTime: "2024-01-02 00:00:00",
  }));
  const server = new StandInAdbServer({ latencyMs: LATENCY_MS });
  const phone = server.addPhone({ serial: "BENCH1", packages });
  const port = await server.start();
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-phone-"));
  const args = { systemApps: false, withIcon: true, packageNamePrefix: "" };
  const fresh = () =>
    new AdbDevice({
      address: { host: "127.0.0.1", port },
      cacheDir: dir,
      toast: () => {},
      adbBinary: "/nonexistent/adb",
    });
  try {
    // Bytes our listing reads per app, measured once (they are the same every cold listing).
    const probe = fresh();
    const before = phone.ddBytes;
    await probe.getInstalledApps(args);
    const perApp = (phone.ddBytes - before) / APPS;
    const link = probe.link;
    const pmList = () => link.run("BENCH1", commandLine(["pm", "list", "packages", "-f", "-U", "-i", "-3"]));
    const total = phone.ddBytes - before;
    phone.files.set("/data/local/tmp/needed", { bytes: new Uint8Array(total), mode: 0o100644, mtime: 1 });
    const floor = async () => {
      await pmList();
      await link.run("BENCH1", commandLine(["dumpsys", "package", "packages"]));
      await link.exec("BENCH1", ddCommand("/data/local/tmp/needed", 0, total));
    };
    const cold = await timePairs(
      `phone listing of ${APPS} apps, cold, vs its floor (${LATENCY_MS} ms a request)`,
      () => fresh().getInstalledApps(args),
      floor,
      {
        pairs: 5,
        note: `${(perApp / 1024).toFixed(1)} KiB read per app (the APKs are 2.5 to 13 KiB, icon included)`,
      },
    );
    const warmDevice = fresh();
    await warmDevice.getInstalledApps(args);
    const warm = await timePairs(
      `phone listing of ${APPS} apps, warm, vs pm list packages`,
      () => warmDevice.getInstalledApps(args),
      pmList,
      {
        pairs: 7,
      },
    );
    return [cold, warm];
  } finally {
    await server.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
}
