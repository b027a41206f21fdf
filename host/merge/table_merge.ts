// Merges the resource tables of a base APK and its splits into one table: packages by id, types by
// id, configurations by their bytes, entries by index, the first defined value winning. The value
// pool is rebuilt (styled strings first, since a style's index is its string's) and every string
// value of simple and map entries is pointed at the new pool.
//
// A platform-sized table is tens of megabytes, several times that once decoded, so nothing here
// holds a table: the inputs are read by pages where they lie, the merged strings wait in a file
// (text_store.ts), and the output is written to a file one type chunk at a time. What stays in
// memory is an index of chunks, the key names, and a few numbers per string.

import { closeSync, openSync, readSync, rmSync, writeSync } from "node:fs";
import { FormatError } from "../../common/bytes.ts";
import {
  compareConfigs,
  configDiff,
  configKey,
  entryOffset,
  packageSpecsAndOthers,
  parsePackage,
  type ResPackage,
  readTableRoot,
  SPEC_PUBLIC,
  SPEC_STAGED_API,
  type TableEntryModel,
  type TypeChunk,
  typeChunkEntries,
  writeType,
} from "../apk/arsc.ts";
import { PagedBytes, type TableBytes } from "../apk/paged_bytes.ts";
import { ByteWriter, ChunkType } from "../apk/res_chunk.ts";
import { type ResValue, ValueType } from "../apk/res_value.ts";
import { StringPool, writeStringPool } from "../apk/string_pool.ts";
import { crc32 } from "../apk/zip_writer.ts";
import { passedOn } from "./held_buffers.ts";
import type { TextStore } from "./text_store.ts";

// Decoding leaves garbage (entry objects, strings, page copies) that V8 would let pile up well past
// the child's bound before collecting it: it is counted as passed on, about this much per item.
const DECODED_ITEM = 96;

// Provisional indices of plain strings carry this bit until the styled strings are counted.
const PLAIN = 0x40000000;
const UTF8_FLAG = 0x100;
const SPAN_END = 0xffffffff;

interface InPackage {
  readonly pkg: ResPackage;
  readonly specFlags: Map<number, number[]>;
  readonly otherChunks: Uint8Array[];
  /** Entries made absent: (type id << 16) | index. */
  readonly removed: Set<number>;
  /** Type chunks left without entries by a removal. */
  readonly dropped: Set<TypeChunk>;
}

/** One table's structure: its chunks found, nothing decoded but what was checked. */
export interface TableInput {
  readonly name: string;
  readonly r: TableBytes;
  readonly strings: StringPool;
  readonly packages: readonly InPackage[];
  readonly otherChunks: readonly Uint8Array[];
}

/**
 * Finds the chunks of the table `r` and checks every chunk, entry and string once, so that a
 * damaged table is refused before anything is merged. Throws FormatError.
 */
export function readTableInput(name: string, r: TableBytes): TableInput {
  const { strings, packages, otherChunks } = readTableRoot(r, packageInput);
  checkStrings(strings);
  return { name, r, strings, packages, otherChunks };
}

/** About what decoding `entries` left behind: an entry, its value, each item of a map. */
function decodedSize(entries: readonly (TableEntryModel | undefined)[]): number {
  let n = entries.length;
  for (const e of entries) if (e?.map) n += e.map.length;
  return n * DECODED_ITEM;
}

function checkStrings(pool: StringPool): void {
  for (let i = 0; i < pool.size; i++) pool.peek(i);
  passedOn(pool.size * DECODED_ITEM);
}

function packageInput(r: TableBytes, h: { offset: number; headerSize: number; size: number }): InPackage {
  const pkg = parsePackage(r, h);
  const { specFlags, otherChunks } = packageSpecsAndOthers(r, h);
  checkStrings(pkg.typeNames);
  checkStrings(pkg.keyNames);
  for (const chunks of pkg.types.values()) {
    for (const t of chunks) passedOn(decodedSize(typeChunkEntries(r, t)));
  }
  return { pkg, specFlags, otherChunks, removed: new Set(), dropped: new Set() };
}

