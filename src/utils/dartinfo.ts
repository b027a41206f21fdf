// The inspector of a Flutter application's native libraries: engine ids, Dart version and
// architecture from libflutter.so, snapshot hash and feature flags from libapp.so, and the
// Dart version of an engine looked up in the Flutter project's public artefact storage.

import type { AxiosInstance, AxiosResponse } from "axios";
import axios from "axios";
import { Inflate } from "fflate";
import { bytesView } from "../../common/bytes.ts";
import { parseElf, sectionBytes, sectionsNamed } from "../../common/formats/elf.ts";

/** A caller passed an unusable argument (Dart's ArgumentError). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }
}

/** The Dart SDK version that `getSdkInfo` found. */
export class DartSDKInfo {
  constructor(readonly sdkVersion: string | undefined) {}
}

/** One ZIP local file header read from a byte buffer. */
export class ZipHeaderInfo {
  constructor(
    readonly fileName: string,
    /** The entry's stored, still compressed data. */
    readonly data: Uint8Array,
    /** Just past this entry's data, where the next local header is expected. */
    readonly nextOffset: number,
    readonly compressionMethod: number,
    /** The unpacked size the header declares. */
    readonly declaredSize = 0,
  ) {}
}

// The entries read here are a version and a revision, a few dozen bytes: anything far larger,
// or claiming more than deflate can make of its stored bytes, is no such entry.
const MAX_TEXT_ENTRY = 64 * 1024;
const MAX_DEFLATE_RATIO = 1032;

/**
 * Inflates `data`, stopping with an error as soon as the output passes `declared` bytes, so a
 * stream that unpacks to more than its header says is never held.
 */
function inflateWithin(data: Uint8Array, declared: number): Uint8Array {
  const out = new Uint8Array(declared);
  let at = 0;
  const inflater = new Inflate((chunk) => {
    if (at + chunk.length > declared)
      throw new RangeError(`the entry inflates past its declared ${declared} bytes`);
    out.set(chunk, at);
    at += chunk.length;
  });
  // Small pieces, so the check runs before much more than the declared size was made.
  for (let i = 0; i < data.length; i += 512) inflater.push(data.subarray(i, i + 512), i + 512 >= data.length);
  if (data.length === 0) inflater.push(data, true);
  return out.subarray(0, at);
}

/** (engine ids, Dart version, architecture) of the engine library. */
export type RodataInfo = [engineIds: string[], dartVersion: string | undefined, architecture: string];
/** (snapshot hash, feature flags) of the application library. */
export type SnapshotHashFlags = [snapshotHash: string, flags: string[]];

export interface ElfParserOptions {
  /** The application library; only `extractSnapshotHashFlags` needs it. */
  appLibPath?: string;
  /**
   * Reads a whole file synchronously. A browser cannot, so the screens preload the picked
   * files (see `memoryByteSource`) and pass their source here.
   */
  readBytes?: (path: string) => Uint8Array;
  /** Makes the inspector's own HTTP client; it must hand back every status below 500. */
  createHttpClient?: () => AxiosInstance;
  /** Base address of the Flutter artefact storage, without the fixed path. */
  artifactsBaseUrl?: string;
  /** Raw-deflate (RFC 1951) decoder. */
  inflateRaw?: (data: Uint8Array) => Uint8Array;
}

export const DEFAULT_ARTIFACTS_BASE_URL = "https://storage.googleapis.com";

/** A byte source over files already held in memory, keyed by path. */
export function memoryByteSource(files: ReadonlyMap<string, Uint8Array>): (path: string) => Uint8Array {
  return (path) => {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`File not loaded: ${path}`);
    return bytes;
  };
}

const noByteSource = (path: string): Uint8Array => {
  throw new Error(`File not loaded: ${path}`);
};

/** Any status below 500 is a normal reply; the lookup itself decides what it accepts. */
const defaultHttpClient = (): AxiosInstance => axios.create({ validateStatus: (s) => s < 500 });

const LOCAL_HEADER_SIGNATURE = 0x04034b50;
const STABLE_MARKER_BYTES = Uint8Array.from(" (stable) (", (c) => c.charCodeAt(0));
const ID_LENGTH = 40;

const IS_HEX = (() => {
  const table = new Uint8Array(256);
  for (const c of "0123456789abcdef") table[c.charCodeAt(0)] = 1;
  return table;
})();

/**
 * Every run of exactly 40 lower-case hex digits between two NULs, left to right. The closing NUL
 * may open the next id, so two ids one NUL apart are both found. Works on the bytes directly, in
 * one forward pass that skips: an engine's .rodata is several megabytes, too much to turn into
 * text first, and a search call per NUL (a sixth of its bytes) costs more than the scan itself.
 */
