// Runs the APK readers off the host's event loop, in child processes bounded in time and memory,
// so that no file in the apps folder or picked by the user can stall or kill the host. A child
// that passes its deadline or its memory is killed; the call fails and the next gets a new child.

import path from "node:path";
import { FormatError } from "../../common/bytes.ts";
import { ChildStopped, JobFailed, type Lane, Supervisor } from "../isolated/supervisor.ts";
import type { ApkFacts } from "./facts.ts";
import type { PhoneApk, ReaderJob, ReaderRequest } from "./reader_child.ts";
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

/** A small pool of reader processes; jobs beyond its size wait their turn. */
export class IsolatedApkReaders {
  private readonly supervisor: Supervisor;
  private readonly factsMs: number;
  private readonly signInfoMs: number;

  constructor(options: IsolatedReaderOptions = {}) {
    this.factsMs = options.factsMs ?? 20_000;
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
  async facts(file: string): Promise<ApkFacts> {
    try {
      return await this.run<ApkFacts>("facts", file, this.factsMs, "small");
    } catch (e) {
      if (!(e instanceof ChildStopped) || e.reason === "closed" || e.reason === "cancelled") throw e;
      console.warn(`installed apps: ${e.message}; reading ${file} without its resources`);
      return await this.run<ApkFacts>("factsWithoutResources", file, this.factsMs, "small");
    }
  }

  /**
   * The facts of an APK on a phone, read by range through the adb server from the child, so the
   * phone's bytes are parsed off the host's event loop like a file's; with the bytes fetched.
   */
  async phoneFacts(phone: PhoneApk, file: string): Promise<{ facts: ApkFacts; bytes: number }> {
    const request = (job: ReaderJob) => ({ job, path: file, phone });
    try {
      return await this.runRequest(request("facts"), this.factsMs, "small");
    } catch (e) {
      if (!(e instanceof ChildStopped) || e.reason === "closed" || e.reason === "cancelled") throw e;
      console.warn(`installed apps: ${e.message}; reading ${file} on the phone without its resources`);
      return await this.runRequest(request("factsWithoutResources"), this.factsMs, "small");
    }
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

  private run<T>(job: ReaderJob, file: string, deadlineMs: number, lane: Lane): Promise<T> {
    return this.runRequest({ job, path: file }, deadlineMs, lane);
  }

  private async runRequest<T>(request: ReaderRequest, deadlineMs: number, lane: Lane): Promise<T> {
    try {
      return await this.supervisor.run<ReaderRequest, T>(request, {
        deadlineMs,
        lane,
        what: `reading ${path.basename(request.path)}`,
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
