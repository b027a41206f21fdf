/*
 * Runs mergeSplitApks on folders of fixture APKs and checks the signed APK, the log and the files
 * left behind. Tests lay out a folder with folderOf, may alter an APK in it through rewriteApk,
 * withTable or raw byte edits, call merge, and then open the output with inspect or with the
 * Android command line tools. An unsplit build of the same app gives the expected resources. The
 * data and output folders are shared by the tests, so each output needs a name of its own. The
 * last two groups expect a merge_refused failure and no output.
 */
import { randomBytes } from "node:crypto";
import { existsSync, readdirSync } from "node:fs";
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ApkEntry, writeSignedApk } from "../apk/apk_writer.ts";
import { parseAxml, XmlEditor } from "../apk/axml.ts";
import { hasTool, runTool } from "../apk/fixtures/fixtures.ts";
import { type RandomAccess, withFileSource } from "../apk/random_access.ts";
import { ValueType } from "../apk/res_value.ts";
import { readZipDirectory, readZipEntry, type ZipEntry } from "../apk/zip.ts";
import { HostFailure } from "../failure.ts";
import {
  appApk,
  bundleFolder,
  DENSITY_ABI_SET,
  FULL_SET,
  RESOURCE_SET,
  removeFolder,
  resourceDump,
  rewriteApk,
  styledValues,
  tempFolder,
  testKey,
  UNSPLIT,
  withFirstRecordTwice,
} from "./fixtures/bundles.ts";
import { mergeSplitApks } from "./index.ts";
import { Attr, manifestFacts } from "./manifest.ts";
import type { MergeLogType, MergeRequest } from "./types.ts";

/**
 * Tests that need the command line tools are skipped, not failed, where these are not installed:
 * TOOLS asks for all three, AAPT for aapt alone.
 */
const TOOLS = ["aapt", "zipalign", "apksigner"].every(hasTool);
const AAPT = hasTool("aapt");
const LIB = "lib/arm64-v8a/libkestrix.so";

let dataDir: string;
let outDir: string;
const folders: string[] = [];

beforeAll(async () => {
  dataDir = await tempFolder("kestrix-data-");
  outDir = await tempFolder("kestrix-out-");
});
afterAll(async () => {
  for (const d of [dataDir, outDir, ...folders]) await removeFolder(d);
});

/**
 * The folder is noted for removal as soon as it exists, so afterAll clears it even when the test
 * fails.
 */
async function folderOf(names: Parameters<typeof bundleFolder>[0]): Promise<string> {
  const dir = await bundleFolder(names);
  folders.push(dir);
  return dir;
}

/**
 * Shared by merge and the refusal tests, so no two outputs get the same number.
 */
let runs = 0;
/**
 * Merges inputDir with neutral settings, which options override, and collects the log. The output
 * returned is the numbered path made here: a test that passes its own outputFile must look at that
 * path instead.
 */
async function merge(
  inputDir: string,
  options: Partial<MergeRequest> = {},
): Promise<{ output: string; log: { msg: string; type: MergeLogType }[] }> {
  const output = path.join(outDir, `merged-${runs++}.apk`);
  const log: { msg: string; type: MergeLogType }[] = [];
  await mergeSplitApks(
    {
      extractNativeLibs: "manifest",
      validateResDir: false,
      cleanMeta: false,
      validateModules: false,
      resDirName: "",
      inputDir,
      outputFile: output,
      dataDir,
      ...options,
    },
    (msg, type) => log.push({ msg, type }),
  );
  return { output, log };
}

/** Copies an APK with its resource table edited by `edit` and stored by `method`. */
async function withTable(
  src: string,
  dst: string,
  method: 0 | 8,
  edit = (b: Uint8Array) => b,
): Promise<void> {
  // The copy is written while the source is still open, as the entries to be copied are read from
  // it one after another.
  await withFileSource(src, async (source) => {
    const entries: ApkEntry[] = [];
    for (const e of (await readZipDirectory(source)).entries) {
      // Its signature goes: the copy is signed anew.
      if (e.isDirectory || /^META-INF\/(MANIFEST\.MF|.*\.(SF|RSA|DSA|EC))$/.test(e.name)) continue;
      // Only the table goes through edit and takes the requested method. Other entries keep
      // theirs: 0 stays stored, anything else is written deflated.
      const table = e.name === "resources.arsc";
      const bytes = table ? edit(await readZipEntry(source, e)) : await readZipEntry(source, e);
      entries.push({
        name: e.name,
        method: table ? method : e.method === 0 ? 0 : 8,
        source: { kind: "bytes", read: async () => bytes },
      });
    }
    // The writer also signs, so the altered copy is a complete APK and a refusal by the merge is
    // due to its table.
    await writeSignedApk(entries, dst, await testKey(), { minSdkVersion: 24 });
  });
}

