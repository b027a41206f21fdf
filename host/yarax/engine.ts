// The YARA-X engine as the host uses it: validation, compilation and scans, run in child
// processes (engine_child.ts) that a crash or a deadline takes down alone. Requests of one lane
// run one at a time; after a crash or a kill the next request starts a fresh child.
import { type ChildProcess, fork } from "node:child_process";
import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import { childEntry } from "../child_entry.ts";
import type { ChildReply, ChildRequest, EngineIssue, ScanRules } from "./protocol.ts";
import type { ScanReport } from "./report.ts";
import { type RuleSourceInfo, readRuleSource } from "./rule_source.ts";
import { readRulesFile, writeRulesFile } from "./rules_file.ts";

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
}

/** A compiler error or warning, with the place the engine points at. */
export interface EngineDiagnostic extends EngineIssue {
  line?: number;
  column?: number;
}

export interface Validation {
  valid: boolean;
  /** The engine's messages for the errors, one after the other. */
  error?: string;
  errors: EngineDiagnostic[];
  warnings: EngineDiagnostic[];
}

/** The engine reported a failure of its own (a rule that does not compile, a file it cannot scan). */
export class EngineError extends Error {
  override name = "EngineError";
}

/** The engine's process crashed or passed its deadline and was stopped. */
export class EngineStopped extends Error {
  override name = "EngineStopped";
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
}

export class YaraxEngine {
  private readonly binding: string;
  private readonly callDeadlineMs: number;
  private readonly scanDeadlineMs: number;
  private readonly maxEntrySize: number;
  private readonly idleMs: number;
  // One process per lane. Rule text is compiled by the engine itself; a ".yarac" file brings
  // machine code of its own, which may be damaged. They never share a process, so a bad file
  // cannot change what a scan with rule text finds, and the compiled lane holds one rule set at a
  // time, so one file cannot change what another finds. Validation and compilation have a lane
  // of their own, so that they never wait for a long scan.
  private readonly toolsLane: Lane;
  private readonly sourceLane: Lane;
  private readonly compiledLane: Lane;
  private readonly infoCache = new Map<string, RuleSourceInfo | null>();
  /** How many times rule text was compiled (a cached rule set is not compiled again). */
  compilations = 0;

  constructor(options: EngineOptions = {}) {
    this.binding = options.binding ?? BINDING_PACKAGE;
    this.callDeadlineMs = options.callDeadlineMs ?? 60_000;
    this.scanDeadlineMs = options.scanDeadlineMs ?? 300_000;
    this.maxEntrySize = options.maxEntrySize ?? 256 * 1024 * 1024;
    this.idleMs = options.idleMs ?? 10 * 60_000;
    this.toolsLane = new Lane(this.binding, this.idleMs);
    this.sourceLane = new Lane(this.binding, this.idleMs);
    this.compiledLane = new Lane(this.binding, this.idleMs);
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
      this.toolsLane,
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
    const payload = (await this.request(
      this.toolsLane,
      { op: "compile", source, hash },
      this.callDeadlineMs,
      "compiling",
    )) as Uint8Array;
    return writeRulesFile(payload, this.infoOf(source, hash) ?? { rules: [], xorPatterns: [] });
  }

  /** Scans a file (host path) with rule text. */
  scanWithSource(source: string, path: string, scanArchives = false): Promise<ScanReport> {
    const hash = sha256(source);
    return this.scan(
      this.sourceLane,
      { kind: "source", source, hash },
      this.infoOf(source, hash),
      path,
      scanArchives,
    );
  }

  /** Scans a file (host path) with the bytes of a ".yarac" file. */
  scanWithCompiled(bytes: Uint8Array, path: string, scanArchives = false): Promise<ScanReport> {
    const { payload, info } = readRulesFile(bytes);
    const hash = sha256(payload);
    return this.scan(this.compiledLane, { kind: "compiled", payload, hash }, info, path, scanArchives);
  }

  /** Stops the child; a later request starts a new one. */
  close(): void {
    this.toolsLane.stop();
    this.sourceLane.stop();
    this.compiledLane.stop();
  }

  /** The ids of the engine's processes for rule text and for compiled rule sets, while they run. */
  get childPids(): { source?: number; compiled?: number } {
    return { source: this.sourceLane.pid, compiled: this.compiledLane.pid };
  }

