// A phone over adb as the device: its packages from the package manager, their details from one
// `dumpsys package packages`, labels and icons from each base APK read on the phone by byte
// range, and the phone's own screens for launching, settings and uninstalling. APKs that a tool
// opens are pulled by the sync protocol into the host's cache, keyed by serial, path, size and
// modification time. Nothing here needs root.
import { createHash, randomBytes } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { DeviceInfoMap } from "../../../common/channels/helper.ts";
import type { AppMap } from "../../../common/channels/installed_apps.ts";
import type { ApkFacts } from "../../apk/facts.ts";
import { apkReaders, type ListingFacts } from "../../apk/isolated_readers.ts";
import type { PhoneApk } from "../../apk/reader_child.ts";
import { HostFailure } from "../../failure.ts";
import type {
  DeviceApkFiles,
  InstalledAppsDevice,
  InstallResult,
  JobControl,
  TransferProgress,
} from "../device.ts";
import { AdbLink, type AdbLinkOptions, DISCONNECTED, isDisconnect } from "./adb_client.ts";
import {
  type FileState,
  type KeptApk,
  type KeptListing,
  type PhoneListings,
  readLastPhone,
  readPhoneFacts,
  readPhoneListings,
  writeLastPhone,
  writePhoneFacts,
  writePhoneListings,
} from "./facts_file.ts";
import {
  ddCommand,
  PREFETCH_HEAD,
  PREFETCH_TAIL,
  type PrefetchedRange,
  phoneSqueezes,
  prefetchCommand,
  prefetchPlan,
  rememberRawPhone,
  SQUEEZE_MIN,
  squeezedBound,
  squeezedCommand,
  statAndPrefetchCommand,
  unsqueeze,
} from "./phone_source.ts";
import {
  checkPackageName,
  commandLine,
  type DumpedPackage,
  installAnswer,
  isPhoneApkPath,
  isPhoneAppPath,
  type ListedPackage,
  parseDumpsysPackages,
  parseGetprop,
  parsePackageList,
  parseStatLines,
  phoneTimeToMs,
} from "./phone_text.ts";

export interface AdbDeviceOptions extends AdbLinkOptions {
  /** Host folder of the pulled APKs and of the facts kept across restarts. */
  cacheDir: string;
  /** Told of what the page should see (a notice). */
  toast: (message: string) => void;
  /** Told when the phone's uninstall dialog opened over the app. */
  onDialogOpened?: (packageName: string) => void;
  /** Told once the phone no longer has that package, or the watch for it ended. */
  onPackageRemoved?: (packageName: string, removed: boolean) => void;
  /** Reads the facts of an APK on the phone for a listing; the APK reader processes by default. */
  readListing?: (phone: PhoneApk, file: string) => Promise<ListingFacts>;
  /** How many APKs are read at once. */
  concurrency?: number;
  /** How long, and how often, an uninstall is watched for. */
  uninstallWatch?: { everyMs: number; forMs: number };
}

type PhoneAppsKnown = KeptListing & { serial: string };

interface PhoneAppsFound {
  serial: string;
  apps: PhoneApp[];
  files: Map<string, FileState>;
  timezone: string;
  /** Heads and tails of APKs fetched along with the file check. */
  prefetched: Map<string, PrefetchedRange[]>;
}

/** One installed app as the phone describes it. */
interface PhoneApp {
  listed: ListedPackage & { apkPath: string };
  dumped: DumpedPackage | undefined;
  splitPaths: string[];
  system: boolean;
}

interface FactsSlot {
  facts: ApkFacts | null;
  serial: string;
  path: string;
  state: FileState;
}

/** Where the line `mark` starts in `out` (at its start, or after a newline); -1 when it is not there. */
function markAt(out: Buffer, mark: string): number {
  const line = Buffer.from(`${mark}\n`);
  if (out.subarray(0, line.length).equals(line)) return 0;
  const at = out.indexOf(Buffer.from(`\n${mark}\n`));
  return at < 0 ? -1 : at + 1;
}

function sameFiles(a: Map<string, FileState>, b: Map<string, FileState>): boolean {
  if (a.size !== b.size) return false;
  for (const [p, st] of a) {
    const o = b.get(p);
    if (!o || o.size !== st.size || o.mtimeMs !== st.mtimeMs) return false;
  }
  return true;
}

const FILE_STAT_BATCH = 150;
// The reader processes a cold listing shares its APKs among, and the most one reads at once.
const READERS = 4;
const BATCH_MAX = 100;
const PREFETCH_BATCH = 100;
const PREFETCH_STREAMS = 4;
// A phone's selection is asked again after this long, so a phone plugged in or out is seen.
const SELECTION_MS = 3000;
// Pulled APKs not used for this long go at the next start.
const CACHE_KEEP_MS = 7 * 24 * 3600 * 1000;

/** One pull from the phone that several callers wait for, each with its own progress and cancel. */
class SharedPull {
  readonly done: Promise<string>;
  /** Resolves once every caller has cancelled and the transfer was told to stop. */
  readonly stopped: Promise<void>;
  private readonly abort = new AbortController();
  private readonly jobs = new Set<JobControl>();
  private last: TransferProgress | undefined;
  private stop!: () => void;

