// Device files through the host's file API; bodies stream in both directions.
import { type DirEntry, FileQuery, type FileStat, fileOps, fileStat } from "../../../common/api/files.ts";
import type { AnswerOf, ArgsOf, MethodName } from "../../../common/contract/channel.ts";
import type { Check } from "../../../common/contract/check.ts";
import { ApiPath } from "../../../common/wire.ts";
import { checkedAnswer, type HostConnection, unwrapEnvelope } from "../host_connection.ts";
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

  /** One JSON operation, its answer checked against the file contract. */
  private async op<K extends MethodName<typeof fileOps>>(
    name: K,
    args: ArgsOf<typeof fileOps, K>,
  ): Promise<AnswerOf<typeof fileOps, K>> {
    const answer = await this.host.call(`${ApiPath.files}/${name}`, args);
    return checkedAnswer(
      `the file operation ${name}`,
      fileOps.methods[name].answer as Check<AnswerOf<typeof fileOps, K>>,
      answer,
    );
  }

  exists(path: string): Promise<boolean> {
    return this.op("exists", { path });
  }

  stat(path: string): Promise<FileStat> {
    return this.op("stat", { path });
  }

  async readBytes(path: string, range?: ReadRange, onProgress?: TransferProgress): Promise<Uint8Array> {
    const response = await this.host.fetch(
      `${ApiPath.files}/read?${query({ [FileQuery.path]: path, [FileQuery.offset]: range?.offset, [FileQuery.length]: range?.length })}`,
      { method: "POST" },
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
    const url = `${ApiPath.files}/write?${query({ [FileQuery.path]: path, [FileQuery.parents]: options.parents ? 1 : undefined })}`;
    const answer = options.onProgress
      ? await this.host.upload("POST", url, body, options.onProgress)
      : await unwrapEnvelope(
          await this.host.fetch(url, {
            method: "POST",
            body,
            headers: { "content-type": "application/octet-stream" },
          }),
        );
    return checkedAnswer("the file write", fileStat, answer);
  }

  async appendText(path: string, text: string): Promise<void> {
    const response = await this.host.fetch(`${ApiPath.files}/append?${query({ [FileQuery.path]: path })}`, {
      method: "POST",
      body: text,
    });
    await unwrapEnvelope(response);
  }

  copy(from: string, to: string): Promise<FileStat> {
    return this.op("copy", { from, to });
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await this.op("delete", { path, recursive: options.recursive === true });
  }

  async mkdir(path: string, options: { parents?: boolean } = {}): Promise<void> {
    await this.op("mkdir", { path, parents: options.parents !== false });
  }

  list(path: string): Promise<DirEntry[]> {
    return this.op("list", { path });
  }

  mkdtemp(prefix: string): Promise<string> {
    return this.op("mkdtemp", { prefix });
  }
}
