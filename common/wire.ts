// The wire format between the application and the host: channel envelopes, tagged bytes,
// proxy headers. Both sides import this module; it imports nothing of either.
import type { WireFailure } from "./failure.ts";

// Failures are their own module; these names stay reachable from here for existing callers.
export { FailureCode, notImplementedMessage, type WireFailure } from "./failure.ts";

import { FormatError } from "./bytes.ts";

/** A value that crosses a method channel. Byte arrays travel as `{ "$bytes": base64 }`. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly ChannelValue[]
  // An absent field of an optional record member; it is left out on the wire.
  | { readonly [key: string]: ChannelValue | undefined };

/** The JSON form of a ChannelValue. */
export type WireJson = null | boolean | number | string | WireJson[] | { [key: string]: WireJson };

/** The answer of a method call: a value, or a platform failure. */
export type ChannelEnvelope = { ok: true; value: WireJson } | { ok: false; error: WireFailure };

/**
 * The content type of a long method's answer: one JSON line per progress record
 * (`{"progress": …}`), then one line that is the call's envelope and ends it.
 */
export const LONG_CALL_TYPE = "application/x-ndjson";

/** One line of a long method's answer. */
export type LongCallLine = { progress: WireJson } | ChannelEnvelope;

const BYTES_TAG = "$bytes";

function bytesToBase64(bytes: Uint8Array): string {
  // Chunked so that large arrays do not overflow the argument limit of fromCharCode.
  let bin = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    bin += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(bin);
}

function base64ToBytes(text: string): Uint8Array {
  let bin: string;
  try {
    bin = atob(text);
  } catch {
    throw new FormatError("bad_bytes", "tagged bytes are not base64", 0);
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** True for a Uint8Array of any realm (test environments mix Node's and the page's). */
export function isBytes(value: unknown): value is Uint8Array {
  return (
    value instanceof Uint8Array || (ArrayBuffer.isView(value) && value.constructor?.name === "Uint8Array")
  );
}

/** Turns a ChannelValue into JSON, tagging byte arrays. */
export function encodeValue(value: ChannelValue | undefined): WireJson {
  if (value === undefined || value === null) return null;
  if (isBytes(value)) return { [BYTES_TAG]: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map((v) => encodeValue(v));
  if (typeof value === "object") {
    const out: { [key: string]: WireJson } = {};
    for (const [k, v] of Object.entries(value as { [key: string]: ChannelValue | undefined })) {
      if (v !== undefined) out[k] = encodeValue(v);
    }
    return out;
  }
  return value as boolean | number | string;
}

/** Rebuilds a ChannelValue from JSON, untagging byte arrays. */
export function decodeValue(json: WireJson): ChannelValue {
  if (json === null || typeof json !== "object") return json;
  if (Array.isArray(json)) return json.map((v) => decodeValue(v));
  const keys = Object.keys(json);
  if (keys.length === 1 && keys[0] === BYTES_TAG && typeof json[BYTES_TAG] === "string") {
    return base64ToBytes(json[BYTES_TAG]);
  }
  const out: { [key: string]: ChannelValue } = {};
  // defineProperty, so that a key such as "__proto__" stays a plain key instead of a prototype.
  for (const k of keys) {
    Object.defineProperty(out, k, {
      value: decodeValue(json[k]!),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** Paths of the host API. */
export const ApiPath = {
  channel: (channel: string, method: string) =>
    `/api/channel/${encodeURIComponent(channel)}/${encodeURIComponent(method)}`,
  events: (channel: string) => `/api/events/${encodeURIComponent(channel)}`,
  files: "/api/files",
  ping: "/api/ping",
  pick: "/api/pick",
  proxy: "/api/proxy",
  settings: "/api/settings",
  credentials: (name: string) => `/api/credentials/${encodeURIComponent(name)}`,
} as const;

/** What the host tells the page at load time, in the page's configuration meta tag. */
export interface PageConfig {
  /** The access token of this start. */
  token: string;
  apiUrl: string;
  artifactsUrl: string;
  githubApi: string;
  /** The project's repository on GitHub, "owner/name". */
  githubRepo: string;
  /** The Ollama model library's site, asked for model sizes. */
  ollamaLibraryUrl: string;
  /** Base addresses of the app stores. */
  stores: { play: string; fdroid: string; izzy: string; rustore: string };
}

/** The header that carries the per-start access token on every API call. */
export const TOKEN_HEADER = "x-kestrix-token";
/** The query parameter that carries the token where a header cannot be set (EventSource). */
export const TOKEN_QUERY = "token";

/** Proxy request headers: the target and the time-outs the client sets per request. */
export const ProxyHeader = {
  target: "x-kestrix-target",
  connectTimeout: "x-kestrix-connect-timeout",
  receiveTimeout: "x-kestrix-receive-timeout",
  /** On the proxy's answer: set when the status and body are the upstream's own. */
  upstream: "x-kestrix-upstream",
  /** On the proxy's answer: the proxy's own failure code (see ProxyFailure). Such an answer has
   * status 200 (the browser logs no failed resource for it) and the body `{code, message}`. */
  failure: "x-kestrix-proxy-failure",
  /** Beside the failure code: its message, URI-encoded, for answers that carry no body (HEAD). */
  failureMessage: "x-kestrix-proxy-message",
  /** On a request: answer an upstream failure status (400 and up) with 200 and the status in
   * `status`, so the browser logs no failed resource for what the page expects and handles. */
  quietStatus: "x-kestrix-quiet-status",
  /** On such an answer: the upstream's own status, and its reason phrase URI-encoded. */
  status: "x-kestrix-upstream-status",
  statusText: "x-kestrix-upstream-status-text",
} as const;

/** The proxy's own failures, told apart from any upstream reply. */
export type ProxyFailure = "connect_timeout" | "receive_timeout" | "connection_error" | "bad_request";

export function isProxyFailure(value: string | null): value is ProxyFailure {
  return (
    value === "connect_timeout" ||
    value === "receive_timeout" ||
    value === "connection_error" ||
    value === "bad_request"
  );
}

/** Headers that belong to one connection and are never passed on (RFC 9110, 7.6.1). */
export const HOP_BY_HOP_HEADERS: readonly string[] = [
  "connection",
  "keep-alive",
  "proxy-connection",
  "transfer-encoding",
  "upgrade",
  "te",
  "trailer",
];

/** Upstream request headers that the proxy never forwards (they belong to the hop to the host). */
export const PROXY_DROPPED_HEADERS: readonly string[] = [
  "host",
  "origin",
  "referer",
  "cookie",
  "content-length",
  ...HOP_BY_HOP_HEADERS,
];

/** The device path space of the application. */
export const DevicePaths = {
  externalStorage: "/storage/emulated/0",
  downloads: "/storage/emulated/0/Download",
  output: "/storage/emulated/0/Download/Kestrix",
  externalFiles: "/storage/emulated/0/Android/data/com.kestrix.app/files",
  cache: "/data/user/0/com.kestrix.app/cache",
  installedApps: "/data/app",
} as const;