  constructor(
    private readonly devicePath: string,
    run: (control: JobControl) => Promise<string>,
  ) {
    this.stopped = new Promise((r) => (this.stop = r));
    this.done = run({
      signal: this.abort.signal,
      onProgress: (p) => {
        this.last = p;
        for (const j of this.jobs) j.onProgress?.(p);
      },
    });
    // Callers see the outcome through join(); this one only keeps it from going unhandled.
    this.done.catch(() => {});
  }

  join(job: JobControl): Promise<string> {
    const cancelled = () => new HostFailure("cancelled", `The pull of ${this.devicePath} was cancelled`);
    if (job.signal?.aborted) return Promise.reject(cancelled());
    this.jobs.add(job);
    if (this.last) job.onProgress?.(this.last);
    return new Promise<string>((resolve, reject) => {
      const onAbort = () => {
        this.jobs.delete(job);
        if (this.jobs.size > 0) {
          reject(cancelled());
          return;
        }
        this.abort.abort();
        this.stop();
        // The last caller hears of the cancel once the partial file is gone.
        this.done.then(
          () => reject(cancelled()),
          () => reject(cancelled()),
        );
      };
      job.signal?.addEventListener("abort", onAbort, { once: true });
      this.done.then(resolve, reject).finally(() => {
        job.signal?.removeEventListener("abort", onAbort);
        this.jobs.delete(job);
      });
    });
  }
}

/** Fills in the dumpsys times of `d` not read yet, in the zone they were printed in; true when it did. */
function readTimes(d: DumpedPackage, timezone: string): boolean {
  let read = false;
  if (d.firstInstallTime !== undefined && d.firstInstallMs === undefined) {
    d.firstInstallMs = phoneTimeToMs(d.firstInstallTime, timezone);
    read = d.firstInstallMs !== undefined;
  }
  if (d.lastUpdateTime !== undefined && d.lastUpdateMs === undefined) {
    d.lastUpdateMs = phoneTimeToMs(d.lastUpdateTime, timezone);
    read ||= d.lastUpdateMs !== undefined;
  }
  return read;
}

export class AdbDevice implements InstalledAppsDevice {
  readonly kind = "adb" as const;
  readonly link: AdbLink;
  private readonly options: AdbDeviceOptions;
  private readonly facts = new Map<string, FactsSlot>();
  /** The key of each phone path's newest facts. */
  private readonly newest = new Map<string, string>();
  private selected: { serial: string; model: string; at: number } | undefined;
  private readonly watches = new Map<string, NodeJS.Timeout>();
  private readonly pulls = new Map<string, SharedPull>();
  /** Per serial, the facts file read into memory (once per host run). */
  private readonly loaded = new Map<string, Promise<void>>();
  /** The writes of facts files, one after the other. */
  private saving: Promise<void> = Promise.resolve();
  private readonly unsaved = new Set<string>();
  private readonly unsavedListings = new Set<string>();
  private readonly loadedListings = new Map<string, Promise<void>>();
  private lastKept: string | undefined;
  /** Per kind, what the last listing found: its dumpsys (with the zone of its times) and the APKs' sizes and times. */
  private readonly lastListing = new Map<"user" | "system", PhoneAppsKnown>();
  readonly apkFiles: DeviceApkFiles;

  constructor(options: AdbDeviceOptions) {
    this.options = options;
    this.link = new AdbLink(options);
    this.apkFiles = {
      owns: (p) => isPhoneAppPath(p),
      localCopy: (p, job) => this.localCopy(p, job),
    };
  }

  /** The serial of the phone in use, asking the server when the last answer is old. */
  async serial(): Promise<string> {
    const now = Date.now();
    if (this.selected && now - this.selected.at < SELECTION_MS) return this.selected.serial;
    const phone = await this.link.phone();
    this.selected = { serial: phone.serial, model: phone.model, at: now };
    return phone.serial;
  }

  private async run(words: (string | number)[], signal?: AbortSignal): Promise<string> {
    const serial = await this.serial();
    try {
      return await this.link.run(serial, commandLine(words), signal);
    } catch (err) {
      this.selected = undefined;
      throw err;
    }
  }

  async deviceInfo(): Promise<DeviceInfoMap> {
    const props = parseGetprop(await this.run(["getprop"]));
    const get = (k: string) => props.get(k) ?? "";
    return {
      sdkVersion: get("ro.build.version.sdk"),
      manufacturer: get("ro.product.manufacturer"),
      model: get("ro.product.model"),
      release: get("ro.build.version.release"),
      abis: get("ro.product.cpu.abilist"),
      phone: true,
    };
  }

  private async timezone(serial: string | null): Promise<string> {
    return (await this.link.run(serial, commandLine(["getprop", "persist.sys.timezone"]))).trim() || "UTC";
  }

  /** The sizes and times of phone files, in a few `stat` commands. */
  private async statFiles(serial: string | null, paths: string[]): Promise<Map<string, FileState>> {
    const files = new Map<string, FileState>();
    const batches: string[][] = [];
    for (let i = 0; i < paths.length; i += FILE_STAT_BATCH) batches.push(paths.slice(i, i + FILE_STAT_BATCH));
    await Promise.all(
      batches.map(async (batch) => {
        // A missing file (a split guessed wrong) prints only to stderr, which is dropped.
        const out = await this.link.run(
          serial,
          `${commandLine(["stat", "-c", "%s %Y %n", ...batch])} 2>/dev/null`,
        );
        for (const [p, st] of parseStatLines(out)) files.set(p, st);
      }),
    );
    return files;
  }

