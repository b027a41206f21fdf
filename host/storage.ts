// The application's device path space ("/storage/emulated/0/…", the app's cache, "/data/app/…")
// mapped onto the host's data folder. Every path is resolved (`..` and symbolic links) and must
// stay inside its mapped root; writes go to a temporary file that is renamed into place.
import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream, constants as fsConstants, type Stats } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { DevicePaths, type DirEntry, type FileStat } from "../common/api/files.ts";
import type { DeviceApkFiles } from "./device/device.ts";
import { HostFailure, toHostFailure } from "./failure.ts";

const PART = ".part";

/** A temporary file of an unfinished write: this module's short names, or the older long ones. */
function isPartName(name: string): boolean {
  return /^\.kestrix-[0-9a-f]{12}\.part$/.test(name) || /^\..+\.[0-9a-f]{12}\.part$/.test(name);
}

interface Root {
  device: string;
  host: string;
  writable: boolean;
}

/** Where a device path lives on the host. */
export interface ResolvedPath {
  device: string;
  host: string;
  root: Root;
}

function fromNodeError(err: unknown, device: string): HostFailure {
  return toHostFailure(err, device, "io_error");
}

function isInside(child: string, parent: string): boolean {
  return child === parent || child.startsWith(parent + path.sep);
}

function leaves(device: string): HostFailure {
  return new HostFailure("permission_denied", `Path leaves the device storage: ${device}`);
}

const MAX_LINKS = 40;

/** Where the link at `p` points, made absolute, when `p` is a link; null when it is none or missing. */
async function danglingTarget(p: string): Promise<string | null> {
  try {
    if (!(await fs.lstat(p)).isSymbolicLink()) return null;
    // The system reads a link's target from the folder that really holds the link.
    return path.resolve(await fs.realpath(path.dirname(p)), await fs.readlink(p));
  } catch {
    return null;
  }
}

// Appending opens the final component without following a link: one planted after the path was
// resolved must not carry the write out of the data folder.
const APPEND_FLAGS =
  fsConstants.O_WRONLY | fsConstants.O_APPEND | fsConstants.O_CREAT | fsConstants.O_NOFOLLOW;

// A request body arrives in pieces of a few dozen kilobytes: they are gathered into large writes,
// one in flight while the next gathers, so the disk sees few writes. The body is paused only when
// the disk falls this far behind: a socket paused at every write stalls the sender each time. It
// is taken by its events: an async iterator's promise per piece costs as much CPU again.
const WRITE_FROM_BYTES = 256 * 1024;
const PAUSE_AT_BYTES = 4 << 20;

/** Writes the source's bytes to `file`, failing with `overflow` once they pass `limit`. */
export function writeBodyTo(
  file: Pick<fs.FileHandle, "writev">,
  source: Readable,
  limit: number,
  overflow: () => HostFailure,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let position = 0;
    let gathered: Buffer[] = [];
    let size = 0;
    let seen = 0;
    let writing = false;
    let ended = false;
    let failed = false;
    const fail = (err: unknown) => {
      if (failed) return;
      failed = true;
      source.off("data", onData);
      // What is still on its way is read and dropped, so the answer can still be sent.
      source.resume();
      gathered = [];
      reject(err);
    };
    const pump = () => {
      if (writing || failed) return;
      if (size >= WRITE_FROM_BYTES || (ended && size > 0)) {
        const batch = gathered;
        const at = position;
        position += size;
        gathered = [];
        size = 0;
        writing = true;
        writeAll(file, batch, at).then(() => {
          writing = false;
          pump();
          if (!failed && size < PAUSE_AT_BYTES && source.isPaused()) source.resume();
        }, fail);
      } else if (ended) resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > limit) {
        fail(overflow());
        return;
      }
      gathered.push(chunk);
      size += chunk.length;
      if (!writing) {
        if (size >= WRITE_FROM_BYTES) pump();
      } else if (size >= PAUSE_AT_BYTES) source.pause();
    };
    source.on("data", onData);
    source.once("end", () => {
      ended = true;
      pump();
    });
    source.once("error", fail);
    source.once("close", () => {
      if (!ended) fail(new HostFailure("io_error", "The upload was cut off before its end"));
    });
  });
}

