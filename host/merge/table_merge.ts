// Merges the resource tables of a base APK and its splits into one table: packages by id, types by
// id, configurations by their bytes, entries by index, the first defined value winning. The value
// pool is rebuilt (styled strings first, since a style's index is its string's) and every string
// value of simple and map entries is pointed at the new pool.

import { FormatError } from "../../common/bytes.ts";
import {
  compareConfigs,
  configKey,
  type TableEntryModel,
  type TableModel,
  type TablePackageModel,
  type TableTypeModel,
} from "../apk/arsc.ts";
import { type ResValue, ValueType } from "../apk/res_value.ts";
import { StringPool, type StyleSpan } from "../apk/string_pool.ts";

// Provisional indices of plain strings carry this bit until the styled strings are counted.
const PLAIN = 0x40000000;

interface StyledString {
  text: string;
  spans: { name: string; firstChar: number; lastChar: number }[];
}

/** Collects the merged value pool; indices are provisional until `build`. */
class PoolBuilder {
  private readonly styled: StyledString[] = [];
  private readonly styledIndex = new Map<string, number>();
  private readonly plain: string[] = [];
  private readonly plainIndex = new Map<string, number>();

  private addPlain(text: string): number {
    let i = this.plainIndex.get(text);
    if (i === undefined) {
      i = this.plain.length;
      this.plain.push(text);
      this.plainIndex.set(text, i);
    }
    return i;
  }

  /** The provisional index of string `index` of `pool`. */
  add(pool: StringPool, index: number): number {
    const text = pool.get(index) ?? "";
    const spans = pool.styles[index];
    if (!spans || spans.length === 0) return PLAIN | this.addPlain(text);
    const s: StyledString = {
      text,
      spans: spans.map((sp) => ({
        name: pool.get(sp.name) ?? "",
        firstChar: sp.firstChar,
        lastChar: sp.lastChar,
      })),
    };
    const key = JSON.stringify(s);
    let i = this.styledIndex.get(key);
    if (i === undefined) {
      i = this.styled.length;
      this.styled.push(s);
      this.styledIndex.set(key, i);
      // Tag names are plain strings of the same pool.
      for (const sp of s.spans) this.addPlain(sp.name);
    }
    return i;
  }

  /** The final index of a provisional one. */
  resolve(provisional: number): number {
    return provisional & PLAIN ? this.styled.length + (provisional & ~PLAIN) : provisional;
  }

  build(utf8: boolean): StringPool {
    const styles: StyleSpan[][] = this.styled.map((s) =>
      s.spans.map((sp) => ({
        name: this.styled.length + this.plainIndex.get(sp.name)!,
        firstChar: sp.firstChar,
        lastChar: sp.lastChar,
      })),
    );
    return new StringPool({ utf8, strings: [...this.styled.map((s) => s.text), ...this.plain], styles });
  }
}

interface MergedPackage {
  model: TablePackageModel;
  typeNames: (string | undefined)[];
  /** Positions whose name comes from a package that defines the type. */
  namedBy: Set<number>;
  keyNames: string[];
  keyIndex: Map<string, number>;
  configs: Map<number, Map<string, TableTypeModel>>;
  chunkKeys: Set<string>;
}

function bytesKey(b: Uint8Array): string {
  return Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString("base64");
}

/**
 * Merges `tables` (the base's first) into one. A feature split's own package id becomes a further
 * package; type ids that two tables name differently are refused, since their entries would mix.
 */
