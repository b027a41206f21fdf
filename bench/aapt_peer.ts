// The peer of the APK-facts rows: Debian's `aapt dump badging`, over Debian's framework APK
// (46 MB, a 30 MB resource table) where a row needs a real APK.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import type { BenchResult } from "./types.ts";

export const FRAMEWORK = "/usr/share/android-framework-res/framework-res.apk";

/** The aapt binary, when it and the framework APK are installed. */
export function findAapt(): string | undefined {
  const aapt = spawnSync("sh", ["-c", "command -v aapt"], { encoding: "utf8" }).stdout.trim();
  return aapt && fs.existsSync(FRAMEWORK) ? aapt : undefined;
}

/** The rows a bench would have printed, saying what they need. */
export function rowsNeedingAapt(names: string[]): BenchResult[] {
  return names.map((name) => ({
    name,
    ours: Number.NaN,
    peer: Number.NaN,
    unit: "ms",
    ratio: Number.NaN,
    note: "needs Debian's aapt and android-framework-res (apt-get install aapt)",
  }));
}
