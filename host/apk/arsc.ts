// The resource table (resources.arsc): packages, their type specs and types, one type chunk per
// configuration, entries and values (AOSP ResourceTypes.h, ResTable_package/_type/_entry). Entries
// are read when first asked for, so a table of many megabytes costs only its chunk walk to open.

import { ByteReader, FormatError } from "../../common/bytes.ts";
import type { TableBytes } from "./paged_bytes.ts";
import { ByteWriter, ChunkType, childChunks, readChunkHeader } from "./res_chunk.ts";
import { isReference, type ResValue, readResValue, ValueType } from "./res_value.ts";
import { parseStringPool, StringPool, writeStringPool } from "./string_pool.ts";

/** Density values of ResTable_config that are not a dots-per-inch figure. */
export const Density = { default: 0, any: 0xfffe, none: 0xffff } as const;

/** The parts of ResTable_config this reader uses; `raw` keeps the whole of it. */
export interface ResConfig {
  readonly raw: Uint8Array;
  readonly language: string;
  readonly country: string;
  readonly density: number;
  readonly sdkVersion: number;
  /** True when no qualifier at all is set. */
  readonly isDefault: boolean;
}

/** A resource entry: a single value, or a map (styles, arrays, plurals) with its parent. */
export interface ResEntry {
  readonly key: string;
  readonly flags: number;
  readonly value?: ResValue;
  readonly parent?: number;
  readonly map?: readonly { readonly name: number; readonly value: ResValue }[];
}

const FLAG_COMPLEX = 0x0001;
const FLAG_COMPACT = 0x0008;
const TYPE_SPARSE = 0x01;
const TYPE_OFFSET16 = 0x02;
const NO_ENTRY = 0xffffffff;

/**
 * One type chunk. Its configuration is decoded when first asked for: a platform table has
 * thousands of chunks, and a lookup asks for the configurations of one type only.
 */
export class TypeChunk {
  private decoded: ResConfig | undefined;

  constructor(
    private readonly r: TableBytes,
    readonly id: number,
    readonly flags: number,
    readonly entryCount: number,
    readonly entriesStart: number,
    readonly offset: number,
    readonly headerSize: number,
    private readonly configSize: number,
  ) {}

  get config(): ResConfig {
    this.decoded ??= readConfig(this.r, this.offset + 20, this.configSize);
    return this.decoded;
  }
}

export interface ResPackage {
  readonly id: number;
  readonly name: string;
  readonly typeNames: StringPool;
  readonly keyNames: StringPool;
  /** Type chunks by type id (1-based), one per configuration. */
  readonly types: ReadonlyMap<number, readonly TypeChunk[]>;
  readonly typeIdOffset: number;
  /** The type chunks of one type id, in table order, walked only as far as the caller takes them. */
  chunksOf(typeId: number): Iterable<TypeChunk>;
}

/** How a table is read. */
export interface TableReadOptions {
  /**
   * Walk a package's chunks only as far as a lookup needs them. The build tools write a type's
   * type-spec chunk, then its type chunks, types in id order, so a type's chunks end where a
   * chunk of a later type starts after its type-spec chunk; once a chunk out of that order turns
   * up, or a later type comes before the type-spec chunk of the type asked for, the walk goes on
   * to the package's end. What
   * lies past the types looked up is then neither read nor checked: for a reader that pays a
   * round trip for every chunk it reaches (a table on a phone).
   */
  inOrder?: boolean;
}

/** One value of a resource in one configuration. */
export interface ConfigValue {
  readonly config: ResConfig;
  readonly entry: ResEntry;
}

/** How deep a chain of references may go before it is taken as a loop. */
export const MAX_REFERENCE_DEPTH = 16;

function packedLocale(r: TableBytes, at: number, base: number): string {
  const a = r.u8(at);
  const b = r.u8(at + 1);
  if (a === 0) return "";
  if (!(a & 0x80)) return String.fromCharCode(a) + (b ? String.fromCharCode(b) : "");
  // Three-letter codes are packed into 15 bits (ResTable_config::unpackLanguageOrRegion).
  const first = b & 0x1f;
  const second = ((b & 0xe0) >> 5) | ((a & 0x03) << 3);
  const third = (a & 0x7c) >> 2;
  return String.fromCharCode(base + first, base + second, base + third);
}

/** The size of the configuration at `at`, checked to lie inside its chunk's header. */
function configSize(r: TableBytes, at: number, limit: number): number {
  const size = r.u32(at);
  if (size < 28 || at + size > limit)
    throw new FormatError("bad_config", `configuration of ${size} bytes`, at);
  return size;
}

