// The binary readers that take files from outside, each with its seed inputs (the project's own
// fixtures) and a way to run it on one input. A reader may reject an input only with its own
// error type; anything else (a TypeError, a RangeError, a library's error) is a finding.

import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { isDeepStrictEqual } from "node:util";
import { gzipSync } from "node:zlib";
import { ByteReader, FormatError } from "../common/bytes.ts";
import { updateDexHashes } from "../common/formats/dex.ts";
import { readElf } from "../common/formats/elf.ts";
import {
  bytesSource,
  isZipError,
  readZipDirectory,
  readZipDirectorySync,
  readZipEntry,
  readZipEntryInflating,
  readZipEntrySync,
} from "../common/formats/zip.ts";
import { decodeValue, type WireJson } from "../common/wire.ts";
import { ResourceTable } from "../host/apk/arsc.ts";
import { elementTree, parseAxml } from "../host/apk/axml.ts";
import { readApkFacts } from "../host/apk/facts.ts";
import { pagedOver, tableLookups } from "../host/apk/fixtures/table_lookups.ts";
import { bytesSource as syncBytesSource } from "../host/apk/random_access.ts";
import { childChunks, readChunkHeader } from "../host/apk/res_chunk.ts";
import { certificateDigests, parseCertificate } from "../host/apk/signing/certificate.ts";
import { extractSignatureInfo } from "../host/apk/signing/sign_info.ts";
import { parseJarManifest, parsePkcs7 } from "../host/apk/signing/v1.ts";
import { parseStringPool } from "../host/apk/string_pool.ts";
import {
  decodePhoneFacts,
  decodePhoneListings,
  encodePhoneFacts,
  encodePhoneListings,
} from "../host/device/adb/facts_file.ts";
import { readPhoneApkFacts } from "../host/device/adb/phone_facts.ts";
import { inflateExactly, phoneFileSource, prefetchPlan } from "../host/device/adb/phone_source.ts";
import { HostFailure } from "../host/failure.ts";
import { mergeBundleFile } from "../host/merge/index.ts";
import { readTableInput, TableMerge } from "../host/merge/table_merge.ts";
import { TextStore } from "../host/merge/text_store.ts";
import { FIXTURE_RULES } from "../host/yarax/fixtures/samples.ts";
import { RuleSourceError, readRuleSource } from "../host/yarax/rule_source.ts";
import { DamagedRulesFile, readRulesFile, writeRulesFile } from "../host/yarax/rules_file.ts";
import { analyzeApk, UnreadableApk } from "../service/jni/analyze.ts";
import { readDexMethods } from "../service/jni/dex_methods.ts";
import { dexHeaderFacts } from "../src/screens/dexrepair/header_facts.ts";
import { InstructionTableError, parseInstructionTable } from "../src/screens/opgram/smali_instructions.ts";
import { fflateInflate } from "../src/utils/archive_extract.ts";

/**
 * True when every package of the table lays out a type's type-spec chunk and type chunks together,
 * types in id order.
 */
function typesInOrder(table: Uint8Array): boolean {
  const r = new ByteReader(table);
  const root = readChunkHeader(r, 0);
  for (const p of childChunks(r, root.headerSize, root.size)) {
    if (p.type !== 0x0200) continue;
    let last = 0;
    for (const c of childChunks(r, p.offset + p.headerSize, p.offset + p.size)) {
      if (c.type !== 0x0201 && c.type !== 0x0202) continue;
      const id = r.u8(c.offset + 8);
      // A type starts with its type-spec chunk; a type's chunks come before any later type's.
      if (id < last || (id > last && c.type !== 0x0202)) return false;
      last = id;
    }
  }
  return true;
}

export interface FuzzTarget {
  name: string;
  seeds: Uint8Array[];
  run(input: Uint8Array): unknown;
  /** True for the rejections the reader is designed to give. */
  designed(error: unknown): boolean;
}

const root = path.resolve(import.meta.dirname, "..");
const filesIn = (dir: string, ext: string) =>
  readdirSync(path.join(root, dir))
    .filter((f) => f.endsWith(ext))
    .sort()
    .map((f) => new Uint8Array(readFileSync(path.join(root, dir, f))));

