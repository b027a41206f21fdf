/*
 * Checks that compiled Android manifests and other binary XML entries survive reading, writing and
 * editing. Entries come out of fixture APKs through the zip reader, are parsed to a flat node
 * list, and are then compared as raw bytes, as a resolved element tree or as a text view free of
 * pool indices. Editing tests go through XmlEditor, whose finish() must run before writeAxml. One
 * manifest is loaded before the tests and shared, so a test that damages bytes does so on a copy.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import { ANDROID_NS, elementTree, parseAxml, writeAxml, XmlEditor } from "./axml.ts";
import { FIXTURE_NAMES, FIXTURES_DIR, fixtureBytes, hasTool, runTool } from "./fixtures/fixtures.ts";
import { bytesSource } from "./random_access.ts";
import { ValueType } from "./res_value.ts";
import { StringPool } from "./string_pool.ts";
import { readZipDirectory, readZipEntry } from "./zip.ts";

/**
 * The entry must exist in the APK: the lookup result is passed on without a check.
 */
async function entryOf(apk: string, name: string): Promise<Uint8Array> {
  const src = bytesSource(fixtureBytes(apk));
  const dir = await readZipDirectory(src);
  return readZipEntry(src, dir.byName.get(name)!);
}

async function mergeSetEntry(apk: string): Promise<Uint8Array> {
  // Copying the Buffer into a new Uint8Array gives bytes with a buffer of their own that starts at
  // offset 0.
  const src = bytesSource(new Uint8Array(readFileSync(path.join(FIXTURES_DIR, "../../merge/fixtures", apk))));
  const dir = await readZipDirectory(src);
  return readZipEntry(src, dir.byName.get("AndroidManifest.xml")!);
}

let manifest: Uint8Array;
beforeAll(async () => {
  manifest = await entryOf("signed_v1v2v3.apk", "AndroidManifest.xml");
});