function readConfig(r: TableBytes, at: number, size: number): ResConfig {
  const raw = r.slice(at, size);
  let isDefault = true;
  for (let i = 4; i < size; i++) if (raw[i] !== 0) isDefault = false;
  return {
    raw,
    language: packedLocale(r, at + 8, 0x61),
    country: packedLocale(r, at + 10, 0x30),
    density: r.u16(at + 14),
    sdkVersion: r.u16(at + 24),
    isDefault,
  };
}

/** A parsed resource table. */
export class ResourceTable {
  readonly strings: StringPool;
  readonly packages: readonly ResPackage[];
  private readonly r: TableBytes;

  private constructor(r: TableBytes, strings: StringPool, packages: ResPackage[]) {
    this.r = r;
    this.strings = strings;
    this.packages = packages;
  }

  /** Reads the chunk structure of a resources.arsc. */
  static parse(bytes: Uint8Array): ResourceTable {
    return ResourceTable.read(new ByteReader(bytes));
  }

  /**
   * Reads the chunk structure of a table through `r`; over a paged region, only the chunk headers,
   * the pools' headers and styles, and later what the lookups touch are read.
   */
  static read(r: TableBytes, options: TableReadOptions = {}): ResourceTable {
    const root = readChunkHeader(r, 0);
    if (root.type !== ChunkType.table) {
      throw new FormatError(
        "not_arsc",
        `resource table chunk expected, found 0x${root.type.toString(16)}`,
        0,
      );
    }
    let strings: StringPool | null = null;
    const packages: ResPackage[] = [];
    for (const h of childChunks(r, root.headerSize, root.size)) {
      // Lookups answer plain text: the styled runs of the value pool are not read.
      if (h.type === ChunkType.stringPool) strings ??= parseStringPool(r, h, { styles: false });
      else if (h.type === ChunkType.tablePackage)
        packages.push(options.inOrder ? new PackageWalk(r, h) : parsePackage(r, h));
    }
    if (!strings)
      throw new FormatError("no_string_pool", "resource table without a value string pool", root.headerSize);
    return new ResourceTable(r, strings, packages);
  }

  /**
   * The damage a walk in order met after the table was opened (a whole read fails on it when it
   * opens): a reader of several lookups fails on it at the end, as it would have at the start.
   */
  get damage(): unknown {
    for (const p of this.packages) if (p instanceof PackageWalk && p.damage !== undefined) return p.damage;
    return undefined;
  }

  /**
   * True when a walk in order met a chunk out of type order: lookups answered before it may have
   * stopped short, and asked again they walk the package to its end.
   */
  get outOfOrder(): boolean {
    return this.packages.some((p) => p instanceof PackageWalk && !p.inOrder);
  }

  /** The package that holds ids of `packageId` (shared-library id 0 means the table's own package). */
  packageFor(packageId: number): ResPackage | undefined {
    return this.packages.find((p) => p.id === packageId) ?? (packageId === 0 ? this.packages[0] : undefined);
  }

  /** Every configuration's value of a resource id, in table order. */
  values(resId: number): ConfigValue[] {
    const pkg = this.packageFor(resId >>> 24);
    if (!pkg) return [];
    const index = resId & 0xffff;
    const out: ConfigValue[] = [];
    for (const t of pkg.chunksOf((resId >>> 16) & 0xff)) {
      const entry = this.entry(pkg, t, index);
      if (entry) out.push({ config: t.config, entry });
    }
    return out;
  }

  /** "type/name" of a resource id, as aapt prints it. */
  nameOf(resId: number): string | undefined {
    const pkg = this.packageFor(resId >>> 24);
    const first = this.values(resId)[0];
    if (!pkg || !first) return undefined;
    const type = pkg.typeNames.get(((resId >>> 16) & 0xff) - 1 - pkg.typeIdOffset);
    return `${type ?? "?"}/${first.entry.key}`;
  }

  /** Text of a string value: a string of the value pool. */
  valueString(v: ResValue): string | undefined {
    return v.dataType === ValueType.string ? this.strings.get(v.data) : undefined;
  }

  /**
   * Follows a value through references to a non-reference value, choosing the configuration with
   * `choose` at every step. Fails when the chain is longer than MAX_REFERENCE_DEPTH (a loop).
   */
  resolve(
    value: ResValue,
    choose: (values: ConfigValue[]) => ConfigValue | undefined = preferDefault,
  ): ResValue | undefined {
    let v = value;
    for (let depth = 0; isReference(v); depth++) {
      if (depth >= MAX_REFERENCE_DEPTH) {
        throw new FormatError(
          "reference_loop",
          `references nested deeper than ${MAX_REFERENCE_DEPTH}`,
          v.data,
        );
      }
      const next = (choose === preferDefault ? this.preferred(v.data) : choose(this.values(v.data)))?.entry
        .value;
      if (!next) return undefined;
      v = next;
    }
    return v;
  }