/** Writes every byte of `batch` at `at`: a vectored write may write fewer bytes than asked. */
async function writeAll(file: Pick<fs.FileHandle, "writev">, batch: Uint8Array[], at: number): Promise<void> {
  let buffers = batch;
  let position = at;
  while (buffers.length > 0) {
    let { bytesWritten } = await file.writev(buffers, position);
    position += bytesWritten;
    const rest: Uint8Array[] = [];
    for (const b of buffers) {
      if (bytesWritten >= b.length) bytesWritten -= b.length;
      else {
        rest.push(b.subarray(bytesWritten));
        bytesWritten = 0;
      }
    }
    buffers = rest;
  }
}

export class DeviceStorage {
  readonly dataDir: string;
  private readonly roots: Root[];
  private deviceApks: DeviceApkFiles | undefined;

  constructor(dataDir: string) {
    this.dataDir = path.resolve(dataDir);
    this.roots = [
      { device: DevicePaths.externalStorage, host: path.join(this.dataDir, "storage"), writable: true },
      { device: "/data/user/0/com.kestrix.app", host: path.join(this.dataDir, "app"), writable: true },
      { device: DevicePaths.installedApps, host: path.join(this.dataDir, "apps"), writable: false },
    ];
  }

  /** Host folder of the installed-apps root ("/data/app"). */
  get appsDir(): string {
    return this.roots[2]!.host;
  }

  /** Creates the mapped roots and the standard folders of a fresh device. */
  async init(): Promise<void> {
    for (const r of this.roots) await fs.mkdir(r.host, { recursive: true });
    for (const d of [DevicePaths.downloads, DevicePaths.externalFiles, DevicePaths.cache]) {
      await fs.mkdir(this.mapLexically(d).host, { recursive: true });
    }
    await fs.mkdir(path.join(this.appsDir, "user"), { recursive: true });
    await fs.mkdir(path.join(this.appsDir, "system"), { recursive: true });
    await this.sweepPartFiles();
  }

  /** Maps a device path without touching the disk; refuses paths outside the roots. */
  mapLexically(device: string): ResolvedPath {
    if (
      typeof device !== "string" ||
      device.length === 0 ||
      device.includes("\0") ||
      !device.startsWith("/")
    ) {
      throw new HostFailure("permission_denied", `Not an absolute device path: ${JSON.stringify(device)}`);
    }
    const norm = path.posix.normalize(device).replace(/\/+$/, "") || "/";
    for (const root of this.roots) {
      if (norm === root.device || norm.startsWith(`${root.device}/`)) {
        const rel = norm.slice(root.device.length).replace(/^\/+/, "");
        return { device: norm, host: rel ? path.join(root.host, ...rel.split("/")) : root.host, root };
      }
    }
    throw new HostFailure("permission_denied", `Path outside the device storage: ${norm}`);
  }

  /** Maps a host path inside a root back to its device path (for the installed-apps reader). */
  toDevicePath(hostPath: string): string {
    const abs = path.resolve(hostPath);
    for (const root of this.roots) {
      if (isInside(abs, root.host)) {
        const rel = path.relative(root.host, abs).split(path.sep).join("/");
        return rel ? `${root.device}/${rel}` : root.device;
      }
    }
    throw new HostFailure("permission_denied", `Host path outside the device storage: ${hostPath}`);
  }

  /**
   * Lets the APK paths of a phone's apps resolve to their copies pulled into the host's cache:
   * every tool that opens an installed APK (a copy, an archive, the signature check, a scan)
   * reads that copy. They are read-only, as on the phone.
   */
  setDeviceApks(files: DeviceApkFiles | undefined): void {
    this.deviceApks = files;
  }

