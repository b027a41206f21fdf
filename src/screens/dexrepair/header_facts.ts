// A DEX file's header as lines of text ("name: value"), before and after a repair: the magic, the
// checksum and signature it carried and those written, and the sizes and offsets of its sections.
// Layout from AOSP's "Dalvik Executable format" page (header_item, 0x70 bytes); a field past the
// end of a short file is left out.

const HEX = (n: number) => `0x${n.toString(16).padStart(8, "0")}`;

function u32(bytes: Uint8Array, at: number): number | null {
  if (at + 4 > bytes.length) return null;
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

function hex(bytes: Uint8Array, from: number, to: number): string | null {
  if (to > bytes.length) return null;
  return Array.from(bytes.subarray(from, to), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The magic's bytes as text, unprintable ones escaped ("dex\n035\0"). */
function magicText(bytes: Uint8Array): string {
  return Array.from(bytes.subarray(0, 8), (b) =>
    b === 0x0a
      ? "\\n"
      : b === 0
        ? "\\0"
        : b >= 0x20 && b < 0x7f
          ? String.fromCharCode(b)
          : `\\x${b.toString(16).padStart(2, "0")}`,
  ).join("");
}

const SECTIONS: [string, number][] = [
  ["link", 0x2c],
  ["string_ids", 0x38],
  ["type_ids", 0x40],
  ["proto_ids", 0x48],
  ["field_ids", 0x50],
  ["method_ids", 0x58],
  ["class_defs", 0x60],
  ["data", 0x68],
];

/** The header facts of `before` (as picked) and `after` (as written), as text lines. */
export function dexHeaderFacts(name: string, before: Uint8Array, after: Uint8Array): string {
  const lines = [`file: ${name}`, `length: ${after.length} bytes`];
  const pair = (label: string, a: string | null, b: string | null) => {
    if (b === null) return;
    lines.push(a === b || a === null ? `${label}: ${b}` : `${label}: ${a} → ${b} (repaired)`);
  };
  pair("magic", magicText(before), magicText(after));
  const c0 = u32(before, 8);
  const c1 = u32(after, 8);
  pair("checksum (Adler-32)", c0 === null ? null : HEX(c0), c1 === null ? null : HEX(c1));
  pair("signature (SHA-1)", hex(before, 12, 32), hex(after, 12, 32));
  const field = (label: string, at: number, asHex = false) => {
    const v = u32(after, at);
    if (v !== null) lines.push(`${label}: ${asHex ? HEX(v) : v}`);
  };
  field("file_size", 0x20);
  field("header_size", 0x24);
  field("endian_tag", 0x28, true);
  field("map_off", 0x34, true);
  for (const [section, at] of SECTIONS) {
    const size = u32(after, at);
    const off = u32(after, at + 4);
    if (size !== null && off !== null) lines.push(`${section}: ${size} at ${HEX(off)}`);
  }
  const declared = u32(after, 0x20);
  if (declared !== null && declared !== after.length)
    lines.push(`note: file_size says ${declared} bytes, the file has ${after.length}`);
  return lines.join("\n");
}
