// `npm start`: builds the application and the host when either is missing or stale, then runs the
// bundled host with plain Node, in this process (a second Node would only add its start-up and
// memory). The licences are gathered with the page's build, not every start.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { HOST_MAIN, ROOT, staleBuilds } from "./paths.mjs";

const args = process.argv.slice(2);
const run = (script, ...rest) => {
  const r = spawnSync(process.execPath, [path.join(ROOT, script), ...rest], { cwd: ROOT, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
const stale = staleBuilds();
if (stale.page && !args.includes("--help") && !args.includes("-h")) {
  console.log("Building the application…");
  run("scripts/gather_licenses.mjs");
  run("node_modules/vite/bin/vite.js", "build", "--logLevel", "warn");
}
if (stale.host) run("scripts/build_host.mjs");
// The host reads its settings from this process's arguments, which are the ones given to us.
await import(pathToFileURL(HOST_MAIN).href);
