/*
 * Checks the made-up APK and the loop that reads it. The first suite builds the APK, reads its
 * facts back and, where aapt is installed, compares them with aapt's own answer. The second drives
 * `warmUp` with a fake job signal, counting how often it is asked.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { readApkFacts } from "./facts.ts";
import { hasTool, parseBadging, runTool } from "./fixtures/fixtures.ts";
import { bytesSource } from "./random_access.ts";
import { WARM_UP_PACKAGE, warmUp, warmUpApk } from "./warm_up.ts";

describe("the reader's warm-up APK", () => {
  it("reads through the label, the icon's alias and the part-read table, as aapt reads it", async () => {
    const apk = await warmUpApk();
    const facts = await readApkFacts(bytesSource(apk));
    expect(facts).toMatchObject({
      packageName: WARM_UP_PACKAGE,
      versionCode: 42,
      versionName: "4.2",
      label: "text 0",
      minSdk: 21,
      targetSdk: 34,
      iconPath: "res/drawable-640dpi-v4/picture_0.png",
    });
    expect(facts.icon).toBeDefined();
    // Its directory holds as many records as a large app's, the reads the warm-up is for.
    const records = new DataView(apk.buffer, apk.byteOffset).getUint16(apk.length - 12, true);
    // The end record is 22 bytes without a comment, so length - 12 is its offset 10, the total
    // entry count.
    expect(records).toBeGreaterThanOrEqual(1600);
    // Without aapt the test still passes, on the reader's own checks alone.
    if (!hasTool("aapt")) return;
    const dir = mkdtempSync(path.join(os.tmpdir(), "kestrix-warm-up-"));
    try {
      const file = path.join(dir, "warm.apk");
      writeFileSync(file, apk);
      expect(parseBadging(runTool("aapt", ["dump", "badging", file]))).toEqual({
        packageName: facts.packageName,
        versionCode: facts.versionCode,
        versionName: facts.versionName,
        label: facts.label,
        minSdk: facts.minSdk,
        targetSdk: facts.targetSdk,
        iconPath: facts.iconPath,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("warmUp", () => {
  it("reads the APK the rounds asked for while no job comes", async () => {
    expect(await warmUp(() => false, 3)).toBe(3);
  });

  // One ask comes before the build and three during it, so the fifth belongs to the first read.
  it.each([
    ["before it starts", 0],
    ["while it makes its APK", 2],
    ["in its first read", 5],
    ["rounds in", 60],
  ])("stops at its next step when a job comes %s, and asks no more", async (_when, after) => {
    let asked = 0;
    let askedAfterJob = 0;
    const jobCame = () => {
      asked++;
      // With `after` = 2, asks 1 and 2 answer no and 3 answers yes; a fourth would be counted
      // here.
      if (asked > after + 1) askedAfterJob++;
      return asked > after;
    };
    const rounds = await warmUp(jobCame, 1000);
    expect(rounds).toBeLessThan(1000);
    // The first "yes" ended it: nothing ran after that step.
    expect(askedAfterJob).toBe(0);
  });
});
