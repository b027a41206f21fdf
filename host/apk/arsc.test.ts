import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import {
  configQualifiers,
  preferDefault,
  ResourceTable,
  readTableModel,
  SPEC_PUBLIC,
  writeTableModel,
} from "./arsc.ts";
import { FIXTURE_NAMES, FIXTURES_DIR, fixtureBytes, hasTool, runTool } from "./fixtures/fixtures.ts";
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
            readTableModel(bytes);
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

const MERGE_SETS = path.join(FIXTURES_DIR, "../../merge/fixtures");
const TABLE_APKS = [
  ...FIXTURE_NAMES.map((n) => path.join(FIXTURES_DIR, n)),
  ...["app/base.apk", "app/base_de_fr.apk", "app/base_xxhdpi-v4.apk", "app/feature.apk", "unsplit.apk"].map(
    (n) => path.join(MERGE_SETS, n),
  ),
];

async function tableOf(apk: string): Promise<Uint8Array> {
  const src = bytesSource(new Uint8Array(readFileSync(apk)));
  const dir = await readZipDirectory(src);
  return readZipEntry(src, dir.byName.get("resources.arsc")!);
}

describe("readTableModel / writeTableModel", () => {
  it.each(TABLE_APKS.map((p) => [path.relative(FIXTURES_DIR, p), p]))(
    "writes the table of %s back byte for byte as aapt wrote it",
    async (_, apk) => {
      const bytes = await tableOf(apk);
      expect(Buffer.from(writeTableModel(readTableModel(bytes))).equals(Buffer.from(bytes))).toBe(true);
    },
  );

  it.each(["sparse", "offset16"] as const)(
    "writes a %s type chunk with compact entries as a dense one of the same values",
    (layout) => {
      const entries: (TableEntry | null)[] = [
        { key: 0, type: ValueType.string, data: 1 },
        null,
        null,
        { key: 2, type: ValueType.intDec, data: 7, compact: true },
        refEntry(3, 0),
      ];
      const before = ResourceTable.parse(buildTable(entries, layout));
      const after = ResourceTable.parse(writeTableModel(readTableModel(buildTable(entries, layout))));
      for (let i = 0; i < 6; i++) {
        const id = 0x7f010000 | i;
        expect(after.values(id).map((v) => [v.entry.key, v.entry.value])).toEqual(
          before.values(id).map((v) => [v.entry.key, v.entry.value]),
        );
      }
      expect(after.valueString(after.values(0x7f010000)[0]!.entry.value!)).toBe("res/drawable/a.png");
    },
  );

  it.each(TABLE_APKS.map((p) => [path.relative(FIXTURES_DIR, p), p]))(
    "writes %s with sparse chunks that hold the same values",
    async (_, apk) => {
      const model = readTableModel(await tableOf(apk));
      const dense = ResourceTable.parse(writeTableModel(model));
      const sparse = ResourceTable.parse(writeTableModel(model, { sparse: true }));
      for (const p of model.packages) {
        for (const [typeId, configs] of p.types) {
          const count = Math.max(0, ...configs.map((t) => t.entries.length));
          for (let i = 0; i < count; i++) {
            const id = ((p.id << 24) | (typeId << 16) | i) >>> 0;
            expect(sparse.values(id).map((v) => [v.config.raw, v.entry])).toEqual(
              dense.values(id).map((v) => [v.config.raw, v.entry]),
            );
          }
        }
      }
    },
  );

  it.runIf(hasTool("aapt") && hasTool("zip"))(
    "writes sparse chunks that aapt reads as the dense ones",
    async () => {
      const unsplit = path.join(MERGE_SETS, "unsplit.apk");
      const model = readTableModel(await tableOf(unsplit));
      const dense = writeTableModel(model);
      const sparse = writeTableModel(model, { sparse: true });
      expect(sparse.length).toBeLessThan(dense.length);
      const dir = mkdtempSync(path.join(os.tmpdir(), "kestrix-sparse-"));
      try {
        const dump = (table: Uint8Array, name: string) => {
          writeFileSync(path.join(dir, "resources.arsc"), table);
          execFileSync("zip", ["-q", "-0", name, "resources.arsc"], { cwd: dir });
          return runTool("aapt", ["dump", "--values", "resources", path.join(dir, name)]);
        };
        const fromSparse = dump(sparse, "sparse.apk");
        // aapt marks the sparse configurations and otherwise reads them as the dense ones.
        expect(fromSparse).toContain("config de flags=0x01 [sparse]:");
        expect(fromSparse.replaceAll(" flags=0x01 [sparse]", "")).toBe(dump(dense, "dense.apk"));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it("computes type-spec flags from the configurations and keeps the public bit", async () => {
    const model = readTableModel(await tableOf(path.join(FIXTURES_DIR, "unsigned.apk")));
    const pkg = model.packages[0]!;
    const stringType = pkg.typeNames.toArray().indexOf("string") + 1;
    // Stored flags that a merge could have left stale: the writer must not copy them.
    pkg.specFlags.set(stringType, [SPEC_PUBLIC | 0x100, 0x100]);
    const table = readTableModel(writeTableModel(model));
    // app_name varies by locale only, version_name not at all.
    expect(table.packages[0]!.specFlags.get(stringType)).toEqual([(SPEC_PUBLIC | 0x0004) >>> 0, 0]);
  });

  it.each(TABLE_APKS.map((p) => [path.relative(FIXTURES_DIR, p), p]))(
    "names the folders of %s as aapt does",
    async (_, apk) => {
      const model = readTableModel(await tableOf(apk));
      let checked = 0;
      for (const p of model.packages) {
        for (const [typeId, configs] of p.types) {
          for (const t of configs) {
            for (const e of t.entries) {
              const file =
                e?.value?.dataType === ValueType.string ? model.strings.get(e.value.data) : undefined;
              if (!file?.startsWith("res/")) continue;
              const type = p.typeNames.get(typeId - 1 - p.typeIdOffset);
              expect(file.split("/")[1]).toBe(`${type}${configQualifiers(t.config)}`);
              checked++;
            }
          }
        }
      }
      if (!apk.includes("_de_fr") && !apk.includes("feature")) expect(checked).toBeGreaterThan(0);
    },
  );
});
