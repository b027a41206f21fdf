/*
 * Feeds small hand-built manifests to parseJarManifest and checks how it divides them into
 * sections and attributes. The raw bytes matter as much as the parsed values, because per-section
 * digests are computed over them.
 */
import { describe, expect, it } from "vitest";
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
    // The line break and the single space after it vanish from the value, giving
    // "seventy-two-bytes.png", but stay in the raw bytes.
    const first = `Name: res/a-very-long-path/that-aapt-wraps/at-seventy-${nl} two-bytes.png${nl}SHA-256-Digest: AAAA${nl}${nl}`;
    const second = `Name: b${nl}sha1-digest: BBBB${nl}${nl}`;
    const sections = parseJarManifest(enc(main + first + second));
    // Each section includes its closing blank line, so the three together give back the whole
    // input.
    expect(sections.map((s) => dec(s.raw))).toEqual([main, first, second]);
    expect(sections[1]!.attrs.get("name")).toBe(
      "res/a-very-long-path/that-aapt-wraps/at-seventy-two-bytes.png",
    );
    // Attribute names are case-insensitive; values are kept as written.
    expect(sections[2]!.attrs.get("sha1-digest")).toBe("BBBB");
  });

  it("joins a continuation that starts inside a UTF-8 character, as apksigner breaks lines", () => {
    // The prefix takes 13 bytes, so two-byte characters start at odd indexes; the first past 40 is
    // 41, and the cut falls at 42.
    const name = enc(`Name: assets/${"é".repeat(30)}.txt`);
    // Break after the first byte of a two-byte character.
    const cut = name.findIndex((b, i) => i > 40 && b === 0xc3) + 1;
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
    // The main section has no Name attribute, hence the undefined.
    expect(sections.map((s) => s.attrs.get("name"))).toEqual([undefined, "c"]);
  });
});
