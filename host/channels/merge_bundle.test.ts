import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { helperChannel } from "../../common/channels/helper.ts";
import { type ChannelValue, DevicePaths } from "../../common/wire.ts";
import { HostFailure } from "../failure.ts";
import type { BundleMergeRequest } from "../merge/index.ts";
import { DeviceStorage } from "../storage.ts";
import { tempDir } from "../test/helpers.ts";
import { type MergeRunner, mergeBundleMethods } from "./merge_bundle.ts";
import { ChannelRegistry } from "./registry.ts";

let dataDir: string;
let storage: DeviceStorage;
let registry: ChannelRegistry;
let requests: BundleMergeRequest[];

const BUNDLE = `${DevicePaths.cache}/file_picker_abc123/bundle.apks`;
const OUTPUT = `${DevicePaths.output}/bundle.apks.apk`;
const CERT = "ab".repeat(32);
const host = (device: string) => storage.mapLexically(device).host;

beforeEach(async () => {
  dataDir = await tempDir();
  storage = new DeviceStorage(dataDir);
  await storage.init();
  registry = new ChannelRegistry();
  requests = [];
  await fs.mkdir(path.dirname(host(BUNDLE)), { recursive: true });
  await fs.writeFile(host(BUNDLE), "PK");
  await fs.mkdir(host(DevicePaths.output), { recursive: true });
});

afterEach(async () => {
  await fs.rm(dataDir, { recursive: true, force: true });
});

function useMerger(run: MergeRunner = async () => ({ certificateSha256: CERT })) {
  registry.register(
    helperChannel,
    mergeBundleMethods(storage, dataDir, async (request, log, signal) => {
      requests.push(request);
      return run(request, log, signal);
    }),
  );
}

const options = (over: Record<string, ChannelValue> = {}): Record<string, ChannelValue> => ({
  extractNativeLibs: "manifest",
  validateResDir: false,
  cleanMeta: true,
  validateModules: false,
  resDirName: "",
  outputFile: OUTPUT,
  ...over,
});

/** Calls mergeBundle as a page would, collecting its progress records. */
async function call(over: Record<string, ChannelValue> = {}, bundlePath = BUNDLE, signal?: AbortSignal) {
  const lines: ChannelValue[] = [];
  const answer = await registry.call(
    helperChannel.name,
    "mergeBundle",
    { bundlePath, options: options(over) },
    { progress: (p) => lines.push(p), signal },
  );
  return { answer, lines };
}

const extractFolders = async () =>
  (await fs.readdir(host(DevicePaths.cache))).filter((n) => n.startsWith("extract_"));

const exists = (p: string) =>
  fs.stat(p).then(
    () => true,
    () => false,
  );

