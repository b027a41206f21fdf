// Interleaved pairs: each pair runs both sides once, alternating which goes first, so a load
// spike on the shared machine lands on both; the figure is the median of the pairs' ratios.
import type { BenchResult } from "./types.ts";

export interface PairOptions {
  pairs?: number;
  unit?: BenchResult["unit"];
  note?: string;
}

/** The median of the figures. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Times the whole of `ours` and `peer` in interleaved pairs (at least 5). */
export async function timePairs(
  name: string,
  ours: () => Promise<unknown> | unknown,
  peer: () => Promise<unknown> | unknown,
  opts: PairOptions = {},
): Promise<BenchResult> {
  return measurePairs(name, timed(ours), timed(peer), opts);
}

/** Like `timePairs`, for sides that report their own figure (bytes, MiB, ms to an event). */
export async function measurePairs(
  name: string,
  ours: () => Promise<number>,
  peer: () => Promise<number>,
  opts: PairOptions = {},
): Promise<BenchResult> {
  const n = Math.max(5, opts.pairs ?? 5);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < n; i++) {
    if (i % 2 === 0) {
      a.push(await ours());
      b.push(await peer());
    } else {
      b.push(await peer());
      a.push(await ours());
    }
  }
  return pairResult(name, a, b, opts);
}

/** The median ratio, with its smallest and largest, of figures already taken in pairs. */
export function pairResult(name: string, a: number[], b: number[], opts: PairOptions = {}): BenchResult {
  const n = a.length;
  const ratios = a.map((x, i) => x / b[i]!);
  return {
    name,
    ours: median(a),
    peer: median(b),
    unit: opts.unit ?? "ms",
    ratio: median(ratios),
    note: `min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)} over ${n} pairs${opts.note ? `; ${opts.note}` : ""}`,
  };
}

function timed(fn: () => Promise<unknown> | unknown): () => Promise<number> {
  return async () => {
    const t = performance.now();
    await fn();
    return performance.now() - t;
  };
}
