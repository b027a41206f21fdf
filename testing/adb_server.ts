// A stand-in adb server for tests, with phones behind it, speaking the adb server's public wire
// protocol (smart-socket requests with hex lengths, the host services, transports, the shell v1
// and v2 streams, exec: with stdin and the sync protocol), so that Debian's own `adb` client and
// our host both talk to it as to a real server. Its phones answer the package manager, activity
// manager, dumpsys, getprop, monkey, stat and dd commands in the shapes Android 10 to 14 print,
// and record every command they ran.
import net, { type AddressInfo, type Socket } from "node:net";
import { gzipSync } from "node:zlib";

/** The protocol version of the adb 29 to 35 servers; a client of another version restarts the server. */
export const ADB_SERVER_VERSION = 41;

export type PhoneState = "device" | "unauthorized" | "offline";

/** An installed package of a stand-in phone. */
export interface StandInPackage {
  name: string;
  system?: boolean;
  /** The app's code folder; its base.apk and split_<name>.apk files are the phone's files. */
  codePath: string;
  base: Uint8Array;
  splits?: Record<string, Uint8Array>;
  uid: number;
  installer?: string;
  versionCode: number;
  versionName?: string;
  /** Phone-local times, as dumpsys prints them ("2024-01-02 03:04:05"). */
  firstInstallTime?: string;
  lastUpdateTime?: string;
  /** Has an activity in the launcher category (monkey can start it). */
  launcher?: boolean;
}

export interface StandInPhoneOptions {
  serial: string;
  model?: string;
  state?: PhoneState;
  sdk?: number;
  abis?: string[];
  timezone?: string;
  packages?: StandInPackage[];
  /** False: the phone has no `gzip` (an old or trimmed system). */
  gzip?: boolean;
}

interface PhoneFile {
  bytes: Uint8Array;
  mode: number;
  mtime: number;
}

const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;

const SEQUENCE = "\0;";
const PIPE = "\0|";
// `{` and `}` unquoted, as the shell's reserved words: a quoted brace is a plain word.
const GROUP_OPEN = "\0{";
const GROUP_CLOSE = "\0}";

/** Splits a command line as the phone's shell does: quotes, backslashes, and `2>/dev/null`. */
export function shellWords(line: string): string[] {
  const commands = shellCommands(line);
  if (commands.length !== 1) throw new Error(`one command expected in ${JSON.stringify(line)}`);
  return commands[0]!.filter((w) => w !== "2>/dev/null");
}

/** The commands of a line whose commands are separated by ";", each as its words. */
export function shellCommands(line: string): string[][] {
  const commands: string[][] = [[]];
  for (const w of splitLine(line)) {
    if (w === PIPE || w === GROUP_OPEN || w === GROUP_CLOSE)
      throw new Error(`a plain command expected in ${JSON.stringify(line)}`);
    if (w === SEQUENCE) commands.push([]);
    else commands[commands.length - 1]!.push(w);
  }
  return commands.filter((c) => c.length > 0);
}

/** One stage of a pipeline: a command's words, or `{ …; }` with its own list. */
type Stage = { words: string[] } | { group: Stage[][]; quiet: boolean };

/**
 * A line as the list of its pipelines: `a; { b; c; } 2>/dev/null | gzip -1; d`. Only what the
 * host sends is understood; anything else is refused as the shell's syntax error would be.
 */
function shellPipelines(line: string): Stage[][] {
  const tokens = splitLine(line);
  let i = 0;
  const list = (inGroup: boolean): Stage[][] => {
    const pipelines: Stage[][] = [];
    let pipeline: Stage[] = [];
    let words: string[] = [];
    const endStage = () => {
      if (words.length > 0) pipeline.push({ words });
      words = [];
    };
    const endPipeline = () => {
      endStage();
      if (pipeline.length > 0) pipelines.push(pipeline);
      pipeline = [];
    };
    while (i < tokens.length) {
      const t = tokens[i++]!;
      if (t === SEQUENCE) endPipeline();
      else if (t === PIPE) {
        endStage();
        if (pipeline.length === 0) throw new Error("syntax error: unexpected '|'");
      } else if (t === GROUP_OPEN && words.length === 0) {
        const group = list(true);
        let quiet = false;
        if (tokens[i] === "2>/dev/null") {
          quiet = true;
          i++;
        }
        pipeline.push({ group, quiet });
        if (i < tokens.length && tokens[i] !== SEQUENCE && tokens[i] !== PIPE)
          throw new Error("syntax error: unexpected word after '}'");
      } else if (t === GROUP_CLOSE && words.length === 0 && inGroup) {
        endPipeline();
        return pipelines;
      } else if (t === GROUP_OPEN || t === GROUP_CLOSE) words.push(t.slice(1));
      else words.push(t);
    }
    if (inGroup) throw new Error("syntax error: '{' unmatched");
    endPipeline();
    return pipelines;
  };
  return list(false);
}