  /** Maps a device path and checks, after following symbolic links, that it stays in its root. */
  async resolve(device: string, access: "read" | "write" = "read"): Promise<ResolvedPath> {
    if (this.deviceApks && typeof device === "string" && device.startsWith("/") && !device.includes("\0")) {
      const norm = path.posix.normalize(device);
      if (this.deviceApks.owns(norm)) {
        if (access === "write") throw new HostFailure("permission_denied", `Read-only location: ${norm}`);
        const host = await this.deviceApks.localCopy(norm);
        return { device: norm, host, root: { device: norm, host, writable: false } };
      }
    }
    const mapped = this.mapLexically(device);
    if (access === "write" && !mapped.root.writable) {
      throw new HostFailure("permission_denied", `Read-only location: ${mapped.device}`);
    }
    const rootReal = await fs.realpath(mapped.root.host).catch(() => path.resolve(mapped.root.host));
    // Resolve the deepest part that exists. A part that is missing may still be a link whose
    // target is missing: a file created there would land where the link points, so the link is
    // followed by hand and its target checked like any other path.
    let existing = mapped.host;
    let rest: string[] = [];
    let links = 0;
    for (;;) {
      try {
        const real = await fs.realpath(existing);
        const full = path.join(real, ...[...rest].reverse());
        if (!isInside(full, rootReal)) throw leaves(mapped.device);
        return { ...mapped, host: full };
      } catch (err) {
        if (err instanceof HostFailure) throw err;
        if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw fromNodeError(err, mapped.device);
        const target = await danglingTarget(existing);
        if (target !== null) {
          // As the system does, a chain of links this long is taken for a loop.
          if (++links > MAX_LINKS)
            throw new HostFailure("io_error", `Too many levels of symbolic links: ${mapped.device}`);
          existing = target;
          continue;
        }
        const parent = path.dirname(existing);
        if (parent === existing) throw new HostFailure("not_found", `No such path: ${mapped.device}`);
        rest = [...rest, path.basename(existing)];
        existing = parent;
      }
    }
  }

  async exists(device: string): Promise<boolean> {
    try {
      const r = await this.resolve(device);
      await fs.stat(r.host);
      return true;
    } catch (err) {
      if (err instanceof HostFailure && err.code === "permission_denied") throw err;
      return false;
    }
  }

  private statOf(device: string, st: Stats): FileStat {
    return {
      path: device,
      type: st.isDirectory() ? "directory" : "file",
      size: st.size,
      modified: st.mtimeMs,
    };
  }

  async stat(device: string): Promise<FileStat> {
    const r = await this.resolve(device);
    try {
      return this.statOf(r.device, await fs.stat(r.host));
    } catch (err) {
      throw fromNodeError(err, r.device);
    }
  }

  /** Opens a file for streamed reading, optionally a byte range. */
  async openRead(
    device: string,
    range?: { offset?: number; length?: number },
  ): Promise<{ stream: Readable; size: number; total: number }> {
    const r = await this.resolve(device);
    let st: Stats;
    try {
      st = await fs.stat(r.host);
    } catch (err) {
      throw fromNodeError(err, r.device);
    }
    if (st.isDirectory()) throw new HostFailure("is_a_directory", `Is a directory: ${r.device}`);
    const start = Math.min(Math.max(0, range?.offset ?? 0), st.size);
    const end = range?.length !== undefined ? Math.min(st.size, start + Math.max(0, range.length)) : st.size;
    const size = end - start;
    const stream =
      size === 0
        ? createReadStream(r.host, { start: 0, end: -1 })
        : createReadStream(r.host, { start, end: end - 1, highWaterMark: 1 << 20 });
    return { stream, size, total: st.size };
  }

  async readBytes(device: string): Promise<Buffer> {
    const r = await this.resolve(device);
    try {
      return await fs.readFile(r.host);
    } catch (err) {
      throw fromNodeError(err, r.device);
    }
  }

  /** A temporary name beside the target, short whatever the target's name (255 bytes at most). */
  private tempName(target: string): string {
    return path.join(path.dirname(target), `.kestrix-${randomBytes(6).toString("hex")}${PART}`);
  }

