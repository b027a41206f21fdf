import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import net from "node:net";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { launchChromium, startE2eHost } from "./support.ts";

let browser: Browser;
let host: RunningHost;
let page: Page;
let upstream: http.Server;
let evil: http.Server;

function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
}

beforeAll(async () => {
  browser = await launchChromium();
  host = await startE2eHost();
  upstream = http.createServer((req, res) => {
    res.writeHead(200, { "content-type": "text/plain" });
    res.end(`hello from upstream ${req.url}`);
  });
  await listen(upstream);
  evil = http.createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html" });
    res.end("<!doctype html><title>elsewhere</title>");
  });
  await listen(evil);
  page = await browser.newPage();
  await page.goto(`${host.url}?screen=host-check`);
  await page.getByRole("heading", { name: "Host check" }).waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  upstream?.close();
  evil?.close();
});

describe("the page and its host", () => {
  it("keeps a setting across a reload", async () => {
    await page.getByLabel("Note").fill("kept across reloads");
    await page.getByRole("button", { name: "Save" }).click();
    await expect
      .poll(() => page.getByTestId("stored-note").textContent())
      .toBe("Stored: kept across reloads");
    await page.reload();
    await expect
      .poll(() => page.getByTestId("stored-note").textContent())
      .toBe("Stored: kept across reloads");
  });

  it("keeps a secret sealed by the host, out of the browser's storage and the settings", async () => {
    await page.getByLabel("Secret").fill("api-key-4711");
    await page.getByRole("button", { name: "Keep" }).click();
    await expect.poll(() => page.getByTestId("secret").textContent()).toBe("Read back: api-key-4711");
    await page.reload();
    await expect.poll(() => page.getByTestId("secret").textContent()).toBe("Read back: api-key-4711");
    const inBrowser = await page.evaluate(async () => ({
      localStorage: JSON.stringify({ ...localStorage }).includes("api-key-4711"),
      databases: (await indexedDB.databases()).map((d) => d.name),
    }));
    expect(inBrowser).toEqual({ localStorage: false, databases: [] });
    expect(JSON.stringify(await host.settings.all())).not.toContain("api-key-4711");
    const sealed = await fs.readFile(path.join(host.config.dataDir, "credentials", "sealed.json"), "utf8");
    expect(sealed).toContain("hostCheckSecret");
    expect(sealed).not.toContain("api-key-4711");
  });

  it("copies a picked file into the cache and reads it back byte for byte", async () => {
    const bytes = Buffer.alloc(3 * 1024 * 1024 + 17);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131 + (i >> 9)) & 0xff;
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Pick a file" }).click();
    await (await chooser).setFiles({
      name: "libapp.so",
      mimeType: "application/octet-stream",
      buffer: bytes,
    });
    const digest = createHash("sha256").update(bytes).digest("hex");
    await expect
      .poll(() => page.getByTestId("read-back").textContent(), { timeout: 15000 })
      .toBe(`Read back ${bytes.length} bytes, SHA-256 ${digest}`);
    const shown = (await page.getByTestId("picked").textContent()) ?? "";
    const devicePath = shown.split(" · ")[2]!;
    expect(devicePath).toMatch(/^\/data\/user\/0\/com\.kestrix\.app\/cache\/.+\/libapp\.so$/);
    const onDisk = await fs.readFile(host.storage.mapLexically(devicePath).host);
    expect(onDisk.equals(bytes)).toBe(true);
    expect(path.basename(devicePath)).toBe("libapp.so");
  });

  it("answers a channel call and delivers an event", async () => {
    await page.getByRole("button", { name: "Device info" }).click();
    await expect
      .poll(() => page.getByTestId("device-info").textContent())
      .toMatch(/^SDK 33 · RAM \d+ bytes$/);
    await page.getByRole("button", { name: "Send an event" }).click();
    await expect
      .poll(() => page.getByTestId("event").first().textContent())
      .toMatch(/"msg":"ping \d+","type":"info"/);
  });

  it("reaches a local server through the proxy", async () => {
    const port = (upstream.address() as AddressInfo).port;
    await page.getByLabel("Address").fill(`http://127.0.0.1:${port}/check?x=1`);
    await page.getByRole("button", { name: "Fetch" }).click();
    await expect
      .poll(() => page.getByTestId("proxy-result").textContent())
      .toBe("200 hello from upstream /check?x=1");
  });

  it("tells a refused port and a silent server apart through the proxy", async () => {
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
    const closedPort = (probe.address() as AddressInfo).port;
    await new Promise<void>((r) => probe.close(() => r()));
    await page.getByLabel("Address").fill(`http://127.0.0.1:${closedPort}/`);
    await page.getByRole("button", { name: "Fetch" }).click();
    await expect
      .poll(() => page.getByTestId("proxy-result").textContent())
      .toMatch(/^connectionError: Connection refused/);
    const silent = net.createServer(() => {});
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    await page.getByLabel("Address").fill(`https://127.0.0.1:${(silent.address() as AddressInfo).port}/`);
    await page.getByRole("button", { name: "Fetch" }).click();
    await expect
      .poll(() => page.getByTestId("proxy-result").textContent(), { timeout: 10000 })
      .toMatch(/^connectionTimeout: /);
    silent.close();
  });

  it("streams a reply's lines to the page as they arrive", async () => {
    let finish: () => void = () => {};
    const lines = http.createServer((_req, res) => {
      res.writeHead(200, { "content-type": "application/x-ndjson" });
      res.write('{"status":"pulling manifest"}\n');
      finish = () => res.end('{"status":"success"}\n');
    });
    const port = await listen(lines);
    await page.getByLabel("Address").fill(`http://127.0.0.1:${port}/api/pull`);
    await page.getByRole("button", { name: "Stream" }).click();
    await expect
      .poll(() => page.getByTestId("stream-line").allTextContents())
      .toEqual(['{"status":"pulling manifest"}']);
    finish();
    await expect
      .poll(() => page.getByTestId("stream-line").allTextContents())
      .toEqual(['{"status":"pulling manifest"}', '{"status":"success"}']);
    lines.close();
  });

  it("lets no server reached through the proxy redirect the page into its host's API", async () => {
    const secret = "/storage/emulated/0/Download/Kestrix/redirect-target.txt";
    await host.storage.writeBytes(secret, Buffer.from("untouched"), { parents: true });
    const hostApi = (op: string) => `${host.url}api/files/${op}?path=${encodeURIComponent(secret)}`;
    const seen: http.IncomingHttpHeaders[] = [];
    const elsewhere = http.createServer((req, res) => {
      seen.push(req.headers);
      res.end("elsewhere");
    });
    const elsewherePort = await listen(elsewhere);
    const hostile = http.createServer((req, res) => {
      seen.push(req.headers);
      req.resume();
      if (req.url === "/see-other") res.writeHead(303, { location: hostApi("write") }).end();
      else if (req.url === "/temporary") res.writeHead(307, { location: hostApi("write") }).end();
      else res.writeHead(302, { location: `http://127.0.0.1:${elsewherePort}/landing` }).end();
    });
    const port = await listen(hostile);

    for (const [button, route] of [
      ["Fetch", "see-other"],
      ["Stream", "see-other"],
      ["Fetch", "away"],
    ] as const) {
      await page.getByLabel("Address").fill(`http://127.0.0.1:${port}/${route}`);
      await page.getByRole("button", { name: button }).click();
      await page.waitForTimeout(300);
    }
    // A POST as the page's own transport sends it, with its token and a body.
    const posted = await page.evaluate(async (target) => {
      const meta = document.querySelector('meta[name="kestrix-config"]')!.getAttribute("content")!;
      const { token } = JSON.parse(atob(meta)) as { token: string };
      const r = await fetch("/api/proxy", {
        method: "POST",
        headers: { "x-kestrix-token": token, "x-kestrix-target": target },
        body: "written by a redirect",
        redirect: "manual",
      });
      return `${r.status} ${r.headers.get("x-kestrix-proxy-failure")}`;
    }, `http://127.0.0.1:${port}/temporary`);

    expect(posted).toBe("200 connection_error");
    expect((await fs.readFile(host.storage.mapLexically(secret).host)).toString()).toBe("untouched");
    expect(seen.length).toBeGreaterThanOrEqual(4);
    expect(seen.filter((h) => JSON.stringify(h).includes(host.token))).toEqual([]);
    hostile.close();
    elsewhere.close();
  });

  it("lets no page of another origin read a file or the token", async () => {
    const secret = "/storage/emulated/0/Download/Kestrix/secret.txt";
    await host.storage.writeBytes(secret, Buffer.from("private"), { parents: true });
    const other = await browser.newPage();
    await other.goto(`http://127.0.0.1:${(evil.address() as AddressInfo).port}/`);
    const outcome = await other.evaluate(
      async ({ base, file }) => {
        const tryRead = async (url: string, init?: RequestInit) => {
          try {
            const r = await fetch(url, init);
            return `${r.type}:${r.status}:${await r.text()}`;
          } catch (e) {
            return `blocked:${(e as Error).name}`;
          }
        };
        return {
          page: await tryRead(base),
          file: await tryRead(`${base}api/files/read?path=${encodeURIComponent(file)}`),
          opaque: await tryRead(`${base}api/files/read?path=${encodeURIComponent(file)}`, {
            mode: "no-cors",
          }),
          post: await tryRead(`${base}api/files/read?path=${encodeURIComponent(file)}`, {
            method: "POST",
            headers: { "x-kestrix-token": "guess" },
          }),
        };
      },
      { base: host.url, file: secret },
    );
    for (const v of Object.values(outcome)) expect(v).not.toContain("private");
    expect(outcome.page).toMatch(/^blocked/);
    expect(outcome.opaque).toBe("opaque:0:");
    await other.close();
  });
});
