// The device-file API of the host (`/api/files/<op>`), and the file picker's (`/api/pick`).
// The JSON operations take a map of arguments in the body and answer an envelope; "read",
// "write" and "append" stream the file's bytes in the body and take their arguments in the query.
//
// To add an operation: declare it in `fileOps` (or `streamedFileOps`), handle it in
// host/http/files_api.ts (typed `Handlers<typeof fileOps>` for a JSON operation) and call it from
// src/plugins/files/index.browser.ts, which checks the answer with the same contract.

import { defineChannel, method } from "../contract/channel.ts";
import * as c from "../contract/check.ts";
import { DevicePaths } from "../wire.ts";

export { DevicePaths };

const kind = c.oneOf("file", "directory");

export const fileStat = c.record({
  path: c.string,
  type: kind,
  size: c.integer,
  /** Milliseconds since 1970-01-01 UTC. */
  modified: c.number,
});
/** What `stat` answers for a device path. */
export type FileStat = c.Checked<typeof fileStat>;

export const dirEntry = c.record({
  name: c.string,
  path: c.string,
  type: kind,
  size: c.integer,
  modified: c.number,
});
/** One entry of a folder listing. */
export type DirEntry = c.Checked<typeof dirEntry>;

const at = c.record({ path: c.string });

/** The operations whose arguments and answers are JSON. */
export const fileOps = defineChannel("files", {
  exists: method(at, c.boolean),
  stat: method(at, fileStat),
  copy: method(c.record({ from: c.string, to: c.string }), fileStat),
  delete: method(c.record({ path: c.string, recursive: c.optional(c.boolean) }), c.boolean),
  /** With `parents` (the default) the missing parents too. */
  mkdir: method(c.record({ path: c.string, parents: c.optional(c.boolean) }), c.boolean),
  list: method(at, c.list(dirEntry)),
  /** A uniquely named folder in the app's cache whose name starts with `prefix`. */
  mkdtemp: method(c.record({ prefix: c.optional(c.string) }), c.string),
});
export type JsonFileOp = keyof typeof fileOps.methods;

/** The operations that stream a file's bytes; their arguments are query parameters. */
export const streamedFileOps = ["read", "write", "append"] as const;
export type StreamedFileOp = (typeof streamedFileOps)[number];

/** Every operation of the device-file API (`POST /api/files/<op>`). */
export type FileOp = JsonFileOp | StreamedFileOp;

export function isFileOp(value: string): value is FileOp {
  return Object.hasOwn(fileOps.methods, value) || (streamedFileOps as readonly string[]).includes(value);
}

/** Query parameters of the streamed operations. */
export const FileQuery = { path: "path", offset: "offset", length: "length", parents: "parents" } as const;
/** The header of a ranged read that tells the whole file's size. */
export const TOTAL_SIZE_HEADER = "x-kestrix-total-size";

/** What the file picker answers for a picked file (copied into the app's cache). */
/** The picker's copies land each in a cache folder whose name begins with this. */
export const PICKED_FOLDER_PREFIX = "file_picker_";

export const pickedFile = c.record({ name: c.string, path: c.string, size: c.integer });
export type PickedFile = c.Checked<typeof pickedFile>;
