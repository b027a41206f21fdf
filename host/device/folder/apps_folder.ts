// The installed applications when no phone is attached: the APKs of the host's apps folder.
// Every "<apps>/user/*.apk" or "<apps>/system/*.apk" is an app, and so is every folder there that
// holds a base.apk (its other *.apk files are the app's split APKs). An app's installer is read from
// a side file: "installer.txt" inside an app folder, or "<name>.installer.txt" beside a loose
// "<name>.apk" (one shared "installer.txt" could not tell the loose APKs of one folder apart).

import { promises as fs } from "node:fs";
import path from "node:path";
import type { AppMap as CommonAppMap } from "../../../common/channels/installed_apps.ts";
import type { ApkFacts } from "../../apk/index.ts";
import { apkReaders, type ListingFacts } from "../../apk/isolated_readers.ts";

export type AppKind = "user" | "system";

/** One app map, every field filled, as the "installed_apps" contract declares it. */
export type AppMap = Required<CommonAppMap>;

/** An installed app as found on the host: its files and the facts of its base APK. */
export interface InstalledApp {
  readonly kind: AppKind;
  /** The APK file, or the app folder holding base.apk. */
  readonly location: string;
  readonly baseApk: string;
  readonly splitApks: readonly string[];
  readonly installerFile: string;
  readonly facts: ApkFacts;
}

export interface AppsFolderOptions {
  /** The host folder of the installed apps (the data folder's "apps"). */
  appsDir: string;
  /** Maps a host path of that folder to the device path the application sees. */
  toDevicePath: (hostPath: string) => string;
  /** Reads an APK's facts; replaceable so tests can count the parses. */
  readFacts?: (hostPath: string) => Promise<ApkFacts>;
  /**
   * Reads an APK's facts for a listing, where a slow file may be listed from its manifest first
   * and filled in by a later listing. Default: the readers' listing read (or `readFacts`, whole).
   */
  readListing?: (hostPath: string) => Promise<ListingFacts>;
  /** Told about APKs that cannot be read; they are left out of the list. */
  onUnreadable?: (hostPath: string, error: Error) => void;
  /** How many APKs are parsed at once. */
  concurrency?: number;
  /** Told once per change which of several APKs of one package is listed (Android has one app per package). */
  onDuplicate?: (line: string) => void;
}

interface CacheSlot {
  size: number;
  mtimeMs: number;
  /** `pending`: not even the manifest was read in time; the whole read still runs. */
  result: { facts: ApkFacts } | { error: Error } | { pending: true };
}

interface Candidate {
  kind: AppKind;
  location: string;
  baseApk: string;
  splitApks: string[];
  installerFile: string;
  /** An app folder's modification time when listed (a split added or removed changes it). */
  folderMtimeMs?: number;
}

/** The apps of one kind by package, as of the kind folder's last listing. */
interface KindIndex {
  dirMtimeMs: number;
  byPackage: Map<string, { app: InstalledApp; folderMtimeMs?: number }>;
}

const KINDS: readonly AppKind[] = ["user", "system"];
const FIRST_APPLICATION_UID = 10000;

/** A stable stand-in for the user id Android would give the package (in 10000..19999). */
export function appUid(packageName: string): number {
  let h = 0;
  for (let i = 0; i < packageName.length; i++) h = (Math.imul(31, h) + packageName.charCodeAt(i)) | 0;
  return FIRST_APPLICATION_UID + ((h >>> 0) % 10000);
}

// The apps folder is read without following links: a link there could show the first line of
// any file of the host (an installer file) or read an APK from anywhere.
async function statOrNull(p: string) {
  try {
    const st = await fs.lstat(p);
    return st.isSymbolicLink() ? null : st;
  } catch {
    return null;
  }
}

/** Lists and reads the apps folder; facts are cached by path, size and modification time. */
export class AppsFolder {
  private readonly cache = new Map<string, CacheSlot>();
  private readonly index = new Map<AppKind, KindIndex>();
  private readonly readListing: (hostPath: string) => Promise<ListingFacts>;
  private readonly onUnreadable: (hostPath: string, error: Error) => void;
  private readonly concurrency: number;
  private readonly onDuplicate: (line: string) => void;
  /** The duplicate lines already told, so a listing repeated every few seconds adds none. */
  private readonly toldDuplicates = new Set<string>();

  constructor(private readonly options: AppsFolderOptions) {
    const readFacts = options.readFacts;
    this.readListing =
      options.readListing ??
      (readFacts ? async (p) => ({ facts: await readFacts(p) }) : (p) => apkReaders().listingFacts(p));
    this.onUnreadable =
      options.onUnreadable ??
      ((p, e) => console.warn(`installed apps: skipping unreadable APK ${p}: ${e.message}`));
    this.concurrency = Math.max(1, options.concurrency ?? 8);
    this.onDuplicate = options.onDuplicate ?? ((line) => console.warn(line));
  }

