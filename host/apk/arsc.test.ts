import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import { preferDefault, ResourceTable } from "./arsc.ts";
import { fixtureBytes } from "./fixtures/fixtures.ts";
import { buildTable, type TableEntry } from "./fixtures/table_builder.ts";
import { bytesSource } from "./random_access.ts";
import { ValueType } from "./res_value.ts";
import { readZipDirectory, readZipEntry } from "./zip.ts";

const ref = (index: number) => ({ dataType: ValueType.reference, data: 0x7f010000 | index });
const refEntry = (key: number, index: number): TableEntry => ({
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

  it("fails only with FormatError on a damaged table, whatever the damage", async () => {
    const src = bytesSource(fixtureBytes("signed_v1v2v3.apk"));
    const dir = await readZipDirectory(src);
    const arsc = await readZipEntry(src, dir.byName.get("resources.arsc")!);
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(arsc.length - 1), fc.integer({ min: 0, max: 255 })), {
          minLength: 1,
          maxLength: 6,
        }),
        (edits) => {
          const bytes = arsc.slice();
          for (const [at, v] of edits) bytes[at] = v;
          try {
            const table = ResourceTable.parse(bytes);
            for (const pkg of table.packages) {
              for (const [typeId] of pkg.types) {
                for (let i = 0; i < 4; i++) {
                  const id = (pkg.id << 24) | (typeId << 16) | i;
                  for (const v of table.values(id)) if (v.entry.value) table.resolve(v.entry.value);
                  table.nameOf(id);
                }
              }
            }
          } catch (e) {
            expect(e).toBeInstanceOf(FormatError);
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it("refuses a type chunk whose entry table passes its end", () => {
    const bytes = buildTable([{ key: 0, type: ValueType.string, data: 0 }], "dense");
    // The entry count sits 12 bytes into the type chunk, the last chunk of the table.
    const typeAt = bytes.length - (84 + 4 + 16);
    new DataView(bytes.buffer).setUint32(typeAt + 12, 1000, true);
    expect(() => ResourceTable.parse(bytes)).toThrow(FormatError);
  });
});