/** What a merge left beside its output: the writer's and the merger's scratch files. */
const leftBeside = (output: string) =>
  readdirSync(path.dirname(output)).filter((n) => n.startsWith(`.${path.basename(output)}.`));

/**
 * Where an entry's data begins: the 30 fixed bytes of its local header, then the name and the
 * extra field, whose lengths stand at 26 and 28. They are read from the local header because its
 * extra field may be longer or shorter than the one in the central directory. A header at 1000
 * with a 28-byte name and 6 extra bytes puts the data at 1064.
 */
async function dataOffset(source: RandomAccess, e: ZipEntry): Promise<number> {
  const h = await source.read(e.localHeaderOffset, 30);
  const v = new DataView(h.buffer, h.byteOffset, h.byteLength);
  return e.localHeaderOffset + 30 + v.getUint16(26, true) + v.getUint16(28, true);
}

/**
 * The view of an output APK that inspect hands to a test. Its functions read from the open file,
 * so they are to be used, and awaited, inside the look callback.
 */
interface Opened {
  names: string[];
  entry: (name: string) => ZipEntry | undefined;
  bytes: (name: string) => Promise<Uint8Array>;
  offset: (name: string) => Promise<number>;
  manifest: XmlEditor;
}

/** Opens an output APK for one look. */
function inspect<T>(apk: string, look: (o: Opened) => Promise<T>): Promise<T> {
  // Parses the directory and the manifest up front, so every inspection also proves that the
  // output is a readable ZIP with a well-formed binary manifest.
  return withFileSource(apk, async (source) => {
    const dir = await readZipDirectory(source);
    // The name has to exist in the APK: bytes and offset do not check for a missing entry, while
    // entry returns undefined for one.
    const bytes = (name: string) => readZipEntry(source, dir.byName.get(name)!);
    return look({
      names: dir.entries.map((e) => e.name),
      entry: (n) => dir.byName.get(n),
      bytes,
      offset: (n) => dataOffset(source, dir.byName.get(n)!),
      manifest: new XmlEditor(parseAxml(await bytes("AndroidManifest.xml"))),
    });
  });
}

/**
 * Reads one entry straight from an APK, for comparing a merged entry with its input or one output
 * with another.
 */
async function entryOfApk(apk: string, name: string): Promise<Uint8Array> {
  return withFileSource(apk, async (s) => readZipEntry(s, (await readZipDirectory(s)).byName.get(name)!));
}

/** The splits list of the unsplit build in `resourceDump`, and how aapt shows it absent. */
const SPLITS_LIST = {
  id: "0x7f030000",
  file: "res/xml/splits0.xml",
  defined: [
    "    type 2 configCount=1 entryCount=1",
    "      spec resource 0x7f030000 com.kestrix.splits:xml/splits0: flags=0x00000000",
    "      config (default):",
    "        resource 0x7f030000 com.kestrix.splits:xml/splits0: t=0x03 d=(string) (s=0x0008 r=0x00)",
    '          (string8) "res/xml/splits0.xml"',
  ].join("\n"),
  // As in aapt's own split APKs: the type keeps its id and entry count, with no configuration.
  absent: ["    type 2 configCount=0 entryCount=1", "      INVALID TYPE CONFIG FOR RESOURCE 0x7f030000"].join(
    "\n",
  ),
};

