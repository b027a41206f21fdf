import { readFileSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseElf, sectionsNamed } from "../../common/formats/elf.ts";
import { ArgumentError, ElfParser, memoryByteSource } from "./dartinfo.ts";

const fixtureDir = join(import.meta.dirname, "../../common/formats/fixtures/elf");
const fixture = (name: string) => new Uint8Array(readFileSync(join(fixtureDir, name)));

interface EngineFacts {
  kind: "engine";
  engineIds: string[];
  dartVersion: string | null;
  architecture: string | null;
}
interface AppFacts {
  kind: "app";
  snapshotSymbolValue: number | null;
  snapshotHash: string | null;
  flags: string[] | null;
}
const manifest = JSON.parse(readFileSync(join(fixtureDir, "manifest.json"), "utf8")) as Record<
  string,
  EngineFacts | AppFacts
>;
const engines = Object.entries(manifest).filter((e): e is [string, EngineFacts] => e[1].kind === "engine");
const apps = Object.entries(manifest).filter((e): e is [string, AppFacts] => e[1].kind === "app");

/** An inspector over in-memory files, as the screens build it after preloading the picks. */
function inspector(flutter: Uint8Array, app?: Uint8Array): ElfParser {
  const files = new Map([["/cache/libflutter.so", flutter]]);
  if (app) files.set("/cache/libapp.so", app);
  return new ElfParser("/cache/libflutter.so", {
    appLibPath: app ? "/cache/libapp.so" : undefined,
    readBytes: memoryByteSource(files),
  });
}

const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

/** The fixture with its whole .rodata replaced by `text`, padded with NULs to the same size. */
function withRodata(name: string, text: string): Uint8Array {
  const bytes = fixture(name);
  const rodata = sectionsNamed(parseElf(bytes)!, ".rodata")[0]!;
  expect(text.length).toBeLessThanOrEqual(rodata.size);
  bytes.fill(0, rodata.offset, rodata.offset + rodata.size);
  bytes.set(latin1(text), rodata.offset);
  return bytes;
}

/** libapp_arm64.so with the value of _kDartVmSnapshotData set to `value`. */
function withSnapshotAt(value: number): Uint8Array {
  const bytes = fixture("libapp_arm64.so");
  const elf = parseElf(bytes)!;
  const dynsym = sectionsNamed(elf, ".dynsym")[0]!;
  const index = elf.dynamicSymbols.findIndex((s) => s.name === "_kDartVmSnapshotData");
  // Elf64_Sym: st_value at +8 of each 24-byte entry.
  new DataView(bytes.buffer).setBigUint64(dynsym.offset + index * 24 + 8, BigInt(value), true);
  return bytes;
}

describe("ElfParser construction", () => {
  it("fails at once without an engine library path", () => {
    expect(() => new ElfParser(undefined)).toThrow(ArgumentError);
    expect(() => new ElfParser(undefined)).toThrow(
      "Either flutterLibPath or flutterLibBytes must be provided",
    );
  });

  it("_getBytes refuses an absent path and reads a known one", () => {
    const bytes = Uint8Array.of(1, 2, 3);
    const parser = new ElfParser("/a", { readBytes: memoryByteSource(new Map([["/a", bytes]])) });
    expect(() => parser._getBytes(undefined)).toThrow(
      new ArgumentError("Either path or bytes must be provided"),
    );
    expect(parser._getBytes("/a")).toBe(bytes);
    expect(() => parser._getBytes("/b")).toThrow("File not loaded: /b");
  });
});

describe("ElfParser.extractRodataInfo", () => {
  it.each(engines)("%s", (name, facts) => {
    const result = inspector(fixture(name)).extractRodataInfo();
    if (facts.architecture === null) {
      expect(result).toBeUndefined();
    } else {
      expect(result).toEqual([facts.engineIds, facts.dartVersion ?? undefined, facts.architecture]);
    }
  });

  it.each([
    ["the version right after a NUL", "\x003.4.3 (stable) (Mon)", "3.4.3"],
    ["the first of two markers", "\x001.0.0 (stable) (a)\x002.0.0 (stable) (b)", "1.0.0"],
    ["an empty version when a NUL directly precedes the marker", "\0 (stable) (x)", ""],
    ["no version for a marker without its opening parenthesis", "\x003.4.3 (stable)", undefined],
    ["no version for the dev channel", "\x003.7.0-0.1.dev (dev) (Tue)", undefined],
  ])("finds %s", (_, rodata, version) => {
    const result = inspector(withRodata("libflutter_arm64_stable.so", rodata)).extractRodataInfo();
    expect(result?.[1]).toBe(version);
    expect(result?.[2]).toBe("arm64");
  });

  it("gives an empty id list for a .rodata without ids", () => {
    expect(inspector(withRodata("libflutter_x64_stable.so", "\0nothing here\0")).extractRodataInfo()).toEqual(
      [[], undefined, "x64"],
    );
  });

  it.each([
    ["a file that is not ELF", latin1("PK\x03\x04 not an engine")],
    ["a file cut before its sections", fixture("libflutter_arm64_stable.so").subarray(0, 300)],
  ])("gives undefined for %s", (_, bytes) => {
    expect(inspector(bytes).extractRodataInfo()).toBeUndefined();
  });

  it("gives undefined when the file cannot be read", () => {
    expect(new ElfParser("/nowhere").extractRodataInfo()).toBeUndefined();
  });
});

