import { describe, expect, it } from "vitest";
import type { helperChannel } from "../../../common/channels/helper.ts";
import type { Handlers } from "../../../common/contract/channel.ts";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import { ChannelName, type ChannelValue } from "../../plugins/channels/index-types.ts";
import { createFakePlatform, type FakePlatform } from "../../plugins/platform.testing.ts";
import { PlatformException } from "../../plugins/platform_exception.ts";
import { OUTPUT_FOLDER } from "../../utils/platform.ts";
import { RulesTab, YaraxScannerState } from "./yarax_state.ts";

const l10n = lookupAppLocalizations("en");
const RULE = 'rule a {\n  strings:\n    $a = "x"\n  condition:\n    $a\n}';
const ZIP_HEAD = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00]);
const VALID = { valid: true, errors: [], warnings: [] };

type HelperHandlers = Handlers<typeof helperChannel>;

function app(name: string, packageName: string, system = false) {
  return {
    name,
    package_name: packageName,
    apk_path: `/data/app/${system ? "sys" : "usr"}-${packageName}/base.apk`,
  };
}

/** Lets the fetch that the screen starts when it opens finish. */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A promise the test resolves when it wants the host to answer. */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(
  options: {
    helper?: HelperHandlers;
    /** Answers outside the contract, as a faulty host might send them. */
    unchecked?: Record<string, () => unknown>;
    userApps?: ChannelValue[] | (() => ChannelValue | Promise<ChannelValue>);
    systemApps?: ChannelValue[] | (() => ChannelValue | Promise<ChannelValue>);
  } = {},
) {
  const platform: FakePlatform = createFakePlatform();
  const helper = options.helper ?? {};
  for (const method of Object.keys(helper) as (keyof HelperHandlers)[]) {
    platform.channels.handle(ChannelName.helper, method, helper[method] as never);
  }
  for (const [method, handler] of Object.entries(options.unchecked ?? {})) {
    platform.channels.handleUnchecked(ChannelName.helper, method, handler);
  }
  const apps = { false: options.userApps ?? [], true: options.systemApps ?? [] };
  platform.channels.handleUnchecked(ChannelName.installedApps, "getInstalledApps", (args) => {
    const answer = apps[String(args.system_apps) as "false" | "true"];
    return typeof answer === "function" ? answer() : answer;
  });
  const state = new YaraxScannerState({
    channels: platform.channels,
    picker: platform.picker,
    files: platform.files,
    clipboard: platform.clipboard,
    l10n,
  });
  state.mount();
  const helperCalls = () =>
    platform.channels.calls
      .filter((c) => c.channel === ChannelName.helper)
      .map((c) => ({ method: c.method, args: c.args }));
  const appCalls = () =>
    platform.channels.calls.filter((c) => c.method === "getInstalledApps").map((c) => c.args.system_apps);
  return { platform, state, helperCalls, appCalls };
}

async function pickTarget(
  platform: FakePlatform,
  state: YaraxScannerState,
  name: string,
  bytes = new Uint8Array([1]),
) {
  platform.picker.willPick(name, bytes);
  await state._pickFileToScan();
}

