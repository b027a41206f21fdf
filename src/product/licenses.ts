// The licence texts of the system's own components, registered with the licence registry that
// the about screen's licence page lists. A text is read from its asset only when the page asks.
import type { LicenseRegistry } from "../plugins/licenses/index.ts";

/** The registered entries, in registration order: package name and text asset. */
export const LICENSE_ENTRIES: readonly { packageName: string; asset: string }[] = [
  { packageName: "kestrix", asset: "assets/licenses/kestrix.txt" },
  { packageName: "sigtool", asset: "assets/licenses/sigtool.txt" },
  { packageName: "opgram", asset: "assets/licenses/opgram.txt" },
  { packageName: "blutter", asset: "assets/licenses/blutter.txt" },
  { packageName: "arsclib", asset: "assets/licenses/arsclib.txt" },
  { packageName: "yarax", asset: "assets/licenses/yarax.txt" },
];

/** Reads an installed text asset by its path ("assets/…"). */
export type AssetTextLoader = (asset: string) => Promise<string>;

// Each text becomes its own lazily loaded chunk of the build.
const bundledTexts = import.meta.glob<string>("../../assets/licenses/*.txt", {
  query: "?raw",
  import: "default",
});

/** Loads a licence asset shipped with the build. */
export const loadBundledAsset: AssetTextLoader = async (asset) => {
  const load = bundledTexts[`../../${asset}`];
  if (!load) throw new Error(`Asset not found: ${asset}`);
  return load();
};

/** A licence text as the licence page shows it: one paragraph per line. */
export function paragraphsOf(text: string): string[] {
  const lines = text.split(/\r?\n/);
  while (lines.length > 0 && lines.at(-1)?.trim() === "") lines.pop();
  return lines;
}

/** Registers the six entries with `registry`; their texts are read on demand. */
export function addLicenses(registry: LicenseRegistry, load: AssetTextLoader = loadBundledAsset): void {
  // A later dashboard (after signing out and in again) must not list every text twice.
  const known = new Set(registry.packages());
  for (const { packageName, asset } of LICENSE_ENTRIES) {
    if (known.has(packageName)) continue;
    registry.addLicense({
      packages: [packageName],
      paragraphs: async () => paragraphsOf(await load(asset)),
    });
  }
}
