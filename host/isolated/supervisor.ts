// The one supervisor of the host's child processes: work on untrusted input runs in children
// bounded in time and memory, killed on overrun or when the caller gives up, replaced after a
// crash, stopped when idle, and never outliving the host.
import { type ChildProcess, fork } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FailureCode } from "../../common/failure.ts";
import { type ChildEntry, type ChildName, childEntry, namedChildEntry } from "../child_entry.ts";
import { HostFailure } from "../failure.ts";
import { type FromChild, type JobError, PARENT_PID_ENV, type ToChild } from "./protocol.ts";

export type Lane = "small" | "long";

export interface SupervisorOptions {
  /** What the children do, for messages ("the APK reader"). */
  name: string;
  /** The child's entry: a name of `CHILD_ENTRIES`, or any name beside the module `entryUrl`. */
  entry: ChildName | string;
  /** The module `entry` lies beside, when it is not one of `CHILD_ENTRIES` (tests). */
  entryUrl?: string;
  /**
   * Children that may run at once. Long jobs take at most all but one of them, so a small job
   * always finds a child; with one lane, a small job gets a child beside the long one.
   */
  lanes: number;
  /** Each child's memory in MiB: its heap, and its whole anonymous memory as sampled. */
  memoryMb: number;
  /** A child without a job for this long exits. */
  idleMs: number;
  /** A job's deadline unless the call gives its own. */
  defaultDeadlineMs: number;
  /** Further Node options of the children. */
  execArgv?: string[];
  /** Further environment of the children. */
  env?: Record<string, string>;
  /** How often a busy child's memory is sampled. */
  memorySampleMs?: number;
}

export interface RunOptions<P> {
  /** The job in the failures' words ("reading x.apk"); the supervisor's name otherwise. */
  what?: string;
  deadlineMs?: number;
  signal?: AbortSignal;
  onProgress?: (record: P) => void;
  lane?: Lane;
  /** Called when the job reaches a ready child, after any wait for one to start. */
  onStart?: () => void;
}

/** Why a child was stopped under a job. */
export type StopReason = "deadline" | "memory" | "crashed" | "cancelled" | "closed";

const STOP_CODES: Record<StopReason, FailureCode> = {
  deadline: "internal_error",
  memory: "too_large",
  crashed: "internal_error",
  cancelled: "cancelled",
  closed: "internal_error",
};

/** A job ended because its child was stopped, not by the job's own answer. */
export class ChildStopped extends HostFailure {
  readonly reason: StopReason;
  constructor(reason: StopReason, message: string) {
    super(STOP_CODES[reason], message);
    this.name = "ChildStopped";
    this.reason = reason;
  }
}

/** A job's own failure, thrown in the child and rebuilt here. */
export class JobFailed extends HostFailure {
  readonly errno: string | undefined;
  constructor(error: JobError) {
    super(error.code, error.message, error.details ? { details: error.details } : {});
    this.name = "JobFailed";
    this.errno = error.errno;
  }
}

// The checkout: two folders up from the sources, one up from the bundled host.
const here = path.dirname(fileURLToPath(import.meta.url));
const ROOT = import.meta.url.endsWith(".js") ? path.resolve(here, "..") : path.resolve(here, "..", "..");

/** The anonymous resident memory of a process in bytes (mapped files left out), or null. */
export function anonymousMemory(pid: number): number | null {
  try {
    const m = /^RssAnon:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, "latin1"));
    return m ? Number(m[1]) * 1024 : null;
  } catch {
    return null;
  }
}

interface Job {
  id: number;
  what: string;
  request: unknown;
  lane: Lane;
  deadlineMs: number;
  onProgress: ((record: unknown) => void) | undefined;
  onStart: (() => void) | undefined;
  signal: AbortSignal | undefined;
  dequeued?: () => void;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const seconds = (ms: number) => (ms >= 1000 ? `${Math.round(ms / 100) / 10} s` : `${ms} ms`);

class Child {
  readonly process: ChildProcess;
  ready = false;
  dead = false;
  job: Job | null = null;
  private deadline: NodeJS.Timeout | undefined;
  private sampler: NodeJS.Timeout | undefined;
  private idleTimer: NodeJS.Timeout | undefined;
  private stopped: { reason: StopReason; message: string } | null = null;
  private abortListener: (() => void) | undefined;
  private stderrTail = "";

  constructor(
    private readonly owner: Supervisor,
    entry: ChildEntry,
    private readonly options: SupervisorOptions,
  ) {
    this.process = fork(entry.file, [], {
      cwd: ROOT,
      execArgv: [...entry.execArgv, `--max-old-space-size=${options.memoryMb}`, ...(options.execArgv ?? [])],
      env: { ...process.env, ...options.env, [PARENT_PID_ENV]: String(process.pid) },
      serialization: "advanced",
      stdio: ["ignore", "inherit", "pipe", "ipc"],
    });
    // Passed on, and its end kept: V8 says there why it ran out of memory.
    this.process.stderr?.on("data", (chunk: Buffer) => {
      process.stderr.write(chunk);
      this.stderrTail = (this.stderrTail + chunk.toString("utf8")).slice(-4096);
    });
    this.process.on("message", (m: FromChild) => this.message(m));
    this.process.on("error", (e) => this.kill("crashed", `${options.name} could not run: ${e.message}`));
    this.process.on("exit", (code, signal) => this.exited(code, signal));
    this.hold(false);
  }