function splitLine(line: string): string[] {
  const out: string[] = [];
  let cur = "";
  let has = false;
  let quoted = false;
  const push = () => {
    if (!quoted && (cur === "{" || cur === "}")) out.push(cur === "{" ? GROUP_OPEN : GROUP_CLOSE);
    else out.push(cur);
    quoted = false;
  };
  for (let i = 0; i < line.length; i++) {
    const ch = line[i]!;
    if (ch === "'" || ch === '"' || ch === "\\") quoted = true;
    if (ch === "'") {
      const end = line.indexOf("'", i + 1);
      if (end < 0) throw new Error("unterminated single quote");
      cur += line.slice(i + 1, end);
      i = end;
      has = true;
    } else if (ch === '"') {
      i++;
      while (i < line.length && line[i] !== '"') {
        if (line[i] === "\\" && i + 1 < line.length && '$`"\\\n'.includes(line[i + 1]!)) i++;
        cur += line[i];
        i++;
      }
      if (i >= line.length) throw new Error("unterminated double quote");
      has = true;
    } else if (ch === "\\" && i + 1 < line.length) {
      cur += line[++i];
      has = true;
    } else if (/\s/.test(ch)) {
      if (has) push();
      cur = "";
      has = false;
    } else if (ch === ";" || ch === "|") {
      if (has) push();
      out.push(ch === ";" ? SEQUENCE : PIPE);
      cur = "";
      has = false;
    } else if ("&`$<>()".includes(ch) && !(ch === ">" && cur === "2")) {
      // The phone would run what follows: the stand-in refuses it, so a test sees unquoted text.
      throw new Error(`unquoted shell character ${JSON.stringify(ch)} in ${JSON.stringify(line)}`);
    } else {
      cur += ch;
      has = true;
    }
  }
  if (has) push();
  return out;
}

interface CommandResult {
  stdout: Uint8Array;
  stderr?: string;
  exit: number;
  /** Bytes that went through `gzip`: what the phone's core spent its time on. */
  squeezed?: number;
}

const text = (s: string): CommandResult => ({ stdout: Buffer.from(s), exit: 0 });

/** One phone behind the stand-in server: its packages, files and properties. */
export class StandInPhone {
  readonly serial: string;
  model: string;
  state: PhoneState;
  readonly sdk: number;
  readonly abis: string[];
  readonly timezone: string;
  readonly packages = new Map<string, StandInPackage>();
  readonly files = new Map<string, PhoneFile>();
  /** Every command line the phone ran, in order. */
  readonly commands: string[] = [];
  /** When set, `dumpsys package` prints this instead. */
  dumpsysOverride: string | undefined;
  /** When set, `pm list packages` prints this instead. */
  pmListOverride: string | undefined;
  /** Packages an uninstall dialog was opened for; `confirmUninstall` removes them. */
  readonly uninstallDialogs: string[] = [];
  /** Bytes of files sent by `dd` and `tail`, to measure what a listing reads. */
  ddBytes = 0;
  /**
   * When set, every file range `dd` and `tail` print is kept here, marked when it went through
   * a pipe (to `gzip`): a benchmark's floor moves the same bytes the same way.
   */
  readLog: { bytes: Uint8Array; piped: boolean }[] | undefined;
  /** Bytes of command output sent over the link ("exec:"), compressed or not. */
  sentBytes = 0;
  /** Whether `gzip` is on the phone's PATH. */
  hasGzip: boolean;
  /** What a broken `gzip` prints for its input instead of the stream (a test's misbehaving phone). */
  gzipOutput: ((input: Uint8Array) => Uint8Array) | undefined;

  constructor(options: StandInPhoneOptions) {
    this.serial = options.serial;
    this.model = options.model ?? "Pixel_7";
    this.state = options.state ?? "device";
    this.sdk = options.sdk ?? 34;
    this.abis = options.abis ?? ["arm64-v8a", "armeabi-v7a", "armeabi"];
    this.timezone = options.timezone ?? "UTC";
    this.hasGzip = options.gzip !== false;
    for (const p of options.packages ?? []) this.install(p);
  }

  install(p: StandInPackage): void {
    this.packages.set(p.name, p);
    const mtime = 1_700_000_000;
    this.files.set(`${p.codePath}/base.apk`, { bytes: p.base, mode: S_IFREG | 0o644, mtime });
    for (const [split, bytes] of Object.entries(p.splits ?? {})) {
      this.files.set(`${p.codePath}/split_${split}.apk`, { bytes, mode: S_IFREG | 0o644, mtime });
    }
  }

  remove(name: string): void {
    const p = this.packages.get(name);
    if (!p) return;
    this.packages.delete(name);
    for (const key of [...this.files.keys()]) if (key.startsWith(`${p.codePath}/`)) this.files.delete(key);
  }

  /** The user pressed OK in the phone's uninstall dialog. */
  confirmUninstall(name: string): void {
    this.remove(name);
  }

  properties(): Record<string, string> {
    return {
      "ro.build.version.sdk": String(this.sdk),
      "ro.build.version.release": String(this.sdk - 20),
      "ro.product.model": this.model.replace(/_/g, " "),
      "ro.product.manufacturer": "Google",
      "ro.product.cpu.abilist": this.abis.join(","),
      "persist.sys.timezone": this.timezone,
    };
  }

  private apkPaths(p: StandInPackage): string[] {
    return [
      `${p.codePath}/base.apk`,
      ...Object.keys(p.splits ?? {}).map((s) => `${p.codePath}/split_${s}.apk`),
    ];
  }

