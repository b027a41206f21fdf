// The texts the results section derives from a scan report: how much of what the engine found
// the report keeps, and what a cut match still holds.

import type { ReportMatch, ReportPattern, ScanProgress, ScanReport } from "../../../common/channels/yarax.ts";
import { type AppLocalizations, lookupAppLocalizations } from "../../l10n/app_localizations.ts";

/** The catalogue's words for these texts; English where a text goes to the chat as a draft. */
type ReportWords = Pick<AppLocalizations, "yaraxShownOf" | "yaraxDataKept" | "yaraxScanProgress">;
const english: ReportWords = lookupAppLocalizations("en");

/** "showing 10,000 of 126,380 matches", or null when nothing was left out. */
export function shownOf(kept: number, found: number, l10n: ReportWords = english): string | null {
  return kept < found ? l10n.yaraxShownOf(kept, found) : null;
}

/** The report-wide line: set when a bound of the whole report left matches out. */
export function reportCut(report: ScanReport, l10n: ReportWords = english): string | null {
  return shownOf(report.keptMatches, report.matchCount, l10n);
}

export function patternCut(pattern: ReportPattern, l10n: ReportWords = english): string | null {
  return shownOf(pattern.matches.length, pattern.matchCount, l10n);
}

/** For a match longer than the bytes kept: how many of them its data holds. */
export function matchCut(match: ReportMatch, l10n: ReportWords = english): string | null {
  if (!match.data_truncated) return null;
  return l10n.yaraxDataKept(match.data.length / 2, match.length);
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
export function progressText(p: ScanProgress | null, l10n: ReportWords = english): string | null {
  if (p === null || p.total === null || p.total === undefined) return null;
  return `${l10n.yaraxScanProgress(p.scanned, p.total)}${p.entry ? `: ${p.entry}` : ""}`;
}
