// Peak memory of every process a benchmark involves: the bench process (which runs the host) and
// all its descendants (reader, engine and merge children, the peer's tools), sampled from /proc
// while the work runs. A child that lives for a few milliseconds may slip between two samples,
// so the figures are a floor, and the row says how often it sampled.
import fs from "node:fs";

interface ProcInfo {
  pid: number;
  ppid: number;
  rssKiB: number;
  label: string;
}

function readProc(pid: number): ProcInfo | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
    const ppid = Number(/^PPid:\s+(\d+)/m.exec(status)?.[1] ?? 0);
    const rssKiB = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
    const argv = fs.readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").filter(Boolean);
    return { pid, ppid, rssKiB, label: labelOf(argv) };
  } catch {
    return null; // gone between the listing and the read
  }
}

/** A short name for a process: a child module's name ("reader_child"), else the program's. */
function labelOf(argv: string[]): string {
  const child = argv.find((a) => /_child(\.[cm]?[jt]s)?$/.test(a));
  if (child) return child.replace(/^.*\//, "").replace(/\.[cm]?[jt]s$/, "");
  // Chromium's helpers rewrite their command line into one string: its first word and the
  // helper's type name them ("chromium renderer").
  const type = /--type=([\w-]+)/.exec(argv.join(" "))?.[1];
  const exe = (argv[0] ?? "?").split(" ")[0]!.replace(/^.*\//, "");
  if (/^(playwright_chromium|chrom)/.test(exe)) return type ? `chromium ${type}` : "chromium";
  if (exe === "node" && (argv.includes("-e") || argv.includes("--eval"))) return "node -e";
  if (exe === "java" || exe === "node") {
    const main = argv.find((a, i) => i > 0 && !a.startsWith("-"));
    return main ? `${exe} ${main.replace(/^.*\//, "")}` : exe;
  }
  return exe;
}

function descendants(root: number): ProcInfo[] {
  const all: ProcInfo[] = [];
  for (const name of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const p = readProc(Number(name));
    if (p) all.push(p);
  }
  const byParent = new Map<number, ProcInfo[]>();
  for (const p of all) byParent.set(p.ppid, [...(byParent.get(p.ppid) ?? []), p]);
  const out: ProcInfo[] = [];
  const self = all.find((p) => p.pid === root);
  if (self) out.push({ ...self, label: "bench+host" });
  const walk = (pid: number) => {
    for (const c of byParent.get(pid) ?? []) {
      out.push(c);
      walk(c.pid);
    }
  };
  walk(root);
  return out;
}

export interface MemorySampler {
  /** Stops sampling; the peak RSS in MiB of each kind of process seen, largest first. */
  stop(): Map<string, number>;
}

/** Samples the RSS of `root` (this process by default) and its descendants every `everyMs`. */
export function sampleProcessTree(everyMs = 25, root = process.pid): MemorySampler {
  const peaks = new Map<string, number>();
  const sample = () => {
    for (const p of descendants(root)) {
      const mib = p.rssKiB / 1024;
      if (mib > (peaks.get(p.label) ?? 0)) peaks.set(p.label, mib);
    }
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return new Map([...peaks].sort((a, b) => b[1] - a[1]));
    },
  };
}

/** "peak RSS: bench+host 180 MiB, reader_child 95 MiB, unzip 3 MiB" */
export function formatPeaks(peaks: Map<string, number>): string {
  if (peaks.size === 0) return "peak RSS: not sampled (no /proc)";
  return `peak RSS: ${[...peaks].map(([l, m]) => `${l} ${Math.round(m)} MiB`).join(", ")}`;
}

/** Runs `work` while sampling, and answers its result with the peaks. */
export async function withPeakMemory<T>(
  work: () => Promise<T>,
  everyMs = 25,
): Promise<{ result: T; peaks: Map<string, number> }> {
  const sampler = sampleProcessTree(everyMs);
  try {
    const result = await work();
    return { result, peaks: sampler.stop() };
  } catch (err) {
    sampler.stop();
    throw err;
  }
}
