// The YARA-X engine as the host uses it: validation, compilation and scans, run in child
// processes (engine_child.ts) that a crash, a deadline or a caller going away takes down alone.
// Requests of one lane run one at a time; after a crash or a kill the next request starts a
// fresh child. Small scans have a lane of their own, so they never wait behind a long one.
import { type ChildProcess, fork } from "node:child_process";
import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import { basename } from "node:path";
import type { EngineDiagnostic, ScanProgress, Validation } from "../../common/channels/yarax.ts";
import { childEntry } from "../child_entry.ts";
import type { ChildReply, ChildRequest } from "./engine_child.ts";
import type { EngineIssue, EngineJob, EngineJobResult, ScanRules } from "./protocol.ts";
import type { ScanReport } from "./report.ts";
import { type RuleSourceInfo, readRuleSource } from "./rule_source.ts";

export const BINDING_PACKAGE = "@litko/yara-x-linux-x64-gnu";

export interface EngineOptions {
  /** Module name of the native binding (tests point it elsewhere). */
  binding?: string;
  /** Deadline of a validation or compilation, start of the child included. */
  callDeadlineMs?: number;
  /** Deadline of a whole scan: the file and, inside archives, every entry. */
  scanDeadlineMs?: number;
  /** Entries of an archive that unpack to more are not scanned. */
  maxEntrySize?: number;
  /** An idle child is stopped after this long, freeing its memory and cached rule sets. */
  idleMs?: number;
  /** The JavaScript heap limit of an engine process. */
  memoryMb?: number;
}

/** What a scan's caller may pass: progress records and an abort that ends the scan's process. */
export interface ScanOptions {
  scanArchives?: boolean;
  onProgress?: (p: ScanProgress) => void;
  signal?: AbortSignal;
  /** A scan of a file at most this large, not inside archives, takes the small lane. */
  fileSize?: number;
  /** Host paths of an app's split APKs, scanned after the file, each labelled with its name. */
  splits?: string[];
}

/** Files up to this size, scanned whole, take the small lane. */
export const SMALL_SCAN_BYTES = 16 * 1024 * 1024;

export type { EngineDiagnostic, Validation };

/** The engine reported a failure of its own (a rule that does not compile, a file it cannot scan). */
export class EngineError extends Error {
  override name = "EngineError";
}

/** The engine's process crashed or passed its deadline and was stopped. */
export class EngineStopped extends Error {
  override name = "EngineStopped";
}

/** The caller went away (the screen closed, the request was aborted); the process was stopped. */
export class EngineCancelled extends Error {
  override name = "EngineCancelled";
}

/** The binding is not installed, or not made for this platform. */
export class EngineUnavailable extends Error {
  override name = "EngineUnavailable";
}

/** "linux x64 glibc", "linux arm64 musl", "darwin arm64", …: what decides which binding fits. */
export function enginePlatform(): string {
  if (process.platform !== "linux") return `${process.platform} ${process.arch}`;
  const header = (process.report?.getReport() as { header?: { glibcVersionRuntime?: string } } | undefined)
    ?.header;
  return `linux ${process.arch} ${header?.glibcVersionRuntime ? "glibc" : "musl"}`;
}

/** The platforms the binding is published for. */
export const SUPPORTED_PLATFORMS = ["linux x64 glibc"];

function unavailableMessage(binding: string, platform: string): string {
  if (!SUPPORTED_PLATFORMS.includes(platform)) {
    return `The YARA-X engine is not available on this platform (${platform}): it runs on Linux x64 with glibc`;
  }
  return `The YARA-X engine is not installed on this platform (${platform}): the optional package ${binding} is missing; run npm install`;
}

const PLACE = /-->\s*[^\n]*?:(\d+):(\d+)/;

function withPlace(issue: EngineIssue): EngineDiagnostic {
  const m = PLACE.exec(issue.message);
  return m ? { ...issue, line: Number(m[1]), column: Number(m[2]) } : { ...issue };
}

function sha256(data: string | Uint8Array): string {
  return createHash("sha256").update(data).digest("hex");
}

const require = createRequire(import.meta.url);
// Resolved when a child starts, not at import: a host started under the page's test DOM (where
// this module has no file address) never starts one.
const childPath = () => childEntry(import.meta.url, "engine_child");

interface Pending {
  resolve(reply: ChildReply): void;
  reject(err: Error): void;
  progress?: (p: ScanProgress) => void;
}

export class YaraxEngine {
  private readonly binding: string;
  private readonly callDeadlineMs: number;
  private readonly scanDeadlineMs: number;
  private readonly maxEntrySize: number;
  // Validation, compilation and scans of small files share the small lane; scans of large files
  // and inside archives take the long one. A process that loaded a ".yarac" file ends after that
  // scan, so no other request ever runs beside machine code that may be damaged.
  private readonly smallLane: Lane;
  private readonly longLane: Lane;
  private readonly infoCache = new Map<string, RuleSourceInfo | null>();
  /** How many times rule text was compiled (a cached rule set is not compiled again). */
  compilations = 0;

