// `npm test`: unit tests, then browser tests in Debian's Chromium. A missing Chromium is installed
// with apt-get when running as root; otherwise the run stops and says how to install it. The
// browser tests are never skipped silently.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { findChromium } from "./chromium.mjs";
import { buildIsStale, ROOT } from "./paths.mjs";

function run(cmd, args, opts = {}) {
  return spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit", ...opts }).status ?? 1;
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" }).status === 0;
  if (isRoot && hasApt) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    if (
      run("apt-get", ["update", "-qq"], { env }) !== 0 ||
      run("apt-get", ["install", "-y", "-qq", "chromium"], { env }) !== 0
    ) {
      console.error("Installing chromium with apt-get failed.");
      process.exit(1);
    }
    found = findChromium();
  }
  if (!found) {
    console.error(
      "The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) " +
        "or point KESTRIX_CHROMIUM at a Chromium or Chrome binary, then run npm test again.",
    );
    process.exit(1);
  }
  return found;
}

const chromium = ensureChromium();
const vite = path.join(ROOT, "node_modules", "vite", "bin", "vite.js");
const vitest = path.join(ROOT, "node_modules", "vitest", "vitest.mjs");
if (buildIsStale() && run(process.execPath, [vite, "build", "--logLevel", "warn"]) !== 0) process.exit(1);

const reports = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-test-report-"));
const totals = { passed: 0, failed: 0, skipped: 0 };
let status = 0;
const extra = process.argv.slice(2);
for (const [name, config] of [
  ["unit", "vitest.config.ts"],
  ["browser", "vitest.browser.config.ts"],
]) {
  const out = path.join(reports, `${name}.json`);
  const code = run(
    process.execPath,
    [
      vitest,
      "run",
      "--config",
      config,
      "--passWithNoTests",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${out}`,
      ...extra,
    ],
    {
      env: { ...process.env, KESTRIX_CHROMIUM: chromium },
    },
  );
  if (code !== 0) status = code;
  try {
    const r = JSON.parse(fs.readFileSync(out, "utf8"));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests;
    totals.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  } catch {
    status ||= 1;
  }
}
fs.rmSync(reports, { recursive: true, force: true });
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(status);
