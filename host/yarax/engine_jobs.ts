// The work of the YARA-X engine's process: validation, compilation into a ".yarac" file and
// scans, one request at a time. Runs only inside the engine's child (engine_child.ts): a damaged
// compiled rule set can load and then abort the process that scans with it.
import { closeSync, openSync, readSync } from "node:fs";
import { open, stat } from "node:fs/promises";
import { createRequire } from "node:module";
import { bytesSource, type RandomAccess, readZipDirectory, readZipEntry } from "../../common/formats/zip.ts";
import { openFileSource } from "../apk/random_access.ts";
import type { EngineIssue, EngineJob, EngineJobResult, JobContext, ScanJob } from "./protocol.ts";
import { type EngineRule, ReportBuilder } from "./report.ts";
import type { RuleSourceInfo } from "./rule_source.ts";
import { readRulesFile, writeRulesFile } from "./rules_file.ts";

interface NativeRules {
  scan(data: Buffer): EngineRule[];
  scanFile(path: string): EngineRule[];
  serialize(): Buffer;
}

// A rule set keeps the data of its last scan (the file's bytes, or its mapping) until it scans
// again. Scanning nothing lets go of them: done once the answer is on its way, since returning
// a large file's pages takes a while.
const NOTHING = Buffer.alloc(0);

function letGoLater(rules: NativeRules): void {
  setImmediate(() => rules.scan(NOTHING));
}

interface NativeBinding {
  compile(source: string, options?: object): NativeRules;
  validate(source: string, options?: object): { errors: EngineIssue[]; warnings: EngineIssue[] };
  deserialize(bytes: Buffer): NativeRules;
}

// `include` would let rule text read any file of the host's machine, outside the device storage.
const COMPILER_OPTIONS = { enableIncludes: false };
const CACHE_ENTRIES = 8;
/** Bytes of serialized rules the cache holds. */
const CACHE_BYTES = 64 * 1024 * 1024;
/**
 * The binding never frees a rule set, even unreferenced: past this many serialized bytes made
 * in one process, the process retires after its answer and the next request gets a fresh one.
 */
export const RETIRE_AFTER_BYTES = 128 * 1024 * 1024;
/** The environment variable that sets another bound than RETIRE_AFTER_BYTES (tests). */
export const RETIRE_ENV = "KESTRIX_YARAX_RETIRE_BYTES";
const retireAfter = Number(process.env[RETIRE_ENV] ?? RETIRE_AFTER_BYTES);
/** A ".yarac" file larger than this is not a rule set anyone wrote. */
const MAX_RULES_FILE = 512 * 1024 * 1024;
// Entries of an archive held inside an archive are scanned; deeper ones are not unpacked.
const NESTED_LEVELS = 1;
const PROGRESS_EVERY_MS = 100;

/** The environment variable that names the binding's module to the engine's process. */
export const BINDING_ENV = "KESTRIX_YARAX_BINDING";

/** A failure of the engine's own: rules that do not compile, a file it cannot read or use. */
export class EngineFailure extends Error {
  override name = "EngineFailure";
  // Crosses to the host with this code of the wire's vocabulary.
  readonly code: string = "bad_arguments";
}

let binding: NativeBinding | null = null;
let loadError: string | null = null;

/** Loads the binding; null when it loaded, else why not. */
export function loadBinding(name: string): string | null {
  try {
    binding = createRequire(import.meta.url)(name) as NativeBinding;
    loadError = null;
  } catch (e) {
    loadError = (e as Error).message;
  }
  return loadError;
}

function engine(): NativeBinding {
  if (!binding) {
    const failure = new EngineFailure(`The YARA-X engine could not be loaded: ${loadError}`);
    Object.assign(failure, { code: "not_implemented" });
    throw failure;
  }
  return binding;
}

/** Recently used rule sets by the hash of their source or bytes, oldest first. */
const cache = new Map<string, { rules: NativeRules; bytes: number }>();
let cacheBytes = 0;
let madeBytes = 0;

function cached(key: string, make: () => NativeRules, sizeOf: (r: NativeRules) => number) {
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return { rules: hit.rules, made: false };
  }
  const rules = make();
  const bytes = sizeOf(rules);
  madeBytes += bytes;
  cache.set(key, { rules, bytes });
  cacheBytes += bytes;
  while (cache.size > CACHE_ENTRIES || (cacheBytes > CACHE_BYTES && cache.size > 1)) {
    const [oldest, entry] = cache.entries().next().value!;
    cache.delete(oldest);
    cacheBytes -= entry.bytes;
  }
  return { rules, made: true };
}

/** What this process has made, for the tests of its bounds. */
export function engineMemoryFacts(): { cacheEntries: number; cacheBytes: number; madeBytes: number } {
  return { cacheEntries: cache.size, cacheBytes, madeBytes };
}

// The binding puts its own title before the engine's message, which names the code again.
const BINDING_TITLE = /^Compilation error \([^)]*\): /;

function compileSource(source: string, hash: string) {
  return cached(
    `s:${hash}`,
    () => {
      try {
        return engine().compile(source, COMPILER_OPTIONS);
      } catch (e) {
        throw new EngineFailure((e as Error).message.replace(BINDING_TITLE, ""));
      }
    },
    (r) => r.serialize().length,
  );
}