  /** Hands the child a job; its deadline runs from here. */
  start(job: Job): void {
    this.job = job;
    clearTimeout(this.idleTimer);
    this.hold(true);
    this.deadline = setTimeout(
      () => this.kill("deadline", `${job.what} took longer than ${seconds(job.deadlineMs)}`),
      job.deadlineMs,
    );
    if (job.signal) {
      this.abortListener = () => this.kill("cancelled", `${job.what} was cancelled`);
      job.signal.addEventListener("abort", this.abortListener, { once: true });
    }
    const sampleMs = this.options.memorySampleMs ?? 200;
    this.sampler = setInterval(() => this.sample(), sampleMs);
    this.sampler.unref();
    if (this.ready) this.sendJob();
  }

  /** Ends the child at once; the job it holds fails with `reason`. */
  kill(reason: StopReason, message: string): void {
    this.stopped ??= { reason, message };
    this.dead = true;
    this.process.kill("SIGKILL");
    // The job fails now, not when the exit arrives: its caller is not kept waiting for the kernel.
    this.finish((job) => job.reject(new ChildStopped(reason, message)));
  }

  private sendJob(): void {
    const job = this.job;
    if (!job) return;
    this.process.send({ t: "job", id: job.id, request: job.request } satisfies ToChild);
    job.onStart?.();
  }

  private sample(): void {
    const pid = this.process.pid;
    if (pid === undefined || this.dead) return;
    const bytes = anonymousMemory(pid);
    if (bytes !== null && bytes > this.options.memoryMb * 1024 * 1024 && this.job) {
      this.kill("memory", `${this.job.what} needed more than ${this.options.memoryMb} MiB of memory`);
    }
  }

  private message(m: FromChild): void {
    switch (m.t) {
      case "ready":
        this.ready = true;
        if (this.job) this.sendJob();
        else this.idle();
        return;
      case "progress":
        if (this.job?.id === m.id) this.job.onProgress?.(m.value);
        return;
      case "done":
        if (this.job?.id === m.id) this.finish((job) => job.resolve(m.value));
        return;
      case "failed":
        if (this.job?.id === m.id) this.finish((job) => job.reject(new JobFailed(m.error)));
        return;
    }
  }

  private finish(settle: (job: Job) => void): void {
    const job = this.job;
    if (!job) return;
    this.job = null;
    clearTimeout(this.deadline);
    clearInterval(this.sampler);
    if (this.abortListener) job.signal?.removeEventListener("abort", this.abortListener);
    this.abortListener = undefined;
    settle(job);
    if (this.dead) {
      this.owner.childGone(this);
      return;
    }
    this.idle();
  }

  private idle(): void {
    this.hold(false);
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.retire(), this.options.idleMs);
    this.idleTimer.unref();
    this.owner.childFree(this);
  }

  private exited(code: number | null, signal: NodeJS.Signals | null): void {
    this.dead = true;
    clearTimeout(this.idleTimer);
    if (this.job) {
      const what = this.job.what;
      const outOfMemory = /heap out of memory|Allocation failed/i.test(this.stderrTail);
      const stop = outOfMemory
        ? {
            reason: "memory" as const,
            message: `${what} needed more than ${this.options.memoryMb} MiB of memory`,
          }
        : {
            reason: "crashed" as const,
            message: `${what} stopped (${signal ?? `exit code ${code}`})`,
          };
      this.stopped ??= stop;
      const { reason, message } = this.stopped;
      this.finish((job) => job.reject(new ChildStopped(reason, message)));
    } else {
      this.owner.childGone(this);
    }
  }

  /** Idle: let it go gently (it exits on disconnect), and for sure. */
  private retire(): void {
    if (this.job || this.dead) return;
    this.dead = true;
    this.owner.childGone(this);
    if (this.process.connected) this.process.disconnect();
    setTimeout(() => this.process.kill("SIGKILL"), 2000).unref();
  }

  /** A busy child keeps the host's event loop alive; an idle one keeps neither the host nor a test run. */
  private hold(busy: boolean): void {
    const channel = this.process.channel as { ref?: () => void; unref?: () => void } | null | undefined;
    if (busy) {
      this.process.ref();
      channel?.ref?.();
    } else {
      this.process.unref();
      channel?.unref?.();
    }
    const stderr = this.process.stderr as { ref?: () => void; unref?: () => void } | null;
    if (busy) stderr?.ref?.();
    else stderr?.unref?.();
  }
}

