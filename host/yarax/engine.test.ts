/*
 * Drives YaraxEngine from validation and compilation through scans of plain files and archives to
 * memory bounds and the life of its child processes. The platform tests run everywhere, while the
 * main suite is skipped where the binding does not load. That suite shares one engine, one
 * temporary folder, the samples and the rule text, which beforeAll prepares and afterAll removes.
 * Tests that need special limits, or that close, cancel, time out or crash an engine, create their
 * own, so the shared one keeps its process and its compile cache. Reports are mostly reduced to
 * strings or rule names, which makes both content and order comparable.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { zipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EngineUnavailable, enginePlatform, SUPPORTED_PLATFORMS, YaraxEngine } from "./engine.ts";
import { FIXTURE_RULES, SAMPLE_XOR_KEY, type SampleFiles, writeSamples } from "./fixtures/samples.ts";
import type { ScanReport } from "./report.ts";

/**
 * Worked out while the module loads, because describe.runIf needs the answer before any hook runs.
 */
const available = new YaraxEngine().unavailableReason() === null;

/** "rule $pattern offset+length [entry]" for every match, in report order. */
function flat(report: ScanReport): string[] {
  // A match in the file itself gets no entry part: "url_regex $r 141+23" against "url_regex $r
  // 6+23 assets/readme.txt". A rule that matched without string matches yields no line at all, so
  // such rules are checked through names.
  return report.matches.flatMap((r) =>
    r.patterns.flatMap((p) =>
      p.matches.map(
        (m) => `${r.identifier} ${p.identifier} ${m.offset}+${m.length}${m.entry ? ` ${m.entry}` : ""}`,
      ),
    ),
  );
}

function names(list: { identifier: string }[] | null | undefined): string[] | undefined {
  // Null and undefined both come out as undefined, so a report without the list cannot pass for
  // one with an empty list.
  return list?.map((r) => r.identifier);
}

describe("the YARA-X engine's platform", () => {
  // The condition is the platform, not whether the binding loads. On a supported platform a
  // missing binding therefore fails here, where the main suite would only be skipped.
  it.runIf(SUPPORTED_PLATFORMS.includes(enginePlatform()))(
    "is installed where the binding is published",
    () => {
      expect(new YaraxEngine().unavailableReason()).toBeNull();
    },
  );

  it("refuses every method, naming the platform, when the binding is missing", async () => {
    const engine = new YaraxEngine({ binding: "@litko/yara-x-not-a-package" });
    // Kept as functions so that each call starts, and has its rejection caught, in its own turn of
    // the loop.
    const calls = [
      () => engine.validate("rule a { condition: true }"),
      () => engine.compile("rule a { condition: true }"),
      () => engine.scanWithSource("rule a { condition: true }", FIXTURE_RULES),
      () => engine.scanWithCompiled(FIXTURE_RULES, FIXTURE_RULES),
    ];
    for (const call of calls) {
      // Turns the rejection into a value. A call that wrongly succeeds puts its result here, which
      // then fails the instance check.
      const err = await call().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(EngineUnavailable);
      expect((err as Error).message).toContain(enginePlatform());
      expect((err as Error).message).toContain("YARA-X engine");
    }
  });
});

