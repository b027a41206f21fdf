// The Smali instruction table: strict reading of the grammar YAML, the search rule, and the three inline
// markers of its formatted texts. Pure: no React, no plugins.

import { parse } from "yaml";

/** One Dalvik instruction as described in assets/smali_grammar.yaml. */
export interface SmaliInstruction {
  opcode: string;
  name: string;
  format: string;
  format_id: string;
  syntax: string;
  args_info: string;
  short_desc: string;
  long_desc: string;
  note?: string | undefined;
  example?: string | undefined;
  example_desc?: string | undefined;
}

export const REQUIRED_KEYS = [
  "opcode",
  "name",
  "format",
  "format_id",
  "syntax",
  "args_info",
  "short_desc",
  "long_desc",
] as const;
export const OPTIONAL_KEYS = ["note", "example", "example_desc"] as const;

/** The table could not be read; the message is what the screen shows after "Error: ". */
export class InstructionTableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InstructionTableError";
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "nothing";
  if (Array.isArray(value)) return "a sequence";
  return typeof value === "object" ? "a mapping" : `a ${typeof value}`;
}

function readRecord(element: unknown, index: number): SmaliInstruction {
  if (element === null || typeof element !== "object" || Array.isArray(element)) {
    throw new InstructionTableError(`Instruction ${index + 1} is ${kindOf(element)}, expected a mapping`);
  }
  const map = element as Record<string, unknown>;
  const label =
    typeof map.name === "string" ? `Instruction ${index + 1} (${map.name})` : `Instruction ${index + 1}`;
  const text = (key: string): string => {
    const value = map[key];
    if (value === undefined || value === null) throw new InstructionTableError(`${label} has no "${key}"`);
    if (typeof value !== "string") {
      throw new InstructionTableError(`${label}: "${key}" must be text, found ${kindOf(value)}`);
    }
    return value;
  };
  const optional = (key: string): string | undefined => {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    // A typed record holds text only; anything else is refused here rather than shown as "[object]".
    if (typeof value !== "string") {
      throw new InstructionTableError(`${label}: "${key}" must be text when present, found ${kindOf(value)}`);
    }
    return value;
  };
  return {
    opcode: text("opcode"),
    name: text("name"),
    format: text("format"),
    format_id: text("format_id"),
    syntax: text("syntax"),
    args_info: text("args_info"),
    short_desc: text("short_desc"),
    long_desc: text("long_desc"),
    note: optional("note"),
    example: optional("example"),
    example_desc: optional("example_desc"),
  };
}

/** Code-unit order of two texts, so upper case sorts before lower case. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Reads the grammar YAML: a sequence of mappings whose eight required values are texts. Returns the
 * records sorted by name; any fault, text that is not YAML included, fails the whole table with
 * InstructionTableError.
 */
export function parseInstructionTable(yamlText: string): SmaliInstruction[] {
  let doc: unknown;
  try {
    // Warnings (an unresolved tag, say) are not failures of the table; the reader keeps them quiet.
    doc = parse(yamlText, { logLevel: "error" });
  } catch (e) {
    // The YAML reader's errors (and a ReferenceError for an unresolved alias) become ours.
    throw new InstructionTableError(`The instruction table is not valid YAML: ${(e as Error).message}`);
  }
  if (!Array.isArray(doc)) {
    throw new InstructionTableError(`The instruction table must be a sequence, found ${kindOf(doc)}`);
  }
  return doc.map(readRecord).sort((a, b) => compareCodeUnits(a.name, b.name));
}

/**
 * The instructions whose name, opcode or short description contains the query, ignoring case, in their
 * given order; an empty query gives a copy of all. The query is not trimmed.
 */
export function filterInstructions(all: readonly SmaliInstruction[], query: string): SmaliInstruction[] {
  if (query === "") return [...all];
  const needle = query.toLowerCase();
  return all.filter(
    (i) =>
      i.name.toLowerCase().includes(needle) ||
      i.opcode.toLowerCase().includes(needle) ||
      i.short_desc.toLowerCase().includes(needle),
  );
}

export type SegmentStyle = "plain" | "code" | "bold" | "italic";
export interface FormattedSegment {
  text: string;
  style: SegmentStyle;
}

/** Background of `code` spans: grey 0x808080 at 0x20/0xff opacity (ARGB 0x20808080). */
export const CODE_BACKGROUND = "rgba(128, 128, 128, 0.125)";

// `code`, $bold$, *italic*: a pair encloses at least one character and never its own marker.
const MARKERS = /`([^`]+)`|\$([^$]+)\$|\*([^*]+)\*/g;

/**
 * Splits a formatted text into styled pieces, scanning left to right for non-overlapping marker pairs.
 * The markers themselves are dropped; an unpaired marker stays as plain text.
 */
export function formatSegments(text: string): FormattedSegment[] {
  const out: FormattedSegment[] = [];
  let last = 0;
  for (const m of text.matchAll(MARKERS)) {
    const at = m.index;
    if (at > last) out.push({ text: text.slice(last, at), style: "plain" });
    if (m[1] !== undefined) out.push({ text: m[1], style: "code" });
    else if (m[2] !== undefined) out.push({ text: m[2], style: "bold" });
    else out.push({ text: m[3]!, style: "italic" });
    last = at + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last), style: "plain" });
  return out;
}