  private pmList(args: string[]): CommandResult {
    if (this.pmListOverride !== undefined) return text(this.pmListOverride);
    const flags = new Set(args.filter((a) => a.startsWith("-")));
    const filter = args.find((a) => !a.startsWith("-") && !/^\d+$/.test(a));
    const lines: string[] = [];
    for (const p of [...this.packages.values()].sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (flags.has("-3") && p.system) continue;
      if (flags.has("-s") && !p.system) continue;
      if (filter && !p.name.includes(filter)) continue;
      let line = "package:";
      if (flags.has("-f")) line += `${p.codePath}/base.apk=`;
      line += p.name;
      if (flags.has("-i")) line += `  installer=${p.installer ?? "null"}`;
      if (flags.has("-U")) line += ` uid:${p.uid}`;
      lines.push(line);
    }
    return text(lines.map((l) => `${l}\n`).join(""));
  }

  private dumpsys(): CommandResult {
    if (this.dumpsysOverride !== undefined) return text(this.dumpsysOverride);
    let out = "Database versions:\n  Internal:\n    sdkVersion=34 databaseVersion=3\n\n";
    out += "Verifiers:\n  Required: com.android.vending (uid=10050)\n\nPackages:\n";
    for (const p of this.packages.values()) {
      const splits = ["base", ...Object.keys(p.splits ?? {})];
      // Android 10 prints the install time with the package and the id as userId; 11 moved
      // the install time under each user, and 12 renamed the id appId.
      const perUser = this.sdk >= 30;
      out +=
        `  Package [${p.name}] (${(p.uid * 7919).toString(16)}):\n` +
        `    ${this.sdk >= 31 ? "appId" : "userId"}=${p.uid}\n` +
        `    pkg=Package{${(p.uid * 31).toString(16)} ${p.name}}\n` +
        `    codePath=${p.codePath}\n` +
        `    resourcePath=${p.codePath}\n` +
        `    primaryCpuAbi=${this.abis[0]}\n` +
        `    versionCode=${p.versionCode} minSdk=24 targetSdk=34\n` +
        (p.versionName !== undefined ? `    versionName=${p.versionName}\n` : "") +
        `    splits=[${splits.join(", ")}]\n` +
        `    apkSigningVersion=2\n` +
        `    flags=[ ${p.system ? "SYSTEM " : ""}HAS_CODE ALLOW_CLEAR_USER_DATA ]\n` +
        `    dataDir=/data/user/0/${p.name}\n` +
        (p.lastUpdateTime ? `    timeStamp=${p.lastUpdateTime}\n` : "") +
        (p.firstInstallTime && !perUser ? `    firstInstallTime=${p.firstInstallTime}\n` : "") +
        (p.lastUpdateTime ? `    lastUpdateTime=${p.lastUpdateTime}\n` : "") +
        `    installerPackageName=${p.installer ?? "null"}\n` +
        `    User 0: ceDataInode=4242 installed=true hidden=false suspended=false\n` +
        (p.firstInstallTime && perUser
          ? `      installReason=0\n      firstInstallTime=${p.firstInstallTime}\n`
          : "") +
        `    User 10: ceDataInode=4343 installed=false hidden=false suspended=false\n` +
        (p.firstInstallTime && perUser ? `      firstInstallTime=1970-01-01 00:00:00\n` : "");
    }
    out += "\nHidden system packages:\n\nQueries:\n";
    return text(out);
  }

  private dd(args: string[]): CommandResult {
    const opts = new Map(args.map((a) => [a.slice(0, a.indexOf("=")), a.slice(a.indexOf("=") + 1)] as const));
    const file = this.files.get(opts.get("if") ?? "");
    if (!file)
      return {
        stdout: new Uint8Array(),
        stderr: `dd: ${opts.get("if")}: No such file or directory\n`,
        exit: 1,
      };
    const flags = new Set((opts.get("iflag") ?? "").split(","));
    const bs = Number(opts.get("bs") ?? 512);
    const unit = (flag: string) => (flags.has(flag) ? 1 : bs);
    const skip = Number(opts.get("skip") ?? 0) * unit("skip_bytes");
    const count = opts.has("count") ? Number(opts.get("count")) * unit("count_bytes") : file.bytes.length;
    const bytes = file.bytes.subarray(
      Math.min(skip, file.bytes.length),
      Math.min(file.bytes.length, skip + count),
    );
    this.ddBytes += bytes.length;
    this.readLog?.push({ bytes, piped: false });
    return { stdout: bytes, exit: 0 };
  }

  /** `tail -c N FILE`: the file's last N bytes, or all of a shorter one. */
  private tail(args: string[]): CommandResult {
    const at = args.indexOf("-c");
    const n = Number(args[at + 1]);
    const name = args[args.length - 1] ?? "";
    const file = this.files.get(name);
    if (at < 0 || !Number.isInteger(n) || n < 0 || args.length !== 3) {
      return { stdout: new Uint8Array(), stderr: "tail: bad arguments\n", exit: 1 };
    }
    if (!file)
      return { stdout: new Uint8Array(), stderr: `tail: ${name}: No such file or directory\n`, exit: 1 };
    const bytes = file.bytes.subarray(Math.max(0, file.bytes.length - n));
    this.ddBytes += bytes.length;
    this.readLog?.push({ bytes, piped: false });
    return { stdout: bytes, exit: 0 };
  }