  private async candidates(kind: AppKind): Promise<Candidate[]> {
    const dir = path.join(this.options.appsDir, kind);
    let names: string[];
    try {
      names = (await fs.readdir(dir)).sort();
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return [];
      throw e;
    }
    const out: Candidate[] = [];
    for (const name of names) {
      const full = path.join(dir, name);
      const st = await statOrNull(full);
      if (!st) continue;
      if (st.isFile() && name.toLowerCase().endsWith(".apk")) {
        out.push({
          kind,
          location: full,
          baseApk: full,
          splitApks: [],
          installerFile: path.join(dir, `${name.slice(0, -4)}.installer.txt`),
        });
      } else if (st.isDirectory()) {
        const inner = (await fs.readdir(full)).sort();
        if (!inner.includes("base.apk")) continue;
        const splits = inner.filter((n) => n !== "base.apk" && n.toLowerCase().endsWith(".apk"));
        out.push({
          kind,
          location: full,
          baseApk: path.join(full, "base.apk"),
          splitApks: splits.map((n) => path.join(full, n)),
          installerFile: path.join(full, "installer.txt"),
          folderMtimeMs: st.mtimeMs,
        });
      }
    }
    return out;
  }

  private async factsOf(apk: string): Promise<ApkFacts | null> {
    const st = await statOrNull(apk);
    if (!st?.isFile()) return null;
    let slot = this.cache.get(apk);
    if (!slot || slot.size !== st.size || slot.mtimeMs !== st.mtimeMs) {
      let listed: ListingFacts | undefined;
      let result: CacheSlot["result"];
      try {
        listed = await this.readListing(apk);
        result = listed.facts ? { facts: listed.facts } : { pending: true };
      } catch (e) {
        result = { error: e instanceof Error ? e : new Error(String(e)) };
        this.onUnreadable(apk, result.error);
      }
      const filled: CacheSlot = { size: st.size, mtimeMs: st.mtimeMs, result };
      slot = filled;
      this.cache.set(apk, filled);
      // A slow APK listed from its manifest (or not yet at all): its whole facts fill the slot
      // when they come, and the next listing shows them; this one does not wait.
      listed?.later?.then(
        (facts) => {
          if (this.cache.get(apk) === filled) filled.result = { facts };
        },
        (e: unknown) => {
          if (this.cache.get(apk) !== filled || !("pending" in filled.result)) return;
          filled.result = { error: e instanceof Error ? e : new Error(String(e)) };
          this.onUnreadable(apk, filled.result.error);
        },
      );
    }
    return "facts" in slot.result ? slot.result.facts : null;
  }