describe("mergeBundle", () => {
  it("hands the merger host paths and a fresh extract_ folder, sends its lines to the caller and answers the outcome", async () => {
    useMerger(async (request, log) => {
      expect(await extractFolders()).toHaveLength(1);
      expect(await fs.readdir(request.extractDir)).toEqual([]);
      log(`Extracting to: ${request.extractDir}`, "success");
      log(`Reading ${request.bundleFile}`, "info");
      log("Two files differ", "warning");
      log(`Written to ${request.outputFile}`, "success");
      return { certificateSha256: CERT };
    });
    const { answer, lines } = await call({ extractNativeLibs: "false" });
    expect(answer).toEqual({
      ok: true,
      value: { outputFile: OUTPUT, certificateSha256: CERT, warnings: ["Two files differ"] },
    });
    const cache = await fs.realpath(host(DevicePaths.cache));
    const [request] = requests;
    expect(request).toEqual({
      extractNativeLibs: "false",
      validateResDir: false,
      cleanMeta: true,
      validateModules: false,
      resDirName: "",
      bundleFile: await fs.realpath(host(BUNDLE)),
      extractDir: expect.stringMatching(new RegExp(`^${cache}/extract_\\w+$`)),
      outputFile: path.join(await fs.realpath(host(DevicePaths.output)), "bundle.apks.apk"),
      dataDir,
    });
    const extractDevice = `${DevicePaths.cache}/${path.basename(request!.extractDir)}`;
    // Host paths in the lines read as the page's device paths.
    expect(lines).toEqual([
      { msg: `Extracting to: ${extractDevice}`, type: "success" },
      { msg: `Reading ${BUNDLE}`, type: "info" },
      { msg: "Two files differ", type: "warning" },
      { msg: `Written to ${OUTPUT}`, type: "success" },
    ]);
    expect(await extractFolders()).toEqual([]);
    expect(await exists(host(BUNDLE))).toBe(true);
  });

  it("answers the merger's failure after its lines, and still removes the folder", async () => {
    useMerger(async (_, log) => {
      log("No base APK in the folder", "error");
      throw new HostFailure("merge_refused", "No base APK in the folder");
    });
    const { answer, lines } = await call();
    expect(answer).toEqual({
      ok: false,
      error: { code: "merge_refused", message: "No base APK in the folder" },
    });
    expect(lines).toEqual([{ msg: "No base APK in the folder", type: "error" }]);
    expect(await extractFolders()).toEqual([]);
  });

  it("passes the caller's abort to the merger, answers cancelled and removes the folder", async () => {
    const abort = new AbortController();
    let seen: AbortSignal | undefined;
    useMerger(
      (_, log, signal) =>
        new Promise((_resolve, reject) => {
          seen = signal;
          log("Working", "info");
          signal.addEventListener("abort", () =>
            reject(new HostFailure("cancelled", "The merge was cancelled")),
          );
          abort.abort();
        }),
    );
    const { answer } = await call({}, BUNDLE, abort.signal);
    expect(seen?.aborted).toBe(true);
    expect(answer).toMatchObject({ ok: false, error: { code: "cancelled" } });
    expect(await extractFolders()).toEqual([]);
  });

  it.each<[string, Record<string, ChannelValue>]>([
    ["an unknown native-libs mode", { extractNativeLibs: "sometimes" }],
    ["a switch that is not a boolean", { cleanMeta: "yes" }],
    ["a missing folder name", { resDirName: null }],
  ])("refuses %s before a run starts", async (_, over) => {
    useMerger();
    const { answer, lines } = await call(over);
    expect(answer).toMatchObject({ ok: false, error: { code: "bad_arguments" } });
    expect(requests).toEqual([]);
    expect(lines).toEqual([]);
    expect(await extractFolders()).toEqual([]);
  });

  it.each<[string, string, Record<string, ChannelValue>, string]>([
    ["a bundle outside the device", "/etc/passwd", {}, "permission_denied"],
    [
      "a bundle that climbs out of the data folder",
      `${DevicePaths.cache}/../../../../etc/passwd`,
      {},
      "permission_denied",
    ],
    ["a bundle that does not exist", `${DevicePaths.cache}/gone.apks`, {}, "not_found"],
    ["a folder as the bundle", DevicePaths.cache, {}, "is_a_directory"],
    ["an output outside the device", BUNDLE, { outputFile: "/tmp/out.apk" }, "permission_denied"],
    [
      "an output among the installed apps",
      BUNDLE,
      { outputFile: "/data/app/user/out.apk" },
      "permission_denied",
    ],
  ])("refuses %s without merging or leaving a folder", async (_, bundlePath, over, code) => {
    useMerger();
    const { answer } = await call(over, bundlePath);
    expect(answer).toMatchObject({ ok: false, error: { code } });
    expect(requests).toEqual([]);
    expect(await extractFolders()).toEqual([]);
  });

  it("refuses a bundle behind a link that points out of the device's roots", async () => {
    const outside = path.join(dataDir, "..", `${path.basename(dataDir)}-secret.apks`);
    await fs.writeFile(outside, "PK");
    await fs.symlink(outside, host(`${DevicePaths.cache}/link.apks`));
    useMerger();
    const { answer } = await call({}, `${DevicePaths.cache}/link.apks`);
    expect(answer).toMatchObject({ ok: false, error: { code: "permission_denied" } });
    expect(requests).toEqual([]);
    await fs.rm(outside, { force: true });
  });
});
