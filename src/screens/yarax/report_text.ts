// A scan report as plain text, for the AI chat: each matching rule with its tags, and under each
// pattern its matches' offsets (hexadecimal), lengths, printable data, XOR keys and archive
// entries, with how many the report left out; then the names of the rules that did not match.
import type { ReportMatch, RuleRef, ScanReport } from "../../../common/channels/yarax.ts";
import { reportCut, shownOf } from "./scan_report.ts";

function ruleName(rule: RuleRef): string {
  return rule.namespace === "" || rule.namespace === "default"
    ? rule.identifier
    : `${rule.namespace}.${rule.identifier}`;
}

function matchLine(m: ReportMatch): string {
  let line = `0x${m.offset.toString(16)} (${m.length} bytes)`;
  if (m.data_str !== "") line += `: ${JSON.stringify(m.data_str)}`;
  if (m.xor_key !== null && m.xor_key !== undefined) line += ` xor key ${m.xor_key}`;
  if (m.entry) line += ` in ${m.entry}`;
  return line;
}

/** The report as text; `target` names what was scanned. */
export function scanReportText(report: ScanReport, target?: string): string {
  const lines: string[] = [];
  if (target) lines.push(`Scanned: ${target}`);
  lines.push(`Matching rules: ${report.matches.length}`);
  const cut = reportCut(report);
  if (cut !== null) lines.push(`The report is ${cut}`);
  for (const rule of report.matches) {
    lines.push(`rule ${ruleName(rule)}${rule.tags.length > 0 ? ` : ${rule.tags.join(" ")}` : ""}`);
    for (const p of rule.patterns) {
      const shown = shownOf(p.matches.length, p.matchCount);
      lines.push(
        `  ${p.identifier}: ${p.matchCount} ${p.matchCount === 1 ? "match" : "matches"}${shown ? ` (${shown})` : ""}`,
      );
      for (const m of p.matches) lines.push(`    ${matchLine(m)}`);
    }
  }
  const others = report.nonMatching ?? [];
  if (others.length > 0) lines.push(`Rules that did not match: ${others.map(ruleName).join(", ")}`);
  const skipped = report.skippedEntries ?? [];
  for (const e of skipped) lines.push(`Not scanned: ${e.entry} (${e.reason})`);
  return lines.join("\n");
}
