// The device-file API (`/api/files/<op>`) and the file picker's upload (`/api/pick`): the JSON
// operations are handlers typed by the file contract; read, write and append stream the body.
import type { IncomingMessage, ServerResponse } from "node:http";
import { pipeline } from "node:stream/promises";
import {
  type FileOp,
  FileQuery,
  fileOps,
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

export class FilesApi {
  private readonly handlers: Required<Handlers<typeof fileOps>>;

  constructor(private readonly storage: DeviceStorage) {
    this.handlers = fileHandlers(storage);
  }

  async handle(op: FileOp, req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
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
        const stat = await this.storage.writeStream(path, req, { parents: q.get(FileQuery.parents) === "1" });
        sendEnvelope(res, { ok: true, value: encodeValue(stat) });
        return;
      }
      case "append": {
        const stat = await this.storage.append(path, req);
        sendEnvelope(res, { ok: true, value: encodeValue(stat) });
        return;
      }
    }
  }

  /** The picker's upload: the chosen file lands in a fresh folder of the app's cache. */
  async pick(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    const name = safeFileName(url.searchParams.get("name") ?? "");
    const folder = await this.storage.mkdtemp("file_picker_");
    const device = `${folder}/${name}`;
    const stat = await this.storage.writeStream(device, req);
    const picked: PickedFile = { name, path: device, size: stat.size };
    sendEnvelope(res, { ok: true, value: picked });
  }
}

/** Keeps only the last path component of what the browser reports, without control characters. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const clean = base.replace(/[\0-\x1f]/g, "").trim();
  return clean === "" || clean === "." || clean === ".." ? "picked_file" : clean.slice(0, 255);
}
