// Opening the page with a saved sign-in until the dashboard's tiles are painted, less the splash's
// fixed two seconds, in a fresh browser context each time (nothing cached), against a static page
// of the same bytes on the wire from a plain Node server until its one element is painted.
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Browser, Response } from "playwright-core";
import { launchChromium } from "../e2e/support.ts";
import { startHost } from "../host/server.ts";
import { testHostConfig } from "../host/test/helpers.ts";
import { measurePairs, median } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const SPLASH_MS = 2000;

// Set before the page's own scripts run: the time of the first frame painted after `selector`
// matched (a frame, then a task, so the paint itself is counted), and when the splash appeared.
const watchFor = (selector: string) => `
  (() => {
    const marks = (window.__bench = {});
    const seen = () => {
      if (marks.splash === undefined && document.querySelector('img[alt="Kestrix"]')) marks.splash = performance.now();
      if (marks.matched || !document.querySelector(${JSON.stringify(selector)})) return;
      marks.matched = true;
      requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now()), 0));
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();`;

interface Load {
  painted: number;
  splash?: number;
  wire: number;
}

async function load(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor(selector));
    const responses: Response[] = [];
    page.on("response", (r) => responses.push(r));
    await page.goto(url);
    await page.waitForFunction(() => (window as { __bench?: { painted?: number } }).__bench?.painted, null, {
      timeout: 30_000,
      polling: 50,
    });
    const marks = (await page.evaluate(() => (window as { __bench?: unknown }).__bench)) as Load;
    let wire = 0;
    for (const r of responses) {
      // The event stream never ends; it carries nothing the first paint needs.
      if (r.url().includes("/api/events/")) continue;
      wire += (await r.request().sizes()).responseBodySize;
    }
    return { ...marks, wire };
  } finally {
    await context.close();
  }
}

/** A page of one element and one inert script of `bytes` bytes, as a plain server sends it. */
function staticPage(bytes: number): Promise<http.Server> {
  const html = Buffer.from(
    '<!doctype html><html><head><meta charset="utf-8"><title>Static</title><script src="/page.js"></script></head><body></body></html>',
  );
  const filler = Math.max(0, bytes - html.length - 64);
  const script = Buffer.from(
    `/*${"x".repeat(filler)}*/document.addEventListener("DOMContentLoaded",()=>{const d=document.createElement("div");d.id="tiles";d.textContent="Analysis Tools";document.body.append(d)});`,
  );
  const server = http.createServer((req, res) => {
    const body = req.url === "/page.js" ? script : html;
    res.writeHead(200, {
      "content-type": req.url === "/page.js" ? "text/javascript" : "text/html; charset=utf-8",
      "content-length": body.length,
    });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

export default async function bench(): Promise<BenchResult[]> {
  const data = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-navigation-"));
  const host = await startHost(testHostConfig(data, path.join(ROOT, "dist")));
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "guest");
  const browser = await launchChromium();
  let peerServer: http.Server | undefined;
  try {
    const tiles = '[data-testid="feature-grid"] > *';
    // Once unmeasured: the bytes the peer's page is made of.
    const first = await load(browser, host.url, tiles);
    if (first.splash === undefined) throw new Error("the splash never showed");
    peerServer = await staticPage(first.wire);
    const peerUrl = `http://127.0.0.1:${(peerServer.address() as AddressInfo).port}/`;
    const afterSplash: number[] = [];
    const result = await measurePairs(
      "dashboard usable past the splash vs static page",
      async () => {
        const l = await load(browser, host.url, tiles);
        afterSplash.push(l.painted - (l.splash ?? 0) - SPLASH_MS);
        return l.painted - SPLASH_MS;
      },
      async () => (await load(browser, peerUrl, "#tiles")).painted,
      {
        pairs: 9,
        note: `a page of ${(first.wire / 1024).toFixed(0)} KiB on the wire, fresh context each load`,
      },
    );
    result.note += `; the splash's end to the tiles painted: median ${median(afterSplash).toFixed(0)} ms`;
    return [result];
  } finally {
    await browser.close();
    await host.close();
    await new Promise((r) => (peerServer ? peerServer.close(r) : r(undefined)));
    await fs.rm(data, { recursive: true, force: true });
  }
}