  /** The apps of one kind; an APK that cannot be read is left out, and of two with one package the first by name wins. */
  async apps(kind: AppKind): Promise<InstalledApp[]> {
    // Taken before listing, so a change made while listing leaves the index looking stale.
    const dirMtimeMs = (await statOrNull(path.join(this.options.appsDir, kind)))?.mtimeMs ?? -1;
    const found = await this.candidates(kind);
    const facts: (ApkFacts | null)[] = new Array(found.length).fill(null);
    let next = 0;
    const worker = async () => {
      while (next < found.length) {
        const i = next++;
        facts[i] = await this.factsOf(found[i]!.baseApk);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, found.length) }, worker));
    const byPackage: KindIndex["byPackage"] = new Map();
    const out: InstalledApp[] = [];
    const shadowed = new Map<string, string[]>();
    found.forEach(({ folderMtimeMs, ...c }, i) => {
      const f = facts[i];
      if (!f) return;
      if (byPackage.has(f.packageName)) {
        shadowed.set(f.packageName, [...(shadowed.get(f.packageName) ?? []), c.location]);
        return;
      }
      const app = { ...c, facts: f };
      byPackage.set(f.packageName, { app, folderMtimeMs });
      out.push(app);
    });
    for (const [packageName, others] of shadowed) {
      const listed = byPackage.get(packageName)?.app.location ?? "";
      const names = [listed, ...others.slice(0, 3)].map((p) => path.basename(p)).join(", ");
      const more = others.length > 3 ? ` and ${others.length - 3} more` : "";
      const line =
        `installed apps: ${packageName} is in ${names}${more} of ${kind}/; ` +
        `one app per package, so ${path.basename(listed)} (first by name) is listed`;
      if (!this.toldDuplicates.has(line)) {
        this.toldDuplicates.add(line);
        this.onDuplicate(line);
      }
    }
    this.index.set(kind, { dirMtimeMs, byPackage });
    // Forget APKs of this kind that are gone, so the cache does not grow with every app ever removed.
    const dir = path.join(this.options.appsDir, kind) + path.sep;
    const live = new Set(found.map((c) => c.baseApk));
    for (const key of this.cache.keys()) if (key.startsWith(dir) && !live.has(key)) this.cache.delete(key);
    return out;
  }

  /** Finds an installed app by package name, user apps before system apps (an update shadows the original). */
  async find(packageName: string): Promise<InstalledApp | undefined> {
    for (const kind of KINDS) {
      const app =
        (await this.indexed(kind, packageName)) ??
        (await this.apps(kind)).find((a) => a.facts.packageName === packageName);
      if (app) return app;
    }
    return undefined;
  }

  /**
   * The app of `packageName` from the last listing of `kind` when nothing it rests on changed:
   * the kind folder (APKs or app folders added, removed or renamed), the app's own folder (its
   * splits) and its base APK (size and time, as its facts are cached). Otherwise, and for a
   * package the listing did not have, undefined: the caller lists the folder again.
   */
  private async indexed(kind: AppKind, packageName: string): Promise<InstalledApp | undefined> {
    const index = this.index.get(kind);
    const hit = index?.byPackage.get(packageName);
    if (!index || !hit) return undefined;
    const [dir, base, folder] = await Promise.all([
      statOrNull(path.join(this.options.appsDir, kind)),
      statOrNull(hit.app.baseApk),
      hit.folderMtimeMs === undefined ? null : statOrNull(hit.app.location),
    ]);
    const slot = this.cache.get(hit.app.baseApk);
    if (dir?.mtimeMs !== index.dirMtimeMs || !base?.isFile() || !slot) return undefined;
    if (slot.size !== base.size || slot.mtimeMs !== base.mtimeMs) return undefined;
    // Filled in since that listing (the whole facts of an APK first listed from its manifest).
    if (!("facts" in slot.result) || slot.result.facts !== hit.app.facts) return undefined;
    if (hit.folderMtimeMs !== undefined && folder?.mtimeMs !== hit.folderMtimeMs) return undefined;
    return hit.app;
  }

  /** The app map of an installed app. */
  async toMap(app: InstalledApp, withIcon: boolean): Promise<AppMap> {
    const base = await fs.stat(app.baseApk);
    let size = base.size;
    const splitPaths: string[] = [];
    for (const s of app.splitApks) {
      const st = await statOrNull(s);
      if (!st) continue;
      size += st.size;
      splitPaths.push(this.options.toDevicePath(s));
    }
    let installer = "";
    try {
      const st = await statOrNull(app.installerFile);
      if (st?.isFile() && st.size <= 4096) {
        installer = (await fs.readFile(app.installerFile, "utf8")).split(/\r?\n/)[0]?.trim() ?? "";
      }
    } catch {
      // No side file: the installer is unknown, as for an APK installed by adb.
    }
    const f = app.facts;
    // Not every file system records a creation time; the modification time stands in for it.
    const installed = base.birthtimeMs > 0 ? base.birthtimeMs : base.mtimeMs;
    return {
      name: f.label ?? f.packageName,
      icon: withIcon ? (f.icon ?? null) : null,
      package_name: f.packageName,
      version_name: f.versionName ?? null,
      version_code: f.versionCode,
      built_with: f.builtWith,
      installed_timestamp: Math.floor(installed),
      update_timestamp: Math.floor(base.mtimeMs),
      package_size: size,
      apk_path: this.options.toDevicePath(app.baseApk),
      app_uid: appUid(f.packageName),
      data_dir: `/data/user/0/${f.packageName}`,
      split_source_dirs: splitPaths,
      installer,
    };
  }

  /** "getInstalledApps": the user's or the system's apps whose package name starts with the prefix. */
  async getInstalledApps(args: {
    systemApps: boolean;
    withIcon: boolean;
    packageNamePrefix: string;
  }): Promise<AppMap[]> {
    const apps = (await this.apps(args.systemApps ? "system" : "user"))
      .filter((a) => a.facts.packageName.startsWith(args.packageNamePrefix))
      .sort((a, b) => (a.facts.packageName < b.facts.packageName ? -1 : 1));
    return Promise.all(apps.map((a) => this.toMap(a, args.withIcon)));
  }

  /** "getAppInfo": the app map of one package, or null when it is not installed. */
  async getAppInfo(packageName: string): Promise<AppMap | null> {
    const app = await this.find(packageName);
    return app ? this.toMap(app, true) : null;
  }

  /**
   * Uninstalls a user app: removes its APK (with its installer side file) or its folder.
   * False when no user app has that package; system apps cannot be removed, as on a phone.
   */
  async removeApp(packageName: string): Promise<boolean> {
    const app = (await this.apps("user")).find((a) => a.facts.packageName === packageName);
    if (!app) return false;
    if (app.location === app.baseApk) {
      await fs.rm(app.baseApk, { force: true });
      await fs.rm(app.installerFile, { force: true });
    } else {
      await fs.rm(app.location, { recursive: true, force: true });
    }
    this.cache.delete(app.baseApk);
    this.index.delete("user");
    return true;
  }
}