async function readWhole(file: string): Promise<Uint8Array> {
  const st = await stat(file);
  if (st.size > MAX_RULES_FILE) {
    throw new EngineFailure(`Not a YARA-X compiled rule set: ${st.size} bytes, more than ${MAX_RULES_FILE}`);
  }
  const handle = await open(file, "r");
  try {
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

async function rulesOf(job: ScanJob) {
  if (job.rules.kind === "source")
    return { ...compileSource(job.rules.source, job.rules.hash), info: job.info };
  const bytes = await readWhole(job.rules.path);
  let file: ReturnType<typeof readRulesFile>;
  try {
    file = readRulesFile(bytes);
  } catch (e) {
    throw new EngineFailure((e as Error).message);
  }
  const { payload, info, hash } = file;
  const made = cached(
    `c:${hash}`,
    () => {
      try {
        return engine().deserialize(Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength));
      } catch (e) {
        throw new EngineFailure(`Not a YARA-X compiled rule set: ${(e as Error).message}`);
      }
    },
    () => payload.length,
  );
  return { ...made, info };
}

function readFileRange(fd: number, offset: number, length: number): Uint8Array {
  const out = Buffer.alloc(length);
  let done = 0;
  while (done < length) {
    const n = readSync(fd, out, done, length - done, offset + done);
    if (n === 0) break;
    done += n;
  }
  return out.subarray(0, done);
}

class Progress {
  private last = 0;
  scanned = 0;
  total: number | undefined;

  constructor(private readonly ctx: JobContext) {}

  unit(entry?: string): void {
    this.scanned++;
    const now = Date.now();
    if (now - this.last < PROGRESS_EVERY_MS) return;
    this.last = now;
    this.ctx.progress({
      scanned: this.scanned,
      ...(this.total !== undefined ? { total: this.total } : {}),
      ...(entry ? { entry } : {}),
    });
  }
}

function cancelled(ctx: JobContext): void {
  if (ctx.signal.aborted) throw new EngineFailure("The scan was cancelled");
}

/** Scans each entry of the archive in `source`; entries that are archives themselves, one level down. */
async function scanEntries(
  rules: NativeRules,
  source: RandomAccess,
  prefix: string,
  level: number,
  report: ReportBuilder,
  maxEntrySize: number,
  progress: Progress,
  ctx: JobContext,
): Promise<void> {
  let directory: Awaited<ReturnType<typeof readZipDirectory>>;
  try {
    directory = await readZipDirectory(source);
  } catch {
    // Not an archive (or not one this reader can open): it was scanned as a whole already.
    return;
  }
  if (level === 0)
    progress.total =
      (progress.total ?? progress.scanned) + directory.entries.filter((e) => !e.isDirectory).length;
  for (const entry of directory.entries) {
    if (entry.isDirectory) continue;
    cancelled(ctx);
    const name = prefix + entry.name;
    if (level === 0) progress.unit(name);
    if (entry.uncompressedSize > maxEntrySize) {
      report.skip(name, `unpacks to ${entry.uncompressedSize} bytes, more than ${maxEntrySize}`);
      continue;
    }
    let data: Uint8Array;
    try {
      // The reader refuses sizes no deflate stream can reach (its ratio guard) and checks the CRC.
      data = await readZipEntry(source, entry, { maxSize: maxEntrySize });
    } catch (e) {
      report.skip(name, (e as Error).message);
      continue;
    }
    const buf = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
    report.add(rules.scan(buf), (o, l) => data.subarray(o, o + l), name);
    if (level < NESTED_LEVELS && isZipStart(data)) {
      await scanEntries(rules, bytesSource(data), `${name}!`, level + 1, report, maxEntrySize, progress, ctx);
    }
  }
}

function isZipStart(data: Uint8Array): boolean {
  return data.length >= 4 && data[0] === 0x50 && data[1] === 0x4b && data[2] === 0x03 && data[3] === 0x04;
}

async function scan(job: ScanJob, ctx: JobContext): Promise<EngineJobResult> {
  const { rules, made, info } = await rulesOf(job);
  try {
    return await scanWith(rules, made, info, job, ctx);
  } finally {
    letGoLater(rules);
  }
}

async function scanWith(
  rules: NativeRules,
  made: boolean,
  info: RuleSourceInfo | null,
  job: ScanJob,
  ctx: JobContext,
): Promise<EngineJobResult> {
  const report = new ReportBuilder(info);
  const progress = new Progress(ctx);
  for (const file of job.files) {
    cancelled(ctx);
    // The engine reads the file where it lies (a large one is mapped, a small one read whole).
    let found: EngineRule[];
    try {
      found = rules.scanFile(file.path);
    } catch (e) {
      throw new EngineFailure((e as Error).message);
    }
    const fd = openSync(file.path, "r");
    try {
      report.add(found, (o, l) => readFileRange(fd, o, l), file.label);
    } finally {
      closeSync(fd);
    }
    progress.unit(file.label);
    if (job.scanArchives) {
      const source = await openFileSource(file.path);
      try {
        const prefix = file.label === undefined ? "" : `${file.label}!`;
        await scanEntries(rules, source, prefix, 0, report, job.maxEntrySize, progress, ctx);
      } finally {
        await source.close();
      }
    }
  }
  return { value: report.finish(), compiled: made && job.rules.kind === "source", ...retire(job) };
}

/** A compiled set from a file is never kept for another request; rule text is, up to the bound. */
function retire(job: EngineJob): { retire?: true } {
  if (job.op === "scan" && job.rules.kind === "compiled") return { retire: true };
  return madeBytes > retireAfter ? { retire: true } : {};
}

export async function runEngineJob(job: EngineJob, ctx: JobContext): Promise<EngineJobResult> {
  switch (job.op) {
    case "validate": {
      const r = engine().validate(job.source, COMPILER_OPTIONS);
      return { value: { errors: r.errors, warnings: r.warnings } };
    }
    case "compile": {
      const { rules, made } = compileSource(job.source, job.hash);
      return {
        value: writeRulesFile(new Uint8Array(rules.serialize()), job.info),
        compiled: made,
        ...retire(job),
      };
    }
    case "scan":
      return scan(job, ctx);
  }
}
