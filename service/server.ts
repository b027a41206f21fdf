// The analysis service's HTTP server: accounts, keys, per-key limits and the JNI analysis. It
// keeps no state of its own between requests; everything lives in the database, so several
// instances can serve behind one load balancer.
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { Accounts, ServiceError } from "./accounts/accounts.ts";
import { RateLimiter } from "./accounts/limits.ts";
import type { ScryptCost } from "./accounts/passwords.ts";
import { UnreadableApk } from "./jni/analyze.ts";
import { AnalysisStopped, DEFAULT_ISOLATION, type IsolationLimits, JniAnalyzer } from "./jni/isolated.ts";
import { type MultipartError, multipartBoundary, parseMultipart } from "./multipart.ts";
import type { Database } from "./store/database.ts";

/** The largest APK "/analyze/jni" takes: 80 MiB. */
export const MAX_APK_BYTES = 80 * 1024 * 1024;
/** The form around the file: its boundaries and part headers. */
const FORM_OVERHEAD = 64 * 1024;
const MAX_JSON_BYTES = 16 * 1024;

const UNSUPPORTED: Readonly<Record<string, string>> = {
  "/blutter":
    "This service does not run Blutter: it needs a Dart SDK built for each Dart version. Use a service that offers Blutter dumps.",
  "/mthook": "This service does not generate MT enhanced hooks. Use a service that offers them.",
  "/analyze/flutter": "This service does not run the Flutter analysis.",
  "/dex2c": "This service does not run dex2c.",
};

export interface ServiceOptions {
  port?: number;
  /** Address to listen on; loopback unless a team's set-up asks for more. */
  listen?: string;
  scryptCost?: ScryptCost;
  isolation?: IsolationLimits;
  now?: () => number;
  /** Where unexpected failures are reported (never with a request's secrets). */
  log?: (message: string) => void;
}

export interface RunningService {
  url: string;
  server: http.Server;
  close(): Promise<void>;
}

export async function startService(db: Database, options: ServiceOptions = {}): Promise<RunningService> {
  const now = options.now ?? Date.now;
  const accounts = new Accounts(db, { cost: options.scryptCost, now });
  const limiter = new RateLimiter(db, now);
  const log = options.log ?? ((m: string) => console.error(m));
  const analyzer = new JniAnalyzer(options.isolation ?? DEFAULT_ISOLATION);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://service");
    const route = url.pathname.replace(/\/+$/, "") || "/";
    if (route === "/register" || route === "/login") {
      if (req.method !== "POST") throw new ServiceError(405, "Method Not Allowed");
      const body = await readJson(req);
      const apiKey = route === "/register" ? await accounts.register(body) : await accounts.login(body);
      reply(res, 200, { api_key: apiKey });
      return;
    }
    if (route === "/analyze/jni" || Object.hasOwn(UNSUPPORTED, route)) {
      if (req.method !== "POST") throw new ServiceError(405, "Method Not Allowed");
      const apiKey = req.headers["x-api-key"];
      if (typeof apiKey !== "string" || apiKey === "")
        throw new ServiceError(401, "Missing X-API-Key header");
      const account = await accounts.userOfKey(apiKey);
      if (account === null) throw new ServiceError(401, "Invalid API key");
      await limiter.take(account, route);
      const unsupported = UNSUPPORTED[route];
      if (unsupported !== undefined) throw new ServiceError(501, unsupported);
      const apk = await readApkUpload(req);
      const json = await analyzer.analyze(apk);
      res.writeHead(200, { "content-type": "application/json", "content-length": Buffer.byteLength(json) });
      res.end(json);
      return;
    }
    if (route === "/" && req.method === "GET") {
      reply(res, 200, { service: "Kestrix analysis service" });
      return;
    }
    throw new ServiceError(404, "Not Found");
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (e instanceof ServiceError) reply(res, e.status, { detail: e.detail }, e.headers);
      else if (e instanceof UnreadableApk) reply(res, 422, { detail: e.message });
      else if (e instanceof AnalysisStopped) reply(res, 422, { detail: e.message });
      else {
        log(
          `kestrix-service: ${req.method} ${new URL(req.url ?? "/", "http://service").pathname} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
        );
        reply(res, 500, { detail: "Internal error of the analysis service" });
      }
    });
  });
  server.requestTimeout = 10 * 60 * 1000;
  server.headersTimeout = 30 * 1000;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, options.listen ?? "127.0.0.1", () => resolve());
  });
  const { address, port } = server.address() as AddressInfo;
  const host = address.includes(":") ? `[${address}]` : address;
  return {
    url: `http://${host === "0.0.0.0" || host === "[::]" ? "127.0.0.1" : host}:${port}`,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        analyzer.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function reply(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const text = JSON.stringify(body);
  const req = res.req;
  // A refused request whose body was not read: the connection closes instead of reading it.
  const unread = req && !req.complete;
  res.writeHead(status, {
    "content-type": "application/json",
    "content-length": Buffer.byteLength(text),
    ...(unread ? { connection: "close" } : {}),
    ...headers,
  });
  res.end(text, () => {
    if (unread) req.destroy();
  });
}

/** The request body, refused with 413 as soon as it (or its declared length) passes `limit`. */
async function readBody(req: IncomingMessage, limit: number, tooLarge: string): Promise<Buffer> {
  const declared = req.headers["content-length"];
  if (declared !== undefined && !(Number(declared) <= limit)) throw new ServiceError(413, tooLarge);
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req) {
    total += (chunk as Buffer).length;
    if (total > limit) throw new ServiceError(413, tooLarge);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks, total);
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const body = await readBody(req, MAX_JSON_BYTES, "The request body is too large");
  try {
    return JSON.parse(body.toString("utf8"));
  } catch {
    throw new ServiceError(422, "The request body is not JSON");
  }
}

async function readApkUpload(req: IncomingMessage): Promise<Uint8Array> {
  const tooLarge = `The APK is larger than the limit of 80 MiB (${MAX_APK_BYTES} bytes)`;
  const boundary = multipartBoundary(req.headers["content-type"]);
  if (boundary === null)
    throw new ServiceError(422, "apk_file: expected a multipart form with the file field apk_file");
  const body = await readBody(req, MAX_APK_BYTES + FORM_OVERHEAD, tooLarge);
  let parts: ReturnType<typeof parseMultipart>;
  try {
    parts = parseMultipart(body, boundary);
  } catch (e) {
    throw new ServiceError(
      422,
      `apk_file: the multipart form could not be read: ${(e as MultipartError).message}`,
    );
  }
  const file = parts.find((p) => p.name === "apk_file" && p.fileName !== null);
  if (!file) throw new ServiceError(422, "apk_file: the form holds no file field apk_file");
  if (file.data.length > MAX_APK_BYTES) throw new ServiceError(413, tooLarge);
  return new Uint8Array(file.data.buffer, file.data.byteOffset, file.data.length);
}
