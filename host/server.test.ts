import fs from "node:fs/promises";
import http from "node:http";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { RunningHost } from "./server.ts";
import { api, rawRequest, startTestHost } from "./test/helpers.ts";

let host: RunningHost;
afterEach(async () => {
  await host?.close();
});

describe("host access control", () => {
  it.each([
    ["no token", { path: "/api/ping" }, 403],
    ["a wrong token", { path: "/api/ping", headers: { "x-kestrix-token": "guess" } }, 403],
    [
      "another Host (DNS rebinding)",
      { path: "/api/ping", headers: { host: "evil.example:80", "x-kestrix-token": "TOKEN" } },
      403,
    ],
    ["the right port under another name", { path: "/", headers: { host: "attacker.test:PORT" } }, 403],
    [
      "another Origin",
      { path: "/api/ping", headers: { origin: "http://evil.example", "x-kestrix-token": "TOKEN" } },
      403,
    ],
    [
      "a cross-site fetch",
      { path: "/api/ping", headers: { "sec-fetch-site": "cross-site", "x-kestrix-token": "TOKEN" } },
      403,
    ],
    ["the token in the header", { path: "/api/ping", headers: { "x-kestrix-token": "TOKEN" } }, 200],
    // Only the event stream may carry the token in its address.
    ["the token in the query of another path", { path: "/api/ping?token=TOKEN" }, 403],
    [
      "its own Origin",
      { path: "/api/ping", headers: { origin: "http://127.0.0.1:PORT", "x-kestrix-token": "TOKEN" } },
      200,
    ],
    [
      "localhost as Host",
      { path: "/api/ping", headers: { host: "localhost:PORT", "x-kestrix-token": "TOKEN" } },
      200,
    ],
  ] as const)("answers a request with %s with %i", async (_name, req, status) => {
    host = await startTestHost();
    const fill = (s: string) => s.replaceAll("TOKEN", host.token).replaceAll("PORT", String(host.port));
    const headers = Object.fromEntries(
      Object.entries((req as { headers?: Record<string, string> }).headers ?? {}).map(([k, v]) => [
        k,
        fill(v),
      ]),
    );
    const reply = await rawRequest(host.port, { path: fill(req.path), headers });
    expect(reply.status).toBe(status);
  });

  it("serves the page with a fresh token and refuses framing", async () => {
    host = await startTestHost();
    const page = await rawRequest(host.port, { path: "/" });
    expect(page.status).toBe(200);
    const meta = /name="kestrix-config" content="([^"]+)"/.exec(page.body.toString())?.[1];
    const config = JSON.parse(Buffer.from(meta!, "base64").toString());
    expect(config.token).toBe(host.token);
    expect(config.token.length).toBeGreaterThanOrEqual(40);
    expect(page.headers["x-frame-options"]).toBe("DENY");
    const second = await startTestHost();
    expect(second.token).not.toBe(host.token);
    await second.close();
  });

  it("listens on loopback only", async () => {
    host = await startTestHost();
    expect(host.url).toBe(`http://127.0.0.1:${host.port}/`);
  });
});

