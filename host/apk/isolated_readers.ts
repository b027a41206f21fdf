// Runs the APK readers off the host's event loop, in child processes bounded in time and memory,
// so that no file in the apps folder or picked by the user can stall or kill the host. A child
// that passes its deadline or its memory is killed; the call fails and the next gets a new child.

import path from "node:path";
import { FormatError } from "../../common/bytes.ts";
import { ChildStopped, JobFailed, type Lane, Supervisor } from "../isolated/supervisor.ts";
import type { ApkFacts } from "./facts.ts";
import type { PhoneApk, PhoneListingRecord, ReaderJob, ReaderRequest } from "./reader_child.ts";
import type { SignInfoMap } from "./signing/sign_info.ts";

export interface IsolatedReaderOptions {
  /** Children that read at once. */
  size?: number;
  /** Deadline of one facts read, in milliseconds. */
  factsMs?: number;
  /** Deadline of one signature verification (it hashes the whole file), in milliseconds. */
  signInfoMs?: number;
  /** Memory of each child, in MiB. */
  memoryMb?: number;
  /** A child without work for this long exits. */
  idleMs?: number;
  /**
   * How long a listing waits for an APK's whole facts, from when a reader takes it; past it the
   * app is listed from its manifest and the whole read goes on beside the listing.
   */
  listingPatienceMs?: number;
  /** How long a listing waits for the manifest of an APK it gave up reading whole. */
  listingManifestMs?: number;
}

/** An APK's facts for a listing: whole, or its manifest's now with the whole facts to come. */
export interface ListingFacts {
  /** Null when not even the manifest could be read in time: the app waits for `later`. */
  facts: ApkFacts | null;
  later?: Promise<ApkFacts>;
}

/** A reader failed outside the file's format: its deadline passed, its memory ran out, or its process died. */
export { ChildStopped as ReaderStopped };

/** The error the reader threw in its child, as the reader in this process would have thrown it. */
function rebuilt(e: unknown): unknown {
  if (!(e instanceof JobFailed)) return e;
  const reason = e.details?.reason;
  if (e.code === "bad_format" && reason !== undefined) {
    const base = e.message.replace(/ \(at offset \d+\)$/, "");
    return new FormatError(reason, base, e.details?.offset ?? 0);
  }
  if (e.errno) return Object.assign(new Error(e.message), { code: e.errno });
  return e;
}

/**
 * A reader stopped by its bounds, or one that broke on something other than the file's format:
 * the app can still be listed from its manifest.
 */
function readsWithoutResources(e: unknown): boolean {
  const stopped = e instanceof ChildStopped && e.reason !== "closed" && e.reason !== "cancelled";
  const broke = e instanceof JobFailed && e.code === "internal_error";
  return stopped || broke;
}

// Bytes a second of the slowest link a batch of phone APKs is read over to its end, and the
// longest a batch may take whatever its APKs' sizes say (they are the phone's word).
const SLOWEST_LINK = 1_000_000;
const BATCH_LONGEST_MS = 60 * 60_000;

/** A small pool of reader processes; jobs beyond its size wait their turn. */
export class IsolatedApkReaders {
  private readonly supervisor: Supervisor;
  private readonly factsMs: number;
  private readonly signInfoMs: number;
  private readonly listingPatienceMs: number;
  private readonly listingManifestMs: number;

  constructor(options: IsolatedReaderOptions = {}) {
    this.factsMs = options.factsMs ?? 20_000;
    this.listingPatienceMs = options.listingPatienceMs ?? 1500;
    // A manifest is read in milliseconds; this only bounds a hostile one.
    this.listingManifestMs = options.listingManifestMs ?? 5000;
    this.signInfoMs = options.signInfoMs ?? 180_000;
    this.supervisor = new Supervisor({
      name: "the APK reader",
      entry: "reader_child",
      lanes: Math.max(1, options.size ?? 4),
      memoryMb: options.memoryMb ?? 768,
      idleMs: options.idleMs ?? 10 * 60_000,
      defaultDeadlineMs: this.factsMs,
    });
  }

  /**
   * The facts of an APK. When the full read fails its bounds, the manifest alone is read again, so
   * the app is still listed with its package and version (without label and icon from resources).
   */
  async facts(file: string, lane: Lane = "small", phone?: PhoneApk): Promise<ApkFacts> {
    try {
      return await this.run<ApkFacts>("facts", file, this.factsMs, lane, {}, phone);
    } catch (e) {
      return await this.withoutResources(file, e, lane, phone);
    }
  }

  /** After the whole read failed with `e`: the manifest alone, when that can still list the app. */
  private withoutResources(file: string, e: unknown, lane: Lane, phone?: PhoneApk): Promise<ApkFacts> {
    if (!readsWithoutResources(e)) throw e;
    console.warn(`installed apps: ${(e as Error).message}; reading ${file} without its resources`);
    return this.run<ApkFacts>("factsWithoutResources", file, this.factsMs, lane, {}, phone);
  }

