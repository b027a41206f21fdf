// Takes a Flutter app's libraries out of an archive at a device path, by range (so the page holds
// the two libraries and never the archive), in a worker where the page can make one and in this
// thread otherwise (tests, or a page that refuses workers).
import { basename, type DeviceFiles } from "../../plugins/files/index-types.ts";
import { extractFlutterLibrariesFrom, type FlutterLibraries } from "../../utils/archive_extract.ts";
import { deviceFileSource } from "../../utils/device_file_source.ts";
import { answerRangeAsks, type ExtractReply, type RangedExtractRequest } from "../../utils/extract_worker.ts";

/** Takes the two libraries out of the archive at a device path. Rejects with the extraction's own error. */
export type FileLibraryExtractor = (files: DeviceFiles, path: string) => Promise<FlutterLibraries>;

/** Reads the end record and central directory, then only the two chosen entries, in this thread. */
export const inThreadRangedExtractor: FileLibraryExtractor = async (files, path) =>
  extractFlutterLibrariesFrom(await deviceFileSource(files, path), basename(path));

/** The error of a failed extraction rebuilt from its reply: same name, same message. */
export function replyError(reply: Extract<ExtractReply, { ok: false }>): Error {
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

/**
 * The ranged extraction in a fresh worker: the worker decodes and checks, and asks this thread
 * for each byte range, which it reads through the files plugin.
 */
export const workerRangedExtractor: FileLibraryExtractor = async (files, path) => {
  const source = await deviceFileSource(files, path);
  const archiveName = basename(path);
  let channel: MessageChannel | undefined;
  return inWorker(
    (worker) => {
      channel = new MessageChannel();
      // The files plugin answers each read with a buffer of its own: it can be handed over.
      answerRangeAsks(channel.port1, source, true);
      const request: RangedExtractRequest = { archiveName, size: source.size, port: channel.port2 };
      worker.postMessage(request, [channel.port2]);
    },
    () => extractFlutterLibrariesFrom(source, archiveName),
    () => channel?.port1.close(),
  );
};

function inWorker(
  start: (worker: Worker) => void,
  inThread: () => Promise<FlutterLibraries>,
  done: () => void = () => {},
): Promise<FlutterLibraries> {
  let worker: Worker;
  try {
    if (typeof Worker === "undefined") return inThread();
    worker = new Worker(new URL("../../utils/extract_worker.ts", import.meta.url), { type: "module" });
  } catch {
    return inThread();
  }
  return new Promise<FlutterLibraries>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ExtractReply>) => {
      worker.terminate();
      done();
      const reply = event.data;
      if (reply.ok) resolve(reply.libraries);
      else reject(replyError(reply));
    };
    worker.onerror = (event) => {
      worker.terminate();
      done();
      // The worker could not run at all (its script failed to load): do the work here.
      event.preventDefault();
      inThread().then(resolve, reject);
    };
    start(worker);
  });
}
