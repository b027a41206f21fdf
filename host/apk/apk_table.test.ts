/*
 * Checks that a resource table read in part gives the same answers and the same failures as one
 * read whole. The whole reader is the reference: facts tests reach it by passing the source
 * through `asyncOnly`, which hides `readInto`, and table tests by calling `ResourceTable.parse`.
 * Against it runs the part-reader, over a synchronous source or over small pages. The inputs are
 * fixture APKs, tables from `buildTable`, and the table of `inOrderTable`, which some tests
 * reorder or damage first. Further tests count or record reads, to show that only a small part of
 * a table is touched.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import fc from "fast-check";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import { openResourceTable } from "./apk_table.ts";
import {
  preferDefault,
  ResourceTable,
  type TableModel,
  type TableTypeModel,
  writeTableModel,
} from "./arsc.ts";
import { readApkFacts } from "./facts.ts";
import { FIXTURES_DIR, fixtureBytes } from "./fixtures/fixtures.ts";
import { apkWithLabelTable, buildTable, type TableEntry } from "./fixtures/table_builder.ts";
import { pagedOver, tableLookups } from "./fixtures/table_lookups.ts";
import { PagedBytes } from "./paged_bytes.ts";
import { bytesSource, type RandomAccess, type SyncRandomAccess, withFileSource } from "./random_access.ts";
import { ValueType } from "./res_value.ts";
import { StringPool } from "./string_pool.ts";
import { readZipDirectory, readZipEntry } from "./zip.ts";

const FRAMEWORK = "/usr/share/android-framework-res/framework-res.apk";

/**
 * Searches subfolders as well, and sorts the full paths so that the test order does not depend on
 * the order the file system lists them in.
 */
function apksUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(".apk"))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}
/**
 * Listed while the module loads, because `it.each` needs its cases before any test runs.
 */
const APKS = [...apksUnder(FIXTURES_DIR), ...apksUnder(path.join(FIXTURES_DIR, "../../merge/fixtures"))];

/** The same source without synchronous reads: the facts then inflate or read the table whole. */
const asyncOnly = (s: RandomAccess): RandomAccess => ({ size: s.size, read: (o, n) => s.read(o, n) });

/** Counts what is read synchronously (the table's pages). */
function counting(s: SyncRandomAccess) {
  // Only `readInto` adds to these counts. Reads through the asynchronous `read` pass uncounted, so
  // zero reads means the paged path was not used, not that the source was left alone.
  const seen = { reads: 0, bytes: 0 };
  const source: SyncRandomAccess = {
    size: s.size,
    read: (o, n) => s.read(o, n),
    readInto(o, into) {
      seen.reads++;
      seen.bytes += into.length;
      s.readInto(o, into);
    },
  };
  return { source, seen };
}

/**
 * Turns a FormatError into a plain value, such as `{ error: "bad_crc" }`, so that two failures
 * compare with `toEqual` just as two results do. Any other error is thrown on and fails the test.
 */
const outcome = <T>(p: Promise<T>) =>
  p.catch((e: unknown) => {
    if (e instanceof FormatError) return { error: e.code };
    throw e;
  });

/**
 * The APK must hold a resources.arsc: the lookup's result is used unchecked, so callers going
 * through arbitrary fixtures test for the entry first.
 */
async function tableBytesOf(apk: Uint8Array): Promise<Uint8Array> {
  const src = bytesSource(apk);
  const dir = await readZipDirectory(src);
  return readZipEntry(src, dir.byName.get("resources.arsc")!);
}

