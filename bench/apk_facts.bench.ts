// The facts of a 46 MB framework APK (package, versions, label, icon, SDK levels) against Debian's
// `aapt dump badging` of the same file, each the whole task from the file on disk: as shipped (its
// 30 MB resource table stored) and rewritten with the table deflated.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Zippable, zipSync } from "fflate";
import { readApkFactsFromFile } from "../host/apk/index.ts";
import { withFileSource } from "../host/apk/random_access.ts";
import { readZipDirectory, readZipEntry } from "../host/apk/zip.ts";
import { FRAMEWORK, findAapt, rowsNeedingAapt } from "./aapt_peer.ts";
import { timePairs } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const NAMES = ["app facts, 46 MB framework APK vs aapt", "app facts, its table deflated, vs aapt"];

/** The framework APK with only its resource table deflated, every other entry stored as it is. */
async function withDeflatedTable(file: string): Promise<void> {
  const files: Zippable = {};
  await withFileSource(FRAMEWORK, async (src) => {
    for (const e of (await readZipDirectory(src)).entries) {
      if (e.isDirectory) continue;
      files[e.name] = [await readZipEntry(src, e), { level: e.name === "resources.arsc" ? 6 : 0 }];
    }
  });
  fs.writeFileSync(file, zipSync(files));
}

export default async function bench(): Promise<BenchResult[]> {
  const aapt = findAapt();
  if (!aapt) return rowsNeedingAapt(NAMES);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-bench-facts-"));
  try {
    const deflated = path.join(work, "framework-deflated.apk");
    await withDeflatedTable(deflated);
    const pair = (name: string, file: string) =>
      timePairs(
        name,
        async () => {
          const facts = await readApkFactsFromFile(file);
          if (facts.label !== "Android System") throw new Error(`read ${facts.packageName}: ${facts.label}`);
        },
        () => {
          const r = spawnSync(aapt, ["dump", "badging", file], { encoding: "utf8" });
          if (!r.stdout.includes("package: name='android'")) throw new Error(`aapt: ${r.stderr}`);
        },
        { pairs: 7, note: "peer: aapt dump badging" },
      );
    return [await pair(NAMES[0]!, FRAMEWORK), await pair(NAMES[1]!, deflated)];
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
