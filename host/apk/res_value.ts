// Res_value, the typed value of an XML attribute or a resource entry (AOSP ResourceTypes.h).

import type { ByteReader } from "../../common/bytes.ts";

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
export function readResValue(r: ByteReader, at: number): ResValue {
  return { dataType: r.u8(at + 3), data: r.u32(at + 4) };
}

export function isReference(v: ResValue): boolean {
  return v.dataType === ValueType.reference || v.dataType === ValueType.dynamicReference;
}

const DIMENSION_UNITS = ["px", "dp", "sp", "pt", "in", "mm"];
const FRACTION_UNITS = ["%", "%p"];
const RADIX_SHIFTS = [23, 16, 8, 0];

/** The complex number of a dimension or fraction: a 24-bit mantissa with a radix (TypedValue.complexToFloat). */
function complexToFloat(data: number): number {
  const mantissa = data >> 8; // signed
  const radix = (data >>> 4) & 0x3;
  return mantissa / 2 ** RADIX_SHIFTS[radix]!;
}

const f32 = new DataView(new ArrayBuffer(4));

/** The value written as aapt shows it; strings are looked up through `stringAt`. */
export function formatResValue(v: ResValue, stringAt: (index: number) => string | undefined): string {
  const d = v.data >>> 0;
  switch (v.dataType) {
    case ValueType.string:
      return stringAt(d) ?? "";
    case ValueType.reference:
    case ValueType.dynamicReference:
      return `@0x${d.toString(16).padStart(8, "0")}`;
    case ValueType.attribute:
    case ValueType.dynamicAttribute:
      return `?0x${d.toString(16).padStart(8, "0")}`;
    case ValueType.intBoolean:
      return d !== 0 ? "true" : "false";
    case ValueType.intHex:
      return `0x${d.toString(16)}`;
    case ValueType.float:
      f32.setUint32(0, d);
      return String(f32.getFloat32(0));
    case ValueType.dimension:
      return `${complexToFloat(d)}${DIMENSION_UNITS[d & 0xf] ?? ""}`;
    case ValueType.fraction:
      return `${complexToFloat(d) * 100}${FRACTION_UNITS[d & 0xf] ?? ""}`;
    case ValueType.intColorArgb8:
    case ValueType.intColorRgb8:
    case ValueType.intColorArgb4:
    case ValueType.intColorRgb4:
      return `#${d.toString(16).padStart(8, "0")}`;
    case ValueType.null:
      return "";
    default:
      // Decimal integers and any type this reader does not know.
      return String(v.data | 0);
  }
}
