// The facts an app list shows about an APK: identity, version, label and icon through the resource
// table, SDK levels, framework and sizes. Reads only the manifest, the parts of the resource table
// its values need, and the icon.

import { FormatError } from "../../common/bytes.ts";
import { openResourceTable } from "./apk_table.ts";
import { Density, MAX_REFERENCE_DEPTH, preferDefault, type ResourceTable } from "./arsc.ts";
import { elementTree, parseAxml, type ResolvedAttribute, type XmlElement } from "./axml.ts";
import { type BuiltWith, detectBuiltWith } from "./framework.ts";
import type { RandomAccess } from "./random_access.ts";
import { isReference, type ResValue, ValueType } from "./res_value.ts";
import { nativeInflate, readZipDirectory, readZipEntry, type ZipDirectory } from "./zip.ts";

export interface ApkFacts {
  packageName: string;
  versionName: string | undefined;
  /** The long version code: versionCodeMajor in the high 32 bits, versionCode in the low. */
  versionCode: number;
  /** The application's label, resolved through the resource table; undefined when it has none. */
  label: string | undefined;
  /** The launcher icon's encoded bytes at the best density; undefined when only XML icons exist. */
  icon: Uint8Array | undefined;
  iconPath: string | undefined;
  minSdk: number | undefined;
  targetSdk: number | undefined;
  builtWith: BuiltWith;
  fileSize: number;
  /** The sum of the entries' unpacked sizes. */
  uncompressedSize: number;
}

const ANDROID_NS = "http://schemas.android.com/apk/res/android";

// Resource ids of the framework attributes read here (android.R.attr, public.xml of the platform).
const Attr = {
  label: 0x01010001,
  icon: 0x01010002,
  minSdkVersion: 0x0101020c,
  versionCode: 0x0101021b,
  versionName: 0x0101021c,
  targetSdkVersion: 0x01010270,
  versionCodeMajor: 0x01010576,
} as const;

function findAttr(el: XmlElement | undefined, id: number, name: string): ResolvedAttribute | undefined {
  if (!el) return undefined;
  return (
    el.attributes.find((a) => a.resourceId === id) ??
    // Obfuscated manifests may drop the resource map; the name in the android namespace still tells.
    el.attributes.find((a) => a.resourceId === 0 && a.name === name && a.namespace === ANDROID_NS)
  );
}

const RASTER = /\.(png|webp|jpe?g)$/i;

/** Orders densities: real dots-per-inch figures, the default as mdpi, nodpi low, anydpi (XML) last. */
function densityRank(d: number): number {
  if (d === Density.any) return -1;
  if (d === Density.none) return 1;
  if (d === Density.default) return 160;
  return d;
}

interface IconFile {
  path: string;
  density: number;
}

interface Visit {
  resId: number;
  /** The density its referrer stands for: the files of configurations without their own take it. */
  density: number;
  depth: number;
}

/** Before: the higher density (by rank), then the shorter path. */
const sooner = (a: Visit, b: Visit) =>
  densityRank(a.density) > densityRank(b.density) ||
  (densityRank(a.density) === densityRank(b.density) && a.depth < b.depth);

/** A binary heap of visits, soonest first. */
class VisitQueue {
  private readonly items: Visit[] = [];
  get size(): number {
    return this.items.length;
  }
  push(v: Visit): void {
    const a = this.items;
    a.push(v);
    for (let i = a.length - 1; i > 0; ) {
      const up = (i - 1) >> 1;
      if (!sooner(a[i]!, a[up]!)) break;
      [a[i], a[up]] = [a[up]!, a[i]!];
      i = up;
    }
  }
  pop(): Visit {
    const a = this.items;
    const top = a[0]!;
    const last = a.pop()!;
    if (a.length > 0) {
      a[0] = last;
      for (let i = 0; ; ) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && sooner(a[l]!, a[m]!)) m = l;
        if (r < a.length && sooner(a[r]!, a[m]!)) m = r;
        if (m === i) break;
        [a[i], a[m]] = [a[m]!, a[i]!];
        i = m;
      }
    }
    return top;
  }
}

