// @vitest-environment node
// The state needs no page; Node's Blob is the one the browser has, with arrayBuffer().
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { DevicePaths } from "../../../common/wire.ts";
import { FakeChannels } from "../../plugins/channels/index.testing.ts";
import { ChannelName, type ChannelValue } from "../../plugins/channels/index-types.ts";
import { FakeFilePicker } from "../../plugins/file_picker/index.testing.ts";
import { FakeFiles } from "../../plugins/files/index.testing.ts";
import type { ReadRange } from "../../plugins/files/index-types.ts";
import { PlatformException } from "../../plugins/platform_exception.ts";
import { OUTPUT_FOLDER } from "../../utils/platform.ts";
import { SplitApksMergerState } from "./splitsmerger_state.ts";

const text = (s: string) => new TextEncoder().encode(s);

/** Files that ranged reads can be watched on. */
class WatchedFiles extends FakeFiles {
  readonly reads: Array<{ path: string; range: ReadRange | undefined }> = [];
  override readBytes(path: string, range?: ReadRange) {
    this.reads.push({ path, range });
    return super.readBytes(path, range);
  }
}

function setUp() {
  const files = new WatchedFiles();
  const picker = new FakeFilePicker(files);
  const channels = new FakeChannels();
  const state = new SplitApksMergerState({ picker, files, channels });
  state.mount();
  return { files, picker, channels, state };
}

type Setup = ReturnType<typeof setUp>;

async function pick({ picker, state }: Setup, name: string, bundle: Uint8Array) {
  picker.willPick(name, bundle);
  await state._pickFile();
}

/** The host's "startMerge" answering at once, recording the argument maps. */
function answerMerges(channels: FakeChannels) {
  const args: Array<Record<string, ChannelValue>> = [];
  channels.handle(ChannelName.helper, "startMerge", (a) => {
    args.push({ ...a });
    return true;
  });
  return args;
}

/** Folders under the cache whose names the screen chose. */
function extractFolders(files: FakeFiles): string[] {
  return [...files.nodes.keys()].filter(
    (p) =>
      p.startsWith(`${DevicePaths.cache}/extract_`) && !p.slice(DevicePaths.cache.length + 1).includes("/"),
  );
}

function filesUnder(files: FakeFiles, folder: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [path, node] of files.nodes) {
    if (node.type === "file" && path.startsWith(`${folder}/`))
      out[path.slice(folder.length + 1)] = new TextDecoder().decode(node.data);
  }
  return out;
}

const lines = (state: SplitApksMergerState) => state.log.map((e) => `${e.type}|${e.message}`);

describe("SplitApksMergerState._pickFile", () => {
  it.each([
    ["bundle.apks", true],
    ["bundle.apkm", true],
    ["game.xapk", true],
    ["base.apks.apks", true],
    ["bundle.APKS", false],
    ["bundle.Xapk", false],
    ["bundle.apk", false],
    ["bundle.apks.zip", false],
    ["apks", false],
  ])("%s accepted: %s", async (name, accepted) => {
    const s = setUp();
    await pick(s, "first.apks", text("x"));
    s.state.logMessage("an older line");
    await pick(s, name, text("y"));
    if (accepted) {
      expect(s.state.chosenName).toBe(name);
      expect(s.state.chosenFile).toBe(`${DevicePaths.cache}/file_picker/${name}`);
      expect(lines(s.state)).toEqual(["success|an older line"]);
    } else {
      // The previous choice stays, and the log holds the one error line.
      expect(s.state.chosenName).toBe("first.apks");
      expect(s.state.logShown).toBe(true);
      expect(lines(s.state)).toEqual(["error|Please select a valid APKS, APKM or XAPK file."]);
    }
    expect(s.state.canMerge).toBe(true);
  });

  it("changes nothing when the picker is cancelled", async () => {
    const s = setUp();
    s.picker.willPick(null);
    await s.state._pickFile();
    expect(s.state.hasFile).toBe(false);
    expect(s.state.canMerge).toBe(false);
    expect(s.state.logShown).toBe(false);
  });
});

