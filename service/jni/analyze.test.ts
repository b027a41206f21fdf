import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readZipDirectorySync, readZipEntrySync } from "../../common/formats/zip.ts";
import { zipBomb } from "../test/bomb.ts";
import { FIXTURES, fixture } from "../test/client.ts";
import { analyzeApk, type JniAnalysis, UnreadableApk } from "./analyze.ts";

const apk = fixture("jni_app.apk");
const analysis = analyzeApk(apk);

function hasTool(name: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" }).status === 0;
}

/** The native methods in dexdump's listing: class descriptor, name, type, static. */
function nativesOfDexdump(text: string): string[] {
  const out: string[] = [];
  let cls = "";
  let name = "";
  let type = "";
  for (const line of text.split("\n")) {
    const c = /^\s+Class descriptor\s+: '(.*)'$/.exec(line);
    if (c) cls = c[1]!;
    const n = /^\s+name\s+: '(.*)'$/.exec(line);
    if (n) name = n[1]!;
    const t = /^\s+type\s+: '(.*)'$/.exec(line);
    if (t) type = t[1]!;
    const a = /^\s+access\s+: 0x[0-9a-f]+ \((.*)\)$/.exec(line);
    const flags = a?.[1]?.split(" ") ?? [];
    if (flags.includes("NATIVE")) out.push(`${cls} ${name} ${type} ${flags.includes("STATIC")}`);
  }
  return out.sort();
}

function nativesOfAnalysis(result: JniAnalysis, dex: string): string[] {
  return result.native_methods
    .filter((m) => m.dex === dex)
    .map((m) => `L${m.class.replaceAll(".", "/")}; ${m.name} ${m.descriptor} ${m.static}`)
    .sort();
}

/** The defined global or weak symbols of `readelf --dyn-syms` whose names start with Java_ or are JNI_OnLoad. */
function jniSymbolsOfReadelf(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split("\n")) {
    const f = line.trim().split(/\s+/);
    // Num: Value Size Type Bind Vis Ndx Name
    if (f.length < 8 || !/^\d+:$/.test(f[0]!)) continue;
    const [bind, ndx, name] = [f[4]!, f[6]!, f[7]!];
    if (
      ndx !== "UND" &&
      (bind === "GLOBAL" || bind === "WEAK") &&
      (name.startsWith("Java_") || name === "JNI_OnLoad")
    )
      out.push(name);
  }
  return out.sort();
}

function jniSymbolsOfAnalysis(result: JniAnalysis, libraryPath: string): string[] {
  const lib = result.libraries.find((l) => l.path === libraryPath)!;
  return [...lib.java_symbols, ...(lib.jni_onload ? ["JNI_OnLoad"] : [])].sort();
}

/** Each DEX and library of the fixture, unpacked into a folder for the reference tools. */
function unpacked(): { dir: string; entries: string[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "kestrix-jni-"));
  const entries: string[] = [];
  for (const e of readZipDirectorySync(apk).entries) {
    if (!/^(classes\d*\.dex|lib\/.*\.so)$/.test(e.name)) continue;
    const file = path.join(dir, e.name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, readZipEntrySync(apk, e));
    entries.push(e.name);
  }
  return { dir, entries };
}

