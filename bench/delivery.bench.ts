// The bytes a browser fetches until the login page is usable, against the 250 KiB budget for
// the splash and the login page: Chromium opens a fresh host with no saved sign-in, and every
// response it receives (the page, scripts, style sheets, fonts, images, the host's API answers)
// counts with its headers as it came over the wire, until the login form takes input. The index
// page's own scripts and style sheets are listed too, and whether source maps are served.
import fs from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { launchChromium } from "../e2e/support.ts";
import { startHost } from "../host/server.ts";
import { testHostConfig } from "../host/test/helpers.ts";
import type { BenchResult } from "./types.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const BUDGET_KIB = 250;

interface Fetched {
  status: number;
  wire: number;
  body: Buffer;
  encoding: string;
}

function get(port: number, p: string): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    http
      .get(
        {
          host: "127.0.0.1",
          port,
          path: p,
          headers: { host: `127.0.0.1:${port}`, "accept-encoding": "br, gzip, deflate" },
        },
        (res) => {
          const parts: Buffer[] = [];
          res.on("data", (c: Buffer) => parts.push(c));
          res.on("end", () => {
            const body = Buffer.concat(parts);
            resolve({
              status: res.statusCode ?? 0,
              wire: body.length,
              body,
              encoding: String(res.headers["content-encoding"] ?? "identity"),
            });
          });
        },
      )
      .on("error", reject);
  });
}

export default async function bench(): Promise<BenchResult[]> {
  const data = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-delivery-"));
  const host = await startHost(testHostConfig(data, path.join(ROOT, "dist")));
  try {
    const index = await get(host.port, "/");
    if (index.status !== 200) throw new Error(`index answered ${index.status}: build the application first`);
    const html = index.body.toString("utf8");
    const refs = new Set<string>();
    for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g))
      refs.add(m[1]!);
    let wire = 0;
    let mapServed = false;
    const encodings = new Set<string>();
    for (const ref of refs) {
      const f = await get(host.port, ref);
      if (f.status !== 200) throw new Error(`${ref} answered ${f.status}`);
      wire += f.wire;
      encodings.add(f.encoding);
      if (ref.endsWith(".js") && (await get(host.port, `${ref}.map`)).status === 200) mapServed = true;
    }
    const first = await untilLoginUsable(host.url);
    const kib = first.wire / 1024;
    const largest = [...first.byKind]
      .sort((a, b) => b[1] - a[1])
      .map(([k, b]) => `${k} ${(b / 1024).toFixed(0)}`);
    return [
      {
        name: "first page until the login is usable vs budget",
        ours: kib,
        peer: BUDGET_KIB,
        unit: "KiB",
        ratio: kib / BUDGET_KIB,
        note: `${first.count} responses as Chromium fetched them (KiB: ${largest.join(", ")}); the index page's own ${refs.size} scripts and style sheets ${(wire / 1024).toFixed(0)} KiB, ${[...encodings].join("/")}; source maps ${mapServed ? "served" : "not served"}; a size, the same each load`,
      },
    ];
  } finally {
    await host.close();
    await fs.rm(data, { recursive: true, force: true });
  }
}

/** Every response of a fresh page load until the login form takes input, by bytes on the wire. */
async function untilLoginUsable(
  url: string,
): Promise<{ wire: number; count: number; byKind: Map<string, number> }> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    const kinds = new Map<string, string>();
    const finished = new Map<string, number>();
    let counting = true;
    cdp.on("Network.responseReceived", (e: { requestId: string; type: string }) =>
      kinds.set(e.requestId, e.type),
    );
    cdp.on("Network.loadingFinished", (e: { requestId: string; encodedDataLength: number }) => {
      if (counting) finished.set(e.requestId, e.encodedDataLength);
    });
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await page.goto(url);
    const name = page.getByLabel("Username");
    await name.waitFor({ timeout: 30000 });
    await name.fill("x");
    counting = false;
    const byKind = new Map<string, number>();
    let wire = 0;
    for (const [id, bytes] of finished) {
      wire += bytes;
      const kind = kinds.get(id) ?? "Other";
      byKind.set(kind, (byKind.get(kind) ?? 0) + bytes);
    }
    return { wire, count: finished.size, byKind };
  } finally {
    await browser.close();
  }
}
