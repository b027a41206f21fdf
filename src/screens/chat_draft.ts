// A tool's result as a draft message for the AI chat: one line naming the tool, then the text in
// a fenced block. A text larger than the draft's budget is cut at a line's end, and a line after
// the block says how much was left out.
import { BYTES_PER_TOKEN, DEFAULT_NUM_CTX, REPLY_ROOM_TOKENS, utf8Length } from "./ollama/context_budget.ts";

/** A tool's result on its way to the chat: the tool's name for the lead line, and its text. */
export interface ToolResult {
  tool: string;
  text: string;
}

/** Tokens a draft leaves for the system message and the user's own words around it. */
const AROUND_DRAFT_TOKENS = 512;
/** The least a draft carries, however small the window: a few lines to ask about. */
const MIN_DRAFT_BYTES = 1024;

/**
 * The most of a tool's text a draft carries for a window of `window` tokens: what fits beside the
 * system message, a question and the answer's room.
 */
export function draftBudgetBytes(window: number): number {
  return Math.max(MIN_DRAFT_BYTES, (window - REPLY_ROOM_TOKENS - AROUND_DRAFT_TOKENS) * BYTES_PER_TOKEN);
}

/** The budget for the server's default window (about 10 KB), used until the model's is known. */
export const DRAFT_BUDGET_BYTES = draftBudgetBytes(DEFAULT_NUM_CTX);

/** A fence longer than any run of backticks in `text`, so the block cannot end early. */
function fenceFor(text: string): string {
  let longest = 0;
  for (const m of text.matchAll(/`+/g)) longest = Math.max(longest, m[0].length);
  return "`".repeat(Math.max(3, longest + 1));
}

/** The first lines of `text` that fit `maxBytes` (at least one line's worth, cut if it is longer). */
function headWithin(text: string, maxBytes: number): string {
  let used = 0;
  let end = 0;
  while (end < text.length) {
    const nl = text.indexOf("\n", end);
    const lineEnd = nl < 0 ? text.length : nl + 1;
    const n = utf8Length(text.slice(end, lineEnd));
    if (used + n > maxBytes) break;
    used += n;
    end = lineEnd;
  }
  if (end === 0) {
    // One line longer than the budget: cut it by characters.
    let chars = 0;
    let bytes = 0;
    while (chars < text.length) {
      const n = utf8Length(text.slice(chars, chars + 1));
      if (bytes + n > maxBytes) break;
      bytes += n;
      chars++;
    }
    return text.slice(0, chars);
  }
  return text.slice(0, end);
}

function countLines(text: string): number {
  if (text === "") return 0;
  let n = 1;
  for (let i = text.indexOf("\n"); i >= 0 && i < text.length - 1; i = text.indexOf("\n", i + 1)) n++;
  return n;
}

/**
 * The draft for `tool`'s result `text`: "Here is the result of <tool>:" and the text in a fenced
 * block; cut to `maxBytes` of text with a line saying what was left out.
 */
export function chatDraft(tool: string, text: string, maxBytes: number = DRAFT_BUDGET_BYTES): string {
  const body = text.replace(/\s+$/, "");
  const total = utf8Length(body);
  const kept = total > maxBytes ? headWithin(body, maxBytes).replace(/\n$/, "") : body;
  const fence = fenceFor(kept);
  let draft = `Here is the result of ${tool}:\n\n${fence}\n${kept}\n${fence}\n`;
  if (kept.length < body.length) {
    const left = body.slice(kept.length).replace(/^\n/, "");
    const lines = countLines(left);
    draft += `\n(${lines.toLocaleString("en-US")} more ${lines === 1 ? "line" : "lines"}, ${(total - utf8Length(kept)).toLocaleString("en-US")} bytes, were left out to fit the model's context.)\n`;
  }
  return draft;
}
