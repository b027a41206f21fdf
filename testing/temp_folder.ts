// A test run's temporary folder: every test and every host, child or browser a test starts makes its
// temporary files under one folder of the run, which goes with the run. Tests that leave a folder
// behind (a host killed mid-write, a failing assertion before its cleanup) would otherwise fill
// /tmp run after run.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const MARK = "KESTRIX_TEST_RUN_TMPDIR";

export default function setup(): () => void {
  // Projects inherit the setup from their config: the first one of the run makes the folder.
  if (process.env[MARK] && process.env[MARK] === process.env.TMPDIR) return () => {};
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-run-"));
  // Traversable, as /tmp is, for tools that tests run as another user (PostgreSQL's server).
  fs.chmodSync(folder, 0o711);
  const before = process.env.TMPDIR;
  // Workers, hosts and Chromium are started after this and take TMPDIR from the environment.
  process.env.TMPDIR = folder;
  process.env[MARK] = folder;
  return () => {
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
    delete process.env[MARK];
    try {
      fs.rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
    } catch (e) {
      // A process that outlived its test may still be writing there; the run's result stands.
      console.warn(`could not remove the run's temporary folder ${folder}: ${(e as Error).message}`);
    }
  };
}
