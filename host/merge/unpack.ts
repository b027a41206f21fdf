// Unpacks the APKs of a bundle file (an .apks, .apkm or .xapk ZIP archive) into a folder, reading
// the bundle where it lies by range and writing each APK as it inflates, so that neither the
// bundle nor an entry is ever held whole. Every refusal leaves the folder to the caller to remove.

import { closeSync, mkdirSync, openSync, writeSync } from "node:fs";
import path from "node:path";
import { isZipError, readZipDirectory, streamZipEntry, type ZipDirectory } from "../../common/formats/zip.ts";
import { FailureCode } from "../../common/wire.ts";
import { openFileSource } from "../apk/random_access.ts";
import { crc32 } from "../apk/zip_writer.ts";
import { HostFailure } from "../failure.ts";
import { refuse } from "./bundle.ts";
import { overlappingEntries, safeEntryParts } from "./entry_checks.ts";
import { passedOn, reusingReads } from "./held_buffers.ts";
import type { MergeLog } from "./types.ts";

const LOCAL_HEADER = 0x04034b50;

export const NO_APKS_MESSAGE = "No *.apk files found in the archive";

/**
 * At most this much is unpacked from one bundle: the merged APK cannot pass 4 GiB (Android
 * installs no ZIP64 APK), so the APKs it is made of cannot sensibly be larger.
 */
export const MAX_UNPACKED = 4 * 1024 * 1024 * 1024;

export interface UnpackedBundle {
  /** Names of the APKs written, relative to the folder, in archive order. */
  readonly apks: readonly string[];
  /** The bundle's other files, named but not unpacked (a store's manifest.json, .obb files). */
  readonly others: readonly string[];
}

/**
 * A reader failure of the bundle, in the words a user can act on. `startsAsZip`: the file begins
 * with an entry's header, so a missing end record means the file was cut short.
 */
function bundleUnreadable(e: unknown, name: string, startsAsZip = false): HostFailure {
  if (!isZipError(e)) throw e;
  switch (e.code) {
    case "zip_too_short":
    case "no_eocd":
      if (startsAsZip) return refuse(`${name} is truncated: the end of its ZIP directory is missing`);
      return refuse(`${name} is not a ZIP archive: no APK bundle can be read from it`);
    case "bad_cd_bounds":
    case "bad_cd_entry":
    case "bad_local_offset":
    case "bad_local_header":
    case "bad_entry_bounds":
      return refuse(`${name} is truncated or damaged: ${e.message}`);
    case "encrypted":
      return refuse(`${name} holds a password-protected entry: ${e.message}`);
    default:
      return refuse(`${name} cannot be unpacked: ${e.message}`);
  }
}

/**
 * Writes the `.apk` entries of the bundle at `bundlePath` into `folder` (which exists and is
 * empty), logging every entry it refuses. Fails with a refusal, in words, for an empty file, a
 * file that is not a ZIP archive, a truncated one, a password-protected entry, entries sharing
 * their bytes, more than `MAX_UNPACKED` bytes of APKs, and a bundle without any APK.
 */
export async function unpackBundle(
  bundlePath: string,
  folder: string,
  log: MergeLog,
  limits: { maxUnpacked?: number } = {},
): Promise<UnpackedBundle> {
  const shownName = path.basename(bundlePath);
  const source = await openFileSource(bundlePath);
  try {
    if (source.size === 0) throw refuse(`${shownName} is empty (0 bytes): no APK bundle can be read from it`);
    let zip: ZipDirectory;
    try {
      zip = await readZipDirectory(source);
    } catch (e) {
      const head = await source.read(0, Math.min(4, source.size));
      const startsAsZip = head.length === 4 && new DataView(head.buffer).getUint32(0, true) === LOCAL_HEADER;
      throw bundleUnreadable(e, shownName, startsAsZip);
    }
    const locked = zip.entries.find((e) => e.flags & 1);
    if (locked) {
      throw refuse(`${shownName} holds a password-protected entry (${locked.name}); it cannot be unpacked`);
    }
    const overlap = overlappingEntries(zip);
    if (overlap) {
      throw refuse(
        `${shownName} is not a sound ZIP archive: the entries ${overlap[0].name} and ${overlap[1].name} share their bytes`,
      );
    }
    const apks: string[] = [];
    const others: string[] = [];
    const maxUnpacked = limits.maxUnpacked ?? MAX_UNPACKED;
    let unpacked = 0;
    for (const entry of zip.entries) {
      const parts = safeEntryParts(entry.name);
      if (parts === null) {
        log(`Refused ${entry.name}: its name leads outside the extraction folder`, "warning");
        continue;
      }
      if (entry.isDirectory) continue;
      const rel = parts.join("/");
      if (!rel.endsWith(".apk")) {
        others.push(rel);
        continue;
      }
      unpacked += entry.uncompressedSize;
      if (unpacked > maxUnpacked) {
        throw new HostFailure(
          FailureCode.tooLarge,
          `${shownName} unpacks to more than ${Math.floor(maxUnpacked / 1024 ** 2)} MiB of APKs, more than one APK can hold`,
        );
      }
      const target = path.join(folder, ...parts);
      mkdirSync(path.dirname(target), { recursive: true });
      const fd = openSync(target, "w");
      try {
        // A stored APK's pieces are written before the next is read: one buffer serves them all.
        const stored = entry.method === 0;
        await streamZipEntry(
          stored ? reusingReads(source) : source,
          entry,
          (chunk) => {
            let done = 0;
            while (done < chunk.length) done += writeSync(fd, chunk, done, chunk.length - done);
            if (!stored) passedOn(chunk.length);
          },
          { crc32 },
        );
      } catch (e) {
        throw bundleUnreadable(e, `${shownName} (${entry.name})`);
      } finally {
        closeSync(fd);
      }
      if (!apks.includes(rel)) apks.push(rel);
    }
    if (apks.length === 0) {
      log(NO_APKS_MESSAGE, "error");
      throw refuse(`Exception: ${NO_APKS_MESSAGE}`);
    }
    return { apks, others };
  } finally {
    await source.close();
  }
}
