// The scan report as the scanner screen reads it, built from the engine's flat match list:
// matches grouped by rule and pattern, each with the exact matched bytes read back from the
// scanned data, a printable rendering, the `xor` key where the plain text is known, and the
// rules that did not match. The engine counts every match (its conditions see them all); the
// report keeps a bounded number of them and says how many it left out.
import type { ReportMatch, ReportPattern, ReportRule, ScanReport } from "../../common/channels/yarax.ts";
import type { RuleSourceInfo, XorPattern } from "./rule_source.ts";

export type { ReportMatch, ReportPattern, ReportRule, ScanReport };

/** One matching rule as the engine reports it for one scanned file or entry. */
export interface EngineRule {
  ruleIdentifier: string;
  namespace: string;
  tags: string[];
  matches: { offset: number; length: number; identifier: string }[];
}

/** Bytes of a match kept in `data`; longer matches are cut and marked. */
export const MAX_MATCH_DATA = 64 * 1024;
/** Bytes rendered in `data_str` before the count of the rest. */
export const MAX_DATA_STR = 120;
/** Matches of one pattern kept in the report; the rest are counted only. */
export const MAX_KEPT_PER_PATTERN = 10_000;
/** Matches of the whole report kept, over every pattern, file and archive entry. */
export const MAX_KEPT_MATCHES = 100_000;
/** Characters of `data` and `data_str` the whole report keeps. */
export const MAX_KEPT_DATA = 32 * 1024 * 1024;

const ESCAPES: Record<number, string> = { 0: "\\0", 9: "\\t", 10: "\\n", 13: "\\r", 92: "\\\\" };

/** Printable ASCII as is, common controls as C escapes, everything else as \xHH. */
export function renderBytes(bytes: Uint8Array, totalLength = bytes.length): string {
  let out = "";
  const shown = Math.min(bytes.length, MAX_DATA_STR);
  for (let i = 0; i < shown; i++) {
    const b = bytes[i]!;
    const esc = ESCAPES[b];
    if (esc) out += esc;
    else if (b >= 0x20 && b < 0x7f) out += String.fromCharCode(b);
    else out += `\\x${b.toString(16).padStart(2, "0")}`;
  }
  const rest = totalLength - shown;
  if (rest > 0) out += `... (${rest} more bytes)`;
  return out;
}

function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("hex");
}

/** The key that turns the pattern's plain text into `data`, if one single byte does. */
export function xorKeyOf(data: Uint8Array, candidates: readonly XorPattern[]): number | undefined {
  for (const c of candidates) {
    const n = c.plain.length;
    if (n === 0) continue;
    if (c.ascii && data.length === n) {
      const key = data[0]! ^ c.plain[0]!;
      if (data.every((b, i) => (b ^ key) === c.plain[i])) return key;
    }
    if (c.wide && data.length === 2 * n) {
      const key = data[0]! ^ c.plain[0]!;
      let ok = true;
      for (let i = 0; i < n && ok; i++)
        ok = (data[2 * i]! ^ key) === c.plain[i] && (data[2 * i + 1]! ^ key) === 0;
      if (ok) return key;
    }
  }
  return undefined;
}

/** Collects the matches of one scan over the file and, inside archives, its entries. */
export class ReportBuilder {
  private readonly rules = new Map<string, ReportRule>();
  private readonly patterns = new Map<string, ReportPattern>();
  private readonly xor = new Map<string, XorPattern[]>();
  private readonly skipped: { entry: string; reason: string }[] = [];
  private found = 0;
  private kept = 0;
  private keptData = 0;

  constructor(private readonly info: RuleSourceInfo | null) {
    for (const x of info?.xorPatterns ?? []) {
      const key = `${x.namespace}\0${x.rule}\0${x.identifier}`;
      this.xor.set(key, [...(this.xor.get(key) ?? []), x]);
    }
  }

  /**
   * Adds what the engine found in one scanned unit; `read` gives back the unit's bytes at a
   * match (the engine only hands out lossy text). `entry` is absent for the file itself.
   */
  add(
    found: readonly EngineRule[],
    read: (offset: number, length: number) => Uint8Array,
    entry?: string,
  ): void {
    for (const r of found) {
      const ruleKey = `${r.namespace}\0${r.ruleIdentifier}`;
      let rule = this.rules.get(ruleKey);
      if (!rule) {
        rule = { identifier: r.ruleIdentifier, namespace: r.namespace, tags: [...r.tags], patterns: [] };
        this.rules.set(ruleKey, rule);
      }
      for (const m of r.matches) {
        const patternKey = `${ruleKey}\0${m.identifier}`;
        let pattern = this.patterns.get(patternKey);
        if (!pattern) {
          pattern = { identifier: m.identifier, matchCount: 0, matches: [] };
          this.patterns.set(patternKey, pattern);
          rule.patterns.push(pattern);
        }
        pattern.matchCount++;
        this.found++;
        if (
          pattern.matches.length >= MAX_KEPT_PER_PATTERN ||
          this.kept >= MAX_KEPT_MATCHES ||
          this.keptData >= MAX_KEPT_DATA
        )
          continue;
        const bytes = read(m.offset, Math.min(m.length, MAX_MATCH_DATA));
        const match: ReportMatch = {
          offset: m.offset,
          length: m.length,
          data: toHex(bytes),
          data_str: renderBytes(bytes, m.length),
        };
        const candidates = this.xor.get(patternKey);
        if (candidates && bytes.length === m.length) {
          const key = xorKeyOf(bytes, candidates);
          if (key !== undefined) match.xor_key = key;
        }
        if (entry !== undefined) match.entry = entry;
        if (bytes.length < m.length) match.data_truncated = true;
        pattern.matches.push(match);
        this.kept++;
        this.keptData += match.data.length + match.data_str.length;
      }
    }
  }

  skip(entry: string, reason: string): void {
    this.skipped.push({ entry, reason });
  }

  finish(): ScanReport {
    const matches = [...this.rules.values()];
    const report: ScanReport = { matches, matchCount: this.found, keptMatches: this.kept };
    if (this.info) {
      // A matching rule missing from the list means the source was read wrongly: then no
      // list is better than a wrong one.
      const known = new Set(this.info.rules.map((r) => `${r.namespace}\0${r.identifier}`));
      if (matches.every((m) => known.has(`${m.namespace}\0${m.identifier}`))) {
        report.nonMatching = this.info.rules
          .filter((r) => !r.private && !this.rules.has(`${r.namespace}\0${r.identifier}`))
          .map((r) => ({ identifier: r.identifier, namespace: r.namespace }));
      }
    }
    if (this.skipped.length > 0) report.skippedEntries = this.skipped;
    return report;
  }
}
