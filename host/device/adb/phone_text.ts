// What the phone's commands print, parsed into typed records at the edge: `pm list packages`,
// `dumpsys package packages`, `getprop`, `stat -c` and the package manager's install answer.
// Everything here is untrusted text from the phone: a line that does not parse fails the whole
// answer with the command's name, so a list is never silently wrong, and a package name or path
// that breaks Android's own rules is refused before any other command could see it.
import { HostFailure } from "../../failure.ts";

/** Android's package-name rule: two or more dot-separated segments of [A-Za-z][A-Za-z0-9_]*. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function isPackageName(name: string): boolean {
  return name.length <= 255 && PACKAGE_NAME.test(name);
}

/** Throws `bad_arguments` unless `name` follows the package-name rule. */
export function checkPackageName(name: string): string {
  if (!isPackageName(name))
    throw new HostFailure("bad_arguments", `Not a package name: ${JSON.stringify(name)}`);
  return name;
}

/** The folders an installed APK may lie in on the phone (user apps, and the partitions' app folders). */
const APP_FOLDERS = [
  "/data/app/",
  "/system/app/",
  "/system/priv-app/",
  "/system_ext/app/",
  "/system_ext/priv-app/",
  "/product/app/",
  "/product/priv-app/",
  "/vendor/app/",
  "/vendor/priv-app/",
  "/odm/app/",
  "/odm/priv-app/",
  "/apex/",
  "/system/framework/",
];

/** True for a path under an app folder, without `..`, NUL, newlines or doubled slashes, ending in ".apk". */
export function isPhoneApkPath(p: string): boolean {
  if (p.length > 4096 || !p.endsWith(".apk") || /[\0\n\r]/.test(p)) return false;
  if (p.split("/").some((part, i) => (i > 0 && part === "") || part === "." || part === "..")) return false;
  return APP_FOLDERS.some((f) => p.startsWith(f));
}

/** True for a path a phone APK could have (in an app folder); the storage asks before pulling. */
export function isPhoneAppPath(p: string): boolean {
  return APP_FOLDERS.some((f) => p.startsWith(f));
}

/** Quotes one argument for the phone's shell: single quotes, and `'\''` for a quote inside. */
export function shellQuote(arg: string): string {
  if (arg.includes("\0")) throw new HostFailure("bad_arguments", "An argument with a NUL byte");
  return `'${arg.replace(/'/g, `'\\''`)}'`;
}

/** A command line of quoted words. */
export function commandLine(words: readonly (string | number)[]): string {
  return words.map((w) => (typeof w === "number" ? String(w) : shellQuote(w))).join(" ");
}

function unparsable(command: string, line: string, what: string): HostFailure {
  const shown = line.length > 120 ? `${line.slice(0, 120)}…` : line;
  return new HostFailure("io_error", `The phone's "${command}" printed ${what}: ${JSON.stringify(shown)}`);
}

/** One line of `pm list packages -f -U -i`. */
export interface ListedPackage {
  packageName: string;
  /** The base APK (with -f). */
  apkPath?: string;
  uid?: number;
  /** Null when the package manager knows none ("installer=null"). */
  installer?: string | null;
}

const TRAILING = /^(?:uid:(\d+)(?:,\d+)*|installer=(\S*)|versionCode:\d+)$/;

/**
 * Parses `pm list packages` with any of -f, -U, -i. The base APK's folder may itself hold "="
 * (Android 11 names them "~~<base64>=="), so the name is what follows the last "=" before the
 * trailing "uid:"/"installer=" fields. Blank lines and the "WARNING:" lines some builds print
 * are skipped; any other line fails the list.
 */
