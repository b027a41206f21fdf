import { describe, expect, it } from "vitest";
import type { RuleSourceInfo } from "./rule_source.ts";
import { readRulesFile, writeRulesFile } from "./rules_file.ts";

const info: RuleSourceInfo = {
  rules: [
    { identifier: "a", namespace: "default", private: false },
    { identifier: "p", namespace: "default", private: true },
  ],
  xorPatterns: [
    {
      rule: "a",
      namespace: "default",
      identifier: "$x",
      plain: Uint8Array.from([0, 1, 255]),
      ascii: true,
      wide: false,
    },
  ],
};
const payload = new TextEncoder().encode("YARA-X\0\0 stands in for the engine's payload");

describe("the .yarac file", () => {
  it("gives back the engine's payload and the rule list it was written with", () => {
    const read = readRulesFile(writeRulesFile(payload, info));
    expect(Buffer.from(read.payload).equals(Buffer.from(payload))).toBe(true);
    expect(read.info).toEqual(info);
  });

  it.each([
    [
      "a payload changed after writing",
      (f: Uint8Array) => f.map((b, i) => (i === 3 ? b ^ 1 : b)),
      "checksum",
    ],
    [
      "a bit flipped at the very start",
      (f: Uint8Array) => f.map((b, i) => (i === 0 ? b ^ 0x80 : b)),
      "checksum",
    ],
    [
      "a damaged rule list",
      (f: Uint8Array) => f.map((b, i) => (i === payload.length + 2 ? 0x7b : b)),
      "rule list cannot be read",
    ],
    [
      "a length that points before the file",
      (f: Uint8Array) => f.map((b, i) => (i === f.length - 9 ? 0x7f : b)),
      "overruns",
    ],
    ["a trailer alone, cut before its fixed part", (f: Uint8Array) => f.subarray(f.length - 12), "cut"],
  ])("refuses %s: a file with our trailer that fails its check is damaged", (_, damage, why) => {
    expect(() => readRulesFile(damage(writeRulesFile(payload, info)))).toThrow(why);
  });

  it("hands a file whose last byte is gone (no trailer left) to the engine whole", () => {
    const file = writeRulesFile(payload, info).subarray(0, -1);
    const read = readRulesFile(file);
    expect(read.info).toBeNull();
    expect(read.payload).toHaveLength(file.length);
  });

  it("reads a rule set from elsewhere (no trailer) as a payload without a list", () => {
    expect(readRulesFile(payload)).toMatchObject({ payload, info: null });
    expect(readRulesFile(new Uint8Array(0)).info).toBeNull();
  });
});