  /**
   * The sizes and times of `paths`, and the heads and tails of those in `heads`, in a few
   * commands: `stat …; echo MARK; dd …; tail …`. The bytes after the mark are split by the sizes
   * the stat printed; when they do not add up (a file changed between the two), they are not used.
   */
  private async statAndPrefetch(
    serial: string,
    paths: string[],
    heads: Set<string>,
  ): Promise<{ files: Map<string, FileState>; prefetched: Map<string, PrefetchedRange[]> }> {
    if (heads.size === 0) return { files: await this.statFiles(serial, paths), prefetched: new Map() };
    const files = new Map<string, FileState>();
    const prefetched = new Map<string, PrefetchedRange[]>();
    const per = Math.min(FILE_STAT_BATCH, Math.ceil(paths.length / PREFETCH_STREAMS));
    const batches: string[][] = [];
    for (let i = 0; i < paths.length; i += per) batches.push(paths.slice(i, i + per));
    const mark = `kestrix-${randomBytes(8).toString("hex")}`;
    await Promise.all(
      batches.map(async (batch) => {
        const fetched = batch.filter((p) => heads.has(p));
        // The tails hold the central directories, which compress well; the heads mostly hold
        // deflated manifests, which do not.
        const squeeze = phoneSqueezes(serial) && fetched.length * PREFETCH_TAIL >= SQUEEZE_MIN;
        const command = statAndPrefetchCommand(batch, fetched, mark, squeeze);
        const tailBound = fetched.length * PREFETCH_TAIL;
        const bound =
          batch.length * 4200 +
          mark.length +
          1 +
          fetched.length * PREFETCH_HEAD +
          (squeeze ? squeezedBound(tailBound) : tailBound);
        const out = await this.link.exec(serial, command, { maxBytes: bound });
        const at = markAt(out, mark);
        if (at < 0) {
          // A shell that printed something else: the files are checked alone, the bytes read later.
          for (const [p, st] of await this.statFiles(serial, batch)) files.set(p, st);
          return;
        }
        const found = parseStatLines(out.subarray(0, at).toString("utf8"));
        for (const [p, st] of found) if (batch.includes(p)) files.set(p, st);
        const pieces = fetched
          .filter((p) => found.has(p))
          .map((p) => {
            const size = found.get(p)!.size;
            return { p, head: Math.min(PREFETCH_HEAD, size), tail: Math.min(PREFETCH_TAIL, size), size };
          });
        const headBytes = pieces.reduce((n, x) => n + x.head, 0);
        const tailBytes = pieces.reduce((n, x) => n + x.tail, 0);
        let bytes: Uint8Array = out.subarray(at + mark.length + 1);
        if (squeeze) {
          const whole = await unsqueeze(bytes, headBytes, tailBytes);
          if (whole) bytes = whole;
          else if (pieces.length > 0) {
            // No working gzip there, or a file changed meanwhile: the same bytes again, raw; when
            // they add up, it was the gzip.
            const listed = pieces.map((x) => x.p);
            bytes = await this.link.exec(serial, prefetchCommand(listed, false), {
              maxBytes: listed.length * (PREFETCH_HEAD + PREFETCH_TAIL),
            });
            if (bytes.length === headBytes + tailBytes) rememberRawPhone(serial);
          }
        }
        if (headBytes + tailBytes !== bytes.length) return;
        let head = 0;
        let tail = headBytes;
        for (const x of pieces) {
          prefetched.set(x.p, [
            { offset: 0, bytes: bytes.subarray(head, head + x.head) },
            { offset: x.size - x.tail, bytes: bytes.subarray(tail, tail + x.tail) },
          ]);
          head += x.head;
          tail += x.tail;
        }
      }),
    );
    return { files, prefetched };
  }

  /**
   * The phone's apps of one kind, with their files' sizes and times. An app's update always
   * installs it into a new folder, so when the package list names the same APKs as the last
   * listing and their sizes and times are unchanged, the last `dumpsys` still holds: the
   * listing then costs one round trip, the file check going alongside the package list.
   */
  private async phoneApps(system: boolean, prefix: string): Promise<PhoneAppsFound> {
    const now = Date.now();
    if (this.selected && now - this.selected.at < SELECTION_MS)
      return this.phoneAppsOn(this.selected.serial, system, prefix);
    // The phone is asked for beside the listing's first commands, which go to the phone used last
    // (or the only one attached): a listing after a while, or after a restart, costs no extra
    // round trip. What the answer refuses (no phone, several, unauthorized) fails the listing in
    // its words; another phone than the one guessed is listed again.
    const guess = this.options.serial ?? this.selected?.serial ?? (await this.lastPhone()) ?? null;
    const chosen = this.serial();
    const attempt = this.phoneAppsOn(guess, system, prefix, chosen);
    const [picked, found] = await Promise.allSettled([chosen, attempt]);
    if (picked.status === "rejected") throw picked.reason;
    if (guess !== null && picked.value !== guess) return this.phoneAppsOn(picked.value, system, prefix);
    if (found.status === "rejected") throw found.reason;
    return found.value;
  }

