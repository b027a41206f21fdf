// Merging a bundle file whose splits hold 100 MB (an ABI split with two libraries, a density split
// with an asset pack) into one signed APK, against the floor of doing only the file work with
// Debian's tools: unzip the bundle, unzip every APK into one folder, then zip that folder. Pairs
// alternate which side runs first; the ratio is the median of the pairs' ratios, with the smallest
// and largest. Ours is what the host runs: the bundle unpacked and merged in a child process.
// The second row is the merge child's peak resident set (sampled from /proc) for bundles of 10,
// 100 and 400 MB, for one with a single 200 MB entry, and for one whose base, density and language
// splits carry a platform-sized resource table between them (Debian's framework-res.apk, about
// 30 MB, split as a store splits an app's table) and for one whose base carries it whole, against
// the bound it must stay under.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";
import { type ApkEntry, writeSignedApk } from "../host/apk/apk_writer.ts";
import { readTableModel, type TableModel, writeTableModel } from "../host/apk/arsc.ts";
import { withFileSource } from "../host/apk/random_access.ts";
import { type ResValue, ValueType } from "../host/apk/res_value.ts";
import { loadOrCreateSigningKey, type SigningKey } from "../host/apk/signing/signing_key.ts";
import { StringPool } from "../host/apk/string_pool.ts";
import { readZipDirectory, readZipEntry } from "../host/apk/zip.ts";
import { appApk } from "../host/merge/fixtures/bundles.ts";
import type { isolatedMerge as IsolatedMerge } from "../host/merge/isolated.ts";
import type { BundleMergeRequest } from "../host/merge/types.ts";
import { compressible } from "./content.ts";
import { median } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

// The host as `npm start` runs it: bundled, its merge child plain JavaScript beside the bundle.
export async function bundledMerger(out: string): Promise<typeof IsolatedMerge> {
  const root = path.resolve(import.meta.dirname, "..");
  await build({
    absWorkingDir: root,
    entryPoints: {
      merge_runner: path.join(root, "host/merge/isolated.ts"),
      merge_child: path.join(root, "host/merge/merge_child.ts"),
    },
    outdir: out,
    bundle: true,
    // As scripts/build_host.mjs bundles the host.
    splitting: true,
    platform: "node",
    format: "esm",
    target: "node20",
    banner: {
      js: 'import { createRequire as __kestrixRequire } from "node:module"; const require = __kestrixRequire(import.meta.url);',
    },
    logLevel: "warning",
  });
  const runner = (await import(pathToFileURL(path.join(out, "merge_runner.js")).href)) as {
    isolatedMerge: typeof IsolatedMerge;
  };
  return runner.isolatedMerge;
}

const PAIRS = 5;
const MB = 1024 * 1024;

/** A fixture APK with more files added (and its resource table replaced), written and signed as a store would. */
async function grow(
  fixture: string,
  out: string,
  extra: [string, Uint8Array, 0 | 8][],
  key: SigningKey,
  table?: Uint8Array,
): Promise<void> {
  await withFileSource(appApk(fixture), async (src) => {
    const zip = await readZipDirectory(src);
    const entries: ApkEntry[] = [];
    for (const e of zip.entries) {
      if (e.isDirectory || e.name.startsWith("META-INF/")) continue;
      const bytes = table && e.name === "resources.arsc" ? table : await readZipEntry(src, e);
      entries.push({
        name: e.name,
        method: e.method === 0 ? 0 : 8,
        source: { kind: "bytes", read: async () => bytes },
      });
    }
    for (const [name, bytes, method] of extra) {
      entries.push({
        name,
        method,
        alignment: method === 0 && name.endsWith(".so") ? 16384 : undefined,
        source: { kind: "bytes", read: async () => bytes },
      });
    }
    await writeSignedApk(entries, out, key, { minSdkVersion: 24 });
  });
}

type Extra = [string, Uint8Array, 0 | 8][];

const FRAMEWORK_RES = "/usr/share/android-framework-res/framework-res.apk";

/** Configurations with a language go to the language split, other qualified ones to the density split. */
function splitKind(config: Uint8Array): "base" | "density" | "language" {
  if (config[8] !== 0) return "language";
  for (let i = 4; i < config.length; i++) if (config[i] !== 0) return "density";
  return "base";
}