describe("SplitApksMergerState._mergeFileTask", () => {
  it("logs the options, unpacks the bundle, calls the host and stays merging until mergeComplete", async () => {
    const s = setUp();
    const calls = answerMerges(s.channels);
    await pick(s, "base.apks", zipSync({ "base.apk": text("BASE"), "manifest.json": text("{}") }));
    await s.state._mergeFileTask();

    const folder = extractFolders(s.files)[0]!;
    expect(folder).toMatch(new RegExp(`^${DevicePaths.cache}/extract_`));
    expect(filesUnder(s.files, folder)).toEqual({ "base.apk": "BASE", "manifest.json": "{}" });
    const outputFile = `${OUTPUT_FOLDER}/base.apks.apk`;
    expect(lines(s.state)).toEqual([
      "success|Starting merge with options:",
      "success|extractNativeLibs: manifest",
      "success|validateResDir: false",
      "success|cleanMeta: false",
      "success|validateModules: false",
      "success|resDirName: ",
      `success|outputFile: ${outputFile}`,
      `success|Extracting to: ${folder}`,
      `success|Extracted directory: ${folder}`,
    ]);
    expect(calls).toHaveLength(1);
    expect(Object.entries(calls[0]!)).toEqual([
      ["extractNativeLibs", "manifest"],
      ["validateResDir", false],
      ["cleanMeta", false],
      ["validateModules", false],
      ["resDirName", ""],
      ["outputFile", outputFile],
      ["extractedDir", folder],
    ]);
    expect(await s.files.exists(OUTPUT_FOLDER)).toBe(true);
    // The answer does not end the merge; the host's event does.
    expect(s.state.merging).toBe(true);
    expect(s.state.canMerge).toBe(false);
    s.channels.emit(ChannelName.logs, "mergeComplete");
    expect(s.state.merging).toBe(false);
    expect(s.state.canMerge).toBe(true);
    expect(lines(s.state).at(-1)).toBe("success|mergeComplete");
    // The screen leaves the folder for the host.
    expect(await s.files.exists(folder)).toBe(true);
  });

  it("passes the chosen options on", async () => {
    const s = setUp();
    const calls = answerMerges(s.channels);
    await pick(s, "app.xapk", zipSync({ "base.apk": text("B") }));
    s.state.setNativeLibsMode("false");
    s.state.setValidateResDir(true);
    s.state.setCleanMeta(true);
    s.state.setValidateModules(true);
    s.state.setResDirName("r");
    await s.state._mergeFileTask();
    expect(calls[0]).toMatchObject({
      extractNativeLibs: "false",
      validateResDir: true,
      cleanMeta: true,
      validateModules: true,
      resDirName: "r",
      outputFile: `${OUTPUT_FOLDER}/app.xapk.apk`,
    });
    expect(lines(s.state).slice(1, 6)).toEqual([
      "success|extractNativeLibs: false",
      "success|validateResDir: true",
      "success|cleanMeta: true",
      "success|validateModules: true",
      "success|resDirName: r",
    ]);
  });

  it("skips entries that would leave the folder and makes the parents of nested files", async () => {
    const s = setUp();
    const calls = answerMerges(s.channels);
    const bundle = zipSync({
      "../escaped.apk": text("E1"),
      "/absolute.apk": text("E2"),
      "a/../../climbed.apk": text("E3"),
      "splits/density/xxhdpi.apk": text("D"),
      "a/../base.apk": text("B"),
      "./icon.png": text("I"),
      "empty/": new Uint8Array(0),
      "empty.txt": new Uint8Array(0),
    });
    await pick(s, "b.apks", bundle);
    await s.state._mergeFileTask();

    const folder = calls[0]!.extractedDir as string;
    expect(filesUnder(s.files, folder)).toEqual({
      "splits/density/xxhdpi.apk": "D",
      "base.apk": "B",
      "icon.png": "I",
      "empty.txt": "",
    });
    expect(s.files.nodes.get(`${folder}/empty`)?.type).toBe("directory");
    const escaped = [...s.files.nodes.keys()].filter((p) => /escaped|absolute|climbed/.test(p));
    expect(escaped).toEqual([]);
  });

  it("reads the bundle in ranges, never whole, and writes each entry intact", async () => {
    const s = setUp();
    answerMerges(s.channels);
    const stored = new Uint8Array(200_000).map((_, i) => (i * 7919) % 251);
    // Larger than one batch of the pieces the page gathers, and most of the bundle once deflated.
    let seed = 1;
    const deflated = new Uint8Array(9_000_000).map(() => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed >>> 28;
    });
    const bundle = zipSync({
      "base.apk": [stored, { level: 0 }],
      "split_config.arm64_v8a.apk": [deflated, { level: 6 }],
    });
    await pick(s, "big.apks", bundle);
    await s.state._mergeFileTask();

    const bundleReads = s.files.reads.filter((r) => r.path === s.state.chosenFile);
    expect(bundleReads.length).toBeGreaterThan(2);
    for (const r of bundleReads) expect(r.range?.length ?? bundle.length).toBeLessThan(bundle.length / 2);
    const folder = extractFolders(s.files)[0]!;
    expect(s.files.bytesOf(`${folder}/base.apk`)).toEqual(stored);
    expect(
      Buffer.from(s.files.bytesOf(`${folder}/split_config.arm64_v8a.apk`)!).equals(Buffer.from(deflated)),
    ).toBe(true);
  });

  it("refuses a bundle without APKs with two error lines and removes its folder", async () => {
    const s = setUp();
    const calls = answerMerges(s.channels);
    await pick(s, "empty.apkm", zipSync({ "manifest.json": text("{}"), "base.APK": text("upper") }));
    await s.state._mergeFileTask();

    expect(lines(s.state).slice(-2)).toEqual([
      "error|No *.apk files found in the archive",
      "error|Exception: No *.apk files found in the archive",
    ]);
    expect(extractFolders(s.files)).toEqual([]);
    expect(calls).toEqual([]);
    expect(s.state.merging).toBe(false);
    expect(s.state.canMerge).toBe(true);
  });

  it.each([
    [
      "a file that is no ZIP archive",
      text("not a zip at all, just text that is long enough to be searched"),
      () => true,
      /^FormatError: /,
    ],
    [
      "a failure answered by the host",
      zipSync({ "base.apk": text("B") }),
      () => {
        throw new PlatformException("merge_failed", "No base APK in the bundle");
      },
      /^No base APK in the bundle$/,
    ],
  ])("logs %s as an error line and ends the merge", async (_, bundle, handler, line) => {
    const s = setUp();
    s.channels.handle(ChannelName.helper, "startMerge", handler);
    await pick(s, "x.apks", bundle);
    await s.state._mergeFileTask();
    const last = s.state.log.at(-1)!;
    expect(last.type).toBe("error");
    expect(last.message).toMatch(line);
    expect(s.state.merging).toBe(false);
    expect(s.state.canMerge).toBe(true);
  });

  it("logs a damaged entry and keeps that attempt's folder", async () => {
    const s = setUp();
    answerMerges(s.channels);
    const bundle = zipSync({ "base.apk": text("BASE CONTENT") }, { level: 0 });
    // Flip one content byte: the CRC-32 no longer matches.
    const at = bundle.indexOf("B".charCodeAt(0), 30);
    bundle[at] = 0x62;
    await pick(s, "d.apks", bundle);
    await s.state._mergeFileTask();
    expect(s.state.log.at(-1)).toMatchObject({ type: "error" });
    expect(s.state.log.at(-1)!.message).toMatch(/CRC/i);
    expect(extractFolders(s.files)).toHaveLength(1);
    expect(s.state.merging).toBe(false);
  });

  it("goes on to the host when the screen is closed while the bundle is unpacked", async () => {
    const s = setUp();
    const calls = answerMerges(s.channels);
    await pick(s, "base.apks", zipSync({ "base.apk": text("B"), "split_config.fr.apk": text("F") }));
    const task = s.state._mergeFileTask();
    s.state.dispose();
    await task;
    expect(calls).toHaveLength(1);
    expect(filesUnder(s.files, calls[0]!.extractedDir as string)).toEqual({
      "base.apk": "B",
      "split_config.fr.apk": "F",
    });
  });

  it("keeps merging when the log is emptied, and a new merge empties the log", async () => {
    const s = setUp();
    answerMerges(s.channels);
    await pick(s, "base.apks", zipSync({ "base.apk": text("B") }));
    await s.state._mergeFileTask();
    s.state.clearLog();
    expect(s.state.logShown).toBe(true);
    expect(s.state.log).toEqual([]);
    expect(s.state.merging).toBe(true);
    s.channels.emit(ChannelName.logs, { msg: "Signing", type: "info" });
    s.channels.emit(ChannelName.logs, "mergeComplete");
    expect(lines(s.state)).toEqual(["info|Signing", "success|mergeComplete"]);
    await s.state._mergeFileTask();
    expect(lines(s.state)[0]).toBe("success|Starting merge with options:");
  });
});

