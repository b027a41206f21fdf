// A long answer's Markdown in blocks that parse on their own, so the page can render it in
// pieces between frames instead of one long task. Cuts fall only on a blank line outside a code
// block, before a line that does not continue the block above (an indented line may belong to a
// list item).

const FENCE = /^ {0,3}(`{3,}|~{3,})/;

/** `text` cut into blocks of about `target` characters; joined with "\n" they give `text` back. */
export function markdownBlocks(text: string, target = 4096): string[] {
  const lines = text.split("\n");
  const blocks: string[] = [];
  let current: string[] = [];
  let size = 0;
  let fence: string | null = null;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const m = FENCE.exec(line);
    if (m) {
      const mark = m[1]!;
      if (fence === null) fence = mark;
      else if (mark[0] === fence[0] && mark.length >= fence.length && line.trim() === mark) fence = null;
    }
    current.push(line);
    size += line.length + 1;
    const next = lines[i + 1];
    if (
      fence === null &&
      size >= target &&
      line.trim() === "" &&
      next !== undefined &&
      next.trim() !== "" &&
      !/^\s/.test(next)
    ) {
      blocks.push(current.join("\n"));
      current = [];
      size = 0;
    }
  }
  blocks.push(current.join("\n"));
  return blocks;
}
