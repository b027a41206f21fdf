import { describe, expect, it } from "vitest";
import { chatDraft } from "./chat_draft.ts";

describe("chatDraft", () => {
  it("leads with the tool's name and fences the text", () => {
    expect(chatDraft("JNI analysis", "Java_a_b_c\nJava_d_e_f\n")).toBe(
      "Here is the result of JNI analysis:\n\n```\nJava_a_b_c\nJava_d_e_f\n```\n",
    );
  });

  it("takes a fence longer than any backtick run inside", () => {
    const draft = chatDraft("YARA-X", "a ```` b");
    expect(draft).toContain("\n`````\na ```` b\n`````\n");
  });

  it("cuts at a line's end and says how much was left out", () => {
    const text = Array.from({ length: 100 }, (_, i) => `line ${String(i).padStart(3, "0")}`).join("\n");
    const draft = chatDraft("YARA-X", text, 80);
    // Each line is 8 bytes and its line end 1: 8 lines fit in 80 bytes.
    expect(draft).toContain("line 007\n```");
    expect(draft).not.toContain("line 008");
    const keptBytes = 8 * 9 - 1;
    expect(draft).toContain(
      `(92 more lines, ${(text.length - keptBytes).toLocaleString("en-US")} bytes, were left out`,
    );
  });

  it("cuts a single over-long line by characters, never inside a character", () => {
    const draft = chatDraft("DEX repair", "é".repeat(100), 11);
    expect(draft).toContain(`\n${"é".repeat(5)}\n`);
    expect(draft).toContain("(1 more line, 190 bytes, were left out");
  });
});