/**
 * Every file an icon reference leads to, across configurations, following aliases to a bound.
 * Each resource is expanded once, every configuration of it at that one visit, so the work is
 * linear in the table however its configurations refer to each other (hostile tables make them
 * refer to themselves, or fan out over thousands of densities). A resource is first expanded
 * from its highest-density referrer, so every file keeps the best density that leads to it.
 */
function iconFiles(table: ResourceTable, value: ResValue): IconFile[] {
  if (!isReference(value)) {
    const path = table.valueString(value);
    return path ? [{ path, density: 0 }] : [];
  }
  const out: IconFile[] = [];
  const expanded = new Set<number>();
  const queue = new VisitQueue();
  queue.push({ resId: value.data, density: 0, depth: 0 });
  while (queue.size > 0) {
    const { resId, density, depth } = queue.pop();
    if (expanded.has(resId)) continue;
    expanded.add(resId);
    for (const { config, entry } of table.values(resId)) {
      if (!entry.value) continue;
      const d = config.density || density;
      if (!isReference(entry.value)) {
        const path = table.valueString(entry.value);
        if (path) out.push({ path, density: d });
      } else if (depth + 1 < MAX_REFERENCE_DEPTH && !expanded.has(entry.value.data)) {
        queue.push({ resId: entry.value.data, density: d, depth: depth + 1 });
      }
    }
  }
  return out;
}

function intOf(
  attr: ResolvedAttribute | undefined,
  text: (v: ResValue) => string | undefined,
): number | undefined {
  if (!attr) return undefined;
  const v = attr.value;
  if (v.dataType >= ValueType.intDec && v.dataType <= ValueType.intColorRgb4) return v.data | 0;
  const s = text(v) ?? attr.raw;
  if (s === undefined || !/^-?\d+$/.test(s.trim())) return undefined;
  return Number.parseInt(s, 10);
}

/** The elements and attributes of a manifest that the facts read. */
function factElements(manifest: XmlElement) {
  const application = manifest.children.find((c) => c.name === "application");
  const usesSdk = manifest.children.find((c) => c.name === "uses-sdk");
  return {
    packageName: manifest.attributes.find((a) => a.name === "package" && a.namespace === ""),
    application,
    usesSdk,
    iconAttr: findAttr(application, Attr.icon, "icon"),
    /** Those read as one value each (the icon is read in every configuration). */
    singles: [
      findAttr(usesSdk, Attr.minSdkVersion, "minSdkVersion"),
      findAttr(usesSdk, Attr.targetSdkVersion, "targetSdkVersion"),
      findAttr(manifest, Attr.versionCode, "versionCode"),
      findAttr(manifest, Attr.versionCodeMajor, "versionCodeMajor"),
      findAttr(manifest, Attr.versionName, "versionName"),
      findAttr(application, Attr.label, "label"),
    ],
  };
}

/**
 * The resources the facts of this manifest look up first, for a reader that fetches the table's
 * chunks ahead of them: the icon (every configuration of it) and the references read as one value.
 */
export function factLookups(manifestBytes: Uint8Array): { icon: number | undefined; singles: number[] } {
  const { iconAttr, singles, packageName } = factElements(elementTree(parseAxml(manifestBytes)));
  const ids = [packageName, ...singles].flatMap((a) => (a && isReference(a.value) ? [a.value.data] : []));
  return { icon: iconAttr && isReference(iconAttr.value) ? iconAttr.value.data : undefined, singles: ids };
}

/** The bytes of the icon at `path`, an entry of the APK's directory. */
export function readIcon(source: RandomAccess, zip: ZipDirectory, path: string): Promise<Uint8Array> {
  return readZipEntry(source, zip.byName.get(path)!, { maxSize: 16 * 1024 * 1024, inflate: nativeInflate });
}

