// The YARA-X engine as the host uses it: validation, compilation and scans, run in child
// processes (engine_child.ts) under the host's supervisor, which a crash, a deadline, the memory
// limit or a caller going away takes down alone. Small jobs (validation, compilation, scans of
// small files) have a lane no long scan takes, so they never wait behind a hostile one.
import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import { basename } from "node:path";
import type { EngineDiagnostic, ScanProgress, Validation } from "../../common/channels/yarax.ts";
import { FailureCode } from "../../common/wire.ts";
import { HostFailure } from "../failure.ts";
import { ChildStopped, type Lane, Supervisor } from "../isolated/supervisor.ts";
import { BINDING_ENV, RETIRE_ENV } from "./engine_jobs.ts";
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
  /** Bytes of rule sets a process may make before it is drained (the engine's own bound otherwise). */
  retireAfterBytes?: number;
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

// The engine's failures speak the wire's vocabulary where they are made.

/** The engine reported a failure of its own (a rule that does not compile, a file it cannot scan). */
export class EngineError extends HostFailure {
  constructor(message: string) {
    super(FailureCode.badArguments, message);
    this.name = "EngineError";
  }
}

/** The engine's process crashed, passed its deadline or its memory, and was stopped. */
export class EngineStopped extends HostFailure {
  constructor(message: string, code: FailureCode = FailureCode.internal) {
    super(code, message);
    this.name = "EngineStopped";
  }
}

/** The caller went away (the screen closed, the request was aborted); the process was stopped. */
export class EngineCancelled extends HostFailure {
  constructor(message: string) {
    super("cancelled", message);
    this.name = "EngineCancelled";
  }
}

/** The binding is not installed, or not made for this platform. */
export class EngineUnavailable extends HostFailure {
  constructor(message: string) {
    super(FailureCode.notImplemented, message);
    this.name = "EngineUnavailable";
  }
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

export class YaraxEngine {
  private readonly binding: string;
  private readonly callDeadlineMs: number;
  private readonly scanDeadlineMs: number;
  private readonly maxEntrySize: number;
  private readonly idleMs: number;
  private readonly memoryMb: number;
  private readonly retireAfterBytes: number | undefined;
  // Rule text is compiled by the engine itself and its sets are kept for later scans. A process
  // whose cache passed its bound is drained: new jobs go to a fresh pool, the old one closes
  // when its last job ends (the binding never frees a rule set, so only the process end does).
  private pool: Supervisor | null = null;
  private readonly inFlight = new Map<Supervisor, number>();
  private readonly draining = new Set<Supervisor>();
  // A ".yarac" file brings machine code of its own, which may be damaged: each scan with one
  // has a process of its own, ended with the scan, so it cannot change what another scan finds.
  private readonly oneOff = new Set<Supervisor>();
  private readonly infoCache = new Map<string, RuleSourceInfo | null>();
  /** How many times rule text was compiled (a cached rule set is not compiled again). */
  compilations = 0;

  constructor(options: EngineOptions = {}) {
    this.binding = options.binding ?? BINDING_PACKAGE;
    this.callDeadlineMs = options.callDeadlineMs ?? 60_000;
    this.scanDeadlineMs = options.scanDeadlineMs ?? 300_000;
    this.maxEntrySize = options.maxEntrySize ?? 256 * 1024 * 1024;
    this.idleMs = options.idleMs ?? 10 * 60_000;
    this.memoryMb = options.memoryMb ?? 1536;
    this.retireAfterBytes = options.retireAfterBytes;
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
      { op: "validate", source },
      this.callDeadlineMs,
      "validating",
      "small",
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
      { op: "compile", source, hash, info },
      this.callDeadlineMs,
      "compiling",
      "small",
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

  /** Stops every child; a later request starts new ones. */
  close(): void {
    for (const s of [this.pool, ...this.draining, ...this.oneOff]) s?.close();
    this.pool = null;
    this.draining.clear();
    this.oneOff.clear();
    this.inFlight.clear();
  }

  /** The ids of the engine's processes for rule text and validation, while they run. */
  childPids(): number[] {
    return this.pool?.pids() ?? [];
  }

  private supervisor(): Supervisor {
    return new Supervisor({
      name: "the YARA-X engine",
      entry: "engine_child",
      lanes: 2,
      memoryMb: this.memoryMb,
      idleMs: this.idleMs,
      defaultDeadlineMs: this.scanDeadlineMs,
      env: {
        [BINDING_ENV]: this.binding,
        ...(this.retireAfterBytes === undefined ? {} : { [RETIRE_ENV]: String(this.retireAfterBytes) }),
      },
    });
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
      { op: "scan", rules, files, scanArchives, info, maxEntrySize: this.maxEntrySize },
      this.scanDeadlineMs,
      "scanning",
      small ? "small" : "long",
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
    job: EngineJob,
    deadlineMs: number,
    doing: string,
    lane: Lane,
    options: { onProgress?: (p: ScanProgress) => void; signal?: AbortSignal } = {},
  ): Promise<unknown> {
    const reason = this.unavailableReason();
    if (reason) throw new EngineUnavailable(reason);
    const own = job.op === "scan" && job.rules.kind === "compiled";
    if (!own && this.pool === null) this.pool = this.supervisor();
    const pool = own ? this.supervisor() : this.pool!;
    if (own) this.oneOff.add(pool);
    this.inFlight.set(pool, (this.inFlight.get(pool) ?? 0) + 1);
    let result: EngineJobResult | undefined;
    try {
      result = await pool.run<EngineJob, EngineJobResult, ScanProgress>(job, {
        what: `The YARA-X engine ${doing}`,
        deadlineMs,
        lane,
        ...(options.signal ? { signal: options.signal } : {}),
        ...(options.onProgress ? { onProgress: options.onProgress } : {}),
      });
    } catch (e) {
      throw stoppedWhile(e, doing, deadlineMs);
    } finally {
      const left = (this.inFlight.get(pool) ?? 1) - 1;
      if (left > 0) this.inFlight.set(pool, left);
      else this.inFlight.delete(pool);
      if (own) {
        this.oneOff.delete(pool);
        pool.close();
      } else if (result?.retire && pool === this.pool) {
        this.pool = null;
        this.draining.add(pool);
      }
      if (left <= 0 && this.draining.delete(pool)) pool.close();
    }
    if (result.compiled) this.compilations++;
    return result.value;
  }
}

/** The supervisor's stops in the engine's words: which work stopped, and why. */
function stoppedWhile(e: unknown, doing: string, deadlineMs: number): unknown {
  if (!(e instanceof ChildStopped)) return e;
  const stopped = `The YARA-X engine stopped while ${doing}`;
  switch (e.reason) {
    case "deadline":
      return new EngineStopped(`${stopped}: it took longer than ${formatDuration(deadlineMs)}`);
    case "cancelled":
      return new EngineCancelled(`${stopped}: the call was cancelled`);
    case "memory":
      return new EngineStopped(`${stopped}: ${e.message.replace(/^The YARA-X engine \w+ /, "it ")}`, e.code);
    case "crashed": {
      const why = /\(([^)]*)\)$/.exec(e.message)?.[1] ?? "";
      return new EngineStopped(`${stopped} (${why.startsWith("SIG") ? `killed by ${why}` : why})`);
    }
    case "closed":
      return new EngineStopped(`${stopped} (killed by SIGKILL)`);
  }
}

function formatDuration(ms: number): string {
  return ms >= 1000 && ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}
