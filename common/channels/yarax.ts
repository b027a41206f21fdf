// The YARA-X methods of the "flutter.native/helper" channel and the records they answer: a
// validation with the engine's place for each error and warning, the scan report, the rule list.
// Rules and targets are device paths: the host reads a compiled set where it lies and writes a
// compiled set where it is saved, so no rule bytes travel with a call.

import { longMethod, method } from "../contract/channel.ts";
import * as c from "../contract/check.ts";

/** A compiler error or warning, with the line and column (from 1) the engine points at. */
export const engineDiagnostic = c.record({
  code: c.string,
  /** The engine's whole message: the title, the source line and its caret diagram. */
  message: c.string,
  line: c.optional(c.integer),
  column: c.optional(c.integer),
});
export type EngineDiagnostic = c.Checked<typeof engineDiagnostic>;

export const validation = c.record({
  /** Warnings never make rule text invalid. */
  valid: c.boolean,
  /** The engine's messages for the errors, one after the other. */
  error: c.optional(c.string),
  errors: c.list(engineDiagnostic),
  warnings: c.list(engineDiagnostic),
});
export type Validation = c.Checked<typeof validation>;

/** A rule by name, as the lists of a report give it. */
export const ruleRef = c.record({ identifier: c.string, namespace: c.string });
export type RuleRef = c.Checked<typeof ruleRef>;

export const reportMatch = c.record({
  offset: c.integer,
  length: c.integer,
  /** The matched bytes as lowercase hex (cut at 64 KiB, then `data_truncated`). */
  data: c.string,
  data_str: c.string,
  xor_key: c.optional(c.integer),
  /** Set when the match lies in an archive entry: its name, "outer.zip!inner.dex" when nested. */
  entry: c.optional(c.string),
  /** Set when the match is longer than the bytes kept in `data`. */
  data_truncated: c.optional(c.boolean),
});
export type ReportMatch = c.Checked<typeof reportMatch>;

export const reportPattern = c.record({
  identifier: c.string,
  /** How many matches the engine found; `matches` may keep fewer. */
  matchCount: c.integer,
  matches: c.list(reportMatch),
});
export type ReportPattern = c.Checked<typeof reportPattern>;

export const reportRule = c.record({
  identifier: c.string,
  namespace: c.string,
  tags: c.list(c.string),
  patterns: c.list(reportPattern),
});
export type ReportRule = c.Checked<typeof reportRule>;

export const skippedEntry = c.record({ entry: c.string, reason: c.string });
export type SkippedEntry = c.Checked<typeof skippedEntry>;

export const scanReport = c.record({
  matches: c.list(reportRule),
  /** Absent when the rule list is not known (a compiled rule set from elsewhere). */
  nonMatching: c.optional(c.list(ruleRef)),
  /** Archive entries that could not be unpacked, so were not scanned. */
  skippedEntries: c.optional(c.list(skippedEntry)),
  /** Matches the engine found over every pattern, file and entry. */
  matchCount: c.integer,
  /** Matches the report keeps; fewer than `matchCount` when a bound cut it. */
  keptMatches: c.integer,
});
export type ScanReport = c.Checked<typeof scanReport>;

/** How far a scan is: the file itself is unit 0; inside archives each entry is one more. */
export const scanProgress = c.record({
  scanned: c.integer,
  /** Units to scan; absent until the archive's directory is read. */
  total: c.optional(c.integer),
  entry: c.optional(c.string),
});
export type ScanProgress = c.Checked<typeof scanProgress>;

const scanTarget = {
  /** Device path of the file to scan. */
  filePath: c.string,
  /** Also scan inside ZIP/APK entries. */
  scanArchives: c.optional(c.boolean),
  /**
   * Device paths of an installed app's split APKs, scanned with `filePath` (its base APK); then
   * every match names the APK it lies in in `entry`.
   */
  splitPaths: c.optional(c.list(c.string)),
};

export const yaraxMethods = {
  yaraxValidateSource: method(c.record({ source: c.string }), validation),
  /** Compiles rule text and writes the ".yarac" file at the device path `outputFile`. */
  yaraxCompileFromSource: method(
    c.record({ source: c.string, outputFile: c.string }),
    c.record({ outputFile: c.string }),
  ),
  yaraxScanWithSource: longMethod(c.record({ source: c.string, ...scanTarget }), scanReport, scanProgress),
  /** Scans with the ".yarac" file at the device path `rulesPath`. */
  yaraxScanWithCompiledRules: longMethod(
    c.record({ rulesPath: c.string, ...scanTarget }),
    scanReport,
    scanProgress,
  ),
};
