/*
 * Holds the reading of a resource table by pages to the answers of the reader that has the whole
 * table in memory. App facts are read twice from an APK, through a source with synchronous reads
 * and through one without them, and the two results must be equal. Further down, ResourceTable
 * itself is compared over pages and over plain bytes, on fixtures, randomly damaged copies and
 * small built tables. Counters of reads stand beside the equality checks, because a silent
 * fallback to the whole reader would satisfy equality alone.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import fc from "fast-check";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import { openResourceTable } from "./apk_table.ts";
import { preferDefault, ResourceTable } from "./arsc.ts";
import { readApkFacts } from "./facts.ts";
import { FIXTURES_DIR, fixtureBytes } from "./fixtures/fixtures.ts";
import { apkWithLabelTable, buildTable, type TableEntry } from "./fixtures/table_builder.ts";
import { pagedOver, tableLookups } from "./fixtures/table_lookups.ts";
import { bytesSource, type RandomAccess, type SyncRandomAccess, withFileSource } from "./random_access.ts";
import { ValueType } from "./res_value.ts";
import { readZipDirectory, readZipEntry } from "./zip.ts";

const FRAMEWORK = "/usr/share/android-framework-res/framework-res.apk";

/**
 * Walks the folder recursively; `parentPath` is the folder an entry was found in, so the joined
 * path is complete at any depth. Sorting keeps the order of the generated tests independent of the
 * file system.
 */
function apksUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(".apk"))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}
const APKS = [...apksUnder(FIXTURES_DIR), ...apksUnder(path.join(FIXTURES_DIR, "../../merge/fixtures"))];

/** The same source without synchronous reads: the facts then inflate or read the table whole. */
const asyncOnly = (s: RandomAccess): RandomAccess => ({ size: s.size, read: (o, n) => s.read(o, n) });

