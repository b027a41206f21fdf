/*
 * Writes APKs with writeSignedApk into a temporary folder and reads them back through the
 * project's ZIP reader and signature verifier, and through apksigner, jarsigner, zipalign and
 * unzip where those are installed. One folder and one signing key are set up first and shared by
 * the suites. The first suite writes a single APK from a mix of source kinds and methods, and its
 * tests only read that file, so their order does not matter. The later suites write files of their
 * own, to look at the signatures, at refused input and at what remains on disk after a failure.
 */
import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ApkEntry, ApkWriteError, writeSignedApk } from "./apk_writer.ts";
import { fixturePath, hasTool, runTool } from "./fixtures/fixtures.ts";
import { openFileSource, withFileSource } from "./random_access.ts";
import { verifyApkSignatures } from "./signing/sign_info.ts";
import { BlockId, encodeSigningBlock, readSigningBlock } from "./signing/signing_block.ts";
import { loadOrCreateSigningKey, type SigningKey } from "./signing/signing_key.ts";
import { readZipDirectory, readZipEntry, type ZipEntry } from "./zip.ts";

let dir: string;
let key: SigningKey;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-apk-writer-"));
  // The key's path lies inside the temporary folder, so the removal in afterAll takes it away
  // together with the APKs.
  key = await loadOrCreateSigningKey(path.join(dir, "data"));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

/**
 * Hands out the same array on each read, so a test can call read() again after the write to get
 * the expected content.
 */
const bytes = (b: Uint8Array): ApkEntry["source"] => ({ kind: "bytes", read: async () => b });
/**
 * The CRC-32 and size describe the uncompressed content, compressedSize the raw stream. The raw
 * bytes are exposed as well, so a test can compare them with what lies in the APK.
 */
function deflated(content: Uint8Array): ApkEntry["source"] & { raw: Uint8Array } {
  const raw = new Uint8Array(zlib.deflateRawSync(content, { level: 9 }));
  return {
    kind: "deflated",
    raw,
    read: async () => raw,
    crc32: zlib.crc32(content),
    size: content.length,
    compressedSize: raw.length,
  };
}

/** `content` in pieces of `piece` bytes, as a reader of a large entry hands it over. */
async function* pieces(content: Uint8Array, piece = 300_001): AsyncIterable<Uint8Array> {
  // Yields views, not copies, and nothing at all for empty content. With the default piece,
  // 2,000,005 bytes come as six pieces of 300,001 and a last one of 199,999.
  for (let at = 0; at < content.length; at += piece) yield content.subarray(at, at + piece);
}
/**
 * The overrides are spread last, so a test can declare a wrong CRC-32 or size while the bytes
 * handed over stay the same.
 */
const streamed = (
  content: Uint8Array,
  over: Partial<{ crc32: number; size: number }> = {},
): ApkEntry["source"] => ({
  kind: "stream",
  // Each call starts a new generator. The writer needs that for a deflated entry, which it opens
  // twice: once to count the compressed bytes, once to write them.
  open: () => pieces(content),
  crc32: zlib.crc32(content),
  size: content.length,
  ...over,
});
function deflatedStream(
  content: Uint8Array,
  over: Partial<{ crc32: number; size: number; raw: Uint8Array }> = {},
): ApkEntry["source"] & { raw: Uint8Array } {
  // The raw override is taken here, not just by the spread below, so that open and compressedSize
  // follow the same bytes. The CRC-32 and size still come from content, which lets a test pair a
  // broken stream with a plausible declaration.
  const raw = over.raw ?? new Uint8Array(zlib.deflateRawSync(content));
  return {
    kind: "deflatedStream",
    raw,
    open: () => pieces(raw, 65_537),
    crc32: zlib.crc32(content),
    size: content.length,
    compressedSize: raw.length,
    ...over,
  };
}