  /**
   * Removes the temporary files that writes cut short by a kill left behind: nothing else could
   * ever find them, and they hold whole copies of what was being written.
   */
  async sweepPartFiles(): Promise<number> {
    let removed = 0;
    const walk = async (dir: string, depth: number): Promise<void> => {
      if (depth > 32) return;
      let entries: import("node:fs").Dirent[];
      try {
        entries = await fs.readdir(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const e of entries) {
        const full = path.join(dir, e.name);
        if (e.isDirectory()) await walk(full, depth + 1);
        else if (e.isFile() && isPartName(e.name)) {
          await fs.rm(full, { force: true });
          removed++;
        }
      }
    };
    for (const r of this.roots) if (r.writable) await walk(r.host, 0);
    return removed;
  }

  /** Writes a stream to a file atomically; parents must exist unless `parents` is set. */
  async writeStream(
    device: string,
    source: Readable | AsyncIterable<Uint8Array>,
    opts: { parents?: boolean } = {},
  ): Promise<FileStat> {
    return this.writeAtomically(device, opts, (tmp) =>
      pipeline(source, createWriteStream(tmp, { flags: "wx", highWaterMark: 1 << 20 })),
    );
  }

  /**
   * Writes a request body to a file atomically, as `writeStream` does, failing with `overflow`
   * once it passes `limit` bytes. The body is taken by its events and written in large pieces.
   */
  async writeBody(
    device: string,
    body: Readable,
    limit: number,
    overflow: () => HostFailure,
    opts: { parents?: boolean } = {},
  ): Promise<FileStat> {
    return this.writeAtomically(device, opts, async (tmp) => {
      const file = await fs.open(tmp, "wx");
      try {
        await writeBodyTo(file, body, limit, overflow);
      } finally {
        await file.close();
      }
    });
  }

  /** `fill` writes a new temporary file beside the target, which then replaces the target whole. */
  private async writeAtomically(
    device: string,
    opts: { parents?: boolean },
    fill: (tmp: string) => Promise<void>,
  ): Promise<FileStat> {
    const r = await this.resolve(device, "write");
    if (r.host === r.root.host) throw new HostFailure("is_a_directory", `Is a directory: ${r.device}`);
    if (opts.parents)
      await fs
        .mkdir(path.dirname(r.host), { recursive: true })
        .catch((e) => Promise.reject(fromNodeError(e, r.device)));
    const tmp = this.tempName(r.host);
    try {
      await fill(tmp);
      const st = await fs.stat(r.host).catch(() => null);
      if (st?.isDirectory()) throw new HostFailure("is_a_directory", `Is a directory: ${r.device}`);
      await fs.rename(tmp, r.host);
      return this.statOf(r.device, await fs.stat(r.host));
    } catch (err) {
      await fs.rm(tmp, { force: true });
      throw fromNodeError(err, r.device);
    }
  }

  async writeBytes(device: string, bytes: Uint8Array, opts: { parents?: boolean } = {}): Promise<FileStat> {
    return this.writeStream(
      device,
      (async function* () {
        yield bytes;
      })(),
      opts,
    );
  }

  /** Appends to a file, creating it when missing (the error log's use). */
  async append(device: string, source: Readable | AsyncIterable<Uint8Array>): Promise<FileStat> {
    const r = await this.resolve(device, "write");
    try {
      const file = await fs.open(r.host, APPEND_FLAGS, 0o666);
      // The stream closes the file when it ends or fails.
      await pipeline(source, file.createWriteStream());
      return this.statOf(r.device, await fs.stat(r.host));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "ELOOP") throw leaves(r.device);
      throw fromNodeError(err, r.device);
    }
  }

  /** Copies a file or folder; the target appears whole or not at all. */
  async copy(fromDevice: string, toDevice: string): Promise<FileStat> {
    const from = await this.resolve(fromDevice);
    const to = await this.resolve(toDevice, "write");
    // The source is looked at first, so that a failure after this names the target: a missing
    // target folder is the target's fault, not the source's.
    const st = await fs.stat(from.host).catch((err) => Promise.reject(fromNodeError(err, from.device)));
    const tmp = this.tempName(to.host);
    try {
      if (st.isDirectory()) {
        if (isInside(to.host, from.host))
          throw new HostFailure("permission_denied", `Cannot copy a folder into itself: ${to.device}`);
        await fs.cp(from.host, tmp, {
          recursive: true,
          errorOnExist: true,
          force: false,
          dereference: false,
          verbatimSymlinks: true,
        });
        await fs.rm(to.host, { recursive: true, force: true });
      } else {
        await fs.copyFile(from.host, tmp);
      }
      await fs.rename(tmp, to.host);
      return this.statOf(to.device, await fs.stat(to.host));
    } catch (err) {
      await fs.rm(tmp, { recursive: true, force: true });
      throw fromNodeError(err, await this.blamed(from, to));
    }
  }

