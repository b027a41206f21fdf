// The host's resident memory a minute after bursts of large JSON bodies, against the same host
// idle before them. Five hosts run as they do for a user (`npm start`, each its own process);
// each gets five bursts of five 12 MiB call bodies at once (a call whose arguments are read
// whole and then refused), then sits idle for a minute. The ratio is after / idle.
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { descendants, freePort, rssMiB, stopGroup } from "./child_processes.ts";
import { pairResult } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const HOSTS = 5;
const BURSTS = 5;
const PER_BURST = 5;
const BODY_MIB = 12;
const SETTLE_MS = 60_000;

function request(
  port: number,
  p: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port,
        path: p,
        method: init.method ?? "GET",
        headers: { host: `127.0.0.1:${port}`, ...init.headers },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (c: Buffer) => parts.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString("utf8") }),
        );
      },
    );
    req.on("error", reject);
    req.end(init.body);
  });
}

/**
 * The host's own process in the tree `npm start` made: the start script runs the host itself, or
 * a built host of its own; the analysis service and the reader child beside it are not the host.
 */
function hostPid(root: number): number {
  let host: number | undefined;
  for (const pid of [root, ...descendants(root)]) {
    const cmd = fs.readFileSync(`/proc/${pid}/cmdline`, "utf8");
    if (cmd.includes("scripts/start.mjs") || cmd.includes("dist-host/main.js")) host = pid;
  }
  if (host === undefined) throw new Error("no host process found");
  return host;
}

interface Host {
  child: ChildProcess;
  port: number;
  token: string;
}

async function start(data: string): Promise<Host> {
  const port = await freePort();
  const child = spawn("npm", ["start", "--", "--port", String(port), "--data", data], {
    cwd: ROOT,
    detached: true,
    stdio: "ignore",
  });
  for (;;) {
    if (child.exitCode !== null) throw new Error(`npm start exited with ${child.exitCode}`);
    const page = await request(port, "/").catch(() => null);
    // The page carries its configuration, this start's token with it, as base64 JSON in a meta tag.
    const meta =
      page?.status === 200 ? /name="kestrix-config" content="([^"]+)"/.exec(page.body)?.[1] : undefined;
    const token = meta
      ? (JSON.parse(Buffer.from(meta, "base64").toString("utf8")) as { token?: string }).token
      : undefined;
    if (token) return { child, port, token };
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function burst(host: Host, body: Buffer): Promise<void> {
  const headers = { "x-kestrix-token": host.token, "content-type": "application/json" };
  const answers = await Promise.all(
    Array.from({ length: PER_BURST }, () =>
      request(host.port, `/api/channel/${encodeURIComponent("flutter.native/helper")}/zipApks`, {
        method: "POST",
        headers,
        body,
      }),
    ),
  );
  // The arguments do not fit the method: each body was read and parsed whole, then refused.
  for (const a of answers)
    if (!a.body.includes('"code":"bad_arguments"'))
      throw new Error(`a burst call answered ${a.status}: ${a.body.slice(0, 200)}`);
}

export default async function bench(): Promise<BenchResult[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-bench-memory-"));
  const body = Buffer.from(JSON.stringify({ blob: "A".repeat(BODY_MIB << 20) }));
  const hosts: Host[] = [];
  try {
    for (let i = 0; i < HOSTS; i++) hosts.push(await start(path.join(dir, `data${i}`)));
    await new Promise((r) => setTimeout(r, 3000));
    const idle = hosts.map((h) => rssMiB(hostPid(h.child.pid!)));
    for (const h of hosts) for (let b = 0; b < BURSTS; b++) await burst(h, body);
    const peak = hosts.map((h) => rssMiB(hostPid(h.child.pid!)));
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const after = hosts.map((h) => rssMiB(hostPid(h.child.pid!)));
    return [
      pairResult("host memory a minute after JSON bursts vs idle", after, idle, {
        unit: "MiB",
        note: `RSS of the host process, ${HOSTS} hosts; ${BURSTS} bursts of ${PER_BURST} bodies of ${BODY_MIB} MiB each; right after the bursts ${peak.map((p) => p.toFixed(0)).join("/")} MiB; goal ≤ 1.5`,
      }),
    ];
  } finally {
    await Promise.all(hosts.map((h) => stopGroup(h.child)));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