/**
 * The part of `table` a store puts in one APK of a split app: the configurations of `kind`, the
 * value pool cut to the strings they use, the package named as the app's.
 */
export function tablePart(table: TableModel, kind: ReturnType<typeof splitKind> | "all"): Uint8Array {
  const strings: string[] = [];
  const styles: (typeof table.strings.styles)[number][] = [];
  const index = new Map<number, number>();
  // Styled strings first, as a pool keeps them.
  const used: number[] = [];
  const seen = new Set<number>();
  const note = (v: ResValue) => {
    if (v.dataType === ValueType.string && !seen.has(v.data)) {
      seen.add(v.data);
      used.push(v.data);
    }
  };
  const packages = table.packages.map((p) => {
    const types = new Map<number, typeof p.types extends Map<number, infer L> ? L : never>();
    for (const [id, configs] of p.types) {
      const kept = configs.filter((c) => kind === "all" || splitKind(c.config) === kind);
      for (const c of kept)
        for (const e of c.entries) {
          if (e?.value) note(e.value);
          for (const m of e?.map ?? []) note(m.value);
        }
      if (kept.length > 0 || kind === "base" || kind === "all") types.set(id, kept);
    }
    return { ...p, id: 0x7f, name: "com.kestrix.splits", types };
  });
  const styled = used.filter((i) => (table.strings.styles[i]?.length ?? 0) > 0);
  const plain = used.filter((i) => (table.strings.styles[i]?.length ?? 0) === 0);
  for (const i of [...styled, ...plain]) {
    index.set(i, strings.length);
    strings.push(table.strings.get(i) ?? "");
  }
  // A style's tag names are strings of the pool too.
  for (const i of styled) {
    styles.push(
      table.strings.styles[i]!.map((sp) => {
        const name = table.strings.get(sp.name) ?? "";
        let at = strings.indexOf(name, styled.length);
        if (at < 0) at = strings.push(name) - 1;
        return { ...sp, name: at };
      }),
    );
  }
  const remap = (v: ResValue): ResValue =>
    v.dataType === ValueType.string ? { dataType: v.dataType, data: index.get(v.data)! } : v;
  for (const p of packages) {
    for (const configs of p.types.values()) {
      for (const c of configs) {
        c.entries = c.entries.map((e) =>
          e
            ? {
                ...e,
                ...(e.value ? { value: remap(e.value) } : {}),
                ...(e.map ? { map: e.map.map((m) => ({ name: m.name, value: remap(m.value) })) } : {}),
              }
            : undefined,
        );
      }
    }
  }
  return writeTableModel({
    strings: new StringPool({ utf8: table.strings.utf8, strings, styles }),
    packages,
    otherChunks: table.otherChunks,
  });
}

/** A bundle file of the base, an ABI split and a density split with the given extra entries. */
export async function makeBundle(
  dir: string,
  key: SigningKey,
  abi: Extra,
  density: Extra,
  tables?: { base: Uint8Array; density?: Uint8Array; language?: Uint8Array },
): Promise<string> {
  const apks = path.join(dir, "apks");
  await fs.mkdir(apks, { recursive: true });
  await grow("base.apk", path.join(apks, "base.apk"), [], key, tables?.base);
  await grow("split_config.arm64_v8a.apk", path.join(apks, "split_config.arm64_v8a.apk"), abi, key);
  await grow("base_xxhdpi-v4.apk", path.join(apks, "split_config.xxhdpi.apk"), density, key, tables?.density);
  if (tables?.language) {
    await grow("base_de_fr.apk", path.join(apks, "split_config.de.apk"), [], key, tables.language);
  }
  const file = path.join(dir, "bundle.apks");
  // Stored, as bundletool stores the APKs of a set.
  execFileSync("zip", ["-q", "-0", "-j", file, ...(await fs.readdir(apks)).map((a) => path.join(apks, a))]);
  await fs.rm(apks, { recursive: true });
  return file;
}