export function findEngineIds(bytes: Uint8Array): string[] {
  const ids: string[] = [];
  const n = bytes.length;
  // Probes 40 bytes apart land in every run of 40 hex digits, so only a probe on a hex digit
  // needs a look around it. An id's run starts at 1 or later (a NUL opens it): the first
  // probe at 40 lands in any run that starts by then.
  let p = ID_LENGTH;
  while (p < n) {
    if (IS_HEX[bytes[p]!] === 0) {
      p += ID_LENGTH;
      continue;
    }
    // The whole hex run around the probe: bytes[start + 1 .. end - 1].
    let start = p - 1;
    while (start >= 0 && IS_HEX[bytes[start]!] === 1) start--;
    let end = p + 1;
    while (end < n && IS_HEX[bytes[end]!] === 1) end++;
    if (end - start - 1 === ID_LENGTH && start >= 0 && end < n && bytes[start] === 0 && bytes[end] === 0)
      ids.push(latin1(bytes.subarray(start + 1, end)));
    // The next run starts after `end`; a probe 40 on lands in it if it is an id's.
    p = end + ID_LENGTH;
  }
  return ids;
}

/**
 * The first position of `needle` in `bytes`, or -1. Horspool's skip: the byte under the window's
 * last place moves the window past every start that cannot match, so most of a large region is
 * stepped over rather than visited (a search call per occurrence of the first byte visits it all).
 */
export function indexOfBytes(bytes: Uint8Array, needle: Uint8Array): number {
  const m = needle.length;
  if (m === 0) return 0;
  const last = m - 1;
  const shift = new Uint32Array(256).fill(m);
  for (let k = 0; k < last; k++) shift[needle[k]!] = last - k;
  // The needle's last byte gets no shift, so the inner loop only steps and stops on it.
  const tailShift = shift[needle[last]!]!;
  shift[needle[last]!] = 0;
  const n = bytes.length;
  // `p` is where the window's last byte sits.
  for (let p = last; p < n; p += tailShift) {
    for (let step = shift[bytes[p]!]!; step !== 0; step = shift[bytes[p]!]!) {
      p += step;
      if (p >= n) return -1;
    }
    let k = 1;
    while (k < m && bytes[p - k] === needle[last - k]) k++;
    if (k === m) return p - last;
  }
  return -1;
}

/** Inspects libflutter.so and libapp.so of a Flutter application for Android. */
export class ElfParser {
  readonly flutterLibPath: string;
  readonly appLibPath: string | undefined;
  private readonly readBytes: (path: string) => Uint8Array;
  private readonly http: AxiosInstance;
  private readonly artifactsBaseUrl: string;
  private readonly inflateRaw: ((data: Uint8Array) => Uint8Array) | null;

  constructor(flutterLibPath: string | undefined, options: ElfParserOptions = {}) {
    if (flutterLibPath === undefined || flutterLibPath === null) {
      throw new ArgumentError("Either flutterLibPath or flutterLibBytes must be provided");
    }
    this.flutterLibPath = flutterLibPath;
    this.appLibPath = options.appLibPath;
    this.readBytes = options.readBytes ?? noByteSource;
    this.http = (options.createHttpClient ?? defaultHttpClient)();
    this.artifactsBaseUrl = (options.artifactsBaseUrl ?? DEFAULT_ARTIFACTS_BASE_URL).replace(/\/+$/, "");
    this.inflateRaw = options.inflateRaw ?? null;
  }

  /** Engine ids, stable Dart version and architecture of the engine library, or undefined. */
  extractRodataInfo(): RodataInfo | undefined {
    try {
      const elf = parseElf(this._getBytes(this.flutterLibPath));
      if (!elf || elf.architecture === undefined) return undefined;
      const rodata = sectionsNamed(elf, ".rodata")[0];
      if (!rodata) return undefined;
      const bytes = sectionBytes(elf, rodata);
      const engineIds = findEngineIds(bytes);
      let dartVersion: string | undefined;
      const marker = indexOfBytes(bytes, STABLE_MARKER_BYTES);
      if (marker >= 0) {
        // lastIndexOf gives -1 when no NUL precedes, so the version then starts the section.
        const start = marker > 0 ? bytes.lastIndexOf(0, marker - 1) + 1 : 0;
        dartVersion = latin1(bytes.subarray(start, marker));
      }
      return [engineIds, dartVersion, elf.architecture];
    } catch {
      return undefined;
    }
  }

  /** Snapshot hash and feature flags of the application library, or undefined. */
  extractSnapshotHashFlags(): SnapshotHashFlags | undefined {
    try {
      if (this.appLibPath === undefined) return undefined;
      const bytes = this._getBytes(this.appLibPath);
      const elf = parseElf(bytes);
      if (!elf) return undefined;
      // The symbol's value is used directly as a file offset, as the Dart tools do for libapp.so.
      const offset = elf.dynamicSymbols.find((s) => s.name === "_kDartVmSnapshotData")?.value ?? 0;
      if (bytes.length < offset + 308) return undefined;
      const hash = latin1(bytes.subarray(offset + 20, offset + 52));
      const window = bytes.subarray(offset + 52, offset + 308);
      const end = window.indexOf(0);
      if (end < 0) return undefined;
      const flags = latin1(window.subarray(0, end))
        .trim()
        .split(" ")
        .filter((w) => w !== "");
      return [hash, flags];
    } catch {
      return undefined;
    }
  }