describe("mergeSplitApks", () => {
  it.runIf(AAPT)(
    "reproduces the unsplit build's resources from the base and its language and density splits, less the splits list",
    async () => {
      // The whole resource dump is compared, not samples of it. The check for string/only_split
      // first makes sure that a value found only in a split has arrived, so two equally poor dumps
      // cannot pass.
      const { output } = await merge(await folderOf(RESOURCE_SET));
      const merged = resourceDump(output);
      expect(merged).toContain("string/only_split");
      const unsplit = resourceDump(UNSPLIT);
      // Guards the replacement below: if aapt printed the block differently, replace would change
      // nothing and the comparison would fail without showing why.
      expect(unsplit).toContain(SPLITS_LIST.defined);
      expect(merged).toBe(unsplit.replace(SPLITS_LIST.defined, SPLITS_LIST.absent));
      // Its path left the value pool too.
      expect(runTool("aapt", ["dump", "strings", output])).not.toContain(SPLITS_LIST.file);
      // Values are compared a second time through styledValues. Exactly one key may hold the
      // splits list's path, and it is deleted from the expected side, so any other difference
      // still fails.
      const unsplitValues = await styledValues(UNSPLIT);
      const listed = Object.keys(unsplitValues).filter((k) => unsplitValues[k] === SPLITS_LIST.file);
      expect(listed).toHaveLength(1);
      delete unsplitValues[listed[0]!];
      expect(await styledValues(output)).toEqual(unsplitValues);
    },
    60_000,
  );

  it.runIf(TOOLS)(
    "merges a base with a density and an ABI split into an APK that aapt, zipalign and apksigner accept",
    async () => {
      // Mode "false" asks for libraries that are loaded from the APK itself, which is why the
      // library must end up stored and page-aligned further down.
      const { output, log } = await merge(await folderOf(DENSITY_ABI_SET), { extractNativeLibs: "false" });
      const badging = runTool("aapt", ["dump", "badging", output]);
      // 160 comes from the base's mdpi icon and 480 from the density split's xxhdpi icon, so both
      // configurations must be in the one table.
      expect(badging).toMatch(/^densities: '160' '480'$/m);
      expect(badging).toMatch(/^native-code: 'arm64-v8a'$/m);
      const resources = resourceDump(output);
      // Both icon files must be in the string pool, each under the path of its own density.
      const icon = resources.split("\n").filter((l) => l.includes('"res/drawable-'));
      expect(icon.map((l) => l.trim())).toEqual([
        '(string8) "res/drawable-mdpi-v4/icon.png"',
        '(string8) "res/drawable-xxhdpi-v4/icon.png"',
      ]);
      const xml = runTool("aapt", ["dump", "xmltree", output, "AndroidManifest.xml"]);
      // Type 0x12 is a boolean and 0x0 is false: the attribute is really set to false, not merely
      // absent.
      expect(xml).toContain("android:extractNativeLibs(0x010104ea)=(type 0x12)0x0");
      // Meta-data that has nothing to do with splits must survive the cleaning that removes the
      // names listed next.
      expect(xml).toContain('A: android:name(0x01010003)="com.kestrix.kept"');
      for (const gone of [
        "split=",
        "isSplitRequired",
        "uses-split",
        "com.android.vending",
        "com.android.stamp",
        SPLITS_LIST.id,
      ]) {
        expect(xml).not.toContain(gone);
      }
      // Neither the table nor the manifest leads to the splits list any more: its id remains only
      // as the absent entry.
      expect(resources).not.toContain("splits0");
      // Splitting at the id gives two pieces only when the id occurs exactly once, here in the
      // line for the absent entry.
      expect(resources.split(SPLITS_LIST.id)).toHaveLength(2);
      expect(resources).toContain(SPLITS_LIST.absent);
      // Checks the alignment without writing: 4 bytes for stored entries, and with -p page
      // alignment for stored .so files.
      expect(runTool("zipalign", ["-c", "-v", "-p", "4", output])).toMatch(/^Verification successful$/m);
      const verify = runTool("apksigner", ["verify", "-v", "--min-sdk-version", "21", output]);
      for (const scheme of ["v1 scheme (JAR signing)", "v2 scheme", "v3 scheme"]) {
        // The parentheses in "v1 scheme (JAR signing)" are escaped, or the expression would take
        // them as a group and never match the printed text. The minimum SDK of 21 makes apksigner
        // check v1 as well, since Android 5 knows no later scheme.
        expect(verify).toMatch(
          new RegExp(`^Verified using ${scheme.replace(/[()]/g, "\\$&")}.*: true$`, "m"),
        );
      }
      const sha = /^Signer #1 certificate SHA-256 digest: ([0-9a-f]{64})$/m.exec(
        runTool("apksigner", ["verify", "--print-certs", output]),
      )?.[1];
      // The digest in the log must be the one apksigner reads from the file. If the expression
      // found none, sha would be undefined and no log line would match.
      expect(log.some((l) => l.msg.includes(`SHA-256: ${sha}`))).toBe(true);
      await inspect(output, async (o) => {
        // Android 11 and later refuse to install an app targeting them whose resource table is
        // compressed or not aligned to 4 bytes.
        expect(o.entry("resources.arsc")!.method).toBe(0);
        expect((await o.offset("resources.arsc")) % 4).toBe(0);
        expect(o.entry(LIB)!.method).toBe(0);
        // 16384 is a 16 KiB page. An offset divisible by it is also aligned for 4 KiB pages, so
        // the library can be mapped from the APK on devices of either kind.
        expect((await o.offset(LIB)) % 16384).toBe(0);
        // The third APK of the set is the ABI split that brought the library; changing its storage
        // must not change its bytes.
        expect(
          Buffer.from(await o.bytes(LIB)).equals(
            Buffer.from(await entryOfApk(appApk(DENSITY_ABI_SET[2]!), LIB)),
          ),
        ).toBe(true);
      });
      // The success line has to be the last one, after the writing and signing are done.
      expect(log.at(-1)).toEqual({ msg: `Merged APK written to ${output}`, type: "success" });
    },
    60_000,
  );

  // The split stores its library deflated, and no input sets extractNativeLibs.
  it.each([
    { mode: "manifest", attribute: undefined, method: 8 },
    { mode: "none", attribute: undefined, method: 8 },
    { mode: "true", attribute: true, method: 8 },
    { mode: "false", attribute: false, method: 0 },
  ] as const)("native libraries in mode $mode: extractNativeLibs $attribute, method $method", async (c) => {
    // With no input setting the attribute, "manifest" and "none" both end without it and leave the
    // library deflated; "true" sets it and also keeps the library deflated; "false" alone calls
    // for a stored library.
    const { output } = await merge(await folderOf(DENSITY_ABI_SET), { extractNativeLibs: c.mode });
    await inspect(output, async (o) => {
      // manifestFacts tells an unset attribute (undefined) from one set to false, which a plain
      // truth test would mix up.
      expect(manifestFacts(o.manifest.doc).extractNativeLibs).toBe(c.attribute);
      expect(o.entry(LIB)!.method).toBe(c.method);
      if (c.method === 0) expect((await o.offset(LIB)) % 16384).toBe(0);
      expect(await o.bytes(LIB)).toEqual(await entryOfApk(appApk(DENSITY_ABI_SET[2]!), LIB));
    });
  });

  it("keeps a split's extractNativeLibs in manifest mode and removes the base's in mode none", async () => {
    const dir = await folderOf(["base.apk"]);
    // Sets extractNativeLibs to false in a manifest, as data 0 of a boolean value. It is applied
    // to the ABI split only, so a false in the merged manifest can have come only from there.
    const setFalse = (doc: Parameters<Parameters<typeof rewriteApk>[2]>[0]) => {
      const ed = new XmlEditor(doc);
      const app = ed.childrenOf(ed.root()).find((c) => ed.nameOf(c) === "application")!;
      ed.setAndroidAttribute(app, "extractNativeLibs", Attr.extractNativeLibs, {
        dataType: ValueType.intBoolean,
        data: 0,
      });
      ed.finish();
    };
    await rewriteApk(appApk("split_config.arm64_v8a.apk"), path.join(dir, "abi.apk"), setFalse);
    const { output } = await merge(dir);
    await inspect(output, async (o) => {
      // The split's value reaches the merged manifest, and the library is stored and aligned to
      // match it: a library left deflated could not be loaded from the APK.
      expect(manifestFacts(o.manifest.doc).extractNativeLibs).toBe(false);
      expect(o.entry(LIB)!.method).toBe(0);
      expect((await o.offset(LIB)) % 16384).toBe(0);
    });
    // The same folder in mode "none": the split's false is now ignored, so the attribute is absent
    // and the library is deflated.
    const none = await merge(dir, { extractNativeLibs: "none" });
    await inspect(none.output, async (o) => {
      expect(manifestFacts(o.manifest.doc).extractNativeLibs).toBeUndefined();
      expect(o.entry(LIB)!.method).toBe(8);
    });
  });

  it("adds a feature split's components and numbers its dex after the base's", async () => {
    const { output, log } = await merge(await folderOf(FULL_SET));
    await inspect(output, async (o) => {
      // Each APK numbers its dex files from classes.dex, so the feature's would collide with the
      // base's. Android loads classes.dex, classes2.dex and so on without gaps, which makes 2 the
      // next free number.
      expect(o.names.filter((n) => n.endsWith(".dex"))).toEqual(["classes.dex", "classes2.dex"]);
      const ed = o.manifest;
      const app = ed.childrenOf(ed.root()).find((c) => ed.nameOf(c) === "application")!;
      const activities = ed
        .childrenOf(app)
        .filter((c) => ed.nameOf(c) === "activity")
        .map((c) => ed.attributeText(ed.attribute(c, Attr.name, "name")));
      // The feature declares a .Main too. cleanManifest compares names as they are written, finds
      // .Main already in the base and leaves the second one out, so only FeatureActivity is added,
      // and the omission shows up as a warning.
      expect(activities).toEqual([".Main", "com.kestrix.feature.FeatureActivity"]);
      expect(o.names).not.toContain("res/xml/splits0.xml");
    });
    expect(log).toContainEqual({ msg: "classes.dex of feature.apk becomes classes2.dex", type: "info" });
    expect(log.filter((l) => l.type === "warning").map((l) => l.msg)).toContainEqual(
      expect.stringContaining("Component .Main of a feature split"),
    );
    if (AAPT) {
      const dump = runTool("aapt", ["dump", "--values", "resources", output]);
      expect(dump).toContain('"Feature screen"');
      expect(dump).not.toContain("splits0");
      expect(runTool("aapt", ["dump", "badging", output])).toMatch(/^package: name='com.kestrix.splits'/m);
    }
  });

  it.each([
    { cleanMeta: false, kept: ["META-INF/app.kotlin_module", "META-INF/services/com.kestrix.Api"] },
    { cleanMeta: true, kept: ["META-INF/services/com.kestrix.Api"] },
  ])("drops the input signature set; clean META-INF $cleanMeta", async ({ cleanMeta, kept }) => {
    const { output } = await merge(await folderOf(RESOURCE_SET), { cleanMeta });
    await inspect(output, async (o) => {
      // The names are sorted because their order in the archive does not matter here. The services
      // file stays in both modes, as code looks it up at run time; the Kotlin module file goes
      // only when cleanMeta is on.
      const meta = o.names.filter((n) => n.startsWith("META-INF/"));
      // What remains besides the kept files is the writer's own signature.
      expect(meta.filter((n) => !/^META-INF\/(MANIFEST\.MF|[^/]+\.(SF|RSA))$/.test(n)).sort()).toEqual(kept);
      // The manifest lists the output's entries, so it belongs to the new signature.
      expect(new TextDecoder().decode(await o.bytes("META-INF/MANIFEST.MF"))).toContain("Name: classes.dex");
    });
  });

  it.runIf(AAPT)(
    'moves resource files to the folder the table names, under the "res/" name, and rewrites the table',
    async () => {
      // An obfuscated base: its icon lies in a folder whose name says nothing.
      const dir = await folderOf(["base_xxhdpi-v4.apk"]);
      // The table's reference to the icon changes along with the file's name, so the two still
      // agree and the merge has to move them together.
      await rewriteApk(appApk("base.apk"), path.join(dir, "base.apk"), () => {}, {
        "res/drawable-mdpi-v4/icon.png": "res/x/a.png",
        // A resource name no file may carry.
        icon: "x/../icon",
      });
      // Without validateResDir only the leading "res/" is exchanged: res/x/a.png becomes
      // r/x/a.png, and the folder x stays. The slash at the end of "r/" is not doubled.
      const { output: plain } = await merge(dir, { resDirName: "r/" });
      const moved = runTool("aapt", ["dump", "badging", plain]);
      expect(moved).toContain("application-icon-160:'r/x/a.png'");
      expect(moved).toContain("application-icon-480:'r/drawable-xxhdpi-v4/icon.png'");
      // With validateResDir the folder comes from the resource's type and configuration, so x
      // turns into drawable-mdpi-v4. The file name a.png is kept, because the resource's own name,
      // x/../icon, would lead out of the folder.
      const { output } = await merge(dir, { validateResDir: true, resDirName: "assets_res" });
      const badging = runTool("aapt", ["dump", "badging", output]);
      expect(badging).toContain("application-icon-160:'assets_res/drawable-mdpi-v4/a.png'");
      expect(badging).toContain("application-icon-480:'assets_res/drawable-xxhdpi-v4/icon.png'");
      await inspect(output, async (o) => {
        expect(o.names).toContain("assets_res/drawable-mdpi-v4/a.png");
        // No file may stay behind under res/, or the APK would carry entries that its table no
        // longer names.
        expect(o.names.some((n) => n.startsWith("res/"))).toBe(false);
      });
    },
    60_000,
  );

  it("keeps the base's copy of a path a split holds with other bytes, and warns of re-signing refusers", async () => {
    // The split gets its own bytes under a path that the base holds as well, and a library with a
    // name the merger knows. The first tests which copy wins, the second the warning about
    // re-signing.
    const dir = await folderOf(["base.apk"]);
    const bytes = new TextEncoder().encode("not the base's dex");
    await rewriteApk(
      appApk("base_xxhdpi-v4.apk"),
      path.join(dir, "density.apk"),
      () => {},
      {},
      {
        "res/drawable-mdpi-v4/icon.png": bytes,
        "lib/arm64-v8a/libpairipcore.so": bytes,
      },
    );
    const { output, log } = await merge(dir);
    expect(log).toContainEqual({
      msg: "res/drawable-mdpi-v4/icon.png differs between base.apk and density.apk; the copy of base.apk is kept",
      type: "warning",
    });
    expect(log).toContainEqual({
      msg: "libpairipcore.so (Google Play's automatic integrity protection (pairip)) is known to refuse re-signed apps: the merged APK may not start",
      type: "warning",
    });
    // The merged APK has a new signing certificate, and Android accepts an update only from the
    // signer of the installed copy.
    expect(log.filter((l) => l.type === "warning").map((l) => l.msg)).toContainEqual(
      expect.stringContaining("cannot update a copy installed from a store"),
    );
    await inspect(output, async (o) => {
      expect(await o.bytes("res/drawable-mdpi-v4/icon.png")).toEqual(
        await entryOfApk(appApk("base.apk"), "res/drawable-mdpi-v4/icon.png"),
      );
    });
  });

  it("passes large entries through in pieces, in every way they can be stored, with the same bytes", async () => {
    // The library is 5 MiB and 3 bytes, so pieces of a megabyte leave a short one at the end.
    // Random bytes hardly compress, so it is also large when deflated. The asset is the opposite
    // case: 30 bytes repeated 200,000 times, 6,000,000 bytes that shrink to very little.
    const lib = randomBytes(5 * 1024 * 1024 + 3);
    const asset = new TextEncoder().encode("an asset larger than a piece, ".repeat(200_000));
    const dir = await folderOf(["base.apk"]);
    // Both deflated in the split: the library is stored in the output, the asset copied as it is.
    await rewriteApk(
      appApk("split_config.arm64_v8a.apk"),
      path.join(dir, "abi.apk"),
      () => {},
      {},
      {
        "lib/arm64-v8a/libbig.so": lib,
        "assets/big.txt": asset,
      },
    );
    // Mode "false" makes the merge inflate the library in order to store it, while the asset can
    // pass through still compressed.
    const first = await merge(dir, { extractNativeLibs: "false" });
    const look = async (apk: string) =>
      inspect(apk, async (o) => ({
        lib: o.entry("lib/arm64-v8a/libbig.so")!,
        libBytes: await o.bytes("lib/arm64-v8a/libbig.so"),
        libOffset: await o.offset("lib/arm64-v8a/libbig.so"),
        asset: await o.bytes("assets/big.txt"),
      }));
    const stored = await look(first.output);
    expect(stored.lib.method).toBe(0);
    expect(stored.libOffset % 16384).toBe(0);
    // Buffer.equals compares the megabytes directly, where toEqual would go through them element
    // by element.
    expect(Buffer.from(stored.libBytes).equals(lib)).toBe(true);
    expect(Buffer.from(stored.asset).equals(Buffer.from(asset))).toBe(true);

    // That APK as the base of another merge: the stored library is deflated by the writer now.
    const again = await folderOf([]);
    await copyFile(first.output, path.join(again, "base.apk"));
    const second = await merge(again, { extractNativeLibs: "true" });
    const deflated = await look(second.output);
    expect(deflated.lib.method).toBe(8);
    expect(Buffer.from(deflated.libBytes).equals(lib)).toBe(true);
    expect(Buffer.from(deflated.asset).equals(Buffer.from(asset))).toBe(true);
    if (hasTool("apksigner")) {
      for (const apk of [first.output, second.output]) {
        // Without -v apksigner prints nothing for a valid APK, so an empty output also rules out
        // warnings.
        expect(runTool("apksigner", ["verify", "--min-sdk-version", "24", apk])).toBe("");
      }
    }
  }, 60_000);

  it("merges a deflated resource table as it merges a stored one, and leaves no scratch file beside the output", async () => {
    const plain = await folderOf(RESOURCE_SET);
    // validateResDir is on so that the merge has to rewrite paths in the table, not only read it.
    const stored = await merge(plain, { validateResDir: true });
    // The set without its first name, the base, which the next step writes back with a deflated
    // table.
    const dir = await folderOf(RESOURCE_SET.slice(1));
    // The base's table deflated, as some re-packers leave it: it is unpacked before it is read.
    await withTable(appApk("base.apk"), path.join(dir, "base.apk"), 8);
    const deflated = await merge(dir, { validateResDir: true });
    const table = (apk: string) => entryOfApk(apk, "resources.arsc");
    expect(Buffer.from(await table(deflated.output)).equals(Buffer.from(await table(stored.output)))).toBe(
      true,
    );
    // Input folder and output path are replaced by placeholders, so the two logs must agree line
    // for line: the extra unpacking is not to show.
    const lines = (r: typeof stored, input: string) =>
      r.log.map((l) => l.msg.replaceAll(input, "<in>").replaceAll(r.output, "<out>"));
    expect(lines(deflated, dir)).toEqual(lines(stored, plain));
    for (const { output } of [stored, deflated]) expect(leftBeside(output)).toEqual([]);
  }, 60_000);

  it("leaves out entries of an APK whose names climb out of it, each named in the log", async () => {
    const dir = await folderOf(["base.apk"]);
    const bytes = new TextEncoder().encode("planted");
    // Four ways out of a folder: climbing at once, an absolute path, climbing two levels after
    // entering one, and a climb written with a backslash, which counts as a separator on Windows.
    const hostile = ["../../evil.apk", "/etc/abs.txt", "assets/../../up.txt", "..\\win.txt"];
    await rewriteApk(
      appApk("base_xxhdpi-v4.apk"),
      path.join(dir, "density.apk"),
      () => {},
      {},
      Object.fromEntries(hostile.map((n) => [n, bytes])),
    );
    const { output, log } = await merge(dir);
    for (const n of hostile) {
      // Each name is reported as it stands in the archive, and the entry is left out without
      // refusing the whole merge.
      expect(log).toContainEqual({
        msg: `Left out ${n} of density.apk: its name leads outside the APK`,
        type: "warning",
      });
    }
    await inspect(output, async (o) => {
      expect(o.names.filter((n) => n.includes(".."))).toEqual([]);
      expect(o.names.filter((n) => n.startsWith("/"))).toEqual([]);
      // The same split's ordinary entries still arrive, so only the four names were dropped.
      expect(o.names).toContain("res/drawable-xxhdpi-v4/icon.png");
    });
  });

  it("finds the base by its manifest whatever it is called and wherever it lies, as in bundletool's sets", async () => {
    // The object form puts each fixture, named by the key, at the path in its value. None of these
    // paths is base.apk, so the name cannot give the base away.
    const dir = await folderOf({
      "base_xxhdpi-v4.apk": "splits/base-xxhdpi.apk",
      "base.apk": "splits/base-master.apk",
      "split_config.arm64_v8a.apk": "splits/base-arm64_v8a.apk",
    });
    const { output, log } = await merge(dir);
    expect(log).toContainEqual({
      msg: "Base APK: splits/base-master.apk (com.kestrix.splits, version code 3)",
      type: "info",
    });
    await inspect(output, async (o) => {
      expect(o.names).toEqual(
        expect.arrayContaining([LIB, "res/drawable-xxhdpi-v4/icon.png", "classes.dex"]),
      );
    });
  });

  it("names the bundle's other files and warns that expansion files are left out", async () => {
    const dir = await folderOf(["base.apk"]);
    await writeFile(path.join(dir, "manifest.json"), "{}");
    await mkdir(path.join(dir, "Android/obb/com.kestrix.splits"), { recursive: true });
    // The .obb file should appear in two lines: in the list of files left out and in a warning
    // that tells the user where to copy it.
    await writeFile(path.join(dir, "Android/obb/com.kestrix.splits/main.3.com.kestrix.splits.obb"), "data");
    const { log } = await merge(dir);
    expect(log).toContainEqual({
      msg: "Not part of an APK, left out: Android/obb/com.kestrix.splits/main.3.com.kestrix.splits.obb, manifest.json",
      type: "info",
    });
    expect(log).toContainEqual({
      msg: "Expansion files (.obb) are not merged: copy them to Android/obb/com.kestrix.splits/ on the device",
      type: "warning",
    });
  });

  it("warns about a split of another version, and refuses it when module versions are validated", async () => {
    const dir = await folderOf(["base.apk"]);
    // Changes only this split's version code, from the 3 it shares with the base to 4; the package
    // name still matches, so no other check gets in first.
    await rewriteApk(appApk("base_xxhdpi-v4.apk"), path.join(dir, "density.apk"), (doc) => {
      const ed = new XmlEditor(doc);
      ed.attribute(ed.root(), Attr.versionCode, "versionCode")!.value = {
        dataType: ValueType.intDec,
        data: 4,
      };
    });
    const { log } = await merge(dir);
    expect(log).toContainEqual({
      msg: "Version mismatch: density.apk has version code 4, the base 3",
      type: "warning",
    });
    const output = path.join(outDir, "refused-version.apk");
    // The same folder and the same message: validateModules turns the warning into a refusal, and
    // that comes before any output exists.
    await expect(merge(dir, { validateModules: true, outputFile: output })).rejects.toThrow(
      "Version mismatch: density.apk has version code 4, the base 3",
    );
    expect(existsSync(output)).toBe(false);
  });
});

