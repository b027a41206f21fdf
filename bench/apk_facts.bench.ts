// The facts of a 46 MB framework APK (package, versions, label, icon, SDK levels) against Debian's
// `aapt dump badging` of the same file, each the whole task from the file on disk.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { readApkFactsFromFile } from "../host/apk/index.ts";
import { timePairs } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const FRAMEWORK = "/usr/share/android-framework-res/framework-res.apk";

export default async function bench(): Promise<BenchResult[]> {
  const aapt = spawnSync("sh", ["-c", "command -v aapt"], { encoding: "utf8" }).stdout.trim();
  if (!aapt || !fs.existsSync(FRAMEWORK)) {
    return [
      {
        name: "app facts, 46 MB framework APK vs aapt",
        ours: Number.NaN,
        peer: Number.NaN,
        unit: "ms",
        ratio: Number.NaN,
        note: "needs Debian's aapt and android-framework-res (apt-get install aapt)",
      },
    ];
  }
  return [
    await timePairs(
      "app facts, 46 MB framework APK vs aapt",
      async () => {
        const facts = await readApkFactsFromFile(FRAMEWORK);
        if (facts.packageName !== "android") throw new Error(`read ${facts.packageName}`);
      },
      () => {
        const r = spawnSync(aapt, ["dump", "badging", FRAMEWORK], { encoding: "utf8" });
        if (!r.stdout.includes("package: name='android'")) throw new Error(`aapt: ${r.stderr}`);
      },
      { pairs: 7, note: "peer: aapt dump badging" },
    ),
  ];
}
