import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import { fixtureBytes } from "./fixtures/fixtures.ts";
import { bytesSource, type RandomAccess } from "./random_access.ts";
import { nativeInflate, readZipDirectory, readZipEntry, streamZipEntry, type ZipEntry } from "./zip.ts";

/** A source that counts the bytes read through it. */
function counting(bytes: Uint8Array): RandomAccess & { bytesRead: number } {
  const inner = bytesSource(bytes);
  const s = {
    size: inner.size,
    bytesRead: 0,
    async read(offset: number, length: number) {
      s.bytesRead += length;
      return inner.read(offset, length);
    },
  };
  return s;
}

async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof FormatError) return e.code;
    throw e;
  }
  return "no error";
}

/** The archive with a comment on its end record (fflate's `comment` option comments the entries). */
function withArchiveComment(zip: Uint8Array, comment: string): Uint8Array {
  const text = strToU8(comment);
  const out = new Uint8Array(zip.length + text.length);
  out.set(zip);
  out.set(text, zip.length);
  new DataView(out.buffer).setUint16(zip.length - 2, text.length, true);
  return out;
}

describe("readZipDirectory / readZipEntry", () => {
  it("reads stored and deflated entries of an archive with a comment", async () => {
    const zip = withArchiveComment(
      zipSync({
        "a.txt": [strToU8("alpha ".repeat(100)), { level: 9 }],
        "dir/b.bin": [new Uint8Array([1, 2, 3]), { level: 0 }],
      }),
      // Holds the end record's signature, so a search that stops at the first match goes wrong.
      "a comment that the end-record search must step over: PK\x05\x06 inside",
    );
    const src = bytesSource(zip);
    const dir = await readZipDirectory(src);
    expect(dir.entries.map((e) => [e.name, e.method])).toEqual([
      ["a.txt", 8],
      ["dir/b.bin", 0],
    ]);
    expect(new TextDecoder().decode(await readZipEntry(src, dir.byName.get("a.txt")!))).toBe(
      "alpha ".repeat(100),
    );
    expect([...(await readZipEntry(src, dir.byName.get("dir/b.bin")!))]).toEqual([1, 2, 3]);
    expect(dir.eocdOffset + dir.eocd.length).toBe(zip.length);
    expect(dir.eocd.length).toBeGreaterThan(22);
  });

  it("reads only the directory and the entry asked for from a large archive", async () => {
    const big = new Uint8Array(8 * 1024 * 1024).map((_, i) => (i * 2654435761) >>> 24);
    const zip = zipSync({
      "lib/arm64-v8a/libbig.so": [big, { level: 0 }],
      "AndroidManifest.xml": strToU8("tiny"),
    });
    const src = counting(zip);
    const dir = await readZipDirectory(src);
    await readZipEntry(src, dir.byName.get("AndroidManifest.xml")!);
    expect(src.bytesRead).toBeLessThan(70 * 1024);
  });

  it("finds the entries of a real APK", async () => {
    const dir = await readZipDirectory(bytesSource(fixtureBytes("signed_v1v2v3.apk")));
    expect(dir.entries.map((e) => e.name)).toEqual(
      expect.arrayContaining(["AndroidManifest.xml", "resources.arsc", "META-INF/MANIFEST.MF"]),
    );
  });

  it.each([
    ["no end record", () => new Uint8Array(100), "no_eocd"],
    ["too short", () => new Uint8Array(10), "zip_too_short"],
    [
      "a central directory that runs into the end record",
      () => {
        const z = zipSync({ "a.txt": strToU8("x") });
        new DataView(z.buffer).setUint32(z.length - 22 + 12, 0xffff, true);
        return z;
      },
      "bad_cd_bounds",
    ],
  ])("refuses an archive with %s", async (_what, make, code) => {
    expect(await codeOf(readZipDirectory(bytesSource(make())))).toBe(code);
  });

  it("streams a large deflated entry in pieces that add up to the entry", async () => {
    // Pseudo-random bytes barely compress, so the deflated data spans several reads too.
    let x = 12345;
    const big = new Uint8Array(3 * 1024 * 1024 + 17).map(() => {
      x = (Math.imul(x, 1103515245) + 12345) >>> 0;
      return x >>> 24;
    });
    const src = bytesSource(zipSync({ "assets/big.bin": [big, { level: 6 }] }));
    const dir = await readZipDirectory(src);
    const pieces: Uint8Array[] = [];
    await streamZipEntry(src, dir.entries[0]!, (p) => pieces.push(p.slice()));
    expect(pieces.length).toBeGreaterThan(1);
    expect(Buffer.concat(pieces).equals(Buffer.from(big))).toBe(true);
  });

  const whole = (src: RandomAccess, e: ZipEntry) => readZipEntry(src, e);
  const streamed = (src: RandomAccess, e: ZipEntry) => streamZipEntry(src, e, () => {});
  it.each([
    ["a flipped stored byte", 0, 30 + 5, "bad_crc", whole],
    ["a flipped stored byte", 0, 30 + 5, "bad_crc", streamed],
    ["a broken local header", 0, 0, "bad_local_header", whole],
    ["a broken local header", 0, 0, "bad_local_header", streamed],
    ["a damaged deflate stream", 9, 30 + 5, "bad_deflate", whole],
    ["a damaged deflate stream", 9, 30 + 5, "bad_deflate", streamed],
  ] as const)("refuses an entry with %s (level %i, byte %i)", async (_what, level, at, code, read) => {
    const z = zipSync({ "a.txt": [strToU8("hello world, hello world"), { level }] });
    z[at]! ^= 0xff;
    const src = bytesSource(z);
    const dir = await readZipDirectory(src);
    expect(await codeOf(read(src, dir.entries[0]!))).toBe(code);
  });

  it("refuses an entry larger than the limit before reading it", async () => {
    const z = zipSync({ "a.txt": strToU8("x".repeat(1000)) });
    const src = counting(z);
    const dir = await readZipDirectory(src);
    const before = src.bytesRead;
    expect(await codeOf(readZipEntry(src, dir.entries[0]!, { maxSize: 999 }))).toBe("entry_too_large");
    expect(src.bytesRead).toBe(before);
  });
});

describe("nativeInflate", () => {
  const text = strToU8("resource table ".repeat(4000));
  const zip = zipSync({ "resources.arsc": [text, { level: 9 }] });

  /** The archive with the table's declared size changed in its directory record (APPNOTE 4.3.12). */
  async function declaring(size: number): Promise<Uint8Array> {
    const out = zip.slice();
    const dir = await readZipDirectory(bytesSource(out));
    new DataView(out.buffer).setUint32(dir.centralDirectoryOffset + 24, size, true);
    return out;
  }

  it.each<[string, () => Promise<Uint8Array>, string]>([
    ["an entry as declared", async () => zip, "no error"],
    ["a stream that gives more than declared", () => declaring(text.length - 1), "bad_size"],
    ["a stream that gives less than declared", () => declaring(text.length + 1), "bad_size"],
    [
      "a damaged stream",
      async () => {
        const out = zip.slice();
        out.fill(0xff, 40, 60);
        return out;
      },
      "bad_deflate",
    ],
  ])("reads %s as the shared inflater does", async (_what, archive, code) => {
    const bytes = await archive();
    const source = bytesSource(bytes);
    const entry = (await readZipDirectory(source)).byName.get("resources.arsc")!;
    const native = readZipEntry(source, entry, { inflate: nativeInflate });
    expect(await codeOf(native)).toBe(code);
    expect(await codeOf(readZipEntry(source, entry))).toBe(code);
    if (code === "no error") expect(await native).toEqual(text);
  });
});
