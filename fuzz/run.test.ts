import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const runner = path.join(import.meta.dirname, "run.ts");
let tmp: string;

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-fuzz-test-"));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

// The merger's target writes the most: a signing key, an unpacked bundle and a signed APK per input.
function fuzz(budget: number, names = ["split bundle"]): ChildProcess {
  return spawn(
    process.execPath,
    ["--import", "tsx", runner, "--budget", String(budget), "--seed", "1", ...names],
    {
      env: { ...process.env, TMPDIR: tmp },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
}

const ended = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );

// What is in TMPDIR but tsx's compile cache, which tsx keeps across runs on purpose (one per user).
const left = () => fs.readdirSync(tmp).filter((f) => !f.startsWith("tsx-"));

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 50));
}

describe("a fuzz run's temporary files", () => {
  it("are gone after a run that ends, and so are those of earlier runs killed outright", async () => {
    const dead = spawnSync(process.execPath, ["-e", ""]).pid!;
    fs.mkdirSync(path.join(tmp, `kestrix-fuzz-${dead}-AbCdEf`, "merge-key"), { recursive: true });
    const alive = `kestrix-fuzz-${process.pid}-AbCdEf`;
    fs.mkdirSync(path.join(tmp, alive));
    const child = fuzz(1);
    const result = await ended(child);
    expect(result).toEqual({ code: 0, signal: null });
    // A folder whose run is still going stays.
    expect(left()).toEqual([alive]);
  });

  it.each(["SIGINT", "SIGTERM"] as const)("are gone after a run stopped by %s mid-merge", async (signal) => {
    const child = fuzz(60);
    // The run has written its key and is working on inputs.
    await until(() => left().some((f) => fs.readdirSync(path.join(tmp, f)).length > 1));
    child.kill(signal);
    expect(await ended(child)).toEqual({ code: null, signal });
    expect(left()).toEqual([]);
  });

  it("are gone after a run stopped while a synchronous reader runs, which does not finish its share first", async () => {
    // Ten minutes for the ELF reader: the test's time-out fails a run that sees the signal only after.
    const child = fuzz(1200, ["ELF", "split bundle"]);
    let out = "";
    child.stdout!.on("data", (d) => (out += d));
    await until(() => out.includes("slowest ms"));
    child.kill("SIGINT");
    expect(await ended(child)).toEqual({ code: null, signal: "SIGINT" });
    expect(left()).toEqual([]);
  });
});
