// Access control of the host: a per-start token on every API call, and refusal of requests that
// name another host (DNS rebinding) or come from another origin.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { TOKEN_HEADER, TOKEN_QUERY } from "../common/wire.ts";

/** Makes the unguessable token of one start (256 bits). */
export function makeToken(): string {
  return randomBytes(32).toString("base64url");
}

/** The `Host` values under which the host answers. */
export function allowedHosts(port: number): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
}

export type Refusal = { status: 403; reason: string } | null;

/** Refuses requests for another host name and requests sent by a page of another origin. */
export function checkHostAndOrigin(req: IncomingMessage, port: number): Refusal {
  const host = (req.headers.host ?? "").toLowerCase();
  const hosts = allowedHosts(port);
  if (!hosts.has(host)) return { status: 403, reason: "Host not allowed" };
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`)
    return { status: 403, reason: "Origin not allowed" };
  // Browsers that send Fetch Metadata tell a cross-site subresource apart even without Origin.
  const site = req.headers["sec-fetch-site"];
  if (site === "cross-site") return { status: 403, reason: "Cross-site request refused" };
  return null;
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * True when the request carries the token in its header. Only the event stream, which a browser
 * opens without headers of ours, may carry it in the query instead (and only to read).
 */
export function hasToken(req: IncomingMessage, url: URL, token: string): boolean {
  const header = req.headers[TOKEN_HEADER];
  if (typeof header === "string" && sameToken(header, token)) return true;
  if (req.method !== "GET" || !url.pathname.startsWith("/api/events/")) return false;
  const query = url.searchParams.get(TOKEN_QUERY);
  return query !== null && sameToken(query, token);
}
