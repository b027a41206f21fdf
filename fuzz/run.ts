// `npm run fuzz [-- --budget SECONDS] [--seed N] [names…]`: runs every binary reader over mutated
// copies of its fixtures for a share of the budget (a minute in all by default) and reports, per
// reader, the inputs tried, the designed rejections, the other errors and the slowest input.
// It exits non-zero when a reader failed in a way it was not designed to, and writes each such
// input to fuzz/findings/ so that it can become a test.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { generator, mutate } from "./mutate.ts";
import { type FuzzTarget, fuzzTargets } from "./targets.ts";

interface Options {
  budgetSeconds: number;
  seed: number;
  only: string[];
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { budgetSeconds: 60, seed: Date.now() % 2 ** 31, only: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === "--budget") options.budgetSeconds = Number(argv[++i]);
    else if (a === "--seed") options.seed = Number(argv[++i]);
    else options.only.push(a.toLowerCase());
  }
  if (!(options.budgetSeconds > 0)) throw new Error("--budget needs a number of seconds above 0");
  if (!Number.isInteger(options.seed)) throw new Error("--seed needs an integer");
  return options;
}

interface Report {
  name: string;
  tried: number;
  designed: number;
  other: number;
  firstOther?: string;
  slowestMs: number;
}

async function fuzzOne(target: FuzzTarget, ms: number, seed: number, findings: string): Promise<Report> {
  const rand = generator(seed);
  const report: Report = { name: target.name, tried: 0, designed: 0, other: 0, slowestMs: 0 };
  if (target.seeds.length === 0) throw new Error(`${target.name} has no seed inputs`);
  const end = performance.now() + ms;
  let turned = performance.now();
  while (performance.now() < end) {
    // Most readers are synchronous: let the event loop turn now and then, so that Ctrl-C is seen.
    if (performance.now() - turned > 50) {
      await new Promise(setImmediate);
      turned = performance.now();
    }
    const input = mutate(target.seeds[report.tried % target.seeds.length]!, rand);
    const started = performance.now();
    try {
      await target.run(input);
    } catch (e) {
      if (target.designed(e)) report.designed++;
      else {
        report.other++;
        if (report.other <= 5) {
          const file = path.join(findings, `${target.name.replace(/\W+/g, "_")}_${seed}_${report.tried}.bin`);
          writeFileSync(file, input);
          report.firstOther ??= `${(e as Error)?.name}: ${(e as Error)?.message} (${file})`;
        }
      }
    }
    report.slowestMs = Math.max(report.slowestMs, performance.now() - started);
    report.tried++;
  }
  return report;
}

const RUN_FOLDER_PREFIX = "kestrix-fuzz-";

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * The run's own temporary folder (merge outputs, tables, the merger's signing key), removed when the
 * run ends however it ends: done, a target throwing, or stopped by a signal. A run killed outright
 * leaves its folder to the next run, which removes those whose process is gone.
 */
function makeRunFolder(): string {
  const tmp = os.tmpdir();
  for (const name of readdirSync(tmp)) {
    const pid = Number(new RegExp(`^${RUN_FOLDER_PREFIX}(\\d+)-`).exec(name)?.[1]);
    if (pid > 0 && pid !== process.pid && !isRunning(pid))
      rmSync(path.join(tmp, name), { recursive: true, force: true });
  }
  const folder = mkdtempSync(path.join(tmp, `${RUN_FOLDER_PREFIX}${process.pid}-`));
  const remove = () => rmSync(folder, { recursive: true, force: true });
  process.once("exit", remove);
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const)
    process.once(signal, () => {
      remove();
      // With our handler gone, the signal ends the process as it would have, with the same status.
      process.kill(process.pid, signal);
    });
  // Libraries under a target that make temporary files of their own make them here too.
  process.env.TMPDIR = folder;
  return folder;
}

const options = parseOptions(process.argv.slice(2));
const targets = fuzzTargets(makeRunFolder()).filter(
  (t) => options.only.length === 0 || options.only.some((o) => t.name.toLowerCase().includes(o)),
);
if (targets.length === 0) throw new Error("no reader matches the names given");
const findings = path.join(import.meta.dirname, "findings");
mkdirSync(findings, { recursive: true });
const share = (options.budgetSeconds * 1000) / targets.length;
console.log(`fuzzing ${targets.length} readers, ${(share / 1000).toFixed(1)} s each, seed ${options.seed}`);
console.log(
  `${"reader".padEnd(28)} ${"tried".padStart(8)} ${"designed".padStart(9)} ${"other".padStart(6)} ${"slowest ms".padStart(11)}`,
);
let failed = 0;
for (const [i, t] of targets.entries()) {
  const r = await fuzzOne(t, share, options.seed + i, findings);
  console.log(
    `${r.name.padEnd(28)} ${String(r.tried).padStart(8)} ${String(r.designed).padStart(9)} ${String(r.other).padStart(6)} ${r.slowestMs.toFixed(1).padStart(11)}`,
  );
  if (r.firstOther) console.log(`  first other error: ${r.firstOther}`);
  failed += r.other;
}
if (failed > 0) {
  console.log(`${failed} inputs failed outside the readers' designed errors`);
  process.exitCode = 1;
}