/** The entries of the unsigned fixture APK, as a merger hands them over: deflated ones copied raw. */
async function fixtureEntries(): Promise<ApkEntry[]> {
  return withFileSource(fixturePath("unsigned.apk"), async (src) => {
    const zip = await readZipDirectory(src);
    const out: ApkEntry[] = [];
    for (const e of zip.entries) {
      // The content arrives inflated and is held in memory, so the entries stay usable after the
      // source is closed. For method 8 the helper deflates it again, and those new raw bytes are
      // what the writer copies.
      const content = await readZipEntry(src, e);
      out.push(
        e.method === 8
          ? { name: e.name, method: 8, source: deflated(content) }
          : { name: e.name, method: 0, source: bytes(content) },
      );
    }
    return out;
  });
}

/** Where an entry's data begins, from its local header. */
async function dataOffset(file: string, e: ZipEntry): Promise<number> {
  return withFileSource(file, async (src) => {
    // The lengths must come from the local header, because the writer puts its alignment padding
    // in the extra field there. After 30 fixed bytes come the name (length at 26) and the extra
    // field (length at 28): a header at 1000 with a 12-byte name and 6 extra bytes has its data at
    // 1048.
    const h = await src.read(e.localHeaderOffset, 30);
    const v = new DataView(h.buffer, h.byteOffset);
    return e.localHeaderOffset + 30 + v.getUint16(26, true) + v.getUint16(28, true);
  });
}

/**
 * The writer's temporary file sits beside the target and ends in .part. This serves the test whose
 * folder rightly holds another file, where an empty listing cannot be expected.
 */
async function leftovers(folder: string): Promise<string[]> {
  return (await fs.readdir(folder)).filter((n) => n.endsWith(".part"));
}

