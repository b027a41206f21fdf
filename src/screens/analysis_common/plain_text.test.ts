import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseOrderedJson, toPlainText } from "./plain_text.ts";

describe("toPlainText of a JSON reply", () => {
  it.each([
    [
      "an object in the reply's order, index-like keys included",
      '{"b": 1, "2": "two", "a": true}',
      "{b: 1, 2: two, a: true}",
    ],
    [
      "nested arrays",
      '{"methods": [["Java_a", "(I)V"], []], "count": 2}',
      "{methods: [[Java_a, (I)V], []], count: 2}",
    ],
    ["a string without quotes or escapes", '"line\\nnext \\"q\\""', 'line\nnext "q"'],
    ["numbers, booleans and null", "[1, -2.5, 1e3, false, null]", "[1, -2.5, 1000, false, null]"],
    ["an empty object", "{}", "{}"],
    ["objects in arrays in objects", '{"x": [{"y": {"z": []}}]}', "{x: [{y: {z: []}}]}"],
    ["a repeated key at its first place with its last value", '{"k": 1, "j": 2, "k": 3}', "{k: 3, j: 2}"],
  ])("writes %s", (_what, json, expected) => {
    expect(toPlainText(parseOrderedJson(json))).toBe(expected);
  });

  it.each([
    ["plain text", "Internal error"],
    ["a trailing comma", "[1,]"],
    ["two values", "{} {}"],
    ["a raw control character in a string", '"a\u0001b"'],
    ["a leading zero", "01"],
    ["the empty reply", ""],
    ["nesting deeper than any reply", `${"[".repeat(600)}${"]".repeat(600)}`],
  ])("refuses %s as JSON", (_what, body) => {
    expect(parseOrderedJson(body)).toBeUndefined();
  });

  it("reads every value JSON.stringify writes as JSON.parse does", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const json = JSON.stringify(value);
        expect(toPlainText(parseOrderedJson(json))).toBe(toPlainText(JSON.parse(json)));
      }),
    );
  });
});