const isFormatError = (e: unknown) => e instanceof FormatError;

const phoneApk = "/data/app/~~R2x0Zg==/com.kestrix.fixture-aGVsbG8=/base.apk";
function phoneFactsSeed(): Uint8Array {
  const facts = {
    packageName: "com.kestrix.fixture",
    versionName: "2.5.1-beta",
    versionCode: 42,
    label: "Kestrel Fixture",
    icon: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 1, 2, 3]),
    iconPath: "res/mipmap-xxhdpi-v4/ic_launcher.png",
    minSdk: 21,
    targetSdk: 29,
    builtWith: "native_or_others" as const,
    fileSize: 12847,
    uncompressedSize: 5618,
  };
  return encodePhoneFacts({
    serial: "R58M123ABC",
    apks: [
      { path: phoneApk, size: 12847, mtimeMs: 1_700_000_000_000, facts },
      { path: "/system/app/Vector/base.apk", size: 900, mtimeMs: 1, facts: { ...facts, icon: undefined } },
    ],
  });
}
function phoneListingsSeed(): Uint8Array {
  const dumped = {
    packageName: "com.kestrix.fixture",
    userId: 10234,
    codePath: phoneApk.replace("/base.apk", ""),
    versionCode: 42,
    versionName: "2.5.1-beta",
    splits: ["config.arm64_v8a"],
    dataDir: "/data/user/0/com.kestrix.fixture",
    firstInstallTime: "2024-03-10 01:30:00",
    lastUpdateTime: "2024-07-01 12:00:00",
    firstInstallMs: 1_710_030_600_000,
    lastUpdateMs: 1_719_828_000_000,
    installer: "com.android.vending",
  };
  return encodePhoneListings("R58M123ABC", {
    user: {
      dumped: new Map([[dumped.packageName, dumped]]),
      files: new Map([[phoneApk, { size: 12847, mtimeMs: 1_700_000_000_000 }]]),
      timezone: "Europe/Berlin",
    },
  });
}
// Entries are capped as the host caps them, so that a mutated size cannot ask for gigabytes.
/** An APK's bytes as a phone's file: fetched by range, as a phone listing reads it. */
function bytesAsPhoneFile(input: Uint8Array, listing = false) {
  return phoneFileSource(undefined as never, "", "/data/app/x/base.apk", input.length, {
    sync: true,
    ranges: { fetch: async (_, offset, length) => input.slice(offset, offset + length) },
    // A listing's first and last bytes come before the reader starts.
    ...(listing
      ? {
          prefetched: prefetchPlan(input.length).map(([a, z]) => ({
            offset: a,
            bytes: input.slice(a, z),
          })),
        }
      : {}),
  });
}

const ENTRY_CAP = { maxSize: 16 * 1024 * 1024 };

