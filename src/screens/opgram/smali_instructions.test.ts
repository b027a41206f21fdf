import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  filterInstructions,
  formatSegments,
  InstructionTableError,
  parseInstructionTable,
  type SmaliInstruction,
} from "./smali_instructions.ts";

/** A YAML entry with every required key; `extra` lines are appended. */
function entry(name: string, opcode: string, shortDesc = `${name} does something`, extra = ""): string {
  return [
    `- opcode: "${opcode}"`,
    `  name: "${name}"`,
    "  format: B|A|op",
    "  format_id: 12x",
    `  syntax: "${name} vA, vB"`,
    "  args_info: A and B",
    `  short_desc: "${shortDesc}"`,
    "  long_desc: long text",
    ...(extra ? [extra] : []),
  ].join("\n");
}

function record(name: string, opcode: string, shortDesc: string): SmaliInstruction {
  return {
    opcode,
    name,
    format: "f",
    format_id: "10x",
    syntax: name,
    args_info: "a",
    short_desc: shortDesc,
    long_desc: "l",
  };
}

describe("parseInstructionTable", () => {
  it("sorts the records by name, code unit by code unit", () => {
    const yaml = [
      entry("move", "0x01"),
      entry("Zeta", "0x02"),
      entry("aget", "0x44"),
      entry("add-int", "0x90"),
    ];
    expect(parseInstructionTable(yaml.join("\n")).map((r) => r.name)).toEqual([
      "Zeta",
      "add-int",
      "aget",
      "move",
    ]);
  });

  it("reads the required texts and takes the optional ones as they are", () => {
    const yaml = [
      entry("nop", "0x00", "Does nothing.", '  note: ""\n  example_desc: shown only with an example'),
      entry("const/4", "0x12", "Load", "  example: |-\n    const/4 v0, 0x1\n    return v0"),
    ].join("\n");
    const [constFour, nop] = parseInstructionTable(yaml);
    expect(nop).toEqual({
      opcode: "0x00",
      name: "nop",
      format: "B|A|op",
      format_id: "12x",
      syntax: "nop vA, vB",
      args_info: "A and B",
      short_desc: "Does nothing.",
      long_desc: "long text",
      note: "",
      example: undefined,
      example_desc: "shown only with an example",
    });
    expect(constFour?.example).toBe("const/4 v0, 0x1\nreturn v0");
    expect(constFour?.note).toBeUndefined();
  });

  // Each broken entry follows a good one: a single fault fails the whole table, not just its entry.
  const good = entry("move", "0x01");
  it.each([
    ["a mapping at the top", "name: nop\nopcode: '0x00'", /must be a sequence, found a mapping/],
    ["a bare text at the top", "just text", /must be a sequence, found a string/],
    ["an empty document", "", /must be a sequence, found nothing/],
    ["an element that is no mapping", `${good}\n- 42`, /Instruction 2 is a number, expected a mapping/],
    [
      "a missing required key",
      `${good}\n${entry("nop", "0x00").replace("  long_desc: long text", "")}`,
      /Instruction 2 \(nop\) has no "long_desc"/,
    ],
    [
      "a bare number as opcode",
      `${good}\n${entry("nop", "0x00").replace('"0x00"', "0x00")}`,
      /\(nop\): "opcode" must be text, found a number/,
    ],
    [
      "a boolean as name",
      `${good}\n${entry("nop", "0x00").replace('name: "nop"', "name: true")}`,
      /Instruction 2: "name" must be text, found a boolean/,
    ],
    [
      "an empty value",
      `${good}\n${entry("nop", "0x00").replace("format_id: 12x", "format_id:")}`,
      /has no "format_id"/,
    ],
    [
      "a list as optional note",
      `${good}\n${entry("nop", "0x00", "x", "  note: [a, b]")}`,
      /"note" must be text when present, found a sequence/,
    ],
  ])("fails the whole table for %s", (_label, yaml, message) => {
    const read = () => parseInstructionTable(yaml);
    expect(read).toThrow(InstructionTableError);
    expect(read).toThrow(message);
  });

  it("passes on the YAML reader's error for text that is not YAML", () => {
    expect(() => parseInstructionTable("- opcode: [unclosed")).toThrow();
  });

  it.each([
    ["unclosed flow sequence", "- opcode: [unclosed", /not valid YAML/],
    ["an alias that names no anchor", "- &a x\n- *b\n", /not valid YAML/],
  ])("wraps the YAML reader's failure on %s in its own error", (_label, yaml, message) => {
    const read = () => parseInstructionTable(yaml);
    expect(read).toThrow(InstructionTableError);
    expect(read).toThrow(message);
  });

  it("loads the installed grammar file", () => {
    const text = readFileSync(join(import.meta.dirname, "../../../assets/smali_grammar.yaml"), "utf8");
    const all = parseInstructionTable(text);
    expect(all.length).toBe(224);
    const names = all.map((r) => r.name);
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names).toEqual(expect.arrayContaining(["nop", "invoke-custom/range", "const-method-type"]));
  });
});

describe("filterInstructions", () => {
  const all = [
    record("add-int", "0x90", "Add two int values."),
    record("const", "0x14", "Move a 32-bit literal."),
    record("const-string", "0x1a", "Move a string reference."),
    record("move", "0x01", "Copy a register; see CONST forms for literals."),
    record("nop", "0x00", "Does nothing."),
  ];

  it.each([
    ["CONST", ["const", "const-string", "move"]],
    ["0x1A", ["const-string"]],
    ["two INT", ["add-int"]],
    [" const", ["move"]],
    ["forms for", ["move"]],
    ["zzz", []],
  ])("for %j shows %j in the list's order", (query, expected) => {
    expect(filterInstructions(all, query).map((r) => r.name)).toEqual(expected);
  });

  it("shows a copy of all instructions for an empty query", () => {
    const shown = filterInstructions(all, "");
    expect(shown).toEqual(all);
    expect(shown).not.toBe(all);
  });
});

describe("formatSegments", () => {
  it.each([
    [
      "use `v0` for *result*",
      [
        { text: "use ", style: "plain" },
        { text: "v0", style: "code" },
        { text: " for ", style: "plain" },
        { text: "result", style: "italic" },
      ],
    ],
    [
      "it $must$ be",
      [
        { text: "it ", style: "plain" },
        { text: "must", style: "bold" },
        { text: " be", style: "plain" },
      ],
    ],
    [
      "`a``b`",
      [
        { text: "a", style: "code" },
        { text: "b", style: "code" },
      ],
    ],
    ["`code with $dollars$`", [{ text: "code with $dollars$", style: "code" }]],
    [
      "$a*b$ and *c*",
      [
        { text: "a*b", style: "bold" },
        { text: " and ", style: "plain" },
        { text: "c", style: "italic" },
      ],
    ],
    ["plain words", [{ text: "plain words", style: "plain" }]],
    ["", []],
  ])("splits %j", (text, expected) => {
    expect(formatSegments(text)).toEqual(expected);
  });

  it.each(["a single ` back-quote", "``", "$$ empty", "price: 5$", "x * y", "*open"])(
    "keeps the unpaired or empty marker in %j as written",
    (text) => {
      expect(formatSegments(text)).toEqual([{ text, style: "plain" }]);
    },
  );

  it("drops exactly the marker characters of each pair", () => {
    const text = "`vA` = `vB` % $2$, *rounded* toward * zero";
    const joined = formatSegments(text)
      .map((s) => s.text)
      .join("");
    expect(joined).toBe("vA = vB % 2, rounded toward * zero");
  });
});
