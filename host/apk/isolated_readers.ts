// Runs the APK readers off the host's event loop, in child processes bounded in time and memory,
// so that no file in the apps folder or picked by the user can stall or kill the host. A child
// that passes its deadline or its memory is killed; the call fails and the next gets a new child.

import { type ChildProcess, fork } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { FormatError } from "../../common/bytes.ts";
import { childEntry } from "../child_entry.ts";
import type { ApkFacts } from "./facts.ts";
import type { ReaderJob, ReaderReply, ReaderRequest } from "./reader_child.ts";
import type { SignInfoMap } from "./signing/sign_info.ts";

export interface IsolatedReaderOptions {
  /** Children that read at once. */
  size?: number;
  /** Deadline of one facts read, in milliseconds. */
  factsMs?: number;
  /** Deadline of one signature verification (it hashes the whole file), in milliseconds. */
  signInfoMs?: number;
  /** Heap of each child, in MiB. */
  memoryMb?: number;
}

/** A reader failed outside the file's format: its deadline passed, or its process died. */
export class ReaderStopped extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReaderStopped";
  }
}

// The checkout: two folders up from the sources, one up from the bundled host.
const here = path.dirname(fileURLToPath(import.meta.url));
const ROOT = import.meta.url.endsWith(".js") ? path.resolve(here, "..") : path.resolve(here, "..", "..");

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

class Child {
  readonly process: ChildProcess;
  private pending: Pending | null = null;
  private nextId = 1;
  dead = false;
  /** Taken by a caller between acquiring it and its answer. */
  reserved = false;

  constructor(memoryMb: number) {
    const entry = childEntry(import.meta.url, "reader_child");
    this.process = fork(entry.file, [], {
      cwd: ROOT,
      execArgv: [...entry.execArgv, `--max-old-space-size=${memoryMb}`],
      serialization: "advanced",
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    this.process.on("message", (reply: ReaderReply) => this.settle(reply));
    this.process.on("exit", (code, signal) => {
      this.dead = true;
      this.fail(new ReaderStopped(`the APK reader stopped (${signal ?? `exit code ${code}`})`));
    });
    this.process.on("error", (e) => {
      this.dead = true;
      this.fail(new ReaderStopped(`the APK reader could not run: ${e.message}`));
    });
    this.idle();
  }

  get busy(): boolean {
    return this.reserved || this.pending !== null;
  }

  run(job: ReaderJob, file: string, ms: number): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.fail(new ReaderStopped(`reading ${path.basename(file)} took longer than ${ms / 1000} s`));
        this.kill();
      }, ms);
      this.pending = { resolve, reject, timer };
      this.process.ref();
      (this.process.channel as { ref?: () => void } | undefined)?.ref?.();
      this.process.send({ id: this.nextId++, job, path: file } satisfies ReaderRequest);
    });
  }

  kill(): void {
    this.dead = true;
    this.process.kill("SIGKILL");
  }

  private settle(reply: ReaderReply): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    clearTimeout(p.timer);
    this.idle();
    if (reply.ok) p.resolve(reply.value);
    else if (reply.error.format) {
      const base = reply.error.message.replace(/ \(at offset \d+\)$/, "");
      p.reject(new FormatError(reply.error.code, base, reply.error.offset));
    } else {
      const e = new Error(reply.error.message) as NodeJS.ErrnoException;
      if (reply.error.code) e.code = reply.error.code;
      p.reject(e);
    }
  }

  private fail(error: Error): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    clearTimeout(p.timer);
    p.reject(error);
  }

  /** An idle child keeps neither the host nor a test run alive. */
  private idle(): void {
    this.process.unref();
    (this.process.channel as { unref?: () => void } | undefined)?.unref?.();
  }
}

/** A small pool of reader processes; jobs beyond its size wait their turn. */
export class IsolatedApkReaders {
  private readonly children: Child[] = [];
  private readonly queue: (() => void)[] = [];
  private readonly size: number;
  private readonly factsMs: number;
  private readonly signInfoMs: number;
  private readonly memoryMb: number;
  private closed = false;

  constructor(options: IsolatedReaderOptions = {}) {
    this.size = Math.max(1, options.size ?? 4);
    this.factsMs = options.factsMs ?? 20_000;
    this.signInfoMs = options.signInfoMs ?? 180_000;
    this.memoryMb = options.memoryMb ?? 768;
  }

  /**
   * The facts of an APK. When the full read fails its bounds, the manifest alone is read again, so
   * the app is still listed with its package and version (without label and icon from resources).
   */
  async facts(file: string): Promise<ApkFacts> {
    try {
      return (await this.run("facts", file, this.factsMs)) as ApkFacts;
    } catch (e) {
      if (!(e instanceof ReaderStopped)) throw e;
      console.warn(`installed apps: ${e.message}; reading ${file} without its resources`);
      return (await this.run("factsWithoutResources", file, this.factsMs)) as ApkFacts;
    }
  }

  /** The signing map of an APK. */
  async signInfo(file: string): Promise<SignInfoMap> {
    return (await this.run("signInfo", file, this.signInfoMs)) as SignInfoMap;
  }

  /** Ends every child; later calls fail. */
  close(): void {
    this.closed = true;
    for (const c of this.children) c.kill();
    this.children.length = 0;
  }

  private async run(job: ReaderJob, file: string, ms: number): Promise<unknown> {
    const child = await this.acquire();
    try {
      return await child.run(job, file, ms);
    } finally {
      child.reserved = false;
      this.release();
    }
  }

  private async acquire(): Promise<Child> {
    for (;;) {
      if (this.closed) throw new ReaderStopped("the APK readers are closed");
      for (let i = this.children.length - 1; i >= 0; i--) {
        if (this.children[i]!.dead) this.children.splice(i, 1);
      }
      const free = this.children.find((c) => !c.busy);
      if (free) {
        free.reserved = true;
        return free;
      }
      if (this.children.length < this.size) {
        const c = new Child(this.memoryMb);
        c.reserved = true;
        this.children.push(c);
        return c;
      }
      await new Promise<void>((resolve) => this.queue.push(resolve));
    }
  }

  private release(): void {
    this.queue.shift()?.();
  }
}

let shared: IsolatedApkReaders | undefined;

/** The host's one pool of APK readers, made when first used. */
export function apkReaders(): IsolatedApkReaders {
  shared ??= new IsolatedApkReaders();
  return shared;
}