  constructor(options: EngineOptions = {}) {
    this.binding = options.binding ?? BINDING_PACKAGE;
    this.callDeadlineMs = options.callDeadlineMs ?? 60_000;
    this.scanDeadlineMs = options.scanDeadlineMs ?? 300_000;
    this.maxEntrySize = options.maxEntrySize ?? 256 * 1024 * 1024;
    const idleMs = options.idleMs ?? 10 * 60_000;
    const memoryMb = options.memoryMb ?? 1024;
    this.smallLane = new Lane(this.binding, idleMs, memoryMb);
    this.longLane = new Lane(this.binding, idleMs, memoryMb);
  }

  /** Null when the binding can be found; otherwise why the engine cannot run here. */
  unavailableReason(): string | null {
    try {
      require.resolve(this.binding);
      return null;
    } catch {
      return unavailableMessage(this.binding, enginePlatform());
    }
  }

  /** Checks rule text; warnings never make it invalid. */
  async validate(source: string): Promise<Validation> {
    const value = (await this.request(
      this.smallLane,
      { op: "validate", source },
      this.callDeadlineMs,
      "validating",
    )) as {
      errors: EngineIssue[];
      warnings: EngineIssue[];
    };
    const errors = value.errors.map(withPlace);
    const warnings = value.warnings.map(withPlace);
    const result: Validation = { valid: errors.length === 0, errors, warnings };
    if (errors.length > 0) result.error = errors.map((e) => e.message).join("\n\n");
    return result;
  }

  /** Compiles rule text into a ".yarac" file: the engine's serialized rules and their list. */
  async compile(source: string): Promise<Uint8Array> {
    const hash = sha256(source);
    const info = this.infoOf(source, hash) ?? { rules: [], xorPatterns: [] };
    return (await this.request(
      this.smallLane,
      { op: "compile", source, hash, info },
      this.callDeadlineMs,
      "compiling",
    )) as Uint8Array;
  }

  /** Scans a file (host path) with rule text. */
  scanWithSource(source: string, path: string, options: ScanOptions = {}): Promise<ScanReport> {
    const hash = sha256(source);
    return this.scan({ kind: "source", source, hash }, this.infoOf(source, hash), path, options);
  }

  /** Scans a file (host path) with the ".yarac" file at `rulesPath` (host path). */
  scanWithCompiled(rulesPath: string, path: string, options: ScanOptions = {}): Promise<ScanReport> {
    return this.scan({ kind: "compiled", path: rulesPath }, null, path, options);
  }

  /** Stops the children; a later request starts new ones. */
  close(): void {
    this.smallLane.stop();
    this.longLane.stop();
  }

  /** The ids of the engine's processes, while they run. */
  get childPids(): { small?: number; long?: number } {
    return { small: this.smallLane.pid, long: this.longLane.pid };
  }

  private scan(
    rules: ScanRules,
    info: RuleSourceInfo | null,
    path: string,
    options: ScanOptions,
  ): Promise<ScanReport> {
    const scanArchives = options.scanArchives ?? false;
    const splits = options.splits ?? [];
    const small =
      !scanArchives &&
      splits.length === 0 &&
      options.fileSize !== undefined &&
      options.fileSize <= SMALL_SCAN_BYTES;
    const files =
      splits.length === 0 ? [{ path }] : [path, ...splits].map((p) => ({ path: p, label: basename(p) }));
    return this.request(
      small ? this.smallLane : this.longLane,
      { op: "scan", rules, files, scanArchives, info, maxEntrySize: this.maxEntrySize },
      this.scanDeadlineMs,
      "scanning",
      options,
    ) as Promise<ScanReport>;
  }

  /** The rule list of rule text, or null where the text cannot be read (then no list is shown). */
  private infoOf(source: string, hash: string): RuleSourceInfo | null {
    if (this.infoCache.has(hash)) return this.infoCache.get(hash)!;
    let info: RuleSourceInfo | null;
    try {
      info = readRuleSource(source);
    } catch {
      info = null;
    }
    this.infoCache.set(hash, info);
    if (this.infoCache.size > 32) this.infoCache.delete(this.infoCache.keys().next().value!);
    return info;
  }

  private async request(
    lane: Lane,
    job: EngineJob,
    deadlineMs: number,
    doing: string,
    options: { onProgress?: (p: ScanProgress) => void; signal?: AbortSignal } = {},
  ): Promise<unknown> {
    const reason = this.unavailableReason();
    if (reason) throw new EngineUnavailable(reason);
    const result = await lane.run(job, deadlineMs, doing, options);
    if (result.compiled) this.compilations++;
    return result.value;
  }
}

