import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixturePath } from "../host/apk/fixtures/fixtures.ts";
import { CHILD_ENTRIES } from "../host/child_entry.ts";
import { YaraxEngine } from "../host/yarax/engine.ts";
import { buildHost, HOST_ENTRIES } from "./build_host.mjs";
import { ROOT } from "./paths.mjs";

// Inside node_modules, so the bundle finds the packages it leaves outside (the YARA-X binding)
// as it does from dist-host/.
const out = fs.mkdtempSync(path.join(ROOT, "node_modules", ".kestrix-host-test-"));
const data = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-built-host-"));
const dist = path.join(data, "dist");
let host: ChildProcess;
let base = "";
let token = "";

async function call(channel: string, method: string, args: unknown): Promise<unknown> {
  const res = await fetch(`${base}api/channel/${encodeURIComponent(channel)}/${method}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-kestrix-token": token },
    body: JSON.stringify(args),
  });
  return res.json();
}

beforeAll(async () => {
  await buildHost(out);
  fs.mkdirSync(path.join(data, "apps", "user"), { recursive: true });
  fs.copyFileSync(fixturePath("signed_v1v2v3.apk"), path.join(data, "apps", "user", "app.apk"));
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><head></head><body></body>");
  host = spawn(process.execPath, [path.join(out, "main.js"), "--port", "0", "--data", data, "--dist", dist], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  base = await new Promise<string>((resolve, reject) => {
    let text = "";
    host.stdout!.on("data", (c: Buffer) => {
      text += c.toString();
      const m = /running at (http:\/\/\S+)/.exec(text);
      if (m) resolve(m[1]!);
    });
    host.on("exit", (code) => reject(new Error(`the built host exited with ${code}`)));
  });
  const page = await (await fetch(base)).text();
  const config = /name="kestrix-config" content="([^"]+)"/.exec(page)![1]!;
  token = (JSON.parse(Buffer.from(config, "base64").toString()) as { token: string }).token;
}, 60_000);

afterAll(() => {
  host?.kill();
  fs.rmSync(out, { recursive: true, force: true });
  fs.rmSync(data, { recursive: true, force: true });
});

function hostSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === "fixtures" ? [] : hostSources(p);
    return e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [p] : [];
  });
}

describe("the bundled host", () => {
  it("bundles every child process the host forks", () => {
    // The supervisor's own test helpers fork a test child; the host never does.
    const sources = hostSources(path.join(ROOT, "host")).filter(
      (f) => !path.basename(f).startsWith("testing_"),
    );
    const forked = sources.flatMap((f) =>
      // Forked directly beside the module, or by name through the supervisor.
      [
        ...fs.readFileSync(f, "utf8").matchAll(/childEntry\(import\.meta\.url, "(\w+)"\)|\bentry: "(\w+)"/g),
      ].map((m) => m[1] ?? m[2]),
    );
    expect(forked.length).toBeGreaterThan(0);
    expect(Object.keys(HOST_ENTRIES)).toEqual(expect.arrayContaining(forked));
    // The supervisor forks its children by these names.
    for (const [name, source] of Object.entries(CHILD_ENTRIES)) {
      expect(HOST_ENTRIES).toHaveProperty(name, `host/${source}.ts`);
    }
  });

  it("runs with plain Node and reads APKs in its bundled reader child", async () => {
    const answer = (await call("installed_apps", "getInstalledApps", {
      systemApps: false,
      withIcon: false,
      packageNamePrefix: "",
    })) as { ok: boolean; value: { package_name: string }[] };
    expect(answer.ok).toBe(true);
    expect(answer.value.map((a) => a.package_name)).toEqual(["com.kestrix.fixture"]);
  });

  it("verifies signatures in its bundled reader child, which loads that code when first asked", async () => {
    const answer = (await call("installed_apps", "extractSignatureInfo", {
      apk_path: "/data/app/user/app.apk",
    })) as { ok: boolean; value: { verified: boolean; verified_schemes: string[] } };
    expect(answer.ok).toBe(true);
    expect([answer.value.verified, answer.value.verified_schemes]).toEqual([true, ["v1", "v2", "v3"]]);
  });

  it.runIf(new YaraxEngine().unavailableReason() === null)(
    "runs the YARA-X engine in its bundled child",
    async () => {
      const answer = (await call("flutter.native/helper", "yaraxValidateSource", {
        source: 'rule a { strings: $a = "abc" condition: $a }',
      })) as { ok: boolean; value: unknown };
      expect(answer.ok).toBe(true);
      expect(answer.value).toMatchObject({ valid: true, errors: [] });
    },
  );
});
