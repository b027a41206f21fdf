// Device files through the host's file API; bodies stream in both directions.
import { ApiPath, type DirEntry, type FileStat } from "../../../common/wire.ts";
import { type HostConnection, unwrapEnvelope } from "../host_connection.ts";
import { PlatformException } from "../platform_exception.ts";
import { type DeviceFiles, type ReadRange, TextFiles, type TransferProgress } from "./index-types.ts";

function query(params: Record<string, string | number | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined) q.set(k, String(v));
  return q.toString();
}

async function readBody(response: Response, onProgress?: TransferProgress): Promise<Uint8Array> {
  const total = Number(response.headers.get("content-length") ?? 0);
  if (!onProgress || !response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const out = new Uint8Array(total);
  let at = 0;
  const extra: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (at + value.length <= out.length) out.set(value, at);
    else extra.push(value);
    at += value.length;
    onProgress(at, total);
  }
  if (extra.length === 0 && at === out.length) return out;
  // The length header was wrong: fall back to joining what arrived.
  const joined = new Uint8Array(at);
  joined.set(out.subarray(0, Math.min(at, out.length)));
  let pos = Math.min(at, out.length);
  for (const e of extra) {
    joined.set(e, pos);
    pos += e.length;
  }
  return joined;
}

export class HostFiles extends TextFiles implements DeviceFiles {
  constructor(private readonly host: HostConnection) {
    super();
  }

  private op(name: string, body: Record<string, unknown>) {
    return this.host.call(`${ApiPath.files}/${name}`, body);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.op("exists", { path })) === true;
  }

  async stat(path: string): Promise<FileStat> {
    return (await this.op("stat", { path })) as unknown as FileStat;
  }

  async readBytes(path: string, range?: ReadRange, onProgress?: TransferProgress): Promise<Uint8Array> {
    const response = await this.host.fetch(
      `${ApiPath.files}/read?${query({ path, offset: range?.offset, length: range?.length })}`,
    );
    if (!response.ok) await unwrapEnvelope(response);
    return readBody(response, onProgress);
  }

  async writeBytes(
    path: string,
    data: Uint8Array | Blob,
    options: { parents?: boolean; onProgress?: TransferProgress } = {},
  ): Promise<FileStat> {
    const body = data instanceof Blob ? data : new Blob([data as BlobPart]);
    const url = `${ApiPath.files}/write?${query({ path, parents: options.parents ? 1 : undefined })}`;
    if (options.onProgress)
      return (await this.uploadWithProgress(url, body, options.onProgress)) as unknown as FileStat;
    const response = await this.host.fetch(url, {
      method: "PUT",
      body,
      headers: { "content-type": "application/octet-stream" },
    });
    return (await unwrapEnvelope(response)) as unknown as FileStat;
  }

  /** XHR reports upload progress, which fetch does not. */
  private uploadWithProgress(url: string, body: Blob, onProgress: TransferProgress): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open("PUT", this.host.url(url));
      xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : body.size);
      xhr.onerror = () =>
        reject(new PlatformException("host_unreachable", "The Kestrix host cannot be reached"));
      xhr.onload = () => {
        unwrapEnvelope(new Response(xhr.responseText, { status: xhr.status })).then(resolve, reject);
      };
      xhr.send(body);
    });
  }

  async appendText(path: string, text: string): Promise<void> {
    const response = await this.host.fetch(`${ApiPath.files}/append?${query({ path })}`, {
      method: "POST",
      body: text,
    });
    await unwrapEnvelope(response);
  }

  async copy(from: string, to: string): Promise<FileStat> {
    return (await this.op("copy", { from, to })) as unknown as FileStat;
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await this.op("delete", { path, recursive: options.recursive === true });
  }

  async mkdir(path: string, options: { parents?: boolean } = {}): Promise<void> {
    await this.op("mkdir", { path, parents: options.parents !== false });
  }

  async list(path: string): Promise<DirEntry[]> {
    return (await this.op("list", { path })) as unknown as DirEntry[];
  }

  async mkdtemp(prefix: string): Promise<string> {
    return (await this.op("mkdtemp", { prefix })) as string;
  }
}