  private stat(args: string[]): CommandResult {
    const format = args[0] === "-c" ? args[1]! : "%n";
    const paths = args[0] === "-c" ? args.slice(2) : args;
    let out = "";
    let err = "";
    for (const p of paths) {
      const f = this.files.get(p);
      if (!f) {
        err += `stat: '${p}': No such file or directory\n`;
        continue;
      }
      out += `${format.replace(/%([snYa])/g, (_, c: string) => (c === "s" ? String(f.bytes.length) : c === "Y" ? String(f.mtime) : c === "n" ? p : "644"))}\n`;
    }
    return { stdout: Buffer.from(out), stderr: err, exit: err ? 1 : 0 };
  }

  private am(args: string[]): CommandResult {
    if (args[0] !== "start") return { stdout: new Uint8Array(), stderr: "Unknown command\n", exit: 1 };
    const action = args[args.indexOf("-a") + 1];
    const data = args[args.indexOf("-d") + 1] ?? "";
    const pkg = data.replace(/^package:/, "");
    if (!this.packages.has(pkg)) {
      return text(
        `Starting: Intent { act=${action} dat=${data} }\nError: Activity not started, unable to resolve Intent\n`,
      );
    }
    if (action === "android.intent.action.DELETE") this.uninstallDialogs.push(pkg);
    return text(`Starting: Intent { act=${action} dat=package:${pkg} }\n`);
  }

  private monkey(args: string[]): CommandResult {
    const pkg = args[args.indexOf("-p") + 1] ?? "";
    const p = this.packages.get(pkg);
    if (!p?.launcher) {
      return {
        stdout: Buffer.from(
          `  bash arg: -p\n  bash arg: ${pkg}\n** No activities found to run, monkey aborted.\n`,
        ),
        exit: 252,
      };
    }
    return text(
      `  bash arg: -p\n  bash arg: ${pkg}\n  bash arg: -c\n  bash arg: android.intent.category.LAUNCHER\n  bash arg: 1\nargs: [-p, ${pkg}, -c, android.intent.category.LAUNCHER, 1]\nEvents injected: 1\n## Network stats: elapsed time=12ms (0ms mobile, 0ms wifi, 12ms not connected)\n`,
    );
  }

  private packageCommand(args: string[], stdin: Uint8Array): CommandResult {
    switch (args[0]) {
      case "list":
        if (args[1] === "packages") return this.pmList(args.slice(2));
        break;
      case "path": {
        const p = this.packages.get(args[1] ?? "");
        if (!p) return { stdout: new Uint8Array(), exit: 1 };
        return text(
          this.apkPaths(p)
            .map((x) => `package:${x}\n`)
            .join(""),
        );
      }
      case "install": {
        const sizeAt = args.indexOf("-S");
        const file = sizeAt >= 0 ? stdin : this.files.get(args[args.length - 1]!)?.bytes;
        if (!file || (sizeAt >= 0 && Number(args[sizeAt + 1]) !== stdin.length)) {
          return text("Failure [INSTALL_FAILED_INVALID_APK: Failed to read the APK]\n");
        }
        const answer = this.installAnswer?.(file);
        if (answer) return text(`Failure [${answer}]\n`);
        this.installed.push(file);
        return text("Success\n");
      }
      case "uninstall": {
        const name = args[args.length - 1]!;
        if (!this.packages.has(name)) return text("Failure [DELETE_FAILED_INTERNAL_ERROR]\n");
        this.remove(name);
        return text("Success\n");
      }
    }
    return { stdout: new Uint8Array(), stderr: `Unknown command: ${args.join(" ")}\n`, exit: 1 };
  }

  /** APKs installed through `pm install` / `cmd package install`, in order. */
  readonly installed: Uint8Array[] = [];
  /** Decides an install's failure code ("INSTALL_FAILED_…"), or null for success. */
  installAnswer: ((apk: Uint8Array) => string | null) | undefined;

  /**
   * Runs one command line, as `sh -c` on the phone would: commands after ";" run in turn, and a
   * pipeline's stage reads what the one before it printed.
   */
  run(line: string, stdin: Uint8Array = new Uint8Array()): CommandResult {
    this.commands.push(line);
    let pipelines: Stage[][];
    try {
      pipelines = shellPipelines(line);
    } catch (e) {
      return { stdout: new Uint8Array(), stderr: `/system/bin/sh: ${(e as Error).message}\n`, exit: 2 };
    }
    return this.runList(pipelines, stdin);
  }

  private runList(pipelines: Stage[][], stdin: Uint8Array): CommandResult {
    const out: Uint8Array[] = [];
    let err = "";
    let exit = 0;
    let squeezed = 0;
    for (const pipeline of pipelines) {
      const logged = this.readLog?.length ?? 0;
      let input = stdin;
      let r: CommandResult = { stdout: new Uint8Array(), exit: 0 };
      for (const stage of pipeline) {
        if ("group" in stage) {
          r = this.runList(stage.group, input);
          if (stage.quiet) r = { ...r, stderr: "" };
        } else {
          const quiet = stage.words.includes("2>/dev/null");
          r = this.runCommand(
            stage.words.filter((w) => w !== "2>/dev/null"),
            input,
          );
          if (quiet) r = { ...r, stderr: "" };
        }
        err += r.stderr ?? "";
        squeezed += r.squeezed ?? 0;
        input = r.stdout;
      }
      if (pipeline.length > 1 && this.readLog)
        for (let i = logged; i < this.readLog.length; i++) this.readLog[i]!.piped = true;
      out.push(r.stdout);
      exit = r.exit;
    }
    return { stdout: Buffer.concat(out), stderr: err, exit, squeezed };
  }

