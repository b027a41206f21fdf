// Res_value, the typed value of an XML attribute or a resource entry (AOSP ResourceTypes.h).

import type { TableBytes } from "./paged_bytes.ts";

export const ValueType = {
  null: 0x00,
  reference: 0x01,
  attribute: 0x02,
  string: 0x03,
  float: 0x04,
  dimension: 0x05,
  fraction: 0x06,
  dynamicReference: 0x07,
  dynamicAttribute: 0x08,
  intDec: 0x10,
  intHex: 0x11,
  intBoolean: 0x12,
  intColorArgb8: 0x1c,
  intColorRgb8: 0x1d,
  intColorArgb4: 0x1e,
  intColorRgb4: 0x1f,
} as const;

/** A typed value: `data` is a string pool index for strings, a resource id for references. */
export interface ResValue {
  readonly dataType: number;
  readonly data: number;
}

/** Reads the 8-byte Res_value {u16 size, u8 res0, u8 dataType, u32 data} at `at`. */
export function readResValue(r: TableBytes, at: number): ResValue {
  return { dataType: r.u8(at + 3), data: r.u32(at + 4) };
}

export function isReference(v: ResValue): boolean {
  return v.dataType === ValueType.reference || v.dataType === ValueType.dynamicReference;
}
