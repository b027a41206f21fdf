// The page's connection to its host: the configuration the host put into the page (the access
// token among it) and the calls that every browser plugin makes through it. Every answer is
// read as an envelope and checked here, so a reply of another shape fails with a clear failure.
import { type Check, ShapeError } from "../../common/contract/check.ts";
import { isFailureCode } from "../../common/failure.ts";
import {
  ApiPath,
  type ChannelValue,
  decodeValue,
  LONG_CALL_TYPE,
  type PageConfig,
  TOKEN_HEADER,
  TOKEN_QUERY,
  type WireJson,
} from "../../common/wire.ts";
import { HostStatus, type ProbeResult } from "./host_status/index.ts";
import { HostAnswerError, PlatformException } from "./platform_exception.ts";

/** What the host tells the page at load time. */
export type HostPageConfig = PageConfig;

export type UploadProgress = (sent: number, total: number) => void;

/** A call's options: the fetch's own, and where a long method's progress records go. */
export type CallInit = RequestInit & { onProgress?: (record: ChannelValue) => void };

export interface HostConnection {
  readonly config: HostPageConfig;
  /** Whether the host answers; every call through this connection reports to it. */
  readonly status: HostStatus;
  /** Fetches an API path with the access token. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** The token-bearing address of an API path, for the event stream, which cannot set headers. */
  url(path: string): string;
  /** The address of an API path without the token, for clients that send it as a header. */
  address(path: string): string;
  /**
   * Sends JSON and unwraps the host's envelope; failures become PlatformException. A long method's
   * progress lines go to `init.onProgress` as they arrive; aborting `init.signal` ends the call
   * (the host's handler sees it) and rejects with "cancelled".
   */
  call(path: string, body?: unknown, init?: CallInit): Promise<ChannelValue>;
  /** Sends a body with upload progress (which fetch cannot report) and unwraps the envelope. */
  upload(method: "POST", path: string, body: Blob, onProgress: UploadProgress): Promise<ChannelValue>;
}

/** Reads the configuration meta tag that the host injects into the served page. */
export function readPageConfig(doc: Document = document): HostPageConfig {
  const meta = doc.querySelector('meta[name="kestrix-config"]');
  const content = meta?.getAttribute("content");
  if (!content) throw new Error("This page was not served by the Kestrix host (no configuration found)");
  const parsed: unknown = JSON.parse(
    new TextDecoder().decode(Uint8Array.from(atob(content), (c) => c.charCodeAt(0))),
  );
  const c = parsed as Partial<HostPageConfig>;
  if (
    typeof c.token !== "string" ||
    typeof c.apiUrl !== "string" ||
    typeof c.artifactsUrl !== "string" ||
    typeof c.githubApi !== "string" ||
    typeof c.githubRepo !== "string" ||
    typeof c.ollamaLibraryUrl !== "string"
  ) {
    throw new Error("The host's page configuration is incomplete");
  }
  const st = c.stores;
  if (
    !st ||
    typeof st.play !== "string" ||
    typeof st.fdroid !== "string" ||
    typeof st.izzy !== "string" ||
    typeof st.rustore !== "string"
  ) {
    throw new Error("The host's page configuration has no store addresses");
  }
  return {
    token: c.token,
    apiUrl: c.apiUrl,
    artifactsUrl: c.artifactsUrl,
    githubApi: c.githubApi,
    githubRepo: c.githubRepo,
    ollamaLibraryUrl: c.ollamaLibraryUrl,
    stores: { ...st },
  };
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** Reads a parsed envelope: its value, or its failure as a PlatformException. */
export function readEnvelope(body: unknown, status: number): ChannelValue {
  if (isMap(body) && body.ok === true && "value" in body) {
    try {
      return decodeValue(body.value as never);
    } catch (err) {
      throw new PlatformException(
        "host_error",
        `The host answered ${status} with damaged values: ${(err as Error).message}`,
      );
    }
  }
  if (isMap(body) && body.ok === false && isMap(body.error)) {
    const { code, message, details } = body.error;
    if (isFailureCode(code) && typeof message === "string") {
      return throwFailure(code, message, details);
    }
    throw new PlatformException(
      "host_error",
      `The host answered ${status} with a failure outside the vocabulary: ${JSON.stringify(body.error).slice(0, 200)}`,
    );
  }
  throw new PlatformException("host_error", `The host answered ${status} with an unknown body`);
}

function throwFailure(
  code: Parameters<typeof PlatformException.fromWire>[0]["code"],
  message: string,
  details: unknown,
): never {
  const facts =
    isMap(details) &&
    (details.reason === undefined || typeof details.reason === "string") &&
    (details.offset === undefined || typeof details.offset === "number")
      ? { reason: details.reason as string | undefined, offset: details.offset as number | undefined }
      : undefined;
  throw PlatformException.fromWire(facts ? { code, message, details: facts } : { code, message });
}

/** Unwraps a host envelope. */
export async function unwrapEnvelope(response: Response): Promise<ChannelValue> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new PlatformException("host_error", `The host answered ${response.status} without a readable body`);
  }
  return readEnvelope(body, response.status);
}

const unreachable = (detail?: string) =>
  new PlatformException(
    "host_unreachable",
    detail ? `The Kestrix host cannot be reached: ${detail}` : "The Kestrix host cannot be reached",
  );

const cancelled = () => new PlatformException("cancelled", "The call was cancelled");

/**
 * Reads a long method's answer: progress lines to `onProgress`, then the envelope line that ends
 * it. A stream that stops before its envelope is a host that went away mid-call.
 */