  /** `gzip -1` (or another level) of its input to its output, as toybox's gzip does. */
  private gzip(args: string[], stdin: Uint8Array): CommandResult {
    if (!this.hasGzip)
      return {
        stdout: new Uint8Array(),
        stderr: "/system/bin/sh: gzip: inaccessible or not found\n",
        exit: 127,
      };
    const level = args.length === 0 ? 6 : args.length === 1 ? Number(/^-([1-9])$/.exec(args[0]!)?.[1]) : NaN;
    if (!Number.isInteger(level))
      return { stdout: new Uint8Array(), stderr: `gzip: bad arguments ${args.join(" ")}\n`, exit: 1 };
    const stdout = this.gzipOutput ? this.gzipOutput(stdin) : gzipSync(stdin, { level });
    return { stdout, exit: 0, squeezed: stdin.length };
  }

  private runCommand(words: string[], stdin: Uint8Array): CommandResult {
    const [cmd, ...args] = words;
    switch (cmd) {
      case "getprop": {
        const props = this.properties();
        if (args[0] !== undefined) return text(`${props[args[0]] ?? ""}\n`);
        return text(
          Object.entries(props)
            .map(([k, v]) => `[${k}]: [${v}]\n`)
            .join(""),
        );
      }
      case "pm":
        return this.packageCommand(args, stdin);
      case "cmd":
        if (args[0] === "package") return this.packageCommand(args.slice(1), stdin);
        break;
      case "dumpsys":
        if (args[0] === "package") return this.dumpsys();
        break;
      case "dd":
        return this.dd(args);
      case "stat":
        return this.stat(args);
      case "tail":
        return this.tail(args);
      case "am":
        return this.am(args);
      case "monkey":
        return this.monkey(args);
      case "echo":
        return text(`${args.join(" ")}\n`);
      case "gzip":
        return this.gzip(args, stdin);
      case "true":
        return text("");
    }
    return {
      stdout: new Uint8Array(),
      stderr: `/system/bin/sh: ${cmd}: inaccessible or not found\n`,
      exit: 127,
    };
  }
}

function hex4(n: number): string {
  return n.toString(16).padStart(4, "0");
}

function okayWith(payload: string | Buffer): Buffer {
  const body = typeof payload === "string" ? Buffer.from(payload) : payload;
  return Buffer.concat([Buffer.from(`OKAY${hex4(body.length)}`), body]);
}

function fail(message: string): Buffer {
  const body = Buffer.from(message);
  return Buffer.concat([Buffer.from(`FAIL${hex4(body.length)}`), body]);
}

/** Reads a socket's bytes on demand: the protocol's requests are read piece by piece. */
class SocketReader {
  private chunks: Buffer[] = [];
  private have = 0;
  private waiter: (() => void) | null = null;
  ended = false;

  constructor(readonly socket: Socket) {
    socket.on("data", (c: Buffer) => {
      this.chunks.push(c);
      this.have += c.length;
      this.wake();
    });
    socket.on("end", () => {
      this.ended = true;
      this.wake();
    });
    socket.on("close", () => {
      this.ended = true;
      this.wake();
    });
    socket.on("error", () => {});
  }

  private wake() {
    const w = this.waiter;
    this.waiter = null;
    w?.();
  }

  /** Exactly `n` bytes, or null when the peer ended first. */
  async read(n: number): Promise<Buffer | null> {
    while (this.have < n) {
      if (this.ended) return null;
      await new Promise<void>((r) => {
        this.waiter = r;
      });
    }
    const all = Buffer.concat(this.chunks);
    this.chunks = [all.subarray(n)];
    this.have -= n;
    return all.subarray(0, n);
  }
}

export interface AdbServerOptions {
  /** Added before each answer of the server or a phone, as a USB round trip costs. */
  latencyMs?: number;
  /** The features the server reports for a phone. */
  features?: string[];
  /** How fast a pull (sync RECV) sends a file's bytes, as a slow USB link does; unlimited when absent. */
  pullBytesPerSecond?: number;
  /**
   * The link's bandwidth: every stream's output (shell, exec, sync) shares it, as the streams of
   * one USB cable do. Unlimited when absent.
   */
  bytesPerSecond?: number;
  /**
   * How fast a phone's core compresses with `gzip -1`: a command's output waits for its gzip'd
   * input bytes over this rate. Free when absent.
   */
  gzipBytesPerSecond?: number;
  /** How many commands' gzip run at once, as a phone's cores allow (8 when absent). */
  gzipCores?: number;
}

const DEFAULT_FEATURES = ["shell_v2", "cmd", "fixed_push_mkdir", "apex"];