/** Builds the targets, reading the fixtures once; every file a target writes goes under `runFolder`. */
export function fuzzTargets(runFolder: string): FuzzTarget[] {
  // One signing key for every merge the fuzzer runs, made at the first.
  const mergeKeyDir = path.join(runFolder, "merge-key");
  const apks = filesIn("host/apk/fixtures", ".apk");
  const entriesNamed = (test: (name: string) => boolean) =>
    apks.flatMap((apk) => {
      const dir = readZipDirectorySync(apk);
      return dir.entries.filter((e) => test(e.name)).map((e) => readZipEntrySync(apk, e));
    });
  const ruleText = new Uint8Array(readFileSync(FIXTURE_RULES));
  const decode = (b: Uint8Array) => new TextDecoder().decode(b);
  const manifests = entriesNamed((n) => n === "AndroidManifest.xml");
  const tables = entriesNamed((n) => n === "resources.arsc");
  const jarManifests = entriesNamed((n) => n === "META-INF/MANIFEST.MF" || /^META-INF\/[^/]+\.SF$/.test(n));
  const pools = tables.map((t) => {
    const r = new ByteReader(t);
    const h = readChunkHeader(r, 12);
    return t.slice(12, 12 + h.size);
  });
  const certificates = entriesNamed((n) => /^META-INF\/[^/]+\.(RSA|DSA|EC)$/.test(n)).flatMap(
    (p) => parsePkcs7(p).certificates,
  );
  const grammar = readFileSync(path.join(root, "assets/smali_grammar.yaml"), "utf8");
  // A few instructions of the real table: enough for every construct, small enough to run fast.
  const grammarSeed = new TextEncoder().encode(
    grammar
      .split(/\n(?=- )/)
      .slice(0, 6)
      .join("\n"),
  );
  const wireSeed = new TextEncoder().encode(
    JSON.stringify({
      package_name: "com.example",
      apk_paths: ["/data/app/a/base.apk", "/data/app/a/split_config.xxhdpi.apk"],
      icon: { $bytes: "iVBORw0KGgo=" },
      nested: [{ a: 1, b: [true, null, 2.5] }],
    }),
  );

  const jniApks = filesIn("service/jni/fixtures", ".apk");
  const jniDex = [
    ...filesIn("common/formats/fixtures/dex", ".dex"),
    ...jniApks.flatMap((apk) =>
      readZipDirectorySync(apk)
        .entries.filter((e) => /^classes\d*\.dex$/.test(e.name))
        .flatMap((e) => {
          try {
            return [readZipEntrySync(apk, e)];
          } catch {
            return []; // the damaged fixture's DEX is cut short on purpose, still a seed below
          }
        }),
    ),
  ];

  return [
    {
      name: "ELF",
      seeds: filesIn("common/formats/fixtures/elf", ".so"),
      run: readElf,
      designed: isFormatError,
    },
    {
      name: "ZIP (over bytes)",
      seeds: apks,
      run(input) {
        const dir = readZipDirectorySync(input);
        for (const e of dir.entries) readZipEntrySync(input, e, ENTRY_CAP);
      },
      designed: isZipError,
    },
    {
      name: "ZIP (random access)",
      seeds: apks,
      async run(input) {
        const source = bytesSource(input);
        const dir = await readZipDirectory(source, { zip64: false, apkRules: true });
        for (const e of dir.entries) await readZipEntry(source, e, ENTRY_CAP);
      },
      designed: isZipError,
    },
    {
      // As the page takes libraries out of an archive read by range: each entry whole, through
      // an inflater behind a promise.
      name: "ZIP (ranged, inflater apart)",
      seeds: apks,
      async run(input) {
        const source = bytesSource(input);
        const dir = await readZipDirectory(source);
        for (const e of dir.entries) await readZipEntryInflating(source, e, fflateInflate, ENTRY_CAP);
      },
      designed: isZipError,
    },
    {
      name: "DEX methods",
      seeds: jniDex,
      run: readDexMethods,
      designed: isFormatError,
    },
    {
      // The analysis service's JNI analysis: DEX files, libraries and their join, entries capped.
      name: "JNI analysis",
      seeds: jniApks,
      run: (input) => analyzeApk(input, { maxEntryBytes: 16 * 1024 * 1024, maxTotalBytes: 64 * 1024 * 1024 }),
      designed: (e) => e instanceof UnreadableApk,
    },
    {
      name: "DEX header repair",
      seeds: filesIn("common/formats/fixtures/dex", ".dex"),
      run: (input) =>
        updateDexHashes(input, async (d) => new Uint8Array(createHash("sha1").update(d).digest())),
      designed: isFormatError,
    },
    {
      // Reads every header field it finds; it has no rejection of its own.
      name: "DEX header facts",
      seeds: filesIn("common/formats/fixtures/dex", ".dex"),
      run: (input) => dexHeaderFacts("fuzz.dex", input, input.slice().reverse()),
      designed: () => false,
    },
    {
      name: "binary XML",
      seeds: manifests,
      run: (input) => elementTree(parseAxml(input)),
      designed: isFormatError,
    },
    {
      name: "resource table",
      seeds: tables,
      run(input) {
        const table = ResourceTable.parse(input);
        for (const pkg of table.packages) {
          for (let i = 0; i < 64; i++) table.values(((pkg.id << 24) | 0x10000 | i) >>> 0);
        }
      },
      designed: isFormatError,
    },
    {
      // The table read by pages must answer every lookup, or fail, as the table in memory does.
      name: "resource table (read in part)",
      seeds: tables,
      run(input) {
        const whole = tableLookups(() => ResourceTable.parse(input), 16);
        const partial = tableLookups(() => ResourceTable.read(pagedOver(input, 61).pages), 16);
        if (!isDeepStrictEqual(partial, whole)) throw new Error("the table read in part answers otherwise");
      },
      designed: isFormatError,
    },
    {
      // Walked in order, as a phone read walks it: lookups fail only with FormatError, and over a
      // table whose every package lays out its types in order they answer as the whole walk.
      name: "resource table (walked in order)",
      seeds: tables,
      run(input) {
        let eager: ResourceTable | undefined;
        try {
          eager = ResourceTable.parse(input);
        } catch {}
        const ids = (pkg: { id: number }) => [...(eager?.packageFor(pkg.id)?.types.keys() ?? [])];
        const lazy = () => ResourceTable.read(pagedOver(input, 61).pages, { inOrder: true });
        const walked = tableLookups(lazy, 16, ids);
        if (eager && typesInOrder(input)) {
          const whole = tableLookups(() => eager, 16, ids);
          if (!isDeepStrictEqual(walked, whole))
            throw new Error("the table walked in order answers otherwise");
        }
      },
      designed: isFormatError,
    },
    {
      // The merger's table reader and writer: a table merged alone, read by pages, and merged
      // with itself from memory give the same bytes, and those bytes read back as a table.
      name: "resource table (merged in pieces)",
      seeds: tables,
      run(input) {
        const work = mkdtempSync(path.join(runFolder, "tables-"));
        try {
          const merged = (inputs: Uint8Array[], paged: boolean) => {
            const tablesIn = inputs.map((b, i) =>
              readTableInput(`t${i}`, paged ? pagedOver(b, 61).pages : new ByteReader(b)),
            );
            const store = new TextStore(path.join(work, `strings${paged}`), tablesIn[0]!.strings.utf8);
            try {
              const merge = new TableMerge(tablesIn, store);
              merge.merge();
              const file = path.join(work, `table${paged}`);
              merge.write(file, true);
              return new Uint8Array(readFileSync(file));
            } finally {
              store.close();
            }
          };
          const alone = merged([input], true);
          const twice = merged([input, input], false);
          if (!Buffer.from(alone).equals(Buffer.from(twice)))
            throw new Error("a table merged with itself differs from the table merged alone");
          try {
            ResourceTable.parse(alone);
          } catch (e) {
            throw new Error(`the merged table does not read back: ${(e as Error).message}`);
          }
        } finally {
          rmSync(work, { recursive: true, force: true });
        }
      },
      designed: isFormatError,
    },
    {
      name: "string pool",
      seeds: pools,
      run(input) {
        const r = new ByteReader(input);
        const pool = parseStringPool(r, readChunkHeader(r, 0));
        for (let i = 0; i < Math.min(pool.size, 256); i++) {
          pool.get(i);
        }
      },
      designed: isFormatError,
    },
    {
      name: "APK facts",
      seeds: apks,
      run: (input) => readApkFacts(bytesSource(input)),
      designed: isFormatError,
    },
    {
      // A stored table is read in part, its CRC-32 unchecked: damage inside it reaches the reader.
      name: "APK facts (table read in part)",
      seeds: apks,
      run: (input) => readApkFacts(syncBytesSource(input)),
      designed: isFormatError,
    },
    {
      // As read from a phone: fetched by range, the table's value strings only when they are
      // needed, the reader run again over what was missing.
      name: "APK facts (from a phone)",
      seeds: apks,
      run: (input) => readPhoneApkFacts(bytesAsPhoneFile(input)),
      designed: isFormatError,
    },
    {
      // As a listing of many reads it: the first and last bytes held, what the directory's round
      // trip may bring guessed from them, and the table's chunks walked.
      name: "APK facts (from a phone, in a listing)",
      seeds: apks,
      run: (input) => readPhoneApkFacts(bytesAsPhoneFile(input, true), { alongside: 300, walkOver: 0 }),
      designed: isFormatError,
    },
    {
      name: "APK facts (from a phone, table chunks walked by their headers)",
      seeds: apks,
      run: (input) => readPhoneApkFacts(bytesAsPhoneFile(input), { alongside: 1e9, walkOver: 0 }),
      designed: isFormatError,
    },
    {
      name: "JAR manifest",
      seeds: jarManifests,
      run: (input) => parseJarManifest(input),
      designed: isFormatError,
    },
    {
      name: "APK signatures",
      seeds: apks,
      run: (input) => extractSignatureInfo(bytesSource(input)),
      designed: isFormatError,
    },
    {
      name: "certificate",
      seeds: certificates,
      run(input) {
        parseCertificate(input);
        certificateDigests(input);
      },
      designed: isFormatError,
    },
    {
      name: "instruction table (YAML)",
      seeds: [grammarSeed],
      run: (input) => parseInstructionTable(new TextDecoder().decode(input)),
      designed: (e) => e instanceof InstructionTableError,
    },
    {
      name: "YARA rule text",
      seeds: [ruleText],
      run: (input) => readRuleSource(new TextDecoder().decode(input)),
      designed: (e) => e instanceof RuleSourceError,
    },
    {
      // Reading a .yarac file's trailer fails only as damage: a file with the trailer that fails
      // its check is refused, one without it is handed on whole.
      name: ".yarac trailer",
      seeds: [
        writeRulesFile(new TextEncoder().encode("YARA-X\0\0 payload"), readRuleSource(decode(ruleText))),
      ],
      run: (input) => readRulesFile(input),
      designed: (e) => e instanceof DamagedRulesFile,
    },
    {
      // Untrusted as any file in the cache: a reader answers null for anything it does not trust.
      name: "phone facts file",
      seeds: [phoneFactsSeed()],
      run: (input) => decodePhoneFacts(input, "R58M123ABC"),
      designed: () => false,
    },
    {
      name: "phone listings file",
      seeds: [phoneListingsSeed()],
      run: (input) => decodePhoneListings(input, "R58M123ABC"),
      designed: () => false,
    },
    {
      // A phone's gzip output, inflated to the length the host asked for: null for anything else.
      name: "phone's gzip output",
      seeds: [gzipSync(Buffer.from("PK\x01\x02 res/layout/a.xml ".repeat(200)), { level: 1 })],
      async run(input) {
        for (const length of [5600, 0, 1, 70_000]) {
          const out = await inflateExactly(input, length);
          if (out !== null && out.length !== length)
            throw new Error(`inflated ${out.length} bytes, not ${length}`);
        }
      },
      designed: () => false,
    },
    {
      name: "wire decoding",
      seeds: [wireSeed],
      run(input) {
        let json: WireJson;
        try {
          json = JSON.parse(new TextDecoder().decode(input)) as WireJson;
        } catch {
          return; // not JSON: the host answers 400 before decoding
        }
        decodeValue(json);
      },
      designed: isFormatError,
    },
    {
      // The whole merge of a picked bundle: unpacking, the APKs' manifests and tables, the signed output.
      name: "split bundle (merger)",
      seeds: [new Uint8Array(readFileSync(path.join(root, "e2e/fixtures/split_bundle.apks")))],
      async run(input) {
        const work = mkdtempSync(path.join(runFolder, "merge-"));
        try {
          const bundleFile = path.join(work, "bundle.apks");
          writeFileSync(bundleFile, input);
          mkdirSync(path.join(work, "extract"));
          await mergeBundleFile(
            {
              extractNativeLibs: "manifest",
              validateResDir: true,
              cleanMeta: false,
              validateModules: false,
              resDirName: "",
              bundleFile,
              extractDir: path.join(work, "extract"),
              outputFile: path.join(work, "out.apk"),
              dataDir: mergeKeyDir,
            },
            () => {},
          );
        } finally {
          rmSync(work, { recursive: true, force: true });
        }
      },
      designed: (e) =>
        e instanceof HostFailure && ["merge_refused", "merge_failed", "too_large"].includes(e.code),
    },
  ];
}
