// @vitest-environment node
// The state needs no page; Node's Blob is the one the browser has, with arrayBuffer().
import { zipSync } from "fflate";
import { describe, expect, it, vi } from "vitest";
import { DevicePaths } from "../../../common/wire.ts";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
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

type MergeCall = { bundlePath: string; options: Record<string, ChannelValue>; signal: AbortSignal };

/**
 * The host's "mergeBundle": sends `progress` lines, then answers (or runs `end`), recording each
 * call with its abort signal.
 */
function answerMerges(
  channels: FakeChannels,
  progress: Array<{ msg: string; type: string }> = [],
  end?: () => Promise<void> | void,
) {
  const calls: MergeCall[] = [];
  channels.handle(ChannelName.helper, "mergeBundle", async ({ bundlePath, options }, call) => {
    calls.push({ bundlePath, options: { ...options }, signal: call.signal });
    for (const line of progress) call.progress(line);
    await end?.();
    return { outputFile: options.outputFile, certificateSha256: CERT, warnings: [] };
  });
  return calls;
}

const CERT = "ab".repeat(32);

/** Folders under the cache whose names begin as the merger's unpacking folders do. */
function extractFolders(files: FakeFiles): string[] {
  return [...files.nodes.keys()].filter(
    (p) =>
      p.startsWith(`${DevicePaths.cache}/extract_`) && !p.slice(DevicePaths.cache.length + 1).includes("/"),
  );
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
  it("logs the options, asks the host to merge the picked file where it lies, and shows its lines until the answer", async () => {
    const s = setUp();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const calls = answerMerges(
      s.channels,
      [
        { msg: "Extracting to: /data/user/0/com.kestrix.app/cache/extract_1", type: "success" },
        { msg: "Two files differ", type: "warning" },
        { msg: "Merged APK written", type: "success" },
      ],
      () => held,
    );
    await pick(s, "base.apks", zipSync({ "base.apk": text("BASE"), "manifest.json": text("{}") }));
    const reads = s.files.reads.length;
    const task = s.state._mergeFileTask();
    await vi.waitFor(() => expect(calls).toHaveLength(1));

    const outputFile = `${OUTPUT_FOLDER}/base.apks.apk`;
    // The host's lines show while the call runs; the merge is not over until it answers.
    expect(lines(s.state)).toEqual([
      "success|Starting merge with options:",
      "success|extractNativeLibs: manifest",
      "success|validateResDir: false",
      "success|cleanMeta: false",
      "success|validateModules: false",
      "success|resDirName: ",
      `success|outputFile: ${outputFile}`,
      "success|Extracting to: /data/user/0/com.kestrix.app/cache/extract_1",
      "warning|Two files differ",
      "success|Merged APK written",
    ]);
    expect(s.state.merging).toBe(true);
    expect(s.state.canMerge).toBe(false);
    expect(calls[0]!.bundlePath).toBe(s.state.chosenFile);
    expect(Object.entries(calls[0]!.options)).toEqual([
      ["extractNativeLibs", "manifest"],
      ["validateResDir", false],
      ["cleanMeta", false],
      ["validateModules", false],
      ["resDirName", ""],
      ["outputFile", outputFile],
    ]);
    release();
    await task;
    expect(s.state.merging).toBe(false);
    expect(s.state.canMerge).toBe(true);
    expect(s.state.merged).toEqual({ outputFile, certificateSha256: CERT, warnings: [] });
    expect(await s.files.exists(OUTPUT_FOLDER)).toBe(true);
    // The page neither read the bundle nor unpacked anything.
    expect(s.files.reads.length).toBe(reads);
    expect(extractFolders(s.files)).toEqual([]);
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
    expect(calls[0]!.options).toEqual({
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

  it("shows the host's lines of a refusal, then its reason, and ends the merge", async () => {
    const s = setUp();
    answerMerges(s.channels, [{ msg: "No *.apk files found in the archive", type: "error" }], () => {
      throw new PlatformException("merge_refused", "Exception: No *.apk files found in the archive");
    });
    await pick(s, "empty.apkm", zipSync({ "manifest.json": text("{}") }));
    await s.state._mergeFileTask();
    expect(lines(s.state).slice(-2)).toEqual([
      "error|No *.apk files found in the archive",
      "error|Exception: No *.apk files found in the archive",
    ]);
    expect(s.state.merging).toBe(false);
    expect(s.state.canMerge).toBe(true);
    expect(s.state.merged).toBeNull();
  });

  it("cancels the host's merge when the screen is closed, and shows nothing after", async () => {
    const s = setUp();
    const calls = answerMerges(s.channels, [], () => new Promise<void>(() => {}));
    await pick(s, "base.apks", zipSync({ "base.apk": text("B") }));
    const task = s.state._mergeFileTask();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.signal.aborted).toBe(false);
    const shown = lines(s.state);
    s.state.dispose();
    expect(calls[0]!.signal.aborted).toBe(true);
    await task;
    expect(lines(s.state)).toEqual(shown);
  });

  it("keeps merging when the log is emptied, and a new merge empties the log and the last result", async () => {
    const s = setUp();
    let release!: () => void;
    answerMerges(
      s.channels,
      [{ msg: "Signing", type: "info" }],
      () => new Promise<void>((r) => (release = r)),
    );
    await pick(s, "base.apks", zipSync({ "base.apk": text("B") }));
    const first = s.state._mergeFileTask();
    await vi.waitFor(() => expect(lines(s.state)).toContain("info|Signing"));
    s.state.clearLog();
    expect(s.state.logShown).toBe(true);
    expect(s.state.log).toEqual([]);
    expect(s.state.merging).toBe(true);
    release();
    await first;
    expect(s.state.merged).not.toBeNull();
    const second = s.state._mergeFileTask();
    expect(s.state.log).toEqual([]);
    expect(s.state.merged).toBeNull();
    await vi.waitFor(() => expect(lines(s.state)).toContain("info|Signing"));
    expect(lines(s.state)[0]).toBe("success|Starting merge with options:");
    release();
    await second;
  });

  it("hands the merged APK to the download under its own name", async () => {
    const s = setUp();
    const saved: Array<{ name: string; data: Blob }> = [];
    const state = new SplitApksMergerState({
      picker: s.picker,
      files: s.files,
      channels: s.channels,
      download: (name, data) => saved.push({ name, data }),
    });
    state.mount();
    answerMerges(s.channels);
    s.picker.willPick("game.apks", zipSync({ "base.apk": text("B") }));
    await state._pickFile();
    await state._mergeFileTask();
    await s.files.writeBytes(state.merged!.outputFile, text("MERGED APK"), { parents: true });
    await state._downloadOutput();
    expect(saved.map((d) => d.name)).toEqual(["game.apks.apk"]);
    expect(new TextDecoder().decode(await saved[0]!.data.arrayBuffer())).toBe("MERGED APK");

    // A merged APK removed meanwhile: said in the log.
    await s.files.delete(state.merged!.outputFile);
    await state._downloadOutput();
    expect(state.log.at(-1)).toMatchObject({ type: "error" });
    expect(saved).toHaveLength(1);
  });
});

describe("SplitApksMergerState progress lines", () => {
  it.each<[string, { msg: string; type: string }, string]>([
    ["an info line", { msg: "Merging resources", type: "info" }, "info|Merging resources"],
    ["a warning", { msg: "Version mismatch", type: "warning" }, "warning|Version mismatch"],
    ["an error line", { msg: "No base APK", type: "error" }, "error|No base APK"],
    ["a kind of the host's own", { msg: "finished", type: "mergeComplete" }, "mergeComplete|finished"],
  ])("%s keeps its kind", async (_, line, shown) => {
    const s = setUp();
    answerMerges(s.channels, [line]);
    await pick(s, "base.apks", zipSync({ "base.apk": text("B") }));
    await s.state._mergeFileTask();
    expect(lines(s.state).at(-1)).toBe(shown);
    expect(s.state.merging).toBe(false);
  });

  it("come only from the screen's own call: the logs channel adds nothing", async () => {
    const s = setUp();
    s.channels.emit(ChannelName.logs, { msg: "a line of another page's merge", type: "info" });
    s.channels.emit(ChannelName.logs, "mergeComplete");
    expect(s.state.log).toEqual([]);
  });
});

describe("SplitApksMergerState._installOnPhone", () => {
  async function mergedOnPhone(opts: { phone: boolean; fails?: boolean; locale?: string }) {
    const files = new WatchedFiles();
    const picker = new FakeFilePicker(files);
    const channels = new FakeChannels();
    channels.handle(ChannelName.helper, "getDeviceInfo", () => ({ sdkVersion: "34", phone: opts.phone }));
    if (opts.fails) {
      channels.handle(ChannelName.helper, "mergeBundle", () => {
        throw new PlatformException("merge_failed", "Signing failed");
      });
    } else answerMerges(channels);
    // The device is asked when the screen opens.
    const l10n = opts.locale === undefined ? undefined : lookupAppLocalizations(opts.locale);
    const state = new SplitApksMergerState({ picker, files, channels, l10n });
    state.mount();
    await new Promise((r) => setTimeout(r, 0));
    const t = { files, picker, channels, state };
    await pick(t, "base.apks", zipSync({ "base.apk": text("BASE") }));
    await state._mergeFileTask();
    return t;
  }

  it("offers the install only on a phone and only after a merge that made an APK", async () => {
    const onPhone = await mergedOnPhone({ phone: true });
    expect(onPhone.state.merged?.outputFile).toBe(`${OUTPUT_FOLDER}/base.apks.apk`);
    expect(onPhone.state.canInstall).toBe(true);
    expect((await mergedOnPhone({ phone: false })).state.canInstall).toBe(false);
    const failed = await mergedOnPhone({ phone: true, fails: true });
    expect(failed.state.merged).toBeNull();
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

  it.each([
    [
      "de",
      [
        `success|Wird auf dem Telefon installiert: ${OUTPUT_FOLDER}/base.apks.apk`,
        "success|50 % von 1000 Bytes gesendet",
        "error|Das Telefon hat die Installation abgelehnt: INSTALL_FAILED_OLDER_SDK",
      ],
    ],
    [
      "ru",
      [
        `success|Установка на телефон: ${OUTPUT_FOLDER}/base.apks.apk`,
        "success|Отправлено 50% из 1000 байт",
        "error|Телефон отклонил установку: INSTALL_FAILED_OLDER_SDK",
      ],
    ],
    [
      "vi",
      [
        `success|Installing on the phone: ${OUTPUT_FOLDER}/base.apks.apk`,
        "success|Sent 50% of 1000 bytes",
        "error|The phone refused the install: INSTALL_FAILED_OLDER_SDK",
      ],
    ],
  ])("words the install's log lines in the page's language (%s)", async (locale, expected) => {
    const s = await mergedOnPhone({ phone: true, locale });
    s.channels.handle(ChannelName.installedApps, "installApk", (_a, call) => {
      call.progress({ bytes: 500, total: 1000 });
      return { ok: false, code: "INSTALL_FAILED_OLDER_SDK", message: "INSTALL_FAILED_OLDER_SDK" };
    });
    await s.state._installOnPhone();
    expect(lines(s.state).slice(-3)).toEqual(expected);
  });
});
