// "getAppInfo" for one package in an apps folder of 500 apps against the same call in a folder
// of one app. The APK facts come from the file names (both folders' facts are cached after their
// first listing), so the figures are the host's own lookup: what it lists and stats per call.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { ApkFacts } from "../host/apk/index.ts";
import { AppsFolder } from "../host/device/folder/apps_folder.ts";
import { timePairs } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const APPS = 500;

function facts(file: string): Promise<ApkFacts> {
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

async function folderOf(root: string, count: number): Promise<AppsFolder> {
  const user = path.join(root, "user");
  await fs.mkdir(user, { recursive: true });
  for (let i = 0; i < count; i++) {
    const name = `app${String(i).padStart(3, "0")}`;
    // Every fifth app a folder with a split, as installed bundles are.
    if (i % 5 === 0) {
      await fs.mkdir(path.join(user, name));
      await fs.writeFile(path.join(user, name, "base.apk"), "x");
      await fs.writeFile(path.join(user, name, "split_config.arm64_v8a.apk"), "x");
    } else {
      await fs.writeFile(path.join(user, `${name}.apk`), "x");
    }
  }
  const folder = new AppsFolder({ appsDir: root, toDevicePath: (p) => p, readFacts: facts });
  await folder.getInstalledApps({ systemApps: false, withIcon: false, packageNamePrefix: "" });
  return folder;
}

export default async function bench(): Promise<BenchResult[]> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-apps-"));
  try {
    const many = await folderOf(path.join(dir, "many"), APPS);
    const one = await folderOf(path.join(dir, "one"), 1);
    const lookups = 20;
    return [
      await timePairs(
        `getAppInfo among ${APPS} apps vs among 1`,
        async () => {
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
