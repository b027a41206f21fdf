// `npm run dev`: the host with Vite in middleware mode, so the page reloads as sources change.
import { spawn } from "node:child_process";
import path from "node:path";
import { ROOT } from "./paths.mjs";

const host = spawn(
  process.execPath,
  ["--import", "tsx", path.join(ROOT, "host", "main.ts"), "--dev", ...process.argv.slice(2)],
  { cwd: ROOT, stdio: "inherit" },
);
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => host.kill(sig));
host.on("exit", (code) => process.exit(code ?? 0));