export function parsePackageList(out: string, command = "pm list packages"): ListedPackage[] {
  const list: ListedPackage[] = [];
  for (const raw of out.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || /^WARNING:/.test(line)) continue;
    if (!line.startsWith("package:")) throw unparsable(command, raw, "a line that is not a package");
    const words = line.slice(8).split(/\s+/);
    let uid: number | undefined;
    let installer: string | null | undefined;
    while (words.length > 1) {
      const m = TRAILING.exec(words[words.length - 1]!);
      if (!m) break;
      words.pop();
      if (m[1] !== undefined) uid = Number(m[1]);
      if (m[2] !== undefined) installer = m[2] === "null" || m[2] === "" ? null : m[2];
    }
    const head = words.join(" ");
    const eq = head.lastIndexOf("=");
    const packageName = eq < 0 ? head : head.slice(eq + 1);
    const apkPath = eq < 0 ? undefined : head.slice(0, eq);
    if (!isPackageName(packageName))
      throw unparsable(command, raw, "a package name that breaks Android's rule");
    if (apkPath !== undefined && !isPhoneApkPath(apkPath)) {
      throw unparsable(command, raw, "an APK path outside the phone's app folders");
    }
    if (installer && !isPackageName(installer)) installer = null;
    const entry: ListedPackage = { packageName };
    if (apkPath !== undefined) entry.apkPath = apkPath;
    if (uid !== undefined) entry.uid = uid;
    if (installer !== undefined) entry.installer = installer;
    list.push(entry);
  }
  return list;
}

/** What `dumpsys package packages` says of one package. */
export interface DumpedPackage {
  packageName: string;
  userId?: number;
  codePath?: string;
  versionCode?: number;
  versionName?: string;
  /** Split names besides "base". */
  splits: string[];
  dataDir?: string;
  /** Phone-local "yyyy-MM-dd HH:mm:ss". */
  firstInstallTime?: string;
  lastUpdateTime?: string;
  /** The two times above in ms since 1970, once read in the zone the phone had when it printed them. */
  firstInstallMs?: number;
  lastUpdateMs?: number;
  installer?: string;
  primaryCpuAbi?: string;
}

/**
 * Parses the "Packages:" section of `dumpsys package packages` (the first one: "Hidden system
 * packages:" lists the factory copies of updated system apps). Lines it does not know are
 * skipped, as every Android version adds some; a "Package [" header that does not parse fails.
 */
export function parseDumpsysPackages(
  out: string,
  command = "dumpsys package packages",
): Map<string, DumpedPackage> {
  const byName = new Map<string, DumpedPackage>();
  const lines = out.split(/\r?\n/);
  let i = lines.indexOf("Packages:");
  if (i < 0) {
    if (out.trim() === "") return byName;
    throw unparsable(command, lines.find((l) => l.trim() !== "") ?? "", 'no "Packages:" section');
  }
  let cur: DumpedPackage | undefined;
  for (i++; i < lines.length; i++) {
    const line = lines[i]!;
    // The section ends at the next unindented line ("Hidden system packages:", "Queries:", …).
    if (line !== "" && !line.startsWith(" ")) break;
    const header = /^ {2}Package \[([^\]]*)\] \([0-9a-f]+\):\s*$/.exec(line);
    if (header) {
      if (!isPackageName(header[1]!))
        throw unparsable(command, line, "a package name that breaks Android's rule");
      cur = { packageName: header[1]!, splits: [] };
      byName.set(cur.packageName, cur);
      continue;
    }
    if (line.startsWith("  Package "))
      throw unparsable(command, line, "a package header that does not parse");
    if (!cur) continue;
    // Android 11 and later give the install time per user, under "User 0:", the first user.
    const perUser = /^ {6}firstInstallTime=(.*)$/.exec(line);
    if (perUser) {
      cur.firstInstallTime ??= perUser[1]!.trim();
      continue;
    }
    if (!line.startsWith("    ") || line.startsWith("     ")) continue;
    const body = line.trim();
    const eq = body.indexOf("=");
    if (eq <= 0) continue;
    const key = body.slice(0, eq);
    const v = body.slice(eq + 1);
    switch (key) {
      // "appId" from Android 12 on.
      case "userId":
      case "appId":
        if (/^\d+$/.test(v)) cur.userId = Number(v);
        break;
      case "codePath":
        cur.codePath = v;
        break;
      case "versionName":
        cur.versionName = v;
        break;
      case "dataDir":
        cur.dataDir = v;
        break;
      case "firstInstallTime":
        cur.firstInstallTime = v;
        break;
      case "lastUpdateTime":
        cur.lastUpdateTime = v;
        break;
      case "installerPackageName":
        if (isPackageName(v)) cur.installer = v;
        break;
      case "primaryCpuAbi":
        if (v !== "null") cur.primaryCpuAbi = v;
        break;
      case "splits": {
        const m = /^\[(.*)\]$/.exec(v);
        if (m) cur.splits = m[1]!.split(/,\s*/).filter((x) => x !== "" && x !== "base");
        break;
      }
      case "versionCode": {
        // "versionCode=42 minSdk=24 targetSdk=34": the first number only.
        const m = /^(\d+)/.exec(v);
        if (m) cur.versionCode = Number(m[1]);
        break;
      }
    }
  }
  return byName;
}

