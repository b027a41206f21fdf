import fs from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { helperChannel } from "../../common/channels/helper.ts";
import { DevicePaths, type WireJson } from "../../common/wire.ts";
import type { RunningHost } from "../server.ts";
import { api, rawRequest, startTestHost } from "../test/helpers.ts";
import { YaraxEngine } from "../yarax/engine.ts";
import { archiveSample, FIXTURE_RULES, mixedSample } from "../yarax/fixtures/samples.ts";
import { yaraxMethods } from "./yarax.ts";

const available = new YaraxEngine().unavailableReason() === null;

type Envelope = { ok: true; value: WireJson } | { ok: false; error: { code: string; message: string } };

describe.runIf(available)("the yarax methods of the helper channel", () => {
  let host: RunningHost;
  let rules: string;
  const engine = new YaraxEngine();
  const picked = `${DevicePaths.cache}/picked/mixed.bin`;
  const app = `${DevicePaths.installedApps}/user/sample.apk`;

  /** The call's envelope; a scan's progress lines before it are kept in `progress`. */
  const progress: unknown[] = [];
  const call = async (method: string, args: Record<string, unknown>): Promise<Envelope> => {
    const reply = await rawRequest(host.port, {
      method: "POST",
      path: `/api/channel/${encodeURIComponent(helperChannel.name)}/${method}`,
      headers: { "x-kestrix-token": host.token, "content-type": "application/json" },
      body: JSON.stringify(args),
    });
    const lines = reply.body
      .toString("utf8")
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l));
    for (const l of lines.slice(0, -1)) progress.push(l.progress);
    return lines.at(-1) as Envelope;
  };
  const report = async (method: string, args: Record<string, unknown>) => {
    const answer = await call(method, args);
    if (!answer.ok) throw new Error(answer.error.message);
    // biome-ignore lint/suspicious/noExplicitAny: the test reads the report's fields freely
    return answer.value as Record<string, any>;
  };

  beforeAll(async () => {
    host = await startTestHost();
    host.registry.register(helperChannel, yaraxMethods(host.storage, engine));
    rules = await fs.readFile(FIXTURE_RULES, "utf8");
    await host.storage.writeBytes(picked, mixedSample(), { parents: true });
    await fs.writeFile(path.join(host.storage.appsDir, "user", "sample.apk"), archiveSample());
  });
  afterAll(async () => {
    engine.close();
    await host.close();
  });

  it("answers a validation as a record with valid, the engine's error and its places", async () => {
    expect(
      await report("yaraxValidateSource", { source: "rule ok { condition: filesize > 0 }" }),
    ).toMatchObject({ valid: true, errors: [] });
    const bad = await report("yaraxValidateSource", { source: "rule bad {\n  condition: $x\n}" });
    expect(bad.valid).toBe(false);
    expect(bad.error).toContain("unknown pattern `$x`");
    expect(bad.errors).toEqual([expect.objectContaining({ code: "E025", line: 2, column: 14 })]);
    const warned = await report("yaraxValidateSource", { source: "rule always { condition: true }" });
    expect(warned.warnings).toEqual([
      expect.objectContaining({ code: "invariant_expr", line: 1, column: 26 }),
    ]);
  });

  it("scans a picked file in the cache and an installed app by device path, as records", async () => {
    const file = await report("yaraxScanWithSource", { source: rules, filePath: picked });
    expect(file.matches.map((r: { identifier: string }) => r.identifier)).toContain("xor_hidden");
    expect(file.nonMatching).toContainEqual({ identifier: "absent_text", namespace: "default" });
    expect(file.keptMatches).toBe(file.matchCount);
    progress.length = 0;
    const apk = await report("yaraxScanWithSource", { source: rules, filePath: app, scanArchives: true });
    const dex = apk.matches.find((r: { identifier: string }) => r.identifier === "dex_magic");
    expect(dex.patterns[0].matches.map((m: { entry: string }) => m.entry)).toEqual([
      "classes.dex",
      "assets/nested.zip!inner.dex",
    ]);
    // The first unit's progress goes out at once; later ones at most every 100 ms.
    expect(progress[0]).toEqual({ scanned: 1 });
  });

  it("scans an app's base APK and its splits, each match labelled with its APK", async () => {
    const dir = path.join(host.storage.appsDir, "user", "split-app");
    await fs.mkdir(dir, { recursive: true });
    await fs.writeFile(path.join(dir, "base.apk"), archiveSample());
    await fs.writeFile(path.join(dir, "split_config.arm64_v8a.apk"), archiveSample());
    const base = `${DevicePaths.installedApps}/user/split-app/base.apk`;
    const split = `${DevicePaths.installedApps}/user/split-app/split_config.arm64_v8a.apk`;
    const apk = await report("yaraxScanWithSource", {
      source: rules,
      filePath: base,
      splitPaths: [split],
      scanArchives: true,
    });
    const dex = apk.matches.find((r: { identifier: string }) => r.identifier === "dex_magic");
    expect(dex.patterns[0].matches.map((m: { entry: string }) => m.entry)).toEqual([
      "base.apk!classes.dex",
      "base.apk!assets/nested.zip!inner.dex",
      "split_config.arm64_v8a.apk!classes.dex",
      "split_config.arm64_v8a.apk!assets/nested.zip!inner.dex",
    ]);
    const url = apk.matches.find((r: { identifier: string }) => r.identifier === "url_regex");
    expect(url.patterns[0].matches.map((m: { entry: string }) => m.entry)).toContain(
      "split_config.arm64_v8a.apk",
    );
  });

  it("compiles into a .yarac file where the page asks, which then scans like its source", async () => {
    const outputFile = `${DevicePaths.output}/rules.yarac`;
    expect(await report("yaraxCompileFromSource", { source: rules, outputFile })).toEqual({ outputFile });
    const onDisk = await fs.readFile(host.storage.mapLexically(outputFile).host);
    expect(onDisk.subarray(0, 6).toString("latin1")).toBe("YARA-X");
    const fromFile = await report("yaraxScanWithCompiledRules", { rulesPath: outputFile, filePath: picked });
    expect(fromFile).toEqual(await report("yaraxScanWithSource", { source: rules, filePath: picked }));
  });

  it("refuses a damaged .yarac of ours, naming the damage", async () => {
    const outputFile = `${DevicePaths.output}/damaged.yarac`;
    await report("yaraxCompileFromSource", { source: rules, outputFile });
    const host_ = host.storage.mapLexically(outputFile).host;
    const bytes = await fs.readFile(host_);
    bytes[12]! ^= 0x10;
    await fs.writeFile(host_, bytes);
    const answer = await call("yaraxScanWithCompiledRules", { rulesPath: outputFile, filePath: picked });
    expect(answer).toMatchObject({ ok: false, error: { code: "bad_arguments" } });
    expect((answer as { error: { message: string } }).error.message).toContain(
      "compiled rule set is damaged",
    );
  });

  it("fails a compilation with the compiler's message, and writes nothing", async () => {
    const outputFile = `${DevicePaths.output}/never.yarac`;
    const answer = await call("yaraxCompileFromSource", { source: "rule bad { condition: $x }", outputFile });
    expect(answer.ok).toBe(false);
    expect((answer as { error: { message: string } }).error.message).toMatch(
      /^error\[E025\]: unknown pattern `\$x`/,
    );
    await expect(fs.stat(host.storage.mapLexically(outputFile).host)).rejects.toThrow();
  });

  it("answers a scan whose rules do not compile as a failure, not as a report", async () => {
    const answer = await call("yaraxScanWithSource", {
      source: "rule bad { condition: $x }",
      filePath: picked,
    });
    expect(answer).toMatchObject({ ok: false, error: { code: "bad_arguments" } });
  });

  it("refuses to write a compiled set where the page may not write", async () => {
    const answer = await call("yaraxCompileFromSource", { source: rules, outputFile: app });
    expect(answer).toMatchObject({ ok: false, error: { code: "permission_denied" } });
  });

  it.each([
    ["a path outside the device storage", "/etc/passwd", "permission_denied"],
    [
      "a path that climbs out of the cache",
      `${DevicePaths.cache}/../../../../../etc/passwd`,
      "permission_denied",
    ],
    ["a file that does not exist", `${DevicePaths.cache}/nothing.bin`, "not_found"],
    ["a folder", DevicePaths.cache, "bad_arguments"],
  ])("refuses %s as the target, and as the rule file", async (_, filePath, code) => {
    expect(await call("yaraxScanWithSource", { source: rules, filePath })).toMatchObject({
      ok: false,
      error: { code },
    });
    expect(await call("yaraxScanWithCompiledRules", { rulesPath: filePath, filePath: picked })).toMatchObject(
      {
        ok: false,
        error: { code },
      },
    );
  });
});

describe("the yarax methods without the engine", () => {
  it("answer a host failure that names the platform", async () => {
    const host = await startTestHost();
    const engine = new YaraxEngine({ binding: "@litko/yara-x-not-a-package" });
    host.registry.register(helperChannel, yaraxMethods(host.storage, engine));
    try {
      for (const [method, args] of [
        ["yaraxValidateSource", { source: "rule a { condition: true }" }],
        ["yaraxCompileFromSource", { source: "rule a { condition: true }", outputFile: DevicePaths.output }],
        ["yaraxScanWithSource", { source: "rule a { condition: true }", filePath: DevicePaths.cache }],
        ["yaraxScanWithCompiledRules", { rulesPath: DevicePaths.cache, filePath: DevicePaths.cache }],
      ] as const) {
        const answer = (
          await api(host, `/api/channel/${encodeURIComponent(helperChannel.name)}/${method}`, args)
        ).json as Envelope;
        expect(answer.ok).toBe(false);
        expect((answer as { error: { message: string } }).error.message).toMatch(
          /^The YARA-X engine is not (available|installed) on this platform \(/,
        );
      }
    } finally {
      await host.close();
    }
  });
});
