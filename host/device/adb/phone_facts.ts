// The facts of an APK on a phone, in as few round trips and bytes as its layout allows: the
// central directory, then the manifest with the resource table but for its value strings (the
// largest part of a table, of which a label and an icon need a few), then the strings the facts
// turned out to need, then the icon. The table's chunks are fetched whole because they form a
// chain (each header says where the next starts): walking it by range would cost a round trip
// per chunk. Runs in an APK reader process: the bytes come from the phone.
import { type ApkFacts, readApkFacts } from "../../apk/facts.ts";
import { readZipDirectory, type ZipEntry, zipEntryDataStart } from "../../apk/zip.ts";
import type { PhoneSource } from "./phone_source.ts";

/** An entry fetched whole with its local header; a larger one is read as the reader asks. */
export const WHOLE_ENTRY = 32 * 1024 * 1024;
// The first bytes of a stored table fetched with the manifest: its header and its value pool's.
const TABLE_HEAD = 8192;
// Runs of the reader over immediate reads before it is given up; each run fetches what the last
// one missed, and the needs only go a few references deep.
const MAX_RUNS = 6;

const stored = (e: ZipEntry) => e.method === 0 && e.compressedSize === e.uncompressedSize;
const span = (e: ZipEntry): [number, number] => [e.localHeaderOffset, e.dataLimit];
const fits = (e: ZipEntry) => e.dataLimit - e.localHeaderOffset <= WHOLE_ENTRY;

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
  if (v.getUint16(0, true) !== 0x0002 || poolAt !== 12 || v.getUint16(12, true) !== 0x0001) return whole;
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

/**
 * Reads the facts of the APK behind `source` (a phone source with immediate reads). `hold` is told
 * how many bytes the manifest and table will hold before they are fetched, and must return a
 * release, so that a batch bounds what it holds at once.
 */
export async function readPhoneApkFacts(
  source: PhoneSource,
  options: { resources?: boolean; hold?: (bytes: number) => Promise<() => void> } = {},
): Promise<ApkFacts> {
  const resources = options.resources !== false;
  const dir = await readZipDirectory(source);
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
        ? [table.localHeaderOffset, Math.min(table.dataLimit, table.localHeaderOffset + TABLE_HEAD)]
        : span(table),
    );
  const held = [manifest, table].reduce(
    (n, e) => n + (e && fits(e) ? e.dataLimit - e.localHeaderOffset : 0),
    0,
  );
  const release = options.hold ? await options.hold(held) : () => {};
  try {
    await source.want(first);
    if (partTable) {
      const start = await zipEntryDataStart(source, table);
      await source.want(await tableWithoutStrings(source, start, table.uncompressedSize));
    }
    for (let run = 1; ; run++) {
      let facts: ApkFacts | undefined;
      let error: unknown;
      try {
        facts = await readApkFacts(source, dir, { resources });
      } catch (e) {
        error = e;
      }
      // A run that read zeros for bytes not yet fetched is not an answer: once they came, again.
      const missed = await source.fetchMissed();
      if (missed === 0) {
        if (facts) return facts;
        throw error;
      }
      if (run >= MAX_RUNS) throw error ?? new Error(`the APK's table still needed bytes after ${run} reads`);
    }
  } finally {
    release();
  }
}
