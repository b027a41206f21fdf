// The texts the results section derives from a scan report: how much of what the engine found
// the report keeps, and what a cut match still holds.

import type { ReportMatch, ReportPattern, ScanProgress, ScanReport } from "../../../common/channels/yarax.ts";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";

// Counts read as the rest of these texts do, in English digits with thousands separators.
const count = (n: number) => n.toLocaleString("en-US");

/** "showing 10,000 of 126,380 matches", or null when nothing was left out. */
export function shownOf(kept: number, found: number): string | null {
  return kept < found ? `showing ${count(kept)} of ${count(found)} matches` : null;
}

/** The report-wide line: set when a bound of the whole report left matches out. */
export function reportCut(report: ScanReport): string | null {
  return shownOf(report.keptMatches, report.matchCount);
}

export function patternCut(pattern: ReportPattern): string | null {
  return shownOf(pattern.matches.length, pattern.matchCount);
}

/** For a match longer than the bytes kept: how many of them its data holds. */
export function matchCut(match: ReportMatch): string | null {
  if (!match.data_truncated) return null;
  return `data truncated: ${count(match.data.length / 2)} of ${count(match.length)} bytes kept`;
}

/** Where the engine points: "line 5, column 13" in the page's language, or null when it names no place. */
export function placeText(
  l10n: Pick<AppLocalizations, "yaraxPlace" | "yaraxPlaceColumn">,
  line: number | null | undefined,
  column: number | null | undefined,
): string | null {
  if (line === null || line === undefined) return null;
  return column === null || column === undefined
    ? l10n.yaraxPlace(line)
    : l10n.yaraxPlaceColumn(line, column);
}

/** How far a scan inside an archive is: "12 of 340: classes.dex"; null before the archive is read. */
export function progressText(p: ScanProgress | null): string | null {
  if (p === null || p.total === null || p.total === undefined) return null;
  return `${count(p.scanned)} of ${count(p.total)}${p.entry ? `: ${p.entry}` : ""}`;
}
