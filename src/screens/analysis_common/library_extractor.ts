// Takes a Flutter app's libraries out of an archive: from the device file by range (what the
// screens use, so the page holds the two libraries and never the archive), or from bytes already
// in memory, in a worker where the page can make one and in this thread otherwise.
import type { DeviceFiles } from "../../plugins/files/index-types.ts";
import { basename } from "../../plugins/files/index-types.ts";
import {
  extractFlutterLibraries,
  extractFlutterLibrariesFrom,
  type FlutterLibraries,
} from "../../utils/archive_extract.ts";
import { deviceFileSource } from "../../utils/device_file_source.ts";
import type { ExtractReply, ExtractRequest } from "../../utils/extract_worker.ts";

/** Takes the two libraries out of the archive at a device path. Rejects with the extraction's own error. */
export type FileLibraryExtractor = (files: DeviceFiles, path: string) => Promise<FlutterLibraries>;

/** Reads the end record and central directory, then only the two chosen entries. */
export const rangedExtractor: FileLibraryExtractor = async (files, path) =>
  extractFlutterLibrariesFrom(await deviceFileSource(files, path), basename(path));

/** Takes the two libraries out of an archive's bytes. Rejects with the extraction's own error. */
export type LibraryExtractor = (bytes: Uint8Array, archiveName: string) => Promise<FlutterLibraries>;

export const inThreadExtractor: LibraryExtractor = async (bytes, archiveName) =>
  extractFlutterLibraries(bytes, archiveName);

/** The error of a failed extraction rebuilt from its reply: same name, same message. */
export function replyError(reply: Extract<ExtractReply, { ok: false }>): Error {
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

/** An extractor that runs each request in a fresh worker, falling back to this thread. */
export const workerExtractor: LibraryExtractor = (bytes, archiveName) => {
  let worker: Worker;
  try {
    if (typeof Worker === "undefined") return inThreadExtractor(bytes, archiveName);
    worker = new Worker(new URL("../../utils/extract_worker.ts", import.meta.url), { type: "module" });
  } catch {
    return inThreadExtractor(bytes, archiveName);
  }
  return new Promise<FlutterLibraries>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ExtractReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.libraries);
      else reject(replyError(reply));
    };
    worker.onerror = (event) => {
      worker.terminate();
      // The worker could not run at all (its script failed to load): do the work here.
      event.preventDefault();
      inThreadExtractor(bytes, archiveName).then(resolve, reject);
    };
    const request: ExtractRequest = { bytes, archiveName };
    // The archive is copied, not transferred: the caller keeps its bytes.
    worker.postMessage(request);
  });
};
