import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { ByteReader, FormatError } from "../../common/bytes.ts";
import { ResourceTable, readTableModel, type TableModel, writeTableModel } from "../apk/arsc.ts";
import { buildTable, type TableEntry } from "../apk/fixtures/table_builder.ts";
import { ValueType } from "../apk/res_value.ts";
import { StringPool } from "../apk/string_pool.ts";
import { readTableInput, TableMerge } from "./table_merge.ts";
import { TextStore } from "./text_store.ts";

const scratch = mkdtempSync(path.join(os.tmpdir(), "kestrix-tables-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
let files = 0;

/** The merged table of `tables` (bytes, or models written first), as the merger writes it to a file. */
function mergeTables(tables: readonly (Uint8Array | TableModel)[]): Uint8Array {
  const bytes = tables.map((t) => (t instanceof Uint8Array ? t : writeTableModel(t)));
  const inputs = bytes.map((b, i) => readTableInput(`table${i}`, new ByteReader(b)));
  const store = new TextStore(path.join(scratch, `strings${files++}`), inputs[0]!.strings.utf8);
  try {
    const merge = new TableMerge(inputs, store);
    merge.merge();
    const file = path.join(scratch, `table${files++}`);
    const written = merge.write(file, false);
    const out = new Uint8Array(readFileSync(file));
    expect(out.length).toBe(written.size);
    return out;
  } finally {
    store.close();
  }
}

const str = (key: number, index: number): TableEntry => ({ key, type: ValueType.string, data: index });
const int = (key: number, data: number, compact = false): TableEntry => ({
  key,
  type: ValueType.intDec,
  data,
  compact,
});

/** A ResTable_lib_header naming one shared library package (AOSP ResourceTypes.h). */
function libraryChunk(id: number, name: string): Uint8Array {
  const b = new Uint8Array(12 + 260);
  const v = new DataView(b.buffer);
  v.setUint16(0, 0x0203, true);
  v.setUint16(2, 12, true);
  v.setUint32(4, b.length, true);
  v.setUint32(8, 1, true);
  v.setUint32(12, id, true);
  for (let i = 0; i < name.length; i++) v.setUint16(16 + i * 2, name.charCodeAt(i), true);
  return b;
}

const merged = (...tables: Uint8Array[]) => ResourceTable.parse(mergeTables(tables));

describe("mergeTables", () => {
  it("keeps the first defined value of an entry and adds the entries and configurations others define", () => {
    const table = merged(
      buildTable([int(0, 1), null, null], "dense"),
      buildTable([int(0, 2), null, str(2, 1)], "sparse"),
      buildTable([int(0, 3, true), int(1, 4, true)], "offset16", 480),
    );
    const values = (i: number) =>
      table.values(0x7f010000 | i).map((v) => [v.config.density, v.entry.value?.data]);
    expect(values(0)).toEqual([
      [0, 1],
      [480, 3],
    ]);
    expect(values(1)).toEqual([[480, 4]]);
    expect(table.valueString(table.values(0x7f010002)[0]!.entry.value!)).toBe("res/drawable/a.png");
    expect(table.values(0x7f010002)[0]!.entry.key).toBe("c");
  });

  it("makes a package of another id a further package", () => {
    const feature = readTableModel(buildTable([str(0, 0)], "dense"));
    feature.packages[0]!.id = 0x80;
    const out = mergeTables([readTableModel(buildTable([str(0, 1)], "dense")), feature]);
    const table = ResourceTable.parse(out);
    expect(table.packages.map((p) => p.id)).toEqual([0x7f, 0x80]);
    expect(table.valueString(table.values(0x80010000)[0]!.entry.value!)).toBe("Hello");
    expect(table.valueString(table.values(0x7f010000)[0]!.entry.value!)).toBe("res/drawable/a.png");
  });

  it("passes a library chunk through once, however many tables carry it", () => {
    const lib = libraryChunk(0x02, "com.kestrix.shared");
    const tables = [buildTable([str(0, 0)], "dense"), buildTable([str(1, 1)], "dense")].map((b) => {
      const t = readTableModel(b);
      t.packages[0]!.otherChunks.push(lib);
      return t;
    });
    const back = readTableModel(mergeTables(tables));
    expect(back.packages[0]!.otherChunks).toEqual([lib]);
  });

  it("refuses a type id that two tables name differently", () => {
    const other = readTableModel(buildTable([str(0, 0)], "dense"));
    other.packages[0]!.typeNames = new StringPool({ utf8: false, strings: ["drawable"] });
    const run = () => mergeTables([readTableModel(buildTable([str(0, 0)], "dense")), other]);
    expect(run).toThrow(FormatError);
    expect(run).toThrow('type 1 of package 0x7f is "string" in one APK and "drawable" in another');
  });
});
