import { describe, expect, it } from "vitest";
import { dexHeaderFacts } from "./header_facts.ts";

/** A 0x70-byte header with the given magic, checksum and file_size, a map and 5 string ids. */
function header(magic: string, checksum: number, fileSize: number): Uint8Array {
  const b = new Uint8Array(0x70);
  const v = new DataView(b.buffer);
  for (let i = 0; i < 8; i++) b[i] = magic.charCodeAt(i);
  v.setUint32(8, checksum, true);
  b.fill(0xab, 12, 32);
  v.setUint32(0x20, fileSize, true);
  v.setUint32(0x24, 0x70, true);
  v.setUint32(0x28, 0x12345678, true);
  v.setUint32(0x34, 0x200, true);
  v.setUint32(0x38, 5, true);
  v.setUint32(0x3c, 0x70, true);
  return b;
}

describe("dexHeaderFacts", () => {
  it("shows what the repair changed and the header's fields", () => {
    const before = header("dey\n035\0", 0xdeadbeef, 0x70);
    const after = header("dex\n035\0", 0x01020304, 0x70);
    after.fill(0xcd, 12, 32);
    const text = dexHeaderFacts("classes.dex", before, after);
    expect(text.split("\n").slice(0, 9)).toEqual([
      "file: classes.dex",
      "length: 112 bytes",
      "magic: dey\\n035\\0 → dex\\n035\\0 (repaired)",
      "checksum (Adler-32): 0xdeadbeef → 0x01020304 (repaired)",
      `signature (SHA-1): ${"ab".repeat(20)} → ${"cd".repeat(20)} (repaired)`,
      "file_size: 112",
      "header_size: 112",
      "endian_tag: 0x12345678",
      "map_off: 0x00000200",
    ]);
    expect(text).toContain("string_ids: 5 at 0x00000070");
    expect(text).not.toContain("note:");
  });

  it("leaves out the fields past a short file's end and says when file_size disagrees", () => {
    const after = header("dex\n035\0", 1, 0x1000).subarray(0, 0x30);
    const text = dexHeaderFacts("short.dex", after, after);
    expect(text).toContain("magic: dex\\n035\\0");
    expect(text).not.toContain("(repaired)");
    expect(text).not.toContain("string_ids");
    expect(text).toContain("note: file_size says 4096 bytes, the file has 48");
  });
});