describe("app facts with the resource table read in part", () => {
  it.each(APKS.map((p) => [path.relative(path.join(FIXTURES_DIR, "../.."), p), p]))(
    "gives for %s what the whole table's reader gives",
    async (_name, file) => {
      await withFileSource(file, async (apk) => {
        const { source, seen } = counting(apk);
        const partial = await outcome(readApkFacts(source));
        // Failures count as answers here: an APK that one reader refuses must be refused by the
        // other with the same code.
        expect(partial).toEqual(await outcome(readApkFacts(asyncOnly(apk))));
        // Every fixture's table is stored: the part-reader is the one that answered.
        const hasTable = (await readZipDirectory(apk)).byName.has("resources.arsc");
        // Works in both directions: an APK with a table must show synchronous reads, and one
        // without must show none. Without this check the test would still pass if both sides fell
        // back to the whole reader.
        expect(seen.reads > 0).toBe(hasTable);
      });
    },
  );

  it.skipIf(!existsSync(FRAMEWORK))(
    "gives the framework APK's facts reading a small part of its 30 MB table",
    async () => {
      await withFileSource(FRAMEWORK, async (apk) => {
        const table = (await readZipDirectory(apk)).byName.get("resources.arsc")!;
        const { source, seen } = counting(apk);
        const partial = await readApkFacts(source);
        expect(partial).toEqual(await readApkFacts(asyncOnly(apk)));
        expect(partial.label).toBe("Android System");
        // Bounds the bytes read, not the number of reads, so the result does not depend on how
        // they are split into pages.
        expect(seen.bytes).toBeLessThan(table.uncompressedSize / 4);
      });
    },
  );

  it.each([
    ["a chain of references", [ref(0, 1), str(1, 0)], "Hello"],
    ["a reference loop", [ref(0, 1), ref(1, 0)], undefined],
    ["a reference to an entry that is not there", [ref(0, 7)], undefined],
  ])("resolves a stored table's label behind %s as the whole reader does", async (_what, entries, label) => {
    // The same entries go through three encodings of the entry offsets, since each is decoded
    // differently. In the chain, entry 0 refers to 0x7f010001, and entry 1 holds string 0,
    // "Hello"; in the loop, entry 1 points back to 0x7f010000, so the label must come out
    // undefined rather than the lookup running on.
    for (const layout of ["dense", "sparse", "offset16"] as const) {
      const apk = await apkWithLabelTable(buildTable(entries, layout, [0, 240]), { stored: true });
      const partial = await readApkFacts(bytesSource(apk));
      expect(partial.label).toBe(label);
      expect(partial).toEqual(await readApkFacts(asyncOnly(bytesSource(apk))));
    }
  });

  it("does not check a stored table's CRC-32, which covers the whole entry; the whole reader does", async () => {
    const apk = await apkWithLabelTable(buildTable([str(0, 0)], "dense"), { stored: true });
    const dir = await readZipDirectory(bytesSource(apk));
    // The view starts at byte 0 of the underlying buffer, so its offsets agree with those of `apk`
    // only while the array starts there too.
    const view = new DataView(apk.buffer);
    // The table's central directory record, and its CRC-32 16 bytes in (APPNOTE 4.3.12).
    let record = dir.centralDirectoryOffset;
    // A central directory record has 46 fixed bytes, then the name, extra field and comment, whose
    // lengths stand at 28, 30 and 32. The name is compared over the 14 characters of
    // "resources.arsc". The loop has no end check and relies on the entry being present.
    while (new TextDecoder().decode(apk.subarray(record + 46, record + 46 + 14)) !== "resources.arsc") {
      record +=
        46 +
        view.getUint16(record + 28, true) +
        view.getUint16(record + 30, true) +
        view.getUint16(record + 32, true);
    }
    // XOR with 0xff changes every bit of the byte, so the stored CRC-32 is certain to differ from
    // the right one, whatever it was.
    apk[record + 16]! ^= 0xff;
    expect((await readApkFacts(bytesSource(apk))).label).toBe("Hello");
    expect(await outcome(readApkFacts(asyncOnly(bytesSource(apk))))).toEqual({ error: "bad_crc" });
  });
});

/**
 * The id is made of package 0x7f, type 1 and the entry index: index 7 gives 0x7f010007. The OR
 * holds as long as the index fits in 16 bits.
 */
function ref(key: number, index: number): TableEntry {
  return { key, type: ValueType.reference, data: 0x7f010000 | index };
}
/**
 * `index` picks a string from the built table's value pool, where 0 is "Hello" and 1 is
 * "res/drawable/a.png"; `key` is separate from it and names the entry.
 */
function str(key: number, index: number): TableEntry {
  return { key, type: ValueType.string, data: index };
}

