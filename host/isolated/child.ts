// The child's side of the supervisor: the child's entry module calls `serveJobs` with its work.
// The child never outlives its host: it exits when the IPC channel closes, and a watchdog thread
// kills it when its parent is gone, even while a job keeps the main thread busy.
import { Worker } from "node:worker_threads";
import { toHostFailure } from "../failure.ts";
import { type FromChild, type JobError, PARENT_PID_ENV, type ToChild } from "./protocol.ts";

export interface JobContext<P> {
  /** Sends one progress record to the caller of this job. */
  progress(record: P): void;
  /** Aborted when the host asks the job to stop or goes away. */
  readonly signal: AbortSignal;
}

export type JobHandler<Req, Res, P> = (request: Req, context: JobContext<P>) => Res | Promise<Res>;

// A thread of its own, so a job that never yields (a hostile file in a tight loop) cannot keep
// the watch from running. It compares the parent pid with the host's: a host killed with -9
// leaves the child to another parent.
const WATCHDOG = `
const { workerData } = require("node:worker_threads");
const check = () => { if (process.ppid !== workerData.parent) process.kill(process.pid, "SIGKILL"); };
check();
setInterval(check, workerData.everyMs);
`;

function watchParent(everyMs: number): void {
  const parent = Number(process.env[PARENT_PID_ENV]);
  if (!Number.isInteger(parent) || parent <= 0) return;
  const worker = new Worker(WATCHDOG, { eval: true, workerData: { parent, everyMs } });
  worker.unref();
}

function send(message: FromChild): void {
  process.send?.(message);
}

export function encodeJobError(e: unknown): JobError {
  const failure = toHostFailure(e);
  const errno = (e as NodeJS.ErrnoException | undefined)?.code;
  const error: JobError = { code: failure.code, message: failure.message };
  if (failure.details) error.details = failure.details;
  if (typeof errno === "string" && /^E[A-Z]+$/.test(errno)) {
    // The caller words the file itself; Node's own message names the path here.
    error.errno = errno;
    error.message = String((e as Error).message);
  }
  return error;
}

/** Serves the host's jobs with `handler`, one at a time, until the host goes. */
export function serveJobs<Req, Res, P = never>(
  handler: JobHandler<Req, Res, P>,
  options: { watchEveryMs?: number } = {},
): void {
  if (!process.send) throw new Error("serveJobs runs in a child forked with an IPC channel");
  watchParent(options.watchEveryMs ?? 250);
  const running = new Map<number, AbortController>();
  process.on("message", (m: ToChild) => {
    if (m.t === "abort") {
      running.get(m.id)?.abort();
      return;
    }
    const controller = new AbortController();
    running.set(m.id, controller);
    const context: JobContext<P> = {
      progress: (value) => send({ t: "progress", id: m.id, value }),
      signal: controller.signal,
    };
    Promise.resolve()
      .then(() => handler(m.request as Req, context))
      .then(
        (value) => send({ t: "done", id: m.id, value }),
        (e: unknown) => send({ t: "failed", id: m.id, error: encodeJobError(e) }),
      )
      .finally(() => running.delete(m.id));
  });
  // The host went away: nothing is left to answer.
  process.on("disconnect", () => {
    for (const c of running.values()) c.abort();
    process.exit(0);
  });
  send({ t: "ready" });
}
