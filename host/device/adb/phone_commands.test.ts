// The command lines the host sends a phone, run by a real shell over toybox (Android's own
// userland) and real files, against what the stand-in phone answers for the same files: the
// stand-in is only worth its tests while it answers as a phone does.
import { execFileSync, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { StandInPhone } from "../../../testing/adb_server.ts";
import { hasTool } from "../../apk/fixtures/fixtures.ts";
import { tempDir } from "../../test/helpers.ts";
import {
  ddCommand,
  PREFETCH_HEAD,
  squeezedCommand,
  statAndPrefetchCommand,
  tailCommand,
} from "./phone_source.ts";

const toybox = hasTool("toybox");
// Android's shell is mksh; /bin/sh stands for any other POSIX shell.
const shells = [
  "/bin/sh",
  ...(hasTool("mksh") ? [execFileSync("sh", ["-c", "command -v mksh"]).toString().trim()] : []),
];

/** The applets toybox was built with (Debian's build leaves out `dd` and `gzip`). */
function toyboxApplets(): Set<string> {
  return new Set(execFileSync("toybox").toString().split(/\s+/).filter(Boolean));
}

describe.skipIf(!toybox)("the host's phone commands under a real shell and toybox", () => {
  let bin: string;
  let bare: string;
  let big: string;
  let small: string;
  let quoted: string;
  let missing: string;
  const phone = new StandInPhone({ serial: "TOYBOX" });
  const fromSystem: string[] = [];

  beforeAll(async () => {
    const dir = await tempDir();
    bin = path.join(dir, "bin");
    bare = path.join(dir, "bare");
    await fs.mkdir(bin);
    await fs.mkdir(bare);
    const applets = toyboxApplets();
    for (const name of ["dd", "tail", "stat", "echo", "gzip", "true"]) {
      let target = "/usr/bin/toybox";
      if (!applets.has(name)) {
        // What this toybox build lacks comes from the system; its arguments are the same.
        target = execFileSync("sh", ["-c", `command -v ${name}`])
          .toString()
          .trim();
        fromSystem.push(name);
      }
      await fs.symlink(target, path.join(bin, name));
      if (name !== "gzip") await fs.symlink(target, path.join(bare, name));
    }
    const text = Array.from({ length: 3000 }, (_, i) => `res/layout/item_${i}.xml ${i * 131}\n`).join("");
    const files: [string, Uint8Array][] = [
      ["base.apk", new Uint8Array(Buffer.concat([randomBytes(40_000), Buffer.from(text)]))],
      ["small.apk", new Uint8Array(randomBytes(5000))],
      // A name the quoting must carry through the shell untouched.
      ["it's a name; $(x) *.apk", new Uint8Array(randomBytes(20_000))],
    ];
    const paths: string[] = [];
    for (const [name, bytes] of files) {
      const p = path.join(dir, name);
      await fs.writeFile(p, bytes);
      const st = await fs.stat(p);
      phone.files.set(p, { bytes, mode: 0o100644, mtime: Math.floor(st.mtimeMs / 1000) });
      paths.push(p);
    }
    [big, small, quoted] = paths as [string, string, string];
    missing = path.join(dir, "gone.apk");
  });

  const run = (shell: string, line: string, pathDir = bin) =>
    spawnSync(shell, ["-c", line], { env: { PATH: pathDir }, maxBuffer: 64 * 1024 * 1024 });

  it("prints the bytes the stand-in prints, for every command line a listing sends", () => {
    const mark = "kestrix-0123456789abcdef";
    const sizes = () => [big, small, quoted].map((p) => phone.files.get(p)!.bytes.length);
    // Where a line's raw bytes end and its gzip stream starts (0: it has none).
    const lines: [string, string, () => number][] = [
      ["one range", ddCommand(big, 1000, 5000), () => 0],
      ["a range reaching past the end", ddCommand(small, 4000, 4096), () => 0],
      [
        "ranges in one line",
        [ddCommand(big, 0, 4096), ddCommand(quoted, 100, 200), ddCommand(small, 0, 10)].join("; "),
        () => 0,
      ],
      ["a file's last bytes", tailCommand(big, 16384), () => 0],
      ["a shorter file's last bytes", tailCommand(small, 16384), () => 0],
      [
        "stat and prefetch",
        statAndPrefetchCommand([big, missing, small, quoted], [big, small, quoted], mark, false),
        () => 0,
      ],
      [
        "stat and prefetch, the tails compressed",
        statAndPrefetchCommand([big, missing, small, quoted], [big, small, quoted], mark, true),
        () => -1,
      ],
      [
        "ranges compressed",
        squeezedCommand([
          ddCommand(big, 30_000, 40_000),
          ddCommand(quoted, 0, 9000),
          tailCommand(small, 100),
        ]),
        () => 0,
      ],
    ];
    for (const shell of shells) {
      for (const [what, line, gzipAt] of lines) {
        const real = run(shell, line);
        const ours = phone.run(line);
        const label = `${what} (${shell}; from the system: ${fromSystem.join(", ") || "none"})`;
        expect(real.stderr.toString(), label).toBe("");
        if (!line.includes("| gzip")) {
          expect(Buffer.from(ours.stdout).equals(real.stdout), label).toBe(true);
          continue;
        }
        // Compressors differ in their bytes, not in what they inflate to.
        let at = gzipAt();
        if (at < 0) {
          const text = real.stdout.indexOf(`${mark}\n`);
          at = text + mark.length + 1 + sizes().reduce((n, s) => n + Math.min(PREFETCH_HEAD, s), 0);
          expect(Buffer.from(ours.stdout.subarray(0, at)).equals(real.stdout.subarray(0, at)), label).toBe(
            true,
          );
        }
        const inflated = gunzipSync(real.stdout.subarray(at));
        expect(Buffer.from(gunzipSync(ours.stdout.subarray(at))).equals(inflated), label).toBe(true);
        expect(inflated.length, label).toBeGreaterThan(0);
      }
    }
  });

  it("prints nothing for the compressed part where gzip is missing, as the stand-in without it", () => {
    const without = new StandInPhone({ serial: "NOGZIP", gzip: false });
    for (const [p, f] of phone.files) without.files.set(p, f);
    const line = squeezedCommand([ddCommand(big, 0, 20_000), tailCommand(small, 1000)]);
    for (const shell of shells) {
      const real = run(shell, line, bare);
      expect(real.stdout.length, shell).toBe(0);
      expect(real.stderr.toString(), shell).toBe("");
      expect(without.run(line).stdout.length, shell).toBe(0);
    }
  });
});
