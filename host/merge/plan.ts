// What the merged APK holds: the cleaned manifest, the merged resource table and the union of the
// other files, each with how it is stored. Entries are read from the bundle's APKs only when the
// writer asks, so the merge holds about one entry in memory at a time.

import { randomBytes } from "node:crypto";
import { closeSync, openSync, readSync, rmSync } from "node:fs";
import path from "node:path";
import { FormatError } from "../../common/bytes.ts";
import { configQualifiers } from "../apk/arsc.ts";
import { writeAxml } from "../apk/axml.ts";
import { type RandomAccess, readsSync } from "../apk/random_access.ts";
import { isReference } from "../apk/res_value.ts";
import {
  readZipEntry,
  readZipEntryRaw,
  streamZipEntry,
  type ZipEntry,
  zipEntryDataStart,
} from "../apk/zip.ts";
import { type Bundle, type BundleApk, refuse } from "./bundle.ts";
import { safeEntryParts } from "./entry_checks.ts";
import { collectNow, passedOn, reusingReads } from "./held_buffers.ts";
import { cleanManifest, type ExtractNativeLibsEdit } from "./manifest.ts";
import {
  pagedTable,
  readTableInput,
  type TableInput,
  TableMerge,
  type TableSource,
  tableFile,
} from "./table_merge.ts";
import { TextStore } from "./text_store.ts";
import type { MergeEntry, MergeLog, MergeSettings } from "./types.ts";

export interface MergePlan {
  entries: MergeEntry[];
  minSdkVersion: number;
  /** Removes the files the plan's entries are read from (the merged resource table); call once written. */
  dispose(): void;
}

/** Page size that uncompressed native libraries are aligned to, so they map on 16 KB-page devices. */
export const LIBRARY_ALIGNMENT = 16384;

// A v1 signature set: the manifest, signature files and their blocks, and the source stamp.
const SIGNATURE_FILE = /^META-INF\/(MANIFEST\.MF|[^/]+\.(SF|RSA|DSA|EC)|stamp-cert-sha256)$/i;
const DEX = /^classes([2-9]\d*)?\.dex$/;
const NATIVE_LIBRARY = /^lib\/[^/]+\/[^/]+\.so$/;

/** Libraries of protectors that check the signing certificate and stop a re-signed app. */
const RESIGN_REFUSERS: readonly { file: RegExp; what: string }[] = [
  { file: /^libpairipcore\.so$/, what: "Google Play's automatic integrity protection (pairip)" },
  { file: /^libjiagu.*\.so$/, what: "360 Jiagu" },
  { file: /^lib(DexHelper|secexe).*\.so$/, what: "Bangcle / SecNeo" },
  { file: /^libshell(a|-super).*\.so$/, what: "Tencent Legu" },
  { file: /^libexec(main)?\.so$/, what: "ijiami" },
];

// Entries of the bundle are APKs already checked by the ZIP reader; this bounds one entry's size.
const MAX_ENTRY = 0xffffffff;

/** Entries larger than this go to the writer in pieces, so that no entry is held whole. */
export const STREAM_ABOVE = 4 * 1024 * 1024;
const PIECE = 1024 * 1024;

/** An entry's data as stored, in pieces read where they lie. */
async function* storedPieces(source: RandomAccess, entry: ZipEntry): AsyncIterable<Uint8Array> {
  const start = await zipEntryDataStart(source, entry);
  for (let at = 0; at < entry.compressedSize; at += PIECE) {
    const piece = await source.read(start + at, Math.min(PIECE, entry.compressedSize - at));
    passedOn(piece.length);
    yield piece;
  }
}

interface Taken {
  apk: BundleApk;
  entry: ZipEntry;
}

function dexNumber(name: string): number | undefined {
  const m = DEX.exec(name);
  return m ? (m[1] ? Number(m[1]) : 1) : undefined;
}

