// Scanning a 100 MB file with the fixture rules through the host's channel call (HTTP, the
// engine's process, compilation, the scan, the matched bytes read back, the report) against
// Debian's YARA 4 on the same file and rules (`yara -s -L`, which also prints every match).
// Two memory rows follow: the engine process's memory over ten scans of that file with new rule
// text each time, and its peak while it scans a 1 GB file, against the file's size.
// Every pair compiles: the rule text carries the pair's number, so the host's cache of compiled
// rule text never answers. Pairs alternate which side runs first; the ratio is the median of the
// pairs' ratios, with the smallest and largest. The note gives what the first call of a host's
// life adds: starting the engine's process.
import { execFile } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { helperChannel } from "../common/channels/helper.ts";
import type { ScanReport } from "../common/channels/yarax.ts";
import { DevicePaths } from "../common/wire.ts";
import { registerHostChannels } from "../host/channels/index.ts";
import { type RunningHost, startHost } from "../host/server.ts";
import { testHostConfig } from "../host/test/helpers.ts";
import { archiveSample, elfSample, FIXTURE_RULES, mixedSample } from "../host/yarax/fixtures/samples.ts";
import { formatPeaks, withPeakMemory } from "./process_memory.ts";
import type { BenchResult } from "./types.ts";

const PAIRS = 7;
const SIZE = 100 * 1024 * 1024;
const run = promisify(execFile);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Pseudo-random bytes (a fixed xorshift, so every run scans the same file) with the samples planted every 10 MB. */
function bigFile(): Buffer {
  const out = Buffer.alloc(SIZE);
  let x = 0x9e3779b9;
  for (let i = 0; i < SIZE; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out.writeUInt32LE(x >>> 0, i);
  }
  const planted = Buffer.concat([mixedSample(), elfSample(), archiveSample()]);
  for (let at = 1024; at + planted.length < SIZE; at += 10 * 1024 * 1024) planted.copy(out, at);
  return out;
}

