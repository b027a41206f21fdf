// Start settings of the host: flags with environment equivalents and documented defaults.
import os from "node:os";
import path from "node:path";

export interface HostConfig {
  /** Loopback port; 0 picks a free one. */
  port: number;
  /** Folder that holds the device storage, the settings and the installed-apps folder. */
  dataDir: string;
  /** Folder of the built application. */
  distDir: string;
  /** Android SDK level that "getDeviceInfo" reports as the device's. */
  sdkVersion: string;
  /** Default base address of the analysis service. */
  apiUrl: string;
  /** Base address of the Flutter project's artefact storage. */
  artifactsUrl: string;
  /** Base address of the GitHub REST API. */
  githubApi: string;
  /** The project's repository on GitHub ("owner/name"), asked for its releases. */
  githubRepo: string;
  /** The Ollama model library's site (model pages under "/library/"). */
  ollamaLibraryUrl: string;
  /** Base addresses of the app stores asked whether a package is published. */
  playStoreUrl: string;
  fdroidUrl: string;
  izzyUrl: string;
  rustoreUrl: string;
  /** The largest upload (a picked file, a file written by the page) the host accepts, in bytes. */
  maxUpload: number;
  /** Serve the sources through Vite with hot reload instead of the built application. */
  dev: boolean;
  /** Where the installed apps live: the apps folder (the default) or a phone over adb. */
  device?: "folder" | "adb";
  /** The adb server a phone is reached through. */
  adbServer?: { host: string; port: number };
  /** The phone to use when several are attached. */
  serial?: string;
}

interface SettingSpec {
  key: keyof HostConfig;
  flag: string;
  env: string;
  help: string;
  defaultValue: () => string;
}

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

export const SETTINGS: readonly SettingSpec[] = [
  {
    key: "port",
    flag: "--port",
    env: "KESTRIX_PORT",
    help: "loopback port to listen on (0: any free port)",
    defaultValue: () => "8765",
  },
  {
    key: "dataDir",
    flag: "--data",
    env: "KESTRIX_DATA",
    help: "data folder: device storage, settings, installed apps",
    defaultValue: () => path.join(os.homedir(), ".kestrix"),
  },
  {
    key: "distDir",
    flag: "--dist",
    env: "KESTRIX_DIST",
    help: "folder of the built application",
    defaultValue: () => path.join(ROOT, "dist"),
  },
  {
    key: "sdkVersion",
    flag: "--sdk-version",
    env: "KESTRIX_SDK_VERSION",
    help: "Android SDK level the host reports as the device's",
    defaultValue: () => "34",
  },
  {
    key: "device",
    flag: "--device",
    env: "KESTRIX_DEVICE",
    help: "where installed apps live: folder (the data folder's apps/) or adb (a phone)",
    defaultValue: () => "folder",
  },
  {
    key: "adbServer",
    flag: "--adb-server",
    // The adb client's own variables: the address and the port apart.
    env: "ANDROID_ADB_SERVER_ADDRESS",
    help: "the adb server, HOST:PORT (environment: ANDROID_ADB_SERVER_ADDRESS and _PORT)",
    defaultValue: () => "127.0.0.1:5037",
  },
  {
    key: "serial",
    flag: "--serial",
    env: "ANDROID_SERIAL",
    help: "the phone to use when several are attached",
    defaultValue: () => "",
  },
  {
    key: "apiUrl",
    flag: "--api-url",
    env: "KESTRIX_API_URL",
    help: "default base address of the analysis service",
    defaultValue: () => "https://api.kestrix.dev",
  },
  {
    key: "artifactsUrl",
    flag: "--artifacts-url",
    env: "KESTRIX_ARTIFACTS_URL",
    help: "base address of the Flutter artefact storage",
    defaultValue: () => "https://storage.googleapis.com",
  },
  {
    key: "githubApi",
    flag: "--github-api",
    env: "KESTRIX_GITHUB_API",
    help: "base address of the GitHub REST API",
    defaultValue: () => "https://api.github.com",
  },
  {
    key: "githubRepo",
    flag: "--github-repo",
    env: "KESTRIX_GITHUB_REPO",
    help: "the project's repository on GitHub, owner/name",
    defaultValue: () => "kestrix-app/kestrix",
  },
  {
    key: "ollamaLibraryUrl",
    flag: "--ollama-library-url",
    env: "KESTRIX_OLLAMA_LIBRARY_URL",
    help: "Ollama model library site, asked for model sizes",
    defaultValue: () => "https://ollama.com",
  },
  {
    key: "playStoreUrl",
    flag: "--play-store-url",
    env: "KESTRIX_PLAY_STORE_URL",
    help: "Google Play web site",
    defaultValue: () => "https://play.google.com",
  },
  {
    key: "fdroidUrl",
    flag: "--fdroid-url",
    env: "KESTRIX_FDROID_URL",
    help: "F-Droid web site",
    defaultValue: () => "https://f-droid.org",
  },
  {
    key: "izzyUrl",
    flag: "--izzy-url",
    env: "KESTRIX_IZZY_URL",
    help: "IzzyOnDroid repository",
    defaultValue: () => "https://apt.izzysoft.de",
  },
  {
    key: "rustoreUrl",
    flag: "--rustore-url",
    env: "KESTRIX_RUSTORE_URL",
    help: "RuStore back-end interface",
    defaultValue: () => "https://backapi.rustore.ru",
  },
  {
    key: "maxUpload",
    flag: "--max-upload",
    env: "KESTRIX_MAX_UPLOAD",
    help: "largest file the page may upload, in bytes or with K, M or G",
    defaultValue: () => "4G",
  },
];

