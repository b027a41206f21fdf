import fc from "fast-check";
import { deflateSync, inflateSync, type Zippable, zipSync } from "fflate";
import { describe, expect, it, vi } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import { crc32 } from "../../common/formats/crc32.ts";
import {
  type AsyncInflate,
  bytesSource,
  type RandomAccess,
  type ZipErrorCode,
} from "../../common/formats/zip.ts";
import {
  extractEntries,
  extractFlutterLibraries,
  extractFlutterLibrariesFrom,
  type FlutterLibraries,
  fflateInflate,
  LibrariesNotFoundError,
  listZipEntries,
  nativeInflate,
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

const lib = (abi: string, name: string) => `lib/${abi}/${name}`;

describe("extractFlutterLibraries", () => {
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

interface HandEntry {
  name: string;
  data: Uint8Array;
  deflate?: boolean;
  /** Sizes and CRC-32 after the data (flag bit 3), zeros in the local header. */
  descriptor?: boolean;
}

/**
 * An archive laid out by hand (APPNOTE 4.3), for what fflate does not write: data descriptors
 * and, with `zip64`, saturated central fields with their ZIP64 extra field and end records.
 */
function handZip(entries: HandEntry[], zip64 = false): Uint8Array {
  const out: number[] = [];
  const put = (...fields: [2 | 4 | 8, number][]) => {
    for (const [width, v] of fields)
      for (let i = 0; i < width; i++) out.push(Math.floor(v / 2 ** (8 * i)) & 0xff);
  };
  const SAT = 0xffffffff;
  const records = entries.map((e) => {
    const name = text(e.name);
    const stored = e.deflate ? deflateSync(e.data) : e.data;
    const crc = crc32(e.data);
    const flags = e.descriptor ? 8 : 0;
    const method = e.deflate ? 8 : 0;
    const offset = out.length;
    const local = e.descriptor ? [0, 0, 0] : [crc, stored.length, e.data.length];
    put(
      [4, 0x04034b50],
      [2, 20],
      [2, flags],
      [2, method],
      [4, 0],
      [4, local[0]!],
      [4, local[1]!],
      [4, local[2]!],
    );
    put([2, name.length], [2, 0]);
    out.push(...name, ...stored);
    if (e.descriptor) put([4, 0x08074b50], [4, crc], [4, stored.length], [4, e.data.length]);
    return { name, crc, flags, method, offset, compressed: stored.length, size: e.data.length };
  });
  const cd = out.length;
  for (const r of records) {
    const [c, u, o] = zip64 ? [SAT, SAT, SAT] : [r.compressed, r.size, r.offset];
    put([4, 0x02014b50], [2, 45], [2, 45], [2, r.flags], [2, r.method], [4, 0], [4, r.crc], [4, c], [4, u]);
    put([2, r.name.length], [2, zip64 ? 28 : 0], [2, 0], [2, 0], [2, 0], [4, 0], [4, o]);
    out.push(...r.name);
    if (zip64) put([2, 1], [2, 24], [8, r.size], [8, r.compressed], [8, r.offset]);
  }
  const cdSize = out.length - cd;
  const n = records.length;
  if (zip64) {
    const record = out.length;
    put([4, 0x06064b50], [8, 44], [2, 45], [2, 45], [4, 0], [4, 0], [8, n], [8, n], [8, cdSize], [8, cd]);
    put([4, 0x07064b50], [4, 0], [8, record], [4, 1]);
    put([4, 0x06054b50], [2, 0], [2, 0], [2, 0xffff], [2, 0xffff], [4, SAT], [4, SAT], [2, 0]);
  } else {
    put([4, 0x06054b50], [2, 0], [2, 0], [2, n], [2, n], [4, cdSize], [4, cd], [2, 0]);
  }
  return Uint8Array.from(out);
}

/** Random access over bytes that records each read, as the host's file API would see them. */
function recordedSource(bytes: Uint8Array) {
  const reads: [number, number][] = [];
  const source: RandomAccess = {
    size: bytes.length,
    async read(offset, length) {
      reads.push([offset, length]);
      return bytesSource(bytes).read(offset, length);
    },
  };
  return { source, reads };
}

async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    const libs = (await run()) as FlutterLibraries;
    return { libapp: Array.from(libs.libapp), libflutter: Array.from(libs.libflutter) };
  } catch (e) {
    return e instanceof FormatError ? { code: e.code, message: e.message } : String(e);
  }
}

const native = nativeInflate();
const inflaters: [string, AsyncInflate][] = [["fflate", fflateInflate]];
if (native) inflaters.push(["the native DecompressionStream", native]);

describe("extractFlutterLibrariesFrom", () => {
  const APP = "lib/arm64-v8a/libapp.so";
  const ENGINE = "lib/arm64-v8a/libflutter.so";

  it("has the native inflater here, so both paths are tried", () => {
    expect(native).not.toBeNull();
  });

  it.each(inflaters)("reads the directory, then only the two chosen entries, with %s", async (_, inflate) => {
    // A stored entry that dwarfs the rest, and a damaged one: neither may be read.
    const big = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7919) >>> 5);
    const archive = zipSync({
      "classes.dex": [big, { level: 0 }],
      "lib/armeabi-v7a/libapp.so": [body("v7"), { level: 6 }],
      [APP]: [body(APP), { level: 6 }],
      [ENGINE]: [body(ENGINE), { level: 0 }],
    });
    const dexData = nameAt(archive, "classes.dex", 0) + "classes.dex".length;
    archive.fill(0xff, dexData, dexData + big.length);
    const { source, reads } = recordedSource(archive);
    const libs = await extractFlutterLibrariesFrom(source, "app.apk", { inflate });
    expect([libs.libappEntry, libs.libflutterEntry]).toEqual([APP, ENGINE]);
    expect(libs.libapp).toEqual(body(APP));
    expect(libs.libflutter).toEqual(body(ENGINE));
    // The tail (where the end record is searched), the directory, then a local header and the
    // data of each library.
    expect(reads).toHaveLength(6);
    expect(reads[0]).toEqual([archive.length - 65_557, 65_557]);
    for (const [offset, length] of reads.slice(1))
      expect(offset + length <= dexData || offset >= dexData + big.length).toBe(true);
    expect(reads.slice(1).reduce((n, [, length]) => n + length, 0)).toBeLessThan(archive.length - big.length);
  });

  it.each(inflaters)("chooses the same entries as the in-memory extraction, with %s", async (_, inflate) => {
    // The arm64 rule, the last match winning, and an engine whose name occurs twice.
    const twin = `${ENGINE.slice(0, -1)}x`;
    const archive = zip([lib("x86", "libflutter.so"), ENGINE, APP, lib("x86", "libapp.so"), twin]);
    const [local, central] = [nameAt(archive, twin, 0), nameAt(archive, twin, 1)];
    archive.set(text("o"), local + twin.length - 1);
    archive.set(text("o"), central + twin.length - 1);
    for (const name of ["app.apk", "libs.zip"]) {
      const inMemory = extractFlutterLibraries(archive, name);
      expect(inMemory.libflutter).toEqual(body(twin));
      expect(await extractFlutterLibrariesFrom(bytesSource(archive), name, { inflate })).toEqual(inMemory);
    }
  });

  it.each(inflaters)("reads data-descriptor and ZIP64 entries, with %s", async (_, inflate) => {
    const app = body(APP);
    const engine = Uint8Array.from({ length: 70_000 }, (_, i) => (i * i) >>> 7);
    for (const zip64 of [false, true]) {
      const archive = handZip(
        [
          { name: APP, data: app, deflate: true, descriptor: true },
          { name: ENGINE, data: engine, descriptor: !zip64, deflate: zip64 },
        ],
        zip64,
      );
      const libs = await extractFlutterLibrariesFrom(bytesSource(archive), "app.apk", { inflate });
      expect(libs.libapp).toEqual(app);
      expect(Buffer.from(libs.libflutter).equals(Buffer.from(engine))).toBe(true);
    }
  });

  describe("on damaged archives, fails as the in-memory extraction does", () => {
    const deflated = zip([APP, ENGINE]);
    const stored = zip([APP, ENGINE], [ENGINE]);
    const central = (a: Uint8Array) => nameAt(a, ENGINE, 1) - 46;
    const dataOf = (a: Uint8Array) => nameAt(a, ENGINE, 0) + ENGINE.length;
    const flipped = stored.slice();
    flipped[dataOf(stored) + 100]! ^= 0x20;
    const cases: [string, Uint8Array][] = [
      ["a changed byte in stored data", flipped],
      ["a changed CRC in the central directory", setU32(deflated, central(deflated) + 16, 0x12345678)],
      [
        "a deflated entry one byte shorter than its record says",
        setU32(deflated, central(deflated) + 24, body(ENGINE).length + 1),
      ],
      [
        "a deflated entry one byte longer than its record says",
        setU32(deflated, central(deflated) + 24, body(ENGINE).length - 1),
      ],
      [
        "a stored entry cut short by its record",
        setU32(stored, central(stored) + 24, body(ENGINE).length - 1),
      ],
      ["an entry whose data runs past the file's end", setU32(stored, central(stored) + 20, 1 << 30)],
      [
        "an entry whose local header lies past the file's end",
        setU32(deflated, central(deflated) + 42, 0x7fffffff),
      ],
      ["a file cut inside the central directory", deflated.subarray(0, deflated.length - 30)],
      ["a wrecked local header", setU32(deflated, nameAt(deflated, ENGINE, 0) - 30, 0)],
      ["an absurd inflated size", setU32(deflated, central(deflated) + 24, 0xfffffff0)],
    ];

    it.each(cases)("%s", async (_, archive) => {
      const inMemory = await outcome(async () => extractFlutterLibraries(archive, "app.apk"));
      expect(inMemory).toHaveProperty("code");
      for (const [, inflate] of inflaters) {
        const ranged = await outcome(() =>
          extractFlutterLibrariesFrom(bytesSource(archive), "app.apk", { inflate }),
        );
        expect(ranged).toEqual(inMemory);
      }
    });

    it("refuses a wrecked deflate stream with either inflater, naming the entry", async () => {
      const archive = deflated.slice();
      archive.fill(0xff, dataOf(archive), dataOf(archive) + 6);
      for (const [, inflate] of inflaters) {
        const ranged = await outcome(() =>
          extractFlutterLibrariesFrom(bytesSource(archive), "app.apk", { inflate }),
        );
        expect(ranged).toMatchObject({
          code: "bad_deflate",
          message: expect.stringMatching(`^${ENGINE} does not inflate: `),
        });
      }
    });

    it("answers LibrariesNotFoundError before reading any entry", async () => {
      const { source, reads } = recordedSource(zip([lib("armeabi-v7a", "libapp.so"), ENGINE]));
      const error = await extractFlutterLibrariesFrom(source, "app.apk").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LibrariesNotFoundError);
      expect(reads).toHaveLength(2);
    });
  });
});

