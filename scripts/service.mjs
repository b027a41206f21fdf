// `npm run service`: the analysis service alone (flags: --port, --listen, --data, --database;
// --help lists them). Builds the bundle first when it is missing or older than its sources.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { ROOT, SERVICE_MAIN, staleBuilds } from "./paths.mjs";

if (staleBuilds().host) {
  const r = spawnSync(process.execPath, [path.join(ROOT, "scripts/build_host.mjs")], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
await import(pathToFileURL(SERVICE_MAIN).href);