function assetPack(count: number, size: number): Extra {
  const pack: Extra = [];
  for (let i = 0; i < count; i++) {
    const name = `assets/pack/part${String(i).padStart(3, "0")}.bin`;
    pack.push(i % 2 ? [name, randomBytes(size), 0] : [name, compressible(size), 8]);
  }
  return pack;
}

/** This process's children, by pid, with their /proc status. */
async function children(): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const pid of await fs.readdir("/proc").catch(() => [] as string[])) {
    if (!/^\d+$/.test(pid)) continue;
    const status = await fs.readFile(`/proc/${pid}/status`, "utf8").catch(() => "");
    if (new RegExp(`^PPid:\\s+${process.pid}$`, "m").test(status)) out.set(pid, status);
  }
  return out;
}

/**
 * The peak resident set, in bytes, of the children that start while `run` goes (a fresh merge
 * child; the idle ones of earlier runs are left out), sampled from /proc.
 */
export async function childPeak(run: () => Promise<unknown>): Promise<number> {
  let peak = 0;
  const before = new Set((await children()).keys());
  const sample = async () => {
    for (const [pid, status] of await children()) {
      if (before.has(pid)) continue;
      const hwm = /^VmHWM:\s+(\d+) kB$/m.exec(status);
      if (hwm) peak = Math.max(peak, Number(hwm[1]) * 1024);
    }
  };
  let going = true;
  const sampler = (async () => {
    while (going) {
      await sample();
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  try {
    await run();
  } finally {
    going = false;
    await sampler;
  }
  // The child waits idle for the next merge, its high-water mark kept: one look after the end
  // catches a merge quicker than one pass over /proc.
  await sample();
  return peak;
}

export default async function bench(): Promise<BenchResult[]> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-bench-merge-"));
  try {
    const key = await loadOrCreateSigningKey(path.join(work, "bundle-key"));
    const bundleDir = path.join(work, "b100");
    await fs.mkdir(bundleDir);
    const bundleFile = await makeBundle(
      bundleDir,
      key,
      [
        ["lib/arm64-v8a/libgame.so", randomBytes(40 * MB), 0],
        ["lib/arm64-v8a/libengine.so", compressible(20 * MB), 8],
      ],
      assetPack(200, 200_000),
    );
    const dataDir = path.join(work, "data");
    await loadOrCreateSigningKey(dataDir);

    const isolatedMerge = await bundledMerger(path.join(work, "host"));
    const merge = isolatedMerge();
    const requestFor = async (bundle: string): Promise<BundleMergeRequest> => {
      const extractDir = path.join(work, "extract_bench");
      await fs.rm(extractDir, { recursive: true, force: true });
      await fs.mkdir(extractDir);
      return {
        extractNativeLibs: "false",
        validateResDir: false,
        cleanMeta: false,
        validateModules: false,
        resDirName: "",
        bundleFile: bundle,
        extractDir,
        outputFile: path.join(work, "merged.apk"),
        dataDir,
      };
    };
    // What the host runs: the bundle unpacked and merged in a child process.
    const ours = async () => {
      await merge(await requestFor(bundleFile), () => {});
    };
    const floor = async () => {
      const unpacked = path.join(work, "unpacked");
      const apks = path.join(work, "apks");
      for (const d of [unpacked, apks]) {
        await fs.rm(d, { recursive: true, force: true });
        await fs.mkdir(d);
      }
      await fs.rm(path.join(work, "floor.zip"), { force: true });
      execFileSync("unzip", ["-q", "-o", bundleFile, "-d", apks]);
      for (const apk of await fs.readdir(apks)) {
        execFileSync("unzip", ["-q", "-o", path.join(apks, apk), "-d", unpacked]);
      }
      execFileSync("zip", ["-q", "-r", "-n", ".so:.arsc", path.join(work, "floor.zip"), "."], {
        cwd: unpacked,
      });
    };
    const time = async (fn: () => Promise<void>) => {
      const t = performance.now();
      await fn();
      return performance.now() - t;
    };
    const oursMs: number[] = [];
    const floorMs: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      if (i % 2 === 0) {
        oursMs.push(await time(ours));
        floorMs.push(await time(floor));
      } else {
        floorMs.push(await time(floor));
        oursMs.push(await time(ours));
      }
    }
    const ratios = oursMs.map((o, i) => o / floorMs[i]!);
    const size = (await fs.stat(path.join(work, "merged.apk"))).size;
    const bundleSize = (await fs.stat(bundleFile)).size;

    // The merge child's peak for bundles of other sizes: the same shape, scaled; and one entry of 200 MB.
    const peaks: string[] = [];
    let worst = 0;
    let hostGrowth = 0;
    const shapes: [string, () => [Extra, Extra]][] = [
      ["10 MB", () => [[["lib/arm64-v8a/libgame.so", randomBytes(6 * MB), 0]], assetPack(20, 200_000)]],
      ["100 MB", () => [[], []]],
      [
        "400 MB",
        () => [
          [
            ["lib/arm64-v8a/libgame.so", randomBytes(150 * MB), 0],
            ["lib/arm64-v8a/libengine.so", compressible(50 * MB), 8],
          ],
          assetPack(200, MB),
        ],
      ],
      ["one 200 MB entry", () => [[["lib/arm64-v8a/libgame.so", randomBytes(200 * MB), 0]], []]],
    ];
    let tables: Parameters<typeof makeBundle>[4];
    let whole: Parameters<typeof makeBundle>[4];
    if (existsSync(FRAMEWORK_RES)) {
      const framework = await withFileSource(FRAMEWORK_RES, async (src) =>
        readTableModel(await readZipEntry(src, (await readZipDirectory(src)).byName.get("resources.arsc")!)),
      );
      tables = {
        base: tablePart(framework, "base"),
        density: tablePart(framework, "density"),
        language: tablePart(framework, "language"),
      };
      const mb = (b: Uint8Array) => (b.length / MB).toFixed(0);
      shapes.push([
        `resource tables of ${mb(tables.base)} + ${mb(tables.density!)} + ${mb(tables.language!)} MB`,
        () => [[], []],
      ]);
      // The whole table in the base, as an app that is not split by configuration carries it,
      // with a density split whose configurations the base holds already.
      whole = { base: tablePart(framework, "all"), density: tables.density };
      shapes.push([`one ${mb(whole.base)} MB resource table in the base`, () => [[], []]]);
    }
    for (const [label, shape] of shapes) {
      let file = bundleFile;
      if (label !== "100 MB") {
        const dir = path.join(work, `b-${peaks.length}`);
        await fs.mkdir(dir);
        const [abi, density] = shape();
        file = await makeBundle(
          dir,
          key,
          abi,
          density,
          label.startsWith("resource tables") ? tables : label.includes("table") ? whole : undefined,
        );
      }
      const req = await requestFor(file);
      // A fresh merger each time, so each figure is one merge's own.
      // The host's side (this process: the supervisor and the log lines) sampled alongside.
      const hostBefore = process.memoryUsage.rss();
      let hostPeak = hostBefore;
      const hostTimer = setInterval(() => {
        hostPeak = Math.max(hostPeak, process.memoryUsage.rss());
      }, 5);
      const peak = await childPeak(() => isolatedMerge()(req, () => {})).finally(() =>
        clearInterval(hostTimer),
      );
      hostGrowth = Math.max(hostGrowth, hostPeak - hostBefore);
      worst = Math.max(worst, peak);
      peaks.push(`${label}: ${(peak / MB).toFixed(0)} MiB`);
      if (file !== bundleFile) await fs.rm(path.dirname(file), { recursive: true, force: true });
    }
    return [
      {
        name: "merge a bundle of 100 MB of splits vs unzip + zip",
        ours: median(oursMs),
        peer: median(floorMs),
        unit: "ms",
        ratio: median(ratios),
        note: `min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)} over ${PAIRS} pairs; bundle ${(bundleSize / MB).toFixed(0)} MiB, output ${(size / MB).toFixed(0)} MiB, largest entry 40 MiB; both sides unpack the bundle file`,
      },
      {
        name: "merge child peak RSS vs the 96 MiB bound",
        ours: worst / MB,
        peer: 96,
        unit: "MiB",
        ratio: worst / MB / 96,
        note: `the child's VmHWM, sampled every 5 ms; ${peaks.join(", ")}; the host's RSS grew by ${(hostGrowth / MB).toFixed(0)} MiB at most`,
      },
    ];
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}