describe("mergeSplitApks refuses a damaged resource table", () => {
  // A value pool that claims more strings than its chunk holds.
  const damage = (b: Uint8Array) => {
    const out = b.slice();
    // The table's own header takes 12 bytes, and the string count follows the 8-byte chunk header
    // of the value pool, hence offset 20. 0x00ffffff is 16777215, the number quoted in the
    // expected message.
    new DataView(out.buffer).setUint32(12 + 8, 0x00ffffff, true);
    return out;
  };
  it.each([
    { stored: true, method: 0 as const },
    { stored: false, method: 8 as const },
  ])("stored: $stored, and leaves no file behind", async ({ method }) => {
    // The base is intact and only the split is damaged, so the message must name the split. A
    // deflated table is unpacked before it is read, and the damage has to be found on that route
    // too.
    const dir = await folderOf(["base.apk"]);
    await withTable(appApk("base_xxhdpi-v4.apk"), path.join(dir, "base_xxhdpi-v4.apk"), method, damage);
    const output = path.join(outDir, `damaged-${runs++}.apk`);
    const run = merge(dir, { outputFile: output });
    await expect(run).rejects.toMatchObject({ code: "merge_refused" });
    await expect(run).rejects.toThrow(
      "The resource table of base_xxhdpi-v4.apk cannot be read: 16777215 string offsets do not fit",
    );
    expect(existsSync(output)).toBe(false);
    // The unpacked copy of the table has to go as well when the merge fails, not just the
    // unfinished output.
    expect(leftBeside(output)).toEqual([]);
  });
});

