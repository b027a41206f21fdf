// What the scan report needs from YARA rule text and the engine cannot tell: every rule's name
// (for the list of rules that did not match) and the plain text of `xor` patterns (for the key).
// A tokenizer that knows just enough of the grammar to find rule headers and pattern definitions:
// comments, text literals, hex patterns and regular expressions are read as single tokens, so a
// brace or a quote inside them never confuses the rule structure.

/** A rule declared in the source. */
export interface RuleInfo {
  identifier: string;
  namespace: string;
  /** Private rules never appear in a report. */
  private: boolean;
}

/** A text pattern with the `xor` modifier, whose key a match can reveal. */
export interface XorPattern {
  rule: string;
  namespace: string;
  /** "$a", or "$" for an anonymous pattern. */
  identifier: string;
  /** The text's bytes, escapes decoded. */
  plain: Uint8Array;
  ascii: boolean;
  wide: boolean;
}

export interface RuleSourceInfo {
  rules: RuleInfo[];
  xorPatterns: XorPattern[];
}

/** Rule sources compiled in one piece land in the engine's default namespace. */
export const DEFAULT_NAMESPACE = "default";

export class RuleSourceError extends Error {
  constructor(message: string, offset: number) {
    super(`${message} (at character ${offset})`);
    this.name = "RuleSourceError";
  }
}

type Token =
  | { kind: "ident"; text: string; at: number }
  | { kind: "pattern"; text: string; at: number }
  | { kind: "text"; bytes: Uint8Array; at: number }
  | { kind: "number"; at: number }
  | { kind: "hex"; at: number }
  | { kind: "regex"; at: number }
  | { kind: "punct"; text: string; at: number };

const IDENT_START = /[A-Za-z_]/;
const IDENT_PART = /[A-Za-z0-9_]/;
const TWO_CHAR_PUNCT = new Set(["==", "!=", "<=", ">=", "<<", ">>", ".."]);

function tokenize(src: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  // A `/` starts a regular expression only where a value is expected: after `=` in a strings
  // section or after `matches`; elsewhere it divides.
  const valueExpected = () => {
    const last = out[out.length - 1];
    return (
      (last?.kind === "punct" && last.text === "=") || (last?.kind === "ident" && last.text === "matches")
    );
  };
  while (i < src.length) {
    const c = src[i]!;
    if (c === " " || c === "\t" || c === "\r" || c === "\n" || c === "\f" || c === "\v") {
      i++;
    } else if (src.startsWith("//", i)) {
      const end = src.indexOf("\n", i);
      i = end < 0 ? src.length : end + 1;
    } else if (src.startsWith("/*", i)) {
      const end = src.indexOf("*/", i + 2);
      if (end < 0) throw new RuleSourceError("unterminated comment", i);
      i = end + 2;
    } else if (c === '"') {
      const { bytes, end } = readText(src, i);
      out.push({ kind: "text", bytes, at: i });
      i = end;
    } else if (c === "{" && valueExpected()) {
      out.push({ kind: "hex", at: i });
      i = skipHex(src, i);
    } else if (c === "/" && valueExpected()) {
      out.push({ kind: "regex", at: i });
      i = skipRegex(src, i);
    } else if (c === "$" || c === "#" || c === "@" || c === "!") {
      // `!=` is an operator; `!a` (match length) and the others name patterns.
      if (c === "!" && src[i + 1] === "=") {
        out.push({ kind: "punct", text: "!=", at: i });
        i += 2;
        continue;
      }
      let j = i + 1;
      while (j < src.length && IDENT_PART.test(src[j]!)) j++;
      out.push({ kind: "pattern", text: src.slice(i, j), at: i });
      i = j;
    } else if (IDENT_START.test(c)) {
      let j = i + 1;
      while (j < src.length && IDENT_PART.test(src[j]!)) j++;
      out.push({ kind: "ident", text: src.slice(i, j), at: i });
      i = j;
    } else if (c >= "0" && c <= "9") {
      let j = i + 1;
      while (j < src.length && /[0-9A-Za-z_.]/.test(src[j]!) && !src.startsWith("..", j)) j++;
      out.push({ kind: "number", at: i });
      i = j;
    } else {
      const two = src.slice(i, i + 2);
      if (TWO_CHAR_PUNCT.has(two)) {
        out.push({ kind: "punct", text: two, at: i });
        i += 2;
      } else {
        out.push({ kind: "punct", text: c, at: i });
        i++;
      }
    }
  }
  return out;
}

