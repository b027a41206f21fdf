import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { FormatError } from "../../common/bytes.ts";
import { fixtureBytes } from "./fixtures/fixtures.ts";
import { bytesSource, type RandomAccess } from "./random_access.ts";
import { readZipDirectory, readZipEntry } from "./zip.ts";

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

describe("readZipDirectory / readZipEntry", () => {
  it("reads stored and deflated entries of an archive with a comment", async () => {
    const zip = zipSync(
      {
        "a.txt": [strToU8("alpha ".repeat(100)), { level: 9 }],
        "dir/b.bin": [new Uint8Array([1, 2, 3]), { level: 0 }],
      },
      { comment: "a comment that the end-record search must step over" },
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

  it.each([
    ["a flipped data byte", 30 + 5, "bad_crc"],
    ["a broken local header", 0, "bad_local_header"],
  ])("refuses an entry with %s", async (_what, at, code) => {
    const z = zipSync({ "a.txt": [strToU8("hello world"), { level: 0 }] });
    z[at]! ^= 0xff;
    const src = bytesSource(z);
    const dir = await readZipDirectory(src);
    expect(await codeOf(readZipEntry(src, dir.entries[0]!))).toBe(code);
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
