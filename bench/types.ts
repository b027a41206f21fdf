// One benchmark measurement: our figure against a peer's in the same run.
export interface BenchResult {
  name: string;
  ours: number;
  peer: number;
  unit: "ms" | "KiB" | "MiB";
  /** ours / peer: below 1 is faster (or smaller) than the peer. */
  ratio: number;
  note?: string;
}