/** The resource folder root the "res/" field asks for: one plain path segment. */
export function resourceRoot(name: string): string | undefined {
  const trimmed = name.trim().replace(/\/+$/, "");
  if (trimmed === "") return undefined;
  if (!/^[A-Za-z0-9._-]+$/.test(trimmed) || trimmed === "." || trimmed === "..") {
    throw refuse(
      `The resource folder name "${name}" must be one folder name (letters, digits, ".", "_", "-")`,
    );
  }
  return trimmed;
}

/**
 * Scratch files of a merge, beside its output and named as the APK writer names its own, so that
 * whatever removes a killed merge's partial output removes them too.
 */
function scratchFiles(output: string): (what: string) => string {
  const tag = randomBytes(6).toString("hex");
  const dir = path.dirname(output);
  return (what) => path.join(dir, `.${path.basename(output)}.${tag}.${what}.part`);
}

/**
 * The resource table of `apk`, read by pages where it lies when stored, or unpacked into a file
 * first when deflated; its CRC-32 is checked over the whole entry either way.
 */
async function openTable(apk: BundleApk, scratch: string): Promise<TableSource | undefined> {
  const e = apk.zip.byName.get("resources.arsc");
  if (!e) return undefined;
  const source = apk.source;
  if (e.method === 0 && e.compressedSize === e.uncompressedSize && readsSync(source)) {
    await streamZipEntry(reusingReads(source), e, () => {});
    const start = await zipEntryDataStart(source, e);
    return {
      bytes: pagedTable((at, into) => source.readInto(start + at, into), e.uncompressedSize),
      close() {},
    };
  }
  if (e.uncompressedSize > MAX_ENTRY) throw refuse(`The resource table of ${apk.name} is too large`);
  const file = tableFile(scratch);
  try {
    await streamZipEntry(source, e, (piece) => {
      file.write(piece);
      passedOn(piece.length);
    });
    return file.open();
  } catch (err) {
    file.close();
    throw err;
  }
}

function tableInput(apk: BundleApk, source: TableSource): TableInput {
  try {
    return readTableInput(apk.name, source.bytes);
  } catch (err) {
    if (err instanceof FormatError)
      throw refuse(`The resource table of ${apk.name} cannot be read: ${err.message}`);
    throw err;
  }
}

function extensionOf(file: string): string {
  const base = file.slice(file.lastIndexOf("/") + 1);
  if (base.endsWith(".9.png")) return ".9.png";
  const dot = base.lastIndexOf(".");
  return dot > 0 ? base.slice(dot) : "";
}

/**
 * Moves resource files to the folder the table says they belong in (`validate`), or only under
 * another root, and points the table's paths at the new names. Answers the renames.
 */
function relocateResources(
  table: TableMerge,
  files: Map<string, Taken>,
  root: string,
  validate: boolean,
  log: MergeLog,
): Map<string, string> {
  const moves = new Map<string, string>();
  const claimed = new Set<string>();
  const changed = new Map<number, string>();
  table.forEachString((e, text) => {
    if (changed.has(e.index)) return;
    const from = text();
    if (!files.has(from)) return;
    let to: string;
    if (validate) {
      // An obfuscated key may hold what a file name cannot; the file's own name stands in then.
      const name =
        /^[^/\\]+$/.test(e.key) && e.key !== "." && e.key !== ".."
          ? `${e.key}${extensionOf(from)}`
          : from.slice(from.lastIndexOf("/") + 1);
      to = `${root}/${e.typeName}${configQualifiers(e.config)}/${name}`;
    } else {
      const slash = from.indexOf("/");
      if (slash < 0) return;
      to = `${root}${from.slice(slash)}`;
    }
    if (to === from) return;
    if (claimed.has(to) || (files.has(to) && !moves.has(to))) {
      log(`Resource file ${from} stays where it is: ${to} is taken`, "warning");
      return;
    }
    claimed.add(to);
    moves.set(from, to);
    changed.set(e.index, to);
  });
  for (const [i, to] of changed) table.setString(i, to);
  return moves;
}

