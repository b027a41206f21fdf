// Both Flutter libraries out of a 100 MB APK, as the Blutter screen takes them: in Chromium, the
// screen's extractor asks a real host, which reads the APK where it lies and writes both
// libraries, against Debian's unzip on the same two entries. Time in interleaved pairs; then the
// growth of the page's renderer against unzip's peak; then the user's whole wait on the real
// screen, from choosing the file in Chromium's chooser (its upload to the host included) until
// Analyze is enabled, against `cp` of the file and unzip of the two entries. The peak memory
// of every process involved (the bench process with the host in it, its children) is printed.
import { spawnSync } from "node:child_process";
import { randomFillSync } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { zipSync } from "fflate";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { DevicePaths } from "../common/wire.ts";
import { launchChromium, ROOT, startE2eHost } from "../e2e/support.ts";
import { startHost } from "../host/server.ts";
import { testHostConfig } from "../host/test/helpers.ts";
import { measurePairs, timePairs } from "./pairs.ts";
import { formatPeaks, sampleProcessTree } from "./process_memory.ts";
import type { BenchResult } from "./types.ts";

const PAIRS = 7;
const MEMORY_PAIRS = 5;
const MB = 1024 * 1024;
const NAME = "extract libapp+libflutter, 100 MB APK";

function random(n: number): Uint8Array {
  return randomFillSync(new Uint8Array(n));
}

function compressible(n: number): Uint8Array {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (i * 31 + (i >> 7)) & 0x3f;
  return b;
}

/** The benchmark page and its worker, built into `outDir` with the page as its index. */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: path.join(ROOT, "bench/page/extract.html") },
    },
  });
  fs.renameSync(path.join(outDir, "bench/page/extract.html"), path.join(outDir, "index.html"));
}

function kib(pid: number, field: "VmRSS" | "VmHWM"): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(status)?.[1] ?? Number.NaN);
}

async function rendererPids(browser: Browser): Promise<Set<number>> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return new Set(processInfo.filter((p) => p.type === "renderer").map((p) => p.id));
}