  /** The Dart SDK version, from the engine library or else from the artefact storage. */
  async getSdkInfo(): Promise<DartSDKInfo | undefined> {
    const info = this.extractRodataInfo();
    if (!info || info[0].length === 0) return undefined;
    for (const id of info[0]) {
      const url = `${this.artifactsBaseUrl}/flutter_infra_release/flutter/${id}/dart-sdk-windows-x64.zip`;
      let head: AxiosResponse;
      try {
        head = await this.http.head(url);
      } catch {
        continue;
      }
      if (head.status !== 200) continue;
      if (!hasHeaderValue(head.headers, "content-length")) continue;
      const [, version] = await this._getDartCommit(url);
      return new DartSDKInfo(version);
    }
    return undefined;
  }

  /** (revision, version) read from the first 4097 bytes of a Dart SDK archive. Never fails. */
  async _getDartCommit(url: string): Promise<[string | undefined, string | undefined]> {
    try {
      const reply = await this.http.get(url, {
        headers: { Range: "bytes=0-4096" },
        responseType: "arraybuffer",
      });
      if (Math.trunc(reply.status / 10) !== 20) return [undefined, undefined];
      const body = bytesView(reply.data);
      if (!body) return [undefined, undefined];
      const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
      let revision: string | undefined;
      let version: string | undefined;
      let offset = 0;
      // Each step moves past at least a 30-byte header, so the walk ends.
      while (offset < body.length - 30 && (revision === undefined || version === undefined)) {
        if (view.getUint32(offset, true) !== LOCAL_HEADER_SIGNATURE) break;
        const header = this._extractZipHeaderInfo(view, offset, body);
        if (!header) break;
        offset = header.nextOffset;
        if (header.compressionMethod !== 8) continue;
        let text: string;
        try {
          text = strictUtf8(this._inflateEntry(header)).trim();
        } catch {
          continue;
        }
        if (header.fileName === "dart-sdk/revision") revision = text;
        else if (header.fileName === "dart-sdk/version") version = text;
      }
      return [revision, version];
    } catch {
      return [undefined, undefined];
    }
  }

  /**
   * A deflated entry's bytes, refused when its declared size is implausible and stopped at that
   * size: the reply comes from outside, and a small one can inflate a thousandfold.
   */
  _inflateEntry(header: ZipHeaderInfo): Uint8Array {
    const declared = header.declaredSize;
    if (declared > MAX_TEXT_ENTRY || declared > header.data.length * MAX_DEFLATE_RATIO + 1024)
      throw new RangeError(`an entry of ${declared} bytes is not a version text`);
    if (this.inflateRaw === null) return inflateWithin(header.data, declared);
    const data = this.inflateRaw(header.data);
    if (data.length > declared)
      throw new RangeError(`the entry inflates past its declared ${declared} bytes`);
    return data;
  }

  /** The ZIP local file header at `offset` (PKWARE APPNOTE 4.3.7), or undefined. Never fails. */
  _extractZipHeaderInfo(view: DataView, offset: number, bytes: Uint8Array): ZipHeaderInfo | undefined {
    try {
      if (!Number.isSafeInteger(offset) || offset < 0 || offset + 30 > view.byteLength) return undefined;
      const method = view.getUint16(offset + 8, true);
      const compressedSize = view.getUint32(offset + 18, true);
      const declaredSize = view.getUint32(offset + 22, true);
      const nameLength = view.getUint16(offset + 26, true);
      const extraLength = view.getUint16(offset + 28, true);
      const dataStart = offset + 30 + nameLength + extraLength;
      if (bytes.length < dataStart + compressedSize) return undefined;
      const fileName = new TextDecoder("utf-8", { ignoreBOM: true }).decode(
        bytes.subarray(offset + 30, offset + 30 + nameLength),
      );
      return new ZipHeaderInfo(
        fileName,
        bytes.subarray(dataStart, dataStart + compressedSize),
        dataStart + compressedSize,
        method,
        declaredSize,
      );
    } catch {
      return undefined;
    }
  }

  /** The whole file, read synchronously. */
  _getBytes(path: string | undefined): Uint8Array {
    if (path === undefined || path === null) throw new ArgumentError("Either path or bytes must be provided");
    return this.readBytes(path);
  }
}

/** One character per byte (codes 0 to 255), in chunks to stay within argument limits. */
function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 0x8000) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]));
  }
  return parts.join("");
}

function strictUtf8(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
}

/** True when the reply carries the header (any letter case) with at least one value. */
function hasHeaderValue(headers: unknown, name: string): boolean {
  if (!headers || typeof headers !== "object") return false;
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() !== name) continue;
    if (value === undefined || value === null) return false;
    return Array.isArray(value) ? value.length > 0 : true;
  }
  return false;
}
