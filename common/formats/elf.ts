// A small ELF reader: header, section table and `.dynsym` symbols of a file held in memory.
// Layouts follow the System V ABI "ELF Object File Format" (gABI), chapters 4 (header,
// sections, symbol table). 32- and 64-bit, little- and big-endian.

import { ByteReader, FormatError } from "../bytes.ts";

/** One section header. `offset` and `size` are as the file states them (unchecked). */
export interface ElfSection {
  readonly index: number;
  readonly name: string;
  readonly type: number;
  readonly offset: number;
  readonly size: number;
  readonly link: number;
  readonly entsize: number;
}

/** One symbol of a symbol table. */
export interface ElfSymbol {
  readonly name: string;
  readonly value: number;
  readonly size: number;
}

/** A symbol with what tells whether the file exports it. */
export interface ElfSymbolEntry extends ElfSymbol {
  /** STB_LOCAL 0, STB_GLOBAL 1, STB_WEAK 2, … */
  readonly bind: number;
  /** STT_NOTYPE 0, STT_OBJECT 1, STT_FUNC 2, … */
  readonly type: number;
  /** The section index; 0 (SHN_UNDEF) for a symbol the file only imports. */
  readonly shndx: number;
}

export interface ElfFile {
  readonly bytes: Uint8Array;
  readonly is64: boolean;
  readonly littleEndian: boolean;
  readonly machine: number;
  /** Architecture name of the machine field, or undefined for machines we do not name. */
  readonly architecture: string | undefined;
  readonly sections: readonly ElfSection[];
  /** The symbols of every `.dynsym` section, in table order. */
  readonly dynamicSymbols: readonly ElfSymbol[];
}

export const SHT_NOBITS = 8;
const SHN_UNDEF = 0;
const SHN_LORESERVE = 0xff00;
const SHN_XINDEX = 0xffff;

/** Architecture name for an ELF `e_machine` value; undefined for any machine not listed. */
export function architectureName(machine: number, is64: boolean): string | undefined {
  switch (machine) {
    case 3:
      return "ia32";
    case 40:
      return "arm";
    case 62:
      return "x64";
    case 183:
      return "arm64";
    case 243:
      return is64 ? "riscv64" : "riscv32";
    default:
      return undefined;
  }
}

/** True when the bytes start with the ELF magic 0x7F "ELF". */
export function hasElfMagic(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 && bytes[0] === 0x7f && bytes[1] === 0x45 && bytes[2] === 0x4c && bytes[3] === 0x46
  );
}

/**
 * Parses an ELF file. Returns undefined when the bytes are not ELF or any table is damaged
 * (an offset outside the file, a size that does not fit); never throws for such input.
 */
export function parseElf(bytes: Uint8Array): ElfFile | undefined {
  try {
    return readElf(bytes);
  } catch (e) {
    if (e instanceof FormatError) return undefined;
    throw e;
  }
}

/** Like parseElf, but a damaged or foreign file raises FormatError naming what is wrong. */
export function readElf(bytes: Uint8Array): ElfFile {
  if (!hasElfMagic(bytes)) throw new FormatError("not_elf", "expected the ELF magic 7f 45 4c 46", 0);
  const r = new ByteReader(bytes);
  const elfClass = r.u8(4); // EI_CLASS: 1 = 32-bit, 2 = 64-bit
  const data = r.u8(5); // EI_DATA: 1 = little-endian, 2 = big-endian
  if (elfClass !== 1 && elfClass !== 2)
    throw new FormatError("bad_class", `unknown ELF class ${elfClass}`, 4);
  if (data !== 1 && data !== 2) throw new FormatError("bad_data", `unknown ELF data encoding ${data}`, 5);
  const is64 = elfClass === 2;
  r.littleEndian = data === 1;

  const machine = r.u16(18);
  const sections = readSections(r, is64);
  const dynamicSymbols: ElfSymbol[] = [];
  for (const s of sections) {
    if (s.name === ".dynsym")
      for (const { name, value, size } of readSymbols(r, is64, s, sections))
        dynamicSymbols.push({ name, value, size });
  }
  return {
    bytes,
    is64,
    littleEndian: r.littleEndian,
    machine,
    architecture: architectureName(machine, is64),
    sections,
    dynamicSymbols,
  };
}

/**
 * The symbols that the file's `.dynsym` tables define with global or weak binding: what another
 * module (or the runtime's symbol lookup) can find in it.
 */
export function exportedDynamicSymbols(elf: ElfFile): ElfSymbolEntry[] {
  const r = new ByteReader(elf.bytes, elf.littleEndian);
  const out: ElfSymbolEntry[] = [];
  for (const s of elf.sections) {
    if (s.name !== ".dynsym") continue;
    for (const sym of readSymbols(r, elf.is64, s, elf.sections))
      if (sym.shndx !== SHN_UNDEF && (sym.bind === 1 || sym.bind === 2)) out.push(sym);
  }
  return out;
}

/** The sections called `name`, in table order. */
export function sectionsNamed(elf: ElfFile, name: string): ElfSection[] {
  return elf.sections.filter((s) => s.name === name);
}

/** The file bytes of a section (a view, no copy); FormatError when they lie outside the file. */
export function sectionBytes(elf: ElfFile, section: ElfSection): Uint8Array {
  if (section.type === SHT_NOBITS) return new Uint8Array(0);
  return new ByteReader(elf.bytes).slice(section.offset, section.size);
}

interface RawSection {
  nameOffset: number;
  type: number;
  offset: number;
  size: number;
  link: number;
  entsize: number;
}

