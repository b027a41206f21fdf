// `npm start`: builds the application when it is missing or stale, then starts the host.
import { spawn, spawnSync } from "node:child_process";
import path from "node:path";
import { buildIsStale, ROOT } from "./paths.mjs";

const args = process.argv.slice(2);
if (!args.includes("--help") && !args.includes("-h") && buildIsStale()) {
  console.log("Building the application…");
  const r = spawnSync(
    process.execPath,
    [path.join(ROOT, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"],
    { cwd: ROOT, stdio: "inherit" },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const host = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "host", "main.ts"), ...args], {
  cwd: ROOT,
  stdio: "inherit",
});
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => host.kill(sig));
host.on("exit", (code) => process.exit(code ?? 0));