/** The stand-in server: listens on 127.0.0.1 and serves its phones. */
export class StandInAdbServer {
  readonly phones: StandInPhone[] = [];
  /** Every smart-socket request received, in order. */
  readonly requests: string[] = [];
  /** Every sync request ("RECV /path", "STAT /path", …), in order. */
  readonly syncRequests: string[] = [];
  private server: net.Server | undefined;
  private readonly sockets = new Map<Socket, StandInPhone | null>();
  port = 0;
  /** How fast pulls send; set between tests to slow one down. */
  pullBytesPerSecond: number | undefined;
  /** File bytes sent by pulls (RECV), so a test sees a cancelled pull stop. */
  pulledBytes = 0;

  constructor(private readonly options: AdbServerOptions = {}) {
    this.pullBytesPerSecond = options.pullBytesPerSecond;
  }

  addPhone(options: StandInPhoneOptions): StandInPhone {
    const phone = new StandInPhone(options);
    this.phones.push(phone);
    return phone;
  }

  /** Pulls the phone's cable: it leaves the list and every stream to it breaks. */
  unplug(serial: string): void {
    const i = this.phones.findIndex((p) => p.serial === serial);
    if (i < 0) return;
    const [phone] = this.phones.splice(i, 1);
    for (const [socket, on] of this.sockets) if (on === phone) socket.destroy();
  }

  async start(port = 0): Promise<number> {
    this.server = net.createServer((s) => {
      this.sockets.set(s, null);
      s.on("close", () => this.sockets.delete(s));
      this.serve(s).catch(() => s.destroy());
    });
    await new Promise<void>((resolve, reject) => {
      this.server!.once("error", reject);
      this.server!.listen(port, "127.0.0.1", () => resolve());
    });
    this.port = (this.server.address() as AddressInfo).port;
    return this.port;
  }

  async close(): Promise<void> {
    for (const s of this.sockets.keys()) s.destroy();
    await new Promise<void>((r) => (this.server ? this.server.close(() => r()) : r()));
  }

  // When the shared link is next free to carry bytes (ms, performance.now()).
  private linkFree = 0;

  // Set while the phones send nothing.
  private stalled: Promise<void> | undefined;

  /**
   * From now on no output reaches the client (a hung phone, a cable half out), until the answered
   * function is called; the streams stay open.
   */
  stall(): () => void {
    let resume = () => {};
    this.stalled = new Promise<void>((r) => {
      resume = r;
    });
    return () => {
      this.stalled = undefined;
      resume();
    };
  }

  /** Waits until `n` bytes have crossed the shared link behind those already queued on it. */
  private async pace(n: number): Promise<void> {
    while (this.stalled) await this.stalled;
    const rate = this.options.bytesPerSecond;
    if (!rate || rate <= 0 || n === 0) return Promise.resolve();
    const now = performance.now();
    this.linkFree = Math.max(now, this.linkFree) + (n / rate) * 1000;
    const wait = this.linkFree - now;
    return wait >= 1 ? new Promise((r) => setTimeout(r, wait)) : Promise.resolve();
  }

  // Commands compressing now, and those waiting for a core.
  private gzipBusy = 0;
  private readonly gzipWaiting: (() => void)[] = [];

  /** Spends `ms` of one of the phone's cores, waiting for one when all are busy compressing. */
  private async compressing(ms: number): Promise<void> {
    const cores = this.options.gzipCores ?? 8;
    while (this.gzipBusy >= cores) await new Promise<void>((r) => this.gzipWaiting.push(r));
    this.gzipBusy++;
    try {
      await new Promise((w) => setTimeout(w, ms));
    } finally {
      this.gzipBusy--;
      this.gzipWaiting.shift()?.();
    }
  }

  /** Bytes of one piece of a stream's output: 64 KiB, or what the shared link moves in 50 ms. */
  private pieceBytes(): number {
    const rate = this.options.bytesPerSecond;
    return rate && rate > 0 ? Math.max(512, Math.min(64 * 1024, Math.floor(rate / 20))) : 64 * 1024;
  }

  private delay(): Promise<void> {
    const ms = this.options.latencyMs ?? 0;
    return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
  }

  private features(): string {
    return (this.options.features ?? DEFAULT_FEATURES).join(",");
  }

  private select(selector: string): StandInPhone | string {
    let found: StandInPhone[];
    if (selector === "any" || selector === "usb") found = [...this.phones];
    else if (selector === "local") found = [];
    else if (selector.startsWith("serial:"))
      found = this.phones.filter((p) => p.serial === selector.slice(7));
    else if (selector.startsWith("id:"))
      found = this.phones.filter((_, i) => String(i + 1) === selector.slice(3));
    else found = [];
    if (found.length === 0) {
      return selector.startsWith("serial:")
        ? `device '${selector.slice(7)}' not found`
        : "no devices/emulators found";
    }
    if (found.length > 1) return "more than one device/emulator";
    const phone = found[0]!;
    if (phone.state === "unauthorized") {
      return "device unauthorized.\nThis adb server's $ADB_VENDOR_KEYS is not set\nTry 'adb kill-server' if that seems wrong.\nOtherwise check for a confirmation dialog on your device.";
    }
    if (phone.state === "offline") return "device offline";
    return phone;
  }

  private devicesList(long: boolean): string {
    return this.phones
      .map((p, i) =>
        long
          ? `${p.serial.padEnd(22)} ${p.state} usb:1-${i + 1}${p.state === "device" ? ` product:${p.model.toLowerCase()} model:${p.model} device:${p.model.toLowerCase()}` : ""} transport_id:${i + 1}\n`
          : `${p.serial}\t${p.state}\n`,
      )
      .join("");
  }