describe("SplitApksMergerState log events", () => {
  it.each<[string, ChannelValue, string[], boolean]>([
    ["a map with msg and type", { msg: "Merging resources", type: "info" }, ["info|Merging resources"], true],
    ["a map with msg and no type", { msg: "Done" }, ["success|Done"], true],
    ["a map whose msg is null", { msg: null, type: "warning" }, ["warning|"], true],
    ["an error line", { msg: "No base APK", type: "error" }, ["error|No base APK"], true],
    ["a map ending the merge", { msg: "finished", type: "mergeComplete" }, ["mergeComplete|finished"], false],
    ["a text", "Aligning", ["success|Aligning"], true],
    ["the text mergeComplete", "mergeComplete", ["success|mergeComplete"], false],
    ["a map without msg", { type: "error" }, [], true],
    ["a number", 42, [], true],
    ["a list", ["msg", "x"], [], true],
    ["null", null, [], true],
  ])("%s", async (_, event, expected, stillMerging) => {
    const s = setUp();
    answerMerges(s.channels);
    await pick(s, "base.apks", zipSync({ "base.apk": text("B") }));
    await s.state._mergeFileTask();
    s.state.clearLog();
    s.channels.emit(ChannelName.logs, event);
    expect(lines(s.state)).toEqual(expected);
    expect(s.state.merging).toBe(stillMerging);
  });

  it("arrive between merges too, and not after the screen is closed", () => {
    const s = setUp();
    s.channels.emit(ChannelName.logs, { msg: "late line from an earlier run" });
    expect(lines(s.state)).toEqual(["success|late line from an earlier run"]);
    s.state.dispose();
    s.channels.emit(ChannelName.logs, "after close");
    expect(lines(s.state)).toEqual(["success|late line from an earlier run"]);
  });
});

