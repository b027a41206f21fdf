/*
 * Checks that `cleanManifest` strips the ties to splits from a base manifest however
 * `isSplitRequired` can still be recognised: by id and name, by id alone or by name alone. Each
 * case damages a freshly parsed document, cleans it, then writes and reparses it, so the
 * assertions see the serialized result.
 */
import { describe, expect, it } from "vitest";
import { elementTree, parseAxml, writeAxml } from "../apk/axml.ts";
import { withFileSource } from "../apk/random_access.ts";
import { StringPool } from "../apk/string_pool.ts";
import { readZipDirectory, readZipEntry } from "../apk/zip.ts";
import { appApk } from "./fixtures/bundles.ts";
import { Attr, cleanManifest } from "./manifest.ts";

async function baseManifest() {
  return withFileSource(appApk("base.apk"), async (s) =>
    parseAxml(await readZipEntry(s, (await readZipDirectory(s)).byName.get("AndroidManifest.xml")!)),
  );
}

describe("cleanManifest", () => {
  // Obfuscators rename attributes and keep their ids, or drop the resource map and keep the names.
  it.each([
    { how: "as compiled", damage: () => {} },
    {
      how: "with the attribute renamed",
      damage: (doc: Awaited<ReturnType<typeof baseManifest>>) => {
        const strings = doc.strings.toArray();
        // The resource map runs parallel to the start of the string pool, so an id's index there
        // is also the index of its name.
        strings[doc.resourceMap.indexOf(Attr.isSplitRequired)] = "a";
        doc.strings = new StringPool({ utf8: doc.strings.utf8, strings });
      },
    },
    {
      how: "without its resource id",
      damage: (doc: Awaited<ReturnType<typeof baseManifest>>) => {
        // Id 0 matches no entry of the split attributes, which leaves the name as the only way to
        // find it.
        doc.resourceMap[doc.resourceMap.indexOf(Attr.isSplitRequired)] = 0;
      },
    },
  ])("removes isSplitRequired $how, <uses-split> and the delivery meta-data", async ({ damage }) => {
    const doc = await baseManifest();
    damage(doc);
    const { manifest, splitsListResources } = cleanManifest(doc, {
      features: [],
      extractNativeLibs: { kind: "keep" },
    });
    const root = elementTree(parseAxml(writeAxml(manifest)));
    expect(root.attributes.map((a) => a.name)).not.toContain("isSplitRequired");
    // In the renamed case a surviving attribute would show up as `a`, which the check above would
    // miss.
    expect(root.attributes.map((a) => a.name)).not.toContain("a");
    expect(root.attributes.find((a) => a.name === "versionCode")?.value.data).toBe(3);
    expect(root.children.map((c) => c.name)).toEqual(["uses-sdk", "application"]);
    const app = root.children[1]!;
    expect(app.children.map((c) => [c.name, c.attributes.find((a) => a.name === "name")?.raw])).toEqual([
      ["meta-data", "com.kestrix.kept"],
      ["activity", ".Main"],
    ]);
    // The splits list is a reference to res/xml/splits0.xml, whose file the merge drops.
    expect(splitsListResources).toHaveLength(1);
    // The top byte of a resource id is its package, 0x7f for the app's own; `>>>` keeps the result
    // unsigned.
    expect(splitsListResources[0]!.data >>> 24).toBe(0x7f);
  });
});