  private async serve(socket: Socket): Promise<void> {
    const reader = new SocketReader(socket);
    let phone: StandInPhone | null = null;
    for (;;) {
      const len = await reader.read(4);
      if (!len) {
        socket.end();
        return;
      }
      const n = Number.parseInt(len.toString("latin1"), 16);
      if (!Number.isFinite(n)) {
        socket.destroy();
        return;
      }
      const req = (await reader.read(n))?.toString("utf8");
      if (req === undefined) {
        socket.end();
        return;
      }
      this.requests.push(req);
      await this.delay();
      if (!phone) {
        // Host services: host:…, host-serial:SERIAL:…, host-usb:…, host-transport-id:N:…
        const m = /^(host|host-serial:([^:]+)|host-usb|host-local|host-transport-id:(\d+)):(.*)$/.exec(req);
        if (!m) {
          socket.end(fail(`unknown host service: ${req}`));
          return;
        }
        const selector =
          m[2] !== undefined
            ? `serial:${m[2]}`
            : m[3] !== undefined
              ? `id:${m[3]}`
              : m[1] === "host-local"
                ? "local"
                : "any";
        const service = m[4]!;
        if (service === "version") {
          socket.end(okayWith(hex4(ADB_SERVER_VERSION)));
          return;
        }
        if (service === "devices" || service === "devices-l") {
          socket.end(okayWith(this.devicesList(service === "devices-l")));
          return;
        }
        if (service === "host-features") {
          socket.end(okayWith("shell_v2,cmd"));
          return;
        }
        if (service === "kill") {
          socket.end(Buffer.from("OKAY"));
          return;
        }
        if (service === "features" || service === "get-state" || service === "get-serialno") {
          const sel = this.select(selector);
          if (typeof sel === "string") socket.end(fail(sel));
          else
            socket.end(
              okayWith(
                service === "features" ? this.features() : service === "get-state" ? sel.state : sel.serial,
              ),
            );
          return;
        }
        let target: string | undefined;
        const tport = service.startsWith("tport:");
        if (tport) target = service.slice(6);
        else if (service.startsWith("transport:")) target = `serial:${service.slice(10)}`;
        else if (service.startsWith("transport-id:")) target = `id:${service.slice(13)}`;
        else target = /^transport-(any|usb|local)$/.exec(service)?.[1];
        if (target === undefined) {
          socket.end(fail(`unknown host service: ${service}`));
          return;
        }
        const sel = this.select(target);
        if (typeof sel === "string") {
          socket.end(fail(sel));
          return;
        }
        phone = sel;
        this.sockets.set(socket, phone);
        if (tport) {
          const id = Buffer.alloc(8);
          id.writeBigUInt64LE(BigInt(this.phones.indexOf(phone) + 1));
          socket.write(Buffer.concat([Buffer.from("OKAY"), id]));
        } else socket.write(Buffer.from("OKAY"));
        continue;
      }
      await this.deviceService(phone, req, reader);
      return;
    }
  }

  private async deviceService(phone: StandInPhone, req: string, reader: SocketReader): Promise<void> {
    const socket = reader.socket;
    const v2 = /^shell,v2(?:,[^:]*)?:(.*)$/s.exec(req);
    if (v2) {
      socket.write("OKAY");
      const r = phone.run(v2[1]!);
      const packet = (id: number, data: Uint8Array) => {
        const h = Buffer.alloc(5);
        h[0] = id;
        h.writeUInt32LE(data.length, 1);
        return Buffer.concat([h, data]);
      };
      const out = Buffer.concat([
        packet(1, r.stdout),
        ...(r.stderr ? [packet(2, Buffer.from(r.stderr))] : []),
        packet(3, Buffer.from([r.exit & 0xff])),
      ]);
      await this.pace(out.length);
      socket.end(out);
      return;
    }
    const shell = /^shell(?:,[^:]*)?:(.*)$/s.exec(req);
    if (shell) {
      socket.write("OKAY");
      const r = phone.run(shell[1]!);
      const out = Buffer.concat([r.stdout, Buffer.from(r.stderr ?? "")]);
      await this.pace(out.length);
      socket.end(out);
      return;
    }
    const exec = /^exec:(.*)$/s.exec(req);
    if (exec) {
      socket.write("OKAY");
      const words = exec[1]!;
      // A command that reads its input gets it all: the client half-closes when it is sent.
      // An install with -S SIZE reads exactly that many bytes; the client then waits for the answer.
      const size = /\binstall\b.*'?-S'? '?(\d+)/.exec(words);
      const stdin = size ? ((await reader.read(Number(size[1]))) ?? new Uint8Array()) : new Uint8Array();
      const r = phone.run(words, stdin);
      const gzipRate = this.options.gzipBytesPerSecond;
      if (r.squeezed && gzipRate && gzipRate > 0) await this.compressing((r.squeezed / gzipRate) * 1000);
      const body = Buffer.from(r.stdout);
      phone.sentBytes += body.length;
      // Large outputs go out in pieces, as a USB transfer does, so an unplug can break them midway;
      // on a slow link a piece takes at most about 50 ms, as a link's packets do.
      const pieceSize = this.pieceBytes();
      for (let at = 0; at < body.length; at += pieceSize) {
        if (socket.destroyed) return;
        const piece = body.subarray(at, at + pieceSize);
        await this.pace(piece.length);
        if (socket.destroyed) return;
        socket.write(piece);
        if (this.options.latencyMs && at > 0) await new Promise((r) => setImmediate(r));
      }
      if (r.stderr) socket.end(Buffer.from(r.stderr));
      else socket.end();
      return;
    }
    if (req === "sync:") {
      socket.write("OKAY");
      await this.sync(phone, reader);
      return;
    }
    socket.end(fail(`unknown service: ${req}`));
  }

