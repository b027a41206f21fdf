// `npm start`: builds the application and the host when either is missing or stale, starts the
// analysis service beside it (unless another is named or --no-service is given), then runs the
// bundled host with plain Node, in this process (a second Node would only add its start-up and
// memory). The licences are gathered with the page's build, not every start.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { HOST_MAIN, ROOT, SERVICE_MAIN, staleBuilds } from "./paths.mjs";
import { hostArgsWithService, SERVICE_HELP, serviceChoice } from "./service_beside.mjs";

const choice = serviceChoice(process.argv.slice(2), process.env);
const help = choice.hostArgs.includes("--help") || choice.hostArgs.includes("-h");
// Builds are production builds whatever this process was started under (a test runner sets
// NODE_ENV=test, which would give React's development bundle).
const run = (script, ...rest) => {
  const r = spawnSync(process.execPath, [path.join(ROOT, script), ...rest], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
const stale = staleBuilds();
if (stale.page && !help) {
  console.log("Building the application…");
  run("scripts/gather_licenses.mjs");
  run("node_modules/vite/bin/vite.js", "build", "--logLevel", "warn");
}
if (stale.host) run("scripts/build_host.mjs");
const hostArgs = await hostArgsWithService(choice, { file: SERVICE_MAIN, cwd: ROOT });
// The host reads its settings from this process's arguments.
process.argv = [process.argv[0], process.argv[1], ...hostArgs];
await import(pathToFileURL(HOST_MAIN).href);
if (help) console.log(SERVICE_HELP);
