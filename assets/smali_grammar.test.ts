import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parse } from "yaml";
import {
  formatSegments,
  OPTIONAL_KEYS,
  parseInstructionTable,
  REQUIRED_KEYS,
} from "../src/screens/opgram/smali_instructions.ts";

const text = readFileSync(join(import.meta.dirname, "smali_grammar.yaml"), "utf8");
const raw = parse(text) as Record<string, unknown>[];
const table = parseInstructionTable(text);

// The opcode table of AOSP's "Dalvik bytecode" page, typed out here as an oracle independent of the data
// file. Gaps: 0x3e-0x43, 0x73, 0x79-0x7a and 0xe3-0xf9 are unused.
const OPCODES: ReadonlyArray<readonly [number, string]> = [
  [0x00, "nop"],
  [0x01, "move"],
  [0x02, "move/from16"],
  [0x03, "move/16"],
  [0x04, "move-wide"],
  [0x05, "move-wide/from16"],
  [0x06, "move-wide/16"],
  [0x07, "move-object"],
  [0x08, "move-object/from16"],
  [0x09, "move-object/16"],
  [0x0a, "move-result"],
  [0x0b, "move-result-wide"],
  [0x0c, "move-result-object"],
  [0x0d, "move-exception"],
  [0x0e, "return-void"],
  [0x0f, "return"],
  [0x10, "return-wide"],
  [0x11, "return-object"],
  [0x12, "const/4"],
  [0x13, "const/16"],
  [0x14, "const"],
  [0x15, "const/high16"],
  [0x16, "const-wide/16"],
  [0x17, "const-wide/32"],
  [0x18, "const-wide"],
  [0x19, "const-wide/high16"],
  [0x1a, "const-string"],
  [0x1b, "const-string/jumbo"],
  [0x1c, "const-class"],
  [0x1d, "monitor-enter"],
  [0x1e, "monitor-exit"],
  [0x1f, "check-cast"],
  [0x20, "instance-of"],
  [0x21, "array-length"],
  [0x22, "new-instance"],
  [0x23, "new-array"],
  [0x24, "filled-new-array"],
  [0x25, "filled-new-array/range"],
  [0x26, "fill-array-data"],
  [0x27, "throw"],
  [0x28, "goto"],
  [0x29, "goto/16"],
  [0x2a, "goto/32"],
  [0x2b, "packed-switch"],
  [0x2c, "sparse-switch"],
  [0x2d, "cmpl-float"],
  [0x2e, "cmpg-float"],
  [0x2f, "cmpl-double"],
  [0x30, "cmpg-double"],
  [0x31, "cmp-long"],
  [0x32, "if-eq"],
  [0x33, "if-ne"],
  [0x34, "if-lt"],
  [0x35, "if-ge"],
  [0x36, "if-gt"],
  [0x37, "if-le"],
  [0x38, "if-eqz"],
  [0x39, "if-nez"],
  [0x3a, "if-ltz"],
  [0x3b, "if-gez"],
  [0x3c, "if-gtz"],
  [0x3d, "if-lez"],
  [0x44, "aget"],
  [0x45, "aget-wide"],
  [0x46, "aget-object"],
  [0x47, "aget-boolean"],
  [0x48, "aget-byte"],
  [0x49, "aget-char"],
  [0x4a, "aget-short"],
  [0x4b, "aput"],
  [0x4c, "aput-wide"],
  [0x4d, "aput-object"],
  [0x4e, "aput-boolean"],
  [0x4f, "aput-byte"],
  [0x50, "aput-char"],
  [0x51, "aput-short"],
  [0x52, "iget"],
  [0x53, "iget-wide"],
  [0x54, "iget-object"],
  [0x55, "iget-boolean"],
  [0x56, "iget-byte"],
  [0x57, "iget-char"],
  [0x58, "iget-short"],
  [0x59, "iput"],
  [0x5a, "iput-wide"],
  [0x5b, "iput-object"],
  [0x5c, "iput-boolean"],
  [0x5d, "iput-byte"],
  [0x5e, "iput-char"],
  [0x5f, "iput-short"],
  [0x60, "sget"],
  [0x61, "sget-wide"],
  [0x62, "sget-object"],
  [0x63, "sget-boolean"],
  [0x64, "sget-byte"],
  [0x65, "sget-char"],
  [0x66, "sget-short"],
  [0x67, "sput"],
  [0x68, "sput-wide"],
  [0x69, "sput-object"],
  [0x6a, "sput-boolean"],
  [0x6b, "sput-byte"],
  [0x6c, "sput-char"],
  [0x6d, "sput-short"],
  [0x6e, "invoke-virtual"],
  [0x6f, "invoke-super"],
  [0x70, "invoke-direct"],
  [0x71, "invoke-static"],
  [0x72, "invoke-interface"],
  [0x74, "invoke-virtual/range"],
  [0x75, "invoke-super/range"],
  [0x76, "invoke-direct/range"],
  [0x77, "invoke-static/range"],
  [0x78, "invoke-interface/range"],
  [0x7b, "neg-int"],
  [0x7c, "not-int"],
  [0x7d, "neg-long"],
  [0x7e, "not-long"],
  [0x7f, "neg-float"],
  [0x80, "neg-double"],
  [0x81, "int-to-long"],
  [0x82, "int-to-float"],
  [0x83, "int-to-double"],
  [0x84, "long-to-int"],
  [0x85, "long-to-float"],
  [0x86, "long-to-double"],
  [0x87, "float-to-int"],
  [0x88, "float-to-long"],
  [0x89, "float-to-double"],
  [0x8a, "double-to-int"],
  [0x8b, "double-to-long"],
  [0x8c, "double-to-float"],
  [0x8d, "int-to-byte"],
  [0x8e, "int-to-char"],
  [0x8f, "int-to-short"],
  [0x90, "add-int"],
  [0x91, "sub-int"],
  [0x92, "mul-int"],
  [0x93, "div-int"],
  [0x94, "rem-int"],
  [0x95, "and-int"],
  [0x96, "or-int"],
  [0x97, "xor-int"],
  [0x98, "shl-int"],
  [0x99, "shr-int"],
  [0x9a, "ushr-int"],
  [0x9b, "add-long"],
  [0x9c, "sub-long"],
  [0x9d, "mul-long"],
  [0x9e, "div-long"],
  [0x9f, "rem-long"],
  [0xa0, "and-long"],
  [0xa1, "or-long"],
  [0xa2, "xor-long"],
  [0xa3, "shl-long"],
  [0xa4, "shr-long"],
  [0xa5, "ushr-long"],
  [0xa6, "add-float"],
  [0xa7, "sub-float"],
  [0xa8, "mul-float"],
  [0xa9, "div-float"],
  [0xaa, "rem-float"],
  [0xab, "add-double"],
  [0xac, "sub-double"],
  [0xad, "mul-double"],
  [0xae, "div-double"],
  [0xaf, "rem-double"],
  [0xb0, "add-int/2addr"],
  [0xb1, "sub-int/2addr"],
  [0xb2, "mul-int/2addr"],
  [0xb3, "div-int/2addr"],
  [0xb4, "rem-int/2addr"],
  [0xb5, "and-int/2addr"],
  [0xb6, "or-int/2addr"],
  [0xb7, "xor-int/2addr"],
  [0xb8, "shl-int/2addr"],
  [0xb9, "shr-int/2addr"],
  [0xba, "ushr-int/2addr"],
  [0xbb, "add-long/2addr"],
  [0xbc, "sub-long/2addr"],
  [0xbd, "mul-long/2addr"],
  [0xbe, "div-long/2addr"],
  [0xbf, "rem-long/2addr"],
  [0xc0, "and-long/2addr"],
  [0xc1, "or-long/2addr"],
  [0xc2, "xor-long/2addr"],
  [0xc3, "shl-long/2addr"],
  [0xc4, "shr-long/2addr"],
  [0xc5, "ushr-long/2addr"],
  [0xc6, "add-float/2addr"],
  [0xc7, "sub-float/2addr"],
  [0xc8, "mul-float/2addr"],
  [0xc9, "div-float/2addr"],
  [0xca, "rem-float/2addr"],
  [0xcb, "add-double/2addr"],
  [0xcc, "sub-double/2addr"],
  [0xcd, "mul-double/2addr"],
  [0xce, "div-double/2addr"],
  [0xcf, "rem-double/2addr"],
  [0xd0, "add-int/lit16"],
  [0xd1, "rsub-int"],
  [0xd2, "mul-int/lit16"],
  [0xd3, "div-int/lit16"],
  [0xd4, "rem-int/lit16"],
  [0xd5, "and-int/lit16"],
  [0xd6, "or-int/lit16"],
  [0xd7, "xor-int/lit16"],
  [0xd8, "add-int/lit8"],
  [0xd9, "rsub-int/lit8"],
  [0xda, "mul-int/lit8"],
  [0xdb, "div-int/lit8"],
  [0xdc, "rem-int/lit8"],
  [0xdd, "and-int/lit8"],
  [0xde, "or-int/lit8"],
  [0xdf, "xor-int/lit8"],
  [0xe0, "shl-int/lit8"],
  [0xe1, "shr-int/lit8"],
  [0xe2, "ushr-int/lit8"],
  [0xfa, "invoke-polymorphic"],
  [0xfb, "invoke-polymorphic/range"],
  [0xfc, "invoke-custom"],
  [0xfd, "invoke-custom/range"],
  [0xfe, "const-method-handle"],
  [0xff, "const-method-type"],
];

