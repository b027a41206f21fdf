import fc from "fast-check";
import { inflateSync, type Zippable, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import { crc32 } from "../../common/formats/crc32.ts";
import type { ZipErrorCode } from "../../common/formats/zip.ts";
import {
  extractEntries,
  extractFlutterLibraries,
  LibrariesNotFoundError,
  listZipEntries,
  readZipEntry,
} from "./archive_extract.ts";

// Copied into this realm's Uint8Array: the test DOM's TextEncoder answers with Node's.
const text = (s: string) => Uint8Array.from(new TextEncoder().encode(s));
/** Distinct, compressible contents per name (reversed, so the name itself never occurs in data). */
const body = (name: string) => text(`<${[...name].reverse().join("")}>\n`.repeat(40));

/** An archive of the named files, deflated unless listed in `stored`, in the given order. */
function zip(names: string[], stored: string[] = []): Uint8Array {
  const files: Zippable = {};
  for (const n of names) files[n] = n.endsWith("/") ? {} : [body(n), { level: stored.includes(n) ? 0 : 6 }];
  return zipSync(files);
}

/** Offset of the n-th occurrence (0-based) of the name's bytes: 0 is the local header, 1 the central one. */
function nameAt(bytes: Uint8Array, name: string, n: number): number {
  const hay = Buffer.from(bytes);
  let at = -1;
  for (let i = 0; i <= n; i++) at = hay.indexOf(name, at + 1, "utf8");
  expect(at).toBeGreaterThan(0);
  return at;
}

function setU32(bytes: Uint8Array, at: number, v: number): Uint8Array {
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint32(at, v, true);
  return copy;
}

function setU16(bytes: Uint8Array, at: number, v: number): Uint8Array {
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint16(at, v, true);
  return copy;
}

function formatCode(run: () => unknown): string | undefined {
  try {
    run();
  } catch (e) {
    if (e instanceof FormatError) return e.code;
    throw e;
  }
  return undefined;
}

describe("extractEntries", () => {
  const names = ["AndroidManifest.xml", "lib/", "lib/arm64-v8a/", "lib/arm64-v8a/libapp.so", "res/raw/a.bin"];

  it("decodes deflated and stored files the filter wants, and no directory", () => {
    const archive = zip(names, ["res/raw/a.bin"]);
    const out = extractEntries(archive, (n) => n.startsWith("lib/") || n.endsWith(".bin"));
    expect([...out.keys()]).toEqual(["lib/arm64-v8a/libapp.so", "res/raw/a.bin"]);
    expect(out.get("lib/arm64-v8a/libapp.so")).toEqual(body("lib/arm64-v8a/libapp.so"));
    expect(out.get("res/raw/a.bin")).toEqual(body("res/raw/a.bin"));
  });

  it("inflates only the wanted entries, so damage elsewhere does not matter", () => {
    const archive = zip(names);
    // Wreck the manifest's deflate data; it is never decoded.
    const at = nameAt(archive, "AndroidManifest.xml", 0) + "AndroidManifest.xml".length;
    archive.fill(0xff, at, at + 8);
    const inflated: number[] = [];
    const out = extractEntries(archive, (n) => n.endsWith("libapp.so"), {
      inflate: (d, o) => {
        inflated.push(d.length);
        return inflateSync(d, { out: o });
      },
    });
    expect(out.get("lib/arm64-v8a/libapp.so")).toEqual(body("lib/arm64-v8a/libapp.so"));
    expect(inflated).toHaveLength(1);
  });

  it("keeps the later of two entries with the same name and decodes only that one", () => {
    // Rename b.so to a.so in its local and central header: same length, so nothing else moves.
    const archive = zip(["a.so", "b.so"]);
    const [localName, centralName] = [nameAt(archive, "b.so", 0), nameAt(archive, "b.so", 1)];
    archive.set(text("a.so"), localName);
    archive.set(text("a.so"), centralName);
    expect(listZipEntries(archive).map((e) => e.name)).toEqual(["a.so", "a.so"]);
    let calls = 0;
    const out = extractEntries(archive, () => true, {
      inflate: (d, o) => {
        calls++;
        return inflateSync(d, { out: o });
      },
    });
    expect(out.get("a.so")).toEqual(body("b.so"));
    expect(calls).toBe(1);
  });

  it("gives back any archive fflate writes, byte for byte", () => {
    const file = fc.record({ data: fc.uint8Array({ maxLength: 2000 }), level: fc.constantFrom(0, 1, 6, 9) });
    fc.assert(
      fc.property(
        fc.dictionary(fc.stringMatching(/^[a-z0-9/._-]{1,20}[a-z0-9]$/), file, { maxKeys: 6 }),
        (files) => {
          const input: Zippable = {};
          for (const [name, f] of Object.entries(files))
            input[name] = [f.data, { level: f.level as 0 | 1 | 6 | 9 }];
          const out = extractEntries(zipSync(input), () => true);
          // A name that is also a folder prefix of another is still a file of its own.
          expect(new Map([...out].map(([k, v]) => [k, Array.from(v)]))).toEqual(
            new Map(Object.entries(files).map(([k, f]) => [k, Array.from(f.data)])),
          );
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe("readZipEntry on damaged archives", () => {
  const NAME = "lib/arm64-v8a/libflutter.so";
  const deflated = zip(["classes.dex", NAME]);
  const stored = zip(["classes.dex", NAME], [NAME]);
  const local = (a: Uint8Array) => nameAt(a, NAME, 0) - 30;
  const central = (a: Uint8Array) => nameAt(a, NAME, 1) - 46;
  const dataOf = (a: Uint8Array) => nameAt(a, NAME, 0) + NAME.length;

  const flip = (a: Uint8Array, at: number) => {
    const c = a.slice();
    c[at]! ^= 0x20;
    return c;
  };
  const cases: [string, Uint8Array, ZipErrorCode][] = [
    ["a changed byte in stored data", flip(stored, dataOf(stored) + 100), "bad_crc"],
    [
      "a changed CRC in the central directory",
      setU32(deflated, central(deflated) + 16, 0x12345678),
      "bad_crc",
    ],
    [
      "a central size one byte short",
      setU32(stored, central(stored) + 24, body(NAME).length - 1),
      "bad_size",
    ],
    [
      "a deflated entry's central size one byte short",
      setU32(deflated, central(deflated) + 24, body(NAME).length - 1),
      "bad_size",
    ],
    [
      "a central size one byte long",
      setU32(deflated, central(deflated) + 24, body(NAME).length + 1),
      "bad_size",
    ],
    ["a deflated size too short for the stream", setU32(deflated, central(deflated) + 20, 5), "bad_deflate"],
    ["an absurd inflated size", setU32(deflated, central(deflated) + 24, 0xfffffff0), "implausible_size"],
    ["a wrecked local header signature", setU32(deflated, local(deflated), 0), "bad_local_header"],
    [
      "a local header offset that points elsewhere",
      setU32(deflated, central(deflated) + 42, 3),
      "bad_local_header",
    ],
    [
      "a local header offset past the end",
      setU32(deflated, central(deflated) + 42, 0x7fffffff),
      "bad_local_offset",
    ],
    ["an unknown compression method", setU16(deflated, central(deflated) + 10, 12), "bad_method"],
    ["the encryption flag", setU16(deflated, central(deflated) + 8, 1), "encrypted"],
    [
      "a stored size that runs past the file",
      setU32(stored, central(stored) + 20, 1 << 30),
      "bad_entry_bounds",
    ],
  ];

  it.each(cases)("%s fails with %s", (_, archive, code) => {
    expect(formatCode(() => extractEntries(archive, (n) => n === NAME))).toBe(code);
  });

  it("names the entry and both checksums when the CRC differs", () => {
    const archive = flip(stored, dataOf(stored) + 1);
    const expected = crc32(body(NAME));
    const actual = crc32(flip(body(NAME), 1));
    const hex = (n: number) => `0x${n.toString(16).padStart(8, "0")}`;
    expect(() => extractEntries(archive, (n) => n === NAME)).toThrow(
      `CRC-32 of ${NAME} is ${hex(actual)}, the central directory says ${hex(expected)}`,
    );
  });

  it("fails at the deflate stream when its bytes are wrecked", () => {
    const archive = deflated.slice();
    archive.fill(0xff, dataOf(archive), dataOf(archive) + 6);
    expect(["bad_deflate", "bad_crc", "bad_size"]).toContain(
      formatCode(() => extractEntries(archive, (n) => n === NAME)),
    );
  });

  it.each<[string, Uint8Array, ZipErrorCode]>([
    ["no bytes", new Uint8Array(0), "zip_too_short"],
    ["a file that is not ZIP", text("not an archive at all, just words ".repeat(10)), "no_eocd"],
    ["an archive cut before its end record", deflated.subarray(0, deflated.length - 10), "no_eocd"],
    [
      "a central directory offset past the end",
      setU32(deflated, deflated.length - 6, 0x7ffffff0),
      "bad_cd_bounds",
    ],
    ["an entry count larger than the directory", setU16(deflated, deflated.length - 12, 9), "bad_cd_entry"],
  ])("listZipEntries refuses %s", (_, archive, code) => {
    expect(formatCode(() => listZipEntries(archive))).toBe(code);
  });

  it("finds the end record behind a comment", () => {
    const comment = text("signed by someone ".repeat(20));
    const archive = setU16(new Uint8Array([...deflated, ...comment]), deflated.length - 2, comment.length);
    expect(readZipEntry(archive, listZipEntries(archive)[1]!)).toEqual(body(NAME));
  });
});

describe("extractFlutterLibraries", () => {
  const lib = (abi: string, name: string) => `lib/${abi}/${name}`;

  it.each<[string, string, string[], string, string]>([
    [
      "libapp.so from arm64-v8a and the last engine in archive order",
      "app.apk",
      [
        lib("armeabi-v7a", "libapp.so"),
        lib("arm64-v8a", "libflutter.so"),
        lib("arm64-v8a", "libapp.so"),
        lib("x86_64", "libflutter.so"),
      ],
      lib("arm64-v8a", "libapp.so"),
      lib("x86_64", "libflutter.so"),
    ],
    [
      "both from any folder of a ZIP archive",
      "libs.zip",
      ["out/libflutter.so", "deep/dir/libapp.so", "other/libapp.so"],
      "other/libapp.so",
      "out/libflutter.so",
    ],
    [
      "the arm64 rule for any name that does not end in .zip",
      "bundle.ZIP",
      [lib("arm64-v8a", "libapp.so"), "libapp.so", lib("arm64-v8a", "libflutter.so")],
      lib("arm64-v8a", "libapp.so"),
      lib("arm64-v8a", "libflutter.so"),
    ],
  ])("takes %s", (_, archiveName, names, appEntry, engineEntry) => {
    const found = extractFlutterLibraries(zip(names), archiveName);
    expect(found.libappEntry).toBe(appEntry);
    expect(found.libflutterEntry).toBe(engineEntry);
    expect(found.libapp).toEqual(body(appEntry));
    expect(found.libflutter).toEqual(body(engineEntry));
  });

  it.each<[string, string, string[]]>([
    [
      "an APK with libapp.so only under armeabi-v7a",
      "app.apk",
      [lib("armeabi-v7a", "libapp.so"), lib("armeabi-v7a", "libflutter.so")],
    ],
    ["an APK with libapp.so at its top level", "app.apk", ["libapp.so", lib("arm64-v8a", "libflutter.so")]],
    ["an archive without an engine library", "libs.zip", ["libapp.so"]],
    ["an archive with only a folder of that name", "libs.zip", ["libapp.so", "libflutter.so/"]],
  ])("refuses %s", (_, archiveName, names) => {
    let error: unknown;
    try {
      extractFlutterLibraries(zip(names), archiveName);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(LibrariesNotFoundError);
    expect(String(error)).toBe("Exception: libapp.so or libflutter.so not found in the archive");
  });

  it("fails with a format error, not a wrong library, when the chosen engine is damaged", () => {
    const archive = zip(
      [lib("arm64-v8a", "libapp.so"), lib("arm64-v8a", "libflutter.so")],
      [lib("arm64-v8a", "libflutter.so")],
    );
    const at =
      nameAt(archive, lib("arm64-v8a", "libflutter.so"), 0) + lib("arm64-v8a", "libflutter.so").length + 7;
    archive[at]! ^= 1;
    expect(formatCode(() => extractFlutterLibraries(archive, "app.apk"))).toBe("bad_crc");
  });
});