  /** The path a failed copy names: the source once it is gone, the target otherwise. */
  private async blamed(from: ResolvedPath, to: ResolvedPath): Promise<string> {
    const present = await fs.stat(from.host).then(
      () => true,
      () => false,
    );
    return present ? to.device : from.device;
  }

  /** Deletes a file, or a folder with everything in it when `recursive` is set. */
  async delete(device: string, recursive = false): Promise<void> {
    const r = await this.resolve(device, "write");
    if (r.host === r.root.host || r.device === DevicePaths.externalStorage) {
      throw new HostFailure("permission_denied", `Cannot delete a storage root: ${r.device}`);
    }
    try {
      const st = await fs.lstat(r.host);
      if (st.isDirectory()) await fs.rm(r.host, { recursive, force: false });
      else await fs.unlink(r.host);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "ERR_FS_EISDIR")
        throw new HostFailure("is_a_directory", `Folder not empty: ${r.device}`);
      throw fromNodeError(err, r.device);
    }
  }

  /** Makes a folder, with its parents when `parents` is set. */
  async mkdir(device: string, parents = true): Promise<void> {
    const r = await this.resolve(device, "write");
    try {
      await fs.mkdir(r.host, { recursive: parents });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === "EEXIST") {
        const st = await fs.stat(r.host);
        if (st.isDirectory()) return;
      }
      throw fromNodeError(err, r.device);
    }
  }

  async list(device: string): Promise<DirEntry[]> {
    const r = await this.resolve(device);
    try {
      const names = await fs.readdir(r.host);
      const out: DirEntry[] = [];
      for (const name of names.sort()) {
        if (isPartName(name)) continue;
        const child = path.join(r.host, name);
        let st = await fs.lstat(child).catch(() => null);
        if (!st) continue;
        // A link is listed as what it points to only when that lies inside the device storage.
        if (st.isSymbolicLink()) {
          const inside = await this.resolve(`${r.device === "/" ? "" : r.device}/${name}`).catch(() => null);
          st = inside ? await fs.stat(inside.host).catch(() => null) : null;
          if (!st) continue;
        }
        out.push({
          name,
          path: `${r.device === "/" ? "" : r.device}/${name}`,
          type: st.isDirectory() ? "directory" : "file",
          size: st.size,
          modified: st.mtimeMs,
        });
      }
      return out;
    } catch (err) {
      throw fromNodeError(err, r.device);
    }
  }

  /** Makes a uniquely named folder in the app's cache whose name starts with `prefix`. */
  /**
   * Removes the cache folders whose names begin with `prefix`; at start, the picker's copies of an
   * earlier run (a page of that run cannot reach this start of the host: its token is gone).
   */
  async sweepCache(prefix: string): Promise<number> {
    const cache = this.mapLexically(DevicePaths.cache).host;
    let names: string[];
    try {
      names = await fs.readdir(cache);
    } catch {
      return 0;
    }
    const old = names.filter((n) => n.startsWith(prefix));
    await Promise.all(old.map((n) => fs.rm(path.join(cache, n), { recursive: true, force: true })));
    return old.length;
  }

  async mkdtemp(prefix: string): Promise<string> {
    if (!/^[\w.-]{0,64}$/.test(prefix))
      throw new HostFailure("permission_denied", `Invalid folder prefix: ${prefix}`);
    const cache = await this.resolve(DevicePaths.cache, "write");
    await fs.mkdir(cache.host, { recursive: true });
    const made = await fs.mkdtemp(path.join(cache.host, prefix));
    return `${DevicePaths.cache}/${path.basename(made)}`;
  }
}
