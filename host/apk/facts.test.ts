import { existsSync } from "node:fs";
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import { parseAxml, writeAxml } from "./axml.ts";
import { readApkFacts } from "./facts.ts";
import {
  FIXTURE_NAMES,
  fixtureBytes,
  fixturePath,
  hasTool,
  parseBadging,
  RECORDED,
  runTool,
} from "./fixtures/fixtures.ts";
import { apkWithLabelTable, buildTable } from "./fixtures/table_builder.ts";
import { detectBuiltWith } from "./framework.ts";
import { readApkFactsFromFile } from "./index.ts";
import { bytesSource } from "./random_access.ts";
import { ValueType } from "./res_value.ts";
import { readZipDirectory, readZipEntry } from "./zip.ts";

const factsOf = (name: string) => readApkFacts(bytesSource(fixtureBytes(name)));

function pick(facts: Awaited<ReturnType<typeof readApkFacts>>) {
  const { packageName, versionCode, versionName, label, minSdk, targetSdk, iconPath } = facts;
  return { packageName, versionCode, versionName, label, minSdk, targetSdk, iconPath };
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(png: Uint8Array): [number, number] {
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return [v.getUint32(16), v.getUint32(20)];
}

describe("readApkFacts", () => {
  it.each(FIXTURE_NAMES)("reads %s as aapt did when the fixture was made", async (name) => {
    expect(pick(await factsOf(name))).toEqual(parseBadging(RECORDED[name]!.badging));
  });

  it.skipIf(!hasTool("aapt"))("agrees with aapt dump badging run now", async () => {
    for (const name of FIXTURE_NAMES) {
      expect(pick(await readApkFactsFromFile(fixturePath(name)))).toEqual(
        parseBadging(runTool("aapt", ["dump", "badging", fixturePath(name)])),
      );
    }
  });

  // A real platform APK of 45 MB with a table of 30 MB and labels in a hundred languages.
  const frameworkRes = "/usr/share/android-framework-res/framework-res.apk";
  it.skipIf(!hasTool("aapt") || !existsSync(frameworkRes))(
    "reads Debian's framework-res.apk as aapt does",
    async () => {
      expect(pick(await readApkFactsFromFile(frameworkRes))).toEqual(
        parseBadging(runTool("aapt", ["dump", "badging", frameworkRes])),
      );
    },
  );

  it("resolves label and version name through the table, and picks the xxhdpi icon as PNG", async () => {
    const f = await factsOf("signed_v1v2v3.apk");
    expect(f.label).toBe("Kestrel Fixture");
    expect(f.versionName).toBe("2.5.1-beta");
    expect([...f.icon!.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(pngSize(f.icon!)).toEqual([144, 144]);
  });

  it("has no icon when the launcher icon is only an adaptive icon and a vector", async () => {
    const f = await factsOf("adaptive_icon.apk");
    expect([f.icon, f.iconPath, f.label]).toEqual([undefined, undefined, "Vector Only"]);
  });

  it.each([
    ["flutter_lib.apk", "flutter"],
    ["signed_v1v2v3.apk", "native_or_others"],
  ])("tells the framework of %s", async (name, framework) => {
    expect((await factsOf(name)).builtWith).toBe(framework);
  });

  it("gives the file size and the unpacked size of the entries", async () => {
    const bytes = fixtureBytes("unsigned.apk");
    const f = await readApkFacts(bytesSource(bytes));
    expect(f.fileSize).toBe(bytes.length);
    expect(f.uncompressedSize).toBeGreaterThan(0);
  });

  it.each([
    [
      "a chain of references",
      [
        { key: 0, type: ValueType.reference, data: 0x7f010001 },
        { key: 1, type: ValueType.string, data: 0 },
      ],
      "Hello",
    ],
    [
      "a reference loop",
      [
        { key: 0, type: ValueType.reference, data: 0x7f010001 },
        { key: 1, type: ValueType.reference, data: 0x7f010000 },
      ],
      undefined,
    ],
  ])("resolves a label behind %s, and leaves a looping one unknown", async (_what, entries, label) => {
    const f = await readApkFacts(bytesSource(await apkWithLabelTable(buildTable(entries, "dense"))));
    expect([f.packageName, f.label]).toEqual(["com.kestrix.fixture", label]);
  });

  it("reads the manifest's facts without the resource table when asked to", async () => {
    const apk = await apkWithLabelTable(buildTable([{ key: 0, type: ValueType.string, data: 0 }], "dense"));
    const full = await readApkFacts(bytesSource(apk));
    const lite = await readApkFacts(bytesSource(apk), undefined, { resources: false });
    expect(full.label).toBe("Hello");
    expect(lite).toEqual({ ...full, label: undefined, icon: undefined, iconPath: undefined });
  });

  it.each([
    ["no manifest", { "classes.dex": strToU8("dex\n035") }, "no_manifest"],
    ["a text manifest", { "AndroidManifest.xml": strToU8("<manifest package='x'/>") }, "bad_chunk"],
  ])("refuses an APK with %s", async (_what, files, code) => {
    const err = await readApkFacts(bytesSource(zipSync(files))).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FormatError);
    expect((err as FormatError).code).toBe(code);
  });
});

describe("detectBuiltWith", () => {
  it.each([
    [["lib/arm64-v8a/libflutter.so", "lib/arm64-v8a/libapp.so"], "flutter"],
    [["assets/flutter_assets/AssetManifest.json"], "flutter"],
    [["assets/index.android.bundle"], "react_native"],
    [["lib/armeabi-v7a/libreactnativejni.so"], "react_native"],
    [["lib/x86_64/libreactnative.so", "lib/x86_64/libhermes.so"], "react_native"],
    [["lib/arm64-v8a/libmonodroid.so"], "xamarin"],
    [["lib/arm64-v8a/libxamarin-app.so"], "xamarin"],
    [["assemblies/Mono.Android.dll"], "xamarin"],
    [["assets/capacitor.config.json", "assets/public/index.html"], "ionic"],
    [["assets/www/cordova.js"], "ionic"],
    [["lib/arm64-v8a/libunity.so", "lib/arm64-v8a/libil2cpp.so"], "native_or_others"],
    [["lib/arm64-v8a/libflutter.so.bak", "assets/libflutter.so", "classes.dex"], "native_or_others"],
    [[], "native_or_others"],
    // A React Native app that embeds a Flutter module runs the Flutter engine: the first marker wins.
    [["assets/index.android.bundle", "lib/arm64-v8a/libflutter.so"], "flutter"],
  ])("tells %j as %s", (names, expected) => {
    expect(detectBuiltWith(names)).toBe(expected);
  });
});

/** The unsigned fixture's manifest with its icon pointing at 0x7f010000 of `table`, and one PNG. */
async function apkWithIconTable(table: Uint8Array): Promise<Uint8Array> {
  const src = bytesSource(fixtureBytes("unsigned.apk"));
  const dir = await readZipDirectory(src);
  const doc = parseAxml(await readZipEntry(src, dir.byName.get("AndroidManifest.xml")!));
  const application = doc.nodes.find(
    (n) => n.kind === "startElement" && doc.strings.get(n.name) === "application",
  );
  if (application?.kind !== "startElement") throw new Error("fixture manifest without <application>");
  const icon = application.attributes.find((a) => doc.resourceMap[a.name] === 0x01010002);
  if (!icon) throw new Error("fixture manifest without an icon attribute");
  icon.value = { dataType: ValueType.reference, data: 0x7f010000 };
  const png = fixtureBytes("unsigned.apk").subarray(0, 8);
  return zipSync({
    "AndroidManifest.xml": writeAxml(doc),
    "resources.arsc": table,
    "res/drawable/a.png": png,
  });
}

/** `count` resources, each in every configuration a reference to the next; the last the PNG. */
const chain = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    i < count - 1
      ? { key: 0, type: ValueType.reference, data: 0x7f010001 + i }
      : { key: 0, type: ValueType.string, data: 1 },
  );
const densities = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe("readApkFacts on an icon built to stall the search", () => {
  // Each case ran for minutes or threw before the search visited each resource once: the time
  // limit only catches a hang.
  it.each([
    // Every path through the configurations is a distinct walk: 4^16 of them without a visited set.
    [
      "16 resources whose 4 configurations all refer to the next",
      chain(16),
      [120, 160, 240, 320],
      "res/drawable/a.png",
    ],
    // A million files found through 16 levels of a thousand densities overflowed the stack.
    [
      "an icon fanning out over 1,000 densities, 16 levels deep",
      chain(16),
      densities(1000),
      "res/drawable/a.png",
    ],
    // Two resources referring to each other in 20,000 configurations: quadratic in them.
    [
      "two resources referring to each other in 20,000 configurations",
      [
        { key: 0, type: ValueType.reference, data: 0x7f010001 },
        { key: 0, type: ValueType.reference, data: 0x7f010000 },
      ],
      densities(20_000),
      undefined,
    ],
  ])(
    "lists the app behind %s",
    async (_what, entries, configs, iconPath) => {
      const facts = await readApkFacts(
        bytesSource(await apkWithIconTable(buildTable(entries, "dense", configs))),
      );
      expect([facts.packageName, facts.iconPath]).toEqual(["com.kestrix.fixture", iconPath]);
    },
    20_000,
  );
});
