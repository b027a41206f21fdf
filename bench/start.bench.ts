// `npm start` with the application already built, until its address answers, against a plain
// Node server started the same way; and each one's resident memory once idle.
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { descendants, freePort, rssMiB, stopGroup } from "./child_processes.ts";
import { measurePairs, pairResult } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
/**
 * Under `node -e` there is no script path, so `process.argv[1]` is the first argument after the
 * code: the port, which the unary plus turns into a number.
 */
const PLAIN_SERVER = `require("node:http").createServer((q, s) => s.end("ok")).listen(+process.argv[1], "127.0.0.1")`;

/**
 * Settles to true only for a complete response with status 200. A refused connection, a timeout or
 * another status gives false, never a rejection, so the caller can simply poll again.
 */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    http
      .get({ host: "127.0.0.1", port, path: "/", timeout: 500 }, (res) => {
        // The body has to be drained: an unread response never emits "end", and the promise would
        // wait on it.
        res.resume();
        res.on("end", () => resolve(res.statusCode === 200));
      })
      .on("error", () => resolve(false))
      .on("timeout", function (this: http.ClientRequest) {
        // Node's "timeout" event only reports the idle socket, so the request has to be destroyed
        // here. An "error" that follows calls `resolve` again, which does nothing.
        this.destroy();
        resolve(false);
      });
  });
}

/** Resident memory in MiB of the process that serves: the last of the tree to be started. */
function servingRss(root: number): number {
  // The root comes first, so a process without descendants is its own leaf.
  const tree = [root, ...descendants(root)];
  const leaf = tree[tree.length - 1]!;
  return rssMiB(leaf);
}

/**
 * `ms` runs from just before the spawn to the first good answer. `child` is still running then,
 * and the caller has to stop it.
 */
interface Started {
  ms: number;
  child: ChildProcess;
}

/**
 * `detached` makes the child the leader of its own process group, so `npm` and what it starts can
 * be stopped together.
 */
async function startAndWait(cmd: string, args: string[], port: number, cwd = ROOT): Promise<Started> {
  const t = performance.now();
  const child = spawn(cmd, args, { cwd, detached: true, stdio: "ignore" });
  for (;;) {
    // `exitCode` stays null while the child runs. A start that fails with an exit code ends the
    // polling here with an error.
    if (child.exitCode !== null) throw new Error(`${cmd} exited with ${child.exitCode}`);
    if (await answers(port)) return { ms: performance.now() - t, child };
    await new Promise((r) => setTimeout(r, 5));
  }
}

export default async function bench(): Promise<BenchResult[]> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-bench-start-"));
  // Filled as a side effect of `ours` and `peer`, one figure per run, while their return values
  // carry the start time.
  const memory: { ours: number[]; peer: number[] } = { ours: [], peer: [] };
  const ours = async (): Promise<number> => {
    const port = await freePort();
    const s = await startAndWait("npm", ["start", "--", "--port", String(port), "--data", data], port);
    // The start time is already fixed in `s.ms`, so this second of settling affects only the
    // memory reading.
    await new Promise((r) => setTimeout(r, 1000));
    memory.ours.push(servingRss(s.child.pid!));
    await stopGroup(s.child);
    return s.ms;
  };
  const peer = async (): Promise<number> => {
    const port = await freePort();
    const s = await startAndWait(process.execPath, ["-e", PLAIN_SERVER, String(port)], port);
    await new Promise((r) => setTimeout(r, 1000));
    memory.peer.push(servingRss(s.child.pid!));
    await stopGroup(s.child);
    return s.ms;
  };
  try {
    // Once unmeasured, so a missing or stale build is made before the warm starts are timed.
    await ours();
    // Drops the warm-up's reading, so that `memory.ours` and `memory.peer` hold figures from the
    // measured runs alone.
    memory.ours.length = 0;
    const start = await measurePairs("npm start warm vs plain node server", ours, peer, {
      note: "to the address answering",
    });
    // Has to follow the `measurePairs` call above, whose runs fill both arrays.
    const mem = pairResult("host memory idle vs plain node server", memory.ours, memory.peer, {
      unit: "MiB",
      note: "RSS 1 s after answering",
    });
    // What npm itself adds: the same plain server started through `npm start` of a tiny package.
    const floorDir = path.join(data, "floor");
    fs.mkdirSync(floorDir);
    fs.writeFileSync(
      path.join(floorDir, "package.json"),
      JSON.stringify({
        name: "floor",
        private: true,
        scripts: { start: "node server.js", empty: "node empty.js" },
      }),
    );
    // Run as a file, the server finds its own path in `process.argv[1]`, so the port is looked up
    // behind `--port`, which npm passes on after `--`.
    fs.writeFileSync(
      path.join(floorDir, "server.js"),
      PLAIN_SERVER.replace("+process.argv[1]", '+process.argv[process.argv.indexOf("--port") + 1]'),
    );
    fs.writeFileSync(path.join(floorDir, "empty.js"), "");
    const viaNpm = async (): Promise<number> => {
      const port = await freePort();
      const s = await startAndWait("npm", ["start", "--", "--port", String(port)], port, floorDir);
      await stopGroup(s.child);
      return s.ms;
    };
    // The same command as `ours`, without the idle second and the memory reading, so `memory`
    // gains nothing here.
    const startOnly = async (): Promise<number> => {
      const port = await freePort();
      const s = await startAndWait("npm", ["start", "--", "--port", String(port), "--data", data], port);
      await stopGroup(s.child);
      return s.ms;
    };
    const floor = await measurePairs("npm start warm vs npm start of a plain server", startOnly, viaNpm, {
      note: "npm's own start-up on both sides",
    });
    // What no project started by npm can get below: npm's start of a plain server, and npm's run
    // of an empty script against Node running it.
    const plainOnly = async (): Promise<number> => {
      const port = await freePort();
      const s = await startAndWait(process.execPath, ["-e", PLAIN_SERVER, String(port)], port);
      await stopGroup(s.child);
      return s.ms;
    };
    const npmFloor = await measurePairs(
      "npm start of a plain server vs plain node server",
      viaNpm,
      plainOnly,
      {
        note: "the least any `npm start` can take",
      },
    );
    // Builds a measurement that runs until the process exits, not until a port answers. A non-zero
    // code, or null after a signal, throws, so a failed run is never timed.
    const exits = (cmd: string, args: string[]) => async (): Promise<number> => {
      const t = performance.now();
      const child = spawn(cmd, args, { cwd: floorDir, stdio: "ignore" });
      const code = await new Promise<number | null>((r) => child.once("exit", r));
      if (code !== 0) throw new Error(`${cmd} ${args.join(" ")} exited with ${code}`);
      return performance.now() - t;
    };
    const npmEmpty = await measurePairs(
      "npm run of an empty script vs node running it",
      exits("npm", ["run", "--silent", "empty"]),
      exits(process.execPath, ["empty.js"]),
      { note: "npm's own start-up alone" },
    );
    return [start, mem, floor, npmFloor, npmEmpty];
  } finally {
    // `floorDir` lies inside `data`, so this removes the tiny package too, also when a measurement
    // throws.
    fs.rmSync(data, { recursive: true, force: true });
  }
}
