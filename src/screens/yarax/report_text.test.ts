import { describe, expect, it } from "vitest";
import { scanReportText } from "./report_text.ts";
import { readScanReport } from "./scan_report.ts";

describe("scanReportText", () => {
  it("lists each matching rule's patterns with hexadecimal offsets, data, keys and entries", () => {
    const report = readScanReport({
      matches: [
        {
          identifier: "dex_magic",
          namespace: "default",
          tags: ["dex", "android"],
          patterns: [
            {
              identifier: "$m",
              matches: [
                { offset: 0, length: 4, data: "ZGV4Cg==", data_str: "dex\n" },
                { offset: 4096, length: 4, data: "", data_str: "dex\n", entry: "classes2.dex" },
              ],
            },
            { identifier: "$x", matches: [{ offset: 31, length: 2, data: "", xor_key: 7 }] },
          ],
        },
      ],
      nonMatching: [{ identifier: "elf", namespace: "bin", tags: [], patterns: [] }],
    });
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
});
