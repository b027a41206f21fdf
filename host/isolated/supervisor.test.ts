/*
 * The suite runs real supervisors against forked children that execute the jobs of
 * `testing_child`, and judges them by process ids, `/proc` state and the failures that reach the
 * caller. Jobs go through `run`; where a test needs a child that can no longer answer, `spinning`
 * sends a job that reports its pid as a progress record and then loops. Tests await that pid
 * before they abort, close or compare, so the job is known to have reached its child. A rejection
 * can arrive before the killed process has left the system, so `gone` polls for the end. The last
 * test starts a whole host process instead, because there the supervisor itself has to die.
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { HostFailure } from "../failure.ts";
import { ChildStopped, JobFailed, Supervisor, type SupervisorOptions } from "./supervisor.ts";
import type { TestJob } from "./testing_child.ts";

const supervisors: Supervisor[] = [];
/**
 * The 60 s idle time and 30 s deadline are long enough to stay out of the way of tests that don't
 * set their own. `options` is spread last, so a test's values win, and each supervisor is recorded
 * for `afterAll` to close even when its test failed.
 */
function supervisor(options: Partial<SupervisorOptions> = {}): Supervisor {
  const s = new Supervisor({
    name: "the test child",
    entry: "testing_child",
    entryUrl: import.meta.url,
    lanes: 1,
    memoryMb: 256,
    idleMs: 60_000,
    defaultDeadlineMs: 30_000,
    ...options,
  });
  supervisors.push(s);
  return s;
}
afterAll(() => {
  for (const s of supervisors) s.close();
});

const run = <T = unknown>(s: Supervisor, job: TestJob, options: Parameters<Supervisor["run"]>[1] = {}) =>
  s.run<TestJob, T, number>(job, options as never);

/** True while `pid` is a live process (a zombie waiting for its reaper counts as gone). */
function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the pid exists; it throws when there is no
    // such process.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // A zombie still accepts signal 0, so its state has to be read as well. If the status file
  // vanishes between the two checks, the process ended meanwhile.
  try {
    return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, "latin1"));
  } catch {
    return false;
  }
}

