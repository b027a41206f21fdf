import { execFileSync, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { architectureName, parseElf, readElf, sectionBytes, sectionsNamed } from "./elf.ts";

const fixtureDir = fileURLToPath(new URL("./fixtures/elf/", import.meta.url));
const fixture = (name: string) => new Uint8Array(readFileSync(join(fixtureDir, name)));

interface ManifestEntry {
  kind: "engine" | "app";
  bits: 32 | 64;
  endian: "little" | "big";
  architecture?: string | null;
  snapshotSymbolValue?: number | null;
}
const manifest = JSON.parse(readFileSync(join(fixtureDir, "manifest.json"), "utf8")) as Record<
  string,
  ManifestEntry
>;
const fixtureNames = Object.keys(manifest);

/** Writes a little- or big-endian integer the way the file's header says. */
function patch(bytes: Uint8Array, offset: number, width: 2 | 4 | 8, value: number): Uint8Array {
  const copy = bytes.slice();
  const le = copy[5] === 1;
  const view = new DataView(copy.buffer);
  if (width === 2) view.setUint16(offset, value, le);
  else if (width === 4) view.setUint32(offset, value, le);
  else view.setBigUint64(offset, BigInt(value), le);
  return copy;
}

/** e_shoff, e_shnum and e_shstrndx offsets for the file's class. */
function headerFields(bytes: Uint8Array) {
  const is64 = bytes[4] === 2;
  return is64
    ? { shoff: [40, 8] as const, shnum: [60, 2] as const, shstrndx: [62, 2] as const, shentsize: 64 }
    : { shoff: [32, 4] as const, shnum: [48, 2] as const, shstrndx: [50, 2] as const, shentsize: 40 };
}

describe("parseElf on the built fixtures", () => {
  it.each(fixtureNames)("%s has the class, byte order and machine it was built for", (name) => {
    const expected = manifest[name]!;
    const elf = parseElf(fixture(name));
    expect(elf).toBeDefined();
    expect(elf!.is64).toBe(expected.bits === 64);
    expect(elf!.littleEndian).toBe(expected.endian === "little");
    if (expected.kind === "engine") expect(elf!.architecture ?? null).toBe(expected.architecture);
    expect(sectionsNamed(elf!, ".rodata")).toHaveLength(1);
    expect(sectionsNamed(elf!, ".dynsym")).toHaveLength(1);
  });

  it.each(fixtureNames.filter((n) => manifest[n]!.kind === "app"))(
    "%s lists _kDartVmSnapshotData at the value the linker gave it",
    (name) => {
      const elf = parseElf(fixture(name))!;
      const names = elf.dynamicSymbols.map((s) => s.name);
      // Entry 0 of every symbol table is the null symbol.
      expect(elf.dynamicSymbols[0]).toEqual({ name: "", value: 0, size: 0 });
      expect(names).toContain("_kDartIsolateSnapshotData");
      const sym = elf.dynamicSymbols.find((s) => s.name === "_kDartVmSnapshotData");
      expect(sym?.value ?? null).toBe(manifest[name]!.snapshotSymbolValue);
      if (sym) expect(sym.size).toBe(512);
    },
  );

  it("reads a section's bytes at its file offset", () => {
    const elf = parseElf(fixture("libflutter_x64_stable.so"))!;
    const text = new TextDecoder("latin1").decode(sectionBytes(elf, sectionsNamed(elf, ".rodata")[0]!));
    expect(text.startsWith("3.5.0 (stable) (")).toBe(true);
  });
});

describe("architectureName", () => {
  it.each([
    [3, true, "ia32"],
    [40, false, "arm"],
    [62, true, "x64"],
    [183, true, "arm64"],
    [243, true, "riscv64"],
    [243, false, "riscv32"],
    [0, true, undefined],
    [8, false, undefined],
    [22, true, undefined],
    [184, true, undefined],
  ])("machine %i (64-bit: %s) is %s", (machine, is64, name) => {
    expect(architectureName(machine, is64)).toBe(name);
  });
});

describe("parseElf on foreign and damaged input", () => {
  const base = fixture("libapp_arm64.so");
  const base32be = fixture("libapp_mips.so");

  it.each([
    ["no bytes", new Uint8Array(0)],
    ["three bytes of the magic", Uint8Array.of(0x7f, 0x45, 0x4c)],
    ["a ZIP header", Uint8Array.of(0x50, 0x4b, 3, 4, 20, 0, 0, 0)],
    ["the magic alone", Uint8Array.of(0x7f, 0x45, 0x4c, 0x46)],
    ["class 3", Uint8Array.from(base, (b, i) => (i === 4 ? 3 : b))],
    ["data encoding 0", Uint8Array.from(base, (b, i) => (i === 5 ? 0 : b))],
    ["a file cut inside its section table", base.subarray(0, base.length - 10)],
    ["a file cut inside the header", base.subarray(0, 40)],
  ])("gives undefined for %s, and readElf names the fault", (_, bytes) => {
    expect(parseElf(bytes)).toBeUndefined();
    expect(() => readElf(bytes)).toThrow(/at offset \d+/);
  });

  it.each([
    ["64-bit LE", base],
    ["32-bit BE", base32be],
  ])("refuses a section name table index past the table (%s)", (_, bytes) => {
    const f = headerFields(bytes);
    expect(parseElf(patch(bytes, f.shstrndx[0], f.shstrndx[1], 200))).toBeUndefined();
  });

  it("refuses a section table that claims more entries than the file holds", () => {
    const f = headerFields(base);
    expect(parseElf(patch(base, f.shnum[0], f.shnum[1], 0xfeff))).toBeUndefined();
  });

  it("refuses a .dynsym whose string table link is out of range", () => {
    const elf = parseElf(base)!;
    const dynsym = sectionsNamed(elf, ".dynsym")[0]!;
    const shoff = Number(new DataView(base.buffer, base.byteOffset).getBigUint64(40, true));
    expect(parseElf(patch(base, shoff + dynsym.index * 64 + 40, 4, 999))).toBeUndefined();
  });

  it("reads a file without a section table as ELF with no sections", () => {
    const f = headerFields(base);
    const elf = parseElf(patch(base, f.shoff[0], f.shoff[1], 0));
    expect(elf?.architecture).toBe("arm64");
    expect(elf?.sections).toEqual([]);
    expect(elf?.dynamicSymbols).toEqual([]);
  });

  it.each([
    ["64-bit LE", base],
    ["32-bit BE", base32be],
  ])("follows extended section numbering: the count in the first header (%s)", (_, bytes) => {
    const f = headerFields(bytes);
    const expected = parseElf(bytes)!;
    const shoff =
      f.shoff[1] === 8
        ? Number(new DataView(bytes.buffer).getBigUint64(f.shoff[0], bytes[5] === 1))
        : new DataView(bytes.buffer).getUint32(f.shoff[0], bytes[5] === 1);
    // sh_size of section 0 sits at +32 (64-bit, 8 bytes) or +20 (32-bit, 4 bytes).
    let extended = patch(bytes, f.shnum[0], f.shnum[1], 0);
    extended =
      f.shentsize === 64
        ? patch(extended, shoff + 32, 8, expected.sections.length)
        : patch(extended, shoff + 20, 4, expected.sections.length);
    expect(parseElf(extended)?.sections.map((s) => s.name)).toEqual(expected.sections.map((s) => s.name));
  });

  it("never throws or hangs on mutated or truncated fixtures", () => {
    const pristine = fixtureNames.map((n) => fixture(n));
    // Aim half of the mutations at the header and section table, where they change structure.
    const hot = pristine.map((bytes) => {
      const elf = parseElf(bytes)!;
      const f = headerFields(bytes);
      const view = new DataView(bytes.buffer);
      const le = bytes[5] === 1;
      const shoff =
        f.shoff[1] === 8 ? Number(view.getBigUint64(f.shoff[0], le)) : view.getUint32(f.shoff[0], le);
      const dynsym = sectionsNamed(elf, ".dynsym")[0]!;
      return [
        [0, 64],
        [shoff, elf.sections.length * f.shentsize],
        [dynsym.offset, dynsym.size],
      ] as const;
    });
    const mutation = fc.record({ area: fc.nat(3), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) });
    fc.assert(
      fc.property(
        fc.nat(pristine.length - 1),
        fc.array(mutation, { minLength: 1, maxLength: 12 }),
        fc.option(fc.nat(), { nil: undefined }),
        (which, mutations, cut) => {
          const bytes = pristine[which]!.slice();
          for (const m of mutations) {
            const [start, size] = hot[which]![m.area] ?? [0, bytes.length];
            bytes[start + (m.at % Math.max(1, size))] = m.value;
          }
          const input = cut === undefined ? bytes : bytes.subarray(0, cut % (bytes.length + 1));
          const elf = parseElf(input);
          if (elf) {
            // A parsed file must yield bounded results: every symbol name and section index sane.
            expect(elf.sections.length * 40).toBeLessThanOrEqual(input.length);
            for (const s of elf.sections) expect(s.index).toBeLessThan(elf.sections.length);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });
});

const hasReadelf = spawnSync("readelf", ["--version"]).status === 0;

describe("parseElf against readelf", () => {
  it.skipIf(!hasReadelf).each(fixtureNames)("%s: same sections and dynamic symbols", (name) => {
    const out = execFileSync("readelf", ["-SW", "--dyn-syms", join(fixtureDir, name)], { encoding: "utf8" });
    const sections: { name: string; offset: number; size: number }[] = [];
    const symbols: { name: string; value: number }[] = [];
    for (const line of out.split("\n")) {
      // "  [ 7] .rodata  PROGBITS  00000203 000203 00006d 00 A 0 0 1"; row 0 has an empty name.
      const sec = /^\s*\[\s*(\d+)\]\s+(?:(\S+)\s+)?(\S+)\s+([0-9a-f]+)\s+([0-9a-f]+)\s+([0-9a-f]+)\s/.exec(
        line,
      );
      if (sec) {
        sections.push({
          name: sec[1] === "0" ? "" : sec[2]!,
          offset: Number.parseInt(sec[5]!, 16),
          size: Number.parseInt(sec[6]!, 16),
        });
        continue;
      }
      // "     1: 00000000000003c0   512 OBJECT  GLOBAL DEFAULT    7 _kDartVmSnapshotData"
      // readelf shows a section symbol under its section's name; its own name is empty.
      const sym = /^\s*\d+:\s+([0-9a-f]+)\s+\S+\s+(\S+)\s+\S+\s+\S+\s+\S+\s?(.*)$/.exec(line);
      if (sym)
        symbols.push({ name: sym[2] === "SECTION" ? "" : sym[3]!, value: Number.parseInt(sym[1]!, 16) });
    }
    const elf = parseElf(fixture(name))!;
    expect(sections.length).toBeGreaterThan(5);
    expect(elf.sections.map((s) => ({ name: s.name, offset: s.offset, size: s.size }))).toEqual(sections);
    expect(elf.dynamicSymbols.map((s) => ({ name: s.name, value: s.value }))).toEqual(symbols);
  });
});

describe("readElf on section names built to exhaust memory", () => {
  /** A 64-bit ELF whose `count` sections name strings inside one long name table without a NUL. */
  function manyNames(count: number, nameLength: number, offsetOf: (i: number) => number): Uint8Array {
    const shoff = 64 + nameLength;
    const bytes = new Uint8Array(shoff + count * 64);
    const view = new DataView(bytes.buffer);
    bytes.set([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1]);
    view.setUint16(18, 183, true); // EM_AARCH64
    view.setBigUint64(40, BigInt(shoff), true);
    view.setUint16(58, 64, true);
    view.setUint16(60, count, true);
    view.setUint16(62, 1, true);
    bytes.fill(0x41, 64, 64 + nameLength);
    for (let i = 1; i < count; i++) {
      const at = shoff + i * 64;
      view.setUint32(at, offsetOf(i), true);
      view.setUint32(at + 4, 1, true); // SHT_PROGBITS
      if (i === 1) {
        view.setBigUint64(at + 24, 64n, true);
        view.setBigUint64(at + 32, BigInt(nameLength), true);
      }
    }
    return bytes;
  }

  it("decodes one long name shared by 8,000 sections once", () => {
    const elf = readElf(manyNames(8000, 1 << 20, () => 0));
    const names = new Set(elf.sections.slice(1).map((s) => s.name));
    expect(names.size).toBe(1);
    expect([...names][0]).toHaveLength(1 << 20);
  });

  it("refuses names that would decode to many times their table", () => {
    const bytes = manyNames(8000, 1 << 20, (i) => i);
    expect(() => readElf(bytes)).toThrow(/exceed/);
    expect(parseElf(bytes)).toBeUndefined();
  });
});
