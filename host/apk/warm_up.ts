// A reader process runs its first APK several times slower than its later ones: the directory
// walk, the manifest's parse and the resource table's chunk walk start in V8's interpreter and
// wait to be compiled. A freshly started reader therefore reads an APK of its own making while it
// waits for work, through the same code and in the same shapes as a large real one (thousands of
// directory records, a manifest of hundreds of elements, a table of many configurations), in
// small steps that give way to the first real job at once.

import { deflateRawSync } from "node:zlib";
import { type TableEntryModel, type TableTypeModel, writeTableModel } from "./arsc.ts";
import { writeAxml, type XmlAttribute, type XmlDocument, type XmlNode } from "./axml.ts";
import { readApkFacts } from "./facts.ts";
import { bytesSource, type SyncRandomAccess } from "./random_access.ts";
import { ValueType } from "./res_value.ts";
import { StringPool } from "./string_pool.ts";
import { centralRecord, crc32, endRecord, localHeader } from "./zip_writer.ts";

/** The package the made-up APK declares. */
export const WARM_UP_PACKAGE = "kestrix.reader.warmup";

const PACKAGE_ID = 0x7f;
const DENSITIES = [0, 120, 160, 240, 320, 480, 640, 0xfffe];
const LANGUAGES = 48;
const STRINGS = 32;
const DRAWABLES = 48;
const PERMISSIONS = 240;
/** Files beside the resources, as many as a large app has. */
const FILES = 1600;

const enc = new TextEncoder();

/** A ResTable_config of 64 bytes with a language (two letters) and a density. */
function config(language: string, density: number): Uint8Array {
  const c = new Uint8Array(64);
  const v = new DataView(c.buffer);
  v.setUint32(0, 64, true);
  if (language) {
    c[8] = language.charCodeAt(0);
    c[9] = language.charCodeAt(1);
  }
  v.setUint16(14, density, true);
  if (density) v.setUint16(24, 4, true);
  return c;
}

const languageOf = (i: number) =>
  String.fromCharCode(0x61 + (i % 26)) + String.fromCharCode(0x61 + Math.floor(i / 26));

function densityFolder(d: number): string {
  if (d === 0) return "drawable";
  if (d === 0xfffe) return "drawable-anydpi-v26";
  return `drawable-${d}dpi-v4`;
}

/** The resource table: strings in many languages, drawables in every density, one an alias. */
function table(): { bytes: Uint8Array; files: string[] } {
  const values: string[] = [];
  const files: string[] = [];
  const value = (s: string) => values.push(s) - 1;
  const str = (data: number): TableEntryModel => ({
    key: 0,
    flags: 0,
    value: { dataType: ValueType.string, data },
  });
  const strings: TableTypeModel[] = [];
  for (let l = 0; l <= LANGUAGES; l++) {
    const entries: TableEntryModel[] = [];
    for (let i = 0; i < STRINGS; i++) {
      // Languages share their texts, so the value pool stays small to write.
      entries.push({ ...str(l === 0 ? value(`text ${i}`) : i), key: i });
    }
    strings.push({ config: config(l ? languageOf(l) : "", 0), entries });
  }
  const drawables: TableTypeModel[] = [];
  for (const d of DENSITIES) {
    const entries: (TableEntryModel | undefined)[] = [];
    for (let i = 0; i < DRAWABLES; i++) {
      if (d === 0xfffe && i === 0) {
        // The icon has no adaptive form: aapt names a raster file for it.
        entries.push(undefined);
        continue;
      }
      if (d === 0 && i === 0) {
        // The launcher icon's default is an alias of the mipmap, as apps have it.
        entries.push({ key: i, flags: 0, value: { dataType: ValueType.reference, data: 0x7f020000 } });
        continue;
      }
      const file = `res/${densityFolder(d)}/picture_${i}.${d === 0xfffe ? "xml" : "png"}`;
      files.push(file);
      entries.push({ ...str(value(file)), key: i });
    }
    drawables.push({ config: config("", d), entries });
  }
  const mipmaps: TableTypeModel[] = DENSITIES.filter((d) => d !== 0 && d !== 0xfffe).map((d) => {
    const file = `res/mipmap-${d}dpi-v4/ic_launcher.png`;
    files.push(file);
    return { config: config("", d), entries: [{ ...str(value(file)), key: 0 }] };
  });
  const keys = Array.from({ length: Math.max(STRINGS, DRAWABLES) }, (_, i) => `name_${i}`);
  const bytes = writeTableModel({
    strings: new StringPool({
      utf8: true,
      strings: values,
      styles: [[{ name: 0, firstChar: 0, lastChar: 3 }]],
    }),
    packages: [
      {
        id: PACKAGE_ID,
        name: WARM_UP_PACKAGE,
        typeIdOffset: 0,
        typeNames: new StringPool({ utf8: false, strings: ["drawable", "mipmap", "string"] }),
        keyNames: new StringPool({ utf8: true, strings: keys }),
        specFlags: new Map(),
        types: new Map([
          [1, drawables],
          [2, mipmaps],
          [3, strings],
        ]),
        otherChunks: [],
      },
    ],
    otherChunks: [],
  });
  return { bytes, files };
}

