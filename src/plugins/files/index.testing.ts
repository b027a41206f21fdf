// An in-memory device file system for tests, with the host's failure codes.
import { DevicePaths, type DirEntry, type FileStat } from "../../../common/api/files.ts";
import { PlatformException } from "../platform_exception.ts";
import {
  basename,
  type DeviceFiles,
  dirname,
  type ReadRange,
  TextFiles,
  type TransferProgress,
} from "./index-types.ts";

interface Node {
  type: "file" | "directory";
  data: Uint8Array;
  modified: number;
}

function normalize(p: string): string {
  if (!p.startsWith("/"))
    throw new PlatformException("permission_denied", `Not an absolute device path: ${p}`);
  const out: string[] = [];
  for (const part of p.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") out.pop();
    else out.push(part);
  }
  return `/${out.join("/")}`;
}

export class FakeFiles extends TextFiles implements DeviceFiles {
  readonly nodes = new Map<string, Node>();
  /** Paths whose writes fail with "permission_denied", like a read-only place. */
  readonly readOnly = new Set<string>([DevicePaths.installedApps]);
  now: () => number = () => Date.now();
  private tempCounter = 0;

  constructor() {
    super();
    for (const d of [
      "/",
      DevicePaths.externalStorage,
      DevicePaths.downloads,
      DevicePaths.externalFiles,
      DevicePaths.cache,
      DevicePaths.installedApps,
    ]) {
      this.mkdirSync(d);
    }
  }

  private mkdirSync(p: string): void {
    let cur = "";
    for (const part of normalize(p).split("/").filter(Boolean)) {
      cur += `/${part}`;
      if (!this.nodes.has(cur))
        this.nodes.set(cur, { type: "directory", data: new Uint8Array(), modified: this.now() });
    }
    if (!this.nodes.has("/"))
      this.nodes.set("/", { type: "directory", data: new Uint8Array(), modified: this.now() });
  }

  private checkWritable(p: string): void {
    for (const ro of this.readOnly) {
      if (p === ro || p.startsWith(`${ro}/`))
        throw new PlatformException("permission_denied", `Read-only location: ${p}`);
    }
  }

  private get(p: string): Node {
    const n = this.nodes.get(normalize(p));
    if (!n) throw new PlatformException("not_found", `No such file or directory: ${p}`);
    return n;
  }

  private parentMustExist(p: string): void {
    const parent = this.nodes.get(dirname(p));
    if (!parent) throw new PlatformException("not_found", `No such file or directory: ${dirname(p)}`);
    if (parent.type !== "directory")
      throw new PlatformException("not_a_directory", `Not a directory: ${dirname(p)}`);
  }

  /** Puts a file in place for a test (parents made). */
  seed(path: string, data: Uint8Array | string): void {
    const p = normalize(path);
    this.mkdirSync(dirname(p));
    this.nodes.set(p, {
      type: "file",
      data:
        typeof data === "string"
          ? new TextEncoder().encode(data)
          : new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
      modified: this.now(),
    });
  }

  /** The bytes of a file, for assertions. */
  bytesOf(path: string): Uint8Array | undefined {
    const n = this.nodes.get(normalize(path));
    return n?.type === "file" ? n.data : undefined;
  }

  textOf(path: string): string | undefined {
    const b = this.bytesOf(path);
    return b === undefined ? undefined : new TextDecoder().decode(b);
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(normalize(path));
  }

  async stat(path: string): Promise<FileStat> {
    const n = this.get(path);
    return { path: normalize(path), type: n.type, size: n.data.length, modified: n.modified };
  }

  async readBytes(path: string, range?: ReadRange, onProgress?: TransferProgress): Promise<Uint8Array> {
    const n = this.get(path);
    if (n.type !== "file") throw new PlatformException("is_a_directory", `Is a directory: ${path}`);
    const start = Math.min(range?.offset ?? 0, n.data.length);
    const end = range?.length !== undefined ? Math.min(n.data.length, start + range.length) : n.data.length;
    const out = n.data.slice(start, end);
    onProgress?.(out.length, out.length);
    return out;
  }

  async writeBytes(
    path: string,
    data: Uint8Array | Blob,
    options: { parents?: boolean; onProgress?: TransferProgress } = {},
  ): Promise<FileStat> {
    const p = normalize(path);
    this.checkWritable(p);
    if (options.parents) this.mkdirSync(dirname(p));
    this.parentMustExist(p);
    if (this.nodes.get(p)?.type === "directory")
      throw new PlatformException("is_a_directory", `Is a directory: ${p}`);
    // Typed arrays may come from another realm (Node's TextEncoder under jsdom).
    const bytes = ArrayBuffer.isView(data)
      ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice()
      : new Uint8Array(await (data as Blob).arrayBuffer());
    this.nodes.set(p, { type: "file", data: bytes, modified: this.now() });
    options.onProgress?.(bytes.length, bytes.length);
    return this.stat(p);
  }

  async appendText(path: string, text: string): Promise<void> {
    const p = normalize(path);
    this.checkWritable(p);
    this.parentMustExist(p);
    const old = this.nodes.get(p);
    const add = new TextEncoder().encode(text);
    const data = new Uint8Array((old?.data.length ?? 0) + add.length);
    if (old) data.set(old.data);
    data.set(add, old?.data.length ?? 0);
    this.nodes.set(p, { type: "file", data, modified: this.now() });
  }

  async copy(from: string, to: string): Promise<FileStat> {
    const src = normalize(from);
    const dst = normalize(to);
    this.checkWritable(dst);
    this.get(src);
    this.parentMustExist(dst);
    for (const [k, n] of [...this.nodes]) {
      if (k === src || k.startsWith(`${src}/`))
        this.nodes.set(dst + k.slice(src.length), { ...n, data: n.data.slice() });
    }
    return this.stat(dst);
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalize(path);
    this.checkWritable(p);
    const n = this.get(p);
    const children = [...this.nodes.keys()].filter((k) => k.startsWith(`${p}/`));
    if (n.type === "directory" && children.length > 0 && !options.recursive) {
      throw new PlatformException("exists", `Folder not empty: ${p}`);
    }
    for (const c of children) this.nodes.delete(c);
    this.nodes.delete(p);
  }

  async mkdir(path: string, options: { parents?: boolean } = {}): Promise<void> {
    const p = normalize(path);
    this.checkWritable(p);
    const existing = this.nodes.get(p);
    if (existing?.type === "directory") return;
    if (existing) throw new PlatformException("exists", `Already exists: ${p}`);
    if (options.parents === false) this.parentMustExist(p);
    this.mkdirSync(p);
  }

  async list(path: string): Promise<DirEntry[]> {
    const p = normalize(path);
    const n = this.get(p);
    if (n.type !== "directory") throw new PlatformException("not_a_directory", `Not a directory: ${p}`);
    const prefix = p === "/" ? "/" : `${p}/`;
    return [...this.nodes.entries()]
      .filter(([k]) => k !== p && k.startsWith(prefix) && !k.slice(prefix.length).includes("/"))
      .map(([k, v]) => ({
        name: basename(k),
        path: k,
        type: v.type,
        size: v.data.length,
        modified: v.modified,
      }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async mkdtemp(prefix: string): Promise<string> {
    const p = `${DevicePaths.cache}/${prefix}${(++this.tempCounter).toString(36).padStart(6, "0")}`;
    this.mkdirSync(p);
    return p;
  }
}