export default async function bench(): Promise<BenchResult[]> {
  const unzip = spawnSync("sh", ["-c", "command -v unzip"], { encoding: "utf8" }).stdout.trim();
  if (!unzip) {
    return [
      {
        name: NAME,
        ours: Number.NaN,
        peer: Number.NaN,
        unit: "ms",
        ratio: Number.NaN,
        note: "unzip not installed (apt-get install unzip)",
      },
    ];
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-bench-extract-"));
  const dist = path.join(dir, "dist");
  await buildPage(dist);
  const host = await startHost(testHostConfig(path.join(dir, "data"), dist));
  const browser = await launchChromium();
  try {
    const device = `${DevicePaths.downloads}/app.apk`;
    const apk = zipSync({
      "AndroidManifest.xml": [compressible(64 * 1024), { level: 6 }],
      "classes.dex": [random(40 * MB), { level: 0 }],
      "assets/flutter_assets/big.bin": [random(30 * MB), { level: 0 }],
      "lib/arm64-v8a/libapp.so": [compressible(12 * MB), { level: 6 }],
      "lib/arm64-v8a/libflutter.so": [random(14 * MB), { level: 6 }],
      "lib/armeabi-v7a/libflutter.so.bak": [random(4 * MB), { level: 0 }],
    });
    await host.storage.writeBytes(device, Buffer.from(apk.buffer, apk.byteOffset, apk.byteLength), {
      parents: true,
    });
    const apkPath = host.storage.mapLexically(device).host;
    const ourOut = `${DevicePaths.cache}/extracted`;
    const out = path.join(dir, "unzipped");
    const unzipArgs = [
      "-q",
      "-o",
      apkPath,
      "lib/arm64-v8a/libapp.so",
      "lib/arm64-v8a/libflutter.so",
      "-d",
      out,
    ];
    const extract = async (page: Page) => {
      const libappFile = await page.evaluate(([a, o]) => window.kestrixExtract(a, o), [
        device,
        ourOut,
      ] as const);
      const { size } = await host.storage.stat(libappFile);
      if (size !== 12 * MB) throw new Error(`wrong libapp.so: ${size} bytes`);
    };
    const runUnzip = (...wrap: string[]) => {
      fs.rmSync(out, { recursive: true, force: true });
      const r = spawnSync(
        wrap[0] ?? unzip,
        wrap.length ? [...wrap.slice(1), unzip, ...unzipArgs] : unzipArgs,
        {
          encoding: "utf8",
        },
      );
      if (r.status !== 0) throw new Error(`unzip failed: ${r.stderr}`);
      return r.stderr;
    };
    const openPage = async () => {
      const page = await browser.newPage();
      await page.goto(host.url);
      await page.waitForFunction(() => typeof window.kestrixExtract === "function");
      return page;
    };

    const sampler = sampleProcessTree();
    const page = await openPage();
    const time = await timePairs(
      NAME,
      () => extract(page),
      () => runUnzip(),
      {
        pairs: PAIRS,
        note: `ours: Chromium, the screen's extractor: the host's long call, which reads the APK where it lies and writes both; peer: Debian unzip, same two entries, both written; ${formatPeaks(sampler.stop())}`,
      },
    );
    await page.close();

    const memory = await measurePairs(
      `${NAME}: peak memory`,
      async () => {
        const before = await rendererPids(browser);
        const fresh = await openPage();
        const pids = [...(await rendererPids(browser))].filter((p) => !before.has(p));
        const start = new Map(pids.map((p) => [p, kib(p, "VmRSS")]));
        await extract(fresh);
        // The high-water mark since the process began: a tiny page before the run, so the run's.
        const growth = Math.max(...pids.map((p) => kib(p, "VmHWM") - start.get(p)!));
        await fresh.close();
        return growth / 1024;
      },
      // GNU time's %M: the largest resident set, in KiB.
      async () => Number(runUnzip("/usr/bin/time", "-f", "%M").trim().split("\n").at(-1)) / 1024,
      {
        pairs: MEMORY_PAIRS,
        unit: "MiB",
        note: `ours: growth of the page's renderer process over the run; peer: unzip's peak RSS; APK ${(apk.length / MB).toFixed(0)} MiB, the two entries 26 MiB unpacked`,
      },
    );
    const onDisk = path.join(dir, "picked", "app.apk");
    fs.mkdirSync(path.dirname(onDisk), { recursive: true });
    fs.writeFileSync(onDisk, apk);
    const screen = await fromThePick(onDisk, () => {
      const copied = path.join(dir, "copied.apk");
      fs.rmSync(copied, { force: true });
      const cp = spawnSync("cp", [onDisk, copied]);
      if (cp.status !== 0) throw new Error("cp failed");
      fs.rmSync(out, { recursive: true, force: true });
      const r = spawnSync(unzip, ["-q", "-o", copied, ...unzipArgs.slice(3)], { encoding: "utf8" });
      if (r.status !== 0) throw new Error(`unzip failed: ${r.stderr}`);
    });
    return [time, memory, screen];
  } finally {
    await browser.close();
    await host.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The Blutter screen of the real application, signed in: each run chooses the APK on disk in
 * Chromium's chooser and lasts until the host's extraction has answered and Analyze is enabled.
 */
async function fromThePick(apkOnDisk: string, peer: () => void): Promise<BenchResult> {
  const host = await startE2eHost();
  // A browser of its own: the earlier rows' pages and their processes are gone.
  const browser = await launchChromium();
  const sampler = sampleProcessTree();
  try {
    await host.settings.update("isLoggedIn", true);
    await host.settings.update("username", "tester");
    await host.credentials.write("apiKey", "bench-key");
    const page = await browser.newPage();
    await page.goto(host.url);
    await page.getByText("Blutter", { exact: true }).click({ timeout: 30000 });
    await page.getByRole("heading", { name: "Blutter" }).waitFor();
    const analyze = page.getByRole("button", { name: "Analyze" });
    // A long call's answer streams: the request counts once its last line is in. The page lets
    // the stream go once it holds the answer line, which Chromium may report as a failed request.
    let extractions = 0;
    const ended = (r: { url(): string }) => {
      if (r.url().includes("/extractFlutterLibraries")) extractions++;
    };
    page.on("requestfinished", ended);
    page.on("requestfailed", ended);
    const pick = async () => {
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Choose File" }).click();
      const picker = await chooser;
      const before = extractions;
      const t = performance.now();
      await picker.setFiles(apkOnDisk);
      while (extractions === before) {
        if (performance.now() - t > 120_000) throw new Error("the extraction did not end");
        await new Promise((r) => setTimeout(r, 2));
      }
      await analyze.and(page.locator(":enabled")).waitFor({ timeout: 120_000 });
      const ms = performance.now() - t;
      if (await page.getByRole("alert").count()) throw new Error(await page.getByRole("alert").innerText());
      return ms;
    };
    const result = await measurePairs(
      "extract libraries from the pick on the Blutter screen vs cp + unzip",
      pick,
      async () => {
        const t = performance.now();
        peer();
        return performance.now() - t;
      },
      {
        note: "ours: Chromium's chooser to Analyze enabled (upload to the host, its extraction); peer: cp of the APK, then unzip of the two entries",
      },
    );
    await page.close();
    return { ...result, note: `${result.note}; ${formatPeaks(sampler.stop())}` };
  } finally {
    sampler.stop();
    await browser.close();
    await host.close();
  }
}