  /**
   * The listing's commands on the phone `target` (null: the only phone attached, whose serial
   * `chosen` gives once the server answered).
   */
  private async phoneAppsOn(
    target: string | null,
    system: boolean,
    prefix: string,
    chosen?: Promise<string>,
  ): Promise<PhoneAppsFound> {
    const kind = system ? "system" : "user";
    const listCommand = ["pm", "list", "packages", "-f", "-U", "-i", system ? "-s" : "-3"];
    const dumpCommand = ["dumpsys", "package", "packages"];
    const dumpNow = (on: string | null) =>
      this.link.run(on, commandLine(dumpCommand)).then((t) => parseDumpsysPackages(t, dumpCommand.join(" ")));
    let listText: string;
    let timezone: string;
    let dumped: Map<string, DumpedPackage> | undefined;
    let checked: Map<string, FileState> | undefined;
    let known: PhoneAppsKnown | undefined;
    let serial: string;
    try {
      const listing = this.link.run(target, commandLine(listCommand));
      // Its failure is taken below; not unhandled meanwhile.
      listing.catch(() => {});
      // The small listings file is read while the package list is on its way, the facts after.
      if (target !== null) {
        await this.loadListings(target);
        this.loadKept(target).catch(() => {});
      }
      const last = this.lastListing.get(kind);
      known = target !== null && last?.serial === target ? last : undefined;
      // The times dumpsys printed are in the zone the phone had then: both are asked together.
      [listText, timezone, dumped, checked] = await Promise.all([
        listing,
        known ? Promise.resolve(known.timezone) : this.timezone(target),
        known ? Promise.resolve(undefined) : dumpNow(target),
        known ? this.statFiles(target, [...known.files.keys()]) : Promise.resolve(undefined),
      ]);
      serial = target ?? (await chosen!);
    } catch (err) {
      this.selected = undefined;
      throw err;
    }
    await this.loadKept(serial);
    const listed = parsePackageList(listText, listCommand.join(" "));
    if (known) {
      const same =
        listed.every((l) => l.apkPath !== undefined && known.files.has(l.apkPath)) &&
        [...known.files].every(([p, st]) => {
          const now = checked?.get(p);
          return now !== undefined && now.size === st.size && now.mtimeMs === st.mtimeMs;
        });
      if (!same) [dumped, timezone] = await Promise.all([dumpNow(serial), this.timezone(serial)]);
      else dumped = known.dumped;
      if (!same) checked = undefined;
    }
    const apps: PhoneApp[] = [];
    for (const l of listed) {
      if (!l.apkPath) continue;
      const d = dumped!.get(l.packageName);
      const dir = path.posix.dirname(l.apkPath);
      // Installed splits are named split_<name>.apk beside base.apk; a code path of its own
      // that dumpsys gives must be the base APK's folder, or the splits are not guessed there.
      const splitPaths =
        d && (d.codePath === undefined || d.codePath === dir)
          ? d.splits.map((s) => `${dir}/split_${s}.apk`).filter(isPhoneApkPath)
          : [];
      apps.push({ listed: { ...l, apkPath: l.apkPath }, dumped: d, splitPaths, system });
    }
    const paths = apps.flatMap((a) => [a.listed.apkPath, ...a.splitPaths]);
    let files = checked;
    let prefetched = new Map<string, PrefetchedRange[]>();
    if (!files) {
      // APKs never read before are certainly read now: their first bytes come with the file check.
      const heads = new Set(
        apps
          .filter((a) => a.listed.packageName.startsWith(prefix))
          .map((a) => a.listed.apkPath)
          .filter((p) => !this.newest.has(`${serial}\0${p}`)),
      );
      ({ files, prefetched } = await this.statAndPrefetch(serial, paths, heads));
    }
    // Only what the phone still has is remembered: a split guessed wrong is checked anew.
    const kept = new Map(paths.filter((p) => files.has(p)).map((p) => [p, files.get(p)!] as const));
    if (!known || dumped !== known.dumped || !sameFiles(kept, known.files)) this.unsavedListings.add(serial);
    this.lastListing.set(kind, { serial, dumped: dumped!, files: kept, timezone });
    return { serial, apps, files, timezone, prefetched };
  }

  private factsKey(serial: string, apk: string, st: { size: number; mtimeMs: number }): string {
    return `${serial}\0${apk}\0${st.size}\0${st.mtimeMs}`;
  }

  /** The facts of a base APK on the phone, from the cache when its size and time are unchanged. */
  private cached(
    serial: string,
    apk: string,
    st: { size: number; mtimeMs: number } | undefined,
  ): FactsSlot | undefined {
    return st ? this.facts.get(this.factsKey(serial, apk, st)) : undefined;
  }