export async function readLongAnswer(
  response: Response,
  onProgress: ((record: ChannelValue) => void) | undefined,
  signal?: AbortSignal | null,
): Promise<ChannelValue> {
  const body = response.body;
  if (!body) throw new PlatformException("host_error", `The host answered ${response.status} without a body`);
  const reader = body.pipeThrough(new TextDecoderStream()).getReader();
  let finished = false;
  let buffered = "";
  const readLine = (text: string): { end: ChannelValue } | null => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new PlatformException("host_error", "The host sent a progress line that is not JSON");
    }
    if (isMap(parsed) && "progress" in parsed && !("ok" in parsed)) {
      let record: ChannelValue;
      try {
        record = decodeValue(parsed.progress as WireJson);
      } catch (err) {
        throw new PlatformException(
          "host_error",
          `The host sent damaged progress: ${(err as Error).message}`,
        );
      }
      onProgress?.(record);
      return null;
    }
    return { end: readEnvelope(parsed, response.status) };
  };
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<string>;
      try {
        chunk = await reader.read();
      } catch (err) {
        if (signal?.aborted) throw cancelled();
        throw unreachable((err as Error).message);
      }
      if (chunk.done) {
        finished = true;
        break;
      }
      buffered += chunk.value;
      let nl = buffered.indexOf("\n");
      while (nl >= 0) {
        const line = buffered.slice(0, nl);
        buffered = buffered.slice(nl + 1);
        if (line.trim() !== "") {
          const read = readLine(line);
          if (read) {
            // The host ends the response right after the envelope: read that end, so the browser
            // counts the request as finished rather than abandoned.
            try {
              while (!(await reader.read()).done) {}
            } catch {
              // The answer is in; a connection cut after it changes nothing.
            }
            finished = true;
            return read.end;
          }
        }
        nl = buffered.indexOf("\n");
      }
    }
  } finally {
    // A call left mid-stream (a bad line, a receiver that threw) closes its request, so the host
    // stops working for nobody.
    if (!finished) reader.cancel().catch(() => {});
    else reader.releaseLock();
  }
  if (signal?.aborted) throw cancelled();
  throw unreachable("the host ended the call without an answer");
}

export function createHostConnection(config: HostPageConfig, base = ""): HostConnection {
  const rawFetch = (path: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    headers.set(TOKEN_HEADER, config.token);
    // The host never redirects; a redirect followed with the token could reach another API path.
    return fetch(base + path, { ...init, headers, redirect: "manual" });
  };
  const probe = async (): Promise<ProbeResult> => {
    let response: Response;
    try {
      response = await rawFetch(ApiPath.ping, { cache: "no-store" });
    } catch {
      return "unreachable";
    }
    await response.body?.cancel();
    if (response.ok) return "same";
    // Another start of the host refuses this page's token.
    return response.status === 403 ? "restarted" : "unreachable";
  };
  const status = new HostStatus({ probe });
  const doFetch = async (path: string, init: RequestInit = {}) => {
    let response: Response;
    try {
      response = await rawFetch(path, init);
    } catch (err) {
      if (init.signal?.aborted) throw cancelled();
      status.reportUnreachable();
      throw unreachable((err as Error).message);
    }
    status.reportReachable();
    return response;
  };
  // Only the event stream carries the token in its address: EventSource cannot send headers.
  const url = (path: string) =>
    `${base}${path}${path.includes("?") ? "&" : "?"}${TOKEN_QUERY}=${encodeURIComponent(config.token)}`;
  return {
    config,
    status,
    fetch: doFetch,
    url,
    address: (path) => base + path,
    async call(path, body, init = {}) {
      const { onProgress, ...fetchInit } = init;
      const response = await doFetch(path, {
        method: "POST",
        ...fetchInit,
        headers: {
          "content-type": "application/json",
          ...(fetchInit.headers as Record<string, string> | undefined),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (response.headers.get("content-type")?.startsWith(LONG_CALL_TYPE)) {
        return readLongAnswer(response, onProgress, fetchInit.signal);
      }
      try {
        return await unwrapEnvelope(response);
      } catch (err) {
        if (fetchInit.signal?.aborted) throw cancelled();
        throw err;
      }
    },
    upload(method, path, body, onProgress) {
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open(method, base + path);
        xhr.setRequestHeader(TOKEN_HEADER, config.token);
        xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : body.size);
        xhr.onerror = () => {
          status.reportUnreachable();
          reject(unreachable());
        };
        xhr.onload = () => {
          status.reportReachable();
          let parsed: unknown;
          try {
            parsed = JSON.parse(xhr.responseText);
          } catch {
            reject(
              new PlatformException("host_error", `The host answered ${xhr.status} without a readable body`),
            );
            return;
          }
          try {
            resolve(readEnvelope(parsed, xhr.status));
          } catch (err) {
            reject(err);
          }
        };
        xhr.send(body);
      });
    },
  };
}

/** Checks an answer with a contract check; a wrong shape fails here, naming what and which field. */
export function checkedAnswer<T>(what: string, check: Check<T>, value: unknown, field = "answer"): T {
  try {
    return check(value, field);
  } catch (err) {
    if (err instanceof ShapeError) throw new HostAnswerError(what, err);
    throw err;
  }
}

let current: HostConnection | null = null;

/** The connection of this page, made on first use. */
export function hostConnection(): HostConnection {
  current ??= createHostConnection(readPageConfig());
  return current;
}
