// The peer of the APK-facts rows: Debian's `aapt dump badging`, over Debian's framework APK
// (46 MB, a 30 MB resource table) where a row needs a real APK.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import type { BenchResult } from "./types.ts";

export const FRAMEWORK = "/usr/share/android-framework-res/framework-res.apk";

/** Where `tool` is on the PATH, when it and the framework APK are installed. */
function withFramework(tool: "aapt" | "aapt2"): string | undefined {
  const found = spawnSync("sh", ["-c", `command -v ${tool}`], { encoding: "utf8" }).stdout.trim();
  return found && fs.existsSync(FRAMEWORK) ? found : undefined;
}

/** The aapt binary, when it and the framework APK are installed. */
export function findAapt(): string | undefined {
  return withFramework("aapt");
}

/** The aapt2 binary (which links apps against the framework APK), when both are installed. */
export function findAapt2(): string | undefined {
  return withFramework("aapt2");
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
