// The device-file API (`/api/files/<op>`) and the file picker's upload (`/api/pick`): the JSON
// operations are handlers typed by the file contract; read, write and append stream the body.
import type { IncomingMessage, ServerResponse } from "node:http";
import { pipeline } from "node:stream/promises";
import {
  type FileOp,
  FileQuery,
  fileOps,
  PICKED_FOLDER_PREFIX,
  type PickedFile,
  type StreamedFileOp,
  TOTAL_SIZE_HEADER,
} from "../../common/api/files.ts";
import { checkArgs, type Handlers, type MethodName } from "../../common/contract/channel.ts";
import { encodeValue } from "../../common/wire.ts";
import { HostFailure } from "../failure.ts";
import type { DeviceStorage } from "../storage.ts";
import { readArgs, sendEnvelope } from "./respond.ts";

function fileHandlers(storage: DeviceStorage): Required<Handlers<typeof fileOps>> {
  return {
    exists: ({ path }) => storage.exists(path),
    stat: ({ path }) => storage.stat(path),
    copy: ({ from, to }) => storage.copy(from, to),
    delete: async ({ path, recursive }) => {
      await storage.delete(path, recursive === true);
      return true;
    },
    mkdir: async ({ path, parents }) => {
      await storage.mkdir(path, parents !== false);
      return true;
    },
    list: ({ path }) => storage.list(path),
    mkdtemp: ({ prefix }) => storage.mkdtemp(prefix ?? ""),
  };
}

/** A number from the query, or undefined when absent. */
function queryNumber(q: URLSearchParams, key: string): number | undefined {
  if (!q.has(key)) return undefined;
  const n = Number(q.get(key));
  if (!Number.isFinite(n)) throw new HostFailure("bad_arguments", `Query ${key} must be a number`);
  return n;
}

/**
 * The body of an upload, refused with 413 once it passes `limit` bytes (before reading, when its
 * declared length already does).
 */
function limited(req: IncomingMessage, limit: number): AsyncIterable<Uint8Array> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > limit) throw uploadTooLarge(limit);
  return (async function* () {
    let seen = 0;
    for await (const chunk of req) {
      seen += (chunk as Buffer).length;
      if (seen > limit) throw uploadTooLarge(limit);
      yield chunk as Buffer;
    }
  })();
}

const uploadTooLarge = (limit: number) =>
  new HostFailure("too_large", `Uploads are limited to ${limit} bytes (the start setting --max-upload)`);

export class FilesApi {
  private readonly handlers: Required<Handlers<typeof fileOps>>;

  constructor(
    private readonly storage: DeviceStorage,
    private readonly maxUpload: number,
  ) {
    this.handlers = fileHandlers(storage);
  }

  async handle(op: FileOp, req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    // Every file operation changes or reveals the device's files: none may be a plain GET, which
    // a redirect, a link or an image could make the browser send.
    if (req.method !== "POST") {
      throw new HostFailure("bad_arguments", `File operations are POST requests, not ${req.method}`, {
        status: 405,
      });
    }
    if (op === "read" || op === "write" || op === "append") return this.stream(op, req, url, res);
    const value = await this.run(op, await readArgs(req));
    sendEnvelope(res, { ok: true, value: encodeValue(value) });
  }

  private run<K extends MethodName<typeof fileOps>>(op: K, body: unknown) {
    const handler = this.handlers[op] as (args: unknown) => ReturnType<(typeof this.handlers)[K]>;
    return handler(checkArgs(fileOps, op, body));
  }

  private async stream(op: StreamedFileOp, req: IncomingMessage, url: URL, res: ServerResponse) {
    const q = url.searchParams;
    const path = q.get(FileQuery.path) ?? "";
    switch (op) {
      case "read": {
        const { stream, size, total } = await this.storage.openRead(path, {
          offset: queryNumber(q, FileQuery.offset),
          length: queryNumber(q, FileQuery.length),
        });
        res.writeHead(200, {
          "content-type": "application/octet-stream",
          "content-length": size,
          [TOTAL_SIZE_HEADER]: total,
          "cache-control": "no-store",
        });
        await pipeline(stream, res);
        return;
      }
      case "write": {
        const stat = await this.body(path, req, q.get(FileQuery.parents) === "1");
        sendEnvelope(res, { ok: true, value: encodeValue(stat) });
        return;
      }
      case "append": {
        const stat = await this.storage.append(path, limited(req, this.maxUpload));
        sendEnvelope(res, { ok: true, value: encodeValue(stat) });
        return;
      }
    }
  }

  /** Writes an upload's body to a file, refused past the start setting's cap. */
  private body(device: string, req: IncomingMessage, parents = false) {
    const tooLarge = () => uploadTooLarge(this.maxUpload);
    // A declared length over the cap is refused before anything is read.
    if (Number(req.headers["content-length"] ?? 0) > this.maxUpload) throw tooLarge();
    return this.storage.writeBody(device, req, this.maxUpload, tooLarge, { parents });
  }

  /** The picker's upload: the chosen file lands in a fresh folder of the app's cache. */
  async pick(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    const name = safeFileName(url.searchParams.get("name") ?? "");
    const folder = await this.storage.mkdtemp(PICKED_FOLDER_PREFIX);
    const device = `${folder}/${name}`;
    let stat: Awaited<ReturnType<DeviceStorage["writeBody"]>>;
    try {
      stat = await this.body(device, req);
    } catch (err) {
      // A refused or broken upload leaves no empty folder behind in the cache.
      await this.storage.delete(folder, true).catch(() => {});
      throw err;
    }
    const picked: PickedFile = { name, path: device, size: stat.size };
    sendEnvelope(res, { ok: true, value: picked });
  }
}

/** Keeps only the last path component of what the browser reports, without control characters. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const clean = base.replace(/[\0-\x1f]/g, "").trim();
  return clean === "" || clean === "." || clean === ".." ? "picked_file" : cutToBytes(clean, 255);
}

/** The longest start of `text` whose UTF-8 form fits in `max` bytes, cut between characters. */
export function cutToBytes(text: string, max: number): string {
  const encoder = new TextEncoder();
  if (encoder.encode(text).length <= max) return text;
  let out = "";
  let size = 0;
  for (const ch of text) {
    const n = encoder.encode(ch).length;
    if (size + n > max) break;
    out += ch;
    size += n;
  }
  return out;
}
