// A worker that takes libapp.so and libflutter.so out of an archive, so that decoding and checking
// them does not stall the page. An archive comes as its size and a port on which the worker asks
// the page for byte ranges (only the page talks to the host), so the worker never holds more than
// the two entries. It answers one message per request; the libraries' buffers are transferred.
import type { RandomAccess } from "../../common/formats/zip.ts";
import { extractFlutterLibrariesFrom, type FlutterLibraries } from "./archive_extract.ts";

/** An archive read by range: the worker sends `RangeAsk`s on `port`, the page answers each. */
export interface RangedExtractRequest {
  archiveName: string;
  size: number;
  port: MessagePort;
}

export interface RangeAsk {
  id: number;
  offset: number;
  length: number;
}

export type RangeAnswer = { id: number; bytes: Uint8Array } | { id: number; name: string; message: string };

export type ExtractReply =
  { ok: true; libraries: FlutterLibraries } | { ok: false; name: string; message: string };

function failureReply(error: unknown): ExtractReply {
  const e = error instanceof Error ? error : new Error(String(error));
  return { ok: false, name: e.name, message: e.message };
}

/** Runs one request over `source`; failures become a reply that names the error and its message. */
export async function handleRangedRequest(archiveName: string, source: RandomAccess): Promise<ExtractReply> {
  try {
    return { ok: true, libraries: await extractFlutterLibrariesFrom(source, archiveName) };
  } catch (error) {
    return failureReply(error);
  }
}

/** The archive behind `port` as random access: each read is one ask, answered by the page. */
export function portSource(port: MessagePort, size: number): RandomAccess {
  let next = 0;
  const waiting = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();
  port.onmessage = (event: MessageEvent<RangeAnswer>) => {
    const answer = event.data;
    const ask = waiting.get(answer.id);
    if (!ask) return;
    waiting.delete(answer.id);
    if ("bytes" in answer) {
      ask.resolve(answer.bytes);
    } else {
      const error = new Error(answer.message);
      error.name = answer.name;
      ask.reject(error);
    }
  };
  return {
    size,
    read(offset, length) {
      const id = next++;
      return new Promise<Uint8Array>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        port.postMessage({ id, offset, length } satisfies RangeAsk);
      });
    },
  };
}

/**
 * Answers the worker's asks on `port` from `source`. With `handOver` each answer's buffer is
 * transferred, not copied, which only a source whose every read is a buffer of its own allows;
 * otherwise the bytes are copied (a source may answer views of buffers it keeps).
 */
export function answerRangeAsks(port: MessagePort, source: RandomAccess, handOver = false): void {
  port.onmessage = async (event: MessageEvent<RangeAsk>) => {
    const { id, offset, length } = event.data;
    try {
      const bytes = await source.read(offset, length);
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      const transfer = handOver && whole ? [bytes.buffer as ArrayBuffer] : [];
      port.postMessage({ id, bytes } satisfies RangeAnswer, transfer);
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      port.postMessage({ id, name: e.name, message: e.message } satisfies RangeAnswer);
    }
  };
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<RangedExtractRequest>) => void) | null;
  postMessage(message: ExtractReply, transfer: Transferable[]): void;
}

// Only inside a dedicated worker (no document there) does this module listen.
if (typeof document === "undefined" && typeof self !== "undefined" && "postMessage" in self) {
  const scope = self as unknown as WorkerScope;
  const send = (reply: ExtractReply) => {
    // A buffer may be listed only once, should both libraries ever share one.
    const transfer = reply.ok
      ? [...new Set([reply.libraries.libapp.buffer, reply.libraries.libflutter.buffer])]
      : [];
    scope.postMessage(reply, transfer as Transferable[]);
  };
  scope.onmessage = (event) => {
    const request = event.data;
    void handleRangedRequest(request.archiveName, portSource(request.port, request.size)).then((reply) => {
      request.port.close();
      send(reply);
    });
  };
}
