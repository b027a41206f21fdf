// A small DER reader (ITU-T X.690) for the parts of PKCS#7 SignedData (RFC 2315) and X.509
// (RFC 5280) that JAR signature verification needs: it walks TLVs and keeps each one's raw bytes.

import { FormatError } from "../../../common/bytes.ts";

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

/** The first child of a constructed element with the given tag, if any. */
export function childWithTag(children: readonly Der[], tag: number): Der | undefined {
  return children.find((c) => c.tag === tag);
}