  /**
   * The value `preferDefault` chooses among a resource's values, decoding only that entry: a
   * string of a platform table has thousands of configurations.
   */
  preferred(resId: number): ConfigValue | undefined {
    const pkg = this.packageFor(resId >>> 24);
    if (!pkg) return undefined;
    const index = resId & 0xffff;
    let noLanguage: TypeChunk | undefined;
    let first: TypeChunk | undefined;
    let chosen: TypeChunk | undefined;
    for (const t of pkg.chunksOf((resId >>> 16) & 0xff)) {
      if (entryOffset(this.r, t, index) === undefined) continue;
      if (t.config.isDefault) {
        chosen = t;
        break;
      }
      first ??= t;
      if (t.config.language === "") noLanguage ??= t;
    }
    chosen ??= noLanguage ?? first;
    const entry = chosen && this.entry(pkg, chosen, index);
    return chosen && entry ? { config: chosen.config, entry } : undefined;
  }

  private entry(pkg: ResPackage, t: TypeChunk, index: number): ResEntry | undefined {
    const at = entryOffset(this.r, t, index);
    if (at === undefined) return undefined;
    const e = decodeEntry(this.r, at);
    return { ...e, key: pkg.keyNames.get(e.key) ?? "" };
  }
}

/** Where entry `index` of a type chunk lies, or undefined when the chunk does not define it. */
export function entryOffset(r: TableBytes, t: TypeChunk, index: number): number | undefined {
  const table = t.offset + t.headerSize;
  let rel: number;
  if (t.flags & TYPE_SPARSE) {
    // Sorted (u16 index, u16 offset / 4) pairs.
    let lo = 0;
    let hi = t.entryCount - 1;
    rel = NO_ENTRY;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const idx = r.u16(table + mid * 4);
      if (idx === index) {
        rel = r.u16(table + mid * 4 + 2) * 4;
        break;
      }
      if (idx < index) lo = mid + 1;
      else hi = mid - 1;
    }
  } else {
    if (index >= t.entryCount) return undefined;
    if (t.flags & TYPE_OFFSET16) {
      const o = r.u16(table + index * 2);
      rel = o === 0xffff ? NO_ENTRY : o * 4;
    } else {
      rel = r.u32(table + index * 4);
    }
  }
  return rel === NO_ENTRY ? undefined : t.offset + t.entriesStart + rel;
}

/** The entry at `at` with its key as a key-pool index. */
function decodeEntry(r: TableBytes, at: number): TableEntryModel {
  const size = r.u16(at);
  const flags = r.u16(at + 2);
  if (flags & FLAG_COMPACT) {
    // Compact entry: the key index in the size field, the value type in the high byte of flags.
    return {
      key: size,
      flags: flags & 0xff & ~FLAG_COMPACT,
      value: { dataType: flags >>> 8, data: r.u32(at + 4) },
    };
  }
  const key = r.u32(at + 4);
  if (flags & FLAG_COMPLEX) {
    const count = r.u32(at + 12);
    // Each map item takes 12 bytes; a count that cannot fit is damage, not a long loop.
    r.check(at + size, count * 12, "map entries");
    const map: { name: number; value: ResValue }[] = [];
    for (let i = 0; i < count; i++) {
      const p = at + size + i * 12;
      map.push({ name: r.u32(p), value: readResValue(r, p + 4) });
    }
    return { key, flags, parent: r.u32(at + 8), map };
  }
  return { key, flags, value: readResValue(r, at + size) };
}

/** The fixed fields of a package chunk and its two name pools. */
function packageHead(r: TableBytes, h: { offset: number; headerSize: number; size: number }) {
  const id = r.u32(h.offset + 8);
  const nameBytes = r.slice(h.offset + 12, 256);
  let name = "";
  for (let i = 0; i + 1 < nameBytes.length; i += 2) {
    const c = nameBytes[i]! | (nameBytes[i + 1]! << 8);
    if (c === 0) break;
    name += String.fromCharCode(c);
  }
  const typeStringsAt = h.offset + r.u32(h.offset + 268);
  const keyStringsAt = h.offset + r.u32(h.offset + 276);
  const typeIdOffset = h.headerSize >= 288 ? r.u32(h.offset + 284) : 0;
  const end = h.offset + h.size;
  const typeNames = parseStringPool(r, readChunkHeader(r, typeStringsAt, end));
  const keyNames = parseStringPool(r, readChunkHeader(r, keyStringsAt, end));
  return { id, name, typeNames, keyNames, typeIdOffset };
}

