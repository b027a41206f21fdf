// Forward proxy for the application's outside HTTP(S) requests. The browser may not read answers
// of other origins, so the page sends them here. Bodies stream both ways; the connect time-out and
// the receive time-out that the client sets per request are enforced here, and the proxy's own
// failures are marked so that the client tells them apart from any upstream reply.
import dns from "node:dns";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import https from "node:https";
import { BlockList, isIP, type LookupFunction, type Socket } from "node:net";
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
  // Status 200: the browser logs every 4xx and 5xx answer as a failed resource, so a 502 would add a
  // console line of its own to the one the page writes for the failure. The failure header, never
  // set on an upstream's reply, is what marks the answer as the proxy's own.
  const body = JSON.stringify({ code: failure, message, ...(detail ? { detail } : {}) });
  res.writeHead(200, {
    "content-type": "application/json",
    "content-length": Buffer.byteLength(body),
    [ProxyHeader.failure]: failure,
    [ProxyHeader.failureMessage]: encodeURIComponent(message),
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
  let upstream: http.ClientRequest | undefined;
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
  const armReceive = (ms: number, onFire: () => void) => {
    clearTimeout(receiveTimer);
    receiveTimer = setTimeout(onFire, ms);
  };

  // The host's own port: no outside server may send the proxy back into the host's API.
  const selfPort = req.socket.localPort;
  const method = req.method ?? "GET";
  const follows = method === "GET" || method === "HEAD";

  const send = (url: URL, hop: number) => {
    if (isHostItself(url.hostname, portOf(url), selfPort)) {
      req.resume();
      finish("bad_request", `The proxy does not call the host itself (${url.host})`);
      return;
    }
    const lib = url.protocol === "https:" ? https : http;
    const request = lib.request(url, {
      method,
      headers,
      agent: false,
      lookup: guardedLookup(portOf(url), selfPort),
    });
    upstream = request;

    if (connectTimeout !== undefined) {
      clearTimeout(connectTimer);
      connectTimer = setTimeout(() => {
        finish("connect_timeout", `Connecting to ${url.host} took longer than ${connectTimeout} ms`);
        request.destroy();
      }, connectTimeout);
    }
    request.on("socket", (socket: Socket) => {
      const connected = () => clearTimeout(connectTimer);
      if (url.protocol === "https:") socket.once("secureConnect", connected);
      else socket.once("connect", connected);
    });
    // The wait for the reply starts once the request is sent.
    request.on("finish", () => {
      if (receiveTimeout !== undefined && !res.headersSent) {
        armReceive(receiveTimeout, () => {
          finish("receive_timeout", `No reply from ${url.host} within ${receiveTimeout} ms`);
          request.destroy();
        });
      }
    });

    request.on("error", (err: NodeJS.ErrnoException) => {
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
      if (err instanceof SelfCallError) finish("bad_request", err.message);
      else finish("connection_error", describeConnectError(err, url), err.code);
    });

    request.on("response", (reply) => {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      if (done) {
        reply.destroy();
        return;
      }
      const status = reply.statusCode ?? 502;
      const location = reply.headers.location;
      // Redirects are followed here, as HTTP clients do, and never handed to the page: a browser
      // would follow a same-origin one with the host's token.
      if (REDIRECTS.has(status) && typeof location === "string") {
        reply.resume();
        if (!follows) {
          finish(
            "connection_error",
            `${url.host} answered ${method} with a redirect (${status}); only GET and HEAD are redirected`,
          );
          return;
        }
        if (hop >= MAX_REDIRECTS) {
          finish("connection_error", `${target.host} redirected more than ${MAX_REDIRECTS} times`);
          return;
        }
        let next: URL;
        try {
          next = new URL(location, url);
          if (next.protocol !== "http:" && next.protocol !== "https:") throw new Error("scheme");
        } catch {
          finish("connection_error", `${url.host} redirected to an address that is not http(s)`);
          return;
        }
        // Credentials meant for one server do not follow a redirect to another.
        if (next.origin !== url.origin) for (const h of CREDENTIAL_HEADERS) delete headers[h];
        send(next, hop + 1);
        return;
      }
      const out: Record<string, string | string[]> = {
        [ProxyHeader.upstream]: "1",
        "cache-control": "no-store",
      };
      for (const [name, value] of Object.entries(reply.headers)) {
        // An upstream's own x-kestrix-* headers would pass for the proxy's marks.
        if (
          value === undefined ||
          HOP_BY_HOP.has(name) ||
          name === "set-cookie" ||
          name.startsWith("x-kestrix-")
        )
          continue;
        out[name] = value;
      }
      const quiet = req.headers[ProxyHeader.quietStatus] === "1" && status >= 400;
      if (quiet) {
        out[ProxyHeader.status] = String(status);
        out[ProxyHeader.statusText] = encodeURIComponent(reply.statusMessage ?? "");
      }
      res.writeHead(quiet ? 200 : status, quiet ? "OK" : reply.statusMessage, out);
      res.flushHeaders();
      const idle = receiveTimeout !== undefined ? receiveTimeout + BODY_IDLE_GRACE_MS : undefined;
      const armIdle = () => {
        if (idle === undefined) return;
        armReceive(idle, () => {
          reply.destroy();
          finish();
          res.destroy();
        });
      };
      armIdle();
      reply.on("data", (chunk: Buffer) => {
        armIdle();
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

    // Only the first request carries the page's body; redirects of GET and HEAD have none.
    if (hop === 0) req.pipe(request);
    else request.end();
  };

  // The page went away: stop the outside request too.
  res.on("close", () => {
    if (!res.writableFinished) {
      done = true;
      clear();
      upstream?.destroy();
    }
  });

  send(target, 0);
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;
const CREDENTIAL_HEADERS = ["authorization", "cookie", "x-api-key", "proxy-authorization"];

function portOf(url: URL): number {
  return url.port !== "" ? Number(url.port) : url.protocol === "https:" ? 443 : 80;
}

/** True for an address of this machine's loopback (or "any") on the host's own port. */
function isHostItself(hostname: string, port: number, selfPort: number | undefined): boolean {
  if (selfPort === undefined || port !== selfPort) return false;
  const h = hostname
    .replace(/^\[|\]$/g, "")
    .replace(/\.$/, "")
    .toLowerCase();
  if (h === "localhost" || h.endsWith(".localhost")) return true;
  return isLoopbackAddress(h);
}

// Every address that reaches this machine's own listeners: the loopback net, "any" (which Linux
// connects to the loopback), and their IPv6 forms. The list matches an IPv4-mapped IPv6 address
// (::ffff:127.0.0.1, also written ::ffff:7f00:1) by its IPv4 rules; the old IPv4-compatible form
// (::127.0.0.1) is refused as well.
const LOOPBACK = new BlockList();
LOOPBACK.addSubnet("127.0.0.0", 8, "ipv4");
LOOPBACK.addSubnet("0.0.0.0", 8, "ipv4");
LOOPBACK.addAddress("::1", "ipv6");
LOOPBACK.addAddress("::", "ipv6");
LOOPBACK.addSubnet("::7f00:0", 104, "ipv6");

function isLoopbackAddress(address: string): boolean {
  const a = address.replace(/^\[|\]$/g, "").replace(/%.*$/, "");
  const family = isIP(a);
  if (family === 0) return false;
  return LOOPBACK.check(a, family === 4 ? "ipv4" : "ipv6");
}

class SelfCallError extends Error {}

/** A DNS lookup that refuses names resolving to the host's own loopback address and port. */
function guardedLookup(port: number, selfPort: number | undefined): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, options, (err, address, family) => {
      if (err) return callback(err, address as string, family);
      const addresses = Array.isArray(address) ? address.map((a) => a.address) : [address];
      if (selfPort === port && addresses.some(isLoopbackAddress)) {
        return callback(
          new SelfCallError(`The proxy does not call the host itself (${hostname} is this machine)`),
          address as string,
          family,
        );
      }
      callback(null, address as string, family);
    });
  };
}
