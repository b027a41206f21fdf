// A worker that takes libapp.so and libflutter.so out of an archive, so that decoding a large
// APK does not stall the page. It answers one message per request; the libraries' buffers are
// transferred, not copied.
import { extractFlutterLibraries, type FlutterLibraries } from "./archive_extract.ts";

export interface ExtractRequest {
  bytes: Uint8Array;
  archiveName: string;
}

export type ExtractReply =
  { ok: true; libraries: FlutterLibraries } | { ok: false; name: string; message: string };

/** Runs one request; failures become a reply that names the error and its message. */
export function handleExtractRequest(request: ExtractRequest): ExtractReply {
  try {
    return { ok: true, libraries: extractFlutterLibraries(request.bytes, request.archiveName) };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { ok: false, name: e.name, message: e.message };
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ExtractRequest>) => void) | null;
  postMessage(message: ExtractReply, transfer: Transferable[]): void;
}

// Only inside a dedicated worker (no document there) does this module listen.
if (typeof document === "undefined" && typeof self !== "undefined" && "postMessage" in self) {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event) => {
    const reply = handleExtractRequest(event.data);
    // A buffer may be listed only once, should both libraries ever share one.
    const transfer = reply.ok
      ? [...new Set([reply.libraries.libapp.buffer, reply.libraries.libflutter.buffer])]
      : [];
    scope.postMessage(reply, transfer as Transferable[]);
  };
}