// Code-unit layouts of AOSP's "Dalvik Executable instruction formats" page, by format ID.
const LAYOUTS: Readonly<Record<string, string>> = {
  "10x": "ØØ|op",
  "12x": "B|A|op",
  "11n": "B|A|op",
  "11x": "AA|op",
  "10t": "AA|op",
  "20t": "ØØ|op AAAA",
  "22x": "AA|op BBBB",
  "21t": "AA|op BBBB",
  "21s": "AA|op BBBB",
  "21h": "AA|op BBBB",
  "21c": "AA|op BBBB",
  "23x": "AA|op CC|BB",
  "22b": "AA|op CC|BB",
  "22t": "B|A|op CCCC",
  "22s": "B|A|op CCCC",
  "22c": "B|A|op CCCC",
  "30t": "ØØ|op AAAAlo AAAAhi",
  "32x": "ØØ|op AAAA BBBB",
  "31i": "AA|op BBBBlo BBBBhi",
  "31t": "AA|op BBBBlo BBBBhi",
  "31c": "AA|op BBBBlo BBBBhi",
  "35c": "A|G|op BBBB F|E|D|C",
  "3rc": "AA|op BBBB CCCC",
  "45cc": "A|G|op BBBB F|E|D|C HHHH",
  "4rcc": "AA|op BBBB CCCC HHHH",
  "51l": "AA|op BBBBlo BBBB BBBB BBBBhi",
};

