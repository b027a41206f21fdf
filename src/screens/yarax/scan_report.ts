// Reads the JSON report of a YARA-X scan into the records the results section shows. The host's
// report is outside data: every field has a default when it is absent, null or of another type,
// so a report from another engine version still shows what it can.

export type JsonObject = { readonly [key: string]: unknown };

export interface ScanMatch {
  offset: number;
  length: number;
  /** What the copy icon copies; empty when there is nothing to copy. */
  data: string;
  /** The printable rendering shown under the match, or null. */
  dataStr: string | null;
  /** The XOR key's text form, or null when the match has none. */
  xorKey: string | null;
  /** The archive entry the match was found in, or null for the scanned file itself. */
  entry: string | null;
}

export interface ScanPattern {
  identifier: string;
  matches: ScanMatch[];
}

export interface ScanRule {
  identifier: string;
  namespace: string;
  tags: string[];
  patterns: ScanPattern[];
}

export interface ScanReport {
  matches: ScanRule[];
  nonMatching: ScanRule[];
}

/** What a scan answers when the host sends nothing. */
export const EMPTY_REPORT = '{"matches":[],"nonMatching":[]}';

/** Decodes the host's answer; fails with a clear message when it is not a JSON object. */
export function decodeJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) {
    const kind = value === null ? "null" : Array.isArray(value) ? "a list" : typeof value;
    throw new TypeError(`Expected a JSON object, got ${kind}`);
  }
  return value;
}

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A value as the screen prints it: texts as they are, anything else in its JSON form. */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return JSON.stringify(value) ?? String(value);
}

function text(map: JsonObject, key: string): string {
  const v = map[key];
  return typeof v === "string" ? v : "";
}

function integer(map: JsonObject, key: string): number {
  const v = map[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function objects(map: JsonObject, key: string): JsonObject[] {
  const v = map[key];
  return Array.isArray(v) ? v.filter(isObject) : [];
}

function readMatch(m: JsonObject): ScanMatch {
  const dataStr = m.data_str;
  const xor = m.xor_key;
  const entry = m.entry;
  return {
    offset: integer(m, "offset"),
    length: integer(m, "length"),
    data: text(m, "data"),
    dataStr: typeof dataStr === "string" ? dataStr : null,
    xorKey: xor === undefined || xor === null ? null : textForm(xor),
    entry: typeof entry === "string" && entry !== "" ? entry : null,
  };
}

function readRule(r: JsonObject): ScanRule {
  const tags = r.tags;
  return {
    identifier: text(r, "identifier"),
    namespace: text(r, "namespace"),
    tags: Array.isArray(tags) ? tags.map(textForm) : [],
    patterns: objects(r, "patterns").map((p) => ({
      identifier: text(p, "identifier"),
      matches: objects(p, "matches").map(readMatch),
    })),
  };
}

/** The rules that matched and those that did not, in the report's order. */
export function readScanReport(report: JsonObject): ScanReport {
  return {
    matches: objects(report, "matches").map(readRule),
    nonMatching: objects(report, "nonMatching").map(readRule),
  };
}

/** The failure a report carries in `error`, or null; a null `error` is no failure. */
export function reportError(report: JsonObject): string | null {
  if (!("error" in report)) return null;
  const e = report.error;
  return e === null || e === undefined ? null : textForm(e);
}
