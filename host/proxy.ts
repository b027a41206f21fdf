// Forward proxy for the application's outside HTTP(S) requests. The browser may not read answers
// of other origins, so the page sends them here. Bodies stream both ways; the connect time-out and
// the receive time-out that the client sets per request are enforced here, and the proxy's own
// failures are marked so that the client tells them apart from any upstream reply.
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import https from "node:https";
import type { Socket } from "node:net";
import { HOP_BY_HOP_HEADERS, PROXY_DROPPED_HEADERS, type ProxyFailure, ProxyHeader } from "../common/wire.ts";

/** Extra time the proxy grants an idle reply body beyond the client's receive time-out: the
 * client enforces the time-out itself once the headers are through, the proxy only cleans up. */
const BODY_IDLE_GRACE_MS = 2000;

const HOP_BY_HOP = new Set(HOP_BY_HOP_HEADERS);

function parseTimeout(value: string | string[] | undefined): number | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 24 * 3600 * 1000) : undefined;
}

function fail(res: ServerResponse, failure: ProxyFailure, message: string, detail?: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const status = failure === "bad_request" ? 400 : failure === "connection_error" ? 502 : 504;
  const body = JSON.stringify({ code: failure, message, ...(detail ? { detail } : {}) });
  res.writeHead(status, {
    "content-type": "application/json",
    "content-length": Buffer.byteLength(body),
    [ProxyHeader.failure]: failure,
    "cache-control": "no-store",
  });
  res.end(body);
}

function describeConnectError(err: NodeJS.ErrnoException, target: URL): string {
  switch (err.code) {
    case "ENOTFOUND":
    case "EAI_AGAIN":
      return `Unknown host: ${target.hostname}`;
    case "ECONNREFUSED":
      return `Connection refused: ${target.host}`;
    case "ECONNRESET":
      return `Connection reset by ${target.host}`;
    case "EHOSTUNREACH":
    case "ENETUNREACH":
      return `Host unreachable: ${target.host}`;
    default:
      if (err.code?.startsWith("ERR_TLS") || err.code?.includes("CERT") || /SSL|TLS/i.test(err.message)) {
        return `TLS failure with ${target.host}: ${err.message}`;
      }
      return `Connection error with ${target.host}: ${err.message}`;
  }
}

/** Handles one proxied request: `x-kestrix-target` names the outside address. */
export function handleProxy(req: IncomingMessage, res: ServerResponse): void {
  const rawTarget = req.headers[ProxyHeader.target];
  let target: URL;
  try {
    if (typeof rawTarget !== "string") throw new Error("missing");
    target = new URL(rawTarget);
    if (target.protocol !== "http:" && target.protocol !== "https:") throw new Error("scheme");
  } catch {
    req.resume();
    fail(res, "bad_request", `The proxy needs an absolute http(s) address in ${ProxyHeader.target}`);
    return;
  }
  const connectTimeout = parseTimeout(req.headers[ProxyHeader.connectTimeout]);
  const receiveTimeout = parseTimeout(req.headers[ProxyHeader.receiveTimeout]);

  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    const lower = name.toLowerCase();
    if (PROXY_DROPPED_HEADERS.includes(lower) || lower.startsWith("x-kestrix-") || lower.startsWith("sec-"))
      continue;
    // Identity bodies keep Content-Length meaningful for download progress.
    if (lower === "accept-encoding") continue;
    headers[lower] = value;
  }
  if (req.headers["content-length"] !== undefined) headers["content-length"] = req.headers["content-length"];
  else if (req.headers["transfer-encoding"] !== undefined) headers["transfer-encoding"] = "chunked";

  let done = false;
  let connectTimer: NodeJS.Timeout | undefined;
  let receiveTimer: NodeJS.Timeout | undefined;
  const clear = () => {
    clearTimeout(connectTimer);
    clearTimeout(receiveTimer);
  };
  const finish = (failure?: ProxyFailure, message?: string, detail?: string) => {
    if (done) return;
    done = true;
    clear();
    if (failure) fail(res, failure, message ?? failure, detail);
  };

  const lib = target.protocol === "https:" ? https : http;
  const upstream = lib.request(target, { method: req.method, headers, agent: false });

  const armReceive = (ms: number, onFire: () => void) => {
    clearTimeout(receiveTimer);
    receiveTimer = setTimeout(onFire, ms);
  };

  if (connectTimeout !== undefined) {
    connectTimer = setTimeout(() => {
      finish("connect_timeout", `Connecting to ${target.host} took longer than ${connectTimeout} ms`);
      upstream.destroy();
    }, connectTimeout);
  }
  upstream.on("socket", (socket: Socket) => {
    const connected = () => clearTimeout(connectTimer);
    if (target.protocol === "https:") socket.once("secureConnect", connected);
    else socket.once("connect", connected);
  });
  // The wait for the reply starts once the request is sent.
  upstream.on("finish", () => {
    if (receiveTimeout !== undefined && !res.headersSent) {
      armReceive(receiveTimeout, () => {
        finish("receive_timeout", `No reply from ${target.host} within ${receiveTimeout} ms`);
        upstream.destroy();
      });
    }
  });

  upstream.on("error", (err: NodeJS.ErrnoException) => {
    if (done) {
      res.destroy();
      return;
    }
    if (res.headersSent) {
      done = true;
      clear();
      res.destroy();
      return;
    }
    finish("connection_error", describeConnectError(err, target), err.code);
  });

  upstream.on("response", (reply) => {
    clearTimeout(connectTimer);
    clearTimeout(receiveTimer);
    if (done) {
      reply.destroy();
      return;
    }
    const out: Record<string, string | string[]> = {
      [ProxyHeader.upstream]: "1",
      "cache-control": "no-store",
    };
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value === undefined || HOP_BY_HOP.has(name) || name === "set-cookie") continue;
      out[name] = value;
    }
    res.writeHead(reply.statusCode ?? 502, reply.statusMessage, out);
    res.flushHeaders();
    const idle = receiveTimeout !== undefined ? receiveTimeout + BODY_IDLE_GRACE_MS : undefined;
    if (idle !== undefined)
      armReceive(idle, () => {
        reply.destroy();
        finish();
        res.destroy();
      });
    reply.on("data", (chunk: Buffer) => {
      if (idle !== undefined)
        armReceive(idle, () => {
          reply.destroy();
          finish();
          res.destroy();
        });
      if (!res.write(chunk)) {
        reply.pause();
        res.once("drain", () => reply.resume());
      }
    });
    reply.on("end", () => {
      finish();
      res.end();
    });
    reply.on("error", () => {
      finish();
      res.destroy();
    });
  });

  // The page went away: stop the outside request too.
  res.on("close", () => {
    if (!res.writableFinished) {
      done = true;
      clear();
      upstream.destroy();
    }
  });

  req.pipe(upstream);
}
