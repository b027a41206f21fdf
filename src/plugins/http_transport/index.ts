// The HTTP transport: every outside request of the page goes through the host's forward proxy.
// axios gets an adapter (XMLHttpRequest, for upload and download progress); the Ollama client gets a
// fetch function (for streamed lines). The proxy enforces the connect time-out and the wait for
// the reply; once the headers are through, the client enforces the receive (idle) time-out.
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosProgressEvent,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { ApiPath, isProxyFailure, ProxyHeader, TOKEN_HEADER } from "../../../common/wire.ts";
import type { HostConnection } from "../host_connection.ts";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Milliseconds allowed for opening the connection to the server. */
    connectTimeout?: number;
    /** Milliseconds allowed between two parts of the reply (the first included). */
    receiveTimeout?: number;
  }
}

/** The codes on AxiosError by which callers tell the failure classes apart. */
export const HttpFailureCode = {
  connectTimeout: "ETIMEDOUT",
  receiveTimeout: "ERR_RECEIVE_TIMEOUT",
  connectionError: AxiosError.ERR_NETWORK,
  badRequest: AxiosError.ERR_BAD_REQUEST,
  badResponse: AxiosError.ERR_BAD_RESPONSE,
  canceled: AxiosError.ERR_CANCELED,
} as const;

interface ProxyFailureBody {
  code?: string;
  message?: string;
}

function progressEvent(
  loaded: number,
  total: number | undefined,
  upload: boolean,
  started: number,
  event: ProgressEvent,
): AxiosProgressEvent {
  const elapsed = (Date.now() - started) / 1000;
  const rate = elapsed > 0 ? loaded / elapsed : undefined;
  return {
    loaded,
    total,
    progress: total ? loaded / total : undefined,
    bytes: loaded,
    rate,
    estimated: total && rate ? (total - loaded) / rate : undefined,
    upload,
    download: !upload,
    event,
  } as AxiosProgressEvent;
}

function proxyFailureError(
  kind: string,
  body: ProxyFailureBody,
  config: InternalAxiosRequestConfig,
  request: XMLHttpRequest,
): AxiosError {
  const message = body.message ?? kind;
  switch (kind) {
    case "connect_timeout":
      return new AxiosError(message, HttpFailureCode.connectTimeout, config, request);
    case "receive_timeout":
      return new AxiosError(message, HttpFailureCode.receiveTimeout, config, request);
    case "connection_error":
      return new AxiosError(message, HttpFailureCode.connectionError, config, request);
    default:
      return new AxiosError(message, AxiosError.ERR_BAD_OPTION_VALUE, config, request);
  }
}

function parseJson(text: string): ProxyFailureBody {
  try {
    return JSON.parse(text) as ProxyFailureBody;
  } catch {
    return {};
  }
}

/** The proxy's failure as its body tells it, or its headers where there is no body (HEAD). */
function failureBody(text: string, header: string | null): ProxyFailureBody {
  const body = parseJson(text);
  if (typeof body.message === "string" || header === null) return body;
  try {
    return { ...body, message: decodeURIComponent(header) };
  } catch {
    return body;
  }
}

/**
 * The upstream's status of a proxied answer: the proxy hands an upstream failure status over in
 * its header (asked for with `quietStatus`), under a 200 the browser does not log as a failure.
 */
function upstreamStatus(
  status: number,
  statusText: string,
  header: (name: string) => string | null,
): { status: number; statusText: string } {
  const own = Number(header(ProxyHeader.status) ?? "");
  if (!Number.isInteger(own) || own < 400 || own > 599) return { status, statusText };
  let text = "";
  try {
    text = decodeURIComponent(header(ProxyHeader.statusText) ?? "");
  } catch {}
  return { status: own, statusText: text };
}

