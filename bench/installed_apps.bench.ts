// The installed-apps listing as the Extract APK screen asks for it: 300 real APKs (built by
// Debian's aapt, each its own package with a label and an icon) listed through the host's HTTP
// call and its reader child, on a freshly started host (cold) and again (warm), against a loop of
// `aapt dump badging` over the same files. Then "getAppInfo" for one package in an apps folder
// of 500 apps against the same call in a folder of one app: there the APK facts come from the
// file names (both folders' facts are cached after their first listing), so the figures are the
// host's own lookup: what it lists and stats per call.
import { execFile, spawnSync } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import type { ApkFacts } from "../host/apk/index.ts";
import { AppsFolder } from "../host/device/folder/apps_folder.ts";
import { type RunningHost, startHost } from "../host/server.ts";
import { api, testHostConfig } from "../host/test/helpers.ts";
import { FRAMEWORK, findAapt, rowsNeedingAapt } from "./aapt_peer.ts";
import { measurePairs, timePairs } from "./pairs.ts";
import { formatPeaks, sampleProcessTree } from "./process_memory.ts";
import type { BenchResult } from "./types.ts";

/**
 * Must stay above 250, because the lookup in `bench` asks for com.example.app250, which `folderOf`
 * creates only when the count reaches that far.
 */
const APPS = 500;

/**
 * Stands in for the APK parser and never opens the file, which holds just the byte "x". The name
 * has to come out as the one `folderOf` gave the app, since the lookups search for com.example.
 * plus that name.
 */
function facts(file: string): Promise<ApkFacts> {
  // A single-file app sits directly in user, so user/app001.apk gives app001. A split app has a
  // folder of its own, so user/app005/base.apk takes the folder's name, app005, and not "base".
  const name =
    path.basename(path.dirname(file)) === "user"
      ? path.basename(file, ".apk")
      : path.basename(path.dirname(file));
  return Promise.resolve({
    packageName: `com.example.${name}`,
    versionName: "1.0",
    versionCode: 1,
    label: name,
    icon: undefined,
    iconPath: undefined,
    minSdk: 21,
    targetSdk: 34,
    builtWith: "native_or_others",
    fileSize: 1,
    uncompressedSize: 1,
  });
}

/**
 * Lays out `count` placeholder apps under root/user and lists them once before handing the folder
 * over, so the first listing's work falls outside the timed lookups.
 */
async function folderOf(root: string, count: number): Promise<AppsFolder> {
  const user = path.join(root, "user");
  await fs.mkdir(user, { recursive: true });
  for (let i = 0; i < count; i++) {
    const name = `app${String(i).padStart(3, "0")}`;
    // Every fifth app a folder with a split, as installed bundles are.
    if (i % 5 === 0) {
      // With 500 apps this branch takes 100 of them: app000, app005 and so on, app250 included.
      await fs.mkdir(path.join(user, name));
      await fs.writeFile(path.join(user, name, "base.apk"), "x");
      await fs.writeFile(path.join(user, name, "split_config.arm64_v8a.apk"), "x");
    } else {
      await fs.writeFile(path.join(user, `${name}.apk`), "x");
    }
  }
  // The identity `toDevicePath` leaves host paths as they are, so no device path mapping enters
  // the figures.
  const folder = new AppsFolder({ appsDir: root, toDevicePath: (p) => p, readFacts: facts });
  await folder.getInstalledApps({ systemApps: false, withIcon: false, packageNamePrefix: "" });
  return folder;
}

/**
 * The text of LISTING repeats this number by hand; change both together.
 */
const REAL_APPS = 300;
const LISTING = "listing 300 real APKs";

/**
 * Runs the command without blocking, which lets `buildRealApks` have several aapt processes going
 * at once. A failure rejects with the command's stderr.
 */
function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) =>
    execFile(cmd, args, (err, _out, stderr) => (err ? reject(new Error(`${cmd}: ${stderr}`)) : resolve())),
  );
}