describe("ResourceTable over pages", () => {
  // A page of 7 bytes is smaller than the 8-byte header of a chunk, so headers must be put
  // together from more than one page.
  it.each([7, 64, 1024])(
    "answers every lookup of every fixture's table as in memory, pages of %i",
    async (page) => {
      for (const file of APKS) {
        const apk = new Uint8Array(readFileSync(file));
        if (!(await readZipDirectory(bytesSource(apk))).byName.has("resources.arsc")) continue;
        const bytes = await tableBytesOf(apk);
        const whole = tableLookups(() => ResourceTable.parse(bytes));
        // Rules out agreement by failure: if the reference itself failed, two equal errors would
        // pass the comparison below.
        expect(JSON.stringify(whole)).not.toContain("error");
        expect(tableLookups(() => ResourceTable.read(pagedOver(bytes, page).pages))).toEqual(whole);
      }
    },
  );

  it("answers as in memory whatever the damage to a table, failing only with FormatError", async () => {
    const arsc = await tableBytesOf(fixtureBytes("signed_v1v2v3.apk"));
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(arsc.length - 1), fc.integer({ min: 0, max: 255 })), {
          minLength: 1,
          maxLength: 6,
        }),
        fc.integer({ min: 1, max: 200 }),
        (edits, page) => {
          // Each run damages its own copy. Writing into `arsc` would carry the edits of one run
          // into the next, and a reported counterexample could not be repeated alone.
          const bytes = arsc.slice();
          for (const [at, v] of edits) bytes[at] = v;
          const whole = tableLookups(() => ResourceTable.parse(bytes), 4);
          expect(tableLookups(() => ResourceTable.read(pagedOver(bytes, page).pages), 4)).toEqual(whole);
        },
      ),
      { numRuns: 400 },
    );
  });

  // Start of the type chunk, counted back from the table's end: an 84-byte header (20 bytes of
  // fields and a 64-byte configuration), one 4-byte offset and one 16-byte entry, 104 bytes in
  // all. It holds only for a dense table with a single entry and a single configuration.
  const typeAt = (t: Uint8Array) => t.length - (84 + 4 + 16);
  // Offsets from `typeAt` are those of the type chunk: 4 is its size, 16 the start of its entries,
  // 84 its first entry offset. The value string pool begins at 12, after the table's header, and
  // its own header takes 28 bytes, so 12 + 28 is the first string's offset.
  it.each<[string, (t: Uint8Array, v: DataView) => void, string]>([
    [
      "a package that passes the table's end",
      (_t, v) => v.setUint32(4, v.getUint32(4, true) - 4, true),
      "bad_chunk",
    ],
    [
      "a type chunk that passes its package's end",
      (t, v) => v.setUint32(typeAt(t) + 4, 0x7fffffff, true),
      "bad_chunk",
    ],
    [
      "entries that start past their chunk",
      (t, v) => v.setUint32(typeAt(t) + 16, 1 << 20, true),
      "bad_type_chunk",
    ],
    ["an entry offset out of range", (t, v) => v.setUint32(typeAt(t) + 84, 1 << 20, true), "out_of_bounds"],
    ["a string offset out of range", (_t, v) => v.setUint32(12 + 28, 1 << 20, true), "out_of_bounds"],
  ])("fails on %s as the whole reader does", (_what, damage, code) => {
    const bytes = buildTable([str(0, 0)], "dense");
    damage(bytes, new DataView(bytes.buffer));
    const whole = tableLookups(() => ResourceTable.parse(bytes));
    expect(tableLookups(() => ResourceTable.read(pagedOver(bytes, 16).pages))).toEqual(whole);
    // An array rather than an expected throw: if nothing fails it stays empty and the comparison
    // with `[code]` fails. The damage may show up on opening the table, on finding the entry or on
    // reading its string, so the `try` spans all three.
    const codes: string[] = [];
    try {
      const table = ResourceTable.read(pagedOver(bytes, 16).pages);
      const v = table.preferred(0x7f010000)?.entry.value;
      if (v) table.valueString(v);
    } catch (e) {
      codes.push((e as FormatError).code);
    }
    expect(codes).toEqual([code]);
  });

  it("reads only the pages of the chunk headers and of what is looked up", () => {
    // Entry 3999 is the last one, with string 3999 % 2 = 1, so its offset and its data lie far
    // from the chunk's header and cannot come along with the header's page.
    const entries = Array.from({ length: 4000 }, (_, i) => str(i % 4, i % 2));
    const bytes = buildTable(entries, "dense", [0, 120, 160, 240, 320, 480, 640]);
    const { pages, reads } = pagedOver(bytes, 1024);
    const table = ResourceTable.read(pages);
    const label = table.preferred(0x7f010000 + 3999)!.entry.value!;
    expect(table.valueString(label)).toBe("res/drawable/a.png");
    // Seven chunks of 80 KiB: a page or two for each header, one for each entry looked up.
    expect(reads()).toBeLessThan(24);
    // Seven chunks of 84 + 4000 × 4 + 4000 × 16 = 80,084 bytes come to about 560 KB. A twentieth
    // of that is some 28 KB, or 27 pages.
    expect(reads() * 1024).toBeLessThan(bytes.length / 20);
  });

  it("chooses among a resource's configurations as preferDefault does among all its values", () => {
    // The first table has its default configuration between two densities, the second has no
    // default at all. Entry 1 is empty, and id 3 lies past the three entries, so the loop below
    // also covers lookups that find nothing.
    const cases = [
      buildTable([str(0, 0), null, str(2, 1)], "sparse", [240, 0, 160]),
      buildTable([str(0, 0), null, str(2, 1)], "dense", [240, 320]),
    ];
    for (const bytes of cases) {
      const table = ResourceTable.parse(bytes);
      for (let i = 0; i < 4; i++) {
        const id = 0x7f010000 + i;
        expect(table.preferred(id)).toEqual(preferDefault(table.values(id)));
      }
    }
  });
});

