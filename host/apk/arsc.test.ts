import { describe, expect, it } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import { preferDefault, ResourceTable } from "./arsc.ts";
import { fixtureBytes } from "./fixtures/fixtures.ts";
import { bytesSource } from "./random_access.ts";
import { ByteWriter } from "./res_chunk.ts";
import { ValueType } from "./res_value.ts";
import { StringPool, writeStringPool } from "./string_pool.ts";
import { readZipDirectory, readZipEntry } from "./zip.ts";

interface TestEntry {
  key: number;
  type: number;
  data: number;
  compact?: boolean;
}

/** Builds a one-package table whose type 1 ("string") has one configuration holding `entries`. */
function buildTable(
  entries: (TestEntry | null)[],
  layout: "dense" | "sparse" | "offset16",
  density = 0,
): Uint8Array {
  const w = new ByteWriter();
  w.u16(0x0002).u16(12).u32(0).u32(1);
  writeStringPool(new StringPool({ utf8: true, strings: ["Hello", "res/drawable/a.png"] }), w);
  const pkg = w.length;
  w.u16(0x0200).u16(288).u32(0).u32(0x7f);
  for (let i = 0; i < 128; i++) w.u16(0);
  const typeStringsAt = w.length;
  w.u32(0).u32(0).u32(0).u32(0).u32(0);
  const poolStart = w.length;
  writeStringPool(new StringPool({ utf8: false, strings: ["string"] }), w);
  const keysStart = w.length;
  writeStringPool(new StringPool({ utf8: true, strings: ["a", "b", "c", "d"] }), w);
  w.patchU32(typeStringsAt, poolStart - pkg);
  w.patchU32(typeStringsAt + 8, keysStart - pkg);

  const body = new ByteWriter();
  const offsets: number[] = [];
  for (const e of entries) {
    if (!e) {
      offsets.push(-1);
      continue;
    }
    offsets.push(body.length);
    if (e.compact)
      body
        .u16(e.key)
        .u16(0x0008 | (e.type << 8))
        .u32(e.data);
    else body.u16(8).u16(0).u32(e.key).u16(8).u8(0).u8(e.type).u32(e.data);
  }
  const present = offsets.map((o, i) => [i, o] as const).filter(([, o]) => o >= 0);
  const count = layout === "sparse" ? present.length : entries.length;
  const tableSize = layout === "dense" ? count * 4 : count * (layout === "sparse" ? 4 : 2);
  const headerSize = 20 + 64;
  const type = w.length;
  w.u16(0x0201).u16(headerSize).u32(0);
  w.u8(1)
    .u8(layout === "sparse" ? 1 : layout === "offset16" ? 2 : 0)
    .u16(0);
  w.u32(count).u32(headerSize + tableSize);
  const config = new Uint8Array(64);
  new DataView(config.buffer).setUint32(0, 64, true);
  new DataView(config.buffer).setUint16(14, density, true);
  w.bytes(config);
  if (layout === "sparse") for (const [i, o] of present) w.u16(i).u16(o / 4);
  else if (layout === "offset16") for (const o of offsets) w.u16(o < 0 ? 0xffff : o / 4);
  else for (const o of offsets) w.u32(o < 0 ? 0xffffffff : o);
  w.bytes(body.toBytes());
  w.patchU32(type + 4, w.length - type);
  w.patchU32(pkg + 4, w.length - pkg);
  w.patchU32(4, w.length);
  return w.toBytes();
}

const ref = (index: number) => ({ dataType: ValueType.reference, data: 0x7f010000 | index });
const refEntry = (key: number, index: number): TestEntry => ({
  key,
  type: ValueType.reference,
  data: 0x7f010000 | index,
});

describe("ResourceTable", () => {
  it("reads the fixture's label in the default configuration before the French one", async () => {
    const src = bytesSource(fixtureBytes("signed_v1v2v3.apk"));
    const dir = await readZipDirectory(src);
    const table = ResourceTable.parse(await readZipEntry(src, dir.byName.get("resources.arsc")!));
    const pkg = table.packages[0]!;
    expect([pkg.id, pkg.name]).toEqual([0x7f, "com.kestrix.fixture"]);
    const stringType = pkg.typeNames.toArray().indexOf("string") + 1;
    const labelId = (0x7f << 24) | (stringType << 16);
    const values = table.values(labelId);
    expect(values.map((v) => v.config.language)).toEqual(["", "fr"]);
    expect(table.valueString(preferDefault(values)!.entry.value!)).toBe("Kestrel Fixture");
    expect(table.valueString(values[1]!.entry.value!)).toBe("Crécerelle d'essai");
    expect(table.nameOf(labelId)).toBe("string/app_name");
  });

  it.each(["dense", "sparse", "offset16"] as const)("finds entries and gaps of a %s type chunk", (layout) => {
    const table = ResourceTable.parse(
      buildTable(
        [
          { key: 0, type: ValueType.string, data: 0 },
          null,
          { key: 2, type: ValueType.intDec, data: 7, compact: true },
          refEntry(3, 0),
        ],
        layout,
      ),
    );
    expect(table.valueString(table.values(0x7f010000)[0]!.entry.value!)).toBe("Hello");
    expect(table.values(0x7f010001)).toEqual([]);
    expect(table.values(0x7f010002)[0]!.entry).toMatchObject({
      key: "c",
      value: { dataType: ValueType.intDec, data: 7 },
    });
    expect(table.valueString(table.resolve(ref(3))!)).toBe("Hello");
    expect(table.values(0x7f010009)).toEqual([]);
    expect(table.values(0x7e010000)).toEqual([]);
  });

  it("stops a reference loop instead of following it forever", () => {
    const table = ResourceTable.parse(buildTable([refEntry(0, 1), refEntry(1, 0)], "dense"));
    expect(() => table.resolve(ref(0))).toThrow(FormatError);
  });

  it("answers undefined for a reference to a resource that is not there", () => {
    const table = ResourceTable.parse(buildTable([refEntry(0, 5)], "dense"));
    expect(table.resolve(ref(0))).toBeUndefined();
  });

  it("refuses a type chunk whose entry table passes its end", () => {
    const bytes = buildTable([{ key: 0, type: ValueType.string, data: 0 }], "dense");
    // The entry count sits 12 bytes into the type chunk, the last chunk of the table.
    const typeAt = bytes.length - (84 + 4 + 16);
    new DataView(bytes.buffer).setUint32(typeAt + 12, 1000, true);
    expect(() => ResourceTable.parse(bytes)).toThrow(FormatError);
  });
});
