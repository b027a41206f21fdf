// The facts of a phone's APKs, kept on disk in the host's cache so that a restarted host lists an
// unchanged phone without reading its APKs again. Two files per phone: its APKs' facts, each
// keyed by its path, size and modification time as in memory, and what its last listings found
// (their dumpsys and file states, which a listing checks with one `stat`), small, so that it is
// read before the listing's first round trip and the facts while it is on its way. The two need
// not agree: each is checked against the phone on its own. Both are read as untrusted input: one
// that is torn, too large, of another phone or of another shape is ignored as a whole. The facts
// file's layout: a magic, the length of a JSON part, the JSON part (everything but the icons),
// then the icons' bytes one after the other, which the JSON names by offset and length.
import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { BuiltWith } from "../../../common/channels/installed_apps.ts";
import type { ApkFacts } from "../../apk/facts.ts";
import type { DumpedPackage } from "./phone_text.ts";

const FORMAT = "kestrix-phone-facts";
const VERSION = 1;
const MAGIC = Buffer.from("KXPF\x01\x00\x00\x00", "latin1");
/** The most APKs kept per phone: a phone with every system app has a few hundred. */
export const MAX_KEPT_APKS = 4000;
/** A larger file is not read. */
export const MAX_FILE_BYTES = 48 * 1024 * 1024;
/** An icon larger than this is not kept: its app is read again after a restart. */
export const MAX_KEPT_ICON = 512 * 1024;

export interface FileState {
  size: number;
  mtimeMs: number;
}

export interface KeptApk extends FileState {
  path: string;
  facts: ApkFacts;
}

/** What a listing of one kind found: its dumpsys and the APKs' sizes and times. */
export interface KeptListing {
  dumped: Map<string, DumpedPackage>;
  files: Map<string, FileState>;
  /** The phone's time zone when dumpsys printed its (phone-local) times. */
  timezone: string;
}

export interface PhoneFacts {
  serial: string;
  apks: KeptApk[];
}

export type PhoneListings = Partial<Record<"user" | "system", KeptListing>>;

const phoneId = (serial: string) => createHash("sha256").update(serial).digest("hex").slice(0, 24);

/** The file of a phone's facts in `dir`. */
export function factsFileName(dir: string, serial: string): string {
  return path.join(dir, `facts-${phoneId(serial)}.bin`);
}

/** The file of a phone's last listings in `dir`. */
export function listingsFileName(dir: string, serial: string): string {
  return path.join(dir, `listing-${phoneId(serial)}.json`);
}

/** Icons kept in one file at most, so that it stays under the size it is read up to. */
const MAX_KEPT_ICONS_TOTAL = 32 * 1024 * 1024;

/** The file's bytes; the newest APKs (last in `apks`) are kept when not all fit its bounds. */
export function encodePhoneFacts(data: PhoneFacts): Buffer {
  const kept: KeptApk[] = [];
  let iconBytes = 0;
  for (let i = data.apks.length - 1; i >= 0 && kept.length < MAX_KEPT_APKS; i--) {
    const a = data.apks[i]!;
    const n = a.facts.icon?.length ?? 0;
    if (n > MAX_KEPT_ICON) continue;
    if (iconBytes + n > MAX_KEPT_ICONS_TOTAL) break;
    iconBytes += n;
    kept.push(a);
  }
  const icons: Uint8Array[] = [];
  let at = 0;
  const apks = kept.reverse().map((a) => {
    const { icon, ...rest } = a.facts;
    let place: [number, number] | undefined;
    if (icon) {
      place = [at, icon.length];
      icons.push(icon);
      at += icon.length;
    }
    return { path: a.path, size: a.size, mtimeMs: a.mtimeMs, facts: { ...rest, icon: place } };
  });
  const json = Buffer.from(JSON.stringify({ format: FORMAT, version: VERSION, serial: data.serial, apks }));
  const length = Buffer.alloc(4);
  length.writeUInt32LE(json.length);
  return Buffer.concat([MAGIC, length, json, ...icons]);
}

class Shape extends Error {}

type Json = Record<string, unknown>;