describe("openResourceTable", () => {
  it("inflates a deflated table once and reads it from memory", async () => {
    const table = buildTable([str(0, 0)], "dense");
    const apk = zipSync({ "resources.arsc": [table, { level: 9 }] });
    const src = bytesSource(apk);
    const entry = (await readZipDirectory(src)).byName.get("resources.arsc")!;
    // Confirms that the entry really was deflated (method 8); a stored one would be read by pages
    // and the test would prove nothing about inflating.
    expect(entry.method).toBe(8);
    const { source, seen } = counting(src);
    const opened = await openResourceTable(source, entry);
    expect(opened.valueString(opened.preferred(0x7f010000)!.entry.value!)).toBe("Hello");
    // Checked after the lookups, so it covers them as well as the opening: neither went back to
    // the source synchronously.
    expect(seen.reads).toBe(0);
  });
});

/** A configuration of ResTable_config's 64 bytes: a density, a language, or neither. */
function config(density = 0, language = ""): Uint8Array {
  // Fields left at zero mean "any", so `config()` is the default configuration. `config(0, "fr")`
  // writes the two letters at bytes 8 and 9, and `config(480)` writes the density at byte 14.
  const c = new Uint8Array(64);
  const v = new DataView(c.buffer);
  v.setUint32(0, 64, true);
  if (language) c.set([language.charCodeAt(0), language.charCodeAt(1)], 8);
  v.setUint16(14, density, true);
  return c;
}

/**
 * In rising density, matching the 160, 320 and 480 of the mipmap type below, so `ICONS[2]` is the
 * densest icon and the one the facts should choose.
 */
const ICONS = ["res/mipmap-mdpi/ic.png", "res/mipmap-xhdpi/ic.png", "res/mipmap-xxhdpi/ic.png"];

/**
 * A table as the build tools lay one out for the fixture's manifest (label @0x7f030000, version
 * name @0x7f030001, icon @0x7f020000): attr, mipmap at three densities, strings in the default
 * configuration and two languages, style; every type's chunks after its type-spec chunk, in id order.
 */
function inOrderTable(): Uint8Array {
  // Referred to by position: 0 and 1 are the default label and version, 2 and 3 the translated
  // labels, 4 to 6 the icon paths, 7 a filler for attr and style.
  const strings = ["Kestrel", "2.5", "Crécerelle", "Turmfalke", ...ICONS, "x"];
  const s = (i: number) => ({ key: i, flags: 0, value: { dataType: ValueType.string, data: i } });
  const type = (c: Uint8Array, entries: TableTypeModel["entries"]): TableTypeModel => ({
    config: c,
    entries,
  });
  // The keys of `types` are type ids, counted from one in `typeNames`: id 3 is "string", so
  // 0x7f030001 is its entry 1, which holds string 1, "2.5". The default strings must stay ahead of
  // the languages, as a test below relies on reaching them first.
  const model: TableModel = {
    strings: new StringPool({ utf8: true, strings }),
    otherChunks: [],
    packages: [
      {
        id: 0x7f,
        name: "com.kestrix.fixture",
        typeIdOffset: 0,
        typeNames: new StringPool({ utf8: false, strings: ["attr", "mipmap", "string", "style"] }),
        keyNames: new StringPool({ utf8: true, strings: ["app_name", "version", "ic", "theme"] }),
        specFlags: new Map(),
        types: new Map([
          [1, [type(config(), [s(7)])]],
          [2, [type(config(160), [s(4)]), type(config(320), [s(5)]), type(config(480), [s(6)])]],
          [3, [type(config(), [s(0), s(1)]), type(config(0, "fr"), [s(2)]), type(config(0, "de"), [s(3)])]],
          [4, [type(config(), [s(7)])]],
        ]),
        otherChunks: [],
      },
    ],
  };
  return writeTableModel(model);
}

