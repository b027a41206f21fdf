// The bytes a browser fetches before the first screen: the index page's scripts, preloads and
// style sheets as the host sends them to a browser that accepts brotli and gzip, against the
// 250 KiB budget for the splash and the login page; and whether source maps are served.
import fs from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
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
    const kib = wire / 1024;
    return [
      {
        name: "initial JS and CSS on the wire vs budget",
        ours: kib,
        peer: BUDGET_KIB,
        unit: "KiB",
        ratio: kib / BUDGET_KIB,
        note: `${refs.size} files, ${[...encodings].join("/")}; source maps ${mapServed ? "served" : "not served"}; a size, the same each load`,
      },
    ];
  } finally {
    await host.close();
    await fs.rm(data, { recursive: true, force: true });
  }
}