describe("writeSignedApk", () => {
  const library = randomBytes(2_500_000 + 17); // crosses 1 MiB chunks of the v2 digest
  const text = new TextEncoder().encode("stored text that compresses well ".repeat(500));
  const copied = deflated(new TextEncoder().encode("copied as it is ".repeat(300)));
  // Stored in the APK although its source is deflated, so the writer has to inflate it and write
  // the content.
  const unpacked = deflated(randomBytes(3000));
  // Two-byte characters across the 72-byte manifest line limit, which a line break must not split.
  const longName = `assets/${"é".repeat(60)}/${"long-".repeat(20)}name.txt`;
  // Large entries come in pieces: stored as they come, deflated by the writer, copied raw, inflated to store.
  const bigLibrary = randomBytes(2_000_000 + 5);
  const bigText = new TextEncoder().encode(
    "a large asset that deflates well, handed over in pieces ".repeat(40_000),
  );
  const copiedStream = deflatedStream(bigText);
  // Streamed sources have no read() to ask for the expected content, so it is looked up here by
  // entry name.
  const streamedContent = new Map<string, Uint8Array>([
    ["lib/arm64-v8a/libstreamed.so", bigLibrary],
    ["assets/streamed.txt", bigText],
    ["assets/streamed_copy.txt", bigText],
    ["assets/streamed_stored.txt", bigText],
  ]);
  let file: string;
  let entries: ApkEntry[];
  let result: { certificateSha256: string };

  beforeAll(async () => {
    entries = [
      ...(await fixtureEntries()),
      { name: "lib/arm64-v8a/libnative.so", method: 0, alignment: 16384, source: bytes(library) },
      { name: "assets/text.txt", method: 8, source: bytes(text) },
      { name: "assets/copied.txt", method: 8, source: copied },
      { name: "assets/unpacked.bin", method: 0, source: unpacked },
      { name: "assets/empty/", method: 0, source: bytes(new Uint8Array(0)) },
      { name: "assets/empty.txt", method: 8, source: bytes(new Uint8Array(0)) },
      { name: longName, method: 0, source: bytes(text.subarray(0, 7)) },
      // Not a signature file of ours: kept, and left out of the manifest as verifiers skip it.
      { name: "META-INF/SIG-OLD", method: 8, source: bytes(text.subarray(0, 9)) },
      { name: "lib/arm64-v8a/libstreamed.so", method: 0, alignment: 16384, source: streamed(bigLibrary) },
      { name: "assets/streamed.txt", method: 8, source: streamed(bigText) },
      { name: "assets/streamed_copy.txt", method: 8, source: copiedStream },
      { name: "assets/streamed_stored.txt", method: 0, source: deflatedStream(bigText) },
    ];
    file = path.join(dir, "out.apk");
    // A minimum of 21 still needs the v1 signature, since releases before API 24 know no other,
    // but is high enough for SHA-256 digests in it.
    result = await writeSignedApk(entries, file, key, { minSdkVersion: 21 });
  });

  it("keeps every entry's content, method and order, copying deflated streams byte for byte", async () => {
    await withFileSource(file, async (src) => {
      const zip = await readZipDirectory(src);
      const names = zip.entries.map((e) => e.name);
      expect(names.slice(0, entries.length)).toEqual(entries.map((e) => e.name));
      // The JAR signature files come after the given entries, because the manifest needs the
      // digests of those first.
      expect(names.slice(entries.length)).toEqual([
        "META-INF/MANIFEST.MF",
        "META-INF/CERT.SF",
        "META-INF/CERT.RSA",
      ]);
      for (const entry of entries) {
        const e = zip.byName.get(entry.name)!;
        // The name is part of both sides so that a failure tells which entry has the wrong method.
        expect([entry.name, e.method]).toEqual([entry.name, entry.method]);
        const expected =
          entry.source.kind === "bytes"
            ? await entry.source.read()
            : entry.source.kind === "deflated"
              ? zlib.inflateRawSync(await entry.source.read())
              : streamedContent.get(entry.name)!;
        // Compared as a boolean, so that a mismatch in an entry of megabytes does not print both
        // arrays.
        expect(Buffer.from(await readZipEntry(src, e)).equals(Buffer.from(expected))).toBe(true);
        // No data descriptors: sizes and CRC are in the local header.
        expect(e.flags & 0x08).toBe(0);
      }
      for (const [name, source] of [
        ["assets/copied.txt", copied],
        ["assets/streamed_copy.txt", copiedStream],
      ] as const) {
        const c = zip.byName.get(name)!;
        // Read straight from the file, without inflating, since equal content alone would not show
        // that the compressed bytes were copied.
        const raw = await src.read(await dataOffset(file, c), c.compressedSize);
        expect(Buffer.from(raw).equals(Buffer.from(source.raw))).toBe(true);
      }
      // The writer's own deflate of a streamed entry is the same as of the whole content.
      const own = zip.byName.get("assets/streamed.txt")!;
      // deflateRawSync uses the default level, as the writer's deflater does; another level here
      // could give another length.
      expect(own.compressedSize).toBe(zlib.deflateRawSync(bigText).length);
    });
  });

  it("aligns stored data to 4 bytes, and libraries to the alignment they ask", async () => {
    await withFileSource(file, async (src) => {
      const zip = await readZipDirectory(src);
      // Deflated entries are left out: the writer pads only stored ones, as only their data can be
      // mapped directly from the APK.
      for (const e of zip.entries.filter((x) => x.method === 0)) {
        const want = e.name.endsWith(".so") ? 16384 : 4;
        expect([e.name, (await dataOffset(file, e)) % want]).toEqual([e.name, 0]);
      }
    });
  });

  it("signs with v1, v2 and v3 as the project's verifier reads them", async () => {
    const report = await withFileSource(file, verifyApkSignatures);
    expect(report.errors).toEqual([]);
    expect(report.schemes.map((s) => [s.scheme, s.verified])).toEqual([
      ["v1", true],
      ["v2", true],
      ["v3", true],
    ]);
    const v3 = report.schemes.find((s) => s.scheme === "v3")!.signers[0]!;
    // Android reads v3 signatures from API 28 on; the upper end is the largest signed 32-bit
    // number, so no later release is excluded.
    expect([v3.minSdk, v3.maxSdk]).toEqual([28, 0x7fffffff]);
    const der = report.certificate!.der;
    // Hashes the certificate found in the APK itself, so the file, the returned result and the key
    // are shown to agree.
    expect(result.certificateSha256).toBe(createHash("sha256").update(der).digest("hex"));
    expect(result.certificateSha256).toBe(key.certificateSha256);
  });

  it.skipIf(!hasTool("apksigner"))("verifies with apksigner: v1 below API 24, v2 and v3 from 24", () => {
    // The minimum SDK decides which schemes apksigner has to check: from 21 the v1 signature
    // counts too, while the run from 24 below asserts only v2 and v3.
    const below = runTool("apksigner", ["verify", "-v", "--min-sdk-version", "21", file]);
    expect(below).toMatch(/^Verifies$/m);
    for (const s of ["v1", "v2", "v3"])
      expect(below).toMatch(new RegExp(`^Verified using ${s} scheme .*: true$`, "m"));
    const from24 = runTool("apksigner", ["verify", "-v", "--print-certs", "--min-sdk-version", "24", file]);
    expect(from24).toMatch(/^Verifies$/m);
    for (const s of ["v2", "v3"])
      expect(from24).toMatch(new RegExp(`^Verified using ${s} scheme .*: true$`, "m"));
    expect(from24).toContain(`certificate SHA-256 digest: ${result.certificateSha256}`);
    expect(from24).not.toMatch(/WARNING/);
  });

  it.skipIf(!hasTool("jarsigner"))("has a JAR signature that the JDK's jarsigner verifies", () => {
    expect(runTool("jarsigner", ["-verify", file])).toMatch(/^jar verified\.$/m);
  });

  it.skipIf(!hasTool("zipalign") || !hasTool("unzip"))("passes zipalign -c -p 4 and unzip -t", () => {
    // With -c zipalign only checks; -p also wants uncompressed .so files on 4 KiB pages, which an
    // alignment of 16384 satisfies as a multiple of 4096. unzip -t then reads the entries and
    // compares their CRC-32.
    expect(runTool("zipalign", ["-c", "-v", "-p", "4", file])).toMatch(/Verification successful/);
    expect(runTool("unzip", ["-t", file])).toMatch(/No errors detected/);
  });
});