/** Waits until `pid` is gone; fails the test if it is still there after a generous while. */
async function gone(pid: number, withinMs = 10_000): Promise<void> {
  const until = Date.now() + withinMs;
  while (alive(pid)) {
    if (Date.now() > until) throw new Error(`process ${pid} is still running`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Runs a job that reports its child's pid and then never yields; resolves with that pid. */
function spinning(s: Supervisor, options: Parameters<Supervisor["run"]>[1] = {}) {
  // The promise executor runs synchronously, so `announce` is already the real resolver when the
  // job is sent. `onProgress` comes after the spread and therefore replaces one given in
  // `options`.
  let announce: (pid: number) => void = () => {};
  const pid = new Promise<number>((r) => {
    announce = r;
  });
  const result = run(
    s,
    { do: "spin", announce: true },
    { ...options, onProgress: (p) => announce(p as number) },
  );
  // Marks the rejection as handled, since it may arrive while the test awaits something else.
  // Callers still see it, because `result` itself is returned.
  result.catch(() => {});
  return { pid, result };
}

describe("Supervisor", () => {
  it("answers a job, with its progress records in order, and keeps the child for the next", async () => {
    const s = supervisor();
    const seen: number[] = [];
    expect(await run(s, { do: "progress", count: 5 }, { onProgress: (p) => seen.push(p as number) })).toBe(5);
    expect(seen).toEqual([1, 2, 3, 4, 5]);
    // A typed array survives only with advanced serialization; JSON would turn it into a plain
    // object and fail the comparison.
    const bytes = new Uint8Array([0, 1, 254, 255]);
    expect(await run(s, { do: "echo", value: { bytes, text: "ü" } })).toEqual({ bytes, text: "ü" });
    const [a, b] = [await run(s, { do: "pid" }), await run(s, { do: "pid" })];
    expect(a).toBe(b);
  });

  // Each kind selects a throw in the child's `fail`. An error with the system code ENOENT, for
  // example, must arrive as `not_found` with `errno` kept, and an ordinary Error as
  // `internal_error`.
  it.each([
    ["failure", { code: "bad_arguments", message: "no such option" }],
    [
      "format",
      {
        code: "bad_format",
        message: "Not a ZIP archive (at offset 12)",
        details: { reason: "bad_magic", offset: 12 },
      },
    ],
    ["errno", { code: "not_found", errno: "ENOENT", message: "ENOENT: no such file, open '/x/y'" }],
    ["plain", { code: "internal_error", message: "something broke" }],
  ] as const)("rebuilds a thrown %s error with its code", async (kind, expected) => {
    const err = await run(supervisor(), { do: "throw", kind }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(JobFailed);
    expect(err).toBeInstanceOf(HostFailure);
    const f = err as JobFailed;
    expect({ code: f.code, message: f.message, details: f.details, errno: f.errno }).toEqual({
      details: undefined,
      errno: undefined,
      ...expected,
    });
  });

  it("kills a child past its deadline, and the next job gets a fresh child", async () => {
    const s = supervisor();
    const first = await run<number>(s, { do: "pid" });
    // The deadline counts from the moment the child is handed the job. The child is already
    // running, so its pid arrives well within the 500 ms.
    const { pid, result } = spinning(s, { deadlineMs: 500 });
    expect(await pid).toBe(first);
    const err = (await result.catch((e: unknown) => e)) as ChildStopped;
    expect(err).toBeInstanceOf(ChildStopped);
    expect([err.reason, err.code, err.message]).toEqual([
      "deadline",
      "internal_error",
      "the test child took longer than 500 ms",
    ]);
    await gone(first);
    const next = await run<number>(s, { do: "pid" });
    expect(next).not.toBe(first);
  });

  // `memoryMb` sets both V8's heap limit and the sampled limit. The heap job may hit either one
  // first, and both must end in the same reason and message. The native job takes 400 MiB in
  // buffers against a limit of 200, which only sampling catches.
  it.each([
    ["its heap", { do: "heap" }],
    ["memory outside its heap", { do: "native", mb: 400 }],
  ] as const)("kills a child that takes more than its memory in %s", async (_what, job) => {
    const s = supervisor({ memoryMb: 200 });
    const err = (await run(s, job).catch((e: unknown) => e)) as ChildStopped;
    expect(err).toBeInstanceOf(ChildStopped);
    expect([err.reason, err.code, err.message]).toEqual([
      "memory",
      "too_large",
      "the test child needed more than 200 MiB of memory",
    ]);
    expect(await run(s, { do: "echo", value: 1 })).toBe(1);
  });

  it("kills the child when the caller aborts, with a cancelled failure", async () => {
    const s = supervisor();
    const abort = new AbortController();
    const { pid, result } = spinning(s, { signal: abort.signal });
    const child = await pid;
    abort.abort();
    const err = (await result.catch((e: unknown) => e)) as ChildStopped;
    expect([err.reason, err.code]).toEqual(["cancelled", "cancelled"]);
    await gone(child);
    expect(await run(s, { do: "echo", value: "after" })).toBe("after");
  });

  it("drops a job aborted while it waits, and refuses one aborted before", async () => {
    const s = supervisor({ lanes: 1 });
    const stop = new AbortController();
    // Fills the supervisor: the long job takes the one lane and the small job gets the extra child
    // beside it. A second small job then has to queue, which is the state the abort below needs.
    const long = spinning(s, { lane: "long", signal: stop.signal });
    await long.pid;
    const small = spinning(s, { signal: stop.signal });
    await small.pid;
    const abort = new AbortController();
    const waiting = run(s, { do: "echo", value: "late" }, { signal: abort.signal });
    abort.abort();
    await expect(waiting).rejects.toMatchObject({ code: "cancelled" });
    // This signal is aborted before the call, so `run` rejects without queueing a job.
    await expect(run(s, { do: "echo", value: 1 }, { signal: AbortSignal.abort() })).rejects.toMatchObject({
      code: "cancelled",
    });
    stop.abort();
    await Promise.allSettled([long.result, small.result]);
    expect(await run(s, { do: "echo", value: "next" })).toBe("next");
  });

  it("replaces a crashed child for the next job", async () => {
    const s = supervisor();
    const first = await run<number>(s, { do: "pid" });
    const err = (await run(s, { do: "exit", code: 3 }).catch((e: unknown) => e)) as ChildStopped;
    expect([err.reason, err.message]).toEqual(["crashed", "the test child stopped (exit code 3)"]);
    const next = await run<number>(s, { do: "pid" });
    expect(next).not.toBe(first);
  });

  it("lets an idle child exit, and starts one again when needed", async () => {
    const s = supervisor({ idleMs: 200 });
    const first = await run<number>(s, { do: "pid" });
    // An idle child is disconnected first and killed 2 s later if it is still there, which fits in
    // the 10 s that `gone` allows.
    await gone(first);
    expect(s.size).toBe(0);
    expect(await run(s, { do: "echo", value: 2 })).toBe(2);
  });

  it("runs a small job while a long one holds the only lane", async () => {
    const s = supervisor({ lanes: 1 });
    const stop = new AbortController();
    const long = spinning(s, { lane: "long", signal: stop.signal });
    const longPid = await long.pid;
    // The total of 1 is not below the 1 lane, but no small job is running and 1 is below lanes +
    // 1, so a second child starts.
    const small = await run<number>(s, { do: "pid" });
    expect(small).not.toBe(longPid);
    stop.abort();
    await long.result.catch(() => {});
  });

  it("keeps one of several lanes for small jobs while long ones wait their turn", async () => {
    // Two lanes leave max(1, 2 - 1) = 1 for long jobs, so the second long job waits although only
    // one child is busy.
    const s = supervisor({ lanes: 2 });
    const stop = new AbortController();
    const first = spinning(s, { lane: "long", signal: stop.signal });
    await first.pid;
    let secondStarted = false;
    const second = run(s, { do: "pid" }, { lane: "long" }).then((pid) => {
      secondStarted = true;
      return pid;
    });
    // The small job runs beside the first long one, before the second long one gets a child.
    expect(await run<number>(s, { do: "echo", value: "small" })).toBe("small");
    expect(secondStarted).toBe(false);
    // Ending the first long job frees the long lane, and only then can `second` resolve.
    stop.abort();
    await first.result.catch(() => {});
    expect(await second).toEqual(expect.any(Number));
  });

  it("fails every job and every later call when closed", async () => {
    const s = supervisor();
    const { pid, result } = spinning(s);
    const child = await pid;
    s.close();
    await expect(result).rejects.toMatchObject({ reason: "closed" });
    await expect(run(s, { do: "pid" })).rejects.toMatchObject({ reason: "closed" });
    await gone(child);
  });

  // Neither signal lets the host run its exit hook: SIGKILL can't be caught, and `testing_host`
  // handles no SIGTERM. No supervisor is left to kill the child, so it has to end by itself.
  it.each(["SIGKILL", "SIGTERM"] as const)("ends a busy child when its host dies by %s", async (signal) => {
    // Resolved from this module to a full path, so `--import` doesn't depend on the working
    // directory.
    const tsx = createRequire(import.meta.url).resolve("tsx");
    const host = spawn(
      process.execPath,
      ["--import", tsx, fileURLToPath(new URL("./testing_host.ts", import.meta.url))],
      {
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    const child = await new Promise<number>((resolve, reject) => {
      let out = "";
      host.stdout.on("data", (d: Buffer) => {
        // Output may arrive in pieces, so it is collected, and the pattern demands the newline:
        // "child 12" followed by "34\n" gives 1234, never 12.
        out += d.toString();
        const m = /child (\d+)\n/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      // Once the pid is known the promise is settled, so the exit caused by the later kill has no
      // effect here.
      host.on("exit", () => reject(new Error(`the host ended first: ${out}`)));
    });
    // The job announces itself before its loop starts; the kill comes once it is in the loop, where
    // no IPC event can reach it.
    await new Promise((r) => setTimeout(r, 500));
    // Without this check, a child that had already ended for another reason would pass as one
    // ended by the host's death.
    expect(alive(child)).toBe(true);
    host.kill(signal);
    await gone(child);
  });
});
