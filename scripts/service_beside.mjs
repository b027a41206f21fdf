// The analysis service that `npm start` and `npm run dev` run beside the host: started on a
// loopback port of its own, with its database in the host's data folder, unless `--api-url` /
// KESTRIX_API_URL names another service or `--no-service` turns it off. Its address becomes the
// host's default `apiUrl`.
import { fork } from "node:child_process";
import os from "node:os";
import path from "node:path";

/**
 * What the start arguments ask of the service: the host's own arguments (without the service's
 * flags) and, when the service is to run, its port and data folder.
 */
export function serviceChoice(argv, env) {
  const hostArgs = [];
  let noService = env.KESTRIX_NO_SERVICE === "1";
  let apiUrl = env.KESTRIX_API_URL || undefined;
  let dataDir = env.KESTRIX_DATA || undefined;
  let port = env.KESTRIX_SERVICE_PORT || "0";
  let help = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf("=");
    const flag = arg.startsWith("--") && eq > 0 ? arg.slice(0, eq) : arg;
    const value = () => (eq > 0 && flag !== arg ? arg.slice(eq + 1) : argv[i + 1]);
    if (arg === "--no-service") {
      noService = true;
      continue;
    }
    if (flag === "--service-port") {
      port = value();
      if (flag === arg) i++;
      continue;
    }
    if (arg === "--help" || arg === "-h") help = true;
    if (flag === "--api-url") apiUrl = value();
    if (flag === "--data") dataDir = value();
    hostArgs.push(arg);
  }
  const start = !help && !noService && apiUrl === undefined;
  return {
    hostArgs,
    start,
    port: String(port ?? "0"),
    dataDir: path.resolve(dataDir ?? path.join(os.homedir(), ".kestrix")),
  };
}

export const SERVICE_HELP = [
  `  ${"--no-service".padEnd(24)} ${"KESTRIX_NO_SERVICE=1".padEnd(22)} do not start the analysis service beside the host`,
  `  ${"--service-port <value>".padEnd(24)} ${"KESTRIX_SERVICE_PORT".padEnd(22)} loopback port of that service (default: any free port)`,
].join("\n");

/**
 * Forks the service's entry and answers its address once it listens. It is a child with an IPC
 * channel: when this process ends, the channel closes and the service stops with it.
 */
export function startBesideService({ file, execArgv = [], dataDir, port, cwd }) {
  const child = fork(file, ["--port", port, "--data", dataDir, "--listen", "127.0.0.1"], {
    cwd,
    execArgv,
    stdio: ["ignore", "pipe", "inherit", "ipc"],
  });
  return new Promise((resolve, reject) => {
    let text = "";
    const onExit = (code) =>
      reject(new Error(`the analysis service stopped at its start (exit code ${code})`));
    child.once("exit", onExit);
    child.stdout.on("data", (chunk) => {
      if (text === null) {
        process.stdout.write(chunk);
        return;
      }
      text += chunk;
      const m = /analysis service at (http:\/\/\S+)/.exec(text);
      if (m) {
        process.stdout.write(text);
        text = null;
        child.off("exit", onExit);
        resolve({ url: m[1], child });
      }
    });
  });
}

/**
 * The host's arguments for `choice`: with the service started first (its address as `--api-url`)
 * when the choice asks for it. A service that cannot start ends this process with a message.
 */
export async function hostArgsWithService(choice, entry) {
  const hostArgs = [...choice.hostArgs];
  if (!choice.start) return hostArgs;
  try {
    const { url } = await startBesideService({ ...entry, dataDir: choice.dataDir, port: choice.port });
    hostArgs.push("--api-url", url);
  } catch (e) {
    console.error(`kestrix: ${e.message}; start with --no-service or --api-url to run without it`);
    process.exit(1);
  }
  return hostArgs;
}
