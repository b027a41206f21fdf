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
 * spawnSync does not throw when the command is missing: status is then null, so hasYara is false
 * and the suite is skipped. A version outside 4.x skips it too.
 */
const yara = spawnSync("yara", ["--version"], { encoding: "utf8" });
const hasYara = yara.status === 0 && /^4\./.test(yara.stdout);
const hasEngine = new YaraxEngine().unavailableReason() === null;

/**
 * Both scanners are reduced to this shape with sorted lists, so one toEqual compares everything
 * and the order of reporting does not count.
 */
interface Found {
  /** "rule" for a rule without string matches, else "rule $id offset+length". */
  matches: string[];
  notMatching: string[];
}

/** Reads `yara -s -L` output: a "rule file" line, then "0xOFFSET:LENGTH:$id: data" lines. */
function yaraScan(file: string): Found {
  const out = execFileSync("yara", ["-s", "-L", FIXTURE_RULES, file], { encoding: "utf8" });
  const matches: string[] = [];
  let rule = "";
  for (const line of out.split("\n")) {
    // A match line does not name its rule, so the last rule line read supplies it. Under
    // text_ascii, "0x1a:7:$a: ..." becomes "text_ascii $a 26+7": the offset is hexadecimal, the
    // length already decimal. An anonymous pattern is a bare "$", which \w* lets through.
    const m = /^0x([0-9a-f]+):(\d+):(\$\w*):/.exec(line);
    if (m) matches.push(`${rule} ${m[3]} ${Number.parseInt(m[1]!, 16)}+${m[2]}`);
    else if (line.endsWith(` ${file}`)) {
      // Cutting the path's length plus one also removes the space before it and leaves the rule
      // name.
      rule = line.slice(0, -file.length - 1);
      matches.push(rule);
    }
  }
  const negated = execFileSync("yara", ["-n", FIXTURE_RULES, file], { encoding: "utf8" });
  const notMatching = negated
    .split("\n")
    .filter((l) => l.endsWith(` ${file}`))
    .map((l) => l.slice(0, -file.length - 1));
  return { matches: matches.sort(), notMatching: notMatching.sort() };
}

function ours(report: ScanReport): Found {
  // The rule itself is listed before its hits, as in yaraScan, so a rule that matches without
  // strings is compared too.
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

  it.each(["mixed", "elf", "archive", "empty"] as const)("agrees on the %s sample", async (name) => {
    const file = samples[name];
    const reference = yaraScan(file);
    expect(ours(await engine.scanWithSource(rules, file))).toEqual(reference);
    // The compiled route runs in another process and takes its rule list from the compiled file,
    // so it is held to the same reference separately.
    expect(ours(await engine.scanWithCompiled(await engine.compile(rules), file))).toEqual(reference);
  });

  it("finds something in every sample but the empty one, so agreement is not agreement on nothing", () => {
    for (const name of ["mixed", "elf", "archive"] as const) {
      expect(yaraScan(samples[name]).matches.length).toBeGreaterThan(0);
    }
  });
});
