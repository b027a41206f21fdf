// The APKs of an unpacked bundle: found wherever they lie in the folder, opened, and told apart by
// their manifests (the base has no `split` attribute), with the refusals that keep a merge from
// producing an APK that cannot install.

import { lstat, readdir } from "node:fs/promises";
import path from "node:path";
import { FormatError } from "../../common/bytes.ts";
import { FailureCode } from "../../common/wire.ts";
import { parseAxml, type XmlDocument } from "../apk/axml.ts";
import { type ClosableRandomAccess, openFileSource } from "../apk/random_access.ts";
import { readZipDirectory, readZipEntry, type ZipDirectory } from "../apk/zip.ts";
import { HostFailure } from "../failure.ts";
import { overlappingEntries } from "./entry_checks.ts";
import { type ManifestFacts, manifestFacts } from "./manifest.ts";

/** One APK of the bundle, open for reading until the merge ends. */
export interface BundleApk {
  /** Its path relative to the bundle folder, for log lines. */
  readonly name: string;
  readonly source: ClosableRandomAccess;
  readonly zip: ZipDirectory;
  readonly manifest: XmlDocument;
  readonly facts: ManifestFacts;
}

export interface Bundle {
  readonly base: BundleApk;
  /** The splits, ordered by split name. */
  readonly splits: readonly BundleApk[];
  /** The bundle's other files (a store's manifest.json, an icon, expansion files), not merged. */
  readonly others: readonly string[];
}

/** A refusal: the bundle cannot be merged as it is. */
export function refuse(message: string): HostFailure {
  return new HostFailure(FailureCode.mergeRefused, message);
}

const MAX_MANIFEST = 16 * 1024 * 1024;

/** Every file under `dir`, links not followed, in a stable order. */
async function findFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (rel: string, depth: number) => {
    if (depth > 16) return;
    const entries = await readdir(path.join(dir, rel), { withFileTypes: true });
    for (const e of entries) {
      const child = rel ? `${rel}/${e.name}` : e.name;
      if (e.isDirectory()) await walk(child, depth + 1);
      else if (e.isFile()) out.push(child);
    }
  };
  const st = await lstat(dir).catch(() => undefined);
  if (!st?.isDirectory()) throw refuse("The extracted folder does not exist");
  await walk("", 0);
  return out.sort();
}

async function openApk(dir: string, name: string): Promise<BundleApk> {
  const source = await openFileSource(path.join(dir, name));
  try {
    let zip: ZipDirectory;
    try {
      zip = await readZipDirectory(source);
    } catch (e) {
      throw refuse(`${name} is not a readable APK: ${(e as Error).message}`);
    }
    const encrypted = zip.entries.find((e) => e.flags & 1);
    if (encrypted) throw refuse(`${name} holds an encrypted entry (${encrypted.name}); it cannot be merged`);
    const overlap = overlappingEntries(zip);
    if (overlap) {
      throw refuse(
        `${name} is not a sound APK: the entries ${overlap[0].name} and ${overlap[1].name} share their bytes`,
      );
    }
    const packed = zip.entries.find((e) => !e.isDirectory && e.method !== 0 && e.method !== 8);
    if (packed) {
      throw refuse(
        `${name} stores ${packed.name} with compression method ${packed.method}, which Android does not read`,
      );
    }
    const manifestEntry = zip.byName.get("AndroidManifest.xml");
    if (!manifestEntry) throw refuse(`${name} has no AndroidManifest.xml`);
    let manifest: XmlDocument;
    let facts: ManifestFacts;
    try {
      manifest = parseAxml(await readZipEntry(source, manifestEntry, { maxSize: MAX_MANIFEST }));
      facts = manifestFacts(manifest);
    } catch (e) {
      if (e instanceof FormatError) throw refuse(`The manifest of ${name} cannot be read: ${e.message}`);
      throw e;
    }
    return { name, source, zip, manifest, facts };
  } catch (e) {
    await source.close();
    throw e;
  }
}

/**
 * Opens the APKs of `dir` and finds base and splits. Refuses a folder without APKs, without a
 * base or with two, and a split of another package or with an encrypted entry. `leftInBundle`
 * names the bundle's files that were not unpacked. The caller closes the bundle with `closeBundle`.
 */
export async function openBundle(dir: string, leftInBundle: readonly string[] = []): Promise<Bundle> {
  const files = await findFiles(dir);
  const names = files.filter((f) => f.endsWith(".apk"));
  const others = [...files.filter((f) => !f.endsWith(".apk")), ...leftInBundle].sort();
  if (names.length === 0) throw refuse("No APK found in the extracted bundle");
  const apks: BundleApk[] = [];
  try {
    for (const name of names) apks.push(await openApk(dir, name));
    const bases = apks.filter((a) => a.facts.split === undefined);
    if (bases.length === 0) throw refuse("No base APK: every APK in the bundle is a split");
    if (bases.length > 1) {
      throw refuse(`Two base APKs: ${bases.map((b) => b.name).join(" and ")}; a bundle holds one`);
    }
    const base = bases[0]!;
    const splits = apks
      .filter((a) => a !== base)
      .sort((a, b) => (a.facts.split! < b.facts.split! ? -1 : a.facts.split! > b.facts.split! ? 1 : 0));
    for (const s of splits) {
      if (s.facts.packageName !== base.facts.packageName) {
        throw refuse(`${s.name} is a split of ${s.facts.packageName}, not of ${base.facts.packageName}`);
      }
    }
    return { base, splits, others };
  } catch (e) {
    await Promise.all(apks.map((a) => a.source.close()));
    throw e;
  }
}

export async function closeBundle(bundle: Bundle): Promise<void> {
  await Promise.all([bundle.base, ...bundle.splits].map((a) => a.source.close()));
}
