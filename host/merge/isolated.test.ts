/*
 * Runs merges through the child process of isolatedMerge and checks what a caller sees: the log
 * lines, the result, the error and the files left in the output folder. Each test makes its own
 * request, with a bundle and an extract folder of its own, while the data and output folders are
 * shared, so output names differ from test to test. One test repeats the merge in the host and
 * compares the two runs; the others provoke a refusal, a deadline and an abort.
 */
import { existsSync } from "node:fs";
import { mkdir, readdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HostFailure } from "../failure.ts";
import { bundleFile, DENSITY_ABI_SET, removeFolder, tempFolder } from "./fixtures/bundles.ts";
import { mergeBundleFile } from "./index.ts";
import { isolatedMerge } from "./isolated.ts";
import type { BundleMergeRequest, MergeLogType } from "./types.ts";

let dataDir: string;
let outDir: string;
const folders: string[] = [];
beforeAll(async () => {
  dataDir = await tempFolder("kestrix-data-");
  outDir = await tempFolder("kestrix-out-");
});
afterAll(async () => {
  for (const d of [dataDir, outDir, ...folders]) await removeFolder(d);
});

/**
 * Puts the bundle's folder on the removal list, and with it the extract folder inside, because
 * mergeBundleFile leaves that folder to its caller.
 */
async function request(names: string[], output: string): Promise<BundleMergeRequest> {
  const bundle = await bundleFile(Object.fromEntries(names.map((n) => [n, n])));
  folders.push(path.dirname(bundle));
  const extractDir = path.join(path.dirname(bundle), "extract_x");
  await mkdir(extractDir);
  return {
    extractNativeLibs: "false",
    validateResDir: false,
    cleanMeta: false,
    validateModules: false,
    resDirName: "",
    bundleFile: bundle,
    extractDir,
    outputFile: path.join(outDir, output),
    dataDir,
  };
}

type Line = { msg: string; type: MergeLogType };
const collect = (lines: Line[]) => (msg: string, type: MergeLogType) => lines.push({ msg, type });

describe("isolatedMerge", () => {
  it("unpacks and merges in a child process with the log lines of a merge in the host", async () => {
    const inChild: Line[] = [];
    const inHost: Line[] = [];
    const req = await request(DENSITY_ABI_SET, "child.apk");
    const inChildResult = await isolatedMerge()(req, collect(inChild));
    const again = await request(DENSITY_ABI_SET, "host.apk");
    const inHostResult = await mergeBundleFile(again, collect(inHost));
    // The two runs may differ only in output name and bundle folder, so both are evened out:
    // child.apk and host.apk become X.apk, and each bundle folder becomes <bundle>.
    const same = (lines: Line[], r: BundleMergeRequest) =>
      lines.map((l) => ({
        ...l,
        msg: l.msg.replace(/(child|host)\.apk/, "X.apk").replaceAll(path.dirname(r.bundleFile), "<bundle>"),
      }));
    expect(same(inChild, req)).toEqual(same(inHost, again));
    expect(inChild[0]).toEqual({ msg: `Extracting to: ${req.extractDir}`, type: "success" });
    // Equal certificate digests need one signing key, which both runs load from the shared
    // dataDir.
    expect(inChildResult).toEqual(inHostResult);
    expect(inChildResult.certificateSha256).toMatch(/^[0-9a-f]{64}$/);
    expect(existsSync(req.outputFile)).toBe(true);
  }, 60_000);

  it("passes a refusal on with its code and message", async () => {
    const req = await request(["base_de_fr.apk"], "refused.apk");
    const run = isolatedMerge()(req, () => {});
    // A rejected promise rejects again on each await, so one run serves both checks.
    await expect(run).rejects.toBeInstanceOf(HostFailure);
    await expect(run).rejects.toMatchObject({
      code: "merge_refused",
      message: "No base APK: every APK in the bundle is a split",
    });
  }, 60_000);

  it("stops a merge past its deadline and leaves no APK, whole or partial", async () => {
    const req = await request(DENSITY_ABI_SET, "late.apk");
    // What a writer killed mid-way leaves beside the output.
    await writeFile(path.join(outDir, ".late.apk.0123456789ab.part"), "half an APK");
    // One millisecond is over before the merge can end, and Math.round(1 / 1000) gives the 0 in
    // the message. The planted file goes because its name starts with ".late.apk." and ends in
    // ".part".
    await expect(isolatedMerge({ deadlineMs: 1 })(req, () => {})).rejects.toMatchObject({
      code: "merge_failed",
      message: "The merge took longer than 0 s",
    });
    expect((await readdir(outDir)).filter((n) => n.includes("late.apk"))).toEqual([]);
  }, 60_000);

  it("kills the child when the caller aborts, and leaves no partial APK", async () => {
    const req = await request(DENSITY_ABI_SET, "aborted.apk");
    await writeFile(path.join(outDir, ".aborted.apk.0123456789ab.part"), "half an APK");
    const abort = new AbortController();
    const run = isolatedMerge()(
      req,
      (msg) => {
        // Abort once the child has started working.
        if (msg.startsWith("Extracting to:")) abort.abort();
      },
      abort.signal,
    );
    await expect(run).rejects.toMatchObject({ code: "cancelled" });
    // The partial files are removed before the error is rethrown, so the folder can be read as
    // soon as the run has rejected.
    expect((await readdir(outDir)).filter((n) => n.includes("aborted.apk"))).toEqual([]);
  }, 60_000);
});