describe("YaraxScannerState validation", () => {
  it.each(["", "   \n\t  \n"])("does nothing for the blank text %j", async (text) => {
    const { state, helperCalls } = setUp({ helper: { yaraxValidateSource: () => VALID } });
    state.setRulesText(text);
    await state._validateRules();
    await state._saveCompiledRules();
    expect(helperCalls()).toEqual([]);
    expect([
      state.isValidating,
      state.isBusy,
      state.rulesValid,
      state.validationMessage,
      state.notice,
    ]).toEqual([false, false, false, null, null]);
  });

  it("sends the text trimmed at both ends and unchanged inside", async () => {
    const { state, helperCalls } = setUp({ helper: { yaraxValidateSource: () => VALID } });
    state.setRulesText(`\n  ${RULE}\n\n  `);
    await state._validateRules();
    expect(helperCalls()).toEqual([{ method: "yaraxValidateSource", args: { source: RULE } }]);
  });

  const E001 = { code: "E001", message: "error[E001]: syntax error\n --> line:2:5", line: 2, column: 5 };
  const W = { code: "invariant_expr", message: "warning[invariant_expr]: invariant", line: 1, column: 26 };
  it.each([
    ["valid", VALID, true, null, []],
    ["valid with an error text, which is ignored", { ...VALID, error: "ignored" }, true, null, []],
    [
      "invalid with the engine's message and place",
      { valid: false, error: E001.message, errors: [E001], warnings: [] },
      false,
      E001.message,
      [{ kind: "error", diagnostic: E001 }],
    ],
    ["invalid without a message", { valid: false, errors: [], warnings: [] }, false, null, []],
    [
      "valid with a warning, kept with its place",
      { valid: true, errors: [], warnings: [W] },
      true,
      null,
      [{ kind: "warning", diagnostic: W }],
    ],
  ])("reads the verdict %s", async (_n, answer, valid, message, diagnostics) => {
    const { state } = setUp({ helper: { yaraxValidateSource: () => answer as never } });
    state.setRulesText(RULE);
    await state._validateRules();
    expect([state.rulesValid, state.validationMessage, state.isValidating]).toEqual([valid, message, false]);
    expect(state.diagnostics).toEqual(diagnostics);
  });

  it("clears the message while it waits", async () => {
    const answer = deferred<typeof VALID>();
    const answers = [{ valid: false, error: "bad", errors: [], warnings: [] }, answer.promise];
    const { state } = setUp({ helper: { yaraxValidateSource: () => answers.shift()! } });
    state.setRulesText(RULE);
    await state._validateRules();
    expect(state.validationMessage).toBe("bad");
    const run = state._validateRules();
    expect([state.isValidating, state.validationMessage]).toEqual([true, null]);
    answer.resolve(VALID);
    await run;
    expect([state.isValidating, state.validationMessage, state.rulesValid]).toEqual([false, null, true]);
  });

  it.each([
    ["the host's message", "line 1: unknown identifier `foo`", "line 1: unknown identifier `foo`"],
    ["nothing for an empty message", "", null],
  ])("shows %s for a host failure", async (_n, message, shown) => {
    const answers = [VALID];
    const { state } = setUp({
      helper: {
        yaraxValidateSource: () => {
          const a = answers.shift();
          if (a) return a;
          throw new PlatformException("internal_error", message);
        },
      },
    });
    state.setRulesText(RULE);
    await state._validateRules();
    expect(state.rulesValid).toBe(true);
    await state._validateRules();
    expect([state.rulesValid, state.validationMessage, state.isValidating]).toEqual([false, shown, false]);
  });

  it("passes an answer of the wrong shape on, after clearing the flag", async () => {
    for (const answer of ["not a record", { valid: "true", errors: [], warnings: [] }, null]) {
      const { state } = setUp({ unchecked: { yaraxValidateSource: () => answer } });
      state.setRulesText(RULE);
      await expect(state._validateRules()).rejects.toThrow(/wrong shape/);
      expect([state.isValidating, state.rulesValid]).toEqual([false, false]);
    }
  });

  it("drops the green line at the first edit, and a verdict that arrives after an edit", async () => {
    const answer = deferred<typeof VALID>();
    const answers = [VALID, answer.promise];
    const { state } = setUp({ helper: { yaraxValidateSource: () => answers.shift()! } });
    state.setRulesText(RULE);
    await state._validateRules();
    expect(state.rulesValid).toBe(true);
    state.setRulesText(`${RULE} `);
    expect([state.rulesValid, state.validationMessage]).toEqual([false, null]);

    const run = state._validateRules();
    state.setRulesText(`${RULE}x`);
    answer.resolve(VALID);
    await run;
    expect([state.rulesValid, state.isValidating]).toEqual([false, false]);
  });
});

