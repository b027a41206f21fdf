// One benchmark measurement: our time against a peer's in the same run.
export interface BenchResult {
  name: string;
  ours: number;
  peer: number;
  unit: "ms";
  /** ours / peer: below 1 is faster than the peer. */
  ratio: number;
  note?: string;
}