describe("the native inflater", () => {
  const data = body("lib/arm64-v8a/libflutter.so");
  const stream = deflateSync(data);
  const run = (inflate: AsyncInflate, input: Uint8Array, declared: number) =>
    inflate(input, new Uint8Array(declared + 1)).then(
      (out) => Array.from(out),
      (e: unknown) => (e instanceof Error ? "throws" : String(e)),
    );

  it.skipIf(!native).each<[string, Uint8Array, number]>([
    ["a whole stream", stream, data.length],
    ["a stream with bytes after its final block", Uint8Array.from([...stream, 1, 2, 3]), data.length],
    ["a stream longer than declared (one byte more is kept)", stream, data.length - 10],
    ["a stream shorter than declared", stream, data.length + 10],
  ])("gives what fflate gives for %s", async (_, input, declared) => {
    expect(await run(native!, input, declared)).toEqual(await run(fflateInflate, input, declared));
  });

  it.skipIf(!native)("refuses a cut stream", async () => {
    expect(await run(native!, stream.subarray(0, stream.length >> 1), data.length)).toBe("throws");
  });

  it("is not offered where the runtime has no DecompressionStream, and fflate does the work", async () => {
    vi.stubGlobal("DecompressionStream", undefined);
    try {
      expect(nativeInflate()).toBeNull();
      const archive = zip([lib("arm64-v8a", "libapp.so"), lib("arm64-v8a", "libflutter.so")]);
      const libs = await extractFlutterLibrariesFrom(bytesSource(archive), "app.apk");
      expect(libs.libflutter).toEqual(body(lib("arm64-v8a", "libflutter.so")));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