describe("ElfParser.extractSnapshotHashFlags", () => {
  const engine = fixture("libflutter_arm64_stable.so");

  it.each(apps.filter(([, f]) => f.snapshotHash !== null))("%s", (name, facts) => {
    expect(inspector(engine, fixture(name)).extractSnapshotHashFlags()).toEqual([
      facts.snapshotHash,
      facts.flags,
    ]);
  });

  it("reads from offset 0 when the symbol is missing", () => {
    const bytes = fixture("libapp_nosym_arm64.so");
    const result = inspector(engine, bytes).extractSnapshotHashFlags();
    // Offset 20 of a 64-bit ELF header: e_version (1), then e_entry and e_phoff.
    expect(result?.[0]).toBe(String.fromCharCode(...bytes.subarray(20, 52)));
    expect(result?.[0]).toHaveLength(32);
    // Offset 52 is e_ehsize, 64 ("@"), whose high byte ends the feature text.
    expect(result?.[1]).toEqual(["@"]);
  });

  it("gives undefined without an application library path", () => {
    expect(inspector(engine).extractSnapshotHashFlags()).toBeUndefined();
  });

  const app = fixture("libapp_arm64.so");
  const at = (manifest["libapp_arm64.so"] as AppFacts).snapshotSymbolValue!;
  it.each([
    ["a feature window without a zero byte", app.slice().fill(0x61, at + 52, at + 308)],
    ["a symbol whose window ends one byte past the file", withSnapshotAt(app.length - 307)],
    ["a symbol far past the file", withSnapshotAt(2 ** 40)],
    ["a file that is not ELF", app.slice().fill(0, 0, 4)],
  ])("gives undefined for %s", (_, bytes) => {
    expect(inspector(engine, bytes).extractSnapshotHashFlags()).toBeUndefined();
  });

  it("reads a window that ends exactly at the end of the file", () => {
    // The last 308 bytes are the section header table, whose words hold zero bytes early on.
    const bytes = withSnapshotAt(app.length - 308);
    const result = inspector(engine, bytes).extractSnapshotHashFlags();
    expect(result?.[0]).toBe(String.fromCharCode(...bytes.subarray(app.length - 288, app.length - 256)));
  });
});

describe("ElfParser on damaged libraries", () => {
  it("never throws from either scan, whatever the bytes", () => {
    const sources = [
      fixture("libflutter_arm64_stable.so"),
      fixture("libapp_arm.so"),
      fixture("libapp_s390x.so"),
    ];
    fc.assert(
      fc.property(
        fc.nat(sources.length - 1),
        fc.array(fc.tuple(fc.boolean(), fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 16 }),
        fc.nat(),
        (which, edits, cut) => {
          const bytes = sources[which]!.slice(0, 1 + (cut % sources[which]!.length));
          // Half the edits land in the ELF header, where one byte changes the whole layout.
          for (const [inHeader, pos, value] of edits) bytes[pos % (inHeader ? 64 : bytes.length)] = value;
          const p = inspector(bytes, bytes);
          const rodata = p.extractRodataInfo();
          const snap = p.extractSnapshotHashFlags();
          if (rodata) for (const id of rodata[0]) expect(id).toMatch(/^[0-9a-f]{40}$/);
          if (snap) expect(snap[0]).toHaveLength(32);
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe("ElfParser._extractZipHeaderInfo", () => {
  /** A local file header with the given fields, followed by `tail`. */
  function header(name: Uint8Array, method: number, compressedSize: number, extra: number, tail: Uint8Array) {
    const h = new Uint8Array(30 + name.length + extra + tail.length);
    const v = new DataView(h.buffer);
    v.setUint32(0, 0x04034b50, true);
    v.setUint16(8, method, true);
    v.setUint32(18, compressedSize, true);
    v.setUint16(26, name.length, true);
    v.setUint16(28, extra, true);
    h.set(name, 30);
    h.set(tail, 30 + name.length + extra);
    return h;
  }
  const parser = new ElfParser("/unused");
  const read = (bytes: Uint8Array, offset = 0) =>
    parser._extractZipHeaderInfo(
      new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      offset,
      bytes,
    );

  it("reads name, data, next offset and method, skipping the extra field", () => {
    const bytes = header(latin1("dart-sdk/version"), 8, 3, 4, Uint8Array.of(7, 8, 9, 0xee));
    const info = read(bytes);
    expect(info?.fileName).toBe("dart-sdk/version");
    expect(Array.from(info?.data ?? [])).toEqual([7, 8, 9]);
    expect(info?.nextOffset).toBe(30 + 16 + 4 + 3);
    expect(info?.compressionMethod).toBe(8);
  });

  it("reads a header at a later offset and keeps the highest method number", () => {
    const bytes = new Uint8Array([0xaa, 0xbb, ...header(latin1("x"), 65535, 1, 0, Uint8Array.of(5))]);
    const info = read(bytes, 2);
    expect(info?.compressionMethod).toBe(65535);
    expect(info?.nextOffset).toBe(2 + 31 + 1);
  });

  it("replaces malformed UTF-8 in a name instead of failing", () => {
    const info = read(header(Uint8Array.of(0x61, 0xff, 0x62), 0, 0, 0, new Uint8Array(0)));
    expect(info?.fileName).toBe("a\ufffdb");
  });

  it.each([
    ["a header cut before the extra length", header(latin1("a"), 8, 0, 0, new Uint8Array(0)).subarray(0, 29)],
    ["data that runs past the buffer", header(latin1("a"), 8, 5, 0, Uint8Array.of(1, 2, 3, 4))],
    [
      "a name that runs past the buffer",
      header(latin1("abcdef"), 8, 0, 0, new Uint8Array(0)).subarray(0, 33),
    ],
  ])("gives undefined for %s", (_, bytes) => {
    expect(read(bytes)).toBeUndefined();
  });

  it.each([-1, 1.5, 1e20])("gives undefined for the offset %d", (offset) => {
    expect(read(header(latin1("a"), 8, 0, 0, new Uint8Array(0)), offset)).toBeUndefined();
  });
});
