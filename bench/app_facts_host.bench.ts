// One app's facts as the page gets them: "getAppInfo" over the bundled host's HTTP API, read in
// its reader child, against Debian's `aapt dump badging` of the same real APK (the 46 MB framework
// APK). Rows: a freshly started host's first call, sent as soon as its address answers and sent
// when a page would first ask (after its load); a running host reading the file again (its facts
// cache missed by a new modification time); and the cached answer.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { buildHost } from "../scripts/build_host.mjs";
import { ROOT } from "../scripts/paths.mjs";
import { FRAMEWORK, findAapt, rowsNeedingAapt } from "./aapt_peer.ts";
import { measurePairs } from "./pairs.ts";
import { formatPeaks, sampleProcessTree } from "./process_memory.ts";
import type { BenchResult } from "./types.ts";

const NAMES = [
  "app facts, fresh host, call at once vs aapt",
  "app facts, fresh host, call after 300 ms vs aapt",
  "app facts via host, file changed vs aapt",
  "app facts via host, cached vs aapt",
];
const PACKAGE = "android";
/** What a page takes from the host's start to its first call at least: fetch, parse, render. */
const PAGE_LOAD_MS = 300;
const IDLE_MS = 3000;

interface Host {
  process: ChildProcess;
  call(channel: string, method: string, args: unknown): Promise<unknown>;
}

async function startHost(main: string, data: string, dist: string): Promise<Host> {
  const child = spawn(process.execPath, [main, "--port", "0", "--data", data, "--dist", dist], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let text = "";
    child.stdout!.on("data", (c: Buffer) => {
      text += c.toString();
      const m = /running at (http:\/\/\S+)/.exec(text);
      if (m) resolve(m[1]!);
    });
    child.on("exit", (code) => reject(new Error(`the host exited with ${code}`)));
  });
  const page = await (await fetch(base)).text();
  const config = /name="kestrix-config" content="([^"]+)"/.exec(page)?.[1];
  if (!config) throw new Error("the host's page carries no configuration");
  const token = (JSON.parse(Buffer.from(config, "base64").toString()) as { token: string }).token;
  return {
    process: child,
    async call(channel, method, args) {
      const res = await fetch(`${base}api/channel/${encodeURIComponent(channel)}/${method}`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-kestrix-token": token },
        body: JSON.stringify(args),
      });
      const answer = (await res.json()) as { ok: boolean; value?: unknown; error?: unknown };
      if (!answer.ok) throw new Error(`${method}: ${JSON.stringify(answer.error)}`);
      return answer.value;
    },
  };
}

function stopHost(host: Host): Promise<void> {
  return new Promise((resolve) => {
    if (host.process.exitCode !== null) return resolve();
    host.process.once("exit", () => resolve());
    host.process.kill("SIGTERM");
  });
}

async function facts(host: Host): Promise<void> {
  const app = (await host.call("installed_apps", "getAppInfo", { package_name: PACKAGE })) as {
    package_name?: string;
  } | null;
  if (app?.package_name !== PACKAGE) throw new Error(`getAppInfo answered ${JSON.stringify(app)}`);
}

export default async function bench(): Promise<BenchResult[]> {
  const aapt = findAapt();
  if (!aapt) return rowsNeedingAapt(NAMES);
  // Inside node_modules, so the bundle finds the packages it leaves outside.
  const out = fs.mkdtempSync(path.join(ROOT, "node_modules", ".kestrix-bench-host-"));
  const data = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-bench-app-facts-"));
  try {
    await buildHost(out);
    const main = path.join(out, "main.js");
    const apk = path.join(data, "apps", "user", "app.apk");
    fs.mkdirSync(path.dirname(apk), { recursive: true });
    fs.copyFileSync(FRAMEWORK, apk);
    const dist = path.join(data, "dist");
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><head></head><body></body>");
    const peer = async () => {
      const t = performance.now();
      const r = spawnSync(aapt, ["dump", "badging", apk], { encoding: "utf8" });
      if (!r.stdout.includes(`package: name='${PACKAGE}'`)) throw new Error(`aapt: ${r.stderr}`);
      return performance.now() - t;
    };
    const timed = async (work: () => Promise<void>) => {
      const t = performance.now();
      await work();
      return performance.now() - t;
    };

    const loadBefore = os.loadavg()[0]!.toFixed(1);
    const fresh = async (name: string, waitMs: number) => {
      let peaks = new Map<string, number>();
      const row = await measurePairs(
        name,
        async () => {
          const host = await startHost(main, data, dist);
          const sampler = sampleProcessTree(10, host.process.pid);
          try {
            await new Promise((r) => setTimeout(r, waitMs));
            return await timed(() => facts(host));
          } finally {
            peaks = sampler.stop();
            await stopHost(host);
          }
        },
        peer,
        { pairs: 7, note: "the call alone timed" },
      );
      row.note += `; ${formatPeaks(peaks)}`;
      return row;
    };
    const atOnce = await fresh(NAMES[0]!, 0);
    const afterLoad = await fresh(NAMES[1]!, PAGE_LOAD_MS);

    // What a started host keeps while nobody asks it anything (its reader child's warm-up done).
    const idle = await startHost(main, data, dist);
    try {
      await new Promise((r) => setTimeout(r, IDLE_MS));
      afterLoad.note += `; idle ${IDLE_MS / 1000} s after start: ${formatPeaks(sampleProcessTree(1000, idle.process.pid).stop())}`;
    } finally {
      await stopHost(idle);
    }

    const host = await startHost(main, data, dist);
    try {
      await facts(host);
      let tick = 0;
      const sampler = sampleProcessTree(10, host.process.pid);
      const changed = await measurePairs(
        NAMES[2]!,
        async () => {
          // A new modification time: the host's cache misses and the reader child reads the file.
          const when = new Date(Date.now() - 60_000 + tick++ * 1000);
          fs.utimesSync(apk, when, when);
          return timed(() => facts(host));
        },
        peer,
        { pairs: 7 },
      );
      changed.note += `; ${formatPeaks(sampler.stop())}`;
      const cached = await measurePairs(NAMES[3]!, () => timed(() => facts(host)), peer, { pairs: 7 });
      const rows = [atOnce, afterLoad, changed, cached];
      // The machine is shared: the load it ran under goes with the figures.
      const load = `machine load ${loadBefore} before, ${os.loadavg()[0]!.toFixed(1)} after`;
      for (const row of rows) row.note += `; ${load}`;
      return rows;
    } finally {
      await stopHost(host);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(data, { recursive: true, force: true });
  }
}