/** A table of a stored entry read where it lies, or of a deflated one unpacked into a file first. */
export interface TableSource {
  readonly bytes: TableBytes;
  close(): void;
}

/** Pages over `length` bytes read by `read`. */
export function pagedTable(read: (at: number, into: Uint8Array) => void, length: number): TableBytes {
  return PagedBytes.over(read, length);
}

/** A scratch file for an unpacked table: `write` it, then `open` it for paged reading. */
export function tableFile(file: string): {
  write(piece: Uint8Array): void;
  open(): TableSource;
  close(): void;
} {
  let fd = openSync(file, "wx+", 0o600);
  let size = 0;
  const close = () => {
    if (fd < 0) return;
    closeSync(fd);
    fd = -1;
    rmSync(file, { force: true });
  };
  return {
    write(piece) {
      let done = 0;
      while (done < piece.length) done += writeSync(fd, piece, done, piece.length - done, size + done);
      size += piece.length;
    },
    open: () => ({ bytes: pagedTable((at, into) => readFully(fd, into, at), size), close }),
    close,
  };
}

function readFully(fd: number, into: Uint8Array, at: number): void {
  let done = 0;
  while (done < into.length) {
    const n = readSync(fd, into, done, into.length - done, at + done);
    if (n === 0) throw new RangeError(`file ended at ${at + done} while reading`);
    done += n;
  }
}

interface Contributor {
  readonly table: number;
  readonly pkg: InPackage;
  readonly chunk: TypeChunk;
  /** How many entry slots the chunk has (a sparse chunk: its highest index and one). */
  readonly count: number;
}

interface MergedConfig {
  readonly config: Uint8Array;
  /** The chunks of this configuration, in table order: an entry's value is the first one's. */
  readonly contributors: Contributor[];
  /** One more than the highest index any of them defines. */
  length: number;
}

interface MergedPackage {
  readonly id: number;
  readonly name: string;
  readonly typeIdOffset: number;
  readonly typeNamesUtf8: boolean;
  readonly keyNamesUtf8: boolean;
  readonly typeNames: (string | undefined)[];
  /** Positions whose name comes from a package that defines the type. */
  readonly namedBy: Set<number>;
  readonly keyNames: string[];
  readonly keyIndex: Map<string, number>;
  readonly specFlags: Map<number, number[]>;
  readonly configs: Map<number, Map<string, MergedConfig>>;
  readonly otherChunks: Uint8Array[];
  readonly chunkKeys: Set<string>;
}

interface StyledString {
  text: number;
  spans: { name: number; firstChar: number; lastChar: number }[];
}

function bytesKey(b: Uint8Array): string {
  return Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString("base64");
}

function growInt32(a: Int32Array<ArrayBuffer>, need: number): Int32Array<ArrayBuffer> {
  if (need <= a.length) return a;
  const next = new Int32Array(Math.max(need, a.length * 2)).fill(-1);
  next.set(a);
  return next;
}

/** A merged table's size and CRC-32, as the APK writer needs them ahead. */
export interface WrittenTable {
  size: number;
  crc32: number;
}

/**
 * The merge of `inputs` (the base's first). `merge` decides every entry and string; `relocate`
 * may then rename file paths; `write` writes the merged table to a file.
 */
export class TableMerge {
  private readonly packages = new Map<number, MergedPackage>();
  private readonly otherChunks: Uint8Array[] = [];
  private readonly keyMaps = new Map<InPackage, Int32Array>();
  private readonly stringMaps: Int32Array[];
  // The value pool: texts by id in the store, styled strings first in the merged order.
  private readonly styled: StyledString[] = [];
  private readonly styledIndex = new Map<string, number>();
  private plainTexts = new Int32Array(1024);
  private plainCount = 0;
  private plainOfText = new Int32Array(1024).fill(-1);
  private finalTexts = new Int32Array(0);
  private merged = false;

  constructor(
    private readonly inputs: readonly TableInput[],
    private readonly store: TextStore,
  ) {
    if (inputs.length === 0) throw new Error("TableMerge needs at least the base table");
    this.stringMaps = inputs.map((t) => new Int32Array(t.strings.size).fill(-1));
  }