describe("SplitApksMergerState._installOnPhone", () => {
  async function mergedOnPhone(opts: { phone: boolean; failLine?: boolean }) {
    const s = setUp();
    s.channels.handle(ChannelName.helper, "getDeviceInfo", () => ({ sdkVersion: "34", phone: opts.phone }));
    // The device is asked when the screen opens.
    s.state.dispose();
    const state = new SplitApksMergerState({ picker: s.picker, files: s.files, channels: s.channels });
    state.mount();
    await new Promise((r) => setTimeout(r, 0));
    answerMerges(s.channels);
    const t = { ...s, state };
    await pick(t, "base.apks", zipSync({ "base.apk": text("BASE") }));
    await state._mergeFileTask();
    if (opts.failLine) s.channels.emit(ChannelName.logs, { msg: "Signing failed", type: "error" });
    s.channels.emit(ChannelName.logs, "mergeComplete");
    return t;
  }

  it("offers the install only on a phone and only after a merge without errors", async () => {
    const onPhone = await mergedOnPhone({ phone: true });
    expect(onPhone.state.mergedFile).toBe(`${OUTPUT_FOLDER}/base.apks.apk`);
    expect(onPhone.state.canInstall).toBe(true);
    expect((await mergedOnPhone({ phone: false })).state.canInstall).toBe(false);
    const failed = await mergedOnPhone({ phone: true, failLine: true });
    expect(failed.state.mergedFile).toBeNull();
    expect(failed.state.canInstall).toBe(false);
  });

  it.each([
    [{ ok: true, message: "Success" }, ["success|Installed on the phone"]],
    [
      {
        ok: false,
        code: "INSTALL_FAILED_UPDATE_INCOMPATIBLE",
        message:
          "INSTALL_FAILED_UPDATE_INCOMPATIBLE: signed with another key: uninstall the installed copy first",
      },
      [
        "error|The phone refused the install: INSTALL_FAILED_UPDATE_INCOMPATIBLE: signed with another key: uninstall the installed copy first",
      ],
    ],
  ])("streams the merged APK and logs the phone's answer %j", async (answer, last) => {
    const s = await mergedOnPhone({ phone: true });
    const asked: string[] = [];
    s.channels.handle(ChannelName.installedApps, "installApk", (a, call) => {
      asked.push(String(a.apk_path));
      call.progress({ bytes: 50, total: 100 });
      call.progress({ bytes: 100, total: 100 });
      return answer;
    });
    await s.state._installOnPhone();
    expect(asked).toEqual([`${OUTPUT_FOLDER}/base.apks.apk`]);
    expect(lines(s.state).slice(-4)).toEqual([
      `success|Installing on the phone: ${OUTPUT_FOLDER}/base.apks.apk`,
      "success|Sent 50% of 100 bytes",
      "success|Sent 100% of 100 bytes",
      ...last,
    ]);
    expect(s.state.installing).toBe(false);
  });
});
