// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line) and prints
// each measurement with its ratio against the peer measured in the same run.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { BenchResult } from "./types.ts";

const dir = import.meta.dirname;
const filter = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filter.length === 0 || filter.some((x) => f.includes(x)))
  .sort();

const rows: BenchResult[] = [];
let failed = false;
for (const f of files) {
  process.stdout.write(`${f}… `);
  try {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as {
      default: () => Promise<BenchResult[]>;
    };
    const results = await mod.default();
    rows.push(...results);
    console.log("done");
  } catch (err) {
    failed = true;
    console.log(`failed: ${(err as Error).message}`);
  }
}
console.log("");
console.log(
  `${"benchmark".padEnd(48)} ${"ours".padStart(10)} ${"peer".padStart(10)} ${"unit".padStart(4)} ${"ratio".padStart(8)}`,
);
for (const r of rows) {
  console.log(
    `${r.name.padEnd(48)} ${r.ours.toFixed(1).padStart(10)} ${r.peer.toFixed(1).padStart(10)} ${r.unit.padStart(4)} ${r.ratio.toFixed(2).padStart(8)}${r.note ? `  ${r.note}` : ""}`,
  );
}
process.exit(failed ? 1 : 0);
