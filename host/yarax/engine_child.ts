// The YARA-X engine's own process. A damaged compiled rule set can load and then abort the
// process that scans with it, so the engine never runs inside the host: the host forks this
// module, sends one request at a time over the IPC channel and kills it when it passes its
// deadline. Started with the binding's module name as its first argument.
import { closeSync, openSync, readSync } from "node:fs";
import { createRequire } from "node:module";
import { bytesSource, type RandomAccess, readZipDirectory, readZipEntry } from "../../common/formats/zip.ts";
import { openFileSource } from "../apk/random_access.ts";
import type { ChildReply, ChildRequest, EngineIssue, ScanRequest } from "./protocol.ts";
import { type EngineRule, ReportBuilder } from "./report.ts";

interface NativeRules {
  scan(data: Buffer): EngineRule[];
  scanFile(path: string): EngineRule[];
  serialize(): Buffer;
  setMaxMatchesPerPattern(n: number): void;
  getWarnings(): EngineIssue[];
}

interface NativeBinding {
  compile(source: string, options?: object): NativeRules;
  validate(source: string, options?: object): { errors: EngineIssue[]; warnings: EngineIssue[] };
  deserialize(bytes: Buffer): NativeRules;
}

// `include` would let rule text read any file of the host's machine, outside the device storage.
const COMPILER_OPTIONS = { enableIncludes: false };
// Enough for any report a person reads; bounds the report of a pattern that matches everywhere.
const MAX_MATCHES_PER_PATTERN = 10_000;
const CACHE_SIZE = 8;
// Entries of an archive held inside an archive are scanned; deeper ones are not unpacked.
const NESTED_LEVELS = 1;

const bindingName = process.argv[2] ?? "@litko/yara-x-linux-x64-gnu";
let binding: NativeBinding | null = null;
let loadError: string | null = null;
try {
  binding = createRequire(import.meta.url)(bindingName) as NativeBinding;
} catch (e) {
  loadError = (e as Error).message;
}

/** Recently used rule sets by the hash of their source or bytes, oldest first. */
const cache = new Map<string, NativeRules>();

function cached(key: string, make: () => NativeRules): { rules: NativeRules; made: boolean } {
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return { rules: hit, made: false };
  }
  const rules = make();
  rules.setMaxMatchesPerPattern(MAX_MATCHES_PER_PATTERN);
  cache.set(key, rules);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
  return { rules, made: true };
}

class EngineFailure extends Error {}

function engine(): NativeBinding {
  if (!binding) throw new EngineFailure(`The YARA-X engine could not be loaded: ${loadError}`);
  return binding;
}

function rulesOf(req: ScanRequest): { rules: NativeRules; made: boolean } {
  const yx = engine();
  if (req.rules.kind === "source") {
    const source = req.rules.source;
    return cached(`s:${req.rules.hash}`, () => yx.compile(source, COMPILER_OPTIONS));
  }
  const payload = req.rules.payload;
  return cached(`c:${req.rules.hash}`, () => {
    try {
      return yx.deserialize(Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength));
    } catch (e) {
      throw new EngineFailure(`Not a YARA-X compiled rule set: ${(e as Error).message}`);
    }
  });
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

/** Scans each entry of the archive in `source`; entries that are archives themselves, one level down. */
async function scanEntries(
  rules: NativeRules,
  source: RandomAccess,
  prefix: string,
  level: number,
  report: ReportBuilder,
  maxEntrySize: number,
): Promise<void> {
  let directory: Awaited<ReturnType<typeof readZipDirectory>>;
  try {
    directory = await readZipDirectory(source);
  } catch {
    // Not an archive (or not one this reader can open): it was scanned as a whole already.
    return;
  }
  for (const entry of directory.entries) {
    if (entry.isDirectory) continue;
    const name = prefix + entry.name;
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
      await scanEntries(rules, bytesSource(data), `${name}!`, level + 1, report, maxEntrySize);
    }
  }
}

function isZipStart(data: Uint8Array): boolean {
  return data.length >= 4 && data[0] === 0x50 && data[1] === 0x4b && data[2] === 0x03 && data[3] === 0x04;
}

async function scan(req: ScanRequest): Promise<{ report: object; compiled: boolean }> {
  const { rules, made } = rulesOf(req);
  const report = new ReportBuilder(req.info);
  const found = rules.scanFile(req.path);
  const fd = openSync(req.path, "r");
  try {
    report.add(found, (o, l) => readFileRange(fd, o, l));
  } finally {
    closeSync(fd);
  }
  if (req.scanArchives) {
    const source = await openFileSource(req.path);
    try {
      await scanEntries(rules, source, "", 0, report, req.maxEntrySize);
    } finally {
      await source.close();
    }
  }
  return { report: report.finish(), compiled: made && req.rules.kind === "source" };
}

async function handle(req: ChildRequest): Promise<ChildReply> {
  try {
    switch (req.op) {
      case "validate": {
        const r = engine().validate(req.source, COMPILER_OPTIONS);
        return { id: req.id, ok: true, value: { errors: r.errors, warnings: r.warnings } };
      }
      case "compile": {
        const { rules, made } = cached(`s:${req.hash}`, () => engine().compile(req.source, COMPILER_OPTIONS));
        return { id: req.id, ok: true, value: new Uint8Array(rules.serialize()), compiled: made };
      }
      case "scan": {
        const { report, compiled } = await scan(req);
        return { id: req.id, ok: true, value: report, compiled };
      }
    }
  } catch (e) {
    return { id: req.id, ok: false, message: (e as Error).message ?? String(e) };
  }
}

// One request at a time: the host waits for each answer before it sends the next.
process.on("message", (msg: ChildRequest) => {
  void handle(msg).then((reply) => process.send?.(reply));
});
// The host is gone: nothing will read our answers.
process.on("disconnect", () => process.exit(0));
process.send?.(
  (loadError === null
    ? { id: 0, ok: true, value: "ready" }
    : { id: 0, ok: false, message: loadError }) satisfies ChildReply,
);