// A formatter costs far more to make than to use, and a listing converts two times per app.
const formats = new Map<string, Intl.DateTimeFormat | null>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat | null {
  let f = formats.get(timeZone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat("en-US", {
        timeZone,
        hourCycle: "h23",
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
      });
    } catch {
      // A zone this Node does not know: the phone's times are read as UTC.
      f = null;
    }
    formats.set(timeZone, f);
  }
  return f;
}

/** Milliseconds since 1970 of a phone-local "yyyy-MM-dd HH:mm:ss" in the IANA zone `timeZone`. */
export function phoneTimeToMs(local: string, timeZone: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(local.trim());
  if (!m) return undefined;
  const asUtc = Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!);
  const format = zoneFormat(timeZone);
  const offsetAt = (t: number): number => {
    if (!format) return 0;
    const parts = format.formatToParts(new Date(t));
    const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return Date.UTC(get("year"), get("month") - 1, get("day"), get("hour"), get("minute"), get("second")) - t;
  };
  // Twice, so a time near a change of the zone's offset lands on the offset in force then.
  const first = asUtc - offsetAt(asUtc);
  return asUtc - offsetAt(first);
}

/** `getprop` without arguments: "[key]: [value]" lines; a value may span lines. */
export function parseGetprop(out: string): Map<string, string> {
  const props = new Map<string, string>();
  for (const m of out.matchAll(/^\[([^\]\n]+)\]: \[([^\]]*)\]$/gm)) props.set(m[1]!, m[2]!);
  return props;
}

/** One line of `stat -c '%s %Y %n'`: size, modification time in seconds, path. */
export function parseStatLines(out: string): Map<string, { size: number; mtimeMs: number }> {
  const files = new Map<string, { size: number; mtimeMs: number }>();
  for (const line of out.split("\n")) {
    const m = /^(\d+) (\d+) (\/.*)$/.exec(line);
    if (m) files.set(m[3]!, { size: Number(m[1]), mtimeMs: Number(m[2]) * 1000 });
  }
  return files;
}

/** The package manager's install answer in words: "Success", or the failure and what to do. */
export function installAnswer(out: string): { ok: true } | { ok: false; code: string; message: string } {
  const text = out.trim();
  if (/^Success$/m.test(text)) return { ok: true };
  const m = /Failure \[([A-Z_]+)(?::\s*([^\]]*))?\]/.exec(text);
  const code = m?.[1] ?? "INSTALL_FAILED_UNKNOWN";
  const detail = m?.[2]?.trim();
  const words: Record<string, string> = {
    INSTALL_FAILED_UPDATE_INCOMPATIBLE: "signed with another key: uninstall the installed copy first",
    INSTALL_FAILED_VERSION_DOWNGRADE:
      "the phone has a newer version: uninstall it first, or raise the version code",
    INSTALL_FAILED_NO_MATCHING_ABIS: "its native libraries are not built for this phone's processor",
    INSTALL_FAILED_INSUFFICIENT_STORAGE: "the phone has not enough free storage",
    INSTALL_FAILED_ALREADY_EXISTS: "the app is already installed",
    INSTALL_PARSE_FAILED_NO_CERTIFICATES: "the APK is not signed",
    INSTALL_FAILED_INVALID_APK: "the phone could not read the APK",
    INSTALL_FAILED_OLDER_SDK: "the phone's Android version is older than the app needs",
    INSTALL_FAILED_USER_RESTRICTED: "installs over USB are turned off on the phone",
  };
  const said = words[code] ?? (detail || text || "no answer");
  return { ok: false, code, message: `${code}: ${said}` };
}