  /**
   * The heads and tails of many APKs in a few commands (`dd …; dd …`), split by their known
   * lengths, so most small reads of a cold listing need no round trip of their own.
   */
  private async prefetch(
    serial: string,
    apks: { path: string; size: number }[],
  ): Promise<Map<string, PrefetchedRange[]>> {
    const out = new Map<string, PrefetchedRange[]>();
    // As few commands as the parallel streams allow, each short enough for the phone's shell.
    const per = Math.min(PREFETCH_BATCH, Math.ceil(apks.length / PREFETCH_STREAMS));
    const batches: { path: string; size: number }[][] = [];
    for (let i = 0; i < apks.length; i += per) batches.push(apks.slice(i, i + per));
    let next = 0;
    const worker = async () => {
      while (next < batches.length) {
        const batch = batches[next++]!;
        const ranges = batch.flatMap((a) =>
          prefetchPlan(a.size).map(([start, end]) => ({ path: a.path, start, end })),
        );
        // Heads raw, then the tails (the central directories), compressed on the phone.
        const heads = ranges.filter((r) => r.start === 0);
        const tails = ranges.filter((r) => r.start !== 0);
        const plan = [...heads, ...tails];
        const length = (rs: typeof plan) => rs.reduce((n, r) => n + r.end - r.start, 0);
        const expected = length(plan);
        const dd = (rs: typeof plan) => rs.map((r) => ddCommand(r.path, r.start, r.end - r.start));
        const squeeze = phoneSqueezes(serial) && length(tails) >= SQUEEZE_MIN;
        let bytes: Uint8Array = await this.link.exec(
          serial,
          squeeze ? [...dd(heads), squeezedCommand(dd(tails))].join("; ") : dd(plan).join("; "),
          { maxBytes: squeeze ? length(heads) + squeezedBound(length(tails)) : expected },
        );
        if (squeeze) {
          const whole = await unsqueeze(bytes, length(heads), length(tails));
          if (whole) bytes = whole;
          else {
            // Again raw; when that adds up, it was the phone's gzip.
            bytes = await this.link.exec(serial, dd(plan).join("; "), { maxBytes: expected });
            if (bytes.length === expected) rememberRawPhone(serial);
          }
        }
        // A file that changed size meanwhile shifts every later range: the batch is then not used.
        if (bytes.length !== expected) continue;
        let at = 0;
        for (const r of plan) {
          const piece = { offset: r.start, bytes: bytes.subarray(at, at + r.end - r.start) };
          at += r.end - r.start;
          out.set(r.path, [...(out.get(r.path) ?? []), piece]);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(PREFETCH_STREAMS, batches.length) }, worker));
    return out;
  }

  /** The facts of a base APK on the phone, from the cache when its size and time are unchanged. */
  private async factsOf(
    serial: string,
    apk: string,
    st: { size: number; mtimeMs: number } | undefined,
    prefetched?: PrefetchedRange[],
  ): Promise<ApkFacts | null> {
    if (!st) return null;
    const key = this.factsKey(serial, apk, st);
    const hit = this.facts.get(key);
    if (hit) return hit.facts;
    const read = this.options.readListing ?? ((phone, file) => apkReaders().listingFacts(file, phone));
    let listed: ListingFacts | undefined;
    try {
      const { host, port } = this.options.address;
      listed = await read(
        {
          host,
          port,
          serial,
          size: st.size,
          ...(prefetched ? { prefetched } : {}),
          ...(phoneSqueezes(serial) ? {} : { squeeze: false }),
        },
        apk,
      );
    } catch (err) {
      // A phone gone mid-listing fails the listing: its apps are not listed without their facts.
      if (isDisconnect(err) || String((err as Error)?.message).includes(DISCONNECTED)) throw err;
      console.warn(`installed apps: cannot read ${apk} on the phone: ${(err as Error).message}`);
    }
    return this.remember(serial, apk, st, listed).facts;
  }

  /** Keeps what was read of an APK as its path's newest facts. */
  private remember(serial: string, apk: string, st: FileState, listed: ListingFacts | undefined): FactsSlot {
    const key = this.factsKey(serial, apk, st);
    const slot: FactsSlot = {
      facts: listed?.facts ?? null,
      serial,
      path: apk,
      state: { size: st.size, mtimeMs: st.mtimeMs },
    };
    // Only the newest state of a path is kept, so the cache does not grow with every update.
    const at = `${serial}\0${apk}`;
    const older = this.newest.get(at);
    if (older !== undefined) this.facts.delete(older);
    this.newest.set(at, key);
    this.facts.set(key, slot);
    if (slot.facts) this.unsaved.add(serial);
    // A slow APK listed from its manifest (or not yet at all) gets its whole facts when they come;
    // the next listing shows them, this one does not wait.
    listed?.later?.then(
      (facts) => {
        if (this.facts.get(key) !== slot) return;
        slot.facts = facts;
        this.unsaved.add(serial);
        this.saveKept(serial);
      },
      (e: unknown) =>
        console.warn(`installed apps: cannot read ${apk} on the phone: ${(e as Error).message}`),
    );
    return slot;
  }