/** Reads the facts of an APK through random access; `resources: false` leaves out the resource table. */
export async function readApkFacts(
  source: RandomAccess,
  dir?: ZipDirectory,
  options: {
    resources?: boolean;
    /** Walk the table's chunks only as far as the lookups need (see `TableReadOptions.inOrder`). */
    tableInOrder?: boolean;
    /** Name the icon without reading its bytes (`readIcon` reads them). */
    withoutIcon?: boolean;
  } = {},
): Promise<ApkFacts> {
  const zip = dir ?? (await readZipDirectory(source));
  const manifestEntry = zip.byName.get("AndroidManifest.xml");
  if (!manifestEntry) throw new FormatError("no_manifest", "AndroidManifest.xml expected in the APK", 0);
  // zlib: a platform manifest is hundreds of kilobytes, which the script inflater takes several
  // times longer over in a process that has not yet run it.
  const doc = parseAxml(
    await readZipEntry(source, manifestEntry, { maxSize: 16 * 1024 * 1024, inflate: nativeInflate }),
  );
  const manifest = elementTree(doc);
  if (manifest.name !== "manifest") {
    throw new FormatError("bad_manifest", `root element manifest expected, found ${manifest.name}`, 0);
  }
  const arscEntry = zip.byName.get("resources.arsc");
  // Without resources (a second try after the full read passed its bounds), references stay unresolved.
  const table =
    arscEntry && options.resources !== false
      ? await openResourceTable(source, arscEntry, { inOrder: options.tableInOrder })
      : undefined;

  // A value as text: a string of the manifest's pool, or a reference resolved in the table.
  const text = (v: ResValue): string | undefined => {
    if (v.dataType === ValueType.string) return doc.strings.get(v.data);
    if (!table || !isReference(v)) return undefined;
    try {
      const resolved = table.resolve(v, preferDefault);
      return resolved ? table.valueString(resolved) : undefined;
    } catch (e) {
      // A looping or damaged reference leaves the text unknown; the rest of the APK still reads.
      if (e instanceof FormatError) return undefined;
      throw e;
    }
  };
  const attrText = (a: ResolvedAttribute | undefined) => (a ? (text(a.value) ?? a.raw) : undefined);

  const { packageName, application, usesSdk, iconAttr } = factElements(manifest);
  // Everything the table answers. A table walked in order that turned out not to be is asked
  // again: its lookups then walk each type to the package's end.
  const lookUp = () => {
    const minSdk = intOf(findAttr(usesSdk, Attr.minSdkVersion, "minSdkVersion"), text);
    const best =
      iconAttr && table
        ? iconFiles(table, iconAttr.value)
            .filter((f) => RASTER.test(f.path) && zip.byName.has(f.path))
            .sort((a, b) => densityRank(b.density) - densityRank(a.density))[0]
        : undefined;
    return {
      pkg: packageName ? attrText(packageName) : undefined,
      minSdk,
      targetSdk: intOf(findAttr(usesSdk, Attr.targetSdkVersion, "targetSdkVersion"), text) ?? minSdk,
      low: intOf(findAttr(manifest, Attr.versionCode, "versionCode"), text) ?? 0,
      major: intOf(findAttr(manifest, Attr.versionCodeMajor, "versionCodeMajor"), text) ?? 0,
      versionName: attrText(findAttr(manifest, Attr.versionName, "versionName")),
      label: attrText(findAttr(application, Attr.label, "label")),
      iconPath: best?.path,
    };
  };
  let found = lookUp();
  if (table?.outOfOrder) found = lookUp();
  if (table?.damage !== undefined) throw table.damage;
  const { pkg, minSdk, targetSdk, low, major, iconPath } = found;
  if (!pkg) throw new FormatError("no_package", "manifest without a package name", 0);
  const icon =
    iconPath === undefined || options.withoutIcon ? undefined : await readIcon(source, zip, iconPath);

  return {
    packageName: pkg,
    versionName: found.versionName,
    versionCode: major * 2 ** 32 + (low >>> 0),
    label: found.label,
    icon,
    iconPath,
    minSdk,
    targetSdk,
    builtWith: detectBuiltWith(zip.entries.map((e) => e.name)),
    fileSize: source.size,
    uncompressedSize: zip.entries.reduce((n, e) => n + e.uncompressedSize, 0),
  };
}