/** "4G", "512M", "1000" as a number of bytes; undefined when it is none of these. */
export function parseSize(text: string): number | undefined {
  const m = /^(\d+)([KMG]?)$/i.exec(text.trim());
  if (!m) return undefined;
  const scale = { "": 1, K: 2 ** 10, M: 2 ** 20, G: 2 ** 30 }[m[2]!.toUpperCase() as "" | "K" | "M" | "G"];
  const n = Number(m[1]) * scale;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export class ConfigError extends Error {}

/** The `--help` text. */
export function helpText(): string {
  const lines = [
    "Usage: npm start -- [options]",
    "",
    "Options (each also read from its environment variable):",
  ];
  for (const s of SETTINGS) {
    lines.push(
      `  ${`${s.flag} <value>`.padEnd(24)} ${s.env.padEnd(22)} ${s.help} (default: ${s.defaultValue()})`,
    );
  }
  lines.push(
    `  ${"--dev".padEnd(24)} ${"KESTRIX_DEV=1".padEnd(22)} serve the sources with hot reload (npm run dev)`,
  );
  lines.push(`  ${"--help".padEnd(24)} ${"".padEnd(22)} show this text`);
  return lines.join("\n");
}

/** Reads the start settings: flags first, then environment variables, then defaults. */
export function parseConfig(argv: readonly string[], env: NodeJS.ProcessEnv): HostConfig | "help" {
  const values = new Map<keyof HostConfig, string>();
  let dev = env.KESTRIX_DEV === "1";
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === "--help" || arg === "-h") return "help";
    if (arg === "--dev") {
      dev = true;
      continue;
    }
    const [flag, inline] = arg.includes("=")
      ? [arg.slice(0, arg.indexOf("=")), arg.slice(arg.indexOf("=") + 1)]
      : [arg, undefined];
    const spec = SETTINGS.find((s) => s.flag === flag);
    if (!spec) throw new ConfigError(`Unknown option ${arg} (see --help)`);
    const value = inline ?? argv[++i];
    if (value === undefined) throw new ConfigError(`Option ${flag} needs a value`);
    values.set(spec.key, value);
  }
  const get = (s: SettingSpec) => {
    const given = values.get(s.key);
    if (given !== undefined) return given;
    if (s.key === "adbServer" && (env.ANDROID_ADB_SERVER_ADDRESS || env.ANDROID_ADB_SERVER_PORT)) {
      return `${env.ANDROID_ADB_SERVER_ADDRESS || "127.0.0.1"}:${env.ANDROID_ADB_SERVER_PORT || "5037"}`;
    }
    return env[s.env] ?? s.defaultValue();
  };
  const out: Record<string, string | number> = {};
  for (const s of SETTINGS) out[s.key] = get(s);
  const port = Number(out.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new ConfigError(`Invalid port: ${out.port}`);
  for (const key of [
    "apiUrl",
    "artifactsUrl",
    "githubApi",
    "ollamaLibraryUrl",
    "playStoreUrl",
    "fdroidUrl",
    "izzyUrl",
    "rustoreUrl",
  ] as const) {
    const u = String(out[key]);
    if (!/^https?:\/\//.test(u)) throw new ConfigError(`${key} must be an http(s) address: ${u}`);
    out[key] = u.replace(/\/+$/, "");
  }
  if (!/^(?!\.+\/)[\w.-]+\/(?!\.+$)[\w.-]+$/.test(String(out.githubRepo)))
    throw new ConfigError(`Invalid repository (owner/name): ${out.githubRepo}`);
  if (!/^\d+$/.test(String(out.sdkVersion))) throw new ConfigError(`Invalid SDK level: ${out.sdkVersion}`);
  const device = String(out.device);
  if (device !== "folder" && device !== "adb")
    throw new ConfigError(`Invalid device (folder or adb): ${device}`);
  const adbServer = parseHostPort(String(out.adbServer));
  if (!adbServer) throw new ConfigError(`Invalid adb server (HOST:PORT): ${out.adbServer}`);
  const serial = String(out.serial);
  if (/[\0\n\r]/.test(serial)) throw new ConfigError("Invalid serial");
  const maxUpload = parseSize(String(out.maxUpload));
  if (maxUpload === undefined) throw new ConfigError(`Invalid upload size: ${out.maxUpload}`);
  return {
    port,
    dataDir: path.resolve(String(out.dataDir)),
    distDir: path.resolve(String(out.distDir)),
    sdkVersion: String(out.sdkVersion),
    apiUrl: String(out.apiUrl),
    artifactsUrl: String(out.artifactsUrl),
    githubApi: String(out.githubApi),
    githubRepo: String(out.githubRepo),
    ollamaLibraryUrl: String(out.ollamaLibraryUrl),
    playStoreUrl: String(out.playStoreUrl),
    fdroidUrl: String(out.fdroidUrl),
    izzyUrl: String(out.izzyUrl),
    rustoreUrl: String(out.rustoreUrl),
    maxUpload,
    dev,
    device,
    adbServer,
    ...(serial ? { serial } : {}),
  };
}

/** "127.0.0.1:5037", "localhost:5037" or "[::1]:5037" as a host and port; undefined otherwise. */
export function parseHostPort(text: string): { host: string; port: number } | undefined {
  const m = /^(?:\[([0-9a-fA-F:]+)\]|([A-Za-z0-9.-]+)):(\d{1,5})$/.exec(text.trim());
  if (!m) return undefined;
  const port = Number(m[3]);
  if (port < 1 || port > 65535) return undefined;
  return { host: m[1] ?? m[2]!, port };
}
