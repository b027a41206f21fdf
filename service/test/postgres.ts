// A PostgreSQL for the service's tests: the one KESTRIX_TEST_POSTGRES names (CI starts it), or a
// throw-away cluster of Debian's server binaries in a temporary folder on a loopback port. Each
// caller gets a database of its own, dropped when it is done. A cluster never outlives the test
// process that started it, even one killed outright.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import pg from "pg";

export interface TestPostgres {
  /** The address of a fresh, empty database. */
  url: string;
  drop(): Promise<void>;
}

/** The newest installed server's bin folder, or null where PostgreSQL's server is not installed. */
export function findPostgresBin(): string | null {
  const root = "/usr/lib/postgresql";
  let versions: string[];
  try {
    versions = fs.readdirSync(root).filter((v) => /^\d+$/.test(v));
  } catch {
    return null;
  }
  versions.sort((a, b) => Number(b) - Number(a));
  for (const v of versions) {
    const bin = path.join(root, v, "bin");
    if (fs.existsSync(path.join(bin, "initdb")) && fs.existsSync(path.join(bin, "pg_ctl"))) return bin;
  }
  return null;
}

/** True when the PostgreSQL tests can run here (in CI they must: .ci/run provides the server). */
export function postgresAvailable(): boolean {
  return Boolean(process.env.KESTRIX_TEST_POSTGRES) || findPostgresBin() !== null;
}

let cluster: Promise<string> | undefined;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/** Runs a server tool; as root through the `postgres` account, which the server insists on. */
function runTool(bin: string, args: string[]): void {
  const asRoot = process.getuid?.() === 0;
  const [cmd, argv] = asRoot ? ["runuser", ["-u", "postgres", "--", bin, ...args]] : [bin, args];
  const r = spawnSync(cmd, argv, { encoding: "utf8" });
  if (r.status !== 0)
    throw new Error(`${path.basename(bin)} failed: ${r.stderr || r.stdout || r.error?.message}`);
}

/** The command that stops the cluster in `data` at once, as the account that runs it. */
function stopCommand(bin: string, data: string): string[] {
  const stop = [path.join(bin, "pg_ctl"), "-D", data, "-m", "immediate", "-s", "stop"];
  return process.getuid?.() === 0 ? ["runuser", "-u", "postgres", "--", ...stop] : stop;
}

/**
 * Stops the cluster and removes its folder once this process is gone, however it goes (a worker
 * killed with SIGKILL runs no "exit" handler): a detached shell waits for the end of a pipe from
 * us, which the kernel closes when we die. It has a session of its own, so what kills our process
 * group spares it. A server still starting then (no pg_ctl stop reaches it) finds its lock file
 * gone and stops by itself within about a minute.
 */
function stopWhenOwnerDies(stop: string[], dir: string): void {
  const watchdog = spawn(
    "sh",
    ["-c", 'cat >/dev/null; "$@" 2>/dev/null; rm -rf -- "$CLUSTER_DIR"', "sh", ...stop],
    {
      env: { ...process.env, CLUSTER_DIR: dir },
      stdio: ["pipe", "ignore", "ignore"],
      detached: true,
    },
  );
  // Neither the watchdog nor our end of its pipe keeps this process alive.
  watchdog.unref();
  (watchdog.stdin as unknown as { unref(): void }).unref();
}

async function startCluster(): Promise<string> {
  const bin = findPostgresBin();
  if (!bin) throw new Error("PostgreSQL's server binaries are not installed (apt-get install postgresql)");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-pg-"));
  const data = path.join(dir, "data");
  const stop = stopCommand(bin, data);
  stopWhenOwnerDies(stop, dir);
  if (process.getuid?.() === 0) spawnSync("chown", ["-R", "postgres:postgres", dir]);
  fs.chmodSync(dir, 0o700);
  runTool(path.join(bin, "initdb"), ["-D", data, "-U", "kestrix", "--auth=trust", "-E", "UTF8", "--no-sync"]);
  const port = await freePort();
  runTool(path.join(bin, "pg_ctl"), [
    "-D",
    data,
    "-w",
    "-s",
    "-l",
    path.join(dir, "server.log"),
    "-o",
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
    "start",
  ]);
  process.once("exit", () => {
    spawnSync(stop[0]!, stop.slice(1));
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return `postgres://kestrix@127.0.0.1:${port}/postgres`;
}

/** A fresh database on the test server. */
export async function createTestDatabase(): Promise<TestPostgres> {
  let admin = process.env.KESTRIX_TEST_POSTGRES;
  if (!admin) {
    cluster ??= startCluster();
    admin = await cluster;
  }
  const name = `kestrix_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}
