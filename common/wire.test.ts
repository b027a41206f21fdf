import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError } from "./bytes.ts";
import { type ChannelValue, decodeValue, encodeValue } from "./wire.ts";

const value: fc.Arbitrary<ChannelValue> = fc.letrec((tie) => ({
  v: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.string(),
    fc.uint8Array({ maxLength: 70000 }),
    fc.array(tie("v"), { maxLength: 4 }),
    fc.dictionary(
      fc.string().filter((k) => k !== "__proto__"),
      tie("v"),
      { maxKeys: 4 },
    ),
  ),
})).v as fc.Arbitrary<ChannelValue>;

describe("wire values", () => {
  it("survive encoding, JSON and decoding unchanged, byte arrays included", () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(decodeValue(JSON.parse(JSON.stringify(encodeValue(v))))).toEqual(v);
      }),
      { numRuns: 200 },
    );
  });

  it("tags bytes so that a map with other keys stays a map", () => {
    expect(encodeValue(new Uint8Array([1, 2, 255]))).toEqual({ $bytes: "AQL/" });
    expect(decodeValue({ $bytes: "AQL/", other: 1 })).toEqual({ $bytes: "AQL/", other: 1 });
  });
});

describe("decodeValue on hostile JSON", () => {
  it("keeps a __proto__ key as a plain key of the map", () => {
    const decoded = decodeValue(JSON.parse('{"__proto__": {"polluted": true}, "a": 1}')) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(["__proto__", "a"]);
    expect((decoded as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it("refuses tagged bytes that are not base64 with a format error", () => {
    expect(() => decodeValue({ $bytes: "not base64!" })).toThrow(FormatError);
  });
});
