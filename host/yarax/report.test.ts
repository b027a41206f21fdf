import { describe, expect, it } from "vitest";
import {
  MAX_DATA_STR,
  MAX_KEPT_DATA,
  MAX_KEPT_MATCHES,
  MAX_KEPT_PER_PATTERN,
  MAX_MATCH_DATA,
  ReportBuilder,
  renderBytes,
  xorKeyOf,
} from "./report.ts";
import type { XorPattern } from "./rule_source.ts";

const bytes = (...b: number[]) => Uint8Array.from(b);
const text = (s: string) => new TextEncoder().encode(s);

describe("renderBytes", () => {
  it.each([
    ["printable text as is", text("Kestrix 1.3"), "Kestrix 1.3"],
    ["controls as escapes", bytes(0x00, 0x09, 0x0a, 0x0d), "\\0\\t\\n\\r"],
    ["a backslash doubled, so escapes stay unambiguous", text("a\\x41"), "a\\\\x41"],
    ["other bytes as hex", bytes(0x01, 0x7f, 0x80, 0xff), "\\x01\\x7f\\x80\\xff"],
  ])("renders %s", (_, input, expected) => {
    expect(renderBytes(input)).toBe(expected);
  });

  it("cuts after 120 bytes and counts the rest, also beyond the bytes kept", () => {
    expect(renderBytes(new Uint8Array(MAX_DATA_STR).fill(0x41))).toBe("A".repeat(120));
    expect(renderBytes(new Uint8Array(121).fill(0x41))).toBe(`${"A".repeat(120)}... (1 more bytes)`);
    expect(renderBytes(new Uint8Array(200).fill(0x41), 70000)).toBe(
      `${"A".repeat(120)}... (69880 more bytes)`,
    );
  });
});

describe("xorKeyOf", () => {
  const pattern = (plain: string, ascii: boolean, wide: boolean): XorPattern => ({
    rule: "r",
    namespace: "default",
    identifier: "$a",
    plain: text(plain),
    ascii,
    wide,
  });

  it.each([
    ["an ascii match", text("abc").map((b) => b ^ 0x20), [pattern("abc", true, false)], 0x20],
    ["key 0", text("abc"), [pattern("abc", true, false)], 0],
    ["a wide match", bytes(0x61 ^ 7, 7, 0x62 ^ 7, 7), [pattern("ab", false, true)], 7],
    [
      "a wide match whose zero bytes do not fit the key",
      bytes(0x61 ^ 7, 0, 0x62 ^ 7, 0),
      [pattern("ab", false, true)],
      undefined,
    ],
    ["bytes no single key explains", bytes(0x61 ^ 1, 0x62 ^ 2), [pattern("ab", true, false)], undefined],
    [
      "the anonymous candidate of the right length",
      text("xyz").map((b) => b ^ 3),
      [pattern("ab", true, false), pattern("xyz", true, false)],
      3,
    ],
  ])("finds the key of %s", (_, data, candidates, key) => {
    expect(xorKeyOf(data, candidates)).toBe(key);
  });
});

describe("ReportBuilder", () => {
  it("marks a match longer than the bytes kept, and reads only what it keeps", () => {
    const report = new ReportBuilder(null);
    const asked: number[] = [];
    report.add(
      [
        {
          ruleIdentifier: "long",
          namespace: "default",
          tags: [],
          matches: [{ offset: 5, length: 100000, identifier: "$a" }],
        },
      ],
      (_, length) => {
        asked.push(length);
        return new Uint8Array(length);
      },
    );
    const [m] = report.finish().matches[0]!.patterns[0]!.matches;
    expect(asked).toEqual([MAX_MATCH_DATA]);
    expect(m).toMatchObject({ offset: 5, length: 100000, data_truncated: true });
    expect(m!.data).toHaveLength(MAX_MATCH_DATA * 2);
  });

  it("drops the non-matching list when a matching rule is missing from the rule list", () => {
    const report = new ReportBuilder({
      rules: [{ identifier: "known", namespace: "default", private: false }],
      xorPatterns: [],
    });
    report.add(
      [{ ruleIdentifier: "unknown", namespace: "default", tags: [], matches: [] }],
      () => new Uint8Array(0),
    );
    expect(report.finish().nonMatching).toBeUndefined();
  });

  /** `rules` rules of one pattern each, every one matching `count` times with `length` bytes. */
  function found(rules: number, count: number, length = 4) {
    return Array.from({ length: rules }, (_, r) => ({
      ruleIdentifier: `r${r}`,
      namespace: "default",
      tags: [],
      matches: Array.from({ length: count }, (_, i) => ({ offset: i, length, identifier: "$a" })),
    }));
  }

  it.each([
    ["one pattern past its own bound", 1, MAX_KEPT_PER_PATTERN + 5, 4, MAX_KEPT_PER_PATTERN],
    ["many patterns past the report's bound", 12, 20_000, 4, MAX_KEPT_MATCHES],
    // Each match keeps 64 KiB as 128 Ki hex characters: the data bound stops the report first.
    [
      "long matches past the report's data bound",
      3,
      200,
      MAX_MATCH_DATA,
      Math.ceil(MAX_KEPT_DATA / (MAX_MATCH_DATA * 2 + 140)),
    ],
  ])("counts every match but keeps a bounded number: %s", (_, rules, count, length, kept) => {
    const report = new ReportBuilder(null);
    report.add(found(rules, count, length), (_o, l) => new Uint8Array(l).fill(0x61));
    const r = report.finish();
    expect(r.matchCount).toBe(rules * count);
    expect(r.keptMatches).toBe(kept);
    const keptInPatterns = r.matches.flatMap((m) => m.patterns).reduce((n, p) => n + p.matches.length, 0);
    expect(keptInPatterns).toBe(kept);
    for (const p of r.matches.flatMap((m) => m.patterns)) {
      expect(p.matchCount).toBe(count);
      expect(p.matches.length).toBeLessThanOrEqual(MAX_KEPT_PER_PATTERN);
    }
  });

  it("keeps counting across scanned units once the report is full", () => {
    const report = new ReportBuilder(null);
    const read = (_o: number, l: number) => new Uint8Array(l);
    report.add(found(11, 10_000), read, "a.bin");
    report.add(found(11, 10_000), read, "b.bin");
    const r = report.finish();
    expect([r.matchCount, r.keptMatches]).toEqual([220_000, MAX_KEPT_MATCHES]);
    expect(r.matches[10]!.patterns[0]!.matchCount).toBe(20_000);
  });
});