/** A one-colour PNG of `size` pixels (a real icon for aapt to place under res/). */
function png(size: number, rgb: [number, number, number]): Buffer {
  // `writeUInt32BE` throws on a negative number, so the checksum is kept unsigned.
  const crc = (b: Buffer) => zlib.crc32(b) >>> 0;
  // A PNG chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes
  // beyond the data. The CRC covers type and data but not the length, and starts at 8 +
  // data.length: offset 8 in the empty IEND.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 2, plain RGB. The three bytes left at zero select
  // deflate, the standard filter set and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row opens with filter byte 0 (none), then three bytes a pixel: at size 48 that is 145
  // bytes a row and 6960 for the whole image before deflate.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", zlib.deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** `count` APKs built by aapt into `out`, each package com.bench.appNNN with its label and icon. */
async function buildRealApks(aapt: string, work: string, out: string, count: number): Promise<string[]> {
  await fs.mkdir(out, { recursive: true });
  const made: string[] = [];
  const one = async (i: number) => {
    const name = `app${String(i).padStart(3, "0")}`;
    const src = path.join(work, name);
    await fs.mkdir(path.join(src, "res", "values"), { recursive: true });
    await fs.mkdir(path.join(src, "res", "mipmap-mdpi"), { recursive: true });
    await fs.writeFile(
      path.join(src, "AndroidManifest.xml"),
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.bench.${name}" android:versionCode="${i + 1}" android:versionName="1.${i}">
  <uses-sdk android:minSdkVersion="21" android:targetSdkVersion="34"/>
  <application android:label="@string/app_name" android:icon="@mipmap/ic_launcher"/>
</manifest>
`,
    );
    await fs.writeFile(
      path.join(src, "res", "values", "strings.xml"),
      `<resources><string name="app_name">Bench App ${i}</string></resources>\n`,
    );
    // The red channel wraps at 256, so app256 has the same icon colour as app000; the labels and
    // package names still differ.
    await fs.writeFile(path.join(src, "res", "mipmap-mdpi", "ic_launcher.png"), png(48, [i & 0xff, 90, 200]));
    const apk = path.join(out, `${name}.apk`);
    // `-M` and `-S` name the manifest and resources, `-I` the framework package that the android:
    // attributes resolve against, and `-F` the APK to write.
    await run(aapt, [
      "package",
      "-f",
      "-M",
      path.join(src, "AndroidManifest.xml"),
      "-S",
      path.join(src, "res"),
      "-I",
      FRAMEWORK,
      "-F",
      apk,
    ]);
    made.push(apk);
  };
  // At most 16 builds run together, and a batch ends before the next begins: 300 APKs make 18 full
  // batches and a last one of 12.
  for (let i = 0; i < count; i += 16)
    await Promise.all(Array.from({ length: Math.min(16, count - i) }, (_, k) => one(i + k)));
  // Within a batch the paths arrive in order of completion. Sorting restores app order, which the
  // three-digit padding makes the same as numeric order.
  return made.sort();
}

async function realListing(): Promise<BenchResult[]> {
  const aapt = findAapt();
  if (!aapt) return rowsNeedingAapt(["cold", "warm"].map((k) => `${LISTING}, ${k}, vs aapt loop`));
  const work = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-real-apps-"));
  const data = path.join(work, "data");
  const apks = await buildRealApks(aapt, path.join(work, "src"), path.join(data, "apps", "user"), REAL_APPS);
  const dist = path.resolve(import.meta.dirname, "..", "dist");
  // Kept outside the cold callback so that each cold run can close its predecessor's host, and the
  // warm runs can use the last one started.
  let host: RunningHost | undefined;
  const list = async (h: RunningHost) => {
    const reply = await api(h, "/api/channel/installed_apps/getInstalledApps", {
      system_apps: false,
      with_icon: true,
      package_name_prefix: "",
    });
    const apps = reply.json?.value as { app_name?: string }[] | undefined;
    // A short or missing list throws, so a listing that skipped APKs can't pass as a fast one.
    if (reply.status !== 200 || apps?.length !== REAL_APPS)
      throw new Error(`the listing answered ${reply.status} with ${apps?.length} apps`);
  };
  const aaptLoop = async () => {
    for (const apk of apks) {
      const r = spawnSync(aapt, ["dump", "badging", apk], { encoding: "utf8" });
      if (!r.stdout.includes("package: name='com.bench.")) throw new Error(`aapt: ${r.stderr}`);
    }
  };
  // Started after the build, so the aapt processes that packaged the APKs are not in the peaks.
  const sampler = sampleProcessTree();
  try {
    const cold = await measurePairs(
      `${LISTING}, cold, vs aapt loop`,
      async () => {
        await host?.close();
        host = await startHost(testHostConfig(data, dist));
        // The clock starts once the host is up: closing the old host and starting the new one are
        // not timed.
        const t = performance.now();
        await list(host);
        return performance.now() - t;
      },
      async () => {
        const t = performance.now();
        await aaptLoop();
        return performance.now() - t;
      },
      {
        pairs: 5,
        note: "ours: a fresh host's first HTTP call (its reader child starting); peer: aapt dump badging of each APK in turn",
      },
    );
    const warm = await timePairs(`${LISTING}, warm, vs aapt loop`, () => list(host!), aaptLoop, {
      pairs: 5,
      note: `ours: the same host again; ${formatPeaks(sampler.stop())}`,
    });
    return [cold, warm];
  } finally {
    sampler.stop();
    await host?.close();
    await fs.rm(work, { recursive: true, force: true });
  }
}

export default async function bench(): Promise<BenchResult[]> {
  const real = await realListing();
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-apps-"));
  try {
    const many = await folderOf(path.join(dir, "many"), APPS);
    const one = await folderOf(path.join(dir, "one"), 1);
    // Both sides do the same number of lookups per timing, so the ratio is still that of a single
    // lookup.
    const lookups = 20;
    return [
      ...real,
      await timePairs(
        `getAppInfo among ${APPS} apps vs among 1`,
        async () => {
          // app250 and app000 are both multiples of five, so each side looks up an app stored as a
          // folder with a split, and the sides differ in how many apps lie beside it.
          for (let i = 0; i < lookups; i++)
            if (!(await many.getAppInfo("com.example.app250"))) throw new Error("not found");
        },
        async () => {
          for (let i = 0; i < lookups; i++)
            if (!(await one.getAppInfo("com.example.app000"))) throw new Error("not found");
        },
        { pairs: 7, note: `${lookups} lookups a side` },
      ),
    ];
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}
