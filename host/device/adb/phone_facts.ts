// The facts of an APK on a phone, in as few round trips and bytes as its layout allows: the
// central directory, then the manifest with the resource table's head, then the table's chunks,
// then the entries and strings the facts turned out to need, then the icon. The chunks form a
// chain (each header says where the next starts), so reaching the label's and icon's types by
// range costs a round trip per chunk. The walk stops past the types the manifest's label, version
// and icon refer to (the table is then read in order, as the build tools lay it out); it is taken
// when the bytes it saves, across the APKs read beside this one, cost the link more time than its
// hops; otherwise the chunks are fetched whole, without the value strings. Runs in an APK reader
// process: the bytes come from the phone.
import { type ApkFacts, factLookups, readApkFacts, readIcon } from "../../apk/facts.ts";
import {
  nativeInflate,
  readZipDirectory,
  readZipEntry,
  type ZipEntry,
  zipEntryDataStart,
} from "../../apk/zip.ts";
import { endRecordIn, PHONE_TABLE_PAGE, type PhoneSource } from "./phone_source.ts";

/** An entry fetched whole with its local header; a larger one is read as the reader asks. */
export const WHOLE_ENTRY = 32 * 1024 * 1024;
// The first bytes of a stored table fetched with the manifest: its header and its value pool's
// (the walk or the fetch of its chunks goes on from there). A table this small comes whole.
const TABLE_HEAD = 1024;
const SMALL_TABLE = 8192;
// Runs of the reader over immediate reads before it is given up; each run fetches what the last
// one missed, and the needs only go a few references deep.
const MAX_RUNS = 12;
// A table whose chunks (all but the value strings) are this small is fetched whole.
const SMALL_CHUNKS = 64 * 1024;
// What a dependent round trip costs in bytes the link could have moved meanwhile: about 40 ms of
// adb over USB 2 (30 MB/s).
const HOP_BYTES = 1_200_000;
// Beyond this many foreseen hops a table's chunks are fetched whole: its walk would outlast the
// others' and then share its round trips with none.
const MAX_WALK_HOPS = 192;
// Bytes fetched at each chunk header of the walk, so that small chunks chain within one fetch.
const READ_AHEAD = 256;
// Bytes of a string pool in a package (the type names) fetched whole with its header.
const SMALL_POOL = 4096;
// What a walked table is reckoned to hold: its head, chunk headers, entries and strings.
const WALK_HELD = 256 * 1024;

const TABLE_CHUNK = 0x0002;
const POOL_CHUNK = 0x0001;
const PACKAGE_CHUNK = 0x0200;
const TYPE_CHUNK = 0x0201;
const SPEC_CHUNK = 0x0202;

const stored = (e: ZipEntry) => e.method === 0 && e.compressedSize === e.uncompressedSize;
const span = (e: ZipEntry): [number, number] => [e.localHeaderOffset, e.dataLimit];
const fits = (e: ZipEntry) => e.dataLimit - e.localHeaderOffset <= WHOLE_ENTRY;
// Stored entries whose bytes are compressed in their own format: not worth compressing again.
const PACKED = /\.(png|jpe?g|webp|gif|ogg|mp3|mp4|m4a|zip|jar|apk)$/i;
/** The spans of entries (header and data) that a compressing fetch would gain little on. */
const compressedSpans = (entries: readonly ZipEntry[]): [number, number][] =>
  entries
    .filter((e) => !stored(e) || PACKED.test(e.name))
    .map(span)
    .sort((x, y) => x[0] - y[0]);

/**
 * The parts of a stored table at `start` (`size` bytes) to fetch before reading it: all but its
 * value pool's string data. The whole table when its first chunks are not a table and its pool.
 */
async function tableWithoutStrings(
  source: PhoneSource,
  start: number,
  size: number,
): Promise<[number, number][]> {
  const whole: [number, number][] = [[start, start + size]];
  if (size < 40) return whole;
  const head = await source.read(start, 40);
  const v = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const poolAt = v.getUint16(2, true);
  if (v.getUint16(0, true) !== TABLE_CHUNK || poolAt !== 12 || v.getUint16(12, true) !== POOL_CHUNK)
    return whole;
  const poolSize = v.getUint32(poolAt + 4, true);
  const stringsStart = v.getUint32(poolAt + 20, true);
  const stylesStart = v.getUint32(poolAt + 24, true);
  const from = poolAt + stringsStart;
  const to = poolAt + (stylesStart > 0 ? stylesStart : poolSize);
  if (!(stringsStart > 0 && from < to && poolAt + poolSize <= size && to <= poolAt + poolSize)) return whole;
  return [
    [start, start + from],
    [start + to, start + size],
  ];
}

