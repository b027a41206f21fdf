import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { FormatError, toHex } from "../bytes.ts";
import { isValidDexMagic, pickedDexName, repairDexMagic, repairedDexPath, updateDexHashes } from "./dex.ts";

const FIXTURES = join(import.meta.dirname, "fixtures", "dex");

type FixtureFacts = { shows: string; magic: string | null; validMagic: boolean; headerCorrect: boolean };
const manifest = JSON.parse(readFileSync(join(FIXTURES, "manifest.json"), "utf8")) as Record<
  string,
  FixtureFacts
>;
const fixtureNames = Object.keys(manifest);

function fixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(FIXTURES, name)));
}

function hasTool(name: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${name}`]).status === 0;
}
const hasDexdump = hasTool("dexdump");

function magicOf(version: string): Uint8Array {
  return new Uint8Array([0x64, 0x65, 0x78, 0x0a, ...new TextEncoder().encode(version), 0x00]);
}

// Independent references: Node's own SHA-1 and the Adler-32 trailer of a zlib stream (RFC 1950).
function nodeSha1(data: Uint8Array): Uint8Array {
  return new Uint8Array(createHash("sha1").update(data).digest());
}
function zlibAdler32(data: Uint8Array): number {
  const z = deflateSync(data, { level: 0 });
  return new DataView(z.buffer, z.byteOffset + z.length - 4, 4).getUint32(0, false);
}
function headerIsCorrect(bytes: Uint8Array): boolean {
  const stored = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(8, true);
  return (
    toHex(bytes.subarray(12, 32)) === toHex(nodeSha1(bytes.subarray(32))) &&
    stored === zlibAdler32(bytes.subarray(12))
  );
}

async function repair(bytes: Uint8Array): Promise<Uint8Array> {
  return updateDexHashes(repairDexMagic(bytes));
}

describe("isValidDexMagic", () => {
  it.each([
    ["035", true],
    ["037", true],
    ["038", true],
    ["039", true],
    ["040", true],
    ["036", false],
    ["041", false],
    ["03\u001c", false],
    ["000", false],
  ])("magic dex\\n%s\\0 is accepted: %s", (version, accepted) => {
    const bytes = new Uint8Array(32);
    bytes.set(magicOf(version));
    expect(isValidDexMagic(bytes)).toBe(accepted);
  });

  it.each([
    ["eight zero bytes", new Uint8Array(32)],
    ["upper-case DEX", new Uint8Array([0x44, 0x45, 0x58, 0x0a, 0x30, 0x33, 0x35, 0x00])],
    ["035 without its NUL", new Uint8Array([0x64, 0x65, 0x78, 0x0a, 0x30, 0x33, 0x35, 0x20])],
    ["only seven bytes", magicOf("035").subarray(0, 7)],
    ["nothing", new Uint8Array(0)],
  ])("refuses %s", (_label, bytes) => {
    expect(isValidDexMagic(bytes)).toBe(false);
  });
});

describe("repairDexMagic", () => {
  it.each([
    ["eight zero bytes", new Uint8Array(8), "035"],
    ["the unknown version 03\\x1c", magicOf("03\u001c"), "035"],
    ["version 038", magicOf("038"), "038"],
    ["version 040", magicOf("040"), "040"],
  ])("given %s, leaves magic %s in the same buffer", (_label, start, expected) => {
    const bytes = new Uint8Array(64).fill(0xab);
    bytes.set(start);
    const out = repairDexMagic(bytes);
    expect(out).toBe(bytes);
    expect(toHex(out.subarray(0, 8))).toBe(toHex(magicOf(expected)));
    expect(out.subarray(8).every((b) => b === 0xab)).toBe(true);
  });
});

describe("updateDexHashes", () => {
  it("states the fixture facts honestly", () => {
    for (const name of fixtureNames) {
      const bytes = fixture(name);
      const facts = manifest[name]!;
      expect(isValidDexMagic(bytes), name).toBe(facts.validMagic);
      expect(headerIsCorrect(bytes), name).toBe(facts.headerCorrect);
    }
  });

  it.each(fixtureNames)(
    "leaves %s with a valid magic, the SHA-1 and the Adler-32 of its contents",
    async (name) => {
      const bytes = fixture(name);
      const out = await repair(bytes);
      expect(out).toBe(bytes);
      expect(isValidDexMagic(out)).toBe(true);
      expect(headerIsCorrect(out)).toBe(true);
      // Nothing outside the header's first 32 bytes may move.
      expect(toHex(out.subarray(32))).toBe(toHex(fixture(name).subarray(32)));
    },
  );

  it.each(["hello.dex", "magic_038_valid.dex"])("returns the healthy %s byte for byte", async (name) => {
    expect(toHex(await repair(fixture(name)))).toBe(toHex(fixture(name)));
  });

  it("restores the zeroed magic to exactly the original file", async () => {
    expect(toHex(await repair(fixture("zeroed_magic.dex")))).toBe(toHex(fixture("hello.dex")));
  });

  it("writes the signature before the checksum, so the checksum covers the new signature", async () => {
    const bytes = fixture("stale_code.dex");
    await updateDexHashes(bytes);
    // A checksum taken over the old signature would differ from one over the bytes now in the file.
    const stale = fixture("stale_code.dex");
    expect(zlibAdler32(stale.subarray(12))).not.toBe(zlibAdler32(bytes.subarray(12)));
    expect(new DataView(bytes.buffer).getUint32(8, true)).toBe(zlibAdler32(bytes.subarray(12)));
  });

  it("gives a 32-byte file the SHA-1 of empty input", async () => {
    const out = await repair(fixture("header_only_32.dex"));
    expect(out.length).toBe(32);
    expect(toHex(out.subarray(12, 32))).toBe(createHash("sha1").digest("hex"));
  });

  it("repairs a file that is no DEX at all, judging nothing but the header", async () => {
    const bytes = new Uint8Array(5000).map((_, i) => (i * 7919) & 0xff);
    const out = await repair(bytes);
    expect(toHex(out.subarray(0, 8))).toBe(toHex(magicOf("035")));
    expect(headerIsCorrect(out)).toBe(true);
  });

  it.each([0, 7, 8, 31])("refuses %i bytes without touching them", async (size) => {
    const bytes = new Uint8Array(size).fill(0x5a);
    expect(() => repairDexMagic(bytes)).toThrow(FormatError);
    await expect(updateDexHashes(bytes)).rejects.toThrow(/too short: \d+ bytes/);
    expect(bytes.every((b) => b === 0x5a)).toBe(true);
  });

  it("works on a view into a larger buffer", async () => {
    const file = fixture("stale_code.dex");
    const outer = new Uint8Array(file.length + 100).fill(0xee);
    outer.set(file, 50);
    const view = outer.subarray(50, 50 + file.length);
    await updateDexHashes(view);
    expect(headerIsCorrect(view)).toBe(true);
    expect(outer.subarray(0, 50).every((b) => b === 0xee)).toBe(true);
    expect(outer.subarray(50 + file.length).every((b) => b === 0xee)).toBe(true);
  });
});

describe("repair checked by dexdump", () => {
  const dir = mkdtempSync(join(tmpdir(), "dex-repair-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function dexdumpVerifies(bytes: Uint8Array): { ok: boolean; output: string } {
    const path = join(dir, `f${Math.random().toString(36).slice(2)}.dex`);
    writeFileSync(path, bytes);
    const run = spawnSync("dexdump", ["-c", path], { encoding: "utf8" });
    return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
  }

  it.skipIf(!hasDexdump)("sees the damaged fixtures fail before the repair", () => {
    for (const name of ["zeroed_magic.dex", "stale_code.dex"]) {
      expect(dexdumpVerifies(fixture(name)).ok, name).toBe(false);
    }
  });

  it.skipIf(!hasDexdump).each(["zeroed_magic.dex", "stale_code.dex", "hello.dex", "magic_038_valid.dex"])(
    "verifies the checksum of repaired %s",
    async (name) => {
      const result = dexdumpVerifies(await repair(fixture(name)));
      expect(result.output).toContain("Checksum verified");
      expect(result.ok).toBe(true);
    },
  );

  it.skipIf(!hasDexdump)("opens a repaired file that carries version 040", async () => {
    const bytes = fixture("stale_code.dex");
    bytes.set(magicOf("040"));
    const result = dexdumpVerifies(await repair(bytes));
    expect(toHex(bytes.subarray(0, 8))).toBe(toHex(magicOf("040")));
    expect(result.output).toContain("Checksum verified");
    expect(result.ok).toBe(true);
  });

  it.skipIf(!hasDexdump)("finds the changed code byte in the repaired file's disassembly", async () => {
    const path = join(dir, "disassemble.dex");
    writeFileSync(path, await repair(fixture("stale_code.dex")));
    expect(execFileSync("dexdump", ["-d", path], { encoding: "utf8" })).toContain("// #12345679");
  });
});

describe("output names", () => {
  it.each([
    ["/data/user/0/cache/picked/classes.dex", "classes.dex", "classes.dex"],
    ["/data/user/0/cache/picked/classes2.dex", null, "classes2.dex"],
    ["/data/user/0/cache/picked/x.bin", "", "x.bin"],
    ["/cache/a.dex", "../../etc/evil.dex", "evil.dex"],
    ["/cache/a.dex", "..\\..\\evil.dex", "evil.dex"],
  ])("names the file picked at %s (picker said %j) %s", (path, pickerName, expected) => {
    expect(pickedDexName(path, pickerName)).toBe(expected);
  });

  it("prefixes repaired_, and the milliseconds when the plain name is taken", () => {
    const folder = "/storage/emulated/0/Download/Kestrix";
    expect(repairedDexPath(folder, "classes.dex")).toBe(`${folder}/repaired_classes.dex`);
    expect(repairedDexPath(folder, "classes.dex", 1718000000000)).toBe(
      `${folder}/repaired_1718000000000_classes.dex`,
    );
    expect(repairedDexPath(`${folder}/`, "a.dex", 0)).toBe(`${folder}/repaired_0_a.dex`);
  });
});