describe("YaraxScannerState compile and save", () => {
  const saved = `${OUTPUT_FOLDER}/rules.yarac`;

  it("asks the host to compile into rules.yarac in the output folder and says where it went", async () => {
    const done = deferred<{ outputFile: string }>();
    const { state, helperCalls } = setUp({ helper: { yaraxCompileFromSource: () => done.promise } });
    state.setRulesText(`  ${RULE}\n`);
    const run = state._saveCompiledRules();
    expect(state.isBusy).toBe(true);
    await flush();
    done.resolve({ outputFile: saved });
    await run;
    expect(helperCalls()).toEqual([
      { method: "yaraxCompileFromSource", args: { source: RULE, outputFile: saved } },
    ]);
    expect(state.notice).toMatchObject({ kind: "info", text: `Compiled rules saved to ${saved}` });
    expect(state.isBusy).toBe(false);
    // Saving does not load the set into the other tab.
    expect(state.compiledRulesPath).toBeNull();
  });

  const fail = (message: string) => () => Promise.reject(new PlatformException("bad_arguments", message));
  const complaint =
    "error[E025]: unknown pattern `$x`\n --> line:2:13\n  |\n2 |  condition: $x }\n  |             ^^ this pattern is not declared";
  it.each([
    ["the host's message", { helper: { yaraxCompileFromSource: fail("error: syntax") } }, "error: syntax"],
    [
      "the first line of a complaint of several lines",
      { helper: { yaraxCompileFromSource: fail(complaint) } },
      "error[E025]: unknown pattern `$x`",
    ],
    [
      "Compilation failed for a bare host failure",
      { helper: { yaraxCompileFromSource: fail("") } },
      "Compilation failed",
    ],
    [
      "the failure's text for an answer of the wrong shape",
      { unchecked: { yaraxCompileFromSource: () => "bytes?" } },
      "The host's answer to yaraxCompileFromSource on flutter.native/helper has a wrong shape",
    ],
  ])("shows %s in red", async (_n, handlers, text) => {
    const { state } = setUp(handlers);
    state.setRulesText(RULE);
    await state._saveCompiledRules();
    expect(state.notice?.kind).toBe("error");
    expect(state.notice?.text).toMatch(new RegExp(`^${text.replace(/[[\]$`]/g, "\\$&")}`));
    expect(state.isBusy).toBe(false);
  });

  it("keeps a complaint of several lines whole, under the editor, until the text changes", async () => {
    const { state } = setUp({ helper: { yaraxCompileFromSource: fail(complaint) } });
    state.setRulesText(RULE);
    await state._saveCompiledRules();
    expect([state.validationMessage, state.rulesValid]).toEqual([complaint, false]);
    state.setRulesText(`${RULE} `);
    expect(state.validationMessage).toBeNull();
  });

  it("shows nothing once the screen closed", async () => {
    const done = deferred<{ outputFile: string }>();
    const { state } = setUp({ helper: { yaraxCompileFromSource: () => done.promise } });
    state.setRulesText(RULE);
    const run = state._saveCompiledRules();
    state.dispose();
    done.resolve({ outputFile: saved });
    await run;
    expect(state.notice).toBeNull();
  });
});

describe("YaraxScannerState loading a compiled rule set", () => {
  it("keeps the picked .yarac file's path, and a cancelled pick keeps the previous set", async () => {
    const { state, platform } = setUp();
    platform.picker.willPick("mine.yarac", new Uint8Array([0, 1, 2, 250, 251]));
    await state._loadYaracFile();
    expect(platform.picker.requests.at(-1)).toMatchObject({ allowedExtensions: ["yarac"] });
    expect(state.compiledRulesName).toBe("mine.yarac");
    expect(state.compiledRulesPath).toMatch(/\/mine\.yarac$/);
    expect(await platform.files.readBytes(state.compiledRulesPath!)).toEqual(
      new Uint8Array([0, 1, 2, 250, 251]),
    );

    platform.picker.willPick(null);
    await state._loadYaracFile();
    expect(state.compiledRulesName).toBe("mine.yarac");
  });
});

describe("YaraxScannerState scan", () => {
  const reportOf = (identifier: string) => ({
    matches: [{ identifier, namespace: "default", tags: [], patterns: [] }],
    nonMatching: [],
    matchCount: 0,
    keptMatches: 0,
  });
  const report = reportOf("a");

  it("scans with the editor text on the first tab and the loaded file's path on the second", async () => {
    const { state, platform, helperCalls } = setUp({
      helper: { yaraxScanWithSource: () => report, yaraxScanWithCompiledRules: () => reportOf("b") },
    });
    platform.picker.willPick("r.yarac", new Uint8Array([9, 8, 7]));
    await state._loadYaracFile();
    const rulesPath = state.compiledRulesPath;
    await pickTarget(platform, state, "sample.bin");
    state.setRulesText(` ${RULE} `);
    const path = state.scanFilePath;

    await state._scan();
    expect(state.scanResult).toEqual(report);
    state.setTab(RulesTab.loadCompiled);
    await state._scan();
    expect(helperCalls()).toEqual([
      { method: "yaraxScanWithSource", args: { source: RULE, filePath: path } },
      { method: "yaraxScanWithCompiledRules", args: { rulesPath, filePath: path } },
    ]);
    expect(state.scanResult).toEqual(reportOf("b"));
    expect([state.scanError, state.isBusy]).toEqual([null, false]);
  });

  it("scans an app's base APK with its splits", async () => {
    const { state, helperCalls } = setUp({
      helper: { yaraxScanWithSource: () => report },
      userApps: [{ ...app("Maps", "com.maps"), split_source_dirs: ["/data/app/usr-com.maps/split_a.apk"] }],
    });
    await flush();
    state.setRulesText(RULE);
    state.chooseApp(state.userApps[0]!);
    await state._scan();
    expect(helperCalls()).toEqual([
      {
        method: "yaraxScanWithSource",
        args: {
          source: RULE,
          filePath: "/data/app/usr-com.maps/base.apk",
          splitPaths: ["/data/app/usr-com.maps/split_a.apk"],
        },
      },
    ]);
  });

  it("has an app's APKs brought from the phone first, showing the pull, and scans a picked file at once", async () => {
    const { state, platform } = setUp({
      helper: { yaraxScanWithSource: () => report },
      userApps: [{ ...app("Maps", "com.maps"), split_source_dirs: ["/data/app/usr-com.maps/split_a.apk"] }],
    });
    const shown: unknown[] = [];
    platform.channels.handle(ChannelName.installedApps, "pullApk", (args, call) => {
      call.progress({ bytes: 100, total: 400 });
      shown.push([args.apk_path, state.pullProgress, state.isBusy]);
      return true;
    });
    await flush();
    state.setRulesText(RULE);
    state.chooseApp(state.userApps[0]!);
    await state._scan();
    expect(shown).toEqual([
      ["/data/app/usr-com.maps/base.apk", { bytes: 100, total: 400, file: 0, files: 2 }, true],
      ["/data/app/usr-com.maps/split_a.apk", { bytes: 100, total: 400, file: 1, files: 2 }, true],
    ]);
    const order = () =>
      platform.channels.calls.filter((c) => c.method !== "getInstalledApps").map((c) => c.method);
    expect(order()).toEqual(["pullApk", "pullApk", "yaraxScanWithSource"]);
    expect([state.pullProgress, state.scanResult]).toEqual([null, report]);
    platform.channels.calls.length = 0;
    await pickTarget(platform, state, "f.bin");
    await state._scan();
    expect(order()).toEqual(["yaraxScanWithSource"]);
  });

  it("shows why a phone app's APK could not be pulled, and does not scan", async () => {
    const { state, platform, helperCalls } = setUp({
      helper: { yaraxScanWithSource: () => report },
      userApps: [app("Maps", "com.maps")],
    });
    platform.channels.handle(ChannelName.installedApps, "pullApk", () => {
      throw new PlatformException(
        "io_error",
        "Could not pull /data/app/usr-com.maps/base.apk: the phone was disconnected",
      );
    });
    await flush();
    state.setRulesText(RULE);
    state.chooseApp(state.userApps[0]!);
    await state._scan();
    expect([state.scanError, state.scanResult, state.isBusy, state.pullProgress]).toEqual([
      "Could not pull /data/app/usr-com.maps/base.apk: the phone was disconnected",
      null,
      false,
      null,
    ]);
    expect(helperCalls()).toEqual([]);
  });

  it("stops the pull when the screen closes", async () => {
    let signal: AbortSignal | undefined;
    const { state, platform, helperCalls } = setUp({
      helper: { yaraxScanWithSource: () => report },
      userApps: [app("Maps", "com.maps")],
    });
    platform.channels.handle(ChannelName.installedApps, "pullApk", (_args, call) => {
      signal = call.signal;
      call.progress({ bytes: 1, total: 10 });
      return new Promise(() => {});
    });
    await flush();
    state.setRulesText(RULE);
    state.chooseApp(state.userApps[0]!);
    const run = state._scan();
    await flush();
    expect([signal?.aborted, state.pullProgress?.bytes]).toEqual([false, 1]);
    state.dispose();
    expect(signal?.aborted).toBe(true);
    await run;
    expect([state.scanResult, state.scanError]).toEqual([null, null]);
    expect(helperCalls()).toEqual([]);
  });

  it("stops the pull when another target is chosen or the target is cleared", async () => {
    const signals: AbortSignal[] = [];
    const { state, platform, helperCalls } = setUp({
      helper: { yaraxScanWithSource: () => report },
      userApps: [app("Maps", "com.maps"), app("Mail", "com.mail")],
    });
    platform.channels.handle(ChannelName.installedApps, "pullApk", (_args, call) => {
      signals.push(call.signal);
      return new Promise(() => {});
    });
    await flush();
    state.setRulesText(RULE);
    for (const change of [() => state.chooseApp(state.userApps[1]!), () => state.clearTarget()]) {
      state.chooseApp(state.userApps[0]!);
      const run = state._scan();
      await flush();
      expect(signals.at(-1)?.aborted).toBe(false);
      change();
      expect(signals.at(-1)?.aborted).toBe(true);
      await run;
      expect([state.isBusy, state.scanError, state.scanResult]).toEqual([false, null, null]);
    }
    expect(helperCalls()).toEqual([]);
  });

  it.each([
    [
      "the host's message",
      () =>
        Promise.reject(new PlatformException("internal_error", "The YARA-X engine stopped while scanning")),
      "The YARA-X engine stopped while scanning",
    ],
    [
      "Scan failed for a bare host failure",
      () => Promise.reject(new PlatformException("internal_error", "")),
      "Scan failed",
    ],
  ])("shows %s", async (_n, handler, error) => {
    const { state, platform } = setUp({ helper: { yaraxScanWithSource: handler } });
    state.setRulesText(RULE);
    await pickTarget(platform, state, "f.bin");
    await state._scan();
    expect([state.scanResult, state.scanError, state.isBusy]).toEqual([null, error, false]);
  });

  it.each([
    ["no answer", null],
    ["JSON text, as an older host sent", '{"matches":[]}'],
    ["a report with an error inside", { matches: [], error: "engine stopped" }],
  ])("shows the shape failure for %s, never an empty report", async (_n, answer) => {
    const { state, platform } = setUp({ unchecked: { yaraxScanWithSource: () => answer } });
    state.setRulesText(RULE);
    await pickTarget(platform, state, "f.bin");
    await state._scan();
    expect(state.scanResult).toBeNull();
    expect(state.scanError).toMatch(/yaraxScanWithSource on flutter.native\/helper has a wrong shape/);
  });

  it("clears the last report when it starts and says so when no target is chosen", async () => {
    const answer = deferred<typeof report>();
    const answers = [report, answer.promise];
    const { state, platform } = setUp({ helper: { yaraxScanWithSource: () => answers.shift()! } });
    state.setRulesText(RULE);
    await pickTarget(platform, state, "f.bin");
    await state._scan();
    const run = state._scan();
    expect([state.isBusy, state.scanResult, state.scanError, state.canScan]).toEqual([
      true,
      null,
      null,
      false,
    ]);
    answer.resolve(report);
    await run;

    state.clearTarget();
    await state._scan();
    expect([state.scanError, state.scanResult, state.isBusy]).toEqual([
      "No file selected to scan",
      null,
      false,
    ]);
  });

  it.each([
    ["rules and a target", RulesTab.write, RULE, true, false, true],
    ["blank rules", RulesTab.write, " \n ", true, false, false],
    ["no target", RulesTab.write, RULE, false, false, false],
    ["the compiled tab without a loaded set", RulesTab.loadCompiled, RULE, true, false, false],
    ["the compiled tab with a loaded set and blank text", RulesTab.loadCompiled, "", true, true, true],
  ])("enables the scan with %s: %s", async (_n, tab, text, target, loaded, enabled) => {
    const { state, platform } = setUp();
    state.setRulesText(text);
    if (target) await pickTarget(platform, state, "f.bin");
    if (loaded) {
      platform.picker.willPick("r.yarac", new Uint8Array([1]));
      await state._loadYaracFile();
    }
    state.setTab(tab);
    expect(state.canScan).toBe(enabled);
  });

  it("drops a report that arrives after another target was chosen", async () => {
    const answer = deferred<typeof report>();
    const { state, platform } = setUp({ helper: { yaraxScanWithSource: () => answer.promise } });
    state.setRulesText(RULE);
    await pickTarget(platform, state, "first.bin");
    const run = state._scan();
    await pickTarget(platform, state, "second.bin");
    answer.resolve(report);
    await run;
    expect([state.scanFileName, state.scanResult, state.scanError, state.isBusy]).toEqual([
      "second.bin",
      null,
      null,
      false,
    ]);
  });

  it("changes nothing once the screen has closed", async () => {
    const answer = deferred<typeof report>();
    const { state, platform } = setUp({ helper: { yaraxScanWithSource: () => answer.promise } });
    state.setRulesText(RULE);
    await pickTarget(platform, state, "f.bin");
    const run = state._scan();
    state.dispose();
    answer.resolve(report);
    await run;
    expect(state.scanResult).toBeNull();
  });

  it("ends the running scan when the screen closes, and takes the progress it is told", async () => {
    let signal: AbortSignal | undefined;
    const seen: unknown[] = [];
    const { state, platform } = setUp({
      helper: {
        yaraxScanWithSource: (_args, call) =>
          new Promise((_resolve, reject) => {
            signal = call.signal;
            call.progress({ scanned: 3, total: 9, entry: "classes.dex" });
            seen.push(state.scanProgress);
            call.signal.addEventListener("abort", () => reject(new Error("aborted")));
          }),
      },
    });
    state.setRulesText(RULE);
    await pickTarget(platform, state, "f.bin");
    const run = state._scan();
    await flush();
    expect(seen).toEqual([{ scanned: 3, total: 9, entry: "classes.dex" }]);
    expect(signal?.aborted).toBe(false);
    state.dispose();
    expect(signal?.aborted).toBe(true);
    await run;
    expect(state.scanResult).toBeNull();
  });
});

describe("YaraxScannerState scan targets", () => {
  it("takes a picked file, then an app, each clearing the last report; the close button clears all", async () => {
    const report = {
      matches: [],
      nonMatching: [{ identifier: "r", namespace: "default" }],
      matchCount: 0,
      keptMatches: 0,
    };
    const { state, platform } = setUp({
      helper: { yaraxScanWithSource: () => report },
      userApps: [app("Maps", "com.maps")],
    });
    await flush();
    state.setRulesText(RULE);
    await pickTarget(platform, state, "f.bin");
    expect([state.scanFileName, state.scanAppName]).toEqual(["f.bin", null]);
    await state._scan();
    expect(state.scanResult).not.toBeNull();

    const maps = state.userApps[0]!;
    state._showAppPicker();
    state.chooseApp(maps);
    expect([
      state.scanFilePath,
      state.scanFileName,
      state.scanAppName,
      state.scanResult,
      state.appPickerOpen,
    ]).toEqual(["/data/app/usr-com.maps/base.apk", "Maps", "Maps", null, false]);

    await state._scan();
    state.clearTarget();
    expect([
      state.scanFilePath,
      state.scanFileName,
      state.scanAppName,
      state.scanResult,
      state.scanError,
    ]).toEqual([null, null, null, null, null]);
  });

  it("keeps the target when the pick is cancelled", async () => {
    const { state, platform } = setUp();
    await pickTarget(platform, state, "f.bin");
    platform.picker.willPick(null);
    await state._pickFileToScan();
    expect(state.scanFileName).toBe("f.bin");
  });

  it.each([
    ["a .zip by its name", "lib.zip", new Uint8Array([1, 2, 3, 4]), true],
    ["an .APK by its name", "APP.APK", new Uint8Array([1]), true],
    ["a file named otherwise by its local header", "sample", ZIP_HEAD, true],
    ["an empty archive by its end record", "blob", new Uint8Array([0x50, 0x4b, 5, 6, 0, 0]), true],
    ["a DEX file", "classes.dex", new TextEncoder().encode("dex\n035\0"), false],
    ["a two-byte file", "pk", new Uint8Array([0x50, 0x4b]), false],
  ])("offers the inside-archives switch for %s: %s", async (_n, name, bytes, shown) => {
    const { state, platform } = setUp();
    await pickTarget(platform, state, name, bytes);
    expect(state.showScanArchives).toBe(shown);
  });

  it("asks for archive entries only while the switch shows and is on", async () => {
    const { state, platform, helperCalls } = setUp({
      helper: { yaraxScanWithSource: () => ({ matches: [], matchCount: 0, keptMatches: 0 }) },
      userApps: [app("Maps", "com.maps")],
    });
    await flush();
    state.setRulesText(RULE);
    await pickTarget(platform, state, "a.zip", ZIP_HEAD);
    expect(state.scanArchives).toBe(false);
    await state._scan();
    state.setScanArchives(true);
    await state._scan();
    await pickTarget(platform, state, "plain.txt", new TextEncoder().encode("hello"));
    await state._scan();
    state.chooseApp(state.userApps[0]!);
    await state._scan();
    expect(helperCalls().map((c) => c.args.scanArchives)).toEqual([undefined, true, undefined, true]);
    expect(helperCalls().map((c) => Object.keys(c.args).length)).toEqual([2, 3, 2, 3]);
  });
});

describe("YaraxScannerState app picker", () => {
  // In the order the host sorts them by name.
  const users = [app("Maps", "com.google.maps"), app("Notes", "org.notes"), app("google", "com.a")];
  const systems = [app("Settings", "android.settings", true), app("Google Services", "com.gms", true)];

  it("fetches the user apps once when the screen opens, and searches name and package ignoring case", async () => {
    const { state, appCalls } = setUp({ userApps: users });
    await flush();
    expect(appCalls()).toEqual([false]);
    state._showAppPicker();
    expect(state.filteredApps.map((a) => a.name)).toEqual(["Maps", "Notes", "google"]);
    state.setSearchText("GOOGLE");
    expect(state.filteredApps.map((a) => a.name)).toEqual(["Maps", "google"]);
    state.setSearchText("notes");
    expect(state.filteredApps.map((a) => a.name)).toEqual(["Notes"]);

    // Opening again clears the search and fetches nothing.
    state.closeAppPicker();
    state._showAppPicker();
    expect([state.searchText, state.filteredApps.length, appCalls().length]).toEqual(["", 3, 1]);
  });

  it("fetches the system apps on each switching on; the list follows the search after each", async () => {
    const { state, appCalls } = setUp({ userApps: users, systemApps: systems });
    await flush();
    state._showAppPicker();
    state.setSearchText("goo");
    await state.setShowSystemApps(true);
    expect(state.filteredApps.map((a) => a.name)).toEqual(["Maps", "google", "Google Services"]);
    await state.setShowSystemApps(false);
    expect(state.filteredApps.map((a) => a.name)).toEqual(["Maps", "google"]);
    expect(state.systemApps).toHaveLength(2);
    await state.setShowSystemApps(true);
    expect(state.filteredApps.map((a) => a.name)).toEqual(["Maps", "google", "Google Services"]);
    // The opening fetch and one per switch change; system apps only on the two switchings on.
    expect(appCalls()).toEqual([false, false, true, false, false, true]);
    expect(state.isLoadingApps).toBe(false);
  });

  it("keeps what arrived before a failing fetch, quietly", async () => {
    const { state } = setUp({
      userApps: users,
      systemApps: () => Promise.reject(new PlatformException("internal_error", "denied")),
    });
    await flush();
    await state.setShowSystemApps(true);
    expect([state.filteredApps.length, state.isLoadingApps, state.notice]).toEqual([3, false, null]);
  });

  it("closing the sheet chooses nothing", async () => {
    const { state } = setUp({ userApps: users });
    await flush();
    state._showAppPicker();
    state.closeAppPicker();
    expect([state.appPickerOpen, state.scanFileName]).toEqual([false, null]);
  });
});

describe("YaraxScannerState copy", () => {
  it("puts the match's data on the clipboard and confirms for 4 seconds", async () => {
    const { state, platform } = setUp();
    await state.copyMatch("4d5a9000");
    expect(platform.clipboard.text).toBe("4d5a9000");
    expect(state.notice).toMatchObject({ text: "Copied to clipboard", durationMs: 4000 });
  });
});
