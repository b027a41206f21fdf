// Start settings of the analysis service: flags, then environment variables, then defaults.
import os from "node:os";
import path from "node:path";
import { defaultDatabasePath, isPostgresUrl } from "./store/open.ts";

export interface ServiceConfig {
  port: number;
  /** Address to listen on. */
  listen: string;
  /** Folder of the default SQLite database (`<data>/service/service.db`). */
  dataDir: string;
  /** A postgres:// address, or the path of an SQLite file. */
  database: string;
}

export class ServiceConfigError extends Error {}

interface Setting {
  key: "port" | "listen" | "dataDir" | "database";
  flag: string;
  env: string;
  help: string;
  defaultText: string;
}

const SETTINGS: readonly Setting[] = [
  {
    key: "port",
    flag: "--port",
    env: "KESTRIX_SERVICE_PORT",
    help: "port to listen on (0: any free port)",
    defaultText: "8766",
  },
  {
    key: "listen",
    flag: "--listen",
    env: "KESTRIX_SERVICE_LISTEN",
    help: "address to listen on (0.0.0.0 behind a load balancer)",
    defaultText: "127.0.0.1",
  },
  {
    key: "dataDir",
    flag: "--data",
    env: "KESTRIX_DATA",
    help: "data folder; the SQLite database is <data>/service/service.db",
    defaultText: path.join(os.homedir(), ".kestrix"),
  },
  {
    key: "database",
    flag: "--database",
    env: "KESTRIX_DATABASE",
    help: "postgres://user:password@host/db, or an SQLite file",
    defaultText: "<data>/service/service.db",
  },
];

export function serviceHelpText(): string {
  const lines = [
    "Usage: npm run service -- [options]",
    "",
    "Options (each also read from its environment variable):",
  ];
  for (const s of SETTINGS)
    lines.push(
      `  ${`${s.flag} <value>`.padEnd(20)} ${s.env.padEnd(24)} ${s.help} (default: ${s.defaultText})`,
    );
  lines.push(`  ${"--help".padEnd(20)} ${"".padEnd(24)} show this text`);
  return lines.join("\n");
}

export function parseServiceConfig(argv: readonly string[], env: NodeJS.ProcessEnv): ServiceConfig | "help" {
  const values = new Map<Setting["key"], string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === "--help" || arg === "-h") return "help";
    const eq = arg.indexOf("=");
    const flag = eq >= 0 ? arg.slice(0, eq) : arg;
    const spec = SETTINGS.find((s) => s.flag === flag);
    if (!spec) throw new ServiceConfigError(`Unknown option ${arg} (see --help)`);
    const value = eq >= 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new ServiceConfigError(`Option ${flag} needs a value`);
    values.set(spec.key, value);
  }
  const get = (key: Setting["key"]) => {
    const s = SETTINGS.find((x) => x.key === key)!;
    const v = values.get(key) ?? env[s.env];
    return v === undefined || v === "" ? undefined : v;
  };
  const portText = get("port") ?? "8766";
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new ServiceConfigError(`Invalid port: ${portText}`);
  const dataDir = path.resolve(get("dataDir") ?? path.join(os.homedir(), ".kestrix"));
  const database = get("database");
  return {
    port,
    listen: get("listen") ?? "127.0.0.1",
    dataDir,
    database:
      database === undefined
        ? defaultDatabasePath(dataDir)
        : isPostgresUrl(database)
          ? database
          : path.resolve(database),
  };
}

/** The database for messages: a PostgreSQL address without its password. */
export function describeDatabase(database: string): string {
  if (!isPostgresUrl(database)) return database;
  try {
    const u = new URL(database);
    if (u.password) u.password = "***";
    return u.toString();
  } catch {
    return "postgres://…";
  }
}