describe("the JNI analysis against the reference tools", () => {
  it.each(["classes.dex", "classes2.dex"])(
    "lists the native methods of %s as the kept dexdump listing does",
    (dex) => {
      const listing = fs.readFileSync(path.join(FIXTURES, `${dex.replace(".dex", "")}.dexdump.txt`), "utf8");
      expect(nativesOfAnalysis(analysis, dex)).toEqual(nativesOfDexdump(listing));
      expect(nativesOfAnalysis(analysis, dex).length).toBeGreaterThan(0);
    },
  );

  it.each([
    ["lib/arm64-v8a/libnative.so", "arm64-v8a.libnative.so.dynsyms.txt"],
    ["lib/arm64-v8a/libsecond.so", "arm64-v8a.libsecond.so.dynsyms.txt"],
    ["lib/x86_64/libnative.so", "x86_64.libnative.so.dynsyms.txt"],
  ])("lists the JNI symbols of %s as the kept readelf --dyn-syms listing does", (lib, listing) => {
    const text = fs.readFileSync(path.join(FIXTURES, listing), "utf8");
    expect(jniSymbolsOfAnalysis(analysis, lib)).toEqual(jniSymbolsOfReadelf(text));
  });

  it.runIf(hasTool("dexdump") && hasTool("readelf"))(
    "agrees with dexdump and readelf run now on every entry",
    () => {
      const { dir, entries } = unpacked();
      try {
        for (const name of entries) {
          const file = path.join(dir, name);
          if (name.endsWith(".dex")) {
            const out = spawnSync("dexdump", [file], { encoding: "utf8" }).stdout;
            expect(nativesOfAnalysis(analysis, name)).toEqual(nativesOfDexdump(out));
          } else {
            const out = spawnSync("readelf", ["--wide", "--dyn-syms", file], { encoding: "utf8" }).stdout;
            expect(jniSymbolsOfAnalysis(analysis, name)).toEqual(jniSymbolsOfReadelf(out));
          }
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe("the join of methods and symbols", () => {
  const method = (name: string, descriptor?: string) =>
    analysis.native_methods.find(
      (m) => m.name === name && (descriptor === undefined || m.descriptor === descriptor),
    )!;

  it.each([
    ["add", undefined, "Java_com_example_jni_NativeLib_add", ["arm64-v8a", "x86_64"], []],
    ["sum", "([I)J", "Java_com_example_jni_NativeLib_sum___3I", ["arm64-v8a", "x86_64"], []],
    ["sum", "([JI)J", "Java_com_example_jni_NativeLib_sum___3JI", ["arm64-v8a", "x86_64"], []],
    ["greet", undefined, "Java_com_example_jni_NativeLib_greet", ["x86_64"], ["arm64-v8a"]],
    ["ping", undefined, "Java_com_example_jni_Outer_00024Inner_ping", ["arm64-v8a", "x86_64"], []],
    ["fromSecond", undefined, "Java_com_example_two_Second_1Class_fromSecond", ["arm64-v8a"], ["x86_64"]],
    ["secret", undefined, "Java_com_example_jni_NativeLib_secret", [], ["arm64-v8a", "x86_64"]],
  ])("finds %s %s as %s in %j, not in %j", (name, descriptor, jniName, inAbis, notIn) => {
    const m = method(name, descriptor);
    expect(m.jni_name).toBe(jniName);
    expect(m.exported_in).toEqual(inAbis);
    expect(m.not_exported_in).toEqual(notIn);
    expect(m.registered_at_run_time).toBe(inAbis.length === 0);
  });

  it("tells JNI_OnLoad and the exported symbols that no method names", () => {
    expect(analysis.libraries.map((l) => [l.path, l.jni_onload, l.unmatched_symbols])).toEqual([
      ["lib/arm64-v8a/libnative.so", false, ["Java_com_example_jni_Gone_old"]],
      ["lib/arm64-v8a/libsecond.so", true, []],
      ["lib/x86_64/libnative.so", false, ["Java_com_example_jni_Gone_old"]],
    ]);
    expect(analysis.dex_files).toEqual(["classes.dex", "classes2.dex"]);
    expect(analysis.abis).toEqual(["arm64-v8a", "x86_64"]);
  });
});

describe("unreadable input", () => {
  it.each([
    ["no bytes", new Uint8Array(0), /^The file is not an APK \(no readable ZIP archive\)/],
    ["a text file", new TextEncoder().encode("hello, not a zip"), /^The file is not an APK/],
    ["an APK cut in half", apk.subarray(0, apk.length >> 1), /^The file is not an APK/],
    [
      "a ZIP without manifest or DEX",
      zipBomb("notes.txt", 1, 1024 * 1024),
      /neither AndroidManifest\.xml nor classes\.dex/,
    ],
    ["a damaged DEX", fixture("damaged_dex.apk"), /^classes\.dex is not a readable DEX file: /],
    [
      "a damaged ELF",
      fixture("damaged_elf.apk"),
      /^lib\/x86_64\/libnative\.so is not a readable ELF library: /,
    ],
  ])("refuses %s, saying what could not be read", (_what, bytes, message) => {
    expect(() => analyzeApk(bytes)).toThrow(UnreadableApk);
    expect(() => analyzeApk(bytes)).toThrow(message);
  });

  it.each([
    ["declared", 64 * 1024 * 1024, /unpacks to 67108864 bytes, more than the service unpacks \(16777216\)/],
    [
      "hidden behind a small declared size",
      1000,
      /could not be unpacked: .*inflates to more than the 1000 bytes/,
    ],
  ])("stops a zip bomb %s before it unpacks", (_what, declared, message) => {
    const bomb = zipBomb("classes.dex", 64, declared);
    expect(() =>
      analyzeApk(bomb, { maxEntryBytes: 16 * 1024 * 1024, maxTotalBytes: 32 * 1024 * 1024 }),
    ).toThrow(message);
  });

  it("fails only with UnreadableApk on damaged copies of the fixture", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(apk.length - 1), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
        (edits) => {
          const copy = new Uint8Array(apk);
          for (const [at, value] of edits) copy[at] = value;
          try {
            analyzeApk(copy);
          } catch (e) {
            if (!(e instanceof UnreadableApk)) throw e;
          }
        },
      ),
      { numRuns: 300, seed: 7 },
    );
  });
});