export function mergeTables(tables: readonly TableModel[]): TableModel {
  const base = tables[0];
  if (!base) throw new Error("mergeTables needs at least the base table");
  const pool = new PoolBuilder();
  const packages = new Map<number, MergedPackage>();
  const otherChunks: Uint8Array[] = [];
  const tableChunkKeys = new Set<string>();

  for (const table of tables) {
    for (const c of table.otherChunks) {
      const k = bytesKey(c);
      if (!tableChunkKeys.has(k)) {
        tableChunkKeys.add(k);
        otherChunks.push(c);
      }
    }
    const value = (v: ResValue): ResValue =>
      v.dataType === ValueType.string ? { dataType: v.dataType, data: pool.add(table.strings, v.data) } : v;
    for (const p of table.packages) {
      let m = packages.get(p.id);
      if (!m) {
        m = {
          model: {
            id: p.id,
            name: p.name,
            typeIdOffset: p.typeIdOffset,
            typeNames: p.typeNames,
            keyNames: p.keyNames,
            specFlags: new Map(),
            types: new Map(),
            otherChunks: [],
          },
          typeNames: [],
          namedBy: new Set(),
          keyNames: [],
          keyIndex: new Map(),
          configs: new Map(),
          chunkKeys: new Set(),
        };
        packages.set(p.id, m);
      }
      const target = m;
      p.typeNames.toArray().forEach((name, i) => {
        const id = i + 1 + p.typeIdOffset;
        const pos = id - 1 - target.model.typeIdOffset;
        // Only a type the package defines claims its name: a feature split built after its base
        // holds placeholder names for the base's type ids.
        const defines = p.types.has(id) || p.specFlags.has(id);
        const known = target.typeNames[pos];
        if (known === undefined || (!target.namedBy.has(pos) && defines)) {
          target.typeNames[pos] = name;
          if (defines) target.namedBy.add(pos);
        } else if (defines && known !== name) {
          throw new FormatError(
            "type_conflict",
            `type ${id} of package 0x${p.id.toString(16)} is "${known}" in one APK and "${name}" in another`,
            0,
          );
        }
      });
      const keyMap = p.keyNames.toArray().map((k) => {
        let i = target.keyIndex.get(k);
        if (i === undefined) {
          i = target.keyNames.length;
          target.keyNames.push(k);
          target.keyIndex.set(k, i);
        }
        return i;
      });
      const copy = (e: TableEntryModel): TableEntryModel => ({
        key: keyMap[e.key] ?? keyMap[0] ?? 0,
        flags: e.flags,
        ...(e.value ? { value: value(e.value) } : {}),
        ...(e.parent !== undefined ? { parent: e.parent } : {}),
        ...(e.map ? { map: e.map.map((x) => ({ name: x.name, value: value(x.value) })) } : {}),
      });
      for (const [id, flags] of p.specFlags) {
        const merged = target.model.specFlags.get(id) ?? [];
        flags.forEach((f, i) => {
          merged[i] = ((merged[i] ?? 0) | f) >>> 0;
        });
        target.model.specFlags.set(id, merged);
      }
      for (const [id, list] of p.types) {
        let byKey = target.configs.get(id);
        if (!byKey) {
          byKey = new Map();
          target.configs.set(id, byKey);
        }
        for (const t of list) {
          const k = configKey(t.config);
          let into = byKey.get(k);
          if (!into) {
            into = { config: t.config, entries: [] };
            byKey.set(k, into);
          }
          t.entries.forEach((e, i) => {
            if (e && !into.entries[i]) into.entries[i] = copy(e);
          });
        }
      }
      for (const c of p.otherChunks) {
        const k = bytesKey(c);
        if (!target.chunkKeys.has(k)) {
          target.chunkKeys.add(k);
          target.model.otherChunks.push(c);
        }
      }
    }
  }

  const strings = pool.build(base.strings.utf8);
  const final = (v: ResValue): ResValue =>
    v.dataType === ValueType.string ? { dataType: v.dataType, data: pool.resolve(v.data) } : v;
  const out: TablePackageModel[] = [];
  for (const m of packages.values()) {
    for (const [id, byKey] of m.configs) {
      const configs = [...byKey.values()].sort((a, b) => compareConfigs(a.config, b.config));
      for (const t of configs) {
        t.entries = Array.from(t.entries, (e) =>
          e
            ? {
                ...e,
                ...(e.value ? { value: final(e.value) } : {}),
                ...(e.map ? { map: e.map.map((x) => ({ name: x.name, value: final(x.value) })) } : {}),
              }
            : undefined,
        );
      }
      m.model.types.set(id, configs);
    }
    m.model.typeNames = new StringPool({
      utf8: m.model.typeNames.utf8,
      strings: Array.from(m.typeNames, (n) => n ?? ""),
    });
    m.model.keyNames = new StringPool({ utf8: m.model.keyNames.utf8, strings: m.keyNames });
    out.push(m.model);
  }
  return { strings, packages: out, otherChunks };
}
