/*
 * Checks that splitting Markdown loses no text, cuts only where the next block starts afresh, and
 * leaves short input in one piece; the small targets of 60 and 20 characters force cuts early.
 */
import { describe, expect, it } from "vitest";
import { markdownBlocks } from "./markdown_blocks.ts";

const para = (n: number) => `${"word ".repeat(n).trim()}\n`;

describe("markdownBlocks", () => {
  it("gives the text back when joined, and cuts only at blank lines past the target", () => {
    const text = [para(10), para(10), para(10), para(10)].join("\n");
    // Each paragraph is 49 characters and a newline. The running size reaches 102 at the second
    // blank line, so the first block holds two paragraphs and the other two follow.
    const blocks = markdownBlocks(text, 60);
    expect(blocks.join("\n")).toBe(text);
    expect(blocks.length).toBeGreaterThan(1);
    for (const b of blocks.slice(0, -1)) expect(b.endsWith("\n")).toBe(true);
  });

  it.each([
    ["a code block with blank lines", `intro\n\n\`\`\`py\n${"x = 1\n\n".repeat(40)}\`\`\`\n\nafter\n`],
    ["a tilde block holding a backtick fence", `~~~\n${"```\n\n".repeat(40)}~~~\n\nafter\n`],
    ["a list item continued after a blank line", `- item\n\n${"  more of the item\n\n".repeat(40)}end\n`],
  ])("never cuts inside %s", (_name, text) => {
    const blocks = markdownBlocks(text, 20);
    expect(blocks.join("\n")).toBe(text);
    // The only cut is before "after"/"end": everything before it stays in one block.
    expect(blocks.length).toBeLessThanOrEqual(2);
    expect(blocks.at(-1)).toMatch(/^(after|end)\n$/);
  });

  it("keeps a short text whole", () => {
    expect(markdownBlocks("# Title\n\nbody\n")).toEqual(["# Title\n\nbody\n"]);
  });
});
