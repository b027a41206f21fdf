// The path aliases of our three layers, one table for TypeScript's `paths` (tsconfig.json, kept
// in step by hand), Vite, Vitest and the import-boundary check.
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Each alias prefix and the folder (from the repository's root) it stands for. */
export const ALIASES = { "@common/": "common/", "@host/": "host/", "@app/": "src/" };

/** The aliases as Vite's `resolve.alias` takes them. */
export function viteAliases(root = ROOT) {
  return Object.entries(ALIASES).map(([prefix, folder]) => ({
    find: new RegExp(`^${prefix.replace("/", "\\/")}`),
    replacement: path.join(root, folder),
  }));
}