/** Resource ids whose type chunks a table reader will ask for. */
export interface TableTargets {
  /** Read in every configuration: its type is walked to its last chunk. */
  all: number[];
  /** Read for the default configuration: its type is walked to its default chunk. */
  first: number[];
}

/**
 * Fetches the chunk headers of the stored table at `start` (`size` bytes) by walking their chain,
 * and of each type chunk its whole header (what a reader walks; the entries it looks up come as it
 * misses them). A package's chain is walked as far as a reader in order (`TableReadOptions.inOrder`)
 * asks for the types of `targets`, while its chunks come in type order; without targets, to the
 * end. Gives up after `maxHops` dependent fetches, or at a chunk that does not fit, and then fetches
 * the rest of the table whole, so the reader sees what it would see in the file.
 */
async function walkTableChunks(
  source: PhoneSource,
  start: number,
  size: number,
  maxHops: number,
  targets?: TableTargets,
): Promise<void> {
  const page = PHONE_TABLE_PAGE;
  // In table offsets, rounded out to the reader's pages.
  const paged = ([a, z]: [number, number]): [number, number] => [
    start + Math.floor(a / page) * page,
    start + Math.min(size, Math.ceil(z / page) * page),
  ];
  const has = (at: number, n: number) => source.holds(start + at, Math.min(n, size - at));
  const u8 = (at: number) => {
    const b = new Uint8Array(1);
    source.readInto!(start + at, b);
    return b[0]!;
  };
  const u16 = (at: number) => {
    const b = new Uint8Array(2);
    source.readInto!(start + at, b);
    return b[0]! | (b[1]! << 8);
  };
  const u32 = (at: number) => {
    const b = new Uint8Array(4);
    source.readInto!(start + at, b);
    return (b[0]! | (b[1]! << 8) | (b[2]! << 16) | (b[3]! << 24)) >>> 0;
  };
  interface Chain {
    at: number;
    end: number;
    inPackage: boolean;
    /** Where the package's header lies (its id says whether the targets are in it). */
    packageAt?: number;
    /** The highest type id met, and whether the chunks so far came in type order. */
    highest: number;
    ordered: boolean;
    /** Target types whose default chunk was met, and types whose type-spec chunk was met. */
    defaults: Set<number>;
    specs: Set<number>;
  }
  // Chains still to walk: the next chunk's offset and the chain's end; the root chain first.
  const chains: Chain[] = [
    {
      at: u16(2),
      end: Math.min(size, u32(4)),
      inPackage: false,
      highest: 0,
      ordered: true,
      defaults: new Set(),
      specs: new Set(),
    },
  ];
  // True once a package chain has been walked as far as the targets need.
  const farEnough = (c: Chain): boolean => {
    if (!targets || !c.inPackage || !c.ordered || c.packageAt === undefined || !has(c.packageAt + 8, 4))
      return false;
    const id = u32(c.packageAt + 8);
    const mine = (resId: number) => resId >>> 24 === id || (resId >>> 24 === 0x7f && id === 0);
    const type = (resId: number) => (resId >>> 16) & 0xff;
    // As the reader in order stops: a later type ends a type only once its type-spec chunk was met.
    const ended = (r: number) => c.highest > type(r) && c.specs.has(type(r));
    return (
      targets.all.every((r) => !mine(r) || ended(r)) &&
      targets.first.every((r) => !mine(r) || ended(r) || c.defaults.has(type(r)))
    );
  };
  // A type chunk's configuration is the default one when every byte after its size is zero.
  const isDefaultConfig = (at: number, headerSize: number): boolean => {
    const configAt = at + 20;
    if (headerSize < 24 || !has(configAt, 4)) return false;
    const n = Math.min(u32(configAt), headerSize - 20);
    if (n < 4 || !has(configAt, n)) return false;
    for (let i = 4; i < n; i++) if (u8(configAt + i) !== 0) return false;
    return true;
  };
  let wants: [number, number][] = [];
  let hops = 0;
  // Where the first hop started: the value pool before it is not walked.
  let walkFrom: number | undefined;
  for (;;) {
    for (let i = 0; i < chains.length; ) {
      const c = chains[i]!;
      while (c.at + 8 <= c.end && has(c.at, 8) && !farEnough(c)) {
        const type = u16(c.at);
        const headerSize = u16(c.at + 2);
        const chunkSize = u32(c.at + 4);
        if (headerSize < 8 || chunkSize < headerSize || c.at + chunkSize > c.end) {
          // Damage: the reader fails on it as it would over the whole file.
          await source.fetchExact([[start + c.at, start + size]]);
          return;
        }
        if ((type === TYPE_CHUNK || type === SPEC_CHUNK) && c.inPackage) {
          // The type id: within the read-ahead of any chunk that starts a fetch.
          if (!has(c.at + 8, 1)) break;
          const id = u8(c.at + 8);
          if (id < c.highest) c.ordered = false;
          else c.highest = id;
          if (type === SPEC_CHUNK) c.specs.add(id);
          else if (isDefaultConfig(c.at, headerSize)) c.defaults.add(id);
        }
        if (type === PACKAGE_CHUNK && !c.inPackage) {
          wants.push([c.at, c.at + headerSize]);
          chains.push({
            at: c.at + headerSize,
            end: c.at + chunkSize,
            inPackage: true,
            packageAt: c.at,
            highest: 0,
            ordered: true,
            defaults: new Set(),
            specs: new Set(),
          });
        } else if (type === TYPE_CHUNK && c.inPackage) {
          wants.push([c.at, c.at + headerSize]);
        } else if (type === POOL_CHUNK && c.inPackage) {
          wants.push([c.at, c.at + (chunkSize <= SMALL_POOL ? chunkSize : headerSize)]);
        }
        c.at += chunkSize;
      }
      if (c.at + 8 > c.end || farEnough(c)) chains.splice(i, 1);
      else {
        wants.push([c.at, c.at + READ_AHEAD]);
        i++;
      }
    }
    wants = wants.filter(([a, z]) => !has(a, z - a));
    if (wants.length === 0) return;
    // A table of thousands of chunks (a platform's) would take longer to walk than to fetch: the
    // hops taken so far, over the part of the table they covered, tell.
    const reached = Math.min(...wants.map(([a]) => a), ...chains.map((c) => c.at));
    walkFrom ??= reached;
    const foreseen = hops >= 4 && reached > walkFrom ? (hops * (size - walkFrom)) / (reached - walkFrom) : 0;
    if (++hops > maxHops || foreseen > MAX_WALK_HOPS) {
      // Cheaper now to fetch what is left whole.
      await source.fetchExact([[start + reached, start + size]]);
      return;
    }
    await source.fetchExact(wants.map(paged));
    wants = [];
  }
}

