// APKs of a real app's build for the phone benchmarks: tens of MB, with code, native libraries,
// a couple of thousand resource files, a stored resource table of a few MB (strings in forty
// languages, drawables at six densities, layouts and dimensions) and launcher icons that are
// real PNG images. The first kinds start from the fixture app (its manifest, label and icon
// references) with a table grown by our own table writer; another has its manifest, table and
// res/ files made by Debian's aapt2 from a generated resource tree, laid out as a real build lays
// them out. All are written and signed by the host's own APK writer.
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import { ByteReader } from "../common/bytes.ts";
import { type ApkEntry, writeSignedApk } from "../host/apk/apk_writer.ts";
import { readTableModel, type TableEntryModel, type TableModel, writeTableModel } from "../host/apk/arsc.ts";
import { fixtureBytes } from "../host/apk/fixtures/fixtures.ts";
import { bytesSource } from "../host/apk/random_access.ts";
import { ChunkType, childChunks, readChunkHeader } from "../host/apk/res_chunk.ts";
import { ValueType } from "../host/apk/res_value.ts";
import type { SigningKey } from "../host/apk/signing/signing_key.ts";
import { parseStringPool, StringPool } from "../host/apk/string_pool.ts";
import { readZipDirectory, readZipEntry } from "../host/apk/zip.ts";
import { type AppResourceShape, writeAppResources } from "./app_resources.ts";

/** Bytes that look like a build's output: random where it is compressed, text-like where not. */
function pseudoRandom(seed: string, n: number): Buffer {
  const out = Buffer.alloc(n);
  let block = createHash("sha256").update(seed).digest();
  for (let at = 0; at < n; at += block.length) {
    block = createHash("sha256").update(block).digest();
    block.copy(out, at);
  }
  return out;
}

function textLike(seed: string, n: number): Buffer {
  const words = [
    "Landroid/",
    "Ljava/lang/",
    "invoke-virtual",
    "const-string",
    "move-result",
    "Lkotlin/",
    "iget-object",
  ];
  const r = pseudoRandom(seed, Math.ceil(n / 8));
  const parts: string[] = [];
  let len = 0;
  for (let i = 0; len < n; i++) {
    const w = `${words[r[i % r.length]! % words.length]}${r[(i * 7) % r.length]!.toString(36)};`;
    parts.push(w);
    len += w.length;
  }
  return Buffer.from(parts.join("").slice(0, n));
}