describe("host channels", () => {
  it("answers getDeviceInfo and getTotalRAM", async () => {
    host = await startTestHost({ sdkVersion: "28" });
    const info = await api(host, "/api/channel/flutter.native%2Fhelper/getDeviceInfo", {});
    expect(info.json).toMatchObject({ ok: true, value: { sdkVersion: "28" } });
    const ram = await api(host, "/api/channel/flutter.native%2Fhelper/getTotalRAM", {});
    expect(ram.json.value).toBeGreaterThan(1024 * 1024);
  });

  it.each([
    ["an unknown method", "/api/channel/flutter.native%2Fhelper/formatPhone"],
    ["an unknown channel", "/api/channel/no.such%2Fchannel/getDeviceInfo"],
    ["an inherited name", "/api/channel/flutter.native%2Fhelper/toString"],
  ])("answers %s with a not-implemented failure", async (_n, p) => {
    host = await startTestHost();
    const reply = await api(host, p, {});
    expect(reply.json).toMatchObject({ ok: false, error: { code: "not_implemented" } });
    expect(reply.json.error.message).toMatch(/not implemented/);
  });

  it("carries tagged bytes both ways unchanged", async () => {
    host = await startTestHost();
    const bytes = Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff));
    const reply = await api(host, "/api/channel/kestrix%2Fdiagnostics/echo", {
      data: { $bytes: bytes.toString("base64") },
      n: 3,
    });
    expect(Buffer.from(reply.json.value.data.$bytes, "base64").equals(bytes)).toBe(true);
    expect(reply.json.value.n).toBe(3);
  });

  it("streams events to subscribers as server-sent events", async () => {
    host = await startTestHost();
    const received = new Promise<string>((resolve, reject) => {
      const req = http.get(
        {
          host: "127.0.0.1",
          port: host.port,
          path: `/api/events/flutter.native%2Flogs?token=${host.token}`,
          headers: { host: `127.0.0.1:${host.port}` },
        },
        (res) => {
          let text = "";
          res.on("data", (c: Buffer) => {
            text += c.toString();
            if (text.includes("data: ")) {
              resolve(text);
              req.destroy();
            } else if (text.includes(": connected")) {
              void api(host, "/api/channel/kestrix%2Fdiagnostics/emitLog", { message: "hello" });
            }
          });
        },
      );
      req.on("error", reject);
    });
    const text = await received;
    expect(JSON.parse(text.slice(text.indexOf("data: ") + 6).split("\n")[0]!)).toEqual({
      msg: "hello",
      type: "info",
    });
  });
});

describe("host file picker and settings", () => {
  it("copies a picked file into the cache under its last name component", async () => {
    host = await startTestHost();
    const body = Buffer.from("picked bytes \u0000\u00ff");
    const reply = await rawRequest(host.port, {
      method: "POST",
      path: `/api/pick?name=${encodeURIComponent("../../etc/evil.apk")}`,
      headers: { "x-kestrix-token": host.token },
      body,
    });
    const value = JSON.parse(reply.body.toString()).value;
    expect(value.name).toBe("evil.apk");
    expect(value.path).toMatch(/^\/data\/user\/0\/com\.kestrix\.app\/cache\/file_picker_\w+\/evil\.apk$/);
    expect(value.size).toBe(body.length);
    const back = await rawRequest(host.port, {
      method: "POST",
      path: `/api/files/read?path=${encodeURIComponent(value.path)}`,
      headers: { "x-kestrix-token": host.token },
    });
    expect(back.body.equals(body)).toBe(true);
  });

  it("sweeps the picked copies and merge folders of an earlier run at start, and nothing else of the cache", async () => {
    host = await startTestHost();
    const { dataDir } = host.config;
    const cache = host.storage.mapLexically("/data/user/0/com.kestrix.app/cache").host;
    const reply = await rawRequest(host.port, {
      method: "POST",
      path: "/api/pick?name=app.apk",
      headers: { "x-kestrix-token": host.token },
      body: "x",
    });
    expect(reply.status).toBe(200);
    await fs.mkdir(path.join(cache, "extract_left"));
    await fs.writeFile(path.join(cache, "extract_left", "base.apk"), "half");
    await fs.mkdir(path.join(cache, "kept_extract_"));
    await fs.writeFile(path.join(cache, "notes.txt"), "kept");
    await host.close();
    host = await startTestHost({ dataDir });
    expect((await fs.readdir(cache)).sort()).toEqual(["kept_extract_", "notes.txt"]);
  });

  it("keeps settings across a restart", async () => {
    host = await startTestHost();
    const dataDir = host.config.dataDir;
    await api(host, "/api/settings", { key: "theme", value: "dark" }, "POST");
    await api(host, "/api/settings", { key: "logEnabled", value: true }, "POST");
    await api(host, "/api/settings", { key: "theme", value: null }, "POST");
    await host.close();
    host = await startTestHost({ dataDir });
    const all = await api(host, "/api/settings", undefined, "GET");
    expect(all.json.value).toEqual({ logEnabled: true });
    expect(JSON.parse(await fs.readFile(path.join(dataDir, "settings.json"), "utf8"))).toEqual({
      logEnabled: true,
    });
  });
});
