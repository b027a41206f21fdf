// Bundles the host, the analysis service and the entries of their child processes into dist-host/, so `npm start` runs
// plain Node without a TypeScript loader:
//   node scripts/build_host.mjs
// Vite stays outside the bundle: only the development server imports it, on demand.
import fs from "node:fs";
import path from "node:path";
import { build } from "esbuild";
import { HOST_OUT, ROOT } from "./paths.mjs";

/** The bundle's entries: the host and each child process it forks. */
export const HOST_ENTRIES = {
  main: "host/main.ts",
  reader_child: "host/apk/reader_child.ts",
  engine_child: "host/yarax/engine_child.ts",
  merge_child: "host/merge/merge_child.ts",
  service: "service/main.ts",
  jni_child: "service/jni/jni_child.ts",
};

export async function buildHost(out = HOST_OUT) {
  const tmp = `${out}.tmp-${process.pid}`;
  fs.rmSync(tmp, { recursive: true, force: true });
  await build({
    absWorkingDir: ROOT,
    entryPoints: Object.fromEntries(
      Object.entries(HOST_ENTRIES).map(([name, file]) => [name, path.join(ROOT, file)]),
    ),
    outdir: tmp,
    bundle: true,
    // Code a process loads only when first asked for (signatures, the phone) is parsed only then.
    splitting: true,
    platform: "node",
    format: "esm",
    target: "node20",
    // The SQLite binding is native code; pg asks for its optional native client by name.
    external: ["vite", "better-sqlite3", "pg-native"],
    // Bundled CommonJS packages call require(); an ES module has none of its own.
    banner: {
      js: 'import { createRequire as __kestrixRequire } from "node:module"; const require = __kestrixRequire(import.meta.url);',
    },
    logLevel: "warning",
    legalComments: "none",
  });
  // Swapped in whole, so a failed build never leaves a mix of two builds.
  fs.rmSync(out, { recursive: true, force: true });
  fs.renameSync(tmp, out);
}

if (import.meta.url === `file://${process.argv[1]}`) await buildHost();