  private async scan(
    lane: Lane,
    rules: ScanRules,
    info: RuleSourceInfo | null,
    path: string,
    scanArchives: boolean,
  ): Promise<ScanReport> {
    try {
      const value = await this.request(
        lane,
        { op: "scan", rules, path, scanArchives, info, maxEntrySize: this.maxEntrySize },
        this.scanDeadlineMs,
        "scanning",
      );
      return value as ScanReport;
    } catch (e) {
      // What went wrong in the engine belongs in the report; a missing engine does not.
      if (e instanceof EngineError || e instanceof EngineStopped) return { matches: [], error: e.message };
      throw e;
    }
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
    body: DistributiveOmit<ChildRequest, "id">,
    deadlineMs: number,
    doing: string,
  ): Promise<unknown> {
    const reason = this.unavailableReason();
    if (reason) throw new EngineUnavailable(reason);
    const reply = await lane.run(body, deadlineMs, doing);
    if (reply.compiled) this.compilations++;
    return reply.value;
  }
}

/** A queue of requests to one engine process, started when needed. */
class Lane {
  private child: EngineChild | null = null;
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private idleTimer: NodeJS.Timeout | null = null;
  /** The compiled rule set the running child has loaded. */
  private loaded: string | null = null;

  constructor(
    private readonly binding: string,
    private readonly idleMs: number,
  ) {}

  get pid(): number | undefined {
    return this.child?.pid;
  }

  run(
    body: DistributiveOmit<ChildRequest, "id">,
    deadlineMs: number,
    doing: string,
  ): Promise<ChildReply & { ok: true }> {
    const run = this.queue.then(() => this.runNow(body, deadlineMs, doing));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async runNow(body: DistributiveOmit<ChildRequest, "id">, deadlineMs: number, doing: string) {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (body.op === "scan" && body.rules.kind === "compiled") {
      if (this.loaded !== null && this.loaded !== body.rules.hash) this.stop();
      this.loaded = body.rules.hash;
    }
    const stopped = `The YARA-X engine stopped while ${doing}`;
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.stop();
        reject(new EngineStopped(`${stopped}: it took longer than ${formatDuration(deadlineMs)}`));
      }, deadlineMs);
    });
    const asStopped = (e: Error) => {
      throw e instanceof EngineStopped ? e : new EngineStopped(`${stopped} (${e.message})`);
    };
    try {
      const child = this.child ?? this.start();
      const ready = await Promise.race([child.call({ id: 0 }), deadline]).catch(asStopped);
      if (!ready.ok) {
        this.stop();
        throw new EngineUnavailable(
          `The YARA-X engine could not be loaded on this platform (${enginePlatform()}): ${ready.message}`,
        );
      }
      const reply = await Promise.race([
        child.call({ ...body, id: this.nextId++ } as ChildRequest),
        deadline,
      ]).catch(asStopped);
      if (!reply.ok) throw new EngineError(reply.message);
      return reply;
    } finally {
      clearTimeout(timer);
      this.idleTimer = setTimeout(() => this.stop(), this.idleMs);
      this.idleTimer.unref();
    }
  }

  private start(): EngineChild {
    const child = new EngineChild(this.binding);
    this.child = child;
    child.exited.then(() => {
      if (this.child === child) {
        this.child = null;
        this.loaded = null;
      }
    });
    return child;
  }

  stop(): void {
    this.child?.kill();
    this.child = null;
    this.loaded = null;
  }
}

/** One engine process and the answers it still owes. */
class EngineChild {
  private readonly proc: ChildProcess;
  private readonly pending = new Map<number, Pending>();
  private started: ChildReply | null = null;
  private exitReason: Error | null = null;
  readonly exited: Promise<void>;

  constructor(binding: string) {
    const child = childPath();
    this.proc = fork(child.file, [binding], {
      execArgv: child.execArgv,
      serialization: "advanced",
      // The engine's own panic messages go to the host's error stream.
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    });
    this.proc.on("message", (reply: ChildReply) => {
      // The start message answers every later question whether the engine loaded.
      if (reply.id === 0) this.started = reply;
      const p = this.pending.get(reply.id);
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
  call(req: ChildRequest | { id: 0 }): Promise<ChildReply> {
    if (req.id === 0 && this.started) return Promise.resolve(this.started);
    if (this.exitReason) return Promise.reject(this.exitReason);
    const answer = new Promise<ChildReply>((resolve, reject) =>
      this.pending.set(req.id, { resolve, reject }),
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

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

function formatDuration(ms: number): string {
  return ms >= 1000 && ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}