/** A real PNG: an RGBA launcher icon with a shaded disc, `side` pixels square. */
export function launcherPng(side: number, seed: number): Buffer {
  const raw = Buffer.alloc((side * 4 + 1) * side);
  const noise = pseudoRandom(`icon${seed}`, side * side);
  for (let y = 0; y < side; y++) {
    raw[y * (side * 4 + 1)] = 0;
    for (let x = 0; x < side; x++) {
      const at = y * (side * 4 + 1) + 1 + x * 4;
      const dx = x - side / 2;
      const dy = y - side / 2;
      const inside = dx * dx + dy * dy < (side * side) / 4.4;
      const shade = (noise[y * side + x]! & 15) - 8;
      raw[at] = Math.max(0, Math.min(255, 30 + ((x * 200) / side + seed * 40) + shade));
      raw[at + 1] = Math.max(0, Math.min(255, 90 + (y * 150) / side + shade));
      raw[at + 2] = Math.max(0, Math.min(255, 160 - (x * 60) / side + shade));
      raw[at + 3] = inside ? 255 : 0;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", zlib.deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const LANGUAGES =
  "ar bg ca cs da de el en es et fa fi fr hi hr hu in it iw ja ko lt lv ms nb nl pl pt ro ru sk sl sr sv th tl tr uk vi zh".split(
    " ",
  );
const DENSITIES = [120, 160, 240, 320, 480, 640];

/** A configuration's 64 bytes: a language, or a density. */
function config(opts: { language?: string; density?: number; sdk?: number }): Uint8Array {
  const c = new Uint8Array(64);
  const v = new DataView(c.buffer);
  v.setUint32(0, 64, true);
  if (opts.language) {
    c[8] = opts.language.charCodeAt(0);
    c[9] = opts.language.charCodeAt(1);
  }
  if (opts.density) v.setUint16(14, opts.density, true);
  if (opts.sdk) v.setUint16(20, opts.sdk, true);
  return c;
}

export interface TypicalApkShape {
  /** Strings per language. */
  strings: number;
  drawables: number;
  layouts: number;
  /** Megabytes of DEX (deflated) and of native library (stored). */
  dexMb: number;
  libMb: number;
}

/** The fixture's table grown to a real app's: thousands of resources over many configurations. */
function grownTable(
  model: TableModel,
  shape: TypicalApkShape,
  seed: string,
  iconPaths: string[],
): Uint8Array {
  const pkg = model.packages[0]!;
  const values = model.strings.toArray();
  const keys = pkg.keyNames.toArray();
  const types = pkg.typeNames.toArray();
  const words = textLike(`${seed}words`, 64 * 1024)
    .toString("latin1")
    .split(";")
    .filter((w) => w.length > 2);
  const valueAt = (s: string) => {
    values.push(s);
    return values.length - 1;
  };
  const keyAt = (s: string) => {
    keys.push(s);
    return keys.length - 1;
  };
  const stringType = types.indexOf("string") + 1;
  const strings = pkg.types.get(stringType)!;
  const base = strings[0]!.entries.length;
  const stringKeys = Array.from({ length: shape.strings }, (_, i) => keyAt(`text_${i}`));
  const sentence = (i: number, lang: string) =>
    `${lang}: ${words[i % words.length]} ${words[(i * 3 + 1) % words.length]} ${words[(i * 7 + 2) % words.length]}`;
  const entry = (key: number, data: number, dataType: number = ValueType.string): TableEntryModel => ({
    key,
    flags: 0,
    value: { dataType, data },
  });
  for (const c of strings) {
    for (let i = 0; i < shape.strings; i++)
      c.entries[base + i] = entry(stringKeys[i]!, valueAt(sentence(i, "en")));
  }
  for (const lang of LANGUAGES) {
    const entries: (TableEntryModel | undefined)[] = new Array(base + shape.strings);
    for (let i = 0; i < shape.strings; i++)
      if (i % 5 !== 0) entries[base + i] = entry(stringKeys[i]!, valueAt(sentence(i, lang)));
    strings.push({ config: config({ language: lang }), entries });
  }
  const addType = (
    name: string,
    configs: Uint8Array[],
    count: number,
    value: (i: number, c: number) => TableEntryModel,
  ) => {
    types.push(name);
    const id = types.length;
    const ks = Array.from({ length: count }, (_, i) => keyAt(`${name}_${i}`));
    pkg.types.set(
      id,
      configs.map((cfg, c) => ({
        config: cfg,
        entries: Array.from({ length: count }, (_, i) => ({ ...value(i, c), key: ks[i]! })),
      })),
    );
  };
  addType(
    "drawable",
    DENSITIES.map((d) => config({ density: d, sdk: 4 })),
    shape.drawables,
    (i, c) =>
      entry(
        0,
        valueAt(
          `res/drawable-${["ldpi", "mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"][c]}-v4/ic_item_${i}.png`,
        ),
      ),
  );
  addType("layout", [config({})], shape.layouts, (i) => entry(0, valueAt(`res/layout/screen_${i}.xml`)));
  addType("dimen", [config({}), config({ sdk: 21 }), config({ density: 480 })], 600, (i) =>
    entry(0, (i << 8) | 1, ValueType.dimension),
  );
  for (const p of iconPaths) if (!values.includes(p)) valueAt(p);
  const grown: TableModel = {
    ...model,
    strings: new StringPool({ utf8: true, strings: values }),
    packages: [
      {
        ...pkg,
        keyNames: new StringPool({ utf8: true, strings: keys }),
        typeNames: new StringPool({ utf8: false, strings: types }),
        specFlags: new Map(),
      },
    ],
  };
  return writeTableModel(grown, { sparse: true });
}

/** The code and native library a build puts beside its resources, as the APK writer takes them. */
function codeEntries(seed: string, dexMb: number, libMb: number): ApkEntry[] {
  const bytes = (b: Uint8Array) => ({ kind: "bytes" as const, read: async () => b });
  return [
    { name: "classes.dex", method: 8, source: bytes(textLike(`${seed}dex`, dexMb * 1024 * 1024)) },
    { name: "classes2.dex", method: 8, source: bytes(textLike(`${seed}dex2`, (dexMb * 1024 * 1024) / 3)) },
    {
      name: "lib/arm64-v8a/libapp.so",
      method: 0,
      alignment: 16384,
      source: bytes(pseudoRandom(`${seed}lib`, libMb * 1024 * 1024)),
    },
  ];
}

/** Writes a typical app's APK to `file`: the fixture app grown to a real build's size and shape. */
export async function writeTypicalApk(
  file: string,
  key: SigningKey,
  shape: TypicalApkShape,
  seed: string,
): Promise<void> {
  const fixture = bytesSource(fixtureBytes("signed_v1v2v3.apk"));
  const dir = await readZipDirectory(fixture);
  const manifest = await readZipEntry(fixture, dir.byName.get("AndroidManifest.xml")!);
  const model = readTableModel(await readZipEntry(fixture, dir.byName.get("resources.arsc")!));
  const icons: [string, Buffer][] = [
    ["res/mipmap-mdpi-v4/ic_launcher.png", launcherPng(48, 1)],
    ["res/mipmap-xxhdpi-v4/ic_launcher.png", launcherPng(144, 2)],
  ];
  const table = grownTable(
    model,
    shape,
    seed,
    icons.map(([p]) => p),
  );
  const bytes = (b: Uint8Array) => ({ kind: "bytes" as const, read: async () => b });
  const [dex, dex2, lib] = codeEntries(seed, shape.dexMb, shape.libMb);
  const entries: ApkEntry[] = [
    { name: "AndroidManifest.xml", method: 8, source: bytes(manifest) },
    dex!,
    dex2!,
    lib!,
    ...icons.map(([name, png]) => ({ name, method: 0 as const, source: bytes(png) })),
    ...DENSITIES.flatMap((_, c) =>
      Array.from({ length: shape.drawables }, (_, i) => ({
        name: `res/drawable-${["ldpi", "mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"][c]}-v4/ic_item_${i}.png`,
        method: 0 as const,
        source: bytes(pseudoRandom(`${seed}d${c}.${i}`, 300 + ((i * 97) % 1500))),
      })),
    ),
    ...Array.from({ length: shape.layouts }, (_, i) => ({
      name: `res/layout/screen_${i}.xml`,
      method: 8 as const,
      source: bytes(textLike(`${seed}l${i}`, 1200 + ((i * 31) % 2000))),
    })),
    { name: "resources.arsc", method: 0, source: bytes(table) },
    { name: "assets/licenses.txt", method: 8, source: bytes(textLike(`${seed}lic`, 200_000)) },
  ];
  await fs.mkdir(path.dirname(file), { recursive: true });
  await writeSignedApk(entries, file, key, { minSdkVersion: 24 });
}

export interface LinkedApkShape extends AppResourceShape {
  dexMb: number;
  libMb: number;
}

const run = promisify(execFile);

/**
 * Writes to `file` an app whose manifest, resource table and res/ files come from `aapt2 compile`
 * and `aapt2 link` (against `framework`) over a generated resource tree, as a build makes them;
 * the host's APK writer then packs them, in aapt2's order, with code and a native library, signs
 * and aligns them. `work` is a folder for the tree and aapt2's outputs. Gives the app's label.
 */
export async function writeLinkedApk(
  file: string,
  key: SigningKey,
  shape: LinkedApkShape,
  seed: string,
  tools: { aapt2: string; framework: string; work: string },
): Promise<{ label: string }> {
  const tree = await writeAppResources(tools.work, shape, seed, launcherPng);
  const compiled = path.join(tools.work, "compiled.zip");
  const linked = path.join(tools.work, "linked.apk");
  const aapt2 = async (args: string[]) => {
    try {
      await run(tools.aapt2, args, { maxBuffer: 16 * 1024 * 1024 });
    } catch (e) {
      const err = e as { stderr?: string; message: string };
      throw new Error(`aapt2 ${args[0]} failed: ${(err.stderr || err.message).slice(0, 2000)}`);
    }
  };
  await aapt2(["compile", "--dir", tree.resDir, "-o", compiled]);
  await aapt2([
    "link",
    "-o",
    linked,
    "-I",
    tools.framework,
    "--manifest",
    tree.manifest,
    "--min-sdk-version",
    "21",
    "--target-sdk-version",
    "33",
    compiled,
  ]);
  const out = bytesSource(await fs.readFile(linked));
  const dir = await readZipDirectory(out);
  const resources: ApkEntry[] = [];
  for (const e of dir.entries) {
    const data = await readZipEntry(out, e);
    resources.push({
      name: e.name,
      method: e.method === 0 ? 0 : 8,
      source: { kind: "bytes", read: async () => data },
    });
  }
  // A build's order: the manifest, the code, what aapt2 linked, the native code and assets.
  const [manifest, ...rest] = resources;
  if (manifest?.name !== "AndroidManifest.xml") throw new Error("aapt2 wrote no manifest first");
  const entries = [
    manifest,
    ...codeEntries(seed, shape.dexMb, shape.libMb).slice(0, 2),
    ...rest,
    ...codeEntries(seed, shape.dexMb, shape.libMb).slice(2),
    {
      name: "assets/licenses.txt",
      method: 8 as const,
      source: { kind: "bytes" as const, read: async () => textLike(`${seed}lic`, 200_000) },
    },
  ];
  await fs.mkdir(path.dirname(file), { recursive: true });
  await writeSignedApk(entries, file, key, { minSdkVersion: 21 });
  return { label: tree.label };
}

/** The resource table of an APK's bytes, or undefined when it has none. */
export async function apkTable(apk: Uint8Array): Promise<Uint8Array | undefined> {
  const source = bytesSource(apk);
  const dir = await readZipDirectory(source);
  const entry = dir.byName.get("resources.arsc");
  return entry ? readZipEntry(source, entry) : undefined;
}

/**
 * How a table's chunks lie: its chunks but the table's and packages' own (its value pool, each
 * package's pools, type specs, types and libraries), and how many of them come before the first
 * type spec or type of the first package's `string` type, where a listing finds the label.
 */
export function tableChunks(table: Uint8Array): { chunks: number; beforeString: number | undefined } {
  const r = new ByteReader(table);
  const root = readChunkHeader(r, 0);
  let chunks = 0;
  let beforeString: number | undefined;
  for (const h of childChunks(r, root.headerSize, root.size)) {
    if (h.type !== ChunkType.tablePackage) {
      chunks++;
      continue;
    }
    // The package header: id, name, then where its type-name pool lies.
    const typePoolAt = h.offset + r.u32(h.offset + 268);
    const typeNames = parseStringPool(r, readChunkHeader(r, typePoolAt, h.offset + h.size)).toArray();
    const stringId = typeNames.indexOf("string") + 1;
    for (const c of childChunks(r, h.offset + h.headerSize, h.offset + h.size)) {
      const typed = c.type === ChunkType.tableType || c.type === ChunkType.tableTypeSpec;
      if (beforeString === undefined && stringId > 0 && typed && r.u8(c.offset + 8) === stringId)
        beforeString = chunks;
      chunks++;
    }
  }
  return { chunks, beforeString };
}
