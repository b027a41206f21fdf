/*
 * Pins the whole text of a scan report, line by line, so a change of wording, order or indentation
 * in scanReportText fails here. One report is complete and one is cut, and together they reach the
 * optional lines for the target, the cut, the skipped entries and the rules that did not match.
 */
import { describe, expect, it } from "vitest";
import { scanReportText } from "./report_text.ts";

describe("scanReportText", () => {
  it("lists each matching rule's patterns with hexadecimal offsets, data, keys and entries", () => {
    // Covers the optional parts of a match line: 4096 must read 0x1000 and 31 must read 0x1f, an
    // empty data_str drops the quoted text, and the key and the entry appear only where given.
    // Kept and found are both 3, so no line about a cut is expected.
    const report = {
      matchCount: 3,
      keptMatches: 3,
      matches: [
        {
          identifier: "dex_magic",
          namespace: "default",
          tags: ["dex", "android"],
          patterns: [
            {
              identifier: "$m",
              matchCount: 2,
              matches: [
                { offset: 0, length: 4, data: "ZGV4Cg==", data_str: "dex\n" },
                { offset: 4096, length: 4, data: "", data_str: "dex\n", entry: "classes2.dex" },
              ],
            },
            {
              identifier: "$x",
              matchCount: 1,
              matches: [{ offset: 31, length: 2, data: "", data_str: "", xor_key: 7 }],
            },
          ],
        },
      ],
      nonMatching: [{ identifier: "elf", namespace: "bin" }],
    };
    expect(scanReportText(report, "/storage/emulated/0/app.apk")).toBe(
      [
        "Scanned: /storage/emulated/0/app.apk",
        "Matching rules: 1",
        "rule dex_magic : dex android",
        "  $m: 2 matches",
        '    0x0 (4 bytes): "dex\\n"',
        '    0x1000 (4 bytes): "dex\\n" in classes2.dex',
        "  $x: 1 match",
        "    0x1f (2 bytes) xor key 7",
        "Rules that did not match: bin.elf",
      ].join("\n"),
    );
  });

  it("says what the report left out: matches past its bounds and entries not scanned", () => {
    // No target is passed, so the text must start at the rule count.
    const text = scanReportText({
      matchCount: 126_380,
      keptMatches: 1,
      matches: [
        {
          identifier: "zeros",
          namespace: "default",
          tags: [],
          patterns: [
            {
              identifier: "$z",
              matchCount: 126_380,
              matches: [{ offset: 0, length: 4, data: "00000000", data_str: "\\0\\0\\0\\0" }],
            },
          ],
        },
      ],
      skippedEntries: [{ entry: "lib/huge.so", reason: "unpacks to 999 bytes, more than 10" }],
    });
    // The plain count stays ungrouped while the cut's wording groups its digits. The backslashes
    // in the data are doubled by JSON quoting, then once more by this literal.
    expect(text.split("\n")).toEqual([
      "Matching rules: 1",
      "The report is showing 1 of 126,380 matches",
      "rule zeros",
      "  $z: 126380 matches (showing 1 of 126,380 matches)",
      '    0x0 (4 bytes): "\\\\0\\\\0\\\\0\\\\0"',
      "Not scanned: lib/huge.so (unpacks to 999 bytes, more than 10)",
    ]);
  });
});
