import { execFileSync } from "node:child_process";
import { mkdir, readdir, writeFile } from "node:fs/promises";
import path from "node:path";
import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import { hasTool } from "../apk/fixtures/fixtures.ts";
import { removeFolder, resourceDump, styledValues, tempFolder } from "./fixtures/bundles.ts";
import { mergeSplitApks } from "./index.ts";

const FRAMEWORK = "/usr/share/android-framework-res/framework-res.apk";
const LOCALES = ["fr", "de", "es", "ja"] as const;
const DENSITIES = ["mdpi", "hdpi", "xhdpi", "xxhdpi"] as const;

const word = fc.stringMatching(/^[A-Za-z][A-Za-z0-9]{0,7}$/);
const text = fc.array(word, { minLength: 1, maxLength: 3 }).map((w) => w.join(" "));
/** A string value: plain, or with one word in bold or italics. */
const value = fc.tuple(text, fc.constantFrom("", "b", "i")).map(([t, tag]) => {
  const [first, ...rest] = t.split(" ");
  return tag ? `<${tag}>${first}</${tag}> ${rest.join(" ")}`.trim() : t;
});

const resourceSet = fc.record({
  /** aapt, or aapt2 as the Android Gradle plugin uses it (sparse chunks from Android 8.0 on). */
  tool: fc.constantFrom("aapt", "aapt2"),
  minSdk: fc.constantFrom(21, 26),
  strings: fc.array(
    fc.record({
      base: fc.option(value, { nil: undefined }),
      locales: fc.dictionary(fc.constantFrom(...LOCALES), value, { maxKeys: 3 }),
    }),
    { minLength: 1, maxLength: 5 },
  ),
  plurals: fc.subarray([...LOCALES]),
  densities: fc.subarray([...DENSITIES], { minLength: 1 }),
  /** Which split each locale and density goes to (0: stays in the base). */
  localeSplit: fc.array(fc.nat(2), { minLength: LOCALES.length, maxLength: LOCALES.length }),
  densitySplit: fc.array(fc.nat(2), { minLength: DENSITIES.length, maxLength: DENSITIES.length }),
});
type ResourceSet = typeof resourceSet extends fc.Arbitrary<infer T> ? T : never;

async function writeSources(dir: string, set: ResourceSet): Promise<void> {
  const values = new Map<string, string[]>();
  const add = (folder: string, line: string) => values.set(folder, [...(values.get(folder) ?? []), line]);
  set.strings.forEach((s, i) => {
    // A string needs a value somewhere; the base one stands in when the draw gave none.
    const base = s.base ?? (Object.keys(s.locales).length === 0 ? `s${i}` : undefined);
    if (base !== undefined) add("values", `<string name="s${i}">${base}</string>`);
    for (const [locale, v] of Object.entries(s.locales))
      add(`values-${locale}`, `<string name="s${i}">${v}</string>`);
  });
  const plural = (one: string) =>
    `<plurals name="count"><item quantity="one">${one} %d</item><item quantity="other">%d ${one}s</item></plurals>`;
  add("values", plural("item"));
  // The manifest's label: aapt2 drops a string without a default value, which the drawn ones may be.
  add("values", `<string name="label">Prop</string>`);
  for (const l of set.plurals) add(`values-${l}`, plural(`item_${l}`));
  for (const [folder, lines] of values) {
    await mkdir(path.join(dir, "res", folder), { recursive: true });
    await writeFile(path.join(dir, "res", folder, "values.xml"), `<resources>${lines.join("")}</resources>`);
  }
  for (const d of set.densities) {
    await mkdir(path.join(dir, "res", `drawable-${d}`), { recursive: true });
    // aapt copies JPEG files as they are, so any bytes do.
    await writeFile(path.join(dir, "res", `drawable-${d}`, "icon.jpg"), `icon at ${d}`);
  }
  await writeFile(
    path.join(dir, "AndroidManifest.xml"),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.kestrix.prop" android:versionCode="1">
  <uses-sdk android:minSdkVersion="${set.minSdk}" />
  <application android:label="@string/label" android:icon="@drawable/icon" /></manifest>`,
  );
}

/** The configurations of each split, grouped as they were drawn. */
function splitGroups(set: ResourceSet): string[][] {
  const used = new Set(set.strings.flatMap((s) => Object.keys(s.locales)).concat(set.plurals));
  const groups = new Map<string, string[]>();
  const put = (key: string, config: string) => groups.set(key, [...(groups.get(key) ?? []), config]);
  LOCALES.forEach((l, i) => {
    if (used.has(l) && set.localeSplit[i]) put(`l${set.localeSplit[i]}`, l);
  });
  DENSITIES.forEach((d, i) => {
    if (set.densities.includes(d) && set.densitySplit[i]) put(`d${set.densitySplit[i]}`, d);
  });
  return [...groups.values()];
}

/** Builds the unsplit APK and the split set with the drawn tool. */
function build(work: string, set: ResourceSet): void {
  const run = (tool: string, args: string[]) =>
    execFileSync(tool, args, { cwd: work, stdio: ["ignore", "ignore", "pipe"] });
  const groups = splitGroups(set);
  if (set.tool === "aapt") {
    const aapt = (args: string[]) =>
      run("aapt", ["package", "-f", "-M", "AndroidManifest.xml", "-S", "res", "-I", FRAMEWORK, ...args]);
    aapt(["-F", "unsplit.apk"]);
    aapt([...groups.flatMap((g) => ["--split", g.join(",")]), "-F", "bundle/base.apk"]);
  } else {
    run("aapt2", ["compile", "--dir", "res", "-o", "compiled.zip"]);
    const sparse = set.minSdk >= 26 ? ["--enable-sparse-encoding"] : [];
    const link = (args: string[]) =>
      run("aapt2", [
        "link",
        "-I",
        FRAMEWORK,
        "--manifest",
        "AndroidManifest.xml",
        ...sparse,
        ...args,
        "compiled.zip",
      ]);
    link(["-o", "unsplit.apk"]);
    link([
      "-o",
      "bundle/base.apk",
      ...groups.flatMap((g, i) => ["--split", `bundle/split${i}.apk:${g.join(",")}`]),
    ]);
  }
}

const folders: string[] = [];
afterAll(async () => {
  for (const d of folders) await removeFolder(d);
});

describe("merging aapt's splits of random resource sets", () => {
  it.runIf(hasTool("aapt") && hasTool("aapt2"))(
    "gives the resources of the unsplit build",
    async () => {
      const dataDir = await tempFolder("kestrix-prop-data-");
      folders.push(dataDir);
      await fc.assert(
        fc.asyncProperty(resourceSet, async (set) => {
          const work = await tempFolder("kestrix-prop-");
          folders.push(work);
          await writeSources(work, set);
          await mkdir(path.join(work, "bundle"));
          build(work, set);
          expect((await readdir(path.join(work, "bundle"))).length).toBe(1 + splitGroups(set).length);
          const output = path.join(work, "merged.apk");
          await mergeSplitApks(
            {
              extractNativeLibs: "manifest",
              validateResDir: false,
              cleanMeta: false,
              validateModules: true,
              resDirName: "",
              inputDir: path.join(work, "bundle"),
              outputFile: output,
              dataDir,
            },
            () => {},
          );
          expect(resourceDump(output)).toBe(resourceDump(path.join(work, "unsplit.apk")));
          expect(await styledValues(output)).toEqual(await styledValues(path.join(work, "unsplit.apk")));
          await removeFolder(work);
        }),
        { numRuns: 24 },
      );
    },
    120_000,
  );
});
