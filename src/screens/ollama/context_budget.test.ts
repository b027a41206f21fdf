import { describe, expect, it } from "vitest";
import {
  effectiveWindow,
  estimateTokens,
  largerWindow,
  parseModelContext,
  serverCut,
  utf8Length,
} from "./context_budget.ts";

describe("the context budget", () => {
  it.each([
    ["ascii", "abcd", 4],
    ["two-byte", "é", 2],
    ["three-byte", "中", 3],
    ["a surrogate pair", "😀", 4],
    ["a lone surrogate", "\ud800x", 4],
  ])("counts UTF-8 bytes of %s", (_name, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    if (!text.includes("\ud800")) expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });

  it("estimates a token per 4 bytes, rounded up, and 4 per message", () => {
    expect(
      estimateTokens([
        { role: "system", content: "x".repeat(9) },
        { role: "user", content: "" },
      ]),
    ).toBe(3 + 4 + 0 + 4);
  });

  it.each([
    [
      "model_info and num_ctx",
      { model_info: { "qwen2.context_length": 32768 }, parameters: 'num_ctx 8192\nstop "x"' },
      { contextLength: 32768, numCtx: 8192 },
    ],
    [
      "no num_ctx line",
      { model_info: { "llama.context_length": 131072 }, parameters: "temperature 0.7" },
      { contextLength: 131072, numCtx: null },
    ],
    [
      "nothing useful",
      { model_info: { "llama.context_length": "big" } },
      { contextLength: null, numCtx: null },
    ],
    ["not an object", "oops", { contextLength: null, numCtx: null }],
  ])("reads the show answer with %s", (_name, answer, ctx) => {
    expect(parseModelContext(answer)).toEqual(ctx);
  });

  it("takes the request's window, else the model's, else the server's default", () => {
    expect(effectiveWindow({ contextLength: 32768, numCtx: 8192 }, 16384)).toBe(16384);
    expect(effectiveWindow({ contextLength: 32768, numCtx: 8192 }, null)).toBe(8192);
    expect(effectiveWindow({ contextLength: 32768, numCtx: null }, null)).toBe(4096);
  });

  it.each([
    ["room for the prompt and an answer", 5000, 32768, 4096, 6144],
    ["never past the model's length", 30000, 16384, 4096, 16384],
    ["nothing when the model has no more", 5000, 4096, 4096, null],
  ])("offers a larger window: %s", (_name, estimate, contextLength, window, offered) => {
    expect(largerWindow(estimate, { contextLength, numCtx: null }, window)).toBe(offered);
  });

  it.each([
    [1000, 990, null],
    [1000, 800, null],
    [1000, 700, 300],
    [100, 50, null],
    [4000, 2048, 1952],
    [1000, undefined, null],
  ])("sent ≈%i, server evaluated %s: cut %s", (estimate, evaluated, cut) => {
    expect(serverCut(estimate, evaluated)).toBe(cut);
  });
});
