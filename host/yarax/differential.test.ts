// Our scan reports against Debian's YARA 4 (`yara -s -L`, and `-n` for the rules that did not
// match) on the fixture rules and samples: the same rules, at the same offsets and lengths.
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { YaraxEngine } from "./engine.ts";
import { FIXTURE_RULES, type SampleFiles, writeSamples } from "./fixtures/samples.ts";
import type { ScanReport } from "./report.ts";

/**
 * spawnSync does not throw when the program is missing: status comes back null, so the suite is
 * skipped instead of failing. The status is tested before stdout because stdout is null as well in
 * that case.
 */
const yara = spawnSync("yara", ["--version"], { encoding: "utf8" });
const hasYara = yara.status === 0 && /^4\./.test(yara.stdout);
const hasEngine = new YaraxEngine().unavailableReason() === null;

interface Found {
  /** "rule" for a rule without string matches, else "rule $id offset+length". */
  matches: string[];
  /**
   * Rule names only, without offsets, since a rule that did not match has none.
   */
  notMatching: string[];
}

/** Reads `yara -s -L` output: a "rule file" line, then "0xOFFSET:LENGTH:$id: data" lines. */
function yaraScan(file: string): Found {
  const out = execFileSync("yara", ["-s", "-L", FIXTURE_RULES, file], { encoding: "utf8" });
  const matches: string[] = [];
  let rule = "";
  for (const line of out.split("\n")) {
    // Tried before the rule line. `\$\w*` also accepts a bare `$`, the name of an anonymous
    // pattern.
    const m = /^0x([0-9a-f]+):(\d+):(\$\w*):/.exec(line);
    // The line does not name its rule, so it belongs to the last rule line read. After the rule
    // text_ascii, "0x87:7:$a: ..." becomes "text_ascii $a 135+7".
    if (m) matches.push(`${rule} ${m[3]} ${Number.parseInt(m[1]!, 16)}+${m[2]}`);
    else if (line.endsWith(` ${file}`)) {
      // Cuts the path and the space before it, leaving the rule name for the match lines that
      // follow.
      rule = line.slice(0, -file.length - 1);
      matches.push(rule);
    }
  }
  const negated = execFileSync("yara", ["-n", FIXTURE_RULES, file], { encoding: "utf8" });
  const notMatching = negated
    .split("\n")
    .filter((l) => l.endsWith(` ${file}`))
    .map((l) => l.slice(0, -file.length - 1));
  // Both lists are sorted here and in ours, so the comparison does not depend on the order in
  // which either engine reports.
  return { matches: matches.sort(), notMatching: notMatching.sort() };
}

/**
 * Builds the same strings as yaraScan: the bare rule name first, then one line per match, so a
 * rule without string matches still counts.
 */
function ours(report: ScanReport): Found {
  const matches = report.matches.flatMap((r) => [
    r.identifier,
    ...r.patterns.flatMap((p) =>
      p.matches.map((m) => `${r.identifier} ${p.identifier} ${m.offset}+${m.length}`),
    ),
  ]);
  return {
    matches: matches.sort(),
    notMatching: (report.nonMatching ?? []).map((r) => r.identifier).sort(),
  };
}

describe.runIf(hasYara && hasEngine)("scans against YARA 4", () => {
  let dir: string;
  let samples: SampleFiles;
  let rules: string;
  const engine = new YaraxEngine();

  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-yara-diff-"));
    samples = await writeSamples(dir);
    rules = await fs.readFile(FIXTURE_RULES, "utf8");
  });
  afterAll(async () => {
    engine.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  // Each sample is scanned twice, from rule text and from a rule set that went through a file, and
  // both reports have to equal the same reference.
  it.each(["mixed", "elf", "archive", "empty"] as const)("agrees on the %s sample", async (name) => {
    const file = samples[name];
    const reference = yaraScan(file);
    expect(ours(await engine.scanWithSource(rules, file))).toEqual(reference);
    const compiled = path.join(dir, `${name}.yarac`);
    await fs.writeFile(compiled, await engine.compile(rules));
    expect(ours(await engine.scanWithCompiled(compiled, file))).toEqual(reference);
  });

  it("counts a pattern's matches past what the report keeps, as yara does", async () => {
    // 200,000 zero bytes: {00 00 00 00} matches at 199,997 offsets.
    const zeros = path.join(dir, "zeros.bin");
    await fs.writeFile(zeros, Buffer.alloc(200_000));
    const counting = [
      "more_than_20000 { strings: $z = { 00 00 00 00 } condition: #z > 20000 }",
      "exactly_10000 { strings: $z = { 00 00 00 00 } condition: #z == 10000 }",
      "exactly_all { strings: $z = { 00 00 00 00 } condition: #z == 199997 }",
      "last_one { strings: $z = { 00 00 00 00 } condition: @z[199997] == 199996 }",
    ]
      .map((r) => `rule ${r}`)
      .join("\n");
    const rulesFile = path.join(dir, "counting.yar");
    await fs.writeFile(rulesFile, counting);
    // Without `-s` each line is "rule file", so the first word is the rule name.
    const theirs = execFileSync("yara", [rulesFile, zeros], { encoding: "utf8" })
      .split("\n")
      .filter((l) => l !== "")
      .map((l) => l.split(" ")[0])
      .sort();
    const report = await engine.scanWithSource(counting, zeros);
    expect(report.matches.map((r) => r.identifier).sort()).toEqual(theirs);
    // Pins the answer itself, so both engines being wrong in the same way would still fail.
    expect(theirs).toEqual(["exactly_all", "last_one", "more_than_20000"]);
    const pattern = report.matches[0]!.patterns[0]!;
    // The count is complete while the list stops at 10,000. The report's totals add this up over
    // the three matching rules: 599,991 found, 30,000 kept.
    expect([pattern.matchCount, pattern.matches.length]).toEqual([199_997, 10_000]);
    expect([report.matchCount, report.keptMatches]).toEqual([3 * 199_997, 30_000]);
  });

  it("finds something in every sample but the empty one, so agreement is not agreement on nothing", () => {
    for (const name of ["mixed", "elf", "archive"] as const) {
      expect(yaraScan(samples[name]).matches.length).toBeGreaterThan(0);
    }
  });
});
