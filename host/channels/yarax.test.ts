import fs from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { helperChannel } from "../../common/channels/helper.ts";
import { DevicePaths, decodeValue, type WireJson } from "../../common/wire.ts";
import type { RunningHost } from "../server.ts";
import { api, startTestHost } from "../test/helpers.ts";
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

  const call = async (method: string, args: Record<string, unknown>): Promise<Envelope> =>
    (await api(host, `/api/channel/${encodeURIComponent(helperChannel.name)}/${method}`, args))
      .json as Envelope;
  const report = async (method: string, args: Record<string, unknown>) => {
    const answer = await call(method, args);
    if (!answer.ok) throw new Error(answer.error.message);
    return JSON.parse(answer.value as string);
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

  it("answers a validation as JSON text with valid and the engine's error", async () => {
    expect(
      await report("yaraxValidateSource", { source: "rule ok { condition: filesize > 0 }" }),
    ).toMatchObject({
      valid: true,
    });
    const bad = await report("yaraxValidateSource", { source: "rule bad { condition: $x }" });
    expect(bad.valid).toBe(false);
    expect(bad.error).toContain("unknown pattern `$x`");
  });

  it("scans a picked file in the cache and an installed app by device path", async () => {
    const file = await report("yaraxScanWithSource", { source: rules, filePath: picked });
    expect(file.matches.map((r: { identifier: string }) => r.identifier)).toContain("xor_hidden");
    expect(file.nonMatching).toContainEqual({ identifier: "absent_text", namespace: "default" });
    const apk = await report("yaraxScanWithSource", { source: rules, filePath: app, scanArchives: true });
    const dex = apk.matches.find((r: { identifier: string }) => r.identifier === "dex_magic");
    expect(dex.patterns[0].matches.map((m: { entry: string }) => m.entry)).toEqual([
      "classes.dex",
      "assets/nested.zip!inner.dex",
    ]);
  });

  it("hands out compiled rules as bytes that scan like their source", async () => {
    const compiled = await call("yaraxCompileFromSource", { source: rules });
    expect(compiled.ok).toBe(true);
    const tagged = (compiled as { value: WireJson }).value;
    expect(decodeValue(tagged)).toBeInstanceOf(Uint8Array);
    const fromBytes = await report("yaraxScanWithCompiledRules", {
      serializedRules: tagged,
      filePath: picked,
    });
    expect(fromBytes).toEqual(await report("yaraxScanWithSource", { source: rules, filePath: picked }));
  });

  it("fails a compilation with the compiler's message", async () => {
    const answer = await call("yaraxCompileFromSource", { source: "rule bad { condition: $x }" });
    expect(answer.ok).toBe(false);
    expect((answer as { error: { message: string } }).error.message).toContain("unknown pattern `$x`");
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
  ])("refuses %s as the target", async (_, filePath, code) => {
    const answer = await call("yaraxScanWithSource", { source: rules, filePath });
    expect(answer).toMatchObject({ ok: false, error: { code } });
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
        ["yaraxCompileFromSource", { source: "rule a { condition: true }" }],
        ["yaraxScanWithSource", { source: "rule a { condition: true }", filePath: DevicePaths.cache }],
        ["yaraxScanWithCompiledRules", { serializedRules: { $bytes: "AAAA" }, filePath: DevicePaths.cache }],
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