describe("writeSignedApk signatures", () => {
  it.skipIf(!hasTool("apksigner"))("uses SHA-1 JAR digests for apps that run before API 18", async () => {
    const file = path.join(dir, "old.apk");
    // 16 is below 18, the level from which the platform accepts SHA-256 in JAR signatures, so the
    // manifest must carry SHA1-Digest lines.
    await writeSignedApk(await fixtureEntries(), file, key, { minSdkVersion: 16 });
    const manifest = await withFileSource(file, async (src) => {
      const zip = await readZipDirectory(src);
      return new TextDecoder().decode(await readZipEntry(src, zip.byName.get("META-INF/MANIFEST.MF")!));
    });
    expect(manifest).toMatch(/^SHA1-Digest: /m);
    const out = runTool("apksigner", ["verify", "-v", "--min-sdk-version", "16", file]);
    expect(out).toMatch(/^Verified using v1 scheme .*: true$/m);
  });

  it("names v2 and v3 so that stripping the v3 signature is caught", async () => {
    const file = path.join(dir, "stripped.apk");
    await writeSignedApk(await fixtureEntries(), file, key, { minSdkVersion: 24 });
    // Keep only the v2 pair, and point the end record at the smaller block.
    const apk = new Uint8Array(await fs.readFile(file));
    const src = await openFileSource(file);
    const zip = await readZipDirectory(src);
    const block = (await readSigningBlock(src, zip))!;
    // Closed before the same path is overwritten below; what is still needed of the file is
    // already in memory.
    await src.close();
    // The v2 pair is carried over unchanged. Its digest treats the central directory as if it
    // followed the entries directly, so a smaller block does not upset it, and the loss of v3 has
    // to be noticed by other means.
    const v2Only = encodeSigningBlock([[BlockId.v2, block.pairs.get(BlockId.v2)!]]);
    const out = Buffer.concat([
      apk.subarray(0, block.offset),
      v2Only,
      apk.subarray(zip.centralDirectoryOffset),
    ]);
    // The end record is the last 22 bytes, as the writer adds no ZIP comment, and holds the
    // central directory's offset at byte 16. With the block at 5000 and 1500 bytes left of it, the
    // offset becomes 6500; the old value would point past the directory's start.
    out.writeUInt32LE(block.offset + v2Only.length, out.length - 22 + 16);
    await fs.writeFile(file, out);

    const report = await withFileSource(file, verifyApkSignatures);
    expect(report.verified).toBe(false);
    expect(report.errors.join("\n")).toContain(
      "says the APK is signed with v3, but that signature is missing",
    );
    // Checked inside the test rather than by skipping it, so the project's own verifier is still
    // tried where apksigner is not installed.
    if (hasTool("apksigner")) {
      const said = runTool("apksigner", ["verify", "-v", "--min-sdk-version", "24", file]);
      expect(said).toMatch(/DOES NOT VERIFY/);
      expect(said).toMatch(/v3/i);
    }
  });
});