  /** The string values of resource `id` in every table and configuration. */
  stringValuesOf(id: number): string[] {
    const out: string[] = [];
    for (const t of this.inputs) {
      const pkg = t.packages.find((p) => p.pkg.id === id >>> 24);
      const typeId = (id >>> 16) & 0xff;
      for (const chunk of pkg?.pkg.types.get(typeId) ?? []) {
        if (pkg!.dropped.has(chunk)) continue;
        const v = this.entriesOf(t, pkg!, chunk)[id & 0xffff]?.value;
        const s = v?.dataType === ValueType.string ? t.strings.peek(v.data) : undefined;
        if (s) out.push(s);
      }
    }
    return out;
  }

  /**
   * Makes resource `id` absent in every configuration, as aapt writes an entry no configuration
   * defines. Its id stays reserved: the type spec keeps its count. A configuration left without
   * entries is dropped; a type left without any keeps its spec alone, as aapt writes such a type
   * into a split APK.
   */
  remove(id: number): void {
    const typeId = (id >>> 16) & 0xff;
    for (const t of this.inputs) {
      const pkg = t.packages.find((p) => p.pkg.id === id >>> 24);
      const chunks = pkg?.pkg.types.get(typeId);
      if (!pkg || !chunks) continue;
      pkg.removed.add((typeId << 16) | (id & 0xffff));
      for (const c of chunks) {
        if (!this.entriesOf(t, pkg, c).some((e) => e !== undefined)) pkg.dropped.add(c);
      }
    }
  }

  private entriesOf(t: TableInput, pkg: InPackage, chunk: TypeChunk): (TableEntryModel | undefined)[] {
    const entries = typeChunkEntries(t.r, chunk);
    passedOn(decodedSize(entries));
    if (pkg.removed.size > 0) {
      const type = chunk.id << 16;
      entries.forEach((e, i) => {
        if (e && pkg.removed.has(type | i)) entries[i] = undefined;
      });
    }
    return entries;
  }

  private addPlain(text: number): number {
    this.plainOfText = growInt32(this.plainOfText, text + 1);
    let i = this.plainOfText[text]!;
    if (i < 0) {
      i = this.plainCount++;
      this.plainTexts = growInt32(this.plainTexts, this.plainCount);
      this.plainTexts[i] = text;
      this.plainOfText[text] = i;
    }
    return i;
  }