/** Reads a double-quoted literal with YARA's escapes (\" \\ \n \r \t \xHH); text is UTF-8. */
function readText(src: string, start: number): { bytes: Uint8Array; end: number } {
  const bytes: number[] = [];
  const enc = new TextEncoder();
  let i = start + 1;
  while (i < src.length) {
    const c = src[i]!;
    if (c === '"') return { bytes: Uint8Array.from(bytes), end: i + 1 };
    if (c === "\n") break;
    if (c === "\\") {
      const e = src[i + 1];
      if (e === "x" && /^[0-9A-Fa-f]{2}$/.test(src.slice(i + 2, i + 4))) {
        bytes.push(Number.parseInt(src.slice(i + 2, i + 4), 16));
        i += 4;
        continue;
      }
      const simple: Record<string, number> = { '"': 0x22, "\\": 0x5c, n: 0x0a, r: 0x0d, t: 0x09 };
      if (e !== undefined && simple[e] !== undefined) {
        bytes.push(simple[e]);
        i += 2;
        continue;
      }
      throw new RuleSourceError("unknown escape in a text literal", i);
    }
    const cp = src.codePointAt(i)!;
    const ch = String.fromCodePoint(cp);
    bytes.push(...enc.encode(ch));
    i += ch.length;
  }
  throw new RuleSourceError("unterminated text literal", start);
}

function skipHex(src: string, start: number): number {
  let i = start + 1;
  while (i < src.length) {
    if (src.startsWith("//", i)) {
      const end = src.indexOf("\n", i);
      i = end < 0 ? src.length : end + 1;
    } else if (src.startsWith("/*", i)) {
      const end = src.indexOf("*/", i + 2);
      if (end < 0) break;
      i = end + 2;
    } else if (src[i] === "}") {
      return i + 1;
    } else i++;
  }
  throw new RuleSourceError("unterminated hex pattern", start);
}

function skipRegex(src: string, start: number): number {
  let i = start + 1;
  while (i < src.length) {
    const c = src[i]!;
    if (c === "\\") i += 2;
    else if (c === "\n") break;
    else if (c === "/") {
      i++;
      // Regex flags: i (case), s (dot matches all).
      while (i < src.length && /[is]/.test(src[i]!)) i++;
      return i;
    } else i++;
  }
  throw new RuleSourceError("unterminated regular expression", start);
}

const MODIFIERS = new Set(["xor", "wide", "ascii", "nocase", "fullword", "private", "base64", "base64wide"]);

/** Reads the rules and the `xor` text patterns of one rule source. */
export function readRuleSource(src: string): RuleSourceInfo {
  const tokens = tokenize(src);
  const rules: RuleInfo[] = [];
  const xorPatterns: XorPattern[] = [];
  let p = 0;
  const peek = () => tokens[p];
  const fail = (what: string): never => {
    const t = tokens[p];
    throw new RuleSourceError(`expected ${what}`, t ? t.at : src.length);
  };
  const isIdent = (t: Token | undefined, text: string) => t?.kind === "ident" && t.text === text;
  const isPunct = (t: Token | undefined, text: string) => t?.kind === "punct" && t.text === text;

  while (p < tokens.length) {
    const t = peek()!;
    if (isIdent(t, "import") || isIdent(t, "include")) {
      p++;
      if (peek()?.kind !== "text") fail("a text after import or include");
      p++;
      continue;
    }
    let isPrivate = false;
    while (isIdent(peek(), "private") || isIdent(peek(), "global")) {
      if (isIdent(peek(), "private")) isPrivate = true;
      p++;
    }
    if (!isIdent(peek(), "rule")) fail("a rule");
    p++;
    const name = peek();
    if (name?.kind !== "ident") return fail("a rule name");
    p++;
    if (isPunct(peek(), ":")) {
      p++;
      while (peek()?.kind === "ident") p++;
    }
    if (!isPunct(peek(), "{")) fail("{ to open the rule");
    p++;
    rules.push({ identifier: name.text, namespace: DEFAULT_NAMESPACE, private: isPrivate });
    let section = "";
    // The rule body ends at its first closing brace: hex patterns were read as single tokens.
    while (p < tokens.length && !isPunct(peek(), "}")) {
      const b = peek()!;
      if (
        b.kind === "ident" &&
        isPunct(tokens[p + 1], ":") &&
        ["meta", "strings", "condition"].includes(b.text)
      ) {
        section = b.text;
        p += 2;
        continue;
      }
      if (
        section === "strings" &&
        b.kind === "pattern" &&
        b.text.startsWith("$") &&
        isPunct(tokens[p + 1], "=")
      ) {
        p += 2;
        const value = peek();
        p++;
        const mods = new Set<string>();
        while (peek()?.kind === "ident" && MODIFIERS.has((peek() as { text: string }).text)) {
          mods.add((peek() as { text: string }).text);
          p++;
          if (isPunct(peek(), "(")) {
            while (p < tokens.length && !isPunct(peek(), ")")) p++;
            p++;
          }
        }
        if (value?.kind === "text" && mods.has("xor")) {
          const wide = mods.has("wide");
          xorPatterns.push({
            rule: name.text,
            namespace: DEFAULT_NAMESPACE,
            identifier: b.text,
            plain: value.bytes,
            ascii: !wide || mods.has("ascii"),
            wide,
          });
        }
        continue;
      }
      p++;
    }
    if (!isPunct(peek(), "}")) fail("} to close the rule");
    p++;
  }
  return { rules, xorPatterns };
}