/** The manifest: identity, SDK levels, an application with label and icon, many permissions. */
function manifest(): Uint8Array {
  const pool: string[] = [];
  const resourceMap: number[] = [];
  const index = new Map<string, number>();
  const s = (text: string) => {
    let i = index.get(text);
    if (i === undefined) {
      i = pool.push(text) - 1;
      index.set(text, i);
    }
    return i;
  };
  // Attribute names with a resource id come first in the pool, as the resource map requires.
  const attrIds: [string, number][] = [
    ["label", 0x01010001],
    ["icon", 0x01010002],
    ["name", 0x01010003],
    ["minSdkVersion", 0x0101020c],
    ["versionCode", 0x0101021b],
    ["versionName", 0x0101021c],
    ["targetSdkVersion", 0x01010270],
  ];
  for (const [name, id] of attrIds) resourceMap[s(name)] = id;
  const ns = s("http://schemas.android.com/apk/res/android");
  const prefix = s("android");
  const NONE = 0xffffffff;
  const attr = (name: string, dataType: number, data: number, raw = NONE): XmlAttribute => ({
    ns: name === "package" ? NONE : ns,
    name: s(name),
    rawValue: raw,
    value: { dataType, data },
  });
  const text = (name: string, v: string) => attr(name, ValueType.string, s(v), s(v));
  const nodes: XmlNode[] = [];
  const open = (name: string, attributes: XmlAttribute[]) =>
    nodes.push({
      kind: "startElement",
      line: nodes.length,
      comment: NONE,
      ns: NONE,
      name: s(name),
      attributes,
      idIndex: 0,
      classIndex: 0,
      styleIndex: 0,
    });
  const close = (name: string) =>
    nodes.push({ kind: "endElement", line: nodes.length, comment: NONE, ns: NONE, name: s(name) });
  nodes.push({ kind: "startNamespace", line: 1, comment: NONE, prefix, uri: ns });
  open("manifest", [
    attr("versionCode", ValueType.intDec, 42),
    text("versionName", "4.2"),
    text("package", WARM_UP_PACKAGE),
  ]);
  open("uses-sdk", [
    attr("minSdkVersion", ValueType.intDec, 21),
    attr("targetSdkVersion", ValueType.intDec, 34),
  ]);
  close("uses-sdk");
  for (let i = 0; i < PERMISSIONS; i++) {
    open("uses-permission", [text("name", `${WARM_UP_PACKAGE}.permission.P${i}`)]);
    close("uses-permission");
  }
  open("application", [
    attr("label", ValueType.reference, 0x7f030000),
    attr("icon", ValueType.reference, 0x7f010000),
  ]);
  for (let i = 0; i < PERMISSIONS / 4; i++) {
    open("activity", [
      text("name", `.Screen${i}`),
      attr("label", ValueType.reference, 0x7f030000 + (i % STRINGS)),
    ]);
    close("activity");
  }
  close("application");
  close("manifest");
  nodes.push({ kind: "endNamespace", line: nodes.length, comment: NONE, prefix, uri: ns });
  const doc: XmlDocument = { strings: new StringPool({ utf8: false, strings: pool }), resourceMap, nodes };
  return writeAxml(doc);
}

/** One entry of the made-up APK. */
interface Part {
  name: Uint8Array;
  data: Uint8Array;
  stored: Uint8Array;
  crc: number;
}

function part(name: string, data: Uint8Array, deflate = false): Part {
  return { name: enc.encode(name), data, stored: deflate ? deflateRawSync(data) : data, crc: crc32(data) };
}

/** The ZIP of `parts` in one buffer: local headers and data, the central directory, the end record. */
function zip(parts: readonly Part[]): Uint8Array {
  const modified = { time: 0, date: 0x21 }; // 1980-01-01
  const entries: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let at = 0;
  for (const p of parts) {
    const record = {
      name: p.name,
      method: p.stored === p.data ? 0 : 8,
      crc: p.crc,
      compressedSize: p.stored.length,
      size: p.data.length,
      modified,
    };
    const header = localHeader(record);
    central.push(centralRecord(record, at));
    entries.push(header, p.stored);
    at += header.length + p.stored.length;
  }
  const cdSize = central.reduce((n, c) => n + c.length, 0);
  return Buffer.concat([...entries, ...central, endRecord(parts.length, cdSize, at)]);
}

/**
 * The APK (the manifest deflated, the table stored, many small files), made in steps: between
 * them `between` may let other work run.
 */
export async function warmUpApk(between: () => Promise<void> = async () => {}): Promise<Uint8Array> {
  const { bytes: arsc, files } = table();
  await between();
  const parts = [part("AndroidManifest.xml", manifest(), true), part("resources.arsc", arsc)];
  await between();
  // A PNG signature is all a listed icon needs to be read.
  const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
  const pngCrc = crc32(png);
  const file = (name: string): Part => ({ name: enc.encode(name), data: png, stored: png, crc: pngCrc });
  for (const f of files) parts.push(file(f));
  for (let i = parts.length; i < FILES; i++) parts.push(file(`assets/part_${i % 40}/file_${i}.bin`));
  await between();
  return zip(parts);
}

/** Thrown into a warm-up read when a real job has come. */
class GaveWay extends Error {}

/**
 * Reads the made-up APK `rounds` times, or fewer: it lets the event loop run between its steps
 * (the APK's making, each read of the file) and stops as soon as `jobCame()` says a real job has
 * arrived. Answers the rounds done.
 */
export async function warmUp(jobCame: () => boolean, rounds = 24): Promise<number> {
  const turn = async () => {
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (jobCame()) throw new GaveWay();
  };
  let done = 0;
  try {
    await turn();
    const apk = await warmUpApk(turn);
    const whole = bytesSource(apk);
    // Each read first gives way: a job's message is taken in while the warm-up waits.
    const source: SyncRandomAccess = {
      size: apk.length,
      async read(offset, length) {
        await turn();
        return whole.read(offset, length);
      },
      readInto: (offset, into) => whole.readInto(offset, into),
    };
    for (; done < rounds; done++) {
      const facts = await readApkFacts(source);
      if (facts.packageName !== WARM_UP_PACKAGE)
        throw new Error(`the warm-up APK read as ${facts.packageName}`);
    }
  } catch (e) {
    if (!(e instanceof GaveWay)) throw e;
  }
  return done;
}