  /**
   * Reads the facts of many cold APKs side by side, a share of them in each reader process. What
   * a batch could not read (a broken APK, or a batch that stalled) is left for the one-by-one read.
   */
  private async readBatches(
    serial: string,
    cold: { path: string; st: FileState }[],
    prefetched: Map<string, PrefetchedRange[]>,
  ): Promise<void> {
    const per = Math.min(BATCH_MAX, Math.ceil(cold.length / READERS));
    const batches: { path: string; st: FileState }[][] = [];
    for (let i = 0; i < cold.length; i += per) batches.push(cold.slice(i, i + per));
    const { host, port } = this.options.address;
    await Promise.all(
      batches.map(async (batch) => {
        try {
          await apkReaders().phoneListing(
            {
              host,
              port,
              serial,
              alongside: cold.length,
              ...(phoneSqueezes(serial) ? {} : { squeeze: false }),
            },
            batch.map((a) => {
              const pre = prefetched.get(a.path);
              return { path: a.path, size: a.st.size, ...(pre ? { prefetched: pre } : {}) };
            }),
            (r) => {
              const a = batch[r.index];
              if (a && "facts" in r) this.remember(serial, a.path, a.st, { facts: r.facts });
            },
          );
        } catch (err) {
          if (isDisconnect(err) || String((err as Error)?.message).includes(DISCONNECTED)) throw err;
        }
      }),
    );
  }

  private toMap(
    app: PhoneApp,
    facts: ApkFacts | null,
    files: Map<string, { size: number; mtimeMs: number }>,
    withIcon: boolean,
  ): AppMap {
    const { listed, dumped } = app;
    const base = files.get(listed.apkPath);
    const splits = app.splitPaths.filter((p) => files.has(p));
    const size = [listed.apkPath, ...splits].reduce((n, p) => n + (files.get(p)?.size ?? 0), 0);
    const installed = dumped?.firstInstallMs ?? base?.mtimeMs;
    const updated = dumped?.lastUpdateMs ?? base?.mtimeMs;
    return {
      name: facts?.label ?? listed.packageName,
      icon: withIcon ? (facts?.icon ?? null) : null,
      package_name: listed.packageName,
      version_name: dumped?.versionName ?? facts?.versionName ?? null,
      version_code: dumped?.versionCode ?? facts?.versionCode ?? null,
      built_with: facts?.builtWith ?? null,
      installed_timestamp: installed === undefined ? null : Math.floor(installed),
      update_timestamp: updated === undefined ? null : Math.floor(updated),
      package_size: size,
      apk_path: listed.apkPath,
      app_uid: listed.uid ?? dumped?.userId ?? null,
      data_dir: dumped?.dataDir ?? `/data/user/0/${listed.packageName}`,
      split_source_dirs: splits,
      installer: listed.installer ?? dumped?.installer ?? "",
    };
  }

  private async listKind(system: boolean, withIcon: boolean, prefix: string): Promise<AppMap[]> {
    const { serial, apps, files, timezone, prefetched: early } = await this.phoneApps(system, prefix);
    const wanted = apps
      .filter((a) => a.listed.packageName.startsWith(prefix))
      .sort((a, b) => (a.listed.packageName < b.listed.packageName ? -1 : 1));
    const cold = wanted
      .map((a) => ({ path: a.listed.apkPath, st: files.get(a.listed.apkPath) }))
      .filter((a) => a.st && !this.cached(serial, a.path, a.st))
      .map((a) => ({ path: a.path, size: a.st!.size }));
    const late = cold.filter((a) => !early.has(a.path));
    const prefetched =
      late.length > 0 ? await this.prefetch(serial, late) : new Map<string, PrefetchedRange[]>();
    for (const [p, r] of early) prefetched.set(p, r);
    if (!this.options.readListing && cold.length > 0) {
      await this.readBatches(
        serial,
        cold.map((a) => ({ path: a.path, st: files.get(a.path)! })),
        prefetched,
      );
    }
    const facts: (ApkFacts | null)[] = new Array(wanted.length).fill(null);
    let next = 0;
    const worker = async () => {
      while (next < wanted.length) {
        const i = next++;
        const apk = wanted[i]!.listed.apkPath;
        facts[i] = await this.factsOf(serial, apk, files.get(apk), prefetched.get(apk));
      }
    };
    const workers = Math.min(this.options.concurrency ?? 8, wanted.length);
    await Promise.all(Array.from({ length: workers }, worker));
    // Reading a time in the phone's zone costs tens of microseconds: each is read once, and kept
    // with its dumpsys, so a listing that reuses that dumpsys (warm, or after a restart) reads none.
    let read = false;
    for (const { dumped } of wanted) if (dumped && readTimes(dumped, timezone)) read = true;
    if (read) this.unsavedListings.add(serial);
    this.saveKept(serial);
    return wanted.map((a, i) => this.toMap(a, facts[i]!, files, withIcon));
  }

  getInstalledApps(args: {
    systemApps: boolean;
    withIcon: boolean;
    packageNamePrefix: string;
  }): Promise<AppMap[]> {
    return this.listKind(args.systemApps, args.withIcon, args.packageNamePrefix);
  }

  /** A user app before a system app of the same name, as the package manager resolves an update. */
  async getAppInfo(packageName: string): Promise<AppMap | null> {
    checkPackageName(packageName);
    for (const system of [false, true]) {
      const found = (await this.listKind(system, true, packageName)).find(
        (a) => a.package_name === packageName,
      );
      if (found) return found;
    }
    return null;
  }

  async startApp(packageName: string): Promise<boolean> {
    checkPackageName(packageName);
    const out = await this.run(["monkey", "-p", packageName, "-c", "android.intent.category.LAUNCHER", "1"]);
    if (/Events injected: *[1-9]/.test(out)) return true;
    this.options.toast(
      /No activities found/i.test(out)
        ? `${packageName} has no launcher activity: it cannot be started from here`
        : `${packageName} could not be started on the phone`,
    );
    return false;
  }