// Every live supervisor, so that the host's exit ends their children even when nobody closed them.
const live = new Set<Supervisor>();
let exitHooked = false;
function hookExit(): void {
  if (exitHooked) return;
  exitHooked = true;
  process.on("exit", () => {
    for (const s of live) s.close();
  });
}

/** A pool of children of one entry that run jobs one at a time each. */
export class Supervisor {
  private readonly children = new Set<Child>();
  private readonly queue: Job[] = [];
  private readonly lanes: number;
  private readonly longLanes: number;
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: SupervisorOptions) {
    this.lanes = Math.max(1, Math.floor(options.lanes));
    this.longLanes = Math.max(1, this.lanes - 1);
    live.add(this);
    hookExit();
  }

  /** Runs `request` in a child; resolves with its answer or rejects with a HostFailure. */
  run<Req, Res, P = never>(request: Req, options: RunOptions<P> = {}): Promise<Res> {
    if (this.closed) return Promise.reject(new ChildStopped("closed", `${this.options.name} is closed`));
    if (options.signal?.aborted) {
      return Promise.reject(new ChildStopped("cancelled", `${this.options.name} was cancelled`));
    }
    return new Promise<Res>((resolve, reject) => {
      const job: Job = {
        id: this.nextId++,
        what: options.what ?? this.options.name,
        request,
        lane: options.lane ?? "small",
        deadlineMs: options.deadlineMs ?? this.options.defaultDeadlineMs,
        onProgress: options.onProgress as ((record: unknown) => void) | undefined,
        onStart: options.onStart,
        signal: options.signal,
        resolve: resolve as (value: unknown) => void,
        reject,
      };
      const signal = job.signal;
      if (signal) {
        // Cancelled while still waiting for a child: it leaves the queue.
        const whileQueued = () => {
          const i = this.queue.indexOf(job);
          if (i < 0) return;
          this.queue.splice(i, 1);
          reject(new ChildStopped("cancelled", `${job.what} was cancelled`));
        };
        signal.addEventListener("abort", whileQueued, { once: true });
        // A signal that serves many calls keeps no listener of a job that left the queue.
        job.dequeued = () => signal.removeEventListener("abort", whileQueued);
      }
      this.queue.push(job);
      this.dispatch();
    });
  }

  /** Starts a child ahead of the first job, so that job does not wait for the child's start. */
  prestart(): void {
    if (this.closed || this.children.size > 0) return;
    this.spawn();
  }

  /** How many children are alive now. */
  get size(): number {
    return this.children.size;
  }

  /** The process ids of the children alive now. */
  pids(): number[] {
    return [...this.children].flatMap((c) => (c.process.pid === undefined ? [] : [c.process.pid]));
  }

  /** Ends every child; their jobs and the waiting ones fail, later calls too. */
  close(): void {
    this.closed = true;
    live.delete(this);
    for (const job of this.queue.splice(0)) {
      job.dequeued?.();
      job.reject(new ChildStopped("closed", `${this.options.name} is closed`));
    }
    for (const c of [...this.children]) {
      if (c.job) c.kill("closed", `${this.options.name} is closed`);
      else {
        c.dead = true;
        c.process.kill("SIGKILL");
      }
    }
    this.children.clear();
  }

  /** @internal A child is ready and has no job. */
  childFree(_child: Child): void {
    this.dispatch();
  }

  /** @internal A child is dead or retired. */
  childGone(child: Child): void {
    this.children.delete(child);
    this.dispatch();
  }

  private running(lane?: Lane): number {
    let n = 0;
    for (const c of this.children) if (c.job && (lane === undefined || c.job.lane === lane)) n++;
    return n;
  }

  private mayStart(lane: Lane): boolean {
    const total = this.running();
    if (lane === "long") return this.running("long") < this.longLanes && total < this.lanes;
    // The last lane is the small jobs' own; with one lane, they get a child beside the long job.
    return total < this.lanes || (this.running("small") === 0 && total < this.lanes + 1);
  }

  private dispatch(): void {
    if (this.closed) return;
    for (let i = 0; i < this.queue.length; ) {
      const job = this.queue[i]!;
      if (!this.mayStart(job.lane)) {
        i++;
        continue;
      }
      const child = this.freeChild() ?? this.spawn();
      this.queue.splice(i, 1);
      job.dequeued?.();
      child.start(job);
    }
  }

  private freeChild(): Child | undefined {
    let starting: Child | undefined;
    for (const c of this.children) {
      if (c.dead || c.job) continue;
      if (c.ready) return c;
      starting ??= c;
    }
    return starting;
  }

  private spawn(): Child {
    const entry = this.options.entryUrl
      ? childEntry(this.options.entryUrl, this.options.entry)
      : namedChildEntry(this.options.entry as ChildName);
    const child = new Child(this, entry, this.options);
    this.children.add(child);
    return child;
  }
}