function obj(v: unknown): Json {
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Shape();
  return v as Json;
}
function arr(v: unknown, max: number): unknown[] {
  if (!Array.isArray(v) || v.length > max) throw new Shape();
  return v;
}
function str(v: unknown, max = 4096): string {
  if (typeof v !== "string" || v.length > max) throw new Shape();
  return v;
}
function optStr(v: unknown, max = 4096): string | undefined {
  return v === undefined ? undefined : str(v, max);
}
function num(v: unknown): number {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Shape();
  return v;
}
function count(v: unknown): number {
  const n = num(v);
  if (!Number.isSafeInteger(n) || n < 0) throw new Shape();
  return n;
}
function optNum(v: unknown): number | undefined {
  return v === undefined ? undefined : num(v);
}

const BUILT_WITH = new Set<string>(Object.values(BuiltWith));

function factsFromJson(v: unknown, icons: Uint8Array): ApkFacts {
  const o = obj(v);
  const builtWith = str(o.builtWith, 64);
  if (!BUILT_WITH.has(builtWith)) throw new Shape();
  let icon: Uint8Array | undefined;
  if (o.icon !== undefined) {
    const [at, n] = arr(o.icon, 2).map(count) as [number, number];
    if (n === undefined || n > MAX_KEPT_ICON || at + n > icons.length) throw new Shape();
    icon = icons.subarray(at, at + n);
  }
  return {
    packageName: str(o.packageName, 256),
    versionName: optStr(o.versionName),
    versionCode: count(o.versionCode),
    label: optStr(o.label),
    icon,
    iconPath: optStr(o.iconPath),
    minSdk: optNum(o.minSdk),
    targetSdk: optNum(o.targetSdk),
    builtWith: builtWith as BuiltWith,
    fileSize: count(o.fileSize),
    uncompressedSize: count(o.uncompressedSize),
  };
}

function fileState(v: unknown): FileState {
  const o = obj(v);
  return { size: count(o.size), mtimeMs: count(o.mtimeMs) };
}

function dumpedFromJson(v: unknown): DumpedPackage {
  const o = obj(v);
  const d: DumpedPackage = {
    packageName: str(o.packageName, 256),
    splits: arr(o.splits, 1000).map((s) => str(s, 256)),
  };
  const userId = optNum(o.userId);
  if (userId !== undefined) d.userId = userId;
  const versionCode = optNum(o.versionCode);
  if (versionCode !== undefined) d.versionCode = versionCode;
  for (const k of ["firstInstallMs", "lastUpdateMs"] as const) {
    const t = optNum(o[k]);
    if (t !== undefined && !Number.isSafeInteger(t)) throw new Shape();
    if (t !== undefined) d[k] = t;
  }
  for (const k of [
    "codePath",
    "versionName",
    "dataDir",
    "firstInstallTime",
    "lastUpdateTime",
    "installer",
    "primaryCpuAbi",
  ] as const) {
    const s = optStr(o[k]);
    if (s !== undefined) d[k] = s;
  }
  return d;
}

/** The facts of `serial` in `bytes`, or null when they are not such a file of that phone. */
export function decodePhoneFacts(bytes: Uint8Array, serial: string): PhoneFacts | null {
  try {
    if (bytes.length < MAGIC.length + 4 || !MAGIC.equals(bytes.subarray(0, MAGIC.length))) return null;
    const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const jsonEnd = MAGIC.length + 4 + view.readUInt32LE(MAGIC.length);
    if (jsonEnd > bytes.length) return null;
    // Plain views, not Buffers: the icons go on as any reader's icon does.
    const icons = new Uint8Array(bytes.buffer, bytes.byteOffset + jsonEnd, bytes.length - jsonEnd);
    const o = obj(JSON.parse(view.toString("utf8", MAGIC.length + 4, jsonEnd)));
    if (o.format !== FORMAT || o.version !== VERSION || o.serial !== serial) return null;
    const apks = arr(o.apks, MAX_KEPT_APKS).map((v): KeptApk => {
      const a = obj(v);
      return { path: str(a.path), ...fileState(a), facts: factsFromJson(a.facts, icons) };
    });
    return { serial, apks };
  } catch (e) {
    if (e instanceof Shape || e instanceof SyntaxError) return null;
    throw e;
  }
}

const LISTINGS_FORMAT = "kestrix-phone-listings";