/** The package's chunks of `table` as [offset, size], in chain order. */
function packageChunks(table: Uint8Array): [number, number][] {
  const v = new DataView(table.buffer, table.byteOffset, table.byteLength);
  // The package begins after the table's header and the value string pool, so its offset is the
  // header size plus the pool's size. This holds because the model puts no other chunk between
  // them.
  const pkg = v.getUint16(2, true) + v.getUint32(v.getUint16(2, true) + 4, true);
  const out: [number, number][] = [];
  for (
    let at = pkg + v.getUint16(pkg + 2, true);
    at < pkg + v.getUint32(pkg + 4, true);
    at += v.getUint32(at + 4, true)
  )
    out.push([at, v.getUint32(at + 4, true)]);
  return out;
}

/** The table with its package's chunks in the order of `order` (indexes into the chain). */
function reordered(table: Uint8Array, order: number[]): Uint8Array {
  // `order` must name each chunk exactly once: the sizes then add up to the same total, and the
  // package is filled without gaps or leftovers. Chunks 0 and 1, the name pools, must stay first,
  // because the package header points to them by offset and is not rewritten.
  const chunks = packageChunks(table);
  const out = table.slice();
  let at = chunks[0]![0];
  for (const i of order) {
    const [from, n] = chunks[i]!;
    // Copies from the untouched `table`, not from `out`, where an earlier step may already have
    // overwritten the chunk.
    out.set(table.subarray(from, from + n), at);
    at += n;
  }
  return out;
}

/**
 * Level 0 stores the table uncompressed, which lets it be read in part. Each icon is the start of
 * a PNG signature followed by its own index, so the three files differ.
 */
const apkOf = (table: Uint8Array) => {
  const src = bytesSource(fixtureBytes("unsigned.apk"));
  return readZipDirectory(src).then(async (dir) =>
    zipSync({
      "AndroidManifest.xml": await readZipEntry(src, dir.byName.get("AndroidManifest.xml")!),
      "resources.arsc": [table, { level: 0 }],
      ...Object.fromEntries(ICONS.map((p, i) => [p, new Uint8Array([0x89, 0x50, 0x4e, 0x47, i])])),
    }),
  );
};

