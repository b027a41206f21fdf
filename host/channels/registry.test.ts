import { describe, expect, it } from "vitest";
import { helperChannel } from "../../common/channels/helper.ts";
import { installedAppsChannel } from "../../common/channels/installed_apps.ts";
import { defineChannel, longMethod } from "../../common/contract/channel.ts";
import * as c from "../../common/contract/check.ts";
import { ChannelRegistry } from "./registry.ts";

const options = {
  extractNativeLibs: "manifest",
  validateResDir: true,
  cleanMeta: false,
  validateModules: false,
  resDirName: "res",
  outputFile: "/storage/emulated/0/Download/Kestrix/app.apk",
};
const merge = { bundlePath: "/data/user/0/com.kestrix.app/cache/file_picker_x/app.apks", options };
const outcome = { outputFile: options.outputFile, certificateSha256: "ab", warnings: [] };

describe("ChannelRegistry", () => {
  it("hands a handler the arguments the contract checked, and nothing else", async () => {
    const registry = new ChannelRegistry();
    const seen: unknown[] = [];
    registry.register(helperChannel, {
      mergeBundle: (args) => {
        seen.push(args);
        return outcome;
      },
    });
    const reply = await registry.call("flutter.native/helper", "mergeBundle", {
      ...merge,
      options: { ...options, stray: 2 },
      stray: 1,
    });
    expect(reply).toEqual({ ok: true, value: outcome });
    expect(seen).toEqual([merge]);
  });

  it.each([
    [
      "a missing field",
      { ...merge, options: { ...options, outputFile: undefined } },
      '"options.outputFile" must be text, got nothing',
    ],
    [
      "a text outside the set",
      { ...merge, options: { ...options, extractNativeLibs: "maybe" } },
      '"options.extractNativeLibs" must be one of',
    ],
    ["a list element of the wrong type", { apkPaths: ["/a.apk", 3], outputPath: "/o" }, '"apkPaths[1]"'],
  ])("refuses %s as bad arguments without running the handler", async (_n, args, message) => {
    const registry = new ChannelRegistry();
    let ran = false;
    const run = () => {
      ran = true;
      return true;
    };
    registry.register(helperChannel, {
      mergeBundle: () => {
        ran = true;
        return outcome;
      },
      zipApks: run,
    });
    const method = "apkPaths" in args ? "zipApks" : "mergeBundle";
    const reply = await registry.call("flutter.native/helper", method, args as never);
    expect(reply).toMatchObject({ ok: false, error: { code: "bad_arguments" } });
    expect(!reply.ok && reply.error.message).toContain(message);
    expect(ran).toBe(false);
  });

  it("answers a declared method without a handler as not implemented", async () => {
    const registry = new ChannelRegistry();
    registry.register(helperChannel, { getTotalRAM: () => 1 });
    expect(await registry.call("flutter.native/helper", "yaraxCompileFromSource", { source: "" })).toEqual({
      ok: false,
      error: {
        code: "not_implemented",
        message: "Method yaraxCompileFromSource is not implemented on channel flutter.native/helper",
      },
    });
  });

  it("keeps the methods of earlier registrations of the same channel", async () => {
    const registry = new ChannelRegistry();
    registry.register(installedAppsChannel, { startApp: () => false });
    registry.register(installedAppsChannel, { toast: () => true });
    expect(await registry.call("installed_apps", "startApp", { package_name: "p" })).toEqual({
      ok: true,
      value: false,
    });
    expect(await registry.call("installed_apps", "toast", { message: "m" })).toEqual({
      ok: true,
      value: true,
    });
  });
});

describe("ChannelRegistry, long methods", () => {
  const jobs = defineChannel("test/jobs", {
    run: longMethod(c.record({}), c.boolean, c.record({ line: c.string })),
  });

  it("checks each progress record against the contract before it leaves", async () => {
    const registry = new ChannelRegistry();
    registry.register(jobs, {
      run: (_args, call) => {
        call.progress({ line: "one" });
        call.progress({ line: 2 } as never);
        return true;
      },
    });
    const sent: unknown[] = [];
    const reply = await registry.call("test/jobs", "run", {}, { progress: (p) => sent.push(p) });
    expect(sent).toEqual([{ line: "one" }]);
    expect(reply.ok).toBe(false);
    expect(registry.isLong("test/jobs", "run")).toBe(true);
    expect(registry.isLong("flutter.native/helper", "getTotalRAM")).toBe(false);
  });

  it("answers cancelled, not the handler's value, once the caller has gone", async () => {
    const registry = new ChannelRegistry();
    const controller = new AbortController();
    registry.register(jobs, {
      run: async (_args, call) => {
        controller.abort();
        call.progress({ line: "after the caller left" });
        return true;
      },
    });
    const sent: unknown[] = [];
    const reply = await registry.call(
      "test/jobs",
      "run",
      {},
      { progress: (p) => sent.push(p), signal: controller.signal },
    );
    expect(reply).toMatchObject({ ok: false, error: { code: "cancelled" } });
    expect(sent).toEqual([]);
  });
});
