// Where a child process's entry lives: the TypeScript source beside the module when the host runs
// from its sources (through the loader), or the bundled JavaScript beside the bundle when built.
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export interface ChildEntry {
  /** The file to fork. */
  file: string;
  /** The Node options the file needs to run (the TypeScript loader for a source file). */
  execArgv: string[];
}

/**
 * The entry `name` (without extension) beside the calling module `moduleUrl`. A bundled host's
 * modules all share the bundle's URL, which ends in ".js"; its children are bundled beside it.
 */
export function childEntry(moduleUrl: string, name: string): ChildEntry {
  const dir = path.dirname(fileURLToPath(moduleUrl));
  if (moduleUrl.endsWith(".js")) return { file: path.join(dir, `${name}.js`), execArgv: [] };
  const tsx = pathToFileURL(createRequire(moduleUrl).resolve("tsx")).href;
  return { file: path.join(dir, `${name}.ts`), execArgv: ["--import", tsx] };
}

/**
 * Every child process the host forks, by name, with its source beside the host's folder. The
 * bundle puts each one beside itself under the same name (scripts/build_host.mjs).
 */
export const CHILD_ENTRIES = {
  reader_child: "apk/reader_child",
  engine_child: "yarax/engine_child",
  merge_child: "merge/merge_child",
} as const;

export type ChildName = keyof typeof CHILD_ENTRIES;

/** The entry of a child named in `CHILD_ENTRIES`, for the sources or the bundle this runs from. */
export function namedChildEntry(name: ChildName): ChildEntry {
  if (import.meta.url.endsWith(".js")) return childEntry(import.meta.url, name);
  const hostDir = path.dirname(fileURLToPath(import.meta.url));
  return childEntry(pathToFileURL(path.join(hostDir, `${CHILD_ENTRIES[name]}.ts`)).href, name);
}
