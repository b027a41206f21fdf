import type { IncomingMessage } from "node:http";
import { Readable } from "node:stream";
import { describe, expect, it } from "vitest";
import { readJson } from "./respond.ts";

/** A request whose body arrives in the given pieces. */
function request(pieces: Buffer[]): IncomingMessage {
  return Object.assign(Readable.from(pieces), { headers: {} }) as unknown as IncomingMessage;
}

/** The bytes of `text`, cut into pieces of `size` bytes, so multi-byte letters fall apart. */
function cut(bytes: Buffer, size: number): Buffer[] {
  const out: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

describe("readJson", () => {
  const value = { name: "Ünïcødé € 😀 日本語", list: ["a", "é".repeat(50)], n: 1 };
  const bytes = Buffer.from(JSON.stringify(value));

  it.each([1, 2, 3, 5, 7, bytes.length])(
    "reads a body cut into pieces of %i bytes, letters split across them",
    async (size) => {
      expect(await readJson(request(cut(bytes, size)))).toEqual(value);
    },
  );

  it("reads bytes that are not UTF-8 as the replacement letter, as a whole-body decode does", async () => {
    const body = Buffer.concat([Buffer.from('{"s":"a'), Buffer.from([0xff, 0xc3]), Buffer.from('b"}')]);
    const whole = JSON.parse(body.toString("utf8"));
    expect(await readJson(request(cut(body, 1)))).toEqual(whole);
    expect(whole.s).toBe("a\ufffd\ufffdb");
  });

  it.each([
    ["an empty body", [], {}],
    ["a body in one piece", [Buffer.from('{"a":[1,2]}')], { a: [1, 2] }],
  ])("reads %s", async (_what, pieces, expected) => {
    expect(await readJson(request(pieces))).toEqual(expected);
  });
});
