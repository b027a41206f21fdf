import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import { elementTree, parseAxml, writeAxml } from "./axml.ts";
import { FIXTURE_NAMES, fixtureBytes } from "./fixtures/fixtures.ts";
import { bytesSource } from "./random_access.ts";
import { ValueType } from "./res_value.ts";
import { StringPool } from "./string_pool.ts";
import { readZipDirectory, readZipEntry } from "./zip.ts";

async function entryOf(apk: string, name: string): Promise<Uint8Array> {
  const src = bytesSource(fixtureBytes(apk));
  const dir = await readZipDirectory(src);
  return readZipEntry(src, dir.byName.get(name)!);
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
    const activity = root.children[1]!.children[0]!;
    expect(activity.children[0]!.children.map((c) => c.name)).toEqual(["action", "category"]);
  });

  it("writes an edited document that reads back with the edits", () => {
    const doc = parseAxml(manifest);
    const strings = doc.strings.toArray();
    const pkgIndex = strings.indexOf("com.kestrix.fixture");
    strings[pkgIndex] = "com.kestrix.renamed.by.merger";
    doc.strings = new StringPool({ utf8: doc.strings.utf8, strings });
    const start = doc.nodes.find((n) => n.kind === "startElement")!;
    if (start.kind !== "startElement") throw new Error("manifest element expected");
    const code = start.attributes.find((a) => doc.resourceMap[a.name] === 0x0101021b)!;
    code.value = { dataType: ValueType.intDec, data: 1234 };
    const root = elementTree(parseAxml(writeAxml(doc)));
    expect(root.attributes.find((a) => a.name === "package")?.raw).toBe("com.kestrix.renamed.by.merger");
    expect(root.attributes.find((a) => a.name === "versionCode")?.value.data).toBe(1234);
  });

  it("refuses a resource table or other chunk where binary XML is expected", () => {
    const notXml = manifest.slice();
    notXml[0] = 0x02;
    expect(() => parseAxml(notXml)).toThrow(FormatError);
  });

  it("fails only with FormatError on damaged input, whatever the damage", () => {
    fc.assert(
      fc.property(
        fc.nat(manifest.length),
        fc.array(fc.tuple(fc.nat(manifest.length - 1), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
        (cut, edits) => {
          const bytes = manifest.slice(0, Math.max(8, cut));
          for (const [at, v] of edits) if (at < bytes.length) bytes[at] = v;
          try {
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
