// A scan report as plain text, for the AI chat: each matching rule with its tags, and under each
// pattern its matches' offsets (hexadecimal), lengths, printable data, XOR keys and archive
// entries; then the names of the rules that did not match.
import type { ScanMatch, ScanReport, ScanRule } from "./scan_report.ts";

function ruleName(rule: ScanRule): string {
  return rule.namespace === "" || rule.namespace === "default"
    ? rule.identifier
    : `${rule.namespace}.${rule.identifier}`;
}

function matchLine(m: ScanMatch): string {
  let line = `0x${m.offset.toString(16)} (${m.length} bytes)`;
  if (m.dataStr !== null) line += `: ${JSON.stringify(m.dataStr)}`;
  if (m.xorKey !== null) line += ` xor key ${m.xorKey}`;
  if (m.entry !== null) line += ` in ${m.entry}`;
  return line;
}

/** The report as text; `target` names what was scanned. */
export function scanReportText(report: ScanReport, target?: string): string {
  const lines: string[] = [];
  if (target) lines.push(`Scanned: ${target}`);
  lines.push(`Matching rules: ${report.matches.length}`);
  for (const rule of report.matches) {
    lines.push(`rule ${ruleName(rule)}${rule.tags.length > 0 ? ` : ${rule.tags.join(" ")}` : ""}`);
    for (const p of rule.patterns) {
      lines.push(`  ${p.identifier}: ${p.matches.length} ${p.matches.length === 1 ? "match" : "matches"}`);
      for (const m of p.matches) lines.push(`    ${matchLine(m)}`);
    }
  }
  if (report.nonMatching.length > 0)
    lines.push(`Rules that did not match: ${report.nonMatching.map(ruleName).join(", ")}`);
  return lines.join("\n");
}