/** An axios adapter that sends the request through the host's proxy. */
export function createProxyAdapter(
  host: HostConnection,
  makeXhr: () => XMLHttpRequest = () => new XMLHttpRequest(),
): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const target = axios.getUri(config);
      const xhr = makeXhr();
      const method = (config.method ?? "get").toUpperCase();
      xhr.open(method, host.address(ApiPath.proxy), true);
      xhr.setRequestHeader(TOKEN_HEADER, host.config.token);

      const headers = AxiosHeaders.from(config.headers).normalize(false);
      if (typeof FormData !== "undefined" && config.data instanceof FormData) headers.delete("content-type");
      for (const [name, value] of Object.entries(headers.toJSON())) {
        if (value !== undefined && value !== null && (value as unknown) !== false)
          xhr.setRequestHeader(name, Array.isArray(value) ? value.join(", ") : String(value));
      }
      xhr.setRequestHeader(ProxyHeader.target, target);
      xhr.setRequestHeader(ProxyHeader.quietStatus, "1");
      if (config.connectTimeout)
        xhr.setRequestHeader(ProxyHeader.connectTimeout, String(config.connectTimeout));
      if (config.receiveTimeout)
        xhr.setRequestHeader(ProxyHeader.receiveTimeout, String(config.receiveTimeout));

      const binary = config.responseType === "arraybuffer" || config.responseType === "blob";
      xhr.responseType = binary ? (config.responseType as "arraybuffer" | "blob") : "text";

      let settled = false;
      let idleTimer: ReturnType<typeof setTimeout> | undefined;
      let totalTimer: ReturnType<typeof setTimeout> | undefined;
      const cleanup = () => {
        settled = true;
        clearTimeout(idleTimer);
        clearTimeout(totalTimer);
        config.signal?.removeEventListener?.("abort", onAbort);
      };
      const fail = (err: Error) => {
        if (settled) return;
        cleanup();
        reject(err);
      };
      const armIdle = () => {
        if (!config.receiveTimeout || settled) return;
        clearTimeout(idleTimer);
        idleTimer = setTimeout(() => {
          xhr.abort();
          fail(
            new AxiosError(
              `No data received for ${config.receiveTimeout} ms`,
              HttpFailureCode.receiveTimeout,
              config,
              xhr,
            ),
          );
        }, config.receiveTimeout);
      };
      const onAbort = () => {
        xhr.abort();
        fail(new CanceledError(undefined, config, xhr));
      };
      if (config.signal?.aborted) {
        onAbort();
        return;
      }
      config.signal?.addEventListener?.("abort", onAbort);
      if (config.timeout) {
        totalTimer = setTimeout(() => {
          xhr.abort();
          fail(
            new AxiosError(
              config.timeoutErrorMessage ?? `timeout of ${config.timeout}ms exceeded`,
              AxiosError.ECONNABORTED,
              config,
              xhr,
            ),
          );
        }, config.timeout);
      }

      const started = Date.now();
      if (config.onUploadProgress) {
        const cb = config.onUploadProgress;
        xhr.upload.onprogress = (e) =>
          cb(progressEvent(e.loaded, e.lengthComputable ? e.total : undefined, true, started, e));
      }
      xhr.onreadystatechange = () => {
        // Headers are in: the proxy's wait is over, the body's idle time-out starts here.
        if (xhr.readyState === 2 && !xhr.getResponseHeader(ProxyHeader.failure)) armIdle();
      };
      xhr.onprogress = (e) => {
        armIdle();
        if (xhr.getResponseHeader(ProxyHeader.failure)) return;
        config.onDownloadProgress?.(
          progressEvent(e.loaded, e.lengthComputable ? e.total : undefined, false, started, e),
        );
      };
      xhr.onerror = () =>
        fail(
          new AxiosError(
            "Network Error: the Kestrix host cannot be reached",
            HttpFailureCode.connectionError,
            config,
            xhr,
          ),
        );
      xhr.onload = () => {
        if (settled) return;
        const failure = xhr.getResponseHeader(ProxyHeader.failure);
        if (isProxyFailure(failure)) {
          const text =
            binary && xhr.response instanceof ArrayBuffer
              ? new TextDecoder().decode(xhr.response)
              : binary
                ? ""
                : (xhr.response as string);
          const message = xhr.getResponseHeader(ProxyHeader.failureMessage);
          fail(proxyFailureError(failure, failureBody(text, message), config, xhr));
          return;
        }
        const { status, statusText } = upstreamStatus(xhr.status, xhr.statusText, (n) =>
          xhr.getResponseHeader(n),
        );
        const responseHeaders = AxiosHeaders.from(xhr.getAllResponseHeaders());
        for (const mark of [ProxyHeader.upstream, ProxyHeader.status, ProxyHeader.statusText])
          responseHeaders.delete(mark);
        const response: AxiosResponse = {
          data: xhr.response,
          status,
          statusText,
          headers: responseHeaders,
          config,
          request: xhr,
        };
        cleanup();
        const validate = config.validateStatus;
        if (!validate || validate(status)) resolve(response);
        else {
          reject(
            new AxiosError(
              `Request failed with status code ${status}`,
              status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
              config,
              xhr,
              response,
            ),
          );
        }
      };
      xhr.send((config.data ?? null) as XMLHttpRequestBodyInit | null);
    });
}

/** Errors of the proxied fetch carry the failure class in `code`. */
export class ProxyFetchError extends TypeError {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = "ProxyFetchError";
  }
}

/** A fetch function for streaming clients such as the Ollama client; the reply body streams as it arrives. */
export function createProxyFetch(
  host: HostConnection,
  timeouts: { connectTimeout?: number; receiveTimeout?: number } = {},
): typeof fetch {
  return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const headers = new Headers(request.headers);
    headers.set(ProxyHeader.target, request.url);
    headers.set(ProxyHeader.quietStatus, "1");
    if (timeouts.connectTimeout) headers.set(ProxyHeader.connectTimeout, String(timeouts.connectTimeout));
    if (timeouts.receiveTimeout) headers.set(ProxyHeader.receiveTimeout, String(timeouts.receiveTimeout));
    const hasBody = request.method !== "GET" && request.method !== "HEAD";
    let response: Response;
    try {
      response = await host.fetch(ApiPath.proxy, {
        method: request.method,
        headers,
        body: hasBody ? await request.arrayBuffer() : undefined,
        signal: init?.signal ?? request.signal,
      });
    } catch (err) {
      if ((err as Error).name === "AbortError") throw err;
      throw new ProxyFetchError((err as Error).message, HttpFailureCode.connectionError);
    }
    const failure = response.headers.get(ProxyHeader.failure);
    if (isProxyFailure(failure)) {
      const body = failureBody(await response.text(), response.headers.get(ProxyHeader.failureMessage));
      const code =
        failure === "connect_timeout"
          ? HttpFailureCode.connectTimeout
          : failure === "receive_timeout"
            ? HttpFailureCode.receiveTimeout
            : HttpFailureCode.connectionError;
      throw new ProxyFetchError(body.message ?? failure, code);
    }
    const { status, statusText } = upstreamStatus(response.status, response.statusText, (n) =>
      response.headers.get(n),
    );
    if (status === response.status) return response;
    const out = new Headers(response.headers);
    out.delete(ProxyHeader.status);
    out.delete(ProxyHeader.statusText);
    return new Response(response.body, { status, statusText, headers: out });
  };
}