describe("parseAxml / writeAxml", () => {
  it.each([
    ...FIXTURE_NAMES.map((n) => [n, "AndroidManifest.xml"]),
    ["adaptive_icon.apk", "res/mipmap-anydpi-v26/ic_launcher.xml"],
    ["adaptive_icon.apk", "res/drawable/ic_fg.xml"],
  ])("writes %s %s back byte for byte as aapt wrote it", async (apk, name) => {
    const bytes = await entryOf(apk, name);
    // The writer recomputes sizes and offsets instead of keeping the stored ones, so equality here
    // also covers every field that parseAxml drops.
    expect(Buffer.from(writeAxml(parseAxml(bytes))).equals(Buffer.from(bytes))).toBe(true);
  });

  it("gives the element tree with namespaces, resource ids and typed values", () => {
    const root = elementTree(parseAxml(manifest));
    expect(root.name).toBe("manifest");
    expect(root.attributes.find((a) => a.name === "package")).toMatchObject({
      namespace: "",
      raw: "com.kestrix.fixture",
    });
    expect(root.attributes.find((a) => a.name === "versionCode")).toMatchObject({
      namespace: "http://schemas.android.com/apk/res/android",
      resourceId: 0x0101021b,
      value: { dataType: ValueType.intDec, data: 42 },
    });
    expect(root.children.map((c) => c.name)).toEqual(["uses-sdk", "application"]);
    // Index 1 is application, which relies on the child order asserted just above.
    const activity = root.children[1]!.children[0]!;
    expect(activity.children[0]!.children.map((c) => c.name)).toEqual(["action", "category"]);
  });

  it("writes an edited document that reads back with the edits", () => {
    const doc = parseAxml(manifest);
    const strings = doc.strings.toArray();
    const pkgIndex = strings.indexOf("com.kestrix.fixture");
    // Attributes refer to text by index, so replacing the entry in its slot renames the package
    // without touching any node. The new text has 29 characters against 19, so the write must also
    // move everything stored behind it.
    strings[pkgIndex] = "com.kestrix.renamed.by.merger";
    doc.strings = new StringPool({ utf8: doc.strings.utf8, strings });
    const start = doc.nodes.find((n) => n.kind === "startElement")!;
    if (start.kind !== "startElement") throw new Error("manifest element expected");
    // The resource map is indexed by the name's pool index, so a.name can be looked up in it
    // directly.
    const code = start.attributes.find((a) => doc.resourceMap[a.name] === 0x0101021b)!;
    code.value = { dataType: ValueType.intDec, data: 1234 };
    const root = elementTree(parseAxml(writeAxml(doc)));
    expect(root.attributes.find((a) => a.name === "package")?.raw).toBe("com.kestrix.renamed.by.merger");
    expect(root.attributes.find((a) => a.name === "versionCode")?.value.data).toBe(1234);
  });

  it("refuses a resource table or other chunk where binary XML is expected", () => {
    const notXml = manifest.slice();
    // The chunk type is a little-endian u16 at offset 0; changing its low byte is enough for
    // parseAxml to throw before it reads a child chunk.
    notXml[0] = 0x02;
    expect(() => parseAxml(notXml)).toThrow(FormatError);
  });

  it("fails only with FormatError on damaged input, whatever the damage", () => {
    fc.assert(
      fc.property(
        fc.nat(manifest.length),
        fc.array(fc.tuple(fc.nat(manifest.length - 1), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
        (cut, edits) => {
          // At least 8 bytes stay, the size of a basic chunk header; slice copies, so the shared
          // manifest is unchanged between runs.
          const bytes = manifest.slice(0, Math.max(8, cut));
          // Positions are drawn for the full length, so after a cut some lie past the end and are
          // skipped.
          for (const [at, v] of edits) if (at < bytes.length) bytes[at] = v;
          try {
            // Damage that still parses also passes. The tree is built too, because unbalanced or
            // missing elements are noticed only there.
            elementTree(parseAxml(bytes));
          } catch (e) {
            expect(e).toBeInstanceOf(FormatError);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

/** What a reader sees of every element: names, ids and values as text, not pool indices. */
function view(doc: ReturnType<typeof parseAxml>) {
  // A string value's data is a pool index, which moves when a name is inserted, so its text is
  // compared instead. Other types keep their number: a false boolean, type 0x12, gives 18:0.
  const text = (v: { dataType: number; data: number }) =>
    v.dataType === ValueType.string ? `"${doc.strings.get(v.data)}"` : `${v.dataType}:${v.data}`;
  const walk = (el: ReturnType<typeof elementTree>): unknown => ({
    name: `${el.namespace}:${el.name}`,
    attributes: el.attributes.map(
      (a) => `${a.namespace}:${a.name}(${a.resourceId})=${a.raw ?? ""}|${text(a.value)}`,
    ),
    children: el.children.map(walk),
  });
  return walk(elementTree(doc));
}

describe("XmlEditor", () => {
  const EXTRACT_NATIVE_LIBS = 0x010104ea;
  // Each entry holds a function, not bytes, so an APK is read only when its test runs.
  const manifests = [
    ...FIXTURE_NAMES.map((n) => [n, () => entryOf(n, "AndroidManifest.xml")] as const),
    ["merge set base.apk", () => mergeSetEntry("app/base.apk")] as const,
  ];

  it.each(manifests)(
    "adds an attribute with a new resource id to %s, shifting every index",
    async (_, read) => {
      const bytes = await read();
      // The editor changes nodes and resource map in place, so the reference document needs a
      // parse of its own.
      const before = parseAxml(bytes);
      // With the id already mapped, the name could reuse its slot and nothing would shift.
      expect(before.resourceMap).not.toContain(EXTRACT_NATIVE_LIBS);
      const ed = new XmlEditor(parseAxml(bytes));
      const app = ed.childrenOf(ed.root()).find((c) => ed.nameOf(c) === "application")!;
      ed.setAndroidAttribute(app, "extractNativeLibs", EXTRACT_NATIVE_LIBS, {
        dataType: ValueType.intBoolean,
        data: 0,
      });
      // The nodes already hold shifted indices, while the new strings reach the document only in
      // finish(); writing earlier would pair them with the old pool.
      const after = parseAxml(writeAxml(ed.finish()));
      // The name joins the resource-map prefix: one more id, at the prefix's end.
      expect(after.resourceMap).toEqual([...before.resourceMap, EXTRACT_NATIVE_LIBS]);
      // With 10 mapped ids, the new name takes index 10 and the string that was there moves to 11.
      expect(after.strings.get(before.resourceMap.length)).toBe("extractNativeLibs");
      const expected = view(before) as { children: { name: string; attributes: string[] }[] };
      const application = expected.children.find((c) => c.name === ":application")!;
      // The new attribute has no raw text, so nothing stands between "=" and "|": the entry ends
      // in (16844010)=|18:0.
      const added = `${ANDROID_NS}:extractNativeLibs(${EXTRACT_NATIVE_LIBS})=|${ValueType.intBoolean}:0`;
      // In resource-id order: after the ids below it, before those above it and the plain names.
      const ids = application.attributes.map((a) => Number(/\((\d+)\)/.exec(a)![1]));
      // For ids 0x01010001, 0x01010003 and 0, this gives 2, just before the plain name; -1 means
      // append.
      const at = ids.findIndex((id) => id === 0 || id > EXTRACT_NATIVE_LIBS);
      application.attributes.splice(at < 0 ? ids.length : at, 0, added);
      expect(view(after)).toEqual(expected);
    },
  );

  it.runIf(hasTool("aapt"))("writes a manifest that aapt reads with the added attribute", async () => {
    const ed = new XmlEditor(parseAxml(manifest));
    const app = ed.childrenOf(ed.root()).find((c) => ed.nameOf(c) === "application")!;
    ed.setAndroidAttribute(app, "extractNativeLibs", EXTRACT_NATIVE_LIBS, {
      dataType: ValueType.intBoolean,
      data: 0xffffffff,
    });
    // Removal moves the nodes behind it, so the positions held in `app` are stale from here on.
    ed.removeElements(ed.childrenOf(ed.root()).filter((c) => ed.nameOf(c) === "uses-sdk"));
    const dir = mkdtempSync(path.join(os.tmpdir(), "kestrix-axml-"));
    try {
      writeFileSync(path.join(dir, "AndroidManifest.xml"), writeAxml(ed.finish()));
      // aapt reads the manifest out of an archive, so it is packed first; -0 stores it
      // uncompressed.
      execFileSync("zip", ["-q", "-0", "m.apk", "AndroidManifest.xml"], { cwd: dir });
      const tree = runTool("aapt", ["dump", "xmltree", path.join(dir, "m.apk"), "AndroidManifest.xml"]);
      expect(tree).toContain("A: android:extractNativeLibs(0x010104ea)=(type 0x12)0xffffffff");
      // Both the typed value and the raw text must still find ".Main" after the shift.
      expect(tree).toContain('A: android:name(0x01010003)=".Main" (Raw: ".Main")');
      expect(tree).not.toContain("uses-sdk");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("keeps the id, class and style indices on their attributes when attributes go", () => {
    const doc = parseAxml(manifest);
    const ed = new XmlEditor(doc);
    const root = ed.root();
    const n = root.node;
    const last = n.attributes.at(-1)!;
    // These indices count from 1, with 0 for none, so the length points at the last attribute.
    n.idIndex = n.attributes.length; // the last attribute plays "id"
    n.styleIndex = 1; // the first plays "style", and goes
    // The list is replaced only after filtering ends, so attributes[0] means the original first
    // one throughout.
    ed.removeAttributes(root, (a) => a === n.attributes[0]);
    // With 5 attributes, idIndex goes from 5 to 4 and still finds the same object.
    expect(n.attributes[n.idIndex - 1]).toBe(last);
    expect(n.styleIndex).toBe(0);
  });

  it("copies elements from another document with their strings and attribute ids", async () => {
    const from = new XmlEditor(parseAxml(await mergeSetEntry("app/feature.apk")));
    const fapp = from.childrenOf(from.root()).find((c) => from.nameOf(c) === "application")!;
    const ed = new XmlEditor(parseAxml(manifest));
    const app = ed.childrenOf(ed.root()).find((c) => ed.nameOf(c) === "application")!;
    // Nodes are inserted at app.end, so `app` must be looked up after any earlier change to the
    // node list.
    ed.copyElements(from, from.childrenOf(fapp), app);
    const tree = elementTree(parseAxml(writeAxml(ed.finish())));
    const activities = tree.children.find((c) => c.name === "application")!.children;
    const copied = activities.find((a) =>
      a.attributes.some((x) => x.raw === "com.kestrix.feature.FeatureActivity"),
    )!;
    // The ids resolve through the target's own resource map, which gains any name and id pair it
    // lacked.
    expect(copied.attributes.map((a) => [a.name, a.resourceId])).toEqual([
      ["label", 0x01010001],
      ["name", 0x01010003],
      ["exported", 0x01010010],
    ]);
  });
});
