import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { findPostgresBin } from "./postgres.ts";

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
};

/** The processes whose parent is `pid`: the server's own workers. */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync("/proc")
    .filter((f) => /^\d+$/.test(f))
    .filter((f) => {
      try {
        // The parent's pid is the field after the parenthesised command name.
        const stat = fs.readFileSync(`/proc/${f}/stat`, "utf8");
        return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 100));
}

describe.skipIf(findPostgresBin() === null)("the throw-away cluster", () => {
  it("stops, and its folder goes, once the test process that started it is killed outright", async () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-pg-owner-"));
    // The server runs as another user when we are root: it must reach its folder.
    fs.chmodSync(tmp, 0o711);
    const owner = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "--input-type=module",
        "-e",
        `import { createTestDatabase } from ${JSON.stringify(path.join(import.meta.dirname, "postgres.ts"))};
         const db = await createTestDatabase();
         console.log(db.url);
         setInterval(() => {}, 1000);`,
      ],
      { env: { ...process.env, TMPDIR: tmp, KESTRIX_TEST_POSTGRES: "" }, stdio: ["ignore", "pipe", "pipe"] },
    );
    let out = "";
    owner.stdout!.on("data", (d) => (out += d));
    owner.stderr!.on("data", (d) => (out += d));
    await until(() => out.includes("postgres://") || owner.exitCode !== null);
    expect(out).toMatch(/^postgres:\/\/kestrix@127\.0\.0\.1:\d+\/kestrix_test_/);
    const [cluster] = fs.readdirSync(tmp).filter((f) => f.startsWith("kestrix-pg-"));
    const postmaster = Number(
      fs.readFileSync(path.join(tmp, cluster!, "data", "postmaster.pid"), "utf8").split("\n")[0],
    );
    const server = [postmaster, ...childrenOf(postmaster)];
    expect(server.length).toBeGreaterThan(1);
    expect(server.every(isRunning)).toBe(true);

    owner.kill("SIGKILL");
    await until(() => !server.some(isRunning) && !fs.existsSync(path.join(tmp, cluster!)));
    fs.rmSync(tmp, { recursive: true, force: true });
  });
});