const CD_SIG = 0x02014b50;
// What a guessed manifest is given: an APK's first entry, read whole when it is this small.
const MANIFEST_GUESS = 4096;
// Room for a local header's name and extra field (alignment padding) beyond the directory's.
const LOCAL_MARGIN = 256;

const LOCAL_SIG = 0x04034b50;

/**
 * The span of the file's first entry when its local header is held and names the manifest (an
 * APK's first entry, as the build tools write it), with its data: the held head may end before it.
 */
function firstEntrySpan(source: PhoneSource): [number, number] | undefined {
  if (source.size < 30 || !source.holds(0, 30)) return undefined;
  const head = new Uint8Array(30);
  source.readInto!(0, head);
  const v = new DataView(head.buffer);
  const n = v.getUint16(26, true);
  const end = 30 + n + v.getUint16(28, true) + v.getUint32(18, true);
  // A size given after the data (flag 3) is not known here.
  if (v.getUint32(0, true) !== LOCAL_SIG || v.getUint16(6, true) & 0x08 || n !== 19) return undefined;
  if (end > source.size || end > WHOLE_ENTRY || !source.holds(30, n)) return undefined;
  const name = new Uint8Array(n);
  source.readInto!(30, name);
  return new TextDecoder().decode(name) === "AndroidManifest.xml" ? [0, end] : undefined;
}