function readSections(r: ByteReader, is64: boolean): ElfSection[] {
  const shoff = is64 ? r.u64(40) : r.u32(32);
  const shentsize = r.u16(is64 ? 58 : 46);
  let shnum = r.u16(is64 ? 60 : 48);
  let shstrndx = r.u16(is64 ? 62 : 50);
  if (shoff === 0) return [];

  const minEntsize = is64 ? 64 : 40;
  if (shentsize < minEntsize) {
    throw new FormatError(
      "bad_shentsize",
      `section header size ${shentsize} is below ${minEntsize}`,
      is64 ? 58 : 46,
    );
  }
  // The first header is always there; with more than 0xff00 sections it carries the real
  // count (sh_size) and string-table index (sh_link) (gABI "Extended section numbering").
  const first = readSectionHeader(r, is64, shoff);
  if (shnum === 0) shnum = first.size;
  if (shstrndx === SHN_XINDEX) shstrndx = first.link;
  // Checking the whole table up front bounds the loop below by the file's length.
  r.check(shoff, shnum * shentsize, "section header table");

  const raw: RawSection[] = [];
  for (let i = 0; i < shnum; i++) raw.push(readSectionHeader(r, is64, shoff + i * shentsize));

  let names: StringTable | undefined;
  if (shstrndx !== SHN_UNDEF) {
    const strtab = raw[shstrndx];
    if (!strtab)
      throw new FormatError("bad_shstrndx", `section name table index ${shstrndx} out of range`, 0);
    r.check(strtab.offset, strtab.size, "section name table");
    names = new StringTable(r, strtab.offset, strtab.size);
  }
  return raw.map((s, index) => ({
    index,
    name: names ? names.at(s.nameOffset) : "",
    type: s.type,
    offset: s.offset,
    size: s.size,
    link: s.link,
    entsize: s.entsize,
  }));
}

function readSectionHeader(r: ByteReader, is64: boolean, at: number): RawSection {
  return is64
    ? {
        nameOffset: r.u32(at),
        type: r.u32(at + 4),
        offset: r.u64(at + 24),
        size: r.u64(at + 32),
        link: r.u32(at + 40),
        entsize: r.u64(at + 56),
      }
    : {
        nameOffset: r.u32(at),
        type: r.u32(at + 4),
        offset: r.u32(at + 16),
        size: r.u32(at + 20),
        link: r.u32(at + 24),
        entsize: r.u32(at + 36),
      };
}

function readSymbols(
  r: ByteReader,
  is64: boolean,
  table: ElfSection,
  sections: readonly ElfSection[],
): ElfSymbolEntry[] {
  if (table.type === SHT_NOBITS || table.size === 0) return [];
  const minEntsize = is64 ? 24 : 16;
  const entsize = table.entsize === 0 ? minEntsize : table.entsize;
  if (entsize < minEntsize) {
    throw new FormatError("bad_entsize", `symbol size ${entsize} is below ${minEntsize}`, table.offset);
  }
  r.check(table.offset, table.size, "symbol table");
  const strtab = table.link < SHN_LORESERVE ? sections[table.link] : undefined;
  if (!strtab)
    throw new FormatError("bad_link", `symbol string table index ${table.link} out of range`, table.offset);
  r.check(strtab.offset, strtab.size, "symbol string table");

  const names = new StringTable(r, strtab.offset, strtab.size);
  const count = Math.floor(table.size / entsize);
  const out: ElfSymbolEntry[] = [];
  for (let i = 0; i < count; i++) {
    const at = table.offset + i * entsize;
    // Elf64_Sym: name u32, info u8, other u8, shndx u16, value u64, size u64.
    // Elf32_Sym: name u32, value u32, size u32, info u8, other u8, shndx u16.
    const nameOffset = r.u32(at);
    const value = is64 ? r.u64(at + 8) : r.u32(at + 4);
    const size = is64 ? r.u64(at + 16) : r.u32(at + 8);
    const info = r.u8(is64 ? at + 4 : at + 12);
    const shndx = r.u16(is64 ? at + 6 : at + 14);
    out.push({ name: names.at(nameOffset), value, size, bind: info >> 4, type: info & 0xf, shndx });
  }
  return out;
}

/**
 * The NUL-terminated UTF-8 strings of one string table. Each offset is decoded once, and the
 * decoded text is bounded: a hostile file can point thousands of entries into one long string
 * without a NUL, which decoded per entry would take gigabytes. Linkers share string tails, so
 * real tables decode to little more than their own size; four times it is far beyond that.
 */
class StringTable {
  private readonly cache = new Map<number, string>();
  private budget: number;

  constructor(
    private readonly r: ByteReader,
    private readonly offset: number,
    private readonly size: number,
  ) {
    this.budget = size * 4 + 0x10000;
  }

  at(index: number): string {
    const known = this.cache.get(index);
    if (known !== undefined) return known;
    if (index >= this.size) {
      if (index === 0) return ""; // an empty table names nothing
      throw new FormatError(
        "bad_name",
        `string index ${index} outside a table of ${this.size} bytes`,
        this.offset,
      );
    }
    const bytes = this.r.slice(this.offset + index, this.size - index);
    const end = bytes.indexOf(0);
    const length = end < 0 ? bytes.length : end;
    this.budget -= length;
    if (this.budget < 0) {
      throw new FormatError(
        "names_too_large",
        `names of the string table exceed ${this.size * 4 + 0x10000} bytes in all`,
        this.offset + index,
      );
    }
    const text = decoder.decode(bytes.subarray(0, length));
    this.cache.set(index, text);
    return text;
  }
}

const decoder = new TextDecoder("utf-8");