/** Counts what is read synchronously (the table's pages). */
function counting(s: SyncRandomAccess) {
  // The returned `source` keeps updating this one object, so a test reads the counts after the
  // work is done. `read` passes through uncounted: zero here means no synchronous read, not no
  // read.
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
 * Turns a FormatError into a plain value, so that two readers failing alike compare equal with
 * `toEqual`. Anything else is thrown again and fails the test, even if both readers would throw
 * it.
 */
const outcome = <T>(p: Promise<T>) =>
  p.catch((e: unknown) => {
    if (e instanceof FormatError) return { error: e.code };
    throw e;
  });

/**
 * The APK must contain a table: callers check for the entry first or pass a fixture known to have
 * one.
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
        expect(partial).toEqual(await outcome(readApkFacts(asyncOnly(apk))));
        // Every fixture's table is stored: the part-reader is the one that answered.
        const hasTable = (await readZipDirectory(apk)).byName.has("resources.arsc");
        // Ties the count to the presence of a table in both directions. If the paged path were
        // skipped, both facts would come from the whole reader and the equality above would prove
        // nothing.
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
        expect(seen.bytes).toBeLessThan(table.uncompressedSize / 4);
      });
    },
  );

  // In the first case entry 0 refers to 0x7f010001, and entry 1 holds string 0, "Hello". The loop
  // and the missing entry must end in an undefined label, not in an error or an endless walk.
  it.each([
    ["a chain of references", [ref(0, 1), str(1, 0)], "Hello"],
    ["a reference loop", [ref(0, 1), ref(1, 0)], undefined],
    ["a reference to an entry that is not there", [ref(0, 7)], undefined],
  ])("resolves a stored table's label behind %s as the whole reader does", async (_what, entries, label) => {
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
    // The view covers the underlying buffer from its start, so its offsets agree with those of
    // `apk` only while `apk` begins at byte 0 of that buffer.
    const view = new DataView(apk.buffer);
    // The table's central directory record, and its CRC-32 16 bytes in (APPNOTE 4.3.12).
    let record = dir.centralDirectoryOffset;
    // A central record has 46 fixed bytes, then its name, extra field and comment, whose lengths
    // stand at 28, 30 and 32. The name compared is 14 bytes long, and the step adds all three
    // lengths to reach the next record.
    while (new TextDecoder().decode(apk.subarray(record + 46, record + 46 + 14)) !== "resources.arsc") {
      record +=
        46 +
        view.getUint16(record + 28, true) +
        view.getUint16(record + 30, true) +
        view.getUint16(record + 32, true);
    }
    // XOR with 0xff changes the byte whatever it was, so the stored CRC-32 is certain to differ
    // while the table's own bytes stay intact.
    apk[record + 16]! ^= 0xff;
    expect((await readApkFacts(bytesSource(apk))).label).toBe("Hello");
    expect(await outcome(readApkFacts(asyncOnly(bytesSource(apk))))).toEqual({ error: "bad_crc" });
  });
});

/**
 * The index fills the low 16 bits of the resource ID, so `ref(0, 7)` points to 0x7f010007.
 */
function ref(key: number, index: number): TableEntry {
  return { key, type: ValueType.reference, data: 0x7f010000 | index };
}
function str(key: number, index: number): TableEntry {
  return { key, type: ValueType.string, data: index };
}

describe("ResourceTable over pages", () => {
  // Pages of 7 bytes make four-byte fields straddle page borders, which larger, aligned pages
  // would seldom do.
  it.each([7, 64, 1024])(
    "answers every lookup of every fixture's table as in memory, pages of %i",
    async (page) => {
      for (const file of APKS) {
        const apk = new Uint8Array(readFileSync(file));
        if (!(await readZipDirectory(bytesSource(apk))).byName.has("resources.arsc")) continue;
        const bytes = await tableBytesOf(apk);
        const whole = tableLookups(() => ResourceTable.parse(bytes));
        // Two readers that fail alike would also compare equal, so the in-memory answers must
        // first be free of errors.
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
          // Each run damages its own copy; editing `arsc` in place would carry damage into later
          // runs and spoil the shrinking of a failing case.
          const bytes = arsc.slice();
          for (const [at, v] of edits) bytes[at] = v;
          const whole = tableLookups(() => ResourceTable.parse(bytes), 4);
          expect(tableLookups(() => ResourceTable.read(pagedOver(bytes, page).pages), 4)).toEqual(whole);
        },
      ),
      { numRuns: 400 },
    );
  });

  // Start of the last type chunk, counted back from the table's end: 84 bytes of header, one
  // 4-byte entry offset and one 16-byte entry. It holds only for a table whose last chunk has a
  // single entry.
  const typeAt = (t: Uint8Array) => t.length - (84 + 4 + 16);
  // Each case overwrites one little-endian field. The first shrinks the table's declared size by
  // 4, leaving the package 4 bytes too long; the last hits the first string offset, after the
  // 12-byte table header and the 28-byte pool header.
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
    // The lookup goes on to the string, so damage met at opening, at the entry or at the string is
    // recorded alike. If nothing is thrown the list stays empty and the comparison fails.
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
    // Entry 3999 gets string 3999 % 2 = 1, the drawable path expected below.
    const entries = Array.from({ length: 4000 }, (_, i) => str(i % 4, i % 2));
    const bytes = buildTable(entries, "dense", [0, 120, 160, 240, 320, 480, 640]);
    const { pages, reads } = pagedOver(bytes, 1024);
    const table = ResourceTable.read(pages);
    const label = table.preferred(0x7f010000 + 3999)!.entry.value!;
    expect(table.valueString(label)).toBe("res/drawable/a.png");
    // Seven chunks of 80 KiB: a page or two for each header, one for each entry looked up.
    expect(reads()).toBeLessThan(24);
    // A chunk takes 84 + 4000 × 20 = 80,084 bytes, so seven exceed 560,000 and a twentieth is
    // about 28,000, or 27 pages.
    expect(reads() * 1024).toBeLessThan(bytes.length / 20);
  });

  it("chooses among a resource's configurations as preferDefault does among all its values", () => {
    const cases = [
      buildTable([str(0, 0), null, str(2, 1)], "sparse", [240, 0, 160]),
      buildTable([str(0, 0), null, str(2, 1)], "dense", [240, 320]),
    ];
    for (const bytes of cases) {
      const table = ResourceTable.parse(bytes);
      // Index 1 is the null entry and index 3 lies past the three entries, so absent resources are
      // compared too.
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
    // Makes sure the entry is deflated (method 8); a stored one would take the paged branch.
    expect(entry.method).toBe(8);
    const { source, seen } = counting(src);
    const opened = await openResourceTable(source, entry);
    expect(opened.valueString(opened.preferred(0x7f010000)!.entry.value!)).toBe("Hello");
    // Checked after the lookup, so it covers the string and entry reads as well as the opening.
    expect(seen.reads).toBe(0);
  });
});