/**
 * Ranges worth fetching with the central directory, guessed from the bytes already held (the
 * file's first and last bytes): the first entry, where an APK's manifest lies, unless held
 * already; and the resource table's head, or the whole of a small one, when its directory record
 * is among the held last bytes. Only a guess: what the directory then says is what is read, and a
 * wrong guess costs its bytes.
 */
function firstGuesses(source: PhoneSource): [number, number][] {
  const size = source.size;
  const readInto = source.readInto?.bind(source);
  if (!readInto || size < 22) return [];
  const guesses: [number, number][] = [];
  const manifest = firstEntrySpan(source);
  if (manifest) guesses.push(manifest);
  else if (!source.holds(0, Math.min(size, MANIFEST_GUESS)))
    guesses.push([0, Math.min(size, MANIFEST_GUESS)]);
  // The held run of blocks that ends the file (within its last 64 KiB).
  let from = size;
  while (from > 0 && size - from < 64 * 1024) {
    const at = from % 4096 === 0 ? from - 4096 : from - (from % 4096);
    if (!source.holds(Math.max(0, at), from - Math.max(0, at))) break;
    from = Math.max(0, at);
  }
  if (from > size - 22) return guesses;
  const bytes = new Uint8Array(size - from);
  readInto(from, bytes);
  const v = new DataView(bytes.buffer);
  const end = endRecordIn(bytes);
  if (end < 0) return guesses;
  const cdStart = v.getUint32(end + 16, true) - from;
  const cdEnd = cdStart + v.getUint32(end + 12, true);
  if (cdEnd !== end) return guesses;
  const next = (i: number) =>
    i + 46 + v.getUint16(i + 28, true) + v.getUint16(i + 30, true) + v.getUint16(i + 32, true);
  // The first record among the held bytes from which the records chain exactly to the end (a few
  // tries: a signature inside a name or extra field does not chain).
  for (let i = Math.max(0, cdStart), tries = 0; i + 46 <= cdEnd && tries < 16; i++) {
    if (v.getUint32(i, true) !== CD_SIG) continue;
    tries++;
    let at = i;
    while (at + 46 <= cdEnd && v.getUint32(at, true) === CD_SIG) at = next(at);
    if (at !== cdEnd) continue;
    for (let r = i; r < cdEnd; r = next(r)) {
      const n = v.getUint16(r + 28, true);
      if (n !== 14 || new TextDecoder().decode(bytes.subarray(r + 46, r + 60)) !== "resources.arsc") continue;
      const local = v.getUint32(r + 42, true);
      const stored = v.getUint16(r + 10, true) === 0;
      const length = v.getUint32(r + 20, true);
      const head = stored && length > SMALL_TABLE ? TABLE_HEAD : length;
      // A deflated table is fetched whole later, within what its reader may hold: not guessed.
      if (head <= SMALL_TABLE && local + 30 + n + LOCAL_MARGIN + head <= size)
        guesses.push([local, local + 30 + n + LOCAL_MARGIN + head]);
    }
    break;
  }
  return guesses;
}

/** What the facts will look up in the table, from the manifest; undefined when it does not read. */
async function targetsOf(
  source: PhoneSource,
  manifest: ZipEntry | undefined,
): Promise<TableTargets | undefined> {
  if (!manifest || !fits(manifest)) return undefined;
  try {
    const { icon, singles } = factLookups(
      await readZipEntry(source, manifest, { maxSize: 16 * 1024 * 1024, inflate: nativeInflate }),
    );
    return { all: icon === undefined ? [] : [icon], first: singles };
  } catch {
    // The facts read fails on it with its own words; the table is walked whole meanwhile.
    return undefined;
  }
}

/**
 * Reads the facts of the APK behind `source` (a phone source with immediate reads). `hold` is told
 * how many bytes the manifest and table will hold before they are fetched, and must return a
 * release, so that a batch bounds what it holds at once.
 */
