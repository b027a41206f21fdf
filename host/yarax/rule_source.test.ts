import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RuleSourceError, readRuleSource } from "./rule_source.ts";

const names = (src: string) =>
  readRuleSource(src).rules.map((r) => `${r.private ? "private " : ""}${r.identifier}`);

describe("readRuleSource", () => {
  it.each([
    [
      "plain rules with tags and modifiers",
      "rule a : t1 t2 { condition: true }\nglobal private rule b { condition: a }",
      ["a", "private b"],
    ],
    [
      "imports before the rules",
      'import "pe"\nimport "dex"\nrule uses_pe { condition: pe.is_pe }',
      ["uses_pe"],
    ],
    [
      "braces and quotes inside comments",
      '/* rule fake { */ rule real { // } "\n condition: true }',
      ["real"],
    ],
    [
      "a text with an escaped quote and a brace",
      'rule t { strings: $a = "a\\"}b" condition: $a } rule u { condition: true }',
      ["t", "u"],
    ],
    [
      "a hex pattern with a comment holding a brace",
      "rule h { strings: $h = { 4D 5A /* } */ [2-4] ( 90 | 91 ) } condition: $h } rule i { condition: true }",
      ["h", "i"],
    ],
    [
      "a regular expression with braces, quotes and an escaped slash",
      'rule r { strings: $r = /a{2,3}"\\/}/is condition: $r } rule s { condition: true }',
      ["r", "s"],
    ],
    [
      "division in a condition is not a regular expression",
      "rule d { condition: filesize / 2 > 10 and filesize \\ 3 == 1 } rule e { condition: true }",
      ["d", "e"],
    ],
    [
      "matches with a regular expression in a condition",
      'import "pe"\nrule m { condition: pe.sections[0].name matches /^\\.te{1}xt"/ } rule n { condition: true }',
      ["m", "n"],
    ],
    [
      "pattern counts, offsets and lengths in conditions",
      'rule c { strings: $a = "x" condition: #a > 2 and @a[1] < 10 and !a[1] == 1 and $a != "y" } rule z { condition: true }',
      ["c", "z"],
    ],
  ])("finds every rule: %s", (_, src, expected) => {
    expect(names(src)).toEqual(expected);
  });

  it("reads the plain text of xor patterns with their escapes, ascii and wide forms", () => {
    const { xorPatterns } = readRuleSource(
      'rule x { strings:\n $a = "k\\x00\\t\\"\\\\" xor\n $b = "w" xor(1-255) wide\n $c = "both" wide ascii xor private\n $d = "no" nocase\n $ = "anon" xor fullword\n condition: any of them }',
    );
    expect(
      xorPatterns.map((p) => [p.identifier, Buffer.from(p.plain).toString("latin1"), p.ascii, p.wide]),
    ).toEqual([
      ["$a", 'k\x00\t"\\', true, false],
      ["$b", "w", false, true],
      ["$c", "both", true, true],
      ["$", "anon", true, false],
    ]);
    expect(xorPatterns.every((p) => p.rule === "x" && p.namespace === "default")).toBe(true);
  });

  it("reads non-ASCII text as UTF-8 bytes", () => {
    const [p] = readRuleSource('rule u { strings: $a = "é€" xor condition: $a }').xorPatterns;
    expect([...p!.plain]).toEqual([0xc3, 0xa9, 0xe2, 0x82, 0xac]);
  });

  it.each([
    ["an unterminated comment", "rule a { condition: true } /* open"],
    ["an unterminated text", 'rule a { strings: $a = "open condition: $a }'],
    ["an unterminated hex pattern", "rule a { strings: $a = { 00 01 condition: $a"],
    ["a rule without a name", "rule { condition: true }"],
    ["a rule that never closes", "rule a { condition: true"],
    ["text outside any rule", "condition: true"],
  ])("refuses %s rather than guess", (_, src) => {
    expect(() => readRuleSource(src)).toThrow(RuleSourceError);
  });

  it("finds every generated rule whatever its texts, regular expressions, hex patterns and comments hold", () => {
    // Characters that could fool a reader that looked only for braces and quotes.
    const tricky = fc.stringMatching(/^[a-z{}"\\/*#$ ]{0,12}$/);
    const textLiteral = tricky.map((t) => `"${t.replace(/\\/g, "\\\\").replace(/"/g, '\\"')}"`);
    const regex = tricky.map((t) => `/x${t.replace(/\\/g, "\\\\").replace(/\//g, "\\/")}/`);
    const hexPattern = tricky.map((t) => `{ 4D 5A /* ${t.replaceAll("*", "")} */ ?? }`);
    const comment = tricky.map((t) => `// ${t}\n/* ${t.replaceAll("*", "")} */ `);
    const pattern = fc.oneof(textLiteral, regex, hexPattern);
    const rule = fc.record({
      name: fc.stringMatching(/^[a-z][a-z0-9_]{0,8}$/),
      isPrivate: fc.boolean(),
      patterns: fc.array(pattern, { maxLength: 3 }),
      comment,
      metaText: textLiteral,
    });
    fc.assert(
      fc.property(fc.uniqueArray(rule, { selector: (r) => r.name, maxLength: 5 }), (rules) => {
        const src = rules
          .map(
            (r) =>
              `${r.comment}${r.isPrivate ? "private " : ""}rule ${r.name} {\n  meta:\n    m = ${r.metaText}\n  strings:\n${r.patterns
                .map((p, i) => `    $p${i} = ${p}\n`)
                .join("")}    $z = "z"\n  condition:\n    any of them\n}\n`,
          )
          .join("\n");
        expect(names(src)).toEqual(rules.map((r) => `${r.isPrivate ? "private " : ""}${r.name}`));
      }),
      { numRuns: 300 },
    );
  });
});