export function encodePhoneListings(serial: string, listings: PhoneListings): Buffer {
  const out: Record<string, unknown> = {};
  for (const [kind, l] of Object.entries(listings)) {
    if (l) out[kind] = { dumped: [...l.dumped.values()], files: [...l.files], timezone: l.timezone };
  }
  return Buffer.from(JSON.stringify({ format: LISTINGS_FORMAT, version: VERSION, serial, listings: out }));
}

/** The listings of `serial` in `bytes`, or null when they are not such a file of that phone. */
export function decodePhoneListings(bytes: Uint8Array, serial: string): PhoneListings | null {
  try {
    const o = obj(JSON.parse(Buffer.from(bytes).toString("utf8")));
    if (o.format !== LISTINGS_FORMAT || o.version !== VERSION || o.serial !== serial) return null;
    const listings: PhoneListings = {};
    const ls = obj(o.listings);
    for (const kind of ["user", "system"] as const) {
      if (ls[kind] === undefined) continue;
      const l = obj(ls[kind]);
      const dumped = arr(l.dumped, 100_000).map(dumpedFromJson);
      const files = arr(l.files, 200_000).map((pair) => {
        const [p, st] = arr(pair, 2);
        return [str(p), fileState(st)] as const;
      });
      const timezone = str(l.timezone, 64);
      if (!/^[A-Za-z0-9_+\-/]+$/.test(timezone)) throw new Shape();
      listings[kind] = {
        dumped: new Map(dumped.map((d) => [d.packageName, d])),
        files: new Map(files),
        timezone,
      };
    }
    return listings;
  } catch (e) {
    if (e instanceof Shape || e instanceof SyntaxError) return null;
    throw e;
  }
}

/** A cache file's bytes, decoded; null when it is missing, too large or not trusted. */
async function readKept<T>(file: string, decode: (bytes: Uint8Array) => T | null): Promise<T | null> {
  try {
    const st = await fs.stat(file);
    if (!st.isFile() || st.size > MAX_FILE_BYTES) return null;
    const data = decode(await fs.readFile(file));
    // A file in use is kept by the cache's sweep, which removes what was not used for a while.
    const now = new Date();
    if (data) await fs.utimes(file, now, now).catch(() => {});
    return data;
  } catch {
    return null;
  }
}

/** Writes a cache file whole, beside its place and then renamed over it. */
async function writeKept(file: string, bytes: Uint8Array): Promise<void> {
  const dir = path.dirname(file);
  await fs.mkdir(dir, { recursive: true });
  const tmp = path.join(dir, `.kestrix-${randomBytes(6).toString("hex")}.part`);
  try {
    await fs.writeFile(tmp, bytes, { flag: "wx" });
    await fs.rename(tmp, file);
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
}

/** The facts kept of `serial` in `dir`; null when there are none worth trusting. */
export function readPhoneFacts(dir: string, serial: string): Promise<PhoneFacts | null> {
  return readKept(factsFileName(dir, serial), (b) => decodePhoneFacts(b, serial));
}

export function writePhoneFacts(dir: string, data: PhoneFacts): Promise<void> {
  return writeKept(factsFileName(dir, data.serial), encodePhoneFacts(data));
}

/** The last listings kept of `serial` in `dir`; null when there are none worth trusting. */
export function readPhoneListings(dir: string, serial: string): Promise<PhoneListings | null> {
  return readKept(listingsFileName(dir, serial), (b) => decodePhoneListings(b, serial));
}

export function writePhoneListings(dir: string, serial: string, listings: PhoneListings): Promise<void> {
  return writeKept(listingsFileName(dir, serial), encodePhoneListings(serial, listings));
}

const LAST_PHONE = "last-phone";
const SERIAL = /^[\x21-\x7e]{1,128}$/;

/** The serial of the phone whose facts were kept last, or undefined when none is known. */
export async function readLastPhone(dir: string): Promise<string | undefined> {
  try {
    const serial = (await fs.readFile(path.join(dir, LAST_PHONE), "utf8")).trim();
    return SERIAL.test(serial) ? serial : undefined;
  } catch {
    return undefined;
  }
}

/** Notes `serial` as the phone whose facts were kept last. */
export async function writeLastPhone(dir: string, serial: string): Promise<void> {
  if (SERIAL.test(serial)) await writeKept(path.join(dir, LAST_PHONE), Buffer.from(`${serial}\n`));
}