/** The type chunk `c`, checked to hold its entry offsets. */
function typeChunkAt(r: TableBytes, c: { offset: number; headerSize: number; size: number }): TypeChunk {
  const typeId = r.u8(c.offset + 8);
  const t = new TypeChunk(
    r,
    typeId,
    r.u8(c.offset + 9),
    r.u32(c.offset + 12),
    r.u32(c.offset + 16),
    c.offset,
    c.headerSize,
    configSize(r, c.offset + 20, c.offset + c.headerSize),
  );
  const offsetsSize =
    t.entryCount * (t.flags & (TYPE_SPARSE | TYPE_OFFSET16) ? (t.flags & TYPE_SPARSE ? 4 : 2) : 4);
  if (t.headerSize + offsetsSize > c.size || t.entriesStart > c.size) {
    throw new FormatError("bad_type_chunk", `type ${typeId}: ${t.entryCount} entries do not fit`, c.offset);
  }
  return t;
}

export function parsePackage(
  r: TableBytes,
  h: { offset: number; headerSize: number; size: number },
): ResPackage {
  const head = packageHead(r, h);
  const types = new Map<number, TypeChunk[]>();
  for (const c of childChunks(r, h.offset + h.headerSize, h.offset + h.size)) {
    if (c.type !== ChunkType.tableType) continue;
    const t = typeChunkAt(r, c);
    const list = types.get(t.id);
    if (list) list.push(t);
    else types.set(t.id, [t]);
  }
  return { ...head, types, chunksOf: (typeId) => types.get(typeId) ?? [] };
}

/** A package whose chunks are walked as lookups ask for them (`TableReadOptions.inOrder`). */
class PackageWalk implements ResPackage {
  readonly id: number;
  readonly name: string;
  readonly typeNames: StringPool;
  readonly keyNames: StringPool;
  readonly typeIdOffset: number;
  /** What the walk met that does not parse; every later step fails on it again. */
  damage: unknown;
  private at: number;
  private readonly end: number;
  private readonly known = new Map<number, TypeChunk[]>();
  // The highest type id met, whether every chunk so far came in id order, and the types whose
  // type-spec chunk was met: a type's chunks follow its type-spec chunk, so a later type ends only
  // a type already begun.
  private highest = 0;
  private ordered = true;
  private readonly specs = new Set<number>();

  constructor(
    private readonly r: TableBytes,
    h: { offset: number; headerSize: number; size: number },
  ) {
    const head = packageHead(r, h);
    this.id = head.id;
    this.name = head.name;
    this.typeNames = head.typeNames;
    this.keyNames = head.keyNames;
    this.typeIdOffset = head.typeIdOffset;
    this.at = h.offset + h.headerSize;
    this.end = h.offset + h.size;
  }

  get inOrder(): boolean {
    return this.ordered;
  }

  private get walked(): boolean {
    return this.at + 8 > this.end;
  }

  private step(): void {
    if (this.damage !== undefined) throw this.damage;
    try {
      const c = readChunkHeader(this.r, this.at, this.end);
      if (c.type === ChunkType.tableType || c.type === ChunkType.tableTypeSpec) {
        const id = this.r.u8(c.offset + 8);
        if (id < this.highest) this.ordered = false;
        else this.highest = id;
        if (c.type === ChunkType.tableTypeSpec) this.specs.add(id);
        else {
          const t = typeChunkAt(this.r, c);
          const list = this.known.get(id);
          if (list) list.push(t);
          else this.known.set(id, [t]);
        }
      }
      this.at += c.size;
    } catch (e) {
      this.damage = e;
      throw e;
    }
  }

  *chunksOf(typeId: number): Generator<TypeChunk> {
    for (let i = 0; ; ) {
      const list = this.known.get(typeId);
      while (list && i < list.length) yield list[i++]!;
      if (this.walked || (this.ordered && this.highest > typeId && this.specs.has(typeId))) return;
      this.step();
    }
  }

  get types(): ReadonlyMap<number, readonly TypeChunk[]> {
    while (!this.walked) this.step();
    return this.known;
  }
}

/** The default configuration first, then one without a language, then the first there is. */
export function preferDefault(values: ConfigValue[]): ConfigValue | undefined {
  return values.find((v) => v.config.isDefault) ?? values.find((v) => v.config.language === "") ?? values[0];
}

// --- The editable model: the whole table decoded, for merging tables and writing them back. ---

/** A resource entry as stored: its key is an index into its package's key pool. */
export interface TableEntryModel {
  key: number;
  /** FLAG_PUBLIC, FLAG_WEAK and FLAG_COMPLEX as stored (the compact form is expanded). */
  flags: number;
  value?: ResValue;
  parent?: number;
  map?: { name: number; value: ResValue }[];
}

/** One configuration of a type: its ResTable_config bytes and its entries by index. */
export interface TableTypeModel {
  config: Uint8Array;
  entries: (TableEntryModel | undefined)[];
}

export interface TablePackageModel {
  id: number;
  name: string;
  typeIdOffset: number;
  typeNames: StringPool;
  keyNames: StringPool;
  /** Type-spec flags by type id, as stored (the writer computes its own from the configurations). */
  specFlags: Map<number, number[]>;
  /** Configurations by type id. */
  types: Map<number, TableTypeModel[]>;
  /** Library, overlayable and staged-alias chunks, kept as stored. */
  otherChunks: Uint8Array[];
}