const FORMATTED_KEYS = ["args_info", "long_desc", "note"] as const;

function hasTool(name: string): boolean {
  return spawnSync("sh", ["-c", `command -v ${name}`]).status === 0;
}
const hasSmali = hasTool("smali");
const hasDexdump = hasTool("dexdump");

describe("smali_grammar.yaml", () => {
  it("has one entry per opcode in use, named as the public opcode table names it", () => {
    const opcodes = table.map((r) => r.opcode);
    expect(new Set(opcodes).size).toBe(opcodes.length);
    const byOpcode = Object.fromEntries(table.map((r) => [r.opcode, r.name]));
    const expected = Object.fromEntries(
      OPCODES.map(([op, name]) => [`0x${op.toString(16).padStart(2, "0")}`, name]),
    );
    expect(byOpcode).toEqual(expected);
    expect(new Set(table.map((r) => r.name)).size).toBe(table.length);
  });

  it("holds no keys besides the eleven of a record", () => {
    const allowed = new Set<string>([...REQUIRED_KEYS, ...OPTIONAL_KEYS]);
    for (const element of raw) {
      expect(
        Object.keys(element).filter((k) => !allowed.has(k)),
        String(element.name),
      ).toEqual([]);
    }
  });

  it.each(table.map((r) => [r.name, r] as const))("%s is complete and consistent", (_name, r) => {
    for (const key of REQUIRED_KEYS) expect(r[key].trim(), key).not.toBe("");
    for (const key of OPTIONAL_KEYS) {
      const value = r[key];
      if (value !== undefined) expect(value.trim(), key).not.toBe("");
    }
    expect(r.opcode).toMatch(/^0x[0-9a-f]{2}$/);
    expect(LAYOUTS[r.format_id], `format_id ${r.format_id}`).toBe(r.format);
    expect(r.syntax === r.name || r.syntax.startsWith(`${r.name} `)).toBe(true);
    if (r.example_desc !== undefined) expect(r.example).toBeDefined();

    // Every operand field of the syntax (vAA, #+BBBB, +AAAA, type@CCCC, {vC, vD}) has exactly as many
    // letters as its field has in the layout; N (the end of a range) is derived, not encoded.
    for (const m of r.syntax.matchAll(/(?<=v|#\+|\+|@)([A-MO-Z])\1*/g)) {
      const letter = m[1]!;
      const inLayout = r.format.split("").filter((c) => c === letter).length;
      expect(m[0].length, `${m[0]} against ${r.format}`).toBe(inLayout);
    }

    // A format ID reads <code units><registers, or r for a range><kind>: x registers only, t a branch
    // target, c a constant-pool index, the other letters a literal.
    const id = /^(\d)(\d|r)([a-z]+)$/.exec(r.format_id);
    expect(id, r.format_id).not.toBeNull();
    const [, units, regs, kind] = id!;
    expect(r.format.split(" ").length).toBe(Number(units));
    if (regs === "r") expect(r.syntax).toContain(" .. ");
    else expect(r.syntax.match(/(?<![a-z])v[A-Z]+/g)?.length ?? 0).toBe(Number(regs));
    const operands = r.syntax.slice(r.name.length);
    if (kind === "x") expect(operands).not.toMatch(/[+@]/);
    else if (kind === "t") expect(operands).toMatch(/(?<!#)\+[A-Z]/);
    else if (kind === "c" || kind === "cc") expect(operands).toContain("@");
    else expect(operands).toContain("#+");

    // Inline markers come in pairs: no marker character is left over as plain text.
    for (const key of FORMATTED_KEYS) {
      const value = r[key];
      if (value === undefined) continue;
      const stray = formatSegments(value).filter((s) => s.style === "plain" && /[`$*]/.test(s.text));
      expect(stray, key).toEqual([]);
    }

    if (r.example !== undefined) {
      const lines = r.example.split("\n").map((l) => l.trim().split(/\s+/)[0]);
      expect(lines, "the example uses the instruction").toContain(r.name);
    }
  });

  it("gives every instruction an example", () => {
    expect(table.filter((r) => r.example === undefined).map((r) => r.name)).toEqual([]);
  });
});

describe("smali_grammar.yaml examples", () => {
  const dir = mkdtempSync(join(tmpdir(), "smali-grammar-"));
  const withExample = table.filter((r) => r.example !== undefined);
  const classOf = (i: number) => `Example${i}`;
  let errors = "";
  let dex: string | undefined;

  beforeAll(() => {
    if (!hasSmali) return;
    const src = join(dir, "src");
    mkdirSync(src);
    withExample.forEach((r, i) => {
      const example = r.example!;
      const highest = Math.max(-1, ...[...example.matchAll(/\bv(\d+)\b/g)].map((m) => Number(m[1])));
      // One spare register so a pair starting at the highest register still fits; p0 is this.
      const body = [
        `.class public L${classOf(i)};`,
        ".super Ljava/lang/Object;",
        "",
        ".method public run()V",
        `    .locals ${highest + 2}`,
        ...example.split("\n").map((l) => `    ${l}`),
        ".end method",
        "",
      ];
      writeFileSync(join(src, `${classOf(i)}.smali`), body.join("\n"));
    });
    const out = join(dir, "examples.dex");
    // smali exits 0 even when a file fails; it reports "File.smali[line,col] message" and writes no dex.
    const run = spawnSync("smali", ["assemble", "--api", "28", "-o", out, src], { encoding: "utf8" });
    errors = `${run.stdout}${run.stderr}`;
    if (run.status === 0 && !/\.smali\[\d+,\d+\]/.test(errors)) dex = out;
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.skipIf(!hasSmali).each(withExample.map((r, i) => [r.name, i] as const))(
    "the example of %s assembles",
    (_name, i) => {
      const mine = errors.split("\n").filter((l) => l.includes(`${classOf(i)}.smali[`));
      expect(mine).toEqual([]);
    },
  );

  it.skipIf(!hasSmali || !hasDexdump)(
    "dexdump finds each example's instruction under its own opcode in the assembled file",
    () => {
      expect(dex, errors).toBeDefined();
      const dump = spawnSync("dexdump", ["-d", dex!], { encoding: "utf8", maxBuffer: 64 << 20 }).stdout;
      // Per method: "|[0001f4] Example3.run:()V", then "0001f8: 1270 |0000: const/4 v0, #int 7".
      const seen = new Map<string, Set<string>>();
      let current: Set<string> | undefined;
      for (const line of dump.split("\n")) {
        const head = /\|\[[0-9a-f]+\] (Example\d+)\.run:/.exec(line);
        if (head) {
          current = new Set();
          seen.set(head[1]!, current);
          continue;
        }
        const insn = /^[0-9a-f]{6}: ([0-9a-f]{2})[0-9a-f]{2}[^|]*\|[0-9a-f]{4}: ([a-z0-9/-]+)/.exec(line);
        if (insn && current) current.add(`0x${insn[1]} ${insn[2]}`);
      }
      const missing = withExample
        .filter((r, i) => !seen.get(classOf(i))?.has(`${r.opcode} ${r.name}`))
        .map((r) => r.name);
      expect(missing).toEqual([]);
    },
  );
});