  private async amStart(action: string, packageName: string): Promise<boolean> {
    const out = await this.run(["am", "start", "-a", action, "-d", `package:${packageName}`]);
    return !/^Error/m.test(out);
  }

  async openSettings(packageName: string): Promise<void> {
    checkPackageName(packageName);
    if (!(await this.amStart("android.settings.APPLICATION_DETAILS_SETTINGS", packageName))) {
      this.options.toast(`The phone has no settings page for ${packageName}`);
    }
  }

  async uninstallApp(packageName: string): Promise<boolean> {
    checkPackageName(packageName);
    if (!(await this.amStart("android.intent.action.DELETE", packageName))) return false;
    this.options.toast("Confirm the uninstall on the phone");
    this.options.onDialogOpened?.(packageName);
    this.watchRemoval(packageName);
    return true;
  }

  /** Asks the phone now and then whether it still has the package, until it is gone or the watch ends. */
  private watchRemoval(packageName: string): void {
    const { everyMs, forMs } = this.options.uninstallWatch ?? { everyMs: 2000, forMs: 120_000 };
    clearTimeout(this.watches.get(packageName));
    const until = Date.now() + forMs;
    const tick = async () => {
      let gone = false;
      try {
        const out = await this.run(["pm", "list", "packages", packageName]);
        gone = !parsePackageList(out).some((p) => p.packageName === packageName);
      } catch {
        // A phone that is away for a moment is asked again at the next tick.
      }
      if (gone || Date.now() >= until) {
        this.watches.delete(packageName);
        this.options.onPackageRemoved?.(packageName, gone);
      } else this.watches.set(packageName, setTimeout(tick, everyMs).unref());
    };
    this.watches.set(packageName, setTimeout(tick, everyMs).unref());
  }

  /**
   * The APK at `devicePath` on the phone as a host file in the cache. The copy is written to a
   * temporary file and renamed into place only when every byte arrived, so an unplugged phone
   * leaves nothing behind.
   */
  async localCopy(devicePath: string, job: JobControl = {}): Promise<string> {
    if (!isPhoneApkPath(devicePath)) {
      throw new HostFailure("permission_denied", `Not an APK in the phone's app folders: ${devicePath}`);
    }
    const serial = await this.serial();
    const device = this.link.client.getDevice(serial);
    let stat: { size: number; mtimeMs: number };
    try {
      const st = await device.stat(devicePath);
      if (!st.isFile()) throw new HostFailure("not_found", `No such APK on the phone: ${devicePath}`);
      stat = { size: st.size, mtimeMs: st.mtimeMs ?? st.mtime.getTime() };
    } catch (err) {
      throw err instanceof HostFailure ? err : this.link.failure(err, "stat");
    }
    const key = createHash("sha256")
      .update(this.factsKey(serial, devicePath, stat))
      .digest("hex")
      .slice(0, 32);
    const target = path.join(this.options.cacheDir, `${key}.apk`);
    if (
      await fs.stat(target).then(
        (s) => s.size === stat.size,
        () => false,
      )
    ) {
      const now = new Date();
      await fs.utimes(target, now, now).catch(() => {});
      return target;
    }
    // One pull per file at a time: a second caller joins the first, with its own progress and
    // cancel; the transfer stops only when every caller has cancelled.
    let shared = this.pulls.get(target);
    if (!shared) {
      const pull: SharedPull = new SharedPull(devicePath, (control) =>
        this.pull(serial, devicePath, stat.size, target, control),
      );
      shared = pull;
      this.pulls.set(target, pull);
      const forget = () => {
        if (this.pulls.get(target) === pull) this.pulls.delete(target);
      };
      // A pull that everyone left is forgotten at once, so a caller that comes next starts anew.
      pull.stopped.then(forget);
      pull.done.then(forget, forget);
    }
    return shared.join(job);
  }