/** Plans the merged APK of `bundle`; refuses what cannot be merged before anything is written. */
export async function planMerge(
  bundle: Bundle,
  settings: MergeSettings,
  log: MergeLog,
  outputFile: string,
): Promise<MergePlan> {
  const work = new PlanWork(outputFile);
  try {
    return await planWith(bundle, settings, log, work);
  } catch (e) {
    work.dispose();
    throw e;
  } finally {
    work.release();
    collectNow();
  }
}

async function planWith(
  bundle: Bundle,
  settings: MergeSettings,
  log: MergeLog,
  work: PlanWork,
): Promise<MergePlan> {
  const { base, splits } = bundle;
  const root = resourceRoot(settings.resDirName);
  log(`Base APK: ${base.name} (${base.facts.packageName}, version code ${base.facts.versionCode})`, "info");
  for (const s of splits) {
    log(`${s.facts.isFeatureSplit ? "Feature split" : "Split APK"}: ${s.name} (${s.facts.split})`, "info");
    if (s.facts.versionCode !== base.facts.versionCode) {
      const text = `${s.name} has version code ${s.facts.versionCode}, the base ${base.facts.versionCode}`;
      if (settings.validateModules) throw refuse(`Version mismatch: ${text}`);
      log(`Version mismatch: ${text}`, "warning");
    }
  }

  // extractNativeLibs: what the manifest gets, and how libraries are stored to agree with it.
  const mode = settings.extractNativeLibs;
  let edit: ExtractNativeLibsEdit;
  let effective: boolean | undefined;
  switch (mode) {
    case "manifest": {
      const fromSplit = splits.find((s) => s.facts.extractNativeLibs !== undefined)?.facts.extractNativeLibs;
      effective = base.facts.extractNativeLibs ?? fromSplit;
      edit =
        base.facts.extractNativeLibs === undefined && fromSplit !== undefined
          ? { kind: "set", value: fromSplit }
          : { kind: "keep" };
      break;
    }
    case "none":
      edit = { kind: "remove" };
      effective = undefined;
      break;
    case "true":
    case "false":
      effective = mode === "true";
      edit = { kind: "set", value: effective };
      break;
  }
  const storeLibraries = effective === false;
  const compressLibraries = mode === "none" || mode === "true";

  let cleaned: ReturnType<typeof cleanManifest>;
  try {
    cleaned = cleanManifest(base.manifest, {
      features: splits.filter((s) => s.facts.isFeatureSplit).map((s) => s.manifest),
      extractNativeLibs: edit,
    });
  } catch (e) {
    if (e instanceof FormatError) throw refuse(`The manifest cannot be cleaned: ${e.message}`);
    throw e;
  }

  // Resource tables, base first: the first defined value of an entry wins.
  const tables: TableInput[] = [];
  for (const [i, apk] of [base, ...splits].entries()) {
    const source = await openTable(apk, work.scratch(`table${i}`));
    if (!source) continue;
    work.opened.push(source);
    tables.push(tableInput(apk, source));
  }
  // Checking the tables decoded all of them once: that goes before the merge decodes them again.
  collectNow();
  let table: TableMerge | undefined;
  if (tables.length > 0) {
    work.store = new TextStore(work.scratch("strings"), tables[0]!.strings.utf8);
    table = new TableMerge(tables, work.store);
  }
  // The splits list leaves the merged APK: its file, and its entry, or the table would name a file
  // the APK lacks. It goes before the tables merge, so that its path leaves the value pool too.
  const splitsListFiles = new Set<string>();
  for (const ref of cleaned.splitsListResources) {
    if (!isReference(ref) || !table) continue;
    for (const file of table.stringValuesOf(ref.data)) splitsListFiles.add(file);
    table.remove(ref.data);
  }
  if (table) {
    let merged: ReturnType<TableMerge["merge"]>;
    try {
      merged = table.merge();
    } catch (e) {
      if (e instanceof FormatError) throw refuse(`The resource tables do not fit together: ${e.message}`);
      throw e;
    }
    log(
      `Merged ${tables.length} resource ${tables.length === 1 ? "table" : "tables"}: ${merged.packages} package(s), ${merged.configs} type configurations`,
      "info",
    );
  }

  for (const name of cleaned.duplicateComponents) {
    log(
      `Component ${name} of a feature split is already in the base manifest; the base's is kept`,
      "warning",
    );
  }
  const manifestBytes = writeAxml(cleaned.manifest);
  log("Manifest cleaned: split attributes, <uses-split> and store delivery meta-data removed", "info");

  // The union of the other files: the base's first, a path's first copy kept.
  const files = new Map<string, Taken>();
  let baseDex = 0;
  for (const e of base.zip.entries) {
    const n = dexNumber(e.name);
    if (n !== undefined) baseDex = Math.max(baseDex, n);
  }
  let nextDex = baseDex + 1;
  let removedMeta = 0;
  for (const apk of [base, ...splits]) {
    const dex: ZipEntry[] = [];
    for (const e of apk.zip.entries) {
      if (e.isDirectory || apk.zip.byName.get(e.name) !== e) continue;
      if (safeEntryParts(e.name) === null) {
        // Copied as it is, such a name would reach whoever unpacks the merged APK.
        log(`Left out ${e.name} of ${apk.name}: its name leads outside the APK`, "warning");
        continue;
      }
      if (e.name === "AndroidManifest.xml" || e.name === "resources.arsc") continue;
      if (e.name.startsWith("META-INF/")) {
        // The merge changes every file the input signatures cover, so they always go.
        if (SIGNATURE_FILE.test(e.name) || (settings.cleanMeta && !e.name.startsWith("META-INF/services/"))) {
          removedMeta++;
          continue;
        }
      }
      if (apk !== base && dexNumber(e.name) !== undefined) {
        dex.push(e);
        continue;
      }
      const known = files.get(e.name);
      if (known) {
        if (known.entry.crc32 !== e.crc32 || known.entry.uncompressedSize !== e.uncompressedSize) {
          log(
            `${e.name} differs between ${known.apk.name} and ${apk.name}; the copy of ${known.apk.name} is kept`,
            "warning",
          );
        }
        continue;
      }
      files.set(e.name, { apk, entry: e });
    }
    dex.sort((a, b) => dexNumber(a.name)! - dexNumber(b.name)!);
    for (const e of dex) {
      const name = `classes${nextDex === 1 ? "" : nextDex}.dex`;
      nextDex++;
      files.set(name, { apk, entry: e });
      log(`${e.name} of ${apk.name} becomes ${name}`, "info");
    }
  }
  if (removedMeta > 0) log(`META-INF: ${removedMeta} file(s) removed`, "info");

  for (const file of splitsListFiles) {
    if (files.delete(file)) log(`Removed the splits list ${file}`, "info");
  }

  let order = [...files.keys()];
  if (table && (settings.validateResDir || root !== undefined)) {
    const moves = relocateResources(table, files, root ?? "res", settings.validateResDir, log);
    if (moves.size > 0) {
      order = order.map((n) => moves.get(n) ?? n);
      for (const [from, to] of moves) {
        files.set(to, files.get(from)!);
        files.delete(from);
      }
      log(`Resource files: ${moves.size} moved under ${root ?? "res"}/`, "info");
    }
  }

  const entries: MergeEntry[] = [
    { name: "AndroidManifest.xml", method: 8, source: { kind: "bytes", read: async () => manifestBytes } },
  ];
  if (table) {
    // Android 8.0 reads sparse type chunks; they keep a merged table of many locales small.
    const file = work.scratch("arsc");
    work.output = file;
    collectNow();
    const written = table.write(file, base.facts.minSdkVersion >= 26);
    // The inputs are done with: their pages and the strings go before the entries are copied.
    work.release();
    // Android 11 and later refuse a compressed or unaligned resource table.
    entries.push({
      name: "resources.arsc",
      method: 0,
      alignment: 4,
      source: { kind: "stream", open: () => filePieces(file, written.size), ...written },
    });
  }
  let storedLibs = 0;
  let deflatedLibs = 0;
  const refusers = new Set<string>();
  for (const name of order) {
    const { apk, entry } = files.get(name)!;
    const library = NATIVE_LIBRARY.test(name);
    if (library) {
      const file = name.slice(name.lastIndexOf("/") + 1);
      for (const r of RESIGN_REFUSERS) if (r.file.test(file)) refusers.add(`${file} (${r.what})`);
    }
    let method: 0 | 8 = entry.method === 0 ? 0 : 8;
    if (library && storeLibraries) method = 0;
    else if (library && compressLibraries) method = 8;
    const unpack = () =>
      readZipEntry(apk.source, entry, { maxSize: MAX_ENTRY }).then((bytes) => {
        passedOn(bytes.length);
        return bytes;
      });
    if (entry.uncompressedSize > STREAM_ABOVE || entry.compressedSize > STREAM_ABOVE) {
      // The writer checks the size and CRC-32 of what goes by against the directory's.
      const open = () => storedPieces(apk.source, entry);
      const known = { crc32: entry.crc32, size: entry.uncompressedSize };
      entries.push({
        name,
        method,
        alignment: method === 0 ? (library ? LIBRARY_ALIGNMENT : 4) : undefined,
        source:
          entry.method === 8
            ? { kind: "deflatedStream", open, ...known, compressedSize: entry.compressedSize }
            : { kind: "stream", open, ...known },
      });
    } else if (method === 0) {
      entries.push({
        name,
        method,
        alignment: library ? LIBRARY_ALIGNMENT : 4,
        source: { kind: "bytes", read: unpack },
      });
    } else if (entry.method === 8) {
      entries.push({
        name,
        method,
        source: {
          kind: "deflated",
          read: () =>
            readZipEntryRaw(apk.source, entry).then((raw) => {
              // The writer inflates it once more to check it.
              passedOn(raw.length + entry.uncompressedSize);
              return raw;
            }),
          crc32: entry.crc32,
          size: entry.uncompressedSize,
          compressedSize: entry.compressedSize,
        },
      });
    } else {
      entries.push({ name, method, source: { kind: "bytes", read: unpack } });
    }
    if (library) {
      if (method === 0) storedLibs++;
      else deflatedLibs++;
    }
  }
  if (storedLibs + deflatedLibs > 0) {
    log(
      `Native libraries (${mode}): ${storedLibs} stored and aligned to 16 KB, ${deflatedLibs} compressed`,
      "info",
    );
  }
  for (const r of refusers) {
    log(`${r} is known to refuse re-signed apps: the merged APK may not start`, "warning");
  }
  log(
    "A merged APK is signed with another key: it cannot update a copy installed from a store (uninstall that first)",
    "warning",
  );
  log(`${entries.length} entries planned`, "info");
  return { entries, minSdkVersion: base.facts.minSdkVersion, dispose: () => work.dispose() };
}

/** The scratch files of one plan: the tables' inputs and strings while it plans, then its table. */
class PlanWork {
  readonly scratch: (what: string) => string;
  readonly opened: TableSource[] = [];
  store: TextStore | undefined;
  output: string | undefined;

  constructor(outputFile: string) {
    this.scratch = scratchFiles(outputFile);
  }

  release(): void {
    for (const s of this.opened.splice(0)) s.close();
    this.store?.close();
    this.store = undefined;
  }

  dispose(): void {
    this.release();
    if (this.output) rmSync(this.output, { force: true });
    this.output = undefined;
  }
}

/** A file's bytes in pieces, read when asked for. */
async function* filePieces(file: string, size: number): AsyncIterable<Uint8Array> {
  const fd = openSync(file, "r");
  try {
    for (let at = 0; at < size; at += PIECE) {
      const piece = new Uint8Array(Math.min(PIECE, size - at));
      let done = 0;
      while (done < piece.length) {
        const n = readSync(fd, piece, done, piece.length - done, at + done);
        if (n === 0) throw new RangeError(`${file} ended at ${at + done}`);
        done += n;
      }
      passedOn(piece.length);
      yield piece;
    }
  } finally {
    closeSync(fd);
  }
}
