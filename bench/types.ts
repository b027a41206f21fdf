// What one benchmark reports: our time against a peer's on the same input, measured in the same run.
export type BenchResult = {
  name: string;
  ours: number;
  peer: number;
  unit: "ms";
  ratio: number;
  note?: string;
};