export default async function bench(): Promise<BenchResult[]> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-yarax-"));
  const host = await startHost(testHostConfig(dataDir, dataDir), registerHostChannels);
  try {
    const device = `${DevicePaths.cache}/big.bin`;
    await host.storage.writeBytes(device, bigFile(), { parents: true });
    const file = host.storage.mapLexically(device).host;
    const rules = await fs.readFile(FIXTURE_RULES, "utf8");
    const rulesFile = path.join(dataDir, "rules.yar");

    const ours = (n: number) => fetchScan(host, `${rules}\n// pair ${n}\n`, device);
    const peer = async (n: number) => {
      await fs.writeFile(rulesFile, `${rules}\n// pair ${n}\n`);
      const { stdout } = await run("yara", ["-s", "-L", rulesFile, file], { maxBuffer: 1 << 30 });
      return stdout;
    };
    const time = async (work: () => Promise<unknown>) => {
      const t = performance.now();
      await work();
      return performance.now() - t;
    };

    const firstCall = await time(() => ours(-1));
    const warmCheck = await ours(-2);
    const matches = warmCheck.matches.reduce(
      (n, r) => n + r.patterns.reduce((k, p) => k + p.matches.length, 0),
      0,
    );

    const oursMs: number[] = [];
    const peerMs: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      if (i % 2 === 0) {
        oursMs.push(await time(() => ours(i)));
        peerMs.push(await time(() => peer(i)));
      } else {
        peerMs.push(await time(() => peer(i)));
        oursMs.push(await time(() => ours(i)));
      }
    }
    const ratios = oursMs.map((o, i) => o / peerMs[i]!);
    const rows: BenchResult[] = [
      {
        name: "YARA-X scan of 100 MB via host vs yara 4",
        ours: median(oursMs),
        peer: median(peerMs),
        unit: "ms",
        ratio: median(ratios),
        note: `min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)} over ${PAIRS} pairs; ${matches} matches reported; the host's first call (engine process start) took ${firstCall.toFixed(0)} ms`,
      },
    ];

    // Ten scans with new rule text each: the engine process's memory after them against its
    // memory after the first, in five runs of a fresh host (so a fresh engine process).
    const growth: { start: number; end: number }[] = [];
    for (let run = 0; run < 5; run++) {
      const fresh = await startHost(testHostConfig(dataDir, dataDir), registerHostChannels);
      try {
        const scan = (i: number) =>
          fetchScan(fresh, `rule r${run}_${i} { strings: $a = "kestrix-${run}-${i}" condition: $a }`, device);
        // The engine process lets go of a scan's data just after its answer: each figure is read
        // once that is done.
        const settled = async () => {
          await new Promise((r) => setTimeout(r, 500));
          return engineMemory("VmRSS");
        };
        await scan(0);
        const start = await settled();
        for (let i = 1; i <= 10; i++) await scan(i);
        growth.push({ start, end: await settled() });
      } finally {
        await fresh.close();
      }
    }
    const grown = growth.map((g) => g.end / g.start);
    rows.push({
      name: "YARA-X engine process after 10 scans of 100 MB with new rules vs after the first",
      ours: median(growth.map((g) => g.end)),
      peer: median(growth.map((g) => g.start)),
      unit: "MiB",
      ratio: median(grown),
      note: `min ${Math.min(...grown).toFixed(2)}, max ${Math.max(...grown).toFixed(2)} over 5 runs of a fresh host; RSS read from /proc half a second after the first and the last scan`,
    });

    // A 1 GB file: the engine process's peak against the file's size (its mapped pages).
    const giga = `${DevicePaths.cache}/giga.bin`;
    const gigaHost = host.storage.mapLexically(giga).host;
    await writeGigabyte(gigaHost);
    const peaks: number[] = [];
    let sampled = "";
    for (let run = 0; run < 5; run++) {
      const fresh = await startHost(testHostConfig(dataDir, dataDir), registerHostChannels);
      try {
        const { peaks: seen } = await withPeakMemory(() =>
          fetchScan(fresh, `rule g${run} { strings: $a = "kestrix-giga-${run}" condition: $a }`, giga),
        );
        peaks.push(engineMemory("VmHWM"));
        sampled = formatPeaks(seen);
      } finally {
        await fresh.close();
      }
    }
    const fileMiB = GIGA / 1024 / 1024;
    const peakRatios = peaks.map((p) => p / fileMiB);
    rows.push({
      name: "YARA-X engine process peak scanning 1 GB vs the file's size",
      ours: median(peaks),
      peer: fileMiB,
      unit: "MiB",
      ratio: median(peakRatios),
      note: `min ${Math.min(...peakRatios).toFixed(2)}, max ${Math.max(...peakRatios).toFixed(2)} over 5 runs of a fresh host; VmHWM of the engine process; last run's ${sampled}`,
    });
    await fs.rm(gigaHost, { force: true });
    return rows;
  } finally {
    await host.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

const GIGA = 1024 * 1024 * 1024;

/** The same pseudo-random 100 MB stretch ten times over and a bit: 1 GiB. */
async function writeGigabyte(file: string): Promise<void> {
  const piece = bigFile();
  const handle = await fs.open(file, "w");
  try {
    for (let at = 0; at < GIGA; at += piece.length) {
      await handle.write(piece, 0, Math.min(piece.length, GIGA - at));
    }
  } finally {
    await handle.close();
  }
}

/** A scan through a host's channel call; the report. */
async function fetchScan(host: RunningHost, source: string, filePath: string): Promise<ScanReport> {
  const reply = await fetch(
    `${host.url}api/channel/${encodeURIComponent(helperChannel.name)}/yaraxScanWithSource`,
    {
      method: "POST",
      headers: { "x-kestrix-token": host.token, "content-type": "application/json" },
      body: JSON.stringify({ source, filePath }),
    },
  );
  const lines = (await reply.text()).trim().split("\n");
  const envelope = JSON.parse(lines.at(-1)!) as { ok: boolean; value: ScanReport };
  if (!envelope.ok) throw new Error(`scan failed: ${JSON.stringify(envelope)}`);
  return envelope.value;
}

/** The largest `field` (VmRSS, VmHWM) in MiB among this process's engine children. */
function engineMemory(field: "VmRSS" | "VmHWM"): number {
  let most = 0;
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const status = readFileSync(`/proc/${name}/status`, "utf8");
      if (Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]) !== process.pid) continue;
      if (!readFileSync(`/proc/${name}/cmdline`, "utf8").includes("engine_child")) continue;
      const kib = Number(new RegExp(`^${field}:\\s+(\\d+)`, "m").exec(status)?.[1] ?? 0);
      most = Math.max(most, kib / 1024);
    } catch {
      // gone between the listing and the read
    }
  }
  return most;
}