  /** The provisional index of string `index` of `pool`. */
  private addString(pool: StringPool, index: number): number {
    const text = this.store.intern(pool.peek(index) ?? "");
    const spans = pool.styles[index];
    if (!spans || spans.length === 0) return PLAIN | this.addPlain(text);
    const s: StyledString = {
      text,
      spans: spans.map((sp) => ({
        name: this.store.intern(pool.peek(sp.name) ?? ""),
        firstChar: sp.firstChar,
        lastChar: sp.lastChar,
      })),
    };
    const key = `${text}:${s.spans.map((sp) => `${sp.name},${sp.firstChar},${sp.lastChar}`).join(";")}`;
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

  /** The provisional index that string `index` of table `table` has in the merged pool. */
  private stringOf(table: number, index: number): number {
    const map = this.stringMaps[table]!;
    if (index >= map.length) return this.addString(this.inputs[table]!.strings, index);
    let i = map[index]!;
    if (i < 0) {
      i = this.addString(this.inputs[table]!.strings, index);
      map[index] = i;
    }
    return i;
  }

  private value(table: number, v: ResValue): ResValue {
    return v.dataType === ValueType.string ? { dataType: v.dataType, data: this.stringOf(table, v.data) } : v;
  }

  /** The final index of a provisional one. */
  private resolve(provisional: number): number {
    return provisional & PLAIN ? this.styled.length + (provisional & ~PLAIN) : provisional;
  }

  /**
   * Decides the merged table. A feature split's own package id becomes a further package; type
   * ids that two tables name differently are refused (FormatError), since their entries would mix.
   */
  merge(): { packages: number; configs: number } {
    const tableChunkKeys = new Set<string>();
    this.inputs.forEach((table, ti) => {
      for (const c of table.otherChunks) {
        const k = bytesKey(c);
        if (!tableChunkKeys.has(k)) {
          tableChunkKeys.add(k);
          this.otherChunks.push(c);
        }
      }
      for (const p of table.packages) this.mergePackage(table, ti, p);
    });
    this.finalTexts = new Int32Array(this.styled.length + this.plainCount);
    this.styled.forEach((s, i) => {
      this.finalTexts[i] = s.text;
    });
    this.finalTexts.set(this.plainTexts.subarray(0, this.plainCount), this.styled.length);
    this.merged = true;
    let configs = 0;
    for (const m of this.packages.values()) for (const byKey of m.configs.values()) configs += byKey.size;
    return { packages: this.packages.size, configs };
  }

  private mergePackage(table: TableInput, ti: number, input: InPackage): void {
    const p = input.pkg;
    let target = this.packages.get(p.id);
    if (!target) {
      target = {
        id: p.id,
        name: p.name,
        typeIdOffset: p.typeIdOffset,
        typeNamesUtf8: p.typeNames.utf8,
        keyNamesUtf8: p.keyNames.utf8,
        typeNames: [],
        namedBy: new Set(),
        keyNames: [],
        keyIndex: new Map(),
        specFlags: new Map(),
        configs: new Map(),
        otherChunks: [],
        chunkKeys: new Set(),
      };
      this.packages.set(p.id, target);
    }
    const m = target;
    for (let i = 0; i < p.typeNames.size; i++) {
      const name = p.typeNames.peek(i) ?? "";
      const id = i + 1 + p.typeIdOffset;
      const pos = id - 1 - m.typeIdOffset;
      // Only a type the package defines claims its name: a feature split built after its base
      // holds placeholder names for the base's type ids.
      const defines = p.types.has(id) || input.specFlags.has(id);
      const known = m.typeNames[pos];
      if (known === undefined || (!m.namedBy.has(pos) && defines)) {
        m.typeNames[pos] = name;
        if (defines) m.namedBy.add(pos);
      } else if (defines && known !== name) {
        throw new FormatError(
          "type_conflict",
          `type ${id} of package 0x${p.id.toString(16)} is "${known}" in one APK and "${name}" in another`,
          0,
        );
      }
    }
    const keyMap = new Int32Array(p.keyNames.size);
    for (let k = 0; k < p.keyNames.size; k++) {
      const key = p.keyNames.peek(k) ?? "";
      let i = m.keyIndex.get(key);
      if (i === undefined) {
        i = m.keyNames.length;
        m.keyNames.push(key);
        m.keyIndex.set(key, i);
      }
      keyMap[k] = i;
    }
    this.keyMaps.set(input, keyMap);
    for (const [id, flags] of input.specFlags) {
      const merged = m.specFlags.get(id) ?? [];
      flags.forEach((f, i) => {
        merged[i] = ((merged[i] ?? 0) | f) >>> 0;
      });
      m.specFlags.set(id, merged);
    }
    for (const [id, chunks] of p.types) {
      let byKey = m.configs.get(id);
      if (!byKey) {
        byKey = new Map();
        m.configs.set(id, byKey);
      }
      for (const chunk of chunks) {
        if (input.dropped.has(chunk)) continue;
        const k = configKey(chunk.config.raw);
        let into = byKey.get(k);
        if (!into) {
          into = { config: chunk.config.raw.slice(), contributors: [], length: 0 };
          byKey.set(k, into);
        }
        const entries = this.entriesOf(table, input, chunk);
        const earlier = into.contributors;
        entries.forEach((e, i) => {
          if (!e) return;
          into.length = Math.max(into.length, i + 1);
          if (earlier.some((c) => definedIn(this.inputs[c.table]!, c, i))) return;
          // The strings a winning value names join the pool in the order they are met.
          if (e.value) this.value(ti, e.value);
          if (e.map) for (const x of e.map) this.value(ti, x.value);
        });
        into.contributors.push({ table: ti, pkg: input, chunk, count: entries.length });
      }
    }
    for (const c of input.otherChunks) {
      const k = bytesKey(c);
      if (!m.chunkKeys.has(k)) {
        m.chunkKeys.add(k);
        m.otherChunks.push(c);
      }
    }
  }

  /** The merged entries of one configuration, keys and strings in the merged pools. */
  private entriesOfMerged(config: MergedConfig): (TableEntryModel | undefined)[] {
    const out = new Array<TableEntryModel | undefined>(config.length).fill(undefined);
    for (const c of config.contributors) {
      const table = this.inputs[c.table]!;
      const keyMap = this.keyMaps.get(c.pkg)!;
      const final = (v: ResValue): ResValue => {
        const p = this.value(c.table, v);
        return p.dataType === ValueType.string ? { dataType: p.dataType, data: this.resolve(p.data) } : p;
      };
      this.entriesOf(table, c.pkg, c.chunk).forEach((e, i) => {
        if (!e || out[i]) return;
        out[i] = {
          key: keyMap[e.key] ?? keyMap[0] ?? 0,
          flags: e.flags,
          ...(e.value ? { value: final(e.value) } : {}),
          ...(e.parent !== undefined ? { parent: e.parent } : {}),
          ...(e.map ? { map: e.map.map((x) => ({ name: x.name, value: final(x.value) })) } : {}),
        };
      });
    }
    return out;
  }

  private sortedConfigs(byKey: Map<string, MergedConfig>): MergedConfig[] {
    return [...byKey.values()].sort((a, b) => compareConfigs(a.config, b.config));
  }

  /**
   * Visits every merged entry holding a string value: its package's names, its type id, its
   * configuration and the string's text, in the order of packages, types and configurations.
   */
  forEachString(
    visit: (
      e: { key: string; typeId: number; typeName: string; config: Uint8Array; index: number },
      text: () => string,
    ) => void,
  ): void {
    this.mustBeMerged();
    for (const m of this.packages.values()) {
      for (const [typeId, byKey] of m.configs) {
        // As the written pool answers it: a name never given is "", one past the pool has none.
        const pos = typeId - 1 - m.typeIdOffset;
        const name = pos >= 0 && pos < m.typeNames.length ? (m.typeNames[pos] ?? "") : `type${typeId}`;
        for (const config of this.sortedConfigs(byKey)) {
          for (const e of this.entriesOfMerged(config)) {
            const v = e?.value;
            if (!e || !v || v.dataType !== ValueType.string) continue;
            const index = v.data;
            visit(
              { key: m.keyNames[e.key] ?? "", typeId, typeName: name, config: config.config, index },
              () => this.store.text(this.finalTexts[index]!),
            );
          }
        }
      }
    }
  }

  /** Gives string `index` of the merged value pool the text `text`. */
  setString(index: number, text: string): void {
    this.mustBeMerged();
    this.finalTexts[index] = this.store.intern(text);
  }

  private mustBeMerged(): void {
    if (!this.merged) throw new Error("the tables are not merged yet");
  }

  /**
   * Writes the merged table to `file` in aapt's layout, every entry in its full form; with
   * `sparse`, a configuration that defines fewer than half of its type's entries as a sparse chunk.
   */
  write(file: string, sparse: boolean): WrittenTable {
    this.mustBeMerged();
    const out = new OutFile(file);
    try {
      out.write(new ByteWriter().u16(ChunkType.table).u16(12).u32(0).u32(this.packages.size).toBytes());
      this.writeValuePool(out);
      for (const c of this.otherChunks) out.write(c);
      for (const m of this.packages.values()) this.writePackage(m, out, sparse);
      out.patchU32(4, out.length);
      return out.finish();
    } catch (e) {
      out.abandon();
      throw e;
    }
  }

  private writeValuePool(out: OutFile): void {
    const styledCount = this.styled.length;
    const count = this.finalTexts.length;
    // Equal strings share their bytes, as aapt lays them out.
    const written = new Int32Array(this.store.size).fill(-1);
    const offsets = new Uint32Array(count);
    let dataLength = 0;
    for (let i = 0; i < count; i++) {
      const text = this.finalTexts[i]!;
      if (written[text]! < 0) {
        written[text] = dataLength;
        dataLength += this.store.length(text);
      }
      offsets[i] = written[text]!;
    }
    const padded = (dataLength + 3) & ~3;
    const styleData = new ByteWriter();
    const styleOffsets: number[] = [];
    for (const s of this.styled) {
      styleOffsets.push(styleData.length);
      for (const sp of s.spans) {
        styleData
          .u32(styledCount + this.plainOfText[sp.name]!)
          .u32(sp.firstChar)
          .u32(sp.lastChar);
      }
      styleData.u32(SPAN_END);
    }
    if (styledCount > 0) styleData.u32(SPAN_END).u32(SPAN_END);
    const headerSize = 28;
    const stringsStart = headerSize + (count + styledCount) * 4;
    const stylesStart = styledCount > 0 ? stringsStart + padded : 0;
    const utf8 = this.store.utf8;
    out.write(
      new ByteWriter()
        .u16(ChunkType.stringPool)
        .u16(headerSize)
        .u32(stringsStart + padded + styleData.length)
        .u32(count)
        .u32(styledCount)
        .u32(utf8 ? UTF8_FLAG : 0)
        .u32(count > 0 ? stringsStart : 0)
        .u32(stylesStart)
        .toBytes(),
    );
    out.writeU32s(offsets);
    out.writeU32s(Uint32Array.from(styleOffsets));
    const emitted = new Uint8Array(this.store.size);
    for (let i = 0; i < count; i++) {
      const text = this.finalTexts[i]!;
      if (emitted[text]) continue;
      emitted[text] = 1;
      out.write(this.store.bytesOf(text));
    }
    out.write(new Uint8Array(padded - dataLength));
    out.write(styleData.toBytes());
  }

  private writePackage(m: MergedPackage, out: OutFile, sparse: boolean): void {
    const start = out.length;
    const w = new ByteWriter();
    w.u16(ChunkType.tablePackage).u16(288).u32(0).u32(m.id);
    for (let i = 0; i < 128; i++) w.u16(i < m.name.length && i < 127 ? m.name.charCodeAt(i) : 0);
    const offsetsAt = w.length;
    w.u32(0).u32(m.typeNames.length).u32(0).u32(m.keyNames.length).u32(m.typeIdOffset);
    w.patchU32(offsetsAt, w.length);
    writeStringPool(
      new StringPool({ utf8: m.typeNamesUtf8, strings: Array.from(m.typeNames, (n) => n ?? "") }),
      w,
    );
    w.patchU32(offsetsAt + 8, w.length);
    writeStringPool(new StringPool({ utf8: m.keyNamesUtf8, strings: m.keyNames }), w);
    out.write(w.toBytes());
    const ids = [...new Set([...m.configs.keys(), ...m.specFlags.keys()])].sort((a, b) => a - b);
    for (const id of ids) this.writeType(id, m, out, sparse);
    for (const c of m.otherChunks) out.write(c);
    out.patchU32(start + 4, out.length - start);
  }

  /**
   * One type: its spec, then its configurations in aapt's order. An entry's spec flags are the
   * axes in which its configurations differ (what aapt computes pairwise), plus the public and
   * staged bits kept from the inputs; they are filled in once every configuration is written.
   */
  private writeType(id: number, m: MergedPackage, out: OutFile, sparse: boolean): void {
    const configs = this.sortedConfigs(m.configs.get(id) ?? new Map());
    const kept = m.specFlags.get(id) ?? [];
    let count = kept.length;
    for (const c of configs) count = Math.max(count, c.length);
    const flags = new Uint32Array(count);
    for (let i = 0; i < count; i++) flags[i] = (kept[i] ?? 0) & (SPEC_PUBLIC | SPEC_STAGED_API);
    const first = new Int32Array(count).fill(-1);
    // Entries of a type mostly share their first configuration: each pair is compared once.
    const diffs = new Map<number, number>();
    const spec = out.length;
    // res1 (typesCount in newer headers) stays 0, as aapt leaves it.
    out.write(
      new ByteWriter()
        .u16(ChunkType.tableTypeSpec)
        .u16(16)
        .u32(16 + count * 4)
        .u8(id)
        .u8(0)
        .u16(0)
        .u32(count)
        .toBytes(),
    );
    out.write(new Uint8Array(count * 4));
    configs.forEach((config, c) => {
      const entries = this.entriesOfMerged(config);
      entries.forEach((e, i) => {
        if (!e) return;
        const f = first[i]!;
        if (f < 0) {
          first[i] = c;
          return;
        }
        const k = f * configs.length + c;
        let d = diffs.get(k);
        if (d === undefined) {
          d = configDiff(configs[f]!.config, config.config);
          diffs.set(k, d);
        }
        flags[i] = (flags[i]! | d) >>> 0;
      });
      const w = new ByteWriter();
      writeType(id, { config: config.config, entries }, count, sparse, w);
      out.write(w.toBytes());
      // The copies of the entries, and the writer's buffers as they doubled.
      passedOn(decodedSize(entries) + w.length * 4);
    });
    out.patchU32s(spec + 16, flags);
  }
}

/** Whether contributor `c` defines entry `i` (and no removal took it). */
function definedIn(t: TableInput, c: Contributor, i: number): boolean {
  if (i >= c.count || entryOffset(t.r, c.chunk, i) === undefined) return false;
  return !c.pkg.removed.has((c.chunk.id << 16) | i);
}

const OUT_BUFFER = 1024 * 1024;

/** A file written front to back, with earlier words patched in place; its CRC-32 at the end. */
class OutFile {
  private fd: number;
  private buf = new Uint8Array(OUT_BUFFER);
  private buffered = 0;
  private flushed = 0;