describe("mergeSplitApks refuses", () => {
  // Turns a split into one of another package. Both forms of the attribute's value, the raw string
  // and the typed one, point to the new name, so it does not matter which one a reader looks at.
  const foreign = async (dir: string) =>
    rewriteApk(appApk("base_xxhdpi-v4.apk"), path.join(dir, "other.apk"), (doc) => {
      const ed = new XmlEditor(doc);
      const pkg = ed.root().node.attributes.find((a) => ed.text(a.name) === "package")!;
      pkg.rawValue = ed.intern("com.other.app");
      pkg.value = { dataType: ValueType.string, data: pkg.rawValue };
      ed.finish();
    });
  const encrypted = async (dir: string) => {
    // Bit 0 of the general purpose flags in the local header and the central directory.
    const file = path.join(dir, "base_xxhdpi-v4.apk");
    const b = await readFile(file);
    // Headers lie at no fixed distance from each other, so every byte position is tried; the bound
    // leaves room for the 4-byte signature.
    for (let i = 0; i + 4 <= b.length; i++) {
      const sig = b.readUInt32LE(i);
      // The flags stand at offset 6 in a local header (0x04034b50) and at 8 in a central directory
      // record (0x02014b50). Both are set so that the two agree.
      if (sig === 0x04034b50) b[i + 6]! |= 1;
      if (sig === 0x02014b50) b[i + 8]! |= 1;
    }
    await writeFile(file, b);
  };
  const bzip2 = async (dir: string) => {
    // Compression method 12 in the local header and the central directory.
    const file = path.join(dir, "base_xxhdpi-v4.apk");
    const b = await readFile(file);
    for (let i = 0; i + 4 <= b.length; i++) {
      const sig = b.readUInt32LE(i);
      // The method stands at offset 8 here and at 10 in the central record. Only deflated entries
      // (8) are relabelled as 12, and their data is left as it was: the refusal must come from the
      // method number.
      if (sig === 0x04034b50 && b.readUInt16LE(i + 8) === 8) b.writeUInt16LE(12, i + 8);
      if (sig === 0x02014b50 && b.readUInt16LE(i + 10) === 8) b.writeUInt16LE(12, i + 10);
    }
    await writeFile(file, b);
  };
  it.each([
    {
      what: "an entry of another compression method",
      names: ["base.apk", "base_xxhdpi-v4.apk"],
      prepare: bzip2,
      error: "base_xxhdpi-v4.apk stores AndroidManifest.xml with compression method 12",
    },
    {
      what: "a file named .apk that is no APK",
      names: ["base.apk"],
      prepare: (dir: string) => writeFile(path.join(dir, "notes.apk"), "not a ZIP archive at all"),
      error: "notes.apk is not a readable APK",
    },
    { what: "a folder without APKs", names: [], error: "No APK found in the extracted bundle" },
    { what: "splits without a base", names: ["base_de_fr.apk", "base_xxhdpi-v4.apk"], error: "No base APK" },
    {
      what: "two bases",
      names: { "base.apk": "base.apk", "../unsplit.apk": "sub/standalone.apk" },
      error: "Two base APKs: base.apk and sub/standalone.apk",
    },
    {
      what: "a split of another package",
      names: ["base.apk"],
      prepare: foreign,
      error: "other.apk is a split of com.other.app, not of com.kestrix.splits",
    },
    {
      what: "an encrypted entry",
      names: ["base.apk", "base_xxhdpi-v4.apk"],
      prepare: encrypted,
      error: "base_xxhdpi-v4.apk holds an encrypted entry",
    },
    {
      what: "entries sharing their bytes",
      names: ["base.apk", "base_xxhdpi-v4.apk"],
      // Two records then lead to one local header. With it at offset h, the first entry ends at h
      // + 30 + 19 (the length of AndroidManifest.xml) plus its compressed size, and the second,
      // starting at h, lies before that end.
      prepare: async (dir: string) => {
        const file = path.join(dir, "base_xxhdpi-v4.apk");
        await writeFile(file, withFirstRecordTwice(new Uint8Array(await readFile(file))));
      },
      error:
        "base_xxhdpi-v4.apk is not a sound APK: the entries AndroidManifest.xml and ZndroidManifest.xml share their bytes",
    },
    {
      what: 'a "res/" name that leaves the APK\'s root',
      names: ["base.apk"],
      res: "../x",
      error: "resource folder name",
    },
  ])("$what", async ({ names, prepare, error, res }) => {
    const dir = await folderOf(names);
    // Runs after the folder is filled, since some cases edit an APK that folderOf has just put
    // there.
    await prepare?.(dir);
    const output = path.join(outDir, `refused-${runs++}.apk`);
    // Cases without a res name pass the empty string, which is also the default of merge, so only
    // the last case tests the folder name.
    const run = merge(dir, { outputFile: output, resDirName: res ?? "" });
    // One run is checked for its class, its code and its message; awaiting the same promise again
    // does not start another merge.
    await expect(run).rejects.toBeInstanceOf(HostFailure);
    await expect(run).rejects.toMatchObject({ code: "merge_refused" });
    await expect(run).rejects.toThrow(error);
    expect(existsSync(output)).toBe(false);
  });
});
