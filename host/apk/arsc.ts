// The resource table (resources.arsc): packages, their type specs and types, one type chunk per
// configuration, entries and values (AOSP ResourceTypes.h, ResTable_package/_type/_entry). Entries
// are read when first asked for, so a table of many megabytes costs only its chunk walk to open.

import { ByteReader, FormatError } from "../../common/bytes.ts";
import { ChunkType, childChunks, readChunkHeader } from "./res_chunk.ts";
import { isReference, type ResValue, readResValue, ValueType } from "./res_value.ts";
import { parseStringPool, type StringPool } from "./string_pool.ts";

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

interface TypeChunk {
  readonly id: number;
  readonly config: ResConfig;
  readonly entryCount: number;
  readonly offset: number;
  readonly headerSize: number;
  readonly entriesStart: number;
  readonly flags: number;
}

export interface ResPackage {
  readonly id: number;
  readonly name: string;
  readonly typeNames: StringPool;
  readonly keyNames: StringPool;
  /** Type chunks by type id (1-based), one per configuration. */
  readonly types: ReadonlyMap<number, readonly TypeChunk[]>;
  readonly typeIdOffset: number;
}

/** One value of a resource in one configuration. */
export interface ConfigValue {
  readonly config: ResConfig;
  readonly entry: ResEntry;
}

/** How deep a chain of references may go before it is taken as a loop. */
export const MAX_REFERENCE_DEPTH = 16;

function packedLocale(r: ByteReader, at: number, base: number): string {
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

function readConfig(r: ByteReader, at: number, limit: number): ResConfig {
  const size = r.u32(at);
  if (size < 28 || at + size > limit)
    throw new FormatError("bad_config", `configuration of ${size} bytes`, at);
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
  private readonly r: ByteReader;

  private constructor(r: ByteReader, strings: StringPool, packages: ResPackage[]) {
    this.r = r;
    this.strings = strings;
    this.packages = packages;
  }

  /** Reads the chunk structure of a resources.arsc. */
  static parse(bytes: Uint8Array): ResourceTable {
    const r = new ByteReader(bytes);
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
      if (h.type === ChunkType.stringPool) strings ??= parseStringPool(r, h);
      else if (h.type === ChunkType.tablePackage) packages.push(parsePackage(r, h));
    }
    if (!strings)
      throw new FormatError("no_string_pool", "resource table without a value string pool", root.headerSize);
    return new ResourceTable(r, strings, packages);
  }

  /** The package that holds ids of `packageId` (shared-library id 0 means the table's own package). */
  packageFor(packageId: number): ResPackage | undefined {
    return this.packages.find((p) => p.id === packageId) ?? (packageId === 0 ? this.packages[0] : undefined);
  }

  /** Every configuration's value of a resource id, in table order. */
  values(resId: number): ConfigValue[] {
    const pkg = this.packageFor(resId >>> 24);
    if (!pkg) return [];
    const chunks = pkg.types.get((resId >>> 16) & 0xff) ?? [];
    const index = resId & 0xffff;
    const out: ConfigValue[] = [];
    for (const t of chunks) {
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
      const next = choose(this.values(v.data))?.entry.value;
      if (!next) return undefined;
      v = next;
    }
    return v;
  }

  private entry(pkg: ResPackage, t: TypeChunk, index: number): ResEntry | undefined {
    const r = this.r;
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
    if (rel === NO_ENTRY) return undefined;
    const at = t.offset + t.entriesStart + rel;
    const size = r.u16(at);
    const flags = r.u16(at + 2);
    if (flags & FLAG_COMPACT) {
      // Compact entry: the key index in the size field, the value type in the high byte of flags.
      return {
        key: pkg.keyNames.get(size) ?? "",
        flags,
        value: { dataType: flags >>> 8, data: r.u32(at + 4) },
      };
    }
    const key = pkg.keyNames.get(r.u32(at + 4)) ?? "";
    if (flags & FLAG_COMPLEX) {
      const count = r.u32(at + 12);
      const map: { name: number; value: ResValue }[] = [];
      for (let i = 0; i < count; i++) {
        const p = at + size + i * 12;
        map.push({ name: r.u32(p), value: readResValue(r, p + 4) });
      }
      return { key, flags, parent: r.u32(at + 8), map };
    }
    return { key, flags, value: readResValue(r, at + size) };
  }
}

function parsePackage(r: ByteReader, h: { offset: number; headerSize: number; size: number }): ResPackage {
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
  const types = new Map<number, TypeChunk[]>();
  for (const c of childChunks(r, h.offset + h.headerSize, end)) {
    if (c.type !== ChunkType.tableType) continue;
    const typeId = r.u8(c.offset + 8);
    const t: TypeChunk = {
      id: typeId,
      flags: r.u8(c.offset + 9),
      entryCount: r.u32(c.offset + 12),
      entriesStart: r.u32(c.offset + 16),
      config: readConfig(r, c.offset + 20, c.offset + c.headerSize),
      offset: c.offset,
      headerSize: c.headerSize,
    };
    const offsetsSize =
      t.entryCount * (t.flags & (TYPE_SPARSE | TYPE_OFFSET16) ? (t.flags & TYPE_SPARSE ? 4 : 2) : 4);
    if (t.headerSize + offsetsSize > c.size || t.entriesStart > c.size) {
      throw new FormatError("bad_type_chunk", `type ${typeId}: ${t.entryCount} entries do not fit`, c.offset);
    }
    const list = types.get(typeId);
    if (list) list.push(t);
    else types.set(typeId, [t]);
  }
  return { id, name, typeNames, keyNames, types, typeIdOffset };
}

/** The default configuration first, then one without a language, then the first there is. */
export function preferDefault(values: ConfigValue[]): ConfigValue | undefined {
  return values.find((v) => v.config.isDefault) ?? values.find((v) => v.config.language === "") ?? values[0];
}