  constructor(private readonly file: string) {
    this.fd = openSync(file, "wx+", 0o600);
  }

  get length(): number {
    return this.flushed + this.buffered;
  }

  write(bytes: Uint8Array): void {
    if (bytes.length >= OUT_BUFFER) {
      this.flush();
      this.put(bytes, this.flushed);
      this.flushed += bytes.length;
      return;
    }
    if (this.buffered + bytes.length > OUT_BUFFER) this.flush();
    this.buf.set(bytes, this.buffered);
    this.buffered += bytes.length;
  }

  writeU32s(values: Uint32Array): void {
    const step = OUT_BUFFER / 4;
    for (let at = 0; at < values.length; at += step) {
      this.write(littleEndian(values.subarray(at, Math.min(values.length, at + step))));
    }
  }

  patchU32(at: number, v: number): void {
    this.patchU32s(at, Uint32Array.of(v));
  }

  patchU32s(at: number, values: Uint32Array): void {
    this.flush();
    const step = OUT_BUFFER / 4;
    for (let i = 0; i < values.length; i += step) {
      this.put(littleEndian(values.subarray(i, Math.min(values.length, i + step))), at + i * 4);
    }
  }

  /** Closes the file; its size and CRC-32, read back once. */
  finish(): WrittenTable {
    this.flush();
    let crc = 0;
    for (let at = 0; at < this.flushed; at += OUT_BUFFER) {
      const piece = this.buf.subarray(0, Math.min(OUT_BUFFER, this.flushed - at));
      readFully(this.fd, piece, at);
      crc = crc32(piece, crc);
    }
    closeSync(this.fd);
    this.fd = -1;
    return { size: this.flushed, crc32: crc };
  }

  abandon(): void {
    if (this.fd >= 0) closeSync(this.fd);
    this.fd = -1;
    rmSync(this.file, { force: true });
  }

  private flush(): void {
    if (this.buffered === 0) return;
    this.put(this.buf.subarray(0, this.buffered), this.flushed);
    this.flushed += this.buffered;
    this.buffered = 0;
  }

  private put(bytes: Uint8Array, at: number): void {
    let done = 0;
    while (done < bytes.length) done += writeSync(this.fd, bytes, done, bytes.length - done, at + done);
  }
}

function littleEndian(values: Uint32Array): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < values.length; i++) view.setUint32(i * 4, values[i]!, true);
  return out;
}