  /**
   * The facts of an APK for a listing, which one slow file must not hold up: past the patience,
   * the whole read is stopped, the app is listed from its manifest (bounded as well), and the
   * whole read runs again in the long lane, which never takes every reader. With `phone`, `file`
   * is a path on that phone, read by range through its adb server, and the patience counts from
   * the last bytes that came from it.
   */
  async listingFacts(file: string, phone?: PhoneApk): Promise<ListingFacts> {
    const patient = (job: ReaderJob, patienceMs: number): Promise<ApkFacts> => {
      const give = new AbortController();
      let timer: NodeJS.Timeout | undefined;
      const wait = () => {
        clearTimeout(timer);
        timer = setTimeout(() => give.abort(), patienceMs);
      };
      return this.run<ApkFacts>(
        job,
        file,
        this.factsMs,
        "small",
        // A phone's reader tells when bytes come: a slow link is waited for, a stalled one is not.
        { signal: give.signal, onStart: wait, onProgress: wait },
        phone,
      ).finally(() => clearTimeout(timer));
    };
    const gaveUp = (e: unknown) => e instanceof ChildStopped && e.reason === "cancelled";
    try {
      return { facts: await patient("facts", this.listingPatienceMs) };
    } catch (e) {
      if (!gaveUp(e)) return { facts: await this.withoutResources(file, e, "small", phone) };
    }
    const later = this.facts(file, "long", phone);
    // Not an unhandled rejection while nobody waits for it; whoever does still sees the failure.
    later.catch(() => {});
    try {
      return { facts: await patient("factsWithoutResources", this.listingManifestMs), later };
    } catch (e) {
      if (gaveUp(e)) return { facts: null, later };
      throw e;
    }
  }

  /**
   * The facts of many APKs on one phone for a listing, read side by side in one reader: each
   * APK's outcome goes to `onRecord` as soon as it is known. When neither an APK nor a byte from
   * the phone has come for `patienceMs` (a stalled phone, or a reader stuck on one APK), or the
   * batch passes its deadline, the rest are given up (the call fails) and the caller reads them one
   * by one, with the patience of `listingFacts`.
   */
  async phoneListing(
    phone: Omit<PhoneApk, "size" | "prefetched">,
    batch: NonNullable<ReaderRequest["batch"]>,
    onRecord: (r: Exclude<PhoneListingRecord, { alive: true }>) => void,
    patienceMs = this.listingPatienceMs,
  ): Promise<void> {
    const give = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => give.abort(), patienceMs);
    };
    try {
      await this.runRequest<number>(
        { job: "phoneListing", path: batch[0]?.path ?? "", phone: { ...phone, size: 0 }, batch },
        // Only a bound behind the patience, which catches a stall or a stuck reader: a live link,
        // however slow, is not cut. A batch reads about its APKs' sizes at most.
        Math.min(
          BATCH_LONGEST_MS,
          this.factsMs * 3 + (batch.reduce((n, a) => n + a.size, 0) / SLOWEST_LINK) * 1000,
        ),
        "small",
        {
          signal: give.signal,
          onStart: wait,
          onProgress: (r) => {
            wait();
            const record = r as PhoneListingRecord;
            if (!("alive" in record)) onRecord(record);
          },
        },
      );
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Checks every entry of an archive against its CRC-32 and size (a pulled copy); answers how many
   * entries it has. It reads the whole file, so it runs in the long lane.
   */
  checkArchive(file: string): Promise<number> {
    return this.run<number>("checkArchive", file, this.signInfoMs, "long");
  }

  /** The signing map of an APK: it hashes the whole file, so it runs in the long lane. */
  signInfo(file: string): Promise<SignInfoMap> {
    return this.run<SignInfoMap>("signInfo", file, this.signInfoMs, "long");
  }

  /** Starts a reader now, so the first read does not wait for a process to start. */
  prestart(): void {
    this.supervisor.prestart();
  }

  /** Ends every child; later calls fail. */
  close(): void {
    this.supervisor.close();
  }

  private run<T>(
    job: ReaderJob,
    file: string,
    deadlineMs: number,
    lane: Lane,
    more: { signal?: AbortSignal; onStart?: () => void; onProgress?: (r: unknown) => void } = {},
    phone?: PhoneApk,
  ): Promise<T> {
    return this.runRequest({ job, path: file, ...(phone ? { phone } : {}) }, deadlineMs, lane, more);
  }

  private async runRequest<T>(
    request: ReaderRequest,
    deadlineMs: number,
    lane: Lane,
    more: { signal?: AbortSignal; onStart?: () => void; onProgress?: (r: unknown) => void } = {},
  ): Promise<T> {
    try {
      return await this.supervisor.run<ReaderRequest, T>(request, {
        deadlineMs,
        lane,
        what: `reading ${path.basename(request.path)}`,
        ...more,
      });
    } catch (e) {
      throw rebuilt(e);
    }
  }
}

let shared: IsolatedApkReaders | undefined;

/** The host's one pool of APK readers, made when first used. */
export function apkReaders(): IsolatedApkReaders {
  shared ??= new IsolatedApkReaders();
  return shared;
}