describe("writeSignedApk refusals", () => {
  // A valid entry, which the cases below spread and spoil in one property, so that the refusal can
  // be put down to that property.
  const ok: ApkEntry = { name: "a.txt", method: 8, source: bytes(new Uint8Array(10)) };
  const damaged = { ...deflated(new Uint8Array(100).fill(1)), crc32: 1234 };
  // One byte short on purpose: the writer lets the inflater produce size + 1 bytes, here 100, so
  // the content just fits and the length check reports both numbers. A larger gap would stop zlib
  // first and give the "does not inflate" message.
  const short = { ...deflated(new Uint8Array(100).fill(1)), size: 99 };
  // Only the declared size is huge. The writer compares it with the limit before reading, so no
  // such content is needed.
  const huge = { ...deflated(new Uint8Array(10)), size: 2 ** 32 };
  const failing: ApkEntry["source"] = {
    kind: "bytes",
    read: () => Promise.reject(new Error("the split went away")),
  };

  // Each row holds the title, the entries, the error code and a part of the message. The bad_entry
  // rows fail before a file is opened; the others fail with the temporary file already there, so
  // they also try its removal. In the count row, 65,533 entries and three signature files make
  // 65,536, one more than a 16-bit count can hold.
  it.each([
    ["two entries of one name", [ok, ok], "bad_entry", "Two entries are named a.txt"],
    ["an input signature file", [{ ...ok, name: "META-INF/CERT.SF" }], "bad_entry", "belongs to a signature"],
    [
      "more entries than the end record can count, with the signature files",
      Array.from({ length: 0xffff - 2 }, (_, i) => ({ ...ok, name: `f${i}` })),
      "bad_entry",
      "65533 entries are more than a ZIP without ZIP64 holds",
    ],
    ["a name with a line break", [{ ...ok, name: "a\nName: b" }], "bad_entry", "is not allowed"],
    ["a 16 KB alignment of 0", [{ ...ok, method: 0, alignment: 0 }], "bad_entry", "alignment 0"],
    [
      "a copied stream whose CRC-32 is not its content's",
      [{ name: "d", method: 8, source: damaged }],
      "bad_source",
      "CRC-32",
    ],
    [
      "a copied stream longer than declared",
      [{ name: "d", method: 8, source: short }],
      "bad_source",
      "inflates to 100 bytes, 99 declared",
    ],
    ["an entry of 4 GiB", [{ name: "big", method: 8, source: huge }], "too_large", "larger than 4 GiB"],
    [
      "a streamed entry whose CRC-32 is not its content's",
      [{ name: "s", method: 0, source: streamed(new Uint8Array(5000).fill(3), { crc32: 1234 }) }],
      "bad_source",
      "s: CRC-32 of its bytes differs",
    ],
    [
      "a streamed entry longer than declared",
      [{ name: "s", method: 8, source: streamed(new Uint8Array(5000).fill(3), { size: 4999 }) }],
      "bad_source",
      "s: gives more than the 4999 bytes declared",
    ],
    [
      "a streamed entry shorter than declared",
      [{ name: "s", method: 0, source: streamed(new Uint8Array(5000).fill(3), { size: 5001 }) }],
      "bad_source",
      "s: gives 5000 bytes, 5001 declared",
    ],
    [
      "a copied stream that inflates past its declared size, before holding it",
      [{ name: "s", method: 8, source: deflatedStream(new Uint8Array(50_000_000), { size: 1000 }) }],
      "bad_source",
      "s: gives more than the 1000 bytes declared",
    ],
    [
      "a copied stream that does not inflate",
      [
        {
          name: "s",
          method: 0,
          source: deflatedStream(new Uint8Array(10), { raw: new Uint8Array([0xff, 0xff, 0xff]) }),
        },
      ],
      "bad_source",
      "s: does not inflate",
    ],
  ] as const)("refuses %s and leaves no file", async (_what, list, code, message) => {
    // A folder for each case, so that an empty listing at the end rules out both an output and a
    // leftover temporary file.
    const folder = await fs.mkdtemp(path.join(dir, "refuse-"));
    const target = path.join(folder, "out.apk");
    // The rejection is turned into a value so that its class, code and message can be checked
    // together. If the write succeeded, the result object would fail the class check.
    const err = await writeSignedApk(list as readonly ApkEntry[], target, key, { minSdkVersion: 24 }).catch(
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(ApkWriteError);
    expect([(err as ApkWriteError).code, (err as Error).message]).toEqual([
      code,
      expect.stringContaining(message),
    ]);
    expect(await fs.readdir(folder)).toEqual([]);
  });

  it("refuses an output past its size limit mid-write, keeping the file that was there", async () => {
    const folder = await fs.mkdtemp(path.join(dir, "limit-"));
    const target = path.join(folder, "out.apk");
    await fs.writeFile(target, "previous merge");
    // Two libraries of 400,000 bytes fit under the limit of 1,000,000 and the third does not.
    // Writes of 256 KiB or more go straight to the file, so the temporary file already has content
    // when the refusal comes.
    const list: ApkEntry[] = Array.from({ length: 5 }, (_, i) => ({
      name: `lib${i}.so`,
      method: 0,
      source: bytes(randomBytes(400_000)),
    }));
    const err = await writeSignedApk(list, target, key, { minSdkVersion: 24, maxSize: 1_000_000 }).catch(
      (e: unknown) => e,
    );
    expect((err as ApkWriteError).code).toBe("too_large");
    // The target is replaced only by the final rename, so a refusal before it leaves the earlier
    // content alone.
    expect(await fs.readFile(target, "utf8")).toBe("previous merge");
    expect(await leftovers(folder)).toEqual([]);
  });

  it("passes a failing read on and removes the partial file", async () => {
    const folder = await fs.mkdtemp(path.join(dir, "fail-"));
    const target = path.join(folder, "out.apk");
    // The first entry is valid, so the failure comes after writing has begun. The error must
    // arrive as it was thrown, not wrapped in an ApkWriteError.
    await expect(
      writeSignedApk([ok, { name: "b", method: 0, source: failing }], target, key, { minSdkVersion: 24 }),
    ).rejects.toThrow("the split went away");
    expect(await fs.readdir(folder)).toEqual([]);
  });

  it("reads one entry at a time", async () => {
    let open = 0;
    let most = 0;
    const list: ApkEntry[] = Array.from({ length: 6 }, (_, i) => ({
      name: `e${i}`,
      method: i % 2 ? 8 : 0,
      source: {
        kind: "bytes",
        read: async () => {
          open++;
          most = Math.max(most, open);
          // Keeps each read open for a few milliseconds, so that reads started side by side would
          // overlap and raise the highest count above 1.
          await new Promise((r) => setTimeout(r, 5));
          open--;
          return randomBytes(1000);
        },
      },
    }));
    await writeSignedApk(list, path.join(dir, "one-at-a-time.apk"), key, { minSdkVersion: 24 });
    expect(most).toBe(1);
  });
});