export interface TableModel {
  strings: StringPool;
  packages: TablePackageModel[];
  /** Table-level chunks other than the value pool and the packages, kept as stored. */
  otherChunks: Uint8Array[];
}

/** Bits of ResTable_typeSpec flags that are not configuration axes. */
export const SPEC_PUBLIC = 0x40000000;
export const SPEC_STAGED_API = 0x20000000;

/**
 * The top level of a resources.arsc: its value string pool, its packages as `readPackage` reads
 * them, and the chunks of other types, copied as they are. Throws FormatError.
 */
export function readTableRoot<R extends TableBytes, P>(
  r: R,
  readPackage: (r: R, h: { offset: number; headerSize: number; size: number }) => P,
): { strings: StringPool; packages: P[]; otherChunks: Uint8Array[] } {
  const root = readChunkHeader(r, 0);
  if (root.type !== ChunkType.table) {
    throw new FormatError("not_arsc", `resource table chunk expected, found 0x${root.type.toString(16)}`, 0);
  }
  let strings: StringPool | null = null;
  const packages: P[] = [];
  const otherChunks: Uint8Array[] = [];
  for (const h of childChunks(r, root.headerSize, root.size)) {
    if (h.type === ChunkType.stringPool && !strings) strings = parseStringPool(r, h);
    else if (h.type === ChunkType.tablePackage) packages.push(readPackage(r, h));
    else otherChunks.push(r.slice(h.offset, h.size).slice());
  }
  if (!strings)
    throw new FormatError("no_string_pool", "resource table without a value string pool", root.headerSize);
  return { strings, packages, otherChunks };
}

/** Decodes every package, type and entry of a resources.arsc. */
export function readTableModel(bytes: Uint8Array): TableModel {
  const { strings, packages, otherChunks } = readTableRoot(new ByteReader(bytes), packageModel);
  return { strings: materialise(strings), packages, otherChunks };
}

/** A pool whose strings are all decoded, so that it no longer refers to the table's bytes. */
function materialise(pool: StringPool): StringPool {
  return new StringPool({
    utf8: pool.utf8,
    sorted: pool.sorted,
    strings: pool.toArray(),
    styles: pool.styles,
  });
}

/**
 * A package's type-spec flags by type id, and its chunks that are neither types, type specs nor
 * its two name pools, copied as they are.
 */
export function packageSpecsAndOthers(
  r: TableBytes,
  h: { offset: number; headerSize: number; size: number },
): { specFlags: Map<number, number[]>; otherChunks: Uint8Array[] } {
  const specFlags = new Map<number, number[]>();
  const otherChunks: Uint8Array[] = [];
  const typeStringsAt = h.offset + r.u32(h.offset + 268);
  const keyStringsAt = h.offset + r.u32(h.offset + 276);
  for (const c of childChunks(r, h.offset + h.headerSize, h.offset + h.size)) {
    if (c.offset === typeStringsAt || c.offset === keyStringsAt) continue;
    if (c.type === ChunkType.tableTypeSpec) {
      const id = r.u8(c.offset + 8);
      const count = r.u32(c.offset + 12);
      r.check(c.offset + c.headerSize, count * 4, "type spec flags");
      specFlags.set(
        id,
        Array.from({ length: count }, (_, i) => r.u32(c.offset + c.headerSize + i * 4)),
      );
    } else if (c.type !== ChunkType.tableType && c.type !== ChunkType.stringPool) {
      otherChunks.push(r.slice(c.offset, c.size).slice());
    }
  }
  return { specFlags, otherChunks };
}

function packageModel(
  r: ByteReader,
  h: { offset: number; headerSize: number; size: number },
): TablePackageModel {
  const pkg = parsePackage(r, h);
  const types = new Map<number, TableTypeModel[]>();
  const { specFlags, otherChunks } = packageSpecsAndOthers(r, h);
  for (const [id, chunks] of pkg.types) {
    types.set(
      id,
      chunks.map((t) => ({ config: t.config.raw.slice(), entries: typeChunkEntries(r, t) })),
    );
  }
  return {
    id: pkg.id,
    name: pkg.name,
    typeIdOffset: pkg.typeIdOffset,
    typeNames: materialise(pkg.typeNames),
    keyNames: materialise(pkg.keyNames),
    specFlags,
    types,
    otherChunks,
  };
}

/** Every entry of one type chunk, by index (undefined where it defines none). */
export function typeChunkEntries(r: TableBytes, t: TypeChunk): (TableEntryModel | undefined)[] {
  const entries: (TableEntryModel | undefined)[] = [];
  const count = t.flags & TYPE_SPARSE ? sparseEntryCount(r, t) : t.entryCount;
  for (let i = 0; i < count; i++) {
    const at = entryOffset(r, t, i);
    entries.push(at === undefined ? undefined : decodeEntry(r, at));
  }
  return entries;
}

