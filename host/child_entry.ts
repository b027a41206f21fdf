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
