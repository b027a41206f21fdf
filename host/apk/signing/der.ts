// A small DER reader and writer (ITU-T X.690) for the parts of PKCS#7 SignedData (RFC 2315) and
// X.509 (RFC 5280) that JAR signatures need: reading walks TLVs and keeps each one's raw bytes;
// writing builds the definite-length encodings a signature block is made of.

import { concatBytes, FormatError } from "../../../common/bytes.ts";

/** One DER element: its tag byte, its content, and the whole encoding (tag, length, content). */
export interface Der {
  readonly tag: number;
  readonly content: Uint8Array;
  readonly raw: Uint8Array;
}

export const Tag = {
  integer: 0x02,
  bitString: 0x03,
  octetString: 0x04,
  null: 0x05,
  oid: 0x06,
  sequence: 0x30,
  set: 0x31,
} as const;

/** The tag of a context-specific constructed element [n]. */
export const contextTag = (n: number) => 0xa0 | n;

/** Reads the element at `at` in `bytes`; fails on lengths that pass the end. */
export function readDer(bytes: Uint8Array, at = 0): Der {
  if (at + 2 > bytes.length) throw new FormatError("der_truncated", "DER element expected", at);
  const tag = bytes[at]!;
  if ((tag & 0x1f) === 0x1f) throw new FormatError("der_tag", "multi-byte DER tags are not used here", at);
  let len = bytes[at + 1]!;
  let p = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 4) throw new FormatError("der_length", `DER length of ${n} bytes`, at);
    len = 0;
    for (let i = 0; i < n; i++) {
      if (p >= bytes.length) throw new FormatError("der_truncated", "DER length passes the end", p);
      len = len * 256 + bytes[p++]!;
    }
  }
  if (p + len > bytes.length)
    throw new FormatError("der_truncated", `DER content of ${len} bytes passes the end`, at);
  return { tag, content: bytes.subarray(p, p + len), raw: bytes.subarray(at, p + len) };
}

/** The elements inside a constructed element. */
export function derChildren(el: Der): Der[] {
  const out: Der[] = [];
  let p = 0;
  while (p < el.content.length) {
    const c = readDer(el.content, p);
    out.push(c);
    p += c.raw.length;
  }
  return out;
}

/** Reads one element of the expected tag. */
export function expectDer(bytes: Uint8Array, tag: number, what: string): Der {
  const el = readDer(bytes);
  if (el.tag !== tag)
    throw new FormatError("der_unexpected", `${what}: tag 0x${tag.toString(16)} expected`, 0);
  return el;
}

/** The dotted text of an OBJECT IDENTIFIER's content. */
export function oidText(content: Uint8Array): string {
  const values: number[] = [];
  let v = 0;
  for (let i = 0; i < content.length; i++) {
    v = v * 128 + (content[i]! & 0x7f);
    if (!(content[i]! & 0x80)) {
      values.push(v);
      v = 0;
    }
  }
  const first = values.shift();
  if (first === undefined) return "";
  const arc = Math.min(2, Math.floor(first / 40));
  return [arc, first - arc * 40, ...values].join(".");
}

// --- Writing ---

/** One element: tag, definite length (short or long form), content. */
export function derEncode(tag: number, content: Uint8Array): Uint8Array {
  const len = content.length;
  const lengthBytes: number[] = [];
  if (len < 0x80) lengthBytes.push(len);
  else {
    for (let n = len; n > 0; n = Math.floor(n / 256)) lengthBytes.unshift(n & 0xff);
    lengthBytes.unshift(0x80 | lengthBytes.length);
  }
  const out = new Uint8Array(1 + lengthBytes.length + len);
  out[0] = tag;
  out.set(lengthBytes, 1);
  out.set(content, 1 + lengthBytes.length);
  return out;
}

export const derSequence = (...items: Uint8Array[]) => derEncode(Tag.sequence, concatBytes(items));

/** A SET OF: DER wants its elements sorted by their encodings (X.690 11.6). */
export function derSet(...items: Uint8Array[]): Uint8Array {
  const sorted = [...items].sort((a, b) => {
    for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
    return a.length - b.length;
  });
  return derEncode(Tag.set, concatBytes(sorted));
}

/** A small non-negative INTEGER. */
export function derInteger(n: number): Uint8Array {
  const bytes: number[] = [];
  for (let v = n; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff);
  if (bytes.length === 0 || bytes[0]! & 0x80) bytes.unshift(0);
  return derEncode(Tag.integer, Uint8Array.from(bytes));
}

export const derOctetString = (bytes: Uint8Array) => derEncode(Tag.octetString, bytes);
export const derNull = () => derEncode(Tag.null, new Uint8Array(0));

/** An OBJECT IDENTIFIER from its dotted text. */
export function derOid(dotted: string): Uint8Array {
  const arcs = dotted.split(".").map(Number);
  const values = [arcs[0]! * 40 + arcs[1]!, ...arcs.slice(2)];
  const bytes: number[] = [];
  for (const v of values) {
    const group = [v & 0x7f];
    for (let rest = Math.floor(v / 128); rest > 0; rest = Math.floor(rest / 128))
      group.unshift((rest & 0x7f) | 0x80);
    bytes.push(...group);
  }
  return derEncode(Tag.oid, Uint8Array.from(bytes));
}
