/*
 * Checks the JAR manifest parser on small byte strings, then the bounds that keep an oversized
 * manifest from being processed. The parser cases look at both halves of its result: the raw bytes
 * that section digests cover and the decoded attributes. For the size bound, two helpers build a
 * complete APK in memory whose manifest entry is tiny when packed and huge when unpacked. That APK
 * goes through a temporary file to a shared reader, which is closed after the last test of its
 * group.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { deflateRawSync, constants as zlibConstants } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { IsolatedApkReaders } from "../isolated_readers.ts";
import { centralRecord, crc32, endRecord, localHeader } from "../zip_writer.ts";
import { parseJarManifest } from "./v1.ts";

const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

describe("parseJarManifest", () => {
  it.each([
    ["CRLF", "\r\n"],
    ["LF", "\n"],
    ["CR", "\r"],
  ])("splits %s sections, joins continuation lines and keeps each section's bytes", (_name, nl) => {
    const main = `Manifest-Version: 1.0${nl}Created-By: test${nl}${nl}`;
    // The line break and exactly one space after it are dropped on joining, so "at-seventy-" and
    // "two-bytes.png" become one name.
    const first = `Name: res/a-very-long-path/that-aapt-wraps/at-seventy-${nl} two-bytes.png${nl}SHA-256-Digest: AAAA${nl}${nl}`;
    const second = `Name: b${nl}sha1-digest: BBBB${nl}${nl}`;
    const sections = parseJarManifest(enc(main + first + second));
    // The raw parts must add up to the input, blank lines included, because a signature file's
    // per-section digests are computed over exactly these bytes.
    expect(sections.map((s) => dec(s.raw))).toEqual([main, first, second]);
    expect(sections[1]!.attrs.get("name")).toBe(
      "res/a-very-long-path/that-aapt-wraps/at-seventy-two-bytes.png",
    );
    // Attribute names are case-insensitive; values are kept as written.
    expect(sections[2]!.attrs.get("sha1-digest")).toBe("BBBB");
  });

  it("joins a continuation that starts inside a UTF-8 character, as apksigner breaks lines", () => {
    const name = enc(`Name: assets/${"é".repeat(30)}.txt`);
    // Break after the first byte of a two-byte character.
    const cut = name.findIndex((b, i) => i > 40 && b === 0xc3) + 1;
    // "Name: assets/" takes 13 bytes, so the two-byte characters start at odd indexes; the first
    // past 40 is at 41 and the cut falls at 42. Decoding each line separately would turn both
    // halves into replacement characters.
    const text = Buffer.concat([
      enc("Manifest-Version: 1.0\r\n\r\n"),
      name.subarray(0, cut),
      enc("\r\n "),
      name.subarray(cut),
      enc("\r\nSHA-256-Digest: AAAA\r\n\r\n"),
    ]);
    expect(parseJarManifest(text)[1]!.attrs.get("name")).toBe(`assets/${"é".repeat(30)}.txt`);
  });

  it("keeps a last section that has no closing blank line", () => {
    const sections = parseJarManifest(enc("Manifest-Version: 1.0\n\nName: c\nSHA-256-Digest: CCCC"));
    expect(sections.map((s) => s.attrs.get("name"))).toEqual([undefined, "c"]);
  });
});

/** Raw deflate of `copies` times `chunk`, made from one compressed copy: a large entry in a small file. */
function repeatedDeflate(chunk: Uint8Array, copies: number): Uint8Array {
  // A sync flush ends on a byte boundary without marking a final block, so copies can be laid end
  // to end and still form one deflate stream.
  const one = deflateRawSync(chunk, { finishFlush: zlibConstants.Z_SYNC_FLUSH });
  const out = new Uint8Array(one.length * copies + 2);
  for (let i = 0; i < copies; i++) out.set(one, i * one.length);
  // A final fixed-Huffman block holding only its end code.
  out.set([0x03, 0x00], one.length * copies);
  return out;
}

/** A JAR-signed-looking APK whose MANIFEST.MF unpacks to `copies` MiB of one line. */
function apkWithManifestOf(copies: number): Uint8Array {
  const chunk = new Uint8Array(1024 * 1024).fill(0x61);
  let crc = 0;
  // Feeding the previous result back in gives the checksum of all copies in sequence without ever
  // holding the unpacked data.
  for (let i = 0; i < copies; i++) crc = crc32(chunk, crc);
  const modified = { time: 0, date: 0x21 };
  // The .SF and .RSA pair must share a base name, or verifyV1 finds no signer and returns
  // undefined before it looks at the manifest. Their one-byte content is enough, since the
  // manifest fails first.
  const files = [
    {
      name: "META-INF/MANIFEST.MF",
      method: 8,
      data: repeatedDeflate(chunk, copies),
      size: chunk.length * copies,
      crc,
    },
    ...["META-INF/CERT.SF", "META-INF/CERT.RSA"].map((name) => ({
      name,
      method: 0,
      data: enc("x"),
      size: 1,
      crc: crc32(enc("x")),
    })),
  ];
  const parts: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  // Position of the next local header; after the loop it is where the central directory starts,
  // which the end record needs.
  let offset = 0;
  for (const f of files) {
    const record = {
      name: enc(f.name),
      method: f.method,
      crc: f.crc,
      compressedSize: f.data.length,
      size: f.size,
      modified,
    };
    central.push(centralRecord(record, offset));
    const header = localHeader(record);
    parts.push(header, f.data);
    offset += header.length + f.data.length;
  }
  const cdSize = central.reduce((n, c) => n + c.length, 0);
  return Buffer.concat([...parts, ...central, endRecord(files.length, cdSize, offset)]);
}

describe("JAR signature files beyond their bounds", () => {
  const readers = new IsolatedApkReaders({ size: 1 });
  afterAll(() => readers.close());

  it("answers a 200 MiB MANIFEST.MF with the reason in words, without reading it", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "kestrix-v1-"));
    try {
      const file = path.join(dir, "big_manifest.apk");
      writeFileSync(file, apkWithManifestOf(200));
      const info = await readers.signInfo(file);
      expect(info).toMatchObject({ verified: false, schemes: ["v1"], verified_schemes: [] });
      // 200 × 1,048,576 gives the 209,715,200 in the message. The list is compared whole: verifyV1
      // returns at the unreadable manifest, so no signer or entry errors may follow.
      expect(info.errors).toEqual([
        "JAR signature: META-INF/MANIFEST.MF unpacks to 209,715,200 bytes; signature files over 32 MiB are not read",
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("refuses a manifest with more sections than an APK can have entries", () => {
    // The main section and one per entry of an APK of 65,535 entries.
    const many = enc(`Manifest-Version: 1.0\n\n${"Name: a\n\n".repeat(0xffff)}`);
    // 65,535 named sections plus the main one make exactly 65,536, which still passes; one more
    // throws. Repeating the name "a" doesn't matter, as sections are counted before any lookup by
    // name.
    expect(parseJarManifest(many)).toHaveLength(0xffff + 1);
    const more = enc(`Manifest-Version: 1.0\n\n${"Name: a\n\n".repeat(0xffff + 1)}`);
    expect(() => parseJarManifest(more)).toThrow(/more than 65536 sections/);
  });
});