describe("ResourceTable walked in order", () => {
  it("answers every lookup of every fixture's table as the whole walk does, in any order of types", async () => {
    for (const bytes of [
      inOrderTable(),
      ...(
        await Promise.all(
          APKS.map(async (file) => {
            const apk = new Uint8Array(readFileSync(file));
            return (await readZipDirectory(bytesSource(apk))).byName.has("resources.arsc")
              ? tableBytesOf(apk)
              : null;
          }),
        )
      ).filter((b) => b !== null),
    ]) {
      const eager = ResourceTable.parse(bytes);
      const ids = (pkg: { id: number }) => [...eager.packageFor(pkg.id)!.types.keys()];
      const whole = tableLookups(() => eager, 16, ids);
      // Each call to `ids` builds a new array, so reversing it in place does not disturb the
      // forward order.
      const backwards = (pkg: { id: number }) => ids(pkg).reverse();
      expect(
        tableLookups(() => ResourceTable.read(pagedOver(bytes, 64).pages, { inOrder: true }), 16, ids),
      ).toEqual(whole);
      // Asking for the last type first makes the walk pass the earlier types before they are
      // wanted; it must still answer for them. The reference is asked in the same backward order,
      // so that the two results line up.
      const late = tableLookups(
        () => ResourceTable.read(pagedOver(bytes, 64).pages, { inOrder: true }),
        16,
        backwards,
      );
      expect(late).toEqual(tableLookups(() => eager, 16, backwards));
    }
  });

  it("reads none of the chunks past the type a lookup asks for", () => {
    const bytes = inOrderTable();
    const chunks = packageChunks(bytes);
    // The chain: two name pools, then attr's type-spec chunk and type, mipmap's type-spec chunk and three, string's…
    const stringSpec = chunks[8]![0];
    // Holds the start of each page fetched. Pages of 16 bytes keep these offsets close to what was
    // really needed; larger ones would bring in neighbouring chunks and blur the bounds below.
    const read: number[] = [];
    const pages = PagedBytes.over(
      (at, into) => {
        read.push(at);
        into.set(bytes.subarray(at, at + into.length));
      },
      bytes.length,
      16,
    );
    // Both lookups share this table and the list of reads, so the bound for the icon must be
    // checked before the label is looked up, which reads further.
    const table = ResourceTable.read(pages, { inOrder: true });
    expect(table.values(0x7f020000).map((v) => v.config.density)).toEqual([160, 320, 480]);
    // The string type-spec chunk is reached to know that mipmap ended; nothing after its header is read.
    expect(Math.max(...read)).toBeLessThan(stringSpec + 16);
    expect(table.preferred(0x7f030000)?.config.isDefault).toBe(true);
    // The default strings come first: the languages after them are not reached.
    expect(Math.max(...read)).toBeLessThan(chunks[10]![0]);
  });

  // In the first order chunk 7, the 480 icon, comes after chunk 8, the strings' type spec. A
  // lookup that took that chunk as the end of mipmap would see only densities 160 and 320 and
  // settle on the wrong icon.
  it.each<[string, number[]]>([
    // The chain: 0-1 pools, 2-3 attr, 4-7 mipmap (type spec, mdpi, xhdpi, xxhdpi), 8-11 string, 12-13 style.
    ["the densest icon after the strings' spec", [0, 1, 2, 3, 4, 5, 6, 8, 7, 9, 10, 11, 12, 13]],
    ["the style before the attr", [0, 1, 12, 13, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ["the strings before the icons", [0, 1, 2, 3, 8, 9, 10, 11, 4, 5, 6, 7, 12, 13]],
    ["a language's strings after the style", [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13, 11]],
  ])("gives the facts the whole walk gives when a lookup meets %s", async (_what, order) => {
    const apk = await apkOf(reordered(inOrderTable(), order));
    const source = syncSourceOf(apk);
    const inOrder = await readApkFacts(source, undefined, { tableInOrder: true });
    const whole = await readApkFacts(asyncOnly(bytesSource(apk)));
    expect(inOrder).toEqual(whole);
    // Fixed values as well as the comparison, so that two readers agreeing on a wrong answer would
    // not pass.
    expect(whole).toMatchObject({ label: "Kestrel", versionName: "2.5", iconPath: ICONS[2] });
  });

  it("fails on damage it walks over as the whole walk does, and at the end of the facts", async () => {
    const bytes = inOrderTable();
    // Taken before the damage, since the chain is followed by the chunks' own sizes and a size of
    // 0x7fffffff would end it at the attr chunk.
    const chunks = packageChunks(bytes);
    // The attr type's chunk: walked before the icon's and the label's.
    new DataView(bytes.buffer).setUint32(chunks[3]![0] + 4, 0x7fffffff, true);
    const apk = await apkOf(bytes);
    const inOrder = await outcome(readApkFacts(syncSourceOf(apk), undefined, { tableInOrder: true }));
    // Neither the label nor the icon uses the attr type, so the error shows that chunks merely
    // passed over are checked too.
    expect(inOrder).toEqual({ error: "bad_chunk" });
    expect(await outcome(readApkFacts(asyncOnly(bytesSource(apk))))).toEqual(inOrder);
  });
});

/** A source over `bytes` that also reads synchronously, as a file or a phone source does. */
function syncSourceOf(bytes: Uint8Array): SyncRandomAccess {
  const s = bytesSource(bytes);
  return {
    size: s.size,
    read: (o, n) => s.read(o, n),
    // `subarray` stops at the end of the bytes, so a range reaching past it fills only the front
    // of `into` and leaves the rest as it was.
    readInto: (o, into) => into.set(bytes.subarray(o, o + into.length)),
  };
}