/** A queue of requests to one engine process, started when needed. */
class Lane {
  private child: EngineChild | null = null;
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private idleTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly binding: string,
    private readonly idleMs: number,
    private readonly memoryMb: number,
  ) {}

  get pid(): number | undefined {
    return this.child?.pid;
  }

  run(
    job: EngineJob,
    deadlineMs: number,
    doing: string,
    options: { onProgress?: (p: ScanProgress) => void; signal?: AbortSignal },
  ): Promise<EngineJobResult> {
    const run = this.queue.then(() => this.runNow(job, deadlineMs, doing, options));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runNow(
    job: EngineJob,
    deadlineMs: number,
    doing: string,
    { onProgress, signal }: { onProgress?: (p: ScanProgress) => void; signal?: AbortSignal },
  ): Promise<EngineJobResult> {
    if (signal?.aborted)
      throw new EngineCancelled(`The YARA-X engine stopped ${doing}: the call was cancelled`);
    if (this.idleTimer) clearTimeout(this.idleTimer);
    const stopped = `The YARA-X engine stopped while ${doing}`;
    let timer: NodeJS.Timeout | undefined;
    let onAbort: (() => void) | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.stop();
        reject(new EngineStopped(`${stopped}: it took longer than ${formatDuration(deadlineMs)}`));
      }, deadlineMs);
      onAbort = () => {
        this.stop();
        reject(new EngineCancelled(`The YARA-X engine stopped ${doing}: the call was cancelled`));
      };
      signal?.addEventListener("abort", onAbort, { once: true });
    });
    const asStopped = (e: Error) => {
      throw e instanceof EngineStopped || e instanceof EngineCancelled
        ? e
        : new EngineStopped(`${stopped} (${e.message})`);
    };
    try {
      const child = this.child ?? this.start();
      const ready = await Promise.race([child.call({ id: 0 }), deadline]).catch(asStopped);
      if (!("ok" in ready) || !ready.ok) {
        this.stop();
        throw new EngineUnavailable(
          `The YARA-X engine could not be loaded on this platform (${enginePlatform()}): ${"message" in ready ? ready.message : "no answer"}`,
        );
      }
      const reply = await Promise.race([child.call({ id: this.nextId++, job }, onProgress), deadline]).catch(
        asStopped,
      );
      if (!("ok" in reply)) throw new EngineStopped(stopped);
      if (!reply.ok) throw new EngineError(reply.message);
      // The process ends on its own after this answer; the next request starts a fresh one.
      if (reply.result.retire && this.child === child) this.child = null;
      return reply.result;
    } finally {
      clearTimeout(timer);
      if (onAbort) signal?.removeEventListener("abort", onAbort);
      this.idleTimer = setTimeout(() => this.stop(), this.idleMs);
      this.idleTimer.unref();
    }
  }

  private start(): EngineChild {
    const child = new EngineChild(this.binding, this.memoryMb);
    this.child = child;
    child.exited.then(() => {
      if (this.child === child) this.child = null;
    });
    return child;
  }

  stop(): void {
    this.child?.kill();
    this.child = null;
  }
}

/** One engine process and the answers it still owes. */
class EngineChild {
  private readonly proc: ChildProcess;
  private readonly pending = new Map<number, Pending>();
  private started: ChildReply | null = null;
  private exitReason: Error | null = null;
  readonly exited: Promise<void>;

  constructor(binding: string, memoryMb: number) {
    const child = childPath();
    this.proc = fork(child.file, [binding], {
      execArgv: [...child.execArgv, `--max-old-space-size=${memoryMb}`],
      serialization: "advanced",
      // The engine's own panic messages go to the host's error stream.
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    });
    this.proc.on("message", (reply: ChildReply) => {
      const p = this.pending.get(reply.id);
      if ("progress" in reply) {
        p?.progress?.(reply.progress);
        return;
      }
      // The start message answers every later question whether the engine loaded.
      if (reply.id === 0) this.started = reply;
      if (!p) return;
      this.pending.delete(reply.id);
      p.resolve(reply);
    });
    this.exited = new Promise((resolve) => {
      this.proc.on("exit", (code, signal) => {
        this.exitReason = new Error(signal ? `killed by ${signal}` : `exit code ${code}`);
        for (const p of this.pending.values()) p.reject(this.exitReason);
        this.pending.clear();
        resolve();
      });
    });
    this.proc.on("error", () => {
      // An "exit" follows, which fails what is pending.
    });
    // The host may exit while a child idles; the child exits when its channel closes.
    this.proc.unref();
    this.proc.channel?.unref();
  }

  /** Sends a request (none for id 0, the start message) and waits for its answer. */
  call(req: ChildRequest | { id: 0 }, progress?: (p: ScanProgress) => void): Promise<ChildReply> {
    if (req.id === 0 && this.started) return Promise.resolve(this.started);
    if (this.exitReason) return Promise.reject(this.exitReason);
    const answer = new Promise<ChildReply>((resolve, reject) =>
      this.pending.set(req.id, { resolve, reject, ...(progress ? { progress } : {}) }),
    );
    if (req.id !== 0) this.proc.send(req);
    return answer;
  }

  get pid(): number | undefined {
    return this.proc.pid;
  }

  kill(): void {
    if (this.proc.exitCode === null && this.proc.signalCode === null) this.proc.kill("SIGKILL");
  }
}

function formatDuration(ms: number): string {
  return ms >= 1000 && ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}