describe.runIf(available)("YaraxEngine", () => {
  let dir: string;
  let samples: SampleFiles;
  let rules: string;
  // Shared by the nested suites, so its compile count and cached rule sets carry over from one
  // test to the next.
  const engine = new YaraxEngine();

  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-yarax-"));
    samples = await writeSamples(dir);
    rules = await fs.readFile(FIXTURE_RULES, "utf8");
  });
  afterAll(async () => {
    engine.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  describe("validation", () => {
    it("answers the engine's own message with its place for a bad rule", async () => {
      const v = await engine.validate('rule broken {\n  strings:\n    $a = "x"\n  condition:\n    $b\n}');
      expect(v.valid).toBe(false);
      expect(v.error).toContain("unknown pattern `$b`");
      // Places count from 1: `$b` stands on the fifth line of the text, after four spaces. The
      // exact array also demands that this is the only error.
      expect(v.errors).toEqual([expect.objectContaining({ code: "E025", line: 5, column: 5 })]);
    });

    it("keeps a rule set with warnings valid", async () => {
      const v = await engine.validate("rule always { condition: true }");
      expect(v).toMatchObject({ valid: true, errors: [] });
      expect(v.error).toBeUndefined();
      // A condition that is constantly true is only a warning, so it must not show up in `error`
      // or `errors`.
      expect(v.warnings[0]).toMatchObject({ code: "invariant_expr", line: 1 });
    });

    it("refuses include statements, which would read files outside the device storage", async () => {
      // The included file exists, so the refusal is about the include itself and not about a
      // missing file.
      const v = await engine.validate(`include "${FIXTURE_RULES}"\nrule a { condition: true }`);
      expect(v.valid).toBe(false);
      expect(v.error).toContain("include statements not allowed");
    });
  });

  describe("scans with rule text", () => {
    it("groups matches by rule and pattern with the bytes read back from the file", async () => {
      const report = await engine.scanWithSource(rules, samples.mixed);
      const text = report.matches.find((r) => r.identifier === "text_ascii")!;
      expect(text).toMatchObject({ namespace: "default", tags: ["text", "demo"] });
      expect(text.patterns.map((p) => p.identifier)).toEqual(["$a"]);
      expect(text.patterns[0]!.matches.map((m) => m.offset)).toEqual([0, 135, 5253]);
      const wide = report.matches.find((r) => r.identifier === "text_wide")!.patterns[0]!.matches[0]!;
      // A wide string takes two bytes per character, so the six letters of "secret" give 12 bytes.
      // The hex in `data` shows them raw, while `data_str` writes each zero byte as `\0`.
      expect(wide).toMatchObject({ length: 12, data: "730065006300720065007400" });
      expect(wide.data_str).toBe("s\\0e\\0c\\0r\\0e\\0t\\0");
      const dex = report.matches.find((r) => r.identifier === "dex_magic")!.patterns[0]!.matches[0]!;
      // The eight bytes 64 65 78 0a 30 33 35 00 read as "dex", a newline, "035" and a zero byte,
      // and the two unprintable ones are escaped in the text form.
      expect(dex).toMatchObject({ data: "6465780a30333500", data_str: "dex\\n035\\0" });
      expect(dex.xor_key).toBeUndefined();
    });

    it("tells the xor key of a text pattern", async () => {
      const report = await engine.scanWithSource(rules, samples.mixed);
      const [m] = report.matches.find((r) => r.identifier === "xor_hidden")!.patterns[0]!.matches;
      expect(m!.xor_key).toBe(SAMPLE_XOR_KEY);
    });

    it("keeps anonymous patterns apart from named ones and lists rules that did not match", async () => {
      const report = await engine.scanWithSource(rules, samples.mixed);
      const anon = report.matches.find((r) => r.identifier === "two_anonymous")!;
      // Both anonymous patterns carry the same identifier, so their matches land in one group,
      // told apart only by their data.
      expect(anon.patterns).toHaveLength(1);
      expect(anon.patterns[0]!.matches.map((m) => m.data_str)).toEqual(["alpha", "omega"]);
      // The private rule starts_pk is left out of both lists.
      expect(names(report.nonMatching)).toEqual(["elf_header", "absent_text", "zip_file"]);
    });

    it("reports nothing matched in an empty file, every public rule as not matching", async () => {
      const report = await engine.scanWithSource(rules, samples.empty);
      expect(report.matches).toEqual([]);
      // Twelve is the number of public rules in the fixture. The mixed sample leaves three of them
      // unmatched, so it matches the other nine. This number has to change when a public rule is
      // added or removed.
      expect(report.nonMatching).toHaveLength(12);
    });

    it("compiles the same text once and reuses it", async () => {
      // The extra rule makes a text the shared engine has not seen, so the first scan has to
      // compile it. Its condition holds for an empty file, which gives the report one match to
      // compare.
      const source = `${rules}\nrule cache_probe { condition: filesize == 0 }`;
      // Read first because earlier tests have already raised the counter of the shared engine.
      const before = engine.compilations;
      const first = await engine.scanWithSource(source, samples.empty);
      const second = await engine.scanWithSource(source, samples.empty);
      expect(engine.compilations).toBe(before + 1);
      expect(second).toEqual(first);
      expect(names(first.matches)).toEqual(["cache_probe"]);
    });

    it("fails a scan whose rule does not compile with the compiler's message", async () => {
      await expect(engine.scanWithSource("rule x { condition: $nope }", samples.mixed)).rejects.toThrow(
        /unknown pattern `\$nope`/,
      );
    });

    it("fails a scan of a file the engine cannot open", async () => {
      // An unreadable file has to reject. An empty report would look the same as a file in which
      // nothing matched.
      await expect(engine.scanWithSource(rules, path.join(dir, "missing.bin"))).rejects.toThrow(
        /No such file/,
      );
    });
  });

  describe("compiled rule sets", () => {
    it("scans like its source, with the same non-matching list, once saved and loaded back", async () => {
      const compiled = await engine.compile(rules);
      const saved = path.join(dir, "rules.yarac");
      await fs.writeFile(saved, compiled);
      for (const file of [samples.mixed, samples.elf, samples.empty]) {
        // Compares whole reports, so the saved set must also bring back the non-matching list and
        // the xor keys, not just the matches.
        expect(await engine.scanWithCompiled(saved, file)).toEqual(await engine.scanWithSource(rules, file));
      }
    });

    it("loads the engine's own format without a rule list, as from yr compile", async () => {
      const compiled = await engine.compile(rules);
      const magic = Buffer.from(compiled.subarray(0, 6)).toString("latin1");
      // The file begins with the engine's own magic, so whatever is added to it has to come after
      // the payload.
      expect(magic).toBe("YARA-X");
      // The engine's payload alone is what `yr compile` writes.
      const trailerStart = Buffer.from(compiled).lastIndexOf('{"rules":');
      // lastIndexOf picks the trailer even if the same characters also occur in the payload before
      // it.
      const foreign = path.join(dir, "foreign.yarac");
      await fs.writeFile(foreign, compiled.subarray(0, trailerStart));
      const report = await engine.scanWithCompiled(foreign, samples.mixed);
      expect(flat(report)).toEqual(flat(await engine.scanWithSource(rules, samples.mixed)));
      // Without the rule list the engine cannot tell which rules did not match, so the list is
      // absent rather than empty. The xor key is missing for such a file too, although the match
      // itself is reported.
      expect(report.nonMatching).toBeUndefined();
      const xor = report.matches.find((r) => r.identifier === "xor_hidden")!;
      expect(xor.patterns[0]!.matches[0]!.xor_key).toBeUndefined();
    });

    it("fails a compilation with the compiler's message", async () => {
      await expect(engine.compile("rule x { condition: $nope }")).rejects.toThrow(/unknown pattern `\$nope`/);
    });

    it("answers random, truncated and bit-flipped files with an error or a report, and keeps answering", async () => {
      const good = await engine.compile('rule flip { strings: $a = "Kestrix" condition: $a }');
      const trailerStart = Buffer.from(good).lastIndexOf('{"rules":');
      const payload = good.subarray(0, trailerStart);
      // A fixed seed repeats the same damage on each run, so a failing input can be produced
      // again.
      let seed = 12345;
      const rnd = (n: number) => {
        // The mask keeps the value from 0 to 2^31 - 1, so the remainder is never negative and can
        // serve as an index.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        return seed % n;
      };
      const random = new Uint8Array(4096).map(() => rnd(256));
      // Three inputs broken as a whole: bytes without any format, the first half of a complete
      // file, and the first 100 bytes of a payload.
      const damaged: Uint8Array[] = [random, good.subarray(0, good.length >> 1), payload.subarray(0, 100)];
      for (let i = 0; i < 200; i++) {
        // A copy: slicing a Buffer gives a view of it.
        const b = new Uint8Array(payload);
        // Each step toggles one bit. Two flips may hit the same bit and cancel out, but with three
        // of them at least one bit stays changed.
        for (let f = 0; f < 3; f++) b[rnd(b.length)]! ^= 1 << rnd(8);
        damaged.push(b);
      }
      let errors = 0;
      const file = path.join(dir, "damaged.yarac");
      for (const bytes of damaged) {
        await fs.writeFile(file, bytes);
        // Either outcome is accepted, an error or a report. What the loop requires is that all 203
        // scans settle.
        const report = await engine.scanWithCompiled(file, samples.mixed).catch(() => null);
        if (report === null) errors++;
        else expect(report.matches).toBeInstanceOf(Array);
      }
      // The floor equals the number of inputs that are not bit flips. A payload with flipped bits
      // may still load, so those add no fixed number.
      expect(errors).toBeGreaterThanOrEqual(3);
      // Uses the same path and the same engine again, so the scan shows that neither was spoiled
      // by the damaged files before it.
      await fs.writeFile(file, good);
      const after = await engine.scanWithCompiled(file, samples.mixed);
      expect(names(after.matches)).toEqual(["flip"]);
    }, 240_000);
  });

  describe("rule files of ours that are damaged", () => {
    // Index 9 lies just past the six magic bytes, so the file still looks like a compiled rule
    // set. XOR with 0xff changes the middle byte whatever its value. Unlike the payloads above,
    // these files keep their trailer, and here damage must be refused, not merely survived.
    it.each([
      ["a bit flipped in the first bytes", (f: Uint8Array) => f.map((b, i) => (i === 9 ? b ^ 0x04 : b))],
      [
        "a byte changed in the middle",
        (f: Uint8Array) => f.map((b, i) => (i === f.length >> 1 ? b ^ 0xff : b)),
      ],
    ])("refuses %s instead of scanning with it", async (_, damage) => {
      const file = path.join(dir, "flipped.yarac");
      await fs.writeFile(file, damage(await engine.compile(rules)));
      await expect(engine.scanWithCompiled(file, samples.mixed)).rejects.toThrow(
        /compiled rule set is damaged/,
      );
    });
  });

  describe("memory", () => {
    /** Resident memory of a process, MiB, and its peak. */
    async function memoryOf(pid: number): Promise<{ rss: number; peak: number }> {
      const status = await fs.readFile(`/proc/${pid}/status`, "utf8");
      // The kernel gives these fields in kB, so "VmRSS: 204800 kB" becomes 200.
      const kib = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)![1]) / 1024;
      return { rss: kib("VmRSS"), peak: kib("VmHWM") };
    }

    it.runIf(process.platform === "linux")(
      "returns each scan's memory: ten scans of 100 MB with ten rule texts end near the start",
      async () => {
        const file = path.join(dir, "hundred.bin");
        // The fill byte is the letter Z, so no rule can match and any growth comes from the file's
        // data or the rule sets, not from reports.
        await fs.writeFile(file, Buffer.alloc(100 * 1024 * 1024, 0x5a));
        const own = new YaraxEngine();
        try {
          // The number goes into the rule text, so each scan brings a new rule set and none is
          // answered from the compile cache.
          const scan = (i: number) =>
            own.scanWithSource(`rule r${i} { strings: $a = "kestrix-${i}" condition: $a }`, file);
          // A first scan starts the process and brings it to its working size. Measuring before it
          // would count that one-time growth as kept memory.
          await scan(0);
          const pid = own.childPids()[0]!;
          // The process lets go of a scan's data just after its answer.
          await new Promise((r) => setTimeout(r, 300));
          const start = (await memoryOf(pid)).rss;
          for (let i = 1; i <= 10; i++) expect((await scan(i)).matches).toEqual([]);
          // A replaced process would start small and hide growth, so the comparison only means
          // something if the pid is the same.
          expect(own.childPids()[0]).toBe(pid);
          // Kept memory grew by about the file's size per scan (over 900 MiB here); what is
          // left is the engine's working set, with room for the allocator.
          await expect
            .poll(async () => (await memoryOf(pid)).rss, { timeout: 5000 })
            .toBeLessThan(start + 64);
        } finally {
          own.close();
        }
      },
      120_000,
    );

    it("drains a process past its rule-set bound: the next scan runs in a fresh one, the old one ends", async () => {
      // A bound below one rule set: every new rule text sends its process away after the answer.
      const own = new YaraxEngine({ retireAfterBytes: 1 });
      try {
        const scan = (i: number) => own.scanWithSource(`rule r${i} { condition: true }`, samples.empty);
        expect(names((await scan(0)).matches)).toEqual(["r0"]);
        const first = own.childPids();
        // The first rule set already passes the bound of one byte, so no process is left once its
        // answer is in.
        expect(first).toEqual([]);
        const pids = new Set<number>();
        for (let i = 1; i <= 3; i++) {
          // Not awaited yet: the process exists only while its scan runs, so its pid has to be
          // read in between.
          const pending = scan(i);
          await new Promise((r) => setTimeout(r, 50));
          for (const pid of own.childPids()) pids.add(pid);
          expect(names((await pending).matches)).toEqual([`r${i}`]);
        }
        // Three scans, three processes, each gone once its scan ended.
        expect(pids.size).toBe(3);
        await new Promise((r) => setTimeout(r, 300));
        // Signal 0 delivers nothing and only checks that the process exists, so it throws once the
        // process is gone.
        for (const pid of pids) expect(() => process.kill(pid, 0)).toThrow();
      } finally {
        own.close();
      }
    });

    it.runIf(process.platform === "linux")("gives the engine's process a heap limit", async () => {
      const own = new YaraxEngine({ memoryMb: 300 });
      try {
        // A call has to go through first, so that there is a child process whose command line can
        // be read.
        await own.validate("rule a { condition: true }");
        const cmdline = await fs.readFile(`/proc/${own.childPids()[0]}/cmdline`, "utf8");
        // Arguments in /proc are separated by zero bytes. Comparing whole arguments keeps a longer
        // number, such as 3000, from passing as 300.
        expect(cmdline.split("\0")).toContain("--max-old-space-size=300");
      } finally {
        own.close();
      }
    });

    it("bounds the whole report of an archive whose entries match everywhere, and says so", async () => {
      // The byte is the letter a. "aaaa" matches at each overlapping position, 20,000 - 4 + 1 =
      // 19,997 times per entry.
      const entry = new Uint8Array(20_000).fill(0x61);
      const file = path.join(dir, "everywhere.zip");
      await fs.writeFile(file, zipSync({ "a.txt": entry, "b.txt": entry, "c.txt": entry }));
      const many = Array.from(
        { length: 4 },
        (_, i) => `rule a${i} { strings: $b = "aaaa" condition: $b }`,
      ).join("\n");
      const report = await engine.scanWithSource(many, file, { scanArchives: true });
      // 19,997 matches per entry, rule and pattern, three entries, four rules.
      expect(report.matchCount).toBe(4 * 3 * 19_997);
      // The cap holds for a pattern across the whole archive, not per entry: each rule finds
      // 59,991 matches in the three entries and keeps 10,000.
      expect(report.keptMatches).toBe(4 * 10_000);
      for (const rule of report.matches) {
        expect(rule.patterns[0]!.matchCount).toBe(3 * 19_997);
        expect(rule.patterns[0]!.matches).toHaveLength(10_000);
      }
    });
  });

  describe("isolation", () => {
    // Compares each byte with each other byte. The files scanned with it repeat a single byte, so
    // no comparison fails and the loops cannot stop early. For 4 MiB that is 2^44 steps, far more
    // than a test can wait for.
    const SLOW =
      "rule slow { condition: for all i in (0..filesize - 1) : ( for all j in (0..filesize - 1) : ( uint8(i) == uint8(j) ) ) }";

    it("validates and compiles while a long scan runs, and a closed engine ends that scan", async () => {
      const busy = new YaraxEngine();
      const big = path.join(dir, "busy.bin");
      await fs.writeFile(big, Buffer.alloc(4 * 1024 * 1024, 0x41));
      let scanEnded = false;
      // finally passes the rejection on, so `scan` still fails for the check at the end, while the
      // flag records when it settled.
      const scan = busy.scanWithSource(SLOW, big).finally(() => {
        scanEnded = true;
      });
      expect((await busy.validate("rule a { condition: true }")).valid).toBe(true);
      expect((await busy.compile("rule a { condition: true }")).length).toBeGreaterThan(0);
      // Still running after both answers, so neither call queued behind the scan.
      expect(scanEnded).toBe(false);
      busy.close();
      // Attached right after close, before the rejection can arrive without a handler.
      await expect(scan).rejects.toThrow("The YARA-X engine stopped while scanning (killed by SIGKILL)");
    }, 30_000);

    it("ends the scan's process when its caller goes away, and a small scan never waited for it", async () => {
      const own = new YaraxEngine();
      try {
        const big = path.join(dir, "cancel.bin");
        await fs.writeFile(big, Buffer.alloc(4 * 1024 * 1024, 0x41));
        const abort = new AbortController();
        const long = own.scanWithSource(SLOW, big, { signal: abort.signal });
        const quick = await own.scanWithSource("rule quick { condition: true }", samples.empty, {
          fileSize: 0,
        });
        expect(names(quick.matches)).toEqual(["quick"]);
        // Taken before the abort, so the list still holds the process that is about to end.
        const pids = own.childPids();
        expect(pids).toHaveLength(2);
        abort.abort();
        // The code sets a cancelled scan apart from one whose process crashed or ran out of time.
        await expect(long).rejects.toMatchObject({ code: "cancelled" });
        await new Promise((r) => setTimeout(r, 200));
        // Probes each pid with signal 0: a throw means that the process has ended.
        const alive = pids.filter((pid) => {
          try {
            process.kill(pid, 0);
            return true;
          } catch {
            return false;
          }
        });
        // Exactly one is left: the cancelled scan's process is gone and the one that served the
        // quick scan goes on.
        expect(alive).toHaveLength(1);
      } finally {
        own.close();
      }
    }, 30_000);

    it("stops a scan past its deadline and answers the next one with a fresh engine", async () => {
      const slow = new YaraxEngine({ scanDeadlineMs: 1500 });
      try {
        const big = path.join(dir, "big.bin");
        await fs.writeFile(big, Buffer.alloc(8 * 1024 * 1024, 0x41));
        // A loop over every byte of 8 MB, twice nested: far longer than the deadline.
        await slow.scanWithSource("rule quick { condition: true }", samples.empty);
        // The quick scan before this leaves a running process behind, whose pid can then be
        // compared with the one that answers after the deadline.
        const pid = slow.childPids()[0];
        await expect(slow.scanWithSource(SLOW, big)).rejects.toThrow(
          "The YARA-X engine stopped while scanning: it took longer than 1500 ms",
        );
        const next = await slow.scanWithSource("rule quick { condition: true }", samples.empty);
        expect(names(next.matches)).toEqual(["quick"]);
        expect(slow.childPids()[0]).not.toBe(pid);
      } finally {
        slow.close();
      }
    }, 30_000);

    it("fails the call of a crashed engine with a clear message and starts a fresh one", async () => {
      const crashing = new YaraxEngine();
      try {
        await crashing.scanWithSource("rule quick { condition: true }", samples.empty);
        // Read while this is the engine's idle process, which the big scan then reuses. In another
        // process the signal would miss the scan and the expected message would not come.
        const pid = crashing.childPids()[0]!;
        const big = path.join(dir, "crash.bin");
        await fs.writeFile(big, Buffer.alloc(4 * 1024 * 1024, 0x41));
        const pending = crashing.scanWithSource(SLOW, big);
        // What a damaged rule set does to the engine: the process aborts in the middle of a scan.
        setTimeout(() => process.kill(pid, "SIGABRT"), 500);
        // The message names the signal, which tells a crash from a passed deadline or a closed
        // engine.
        await expect(pending).rejects.toThrow("The YARA-X engine stopped while scanning (killed by SIGABRT)");
        const next = await crashing.scanWithSource("rule quick { condition: true }", samples.empty);
        expect(names(next.matches)).toEqual(["quick"]);
      } finally {
        crashing.close();
      }
    }, 30_000);
  });

  describe("inside archives", () => {
    it("scans each entry, decompressed, and entries of an archive inside it, naming them", async () => {
      const report = await engine.scanWithSource(rules, samples.archive, { scanArchives: true });
      // Rules come in report order, and within a pattern the file's own matches precede those of
      // its entries. Offsets of an entry count from the start of its unpacked data, and `!` parts
      // an inner archive from the entry inside it.
      expect(flat(report)).toEqual([
        "url_regex $r 141+23",
        "url_regex $r 6+23 assets/readme.txt",
        "text_ascii $a 53+7 classes.dex",
        "text_ascii $a 53+7 assets/nested.zip!inner.dex",
        "dex_magic $h 0+8 classes.dex",
        "dex_magic $h 0+8 assets/nested.zip!inner.dex",
        "xor_hidden $x 96+10 assets/nested.zip!inner.dex",
      ]);
      const xor = report.matches.find((r) => r.identifier === "xor_hidden")!;
      expect(xor.patterns[0]!.matches[0]!.xor_key).toBe(0x21);
      // zip_file matched without string matches, so it has no line in the list above and has to be
      // looked up by name.
      expect(names(report.matches)).toContain("zip_file");
      // dex_magic matches only inside entries here, and that is enough to keep it off the
      // non-matching list.
      expect(names(report.nonMatching)).not.toContain("dex_magic");
    });

    it("leaves entries alone without the switch", async () => {
      const report = await engine.scanWithSource(rules, samples.archive);
      // Only the match in the archive's own bytes is left, and it carries no entry name.
      expect(flat(report)).toEqual(["url_regex $r 141+23"]);
    });

    it("goes one level deep only, and skips entries over the size cap or that do not unpack", async () => {
      const dex = new TextEncoder().encode("dex\n035\0 Kestrix");
      const level2 = zipSync({ "deep.dex": dex });
      // Level 0 stores the inner archive unchanged. Unpacking level1.zip yields level2.zip as an
      // entry, and reaching deep.dex would take one more level.
      const level1 = zipSync({ "level2.zip": [level2, { level: 0 }] });
      // The phrase has 21 characters, so 150 repeats make 3,150 bytes, over the cap of 2,048, and
      // 40 repeats make 840, under it.
      const text = (n: number) => new TextEncoder().encode("some text to deflate ".repeat(n));
      const outer = Buffer.from(
        zipSync({
          "level1.zip": [level1, { level: 0 }],
          "big.bin": [text(150), { level: 9 }],
          "bad.bin": [text(40), { level: 9 }],
          "ok.dex": [dex, { level: 0 }],
        }),
      );
      // Damage the deflated data of bad.bin so that it no longer unpacks to its CRC.
      const at = outer.indexOf(Buffer.from("bad.bin")) + 7 + 3;
      // The first "bad.bin" is the name in the entry's local header, with the data right behind
      // it. Adding 7 skips the name, and 3 more lands inside the deflated stream.
      outer[at]! ^= 0xff;
      const file = path.join(dir, "layers.zip");
      await fs.writeFile(file, outer);
      // At 840 bytes bad.bin fits under this cap, so it can only be skipped for its damage, and
      // big.bin only for its size.
      const capped = new YaraxEngine({ maxEntrySize: 2048 });
      try {
        const report = await capped.scanWithSource(rules, file, { scanArchives: true });
        // ok.dex is stored, so its bytes match in the file too; deep.dex, two levels down, is not unpacked.
        expect(flat(report).filter((m) => m.startsWith("dex_magic"))).toEqual([
          "dex_magic $h 476+8",
          "dex_magic $h 0+8 ok.dex",
        ]);
        expect(flat(report).some((m) => m.includes("deep.dex"))).toBe(false);
        // Skipped entries are listed in archive order, and neither of them stops the scan: ok.dex,
        // stored after both, is still reported.
        expect(report.skippedEntries?.map((s) => s.entry)).toEqual(["big.bin", "bad.bin"]);
        expect(report.skippedEntries?.[0]?.reason).toContain("more than 2048");
      } finally {
        capped.close();
      }
    });
  });
});