export async function readPhoneApkFacts(
  source: PhoneSource,
  options: {
    resources?: boolean;
    hold?: (bytes: number) => Promise<() => void>;
    /** How many APKs are read beside this one: their walks share each round trip. */
    alongside?: number;
    /** Chunks of fewer bytes than this are fetched whole (a fuzzer walks small tables with 0). */
    walkOver?: number;
  } = {},
): Promise<ApkFacts> {
  const resources = options.resources !== false;
  // Until the directory tells, the first entry (an APK's manifest, deflated) counts as compressed.
  source.compressed([[0, Math.min(source.size, MANIFEST_GUESS)]]);
  // The directory's round trip also brings what the manifest and the table will need first, where
  // the bytes already held tell where they lie.
  const [dir] = await Promise.all([
    readZipDirectory(source),
    source.fetchExact(resources ? firstGuesses(source) : []),
  ]);
  source.compressed(compressedSpans(dir.entries));
  const manifest = dir.byName.get("AndroidManifest.xml");
  const table = resources ? dir.byName.get("resources.arsc") : undefined;
  const partTable = table !== undefined && stored(table) && fits(table) && source.readInto !== undefined;
  // Each entry's local header comes with its data, but for a table read in part.
  for (const e of dir.entries)
    if (!(partTable && e === table)) source.expect(e.localHeaderOffset, e.dataLimit);
  const first: [number, number][] = [];
  if (manifest && fits(manifest)) first.push(span(manifest));
  if (table && fits(table))
    first.push(
      partTable
        ? [
            table.localHeaderOffset,
            table.uncompressedSize <= SMALL_TABLE
              ? table.dataLimit
              : Math.min(table.dataLimit, table.localHeaderOffset + TABLE_HEAD),
          ]
        : span(table),
    );
  const spanOf = (e: ZipEntry | undefined) => (e && fits(e) ? e.dataLimit - e.localHeaderOffset : 0);
  // A table read in part holds its head and what the walk fetches until the walk is decided on.
  const partHeld = Math.min(spanOf(table), WALK_HELD);
  let release = options.hold
    ? await options.hold(spanOf(manifest) + (partTable ? partHeld : spanOf(table)))
    : () => {};
  try {
    // Exactly these bytes: both lie among entries the listing does not read.
    await source.fetchExact(first);
    if (partTable) {
      const start = await zipEntryDataStart(source, table);
      const parts = await tableWithoutStrings(source, start, table.uncompressedSize);
      const chunkBytes = parts.reduce((n, [a, z]) => n + z - a, 0);
      const maxHops = Math.floor(((options.alongside ?? 1) * chunkBytes) / HOP_BYTES);
      if (parts.length === 2 && chunkBytes > (options.walkOver ?? SMALL_CHUNKS) && maxHops >= 2)
        await walkTableChunks(
          source,
          start,
          table.uncompressedSize,
          maxHops,
          await targetsOf(source, manifest),
        );
      else {
        if (options.hold && chunkBytes > partHeld) {
          // Let go before waiting for more, so that no two readers wait holding part each.
          release();
          release = () => {};
          release = await options.hold(spanOf(manifest) + chunkBytes);
        }
        await source.fetchExact(parts);
      }
    }
    for (let run = 1; ; run++) {
      let facts: ApkFacts | undefined;
      let error: unknown;
      try {
        // The icon's bytes are read once the run is an answer; the icon a run names comes in the
        // same round trip as what the run missed.
        facts = await readApkFacts(source, dir, { resources, tableInOrder: true, withoutIcon: true });
      } catch (e) {
        error = e;
      }
      const icon = facts?.iconPath === undefined ? undefined : dir.byName.get(facts.iconPath);
      // A run that read zeros for bytes not yet fetched is not an answer: once they came, again.
      const [missed] = await Promise.all([
        source.fetchMissed(),
        icon && fits(icon) ? source.fetchExact([span(icon)]) : undefined,
      ]);
      if (missed === 0) {
        if (facts)
          return facts.iconPath === undefined
            ? facts
            : { ...facts, icon: await readIcon(source, dir, facts.iconPath) };
        throw error;
      }
      if (run >= MAX_RUNS) throw error ?? new Error(`the APK's table still needed bytes after ${run} reads`);
    }
  } finally {
    release();
  }
}