  private async pull(
    serial: string,
    devicePath: string,
    size: number,
    target: string,
    job: JobControl,
  ): Promise<string> {
    await fs.mkdir(this.options.cacheDir, { recursive: true });
    const tmp = path.join(this.options.cacheDir, `.kestrix-${randomBytes(6).toString("hex")}.part`);
    const device = this.link.client.getDevice(serial);
    try {
      job.signal?.throwIfAborted();
      // A sync link of our own, so a cancel can close it: the transfer's own cancel leaves the
      // bytes flowing to the end of the file.
      const sync = await device.syncService();
      const transfer = sync.pull(devicePath);
      // The link's failure after a cancel closed it under a pending read is no one's to hear:
      // the pipeline has already settled the pull.
      transfer.on("error", () => {});
      const onAbort = () => {
        transfer.destroy(new Error("cancelled"));
        sync.end();
      };
      job.signal?.addEventListener("abort", onAbort, { once: true });
      let bytes = 0;
      const counter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          bytes += chunk.length;
          job.onProgress?.({ bytes, total: size });
          done(null, chunk);
        },
      });
      try {
        await pipeline(transfer, counter, createWriteStream(tmp, { flags: "wx" }));
      } finally {
        job.signal?.removeEventListener("abort", onAbort);
        sync.end();
      }
      job.signal?.throwIfAborted();
      if (bytes !== size) {
        throw new HostFailure(
          "io_error",
          `Pulled ${bytes} of ${size} bytes of ${devicePath}: ${DISCONNECTED}`,
        );
      }
      try {
        await apkReaders().checkArchive(tmp);
      } catch (err) {
        throw new HostFailure(
          "bad_format",
          `The APK pulled from ${devicePath} is damaged (${(err as Error).message}): pull it again`,
        );
      }
      await fs.rename(tmp, target);
      return target;
    } catch (err) {
      await fs.rm(tmp, { force: true });
      if (job.signal?.aborted) throw new HostFailure("cancelled", `The pull of ${devicePath} was cancelled`);
      if (err instanceof HostFailure) throw err;
      if (isDisconnect(err))
        throw new HostFailure("io_error", `Could not pull ${devicePath}: ${DISCONNECTED}`);
      throw new HostFailure("io_error", `Could not pull ${devicePath}: ${(err as Error).message}`);
    }
  }

  /** Streams an APK of the host to the phone's package manager and gives its answer in words. */
  async install(hostPath: string, job: JobControl = {}): Promise<InstallResult> {
    const serial = await this.serial();
    const size = (await fs.stat(hostPath)).size;
    const out = await this.link.exec(serial, commandLine(["cmd", "package", "install", "-S", size]), {
      signal: job.signal,
      stdin: createReadStream(hostPath, { highWaterMark: 256 * 1024 }),
      onStdin: (bytes) => job.onProgress?.({ bytes, total: size }),
    });
    const answer = installAnswer(out.toString("utf8"));
    return answer.ok ? { ok: true, message: "Success" } : answer;
  }

  /** Reads, once per phone, the facts a host run before this one kept of it. */
  private loadKept(serial: string): Promise<void> {
    let loading = this.loaded.get(serial);
    if (!loading) {
      loading = readPhoneFacts(this.options.cacheDir, serial).then((kept) => {
        if (!kept) return;
        for (const a of kept.apks) {
          const key = this.factsKey(serial, a.path, a);
          const at = `${serial}\0${a.path}`;
          if (this.newest.has(at)) continue;
          this.newest.set(at, key);
          this.facts.set(key, {
            facts: a.facts,
            serial,
            path: a.path,
            state: { size: a.size, mtimeMs: a.mtimeMs },
          });
        }
      });
      this.loaded.set(serial, loading);
    }
    return loading;
  }

  /** Reads, once per phone, what the last listings of a host run before this one found. */
  private loadListings(serial: string): Promise<void> {
    let loading = this.loadedListings.get(serial);
    if (!loading) {
      loading = readPhoneListings(this.options.cacheDir, serial).then((kept) => {
        for (const kind of ["user", "system"] as const) {
          const l = kept?.[kind];
          if (l && this.lastListing.get(kind)?.serial !== serial)
            this.lastListing.set(kind, { serial, ...l });
        }
      });
      this.loadedListings.set(serial, loading);
    }
    return loading;
  }

  /** Writes the phone's facts to its file when something new was learnt; the listing does not wait. */
  private saveKept(serial: string): void {
    const facts = this.unsaved.delete(serial);
    const listing = this.unsavedListings.delete(serial);
    if (!facts && !listing) return;
    this.saving = this.saving.then(async () => {
      const apks: KeptApk[] = [];
      for (const slot of this.facts.values()) {
        if (slot.serial === serial && slot.facts)
          apks.push({ path: slot.path, ...slot.state, facts: slot.facts });
      }
      const listings: PhoneListings = {};
      for (const [kind, l] of this.lastListing) if (l.serial === serial) listings[kind] = l;
      try {
        if (facts) await writePhoneFacts(this.options.cacheDir, { serial, apks });
        if (listing) await writePhoneListings(this.options.cacheDir, serial, listings);
        if (this.lastKept !== serial) {
          await writeLastPhone(this.options.cacheDir, serial);
          this.lastKept = serial;
        }
      } catch (e) {
        console.warn(`installed apps: cannot keep the phone's facts: ${(e as Error).message}`);
      }
    });
  }

  /** The phone whose facts a host run kept last: the one a listing after a restart tries first. */
  private async lastPhone(): Promise<string | undefined> {
    this.lastKept ??= await readLastPhone(this.options.cacheDir);
    return this.lastKept;
  }

  /** Waits until the facts learnt so far are on disk. */
  async flushKept(): Promise<void> {
    await this.saving;
  }

  /** Removes temporary files of cut pulls and copies not used for a week. */
  async sweepCache(now = Date.now()): Promise<void> {
    let names: string[];
    try {
      names = await fs.readdir(this.options.cacheDir);
    } catch {
      return;
    }
    for (const n of names) {
      const full = path.join(this.options.cacheDir, n);
      const st = await fs.stat(full).catch(() => null);
      if (!st) continue;
      if (n.endsWith(".part") || now - st.mtimeMs > CACHE_KEEP_MS) await fs.rm(full, { force: true });
    }
  }

  close(): void {
    for (const t of this.watches.values()) clearTimeout(t);
    this.watches.clear();
  }
}