/** A sparse chunk lists its highest index last: the dense count is one more than that. */
function sparseEntryCount(r: TableBytes, t: TypeChunk): number {
  if (t.entryCount === 0) return 0;
  return r.u16(t.offset + t.headerSize + (t.entryCount - 1) * 4) + 1;
}

// ACONFIGURATION_* bits of the configuration axes (AOSP ResourceTypes.h, ResTable_config::diff).
const Axis = {
  mcc: 0x0001,
  mnc: 0x0002,
  locale: 0x0004,
  touchscreen: 0x0008,
  keyboard: 0x0010,
  keyboardHidden: 0x0020,
  navigation: 0x0040,
  orientation: 0x0080,
  density: 0x0100,
  screenSize: 0x0200,
  version: 0x0400,
  screenLayout: 0x0800,
  uiMode: 0x1000,
  smallestScreenSize: 0x2000,
  layoutDir: 0x4000,
  screenRound: 0x8000,
  colorMode: 0x10000,
  grammaticalGender: 0x20000,
} as const;

/** A configuration's bytes padded to the largest layout read here, so that older, shorter ones compare. */
function padConfig(raw: Uint8Array): Uint8Array {
  if (raw.length >= 64) return raw;
  const padded = new Uint8Array(64);
  padded.set(raw);
  return padded;
}

function configView(raw: Uint8Array): ByteReader {
  return new ByteReader(padConfig(raw));
}

/** The configuration bytes that identify it: everything after the size, trailing zeros dropped. */
export function configKey(raw: Uint8Array): string {
  let end = raw.length;
  while (end > 4 && raw[end - 1] === 0) end--;
  let s = "";
  for (let i = 4; i < end; i++) s += raw[i]!.toString(16).padStart(2, "0");
  return s;
}

/** The axes in which two configurations differ (ResTable_config::diff). */
export function configDiff(a: Uint8Array, b: Uint8Array): number {
  return paddedDiff(padConfig(a), padConfig(b));
}

function paddedDiff(x: Uint8Array, y: Uint8Array): number {
  const ne = (at: number, size: number, mask = 0xff) => {
    for (let i = at; i < at + size; i++) if ((x[i]! & mask) !== (y[i]! & mask)) return true;
    return false;
  };
  let d = 0;
  if (ne(4, 2)) d |= Axis.mcc;
  if (ne(6, 2)) d |= Axis.mnc;
  // Language, region, script, variant and numbering system together make the locale.
  if (ne(8, 4) || ne(36, 12) || ne(53, 8)) d |= Axis.locale;
  if (ne(12, 1)) d |= Axis.orientation;
  if (ne(14, 2)) d |= Axis.density;
  if (ne(13, 1)) d |= Axis.touchscreen;
  if (ne(18, 1, 0x0f)) d |= Axis.keyboardHidden;
  if (ne(16, 1)) d |= Axis.keyboard;
  if (ne(17, 1)) d |= Axis.navigation;
  if (ne(20, 4) || ne(32, 4)) d |= Axis.screenSize;
  if (ne(24, 4)) d |= Axis.version;
  if (ne(28, 1, 0xc0)) d |= Axis.layoutDir;
  if (ne(28, 1, 0x3f)) d |= Axis.screenLayout;
  if (ne(48, 1, 0x03)) d |= Axis.screenRound;
  if (ne(49, 1, 0x0f)) d |= Axis.colorMode;
  if (ne(29, 1)) d |= Axis.uiMode;
  if (ne(30, 2)) d |= Axis.smallestScreenSize;
  if (ne(19, 1, 0x03)) d |= Axis.grammaticalGender;
  return d;
}