  private async sync(phone: StandInPhone, reader: SocketReader): Promise<void> {
    const socket = reader.socket;
    const header = (id: string, n: number) => {
      const b = Buffer.alloc(8);
      b.write(id, 0, "latin1");
      b.writeUInt32LE(n, 4);
      return b;
    };
    const syncFail = (message: string) =>
      Buffer.concat([header("FAIL", Buffer.byteLength(message)), Buffer.from(message)]);
    for (;;) {
      const h = await reader.read(8);
      if (!h) return;
      const id = h.toString("latin1", 0, 4);
      const n = h.readUInt32LE(4);
      if (id === "QUIT") {
        socket.end();
        return;
      }
      const arg = (await reader.read(n))?.toString("utf8");
      if (arg === undefined) return;
      this.syncRequests.push(`${id} ${arg}`);
      await this.delay();
      const dirPrefix = arg.endsWith("/") ? arg : `${arg}/`;
      const isDir = [...phone.files.keys()].some((k) => k.startsWith(dirPrefix));
      if (id === "STAT") {
        const f = phone.files.get(arg);
        const b = Buffer.alloc(16);
        b.write("STAT", 0, "latin1");
        if (f) {
          b.writeUInt32LE(f.mode, 4);
          b.writeUInt32LE(f.bytes.length, 8);
          b.writeUInt32LE(f.mtime, 12);
        } else if (isDir || arg === "/") {
          b.writeUInt32LE(S_IFDIR | 0o755, 4);
          b.writeUInt32LE(4096, 8);
          b.writeUInt32LE(1_700_000_000, 12);
        }
        socket.write(b);
      } else if (id === "LIST") {
        const names = new Map<string, PhoneFile | null>();
        for (const [k, f] of phone.files) {
          if (!k.startsWith(dirPrefix)) continue;
          const rest = k.slice(dirPrefix.length);
          const slash = rest.indexOf("/");
          if (slash < 0) names.set(rest, f);
          else names.set(rest.slice(0, slash), null);
        }
        const out: Buffer[] = [];
        for (const [name, f] of names) {
          const b = Buffer.alloc(20);
          b.write("DENT", 0, "latin1");
          b.writeUInt32LE(f ? f.mode : S_IFDIR | 0o755, 4);
          b.writeUInt32LE(f ? f.bytes.length : 4096, 8);
          b.writeUInt32LE(f ? f.mtime : 1_700_000_000, 12);
          b.writeUInt32LE(Buffer.byteLength(name), 16);
          out.push(b, Buffer.from(name));
        }
        const done = Buffer.alloc(20);
        done.write("DONE", 0, "latin1");
        out.push(done);
        socket.write(Buffer.concat(out));
      } else if (id === "RECV") {
        const f = phone.files.get(arg);
        if (!f) {
          socket.write(syncFail("No such file or directory"));
          continue;
        }
        for (let at = 0; at < f.bytes.length; at += 64 * 1024) {
          if (socket.destroyed) return;
          const piece = f.bytes.subarray(at, at + 64 * 1024);
          await this.pace(piece.length);
          socket.write(Buffer.concat([header("DATA", piece.length), piece]));
          this.pulledBytes += piece.length;
          const rate = this.pullBytesPerSecond;
          if (rate !== undefined && rate > 0) {
            await new Promise((r) => setTimeout(r, (piece.length / rate) * 1000));
          } else if (at > 0 && at % (1 << 20) === 0) {
            // Let other sockets (an unplug) run between pieces of a large file.
            await new Promise((r) => setImmediate(r));
          }
        }
        socket.write(header("DONE", 0));
      } else if (id === "SEND") {
        const comma = arg.lastIndexOf(",");
        const target = comma < 0 ? arg : arg.slice(0, comma);
        const mode = comma < 0 ? 0o644 : Number(arg.slice(comma + 1));
        const parts: Buffer[] = [];
        let mtime = 0;
        for (;;) {
          const ph = await reader.read(8);
          if (!ph) return;
          const pid = ph.toString("latin1", 0, 4);
          const pn = ph.readUInt32LE(4);
          if (pid === "DATA") {
            const data = await reader.read(pn);
            if (!data) return;
            parts.push(data);
          } else if (pid === "DONE") {
            mtime = pn;
            break;
          } else {
            socket.end(syncFail(`unexpected ${pid} in a send`));
            return;
          }
        }
        phone.files.set(target, { bytes: Buffer.concat(parts), mode: (mode & 0o7777) | S_IFREG, mtime });
        socket.write(header("OKAY", 0));
      } else {
        socket.end(syncFail(`unknown sync request ${id}`));
        return;
      }
    }
  }
}
