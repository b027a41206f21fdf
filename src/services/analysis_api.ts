// The analysis service's upload calls: "/blutter" and "/mthook" answer a ZIP archive as raw
// bytes, "/analyze/jni" answers JSON. All go through the shared client, which carries the base
// address, the time-outs and the `X-API-Key` header.
import { type AxiosProgressEvent, type AxiosResponse, isAxiosError } from "axios";
import { bytesView, concatBytes } from "../../common/bytes.ts";
import type { SharedHttpClient } from "../utils/http_client.ts";

/** One file part of a multipart form. */
export interface UploadFile {
  /** The form field's name, such as "libapp" or "apk_file". */
  field: string;
  /** The file name the part carries. */
  fileName: string;
  bytes: Uint8Array;
}

/**
 * Transfer listeners in the service's terms: `total` is -1 when the length is not known
 * (a reply without Content-Length).
 */
export interface TransferListeners {
  onSend?: (sent: number, total: number) => void;
  onReceive?: (received: number, total: number) => void;
}

/** A reply taken as raw bytes, with the archive name the service may give. */
export interface RawReply {
  bytes: Uint8Array;
  /** The first value of the Content-Disposition header, or null without one. */
  contentDisposition: string | null;
}

export const BLUTTER_PATH = "/blutter";
export const MTHOOK_PATH = "/mthook";
export const JNI_PATH = "/analyze/jni";

/** The largest APK that "/analyze/jni" takes: 80 MiB. */
export const JNI_MAX_BYTES = 80 * 1024 * 1024;

/** Sends `libapp.so` for a Blutter dump of the given Dart version. */
export function postBlutter(
  http: SharedHttpClient,
  dartVersion: string,
  libapp: Uint8Array,
  listeners: TransferListeners = {},
): Promise<RawReply> {
  return postForRawBytes(
    http,
    BLUTTER_PATH,
    { field: "libapp", fileName: "libapp.so", bytes: libapp },
    { dart_version: dartVersion },
    listeners,
  );
}

/** Sends an APK for MT enhanced hooks. */
export function postMtHook(
  http: SharedHttpClient,
  apk: Uint8Array,
  fileName: string,
  listeners: TransferListeners = {},
): Promise<RawReply> {
  return postForRawBytes(
    http,
    MTHOOK_PATH,
    { field: "apk_file", fileName, bytes: apk },
    undefined,
    listeners,
  );
}

/**
 * Sends an APK for the JNI signature search and answers the reply's text, which is JSON: the
 * caller decodes it, keeping the key order that JSON.parse would lose. A failing reply's body is
 * decoded as JSON, so that its "detail" reaches the caller through the error.
 */
export async function postJniAnalysis(
  http: SharedHttpClient,
  apk: Uint8Array,
  fileName: string,
): Promise<string> {
  const form = multipartBody({ field: "apk_file", fileName, bytes: apk });
  try {
    const reply = await http.axios.post<unknown>(JNI_PATH, form.body, {
      headers: { "Content-Type": form.contentType },
      responseType: "text",
      transformResponse: [(data: unknown) => data],
    });
    return typeof reply.data === "string" ? reply.data : String(reply.data ?? "");
  } catch (error) {
    if (isAxiosError(error) && error.response && typeof error.response.data === "string") {
      try {
        error.response.data = JSON.parse(error.response.data);
      } catch {
        // Not JSON: the body stays text and carries no detail.
      }
    }
    throw error;
  }
}

async function postForRawBytes(
  http: SharedHttpClient,
  path: string,
  file: UploadFile,
  params: Record<string, string> | undefined,
  listeners: TransferListeners,
): Promise<RawReply> {
  const form = multipartBody(file);
  let reply: AxiosResponse<unknown>;
  try {
    reply = await http.axios.post(path, form.body, {
      params,
      headers: { "Content-Type": form.contentType },
      responseType: "arraybuffer",
      onUploadProgress: listeners.onSend && forward(listeners.onSend),
      onDownloadProgress: listeners.onReceive && forward(listeners.onReceive),
    });
  } catch (error) {
    decodeNotImplementedDetail(error);
    throw error;
  }
  return {
    bytes: replyBytes(reply.data),
    contentDisposition: firstHeaderValue(reply.headers, "content-disposition"),
  };
}

function forward(listener: (done: number, total: number) => void) {
  return (e: AxiosProgressEvent) => {
    const total = typeof e.total === "number" && Number.isFinite(e.total) && e.total > 0 ? e.total : -1;
    listener(e.loaded, total);
  };
}

/**
 * A service that cannot run this analysis says so with 501 and a JSON `detail`; that one reply's
 * body is decoded, so the screen shows the reason in words. Every other failing reply stays raw
 * bytes, which the screens never read.
 */
function decodeNotImplementedDetail(error: unknown): void {
  if (!isAxiosError(error) || error.response?.status !== 501) return;
  const bytes = bytesView(error.response.data);
  if (!bytes) return;
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (
      parsed &&
      typeof parsed === "object" &&
      !Array.isArray(parsed) &&
      typeof (parsed as { detail?: unknown }).detail === "string"
    )
      error.response.data = { detail: (parsed as { detail: string }).detail };
  } catch {
    // Not JSON: the body stays bytes and carries no detail.
  }
}

/** The reply body as bytes, whichever form the adapter handed it in (ArrayBuffer, Buffer, view). */
export function replyBytes(data: unknown): Uint8Array {
  const bytes = bytesView(data);
  if (bytes) return bytes;
  if (data === undefined || data === null || data === "") return new Uint8Array();
  throw new TypeError("The reply body is not raw bytes");
}

/** The first value of a reply header, its name matched without regard to case. */
export function firstHeaderValue(headers: unknown, name: string): string | null {
  if (!headers || typeof headers !== "object") return null;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() !== wanted || value === undefined || value === null) continue;
    if (Array.isArray(value)) return value.length > 0 ? String(value[0]) : null;
    return String(value);
  }
  return null;
}

const encoder = new TextEncoder();

/**
 * A multipart/form-data body with one file part (RFC 7578). Built by hand rather than with
 * FormData so that every transport (the page's XMLHttpRequest, Node in tests) sends the same
 * bytes and reports upload progress against a known length.
 */
export function multipartBody(file: UploadFile): { body: Uint8Array; contentType: string } {
  const boundary = `----KestrixFormBoundary${randomToken()}`;
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${escapeQuoted(file.field)}"; filename="${escapeQuoted(file.fileName)}"\r\n` +
    "Content-Type: application/octet-stream\r\n\r\n";
  const tail = `\r\n--${boundary}--\r\n`;
  return {
    // A fresh array: axios sends a view's whole `buffer`, so the body must own its buffer.
    body: concatBytes([encoder.encode(head), file.bytes, encoder.encode(tail)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** The escaping browsers apply to names in a form part header (WHATWG HTML, multipart/form-data). */
function escapeQuoted(s: string): string {
  return s.replace(/\r/g, "%0D").replace(/\n/g, "%0A").replace(/"/g, "%22");
}

function randomToken(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
