// `npm run dev`: the host with Vite in middleware mode, so the page reloads as sources change, and
// the analysis service beside it from its sources (as `npm start` runs it from the bundle).
import { spawn } from "node:child_process";
import path from "node:path";
import { ROOT } from "./paths.mjs";
import { hostArgsWithService, serviceChoice } from "./service_beside.mjs";

const choice = serviceChoice(process.argv.slice(2), process.env);
const hostArgs = await hostArgsWithService(choice, {
  file: path.join(ROOT, "service", "main.ts"),
  execArgv: ["--import", "tsx"],
  cwd: ROOT,
});
const host = spawn(
  process.execPath,
  ["--import", "tsx", path.join(ROOT, "host", "main.ts"), "--dev", ...hostArgs],
  {
    cwd: ROOT,
    stdio: "inherit",
  },
);
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => host.kill(sig));
host.on("exit", (code) => process.exit(code ?? 0));