/** The order aapt gives configurations in a table (ResTable_config::compare). */
export function compareConfigs(a: Uint8Array, b: Uint8Array): number {
  const x = configView(a);
  const y = configView(b);
  const fields: [number, "u8" | "u16" | "u32"][] = [
    [4, "u32"], // imsi
    [8, "u32"], // locale
  ];
  for (const [at, kind] of fields) {
    const d = x[kind](at) - y[kind](at);
    if (d !== 0) return d;
  }
  for (const [at, size] of [
    [36, 4],
    [40, 8],
    [53, 8],
  ] as const) {
    for (let i = 0; i < size; i++) {
      const d = x.bytes[at + i]! - y.bytes[at + i]!;
      if (d !== 0) return d;
    }
  }
  for (const [at, kind] of [
    [12, "u32"], // orientation, touchscreen, density
    [16, "u32"], // input
    [20, "u32"], // screen size
    [24, "u32"], // version
    [28, "u8"], // screen layout
    [48, "u8"], // screen layout 2
    [49, "u8"], // colour mode
    [29, "u8"], // ui mode
    [30, "u16"], // smallest width
    [32, "u32"], // screen size in dp
  ] as const) {
    const d = x[kind](at) - y[kind](at);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Type-spec flags of one type from its configurations: an entry's axes are those in which its
 * configurations differ (what aapt computes pairwise), plus the public and staged bits of `kept`.
 */
export function computeSpecFlags(configs: readonly TableTypeModel[], kept: readonly number[] = []): number[] {
  let count = kept.length;
  for (const t of configs) count = Math.max(count, t.entries.length);
  const padded = configs.map((t) => padConfig(t.config));
  // Entries of a type mostly share their first configuration: each pair is compared once.
  const diffs = new Map<number, number>();
  const diff = (a: number, b: number) => {
    const k = a * configs.length + b;
    let d = diffs.get(k);
    if (d === undefined) {
      d = paddedDiff(padded[a]!, padded[b]!);
      diffs.set(k, d);
    }
    return d;
  };
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    let first = -1;
    let flags = (kept[i] ?? 0) & (SPEC_PUBLIC | SPEC_STAGED_API);
    for (let c = 0; c < configs.length; c++) {
      if (!configs[c]!.entries[i]) continue;
      // Two configurations differ in an axis exactly when one of them differs there from the first.
      if (first < 0) first = c;
      else flags |= diff(first, c);
    }
    out.push(flags >>> 0);
  }
  return out;
}

export interface WriteTableOptions {
  /**
   * Write a configuration that defines fewer than half of its type's entries as a sparse chunk
   * (Android 8.0 and later read them), as aapt2 does for such apps; default dense throughout.
   */
  sparse?: boolean;
}

/** Writes a table model in aapt's layout, every entry in its full form. */
export function writeTableModel(model: TableModel, options: WriteTableOptions = {}): Uint8Array {
  const w = new ByteWriter();
  w.u16(ChunkType.table).u16(12).u32(0).u32(model.packages.length);
  writeStringPool(model.strings, w);
  for (const c of model.otherChunks) w.bytes(c);
  for (const p of model.packages) writePackage(p, w, options.sparse ?? false);
  w.patchU32(4, w.length);
  return w.toBytes();
}

function writePackage(p: TablePackageModel, w: ByteWriter, sparse: boolean): void {
  const start = w.length;
  w.u16(ChunkType.tablePackage).u16(288).u32(0).u32(p.id);
  for (let i = 0; i < 128; i++) w.u16(i < p.name.length && i < 127 ? p.name.charCodeAt(i) : 0);
  const offsetsAt = w.length;
  w.u32(0).u32(p.typeNames.size).u32(0).u32(p.keyNames.size).u32(p.typeIdOffset);
  w.patchU32(offsetsAt, w.length - start);
  writeStringPool(p.typeNames, w);
  w.patchU32(offsetsAt + 8, w.length - start);
  writeStringPool(p.keyNames, w);
  const ids = [...new Set([...p.types.keys(), ...p.specFlags.keys()])].sort((a, b) => a - b);
  for (const id of ids) {
    const configs = p.types.get(id) ?? [];
    const flags = computeSpecFlags(configs, p.specFlags.get(id));
    const spec = w.length;
    // res1 (typesCount in newer headers) stays 0, as aapt leaves it.
    w.u16(ChunkType.tableTypeSpec).u16(16).u32(0).u8(id).u8(0).u16(0).u32(flags.length);
    for (const f of flags) w.u32(f);
    w.patchU32(spec + 4, w.length - spec);
    for (const t of configs) writeType(id, t, flags.length, sparse, w);
  }
  for (const c of p.otherChunks) w.bytes(c);
  w.patchU32(start + 4, w.length - start);
}

/** Writes one configuration of type `id` as a type chunk of `count` entries. */
export function writeType(
  id: number,
  t: TableTypeModel,
  count: number,
  sparse: boolean,
  w: ByteWriter,
): void {
  const start = w.length;
  const headerSize = 20 + t.config.length;
  const body = new ByteWriter();
  const offsets: number[] = [];
  for (let i = 0; i < count; i++) {
    const e = t.entries[i];
    if (!e) {
      offsets.push(NO_ENTRY);
      continue;
    }
    offsets.push(body.length);
    if (e.map) {
      body
        .u16(16)
        .u16(e.flags | FLAG_COMPLEX)
        .u32(e.key)
        .u32(e.parent ?? 0)
        .u32(e.map.length);
      for (const m of e.map) body.u32(m.name).u16(8).u8(0).u8(m.value.dataType).u32(m.value.data);
    } else {
      const v = e.value ?? { dataType: ValueType.null, data: 0 };
      body
        .u16(8)
        .u16(e.flags & ~FLAG_COMPLEX)
        .u32(e.key)
        .u16(8)
        .u8(0)
        .u8(v.dataType)
        .u32(v.data);
    }
  }
  const present = offsets.filter((o) => o !== NO_ENTRY).length;
  // A sparse chunk holds (u16 index, u16 offset / 4) pairs: indices and offsets must fit 16 bits.
  const asSparse = sparse && present * 2 < count && count <= 0x10000 && body.length / 4 <= 0xffff;
  const tableSize = asSparse ? present * 4 : count * 4;
  w.u16(ChunkType.tableType)
    .u16(headerSize)
    .u32(0)
    .u8(id)
    .u8(asSparse ? TYPE_SPARSE : 0)
    .u16(0);
  w.u32(asSparse ? present : count).u32(headerSize + tableSize);
  w.bytes(t.config);
  if (asSparse) {
    offsets.forEach((o, i) => {
      if (o !== NO_ENTRY) w.u16(i).u16(o / 4);
    });
  } else {
    for (const o of offsets) w.u32(o);
  }
  w.bytes(body.toBytes());
  w.patchU32(start + 4, w.length - start);
}

const DENSITY_NAMES = new Map<number, string>([
  [120, "ldpi"],
  [160, "mdpi"],
  [213, "tvdpi"],
  [240, "hdpi"],
  [320, "xhdpi"],
  [480, "xxhdpi"],
  [640, "xxxhdpi"],
  [Density.any, "anydpi"],
  [Density.none, "nodpi"],
]);

/**
 * The qualifiers of a configuration as a resource folder suffix ("-fr-rCA", "-xxhdpi-v4", "" for
 * the default), in the order of ResTable_config::toString.
 */
export function configQualifiers(raw: Uint8Array): string {
  const c = configView(raw);
  const q: string[] = [];
  const u8 = (at: number) => c.u8(at);
  const u16 = (at: number) => c.u16(at);
  const pick = (v: number, names: Record<number, string>) => {
    const n = names[v];
    if (n) q.push(n);
  };
  if (u16(4)) q.push(`mcc${u16(4)}`);
  if (u16(6)) q.push(u16(6) === 0xffff ? "mnc00" : `mnc${u16(6)}`);
  const language = packedLocale(c, 8, 0x61);
  if (language) {
    const country = packedLocale(c, 10, 0x30);
    const script = c.ascii(36, 4).replace(/\0+$/, "");
    const variant = c.ascii(40, 8).replace(/\0+$/, "");
    if (script || variant) {
      q.push(["b", language, script, country, variant].filter((p) => p !== "").join("+"));
    } else {
      q.push(country ? `${language}-r${country}` : language);
    }
  }
  pick(u8(19) & 0x03, { 1: "neuter", 2: "feminine", 3: "masculine" });
  pick((u8(28) & 0xc0) >> 6, { 1: "ldltr", 2: "ldrtl" });
  if (u16(30)) q.push(`sw${u16(30)}dp`);
  if (u16(32)) q.push(`w${u16(32)}dp`);
  if (u16(34)) q.push(`h${u16(34)}dp`);
  pick(u8(28) & 0x0f, { 1: "small", 2: "normal", 3: "large", 4: "xlarge" });
  pick((u8(28) & 0x30) >> 4, { 1: "notlong", 2: "long" });
  pick(u8(48) & 0x03, { 1: "notround", 2: "round" });
  pick(u8(49) & 0x03, { 1: "nowidecg", 2: "widecg" });
  pick((u8(49) & 0x0c) >> 2, { 1: "lowdr", 2: "highdr" });
  pick(u8(12), { 1: "port", 2: "land", 3: "square" });
  pick(u8(29) & 0x0f, { 2: "desk", 3: "car", 4: "television", 5: "appliance", 6: "watch", 7: "vrheadset" });
  pick((u8(29) & 0x30) >> 4, { 1: "notnight", 2: "night" });
  const density = u16(14);
  if (density) q.push(DENSITY_NAMES.get(density) ?? `${density}dpi`);
  pick(u8(13), { 1: "notouch", 2: "stylus", 3: "finger" });
  pick(u8(18) & 0x03, { 1: "keysexposed", 2: "keyshidden", 3: "keyssoft" });
  pick(u8(16), { 1: "nokeys", 2: "qwerty", 3: "12key" });
  pick((u8(18) & 0x0c) >> 2, { 1: "navexposed", 2: "navhidden" });
  pick(u8(17), { 1: "nonav", 2: "dpad", 3: "trackball", 4: "wheel" });
  if (u16(20) || u16(22)) q.push(`${u16(20)}x${u16(22)}`);
  if (u16(24)) q.push(u16(26) ? `v${u16(24)}.${u16(26)}` : `v${u16(24)}`);
  return q.map((s) => `-${s}`).join("");
}
