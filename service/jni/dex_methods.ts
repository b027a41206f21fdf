// Reads the methods of every class of a DEX file, as the "Dalvik Executable format" page of the
// Android Open Source Project lays them out: header, string_ids, type_ids, proto_ids, method_ids,
// class_defs and each class's class_data_item. Every offset is checked before it is read.
import { ByteReader, FormatError } from "../../common/bytes.ts";

export const ACC_STATIC = 0x8;
export const ACC_NATIVE = 0x100;

/** One method a class defines (direct or virtual). */
export interface DexMethod {
  /** The class's type descriptor, such as "Lcom/example/Native;". */
  readonly classDescriptor: string;
  readonly name: string;
  /** The method descriptor, such as "(ILjava/lang/String;)V". */
  readonly descriptor: string;
  /** The parameter type descriptors, in order. */
  readonly parameters: readonly string[];
  readonly returnType: string;
  readonly accessFlags: number;
}

const ENDIAN_CONSTANT = 0x12345678;
const NO_INDEX = 0xffffffff;

/** Every method defined by the file's classes, in class_defs order, direct methods first. */
export function readDexMethods(bytes: Uint8Array): DexMethod[] {
  const r = new ByteReader(bytes);
  if (!(r.has(0, 0x70) && r.ascii(0, 4) === "dex\n" && r.u8(7) === 0))
    throw new FormatError("not_dex", 'expected the DEX magic "dex\\n0NN\\0" and a 112-byte header', 0);
  if (r.u32(40) !== ENDIAN_CONSTANT)
    throw new FormatError("bad_endian", `unsupported endian tag 0x${r.u32(40).toString(16)}`, 40);

  const table = (sizeAt: number, itemSize: number, what: string) => {
    const size = r.u32(sizeAt);
    const off = r.u32(sizeAt + 4);
    if (size > 0) r.check(off, size * itemSize, what);
    return { size, off };
  };
  const strings = table(56, 4, "string_ids");
  const types = table(64, 4, "type_ids");
  const protos = table(72, 12, "proto_ids");
  const methods = table(88, 8, "method_ids");
  const classes = table(96, 32, "class_defs");

  const stringCache = new Map<number, string>();
  const string = (index: number): string => {
    if (index >= strings.size)
      throw new FormatError("bad_string", `string index ${index} of ${strings.size}`, strings.off);
    let s = stringCache.get(index);
    if (s === undefined) {
      s = readMutf8(r, r.u32(strings.off + index * 4));
      stringCache.set(index, s);
    }
    return s;
  };
  const type = (index: number): string => {
    if (index >= types.size)
      throw new FormatError("bad_type", `type index ${index} of ${types.size}`, types.off);
    return string(r.u32(types.off + index * 4));
  };
  const protoCache = new Map<number, { parameters: string[]; returnType: string }>();
  const proto = (index: number) => {
    if (index >= protos.size)
      throw new FormatError("bad_proto", `proto index ${index} of ${protos.size}`, protos.off);
    let p = protoCache.get(index);
    if (!p) {
      const at = protos.off + index * 12;
      const returnType = type(r.u32(at + 4));
      const listOff = r.u32(at + 8);
      const parameters: string[] = [];
      if (listOff !== 0) {
        const count = r.u32(listOff);
        r.check(listOff + 4, count * 2, "parameter type_list");
        for (let i = 0; i < count; i++) parameters.push(type(r.u16(listOff + 4 + i * 2)));
      }
      p = { parameters, returnType };
      protoCache.set(index, p);
    }
    return p;
  };

  const out: DexMethod[] = [];
  for (let c = 0; c < classes.size; c++) {
    const at = classes.off + c * 32;
    const classDescriptor = type(r.u32(at));
    const dataOff = r.u32(at + 24);
    if (dataOff === 0 || dataOff === NO_INDEX) continue;
    const data = new Uleb(r, dataOff);
    const staticFields = data.next();
    const instanceFields = data.next();
    const directMethods = data.next();
    const virtualMethods = data.next();
    for (let i = 0; i < (staticFields + instanceFields) * 2; i++) data.next();
    for (const count of [directMethods, virtualMethods]) {
      let methodIndex = 0;
      for (let i = 0; i < count; i++) {
        methodIndex += data.next();
        const accessFlags = data.next();
        data.next(); // code_off
        if (methodIndex >= methods.size)
          throw new FormatError("bad_method", `method index ${methodIndex} of ${methods.size}`, data.offset);
        const m = methods.off + methodIndex * 8;
        const { parameters, returnType } = proto(r.u16(m + 2));
        out.push({
          classDescriptor,
          name: string(r.u32(m + 4)),
          descriptor: `(${parameters.join("")})${returnType}`,
          parameters,
          returnType,
          accessFlags,
        });
      }
    }
  }
  return out;
}

/** Unsigned LEB128 values read one after another (at most five bytes each, 32 bits). */
class Uleb {
  constructor(
    private readonly r: ByteReader,
    public offset: number,
  ) {}

  next(): number {
    let result = 0;
    for (let i = 0; i < 5; i++) {
      const b = this.r.u8(this.offset++);
      result |= (b & 0x7f) << (7 * i);
      if ((b & 0x80) === 0) return result >>> 0;
    }
    throw new FormatError("bad_uleb128", "uleb128 value longer than five bytes", this.offset - 5);
  }
}

/**
 * A string_data_item: its length in UTF-16 units, then Modified UTF-8 (NUL as C0 80, characters
 * beyond the BMP as two three-byte surrogates) up to a NUL byte.
 */
function readMutf8(r: ByteReader, offset: number): string {
  const lead = new Uleb(r, offset);
  const units = lead.next();
  let at = lead.offset;
  const codes: number[] = [];
  let text = "";
  while (true) {
    const a = r.u8(at++);
    if (a === 0) break;
    let unit: number;
    if (a < 0x80) unit = a;
    else if ((a & 0xe0) === 0xc0) unit = ((a & 0x1f) << 6) | (continuation(r, at++) & 0x3f);
    else if ((a & 0xf0) === 0xe0) {
      unit = ((a & 0x0f) << 12) | ((continuation(r, at++) & 0x3f) << 6) | (continuation(r, at++) & 0x3f);
    } else throw new FormatError("bad_mutf8", `byte 0x${a.toString(16)} cannot start a character`, at - 1);
    codes.push(unit);
    if (codes.length === 4096) {
      text += String.fromCharCode(...codes);
      codes.length = 0;
    }
  }
  text += String.fromCharCode(...codes);
  if (text.length !== units)
    throw new FormatError("bad_string_length", `string of ${text.length} units declares ${units}`, offset);
  return text;
}

function continuation(r: ByteReader, at: number): number {
  const b = r.u8(at);
  if ((b & 0xc0) !== 0x80)
    throw new FormatError("bad_mutf8", `byte 0x${b.toString(16)} is no continuation`, at);
  return b;
}
