import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { helperChannel } from "../../common/channels/helper.ts";
import { logsChannel } from "../../common/channels/logs.ts";
import { type ChannelValue, DevicePaths } from "../../common/wire.ts";
import { HostFailure } from "../failure.ts";
import type { MergeRequest } from "../merge/index.ts";
import { DeviceStorage } from "../storage.ts";
import { tempDir } from "../test/helpers.ts";
import { ChannelRegistry } from "./registry.ts";
import { type MergeRunner, startMergeMethods } from "./start_merge.ts";

let dataDir: string;
let storage: DeviceStorage;
let registry: ChannelRegistry;
let events: ChannelValue[];
let requests: MergeRequest[];

const BUNDLE_DIR = `${DevicePaths.cache}/extract_abc123`;
const OUTPUT = `${DevicePaths.output}/bundle.apks.apk`;
const host = (device: string) => storage.mapLexically(device).host;

beforeEach(async () => {
  dataDir = await tempDir();
  storage = new DeviceStorage(dataDir);
  await storage.init();
  registry = new ChannelRegistry();
  events = [];
  requests = [];
  registry.events.subscribe(logsChannel.name, (e) => events.push(e));
  await fs.mkdir(host(BUNDLE_DIR), { recursive: true });
  await fs.writeFile(path.join(host(BUNDLE_DIR), "base.apk"), "B");
  await fs.mkdir(host(DevicePaths.output), { recursive: true });
});

afterEach(async () => {
  await fs.rm(dataDir, { recursive: true, force: true });
});

function useMerger(run: MergeRunner = async () => {}) {
  registry.register(
    helperChannel,
    startMergeMethods(storage, registry.events, dataDir, async (request, log) => {
      requests.push(request);
      await run(request, log);
    }),
  );
}

const args = (over: Record<string, ChannelValue> = {}): Record<string, ChannelValue> => ({
  extractNativeLibs: "manifest",
  validateResDir: false,
  cleanMeta: true,
  validateModules: false,
  resDirName: "",
  outputFile: OUTPUT,
  extractedDir: BUNDLE_DIR,
  ...over,
});

/** "mergeComplete" follows the answer by one turn of the event loop. */
const afterAnswer = () => new Promise((resolve) => setImmediate(resolve));

const exists = (p: string) =>
  fs.stat(p).then(
    () => true,
    () => false,
  );

describe("startMerge", () => {
  it("hands the merger host paths, forwards its lines, removes the folder and ends with mergeComplete", async () => {
    useMerger(async (request, log) => {
      expect(await exists(path.join(request.inputDir, "base.apk"))).toBe(true);
      log(`Reading ${request.inputDir}`, "info");
      log("Base: base.apk", "info");
      log("Two files differ", "warning");
      log(`Written to ${request.outputFile}`, "success");
    });
    const inputDir = await fs.realpath(host(BUNDLE_DIR));
    const answer = await registry.call(
      helperChannel.name,
      "startMerge",
      args({ extractNativeLibs: "false" }),
    );
    expect(answer).toEqual({ ok: true, value: true });
    expect(requests).toEqual([
      {
        extractNativeLibs: "false",
        validateResDir: false,
        cleanMeta: true,
        validateModules: false,
        resDirName: "",
        inputDir,
        outputFile: path.join(await fs.realpath(host(DevicePaths.output)), "bundle.apks.apk"),
        dataDir,
      },
    ]);
    await afterAnswer();
    expect(events).toEqual([
      // Host paths in the lines read as the page's device paths.
      { msg: `Reading ${BUNDLE_DIR}`, type: "info" },
      { msg: "Base: base.apk", type: "info" },
      { msg: "Two files differ", type: "warning" },
      { msg: `Written to ${OUTPUT}`, type: "success" },
      "mergeComplete",
    ]);
    expect(await exists(host(BUNDLE_DIR))).toBe(false);
  });

  it("answers the merger's failure, and still removes the folder and sends mergeComplete", async () => {
    useMerger(async (_, log) => {
      log("No base APK in the folder", "error");
      throw new HostFailure("merge_refused", "No base APK in the folder");
    });
    const answer = await registry.call(helperChannel.name, "startMerge", args());
    expect(answer).toEqual({
      ok: false,
      error: { code: "merge_refused", message: "No base APK in the folder" },
    });
    await afterAnswer();
    expect(events).toEqual([{ msg: "No base APK in the folder", type: "error" }, "mergeComplete"]);
    expect(await exists(host(BUNDLE_DIR))).toBe(false);
  });

  it.each<[string, Record<string, ChannelValue>]>([
    ["an unknown native-libs mode", { extractNativeLibs: "sometimes" }],
    ["a switch that is not a boolean", { cleanMeta: "yes" }],
    ["a missing folder name", { resDirName: null }],
  ])("refuses %s before a run starts", async (_, over) => {
    useMerger();
    const answer = await registry.call(helperChannel.name, "startMerge", args(over));
    expect(answer).toMatchObject({ ok: false, error: { code: "bad_arguments" } });
    expect(requests).toEqual([]);
    await afterAnswer();
    expect(events).toEqual([]);
    expect(await exists(host(BUNDLE_DIR))).toBe(true);
  });

  it.each<[string, Record<string, ChannelValue>, string]>([
    ["a folder outside the cache", { extractedDir: DevicePaths.downloads }, "permission_denied"],
    ["the cache itself", { extractedDir: DevicePaths.cache }, "permission_denied"],
    [
      "a folder that climbs out of the cache",
      { extractedDir: `${DevicePaths.cache}/../files` },
      "permission_denied",
    ],
    ["a folder outside the device", { extractedDir: "/etc" }, "permission_denied"],
    ["a folder that does not exist", { extractedDir: `${DevicePaths.cache}/extract_gone` }, "not_found"],
    ["an output outside the device", { outputFile: "/tmp/out.apk" }, "permission_denied"],
    ["an output among the installed apps", { outputFile: "/data/app/user/out.apk" }, "permission_denied"],
    ["an output inside the extracted folder", { outputFile: `${BUNDLE_DIR}/out.apk` }, "bad_arguments"],
  ])("refuses %s without merging", async (_, over, code) => {
    await fs.mkdir(host(`/data/user/0/com.kestrix.app/files`), { recursive: true });
    useMerger();
    const answer = await registry.call(helperChannel.name, "startMerge", args(over));
    expect(answer).toMatchObject({ ok: false, error: { code } });
    expect(requests).toEqual([]);
    await afterAnswer();
    expect(events).toEqual(["mergeComplete"]);
    // Folders other than a valid extracted one are never removed.
    for (const kept of [DevicePaths.cache, DevicePaths.downloads, "/data/user/0/com.kestrix.app/files"]) {
      expect(await exists(host(kept))).toBe(true);
    }
  });

  it("refuses a link in the cache that points elsewhere, and removes nothing behind it", async () => {
    const elsewhere = host("/data/user/0/com.kestrix.app/files/keep");
    await fs.mkdir(elsewhere, { recursive: true });
    await fs.writeFile(path.join(elsewhere, "precious.txt"), "keep me");
    await fs.symlink(elsewhere, host(`${DevicePaths.cache}/extract_link`));
    useMerger();
    const answer = await registry.call(
      helperChannel.name,
      "startMerge",
      args({ extractedDir: `${DevicePaths.cache}/extract_link` }),
    );
    expect(answer).toMatchObject({ ok: false, error: { code: "permission_denied" } });
    expect(requests).toEqual([]);
    expect(await fs.readFile(path.join(elsewhere, "precious.txt"), "utf8")).toBe("keep me");
  });
});
