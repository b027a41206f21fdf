// Scanning a 100 MB file with the fixture rules through the host's channel call (HTTP, the
// engine's process, compilation, the scan, the matched bytes read back, the JSON report) against
// Debian's YARA 4 on the same file and rules (`yara -s -L`, which also prints every match).
// Every pair compiles: the rule text carries the pair's number, so the host's cache of compiled
// rule text never answers. Pairs alternate which side runs first; the ratio is the median of the
// pairs' ratios, with the smallest and largest. The note gives what the first call of a host's
// life adds: starting the engine's process.
import { execFile } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { helperChannel } from "../common/channels/helper.ts";
import { DevicePaths } from "../common/wire.ts";
import { registerHostChannels } from "../host/channels/index.ts";
import { startHost } from "../host/server.ts";
import { testHostConfig } from "../host/test/helpers.ts";
import { archiveSample, elfSample, FIXTURE_RULES, mixedSample } from "../host/yarax/fixtures/samples.ts";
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

    const ours = async (n: number) => {
      const reply = await fetch(
        `${host.url}api/channel/${encodeURIComponent(helperChannel.name)}/yaraxScanWithSource`,
        {
          method: "POST",
          headers: { "x-kestrix-token": host.token, "content-type": "application/json" },
          body: JSON.stringify({ source: `${rules}\n// pair ${n}\n`, filePath: device }),
        },
      );
      const envelope = (await reply.json()) as { ok: boolean; value: string };
      if (!envelope.ok) throw new Error(`scan failed: ${JSON.stringify(envelope)}`);
      return JSON.parse(envelope.value) as {
        matches: { patterns: { matches: unknown[] }[] }[];
        error?: string;
      };
    };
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
    if (warmCheck.error) throw new Error(warmCheck.error);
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
    return [
      {
        name: "YARA-X scan of 100 MB via host vs yara 4",
        ours: median(oursMs),
        peer: median(peerMs),
        unit: "ms",
        ratio: median(ratios),
        note: `min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)} over ${PAIRS} pairs; ${matches} matches reported; the host's first call (engine process start) took ${firstCall.toFixed(0)} ms`,
      },
    ];
  } finally {
    await host.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}
