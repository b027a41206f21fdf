// The host's loopback HTTP server: serves the built application with its per-start token and
// answers the API under /api/ (channels, events, device files, file picker, settings, proxy).
import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { diagnosticsChannel } from "../common/channels/diagnostics.ts";
import { helperChannel } from "../common/channels/helper.ts";
import {
  type ChannelEnvelope,
  type ChannelValue,
  DevicePaths,
  decodeValue,
  encodeValue,
  FailureCode,
  type FileOp,
  type PageConfig,
  type WireFailure,
  type WireJson,
} from "../common/wire.ts";
import { diagnosticsMethods } from "./channels/diagnostics.ts";
import { deviceMethods } from "./channels/helper.ts";
import { ChannelRegistry, type MethodArgs } from "./channels/registry.ts";
import type { HostConfig } from "./config.ts";
import { handleProxy } from "./proxy.ts";
import { checkHostAndOrigin, hasToken, makeToken } from "./security.ts";
import { SettingsFile, type SettingValue } from "./settings_file.ts";
import { DeviceStorage, StorageError } from "./storage.ts";

/** Vite in middleware mode, for `npm run dev`. */
export interface DevServer {
  middlewares: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  transformIndexHtml(url: string, html: string): Promise<string>;
  close(): Promise<void>;
}

export interface HostContext {
  config: HostConfig;
  storage: DeviceStorage;
  registry: ChannelRegistry;
  settings: SettingsFile;
}

export interface RunningHost extends HostContext {
  url: string;
  port: number;
  token: string;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".yaml": "text/yaml; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json",
};

const JSON_LIMIT = 512 * 1024 * 1024;

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly failure: WireFailure,
  ) {
    super(failure.message);
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "content-type": "application/json",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
  });
  res.end(text);
}

function sendEnvelope(res: ServerResponse, envelope: ChannelEnvelope, status = 200): void {
  sendJson(res, status, envelope);
}

function statusOf(code: string): number {
  switch (code) {
    case "not_found":
      return 404;
    case "permission_denied":
      return 403;
    case "exists":
      return 409;
    case FailureCode.badArguments:
    case "not_a_directory":
    case "is_a_directory":
      return 400;
    default:
      return 500;
  }
}

function toFailure(err: unknown): HttpFailure {
  if (err instanceof HttpFailure) return err;
  if (err instanceof StorageError)
    return new HttpFailure(statusOf(err.code), { code: err.code, message: err.message });
  return new HttpFailure(500, {
    code: FailureCode.internal,
    message: (err as Error)?.message ?? String(err),
  });
}

async function readJson(req: IncomingMessage): Promise<WireJson> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > JSON_LIMIT)
      throw new HttpFailure(413, { code: FailureCode.badArguments, message: "Request body too large" });
    chunks.push(chunk as Buffer);
  }
  if (size === 0) return {};
  try {
    return JSON.parse(Buffer.concat(chunks).toString("utf8")) as WireJson;
  } catch {
    throw new HttpFailure(400, { code: FailureCode.badArguments, message: "Request body is not JSON" });
  }
}

function asArgs(json: WireJson): MethodArgs {
  const v = decodeValue(json);
  if (v === null || typeof v !== "object" || Array.isArray(v) || v instanceof Uint8Array) {
    throw new HttpFailure(400, { code: FailureCode.badArguments, message: "Arguments must be a map" });
  }
  return v as MethodArgs;
}

function needString(args: MethodArgs, key: string): string {
  const v = args[key];
  if (typeof v !== "string")
    throw new HttpFailure(400, { code: FailureCode.badArguments, message: `Argument ${key} must be text` });
  return v;
}

function safeFileName(name: string): string {
  // Keep only the last path component of what the browser reports.
  const base = name.split(/[\\/]/).pop() ?? "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const clean = base.replace(/[\0-\x1f]/g, "").trim();
  return clean === "" || clean === "." || clean === ".." ? "picked_file" : clean.slice(0, 255);
}

export function pageConfig(config: HostConfig, token: string): PageConfig {
  return {
    token,
    apiUrl: config.apiUrl,
    artifactsUrl: config.artifactsUrl,
    githubApi: config.githubApi,
    githubRepo: config.githubRepo,
    ollamaLibraryUrl: config.ollamaLibraryUrl,
    stores: {
      play: config.playStoreUrl,
      fdroid: config.fdroidUrl,
      izzy: config.izzyUrl,
      rustore: config.rustoreUrl,
    },
  };
}

/** Puts the page configuration into the served index page. */
export function injectConfig(html: string, cfg: PageConfig): string {
  const encoded = Buffer.from(JSON.stringify(cfg)).toString("base64");
  const meta = `<meta name="kestrix-config" content="${encoded}">`;
  return html.includes("</head>") ? html.replace("</head>", `${meta}</head>`) : meta + html;
}

/** Starts the host; `register` may add channels before the first request. */
export async function startHost(
  config: HostConfig,
  register?: (ctx: HostContext) => void | Promise<void>,
  dev?: DevServer,
): Promise<RunningHost> {
  const token = makeToken();
  const storage = new DeviceStorage(config.dataDir);
  await storage.init();
  const registry = new ChannelRegistry();
  const settings = new SettingsFile(config.dataDir);
  registry.register(helperChannel, deviceMethods({ sdkVersion: config.sdkVersion }));
  registry.register(diagnosticsChannel, diagnosticsMethods(registry.events));
  const ctx: HostContext = { config, storage, registry, settings };
  if (register) await register(ctx);
  let boundPort = config.port;

  async function serveDev(
    req: IncomingMessage,
    url: URL,
    res: ServerResponse,
    devServer: DevServer,
  ): Promise<void> {
    if (url.pathname === "/" || url.pathname === "/index.html") {
      const raw = await fs.readFile(path.resolve(path.dirname(config.distDir), "index.html"), "utf8");
      const html = injectConfig(
        await devServer.transformIndexHtml(url.pathname, raw),
        pageConfig(config, token),
      );
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
      res.end(html);
      return;
    }
    devServer.middlewares(req, res, () => {
      res.writeHead(404);
      res.end();
    });
  }

  async function serveStatic(url: URL, res: ServerResponse): Promise<void> {
    const dist = path.resolve(config.distDir);
    let rel = decodeURIComponent(url.pathname);
    if (rel.includes("\0"))
      throw new HttpFailure(400, { code: FailureCode.badArguments, message: "Bad path" });
    if (rel === "/" || rel === "") rel = "/index.html";
    let file = path.resolve(dist, `.${path.posix.normalize(rel)}`);
    if (!file.startsWith(dist + path.sep))
      throw new HttpFailure(403, { code: "permission_denied", message: "Outside the application" });
    let st = await fs.stat(file).catch(() => null);
    if (!st?.isFile() && !path.extname(rel)) {
      file = path.join(dist, "index.html");
      st = await fs.stat(file).catch(() => null);
    }
    if (!st?.isFile()) {
      if (path.basename(file) === "index.html") {
        const body =
          "<!doctype html><title>Kestrix</title><p>The application is not built yet: run <code>npm run build</code> or <code>npm start</code>.</p>";
        res.writeHead(503, { "content-type": "text/html; charset=utf-8" });
        res.end(body);
        return;
      }
      throw new HttpFailure(404, { code: "not_found", message: `Not found: ${url.pathname}` });
    }
    const type = MIME[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    if (path.basename(file) === "index.html") {
      const html = injectConfig(await fs.readFile(file, "utf8"), pageConfig(config, token));
      res.writeHead(200, {
        "content-type": type,
        "cache-control": "no-store",
        "x-frame-options": "DENY",
        "content-security-policy": "frame-ancestors 'none'",
        "referrer-policy": "no-referrer",
      });
      res.end(html);
      return;
    }
    const immutable = rel.startsWith("/assets/") && /-[\w-]{8,}\.\w+$/.test(rel);
    res.writeHead(200, {
      "content-type": type,
      "content-length": st.size,
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    });
    await pipeline(createReadStream(file), res);
  }

  async function handleFiles(op: FileOp, req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    const q = url.searchParams;
    switch (op) {
      case "read": {
        const p = q.get("path") ?? "";
        const offset = q.has("offset") ? Number(q.get("offset")) : undefined;
        const length = q.has("length") ? Number(q.get("length")) : undefined;
        const { stream, size, total } = await storage.openRead(p, { offset, length });
        res.writeHead(200, {
          "content-type": "application/octet-stream",
          "content-length": size,
          "x-kestrix-total-size": total,
          "cache-control": "no-store",
        });
        await pipeline(stream, res);
        return;
      }
      case "write": {
        const stat = await storage.writeStream(q.get("path") ?? "", req, {
          parents: q.get("parents") === "1",
        });
        sendEnvelope(res, { ok: true, value: encodeValue({ ...stat }) });
        return;
      }
      case "append": {
        const stat = await storage.append(q.get("path") ?? "", req);
        sendEnvelope(res, { ok: true, value: encodeValue({ ...stat }) });
        return;
      }
      default:
        break;
    }
    const args = asArgs(await readJson(req));
    let value: ChannelValue;
    switch (op) {
      case "exists":
        value = await storage.exists(needString(args, "path"));
        break;
      case "stat":
        value = { ...(await storage.stat(needString(args, "path"))) };
        break;
      case "copy":
        value = { ...(await storage.copy(needString(args, "from"), needString(args, "to"))) };
        break;
      case "delete":
        await storage.delete(needString(args, "path"), args.recursive === true);
        value = true;
        break;
      case "mkdir":
        await storage.mkdir(needString(args, "path"), args.parents !== false);
        value = true;
        break;
      case "list":
        value = (await storage.list(needString(args, "path"))).map((e) => ({ ...e }));
        break;
      case "mkdtemp":
        value = await storage.mkdtemp(typeof args.prefix === "string" ? args.prefix : "");
        break;
    }
    sendEnvelope(res, { ok: true, value: encodeValue(value) });
  }

  async function handlePick(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    const name = safeFileName(url.searchParams.get("name") ?? "");
    const folder = await storage.mkdtemp("file_picker_");
    const device = `${folder}/${name}`;
    const stat = await storage.writeStream(device, req);
    sendEnvelope(res, { ok: true, value: { name, path: device, size: stat.size } });
  }

  function handleEvents(channel: string, req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    res.write(": connected\n\n");
    const unsubscribe = registry.events.subscribe(channel, (value) => {
      res.write(`data: ${JSON.stringify(encodeValue(value))}\n\n`);
    });
    const beat = setInterval(() => res.write(": keep-alive\n\n"), 15000);
    req.on("close", () => {
      clearInterval(beat);
      unsubscribe();
    });
  }

  async function handleSettings(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === "GET") {
      sendEnvelope(res, { ok: true, value: await settings.all() });
      return;
    }
    const body = await readJson(req);
    if (
      !body ||
      typeof body !== "object" ||
      Array.isArray(body) ||
      typeof body.key !== "string" ||
      body.key === ""
    ) {
      throw new HttpFailure(400, { code: FailureCode.badArguments, message: "A setting needs a key" });
    }
    const value = body.value;
    if (value !== null && value !== undefined && typeof value !== "string" && typeof value !== "boolean") {
      throw new HttpFailure(400, {
        code: FailureCode.badArguments,
        message: "A setting is a text or a boolean",
      });
    }
    await settings.update(body.key, (value ?? undefined) as SettingValue | undefined);
    sendEnvelope(res, { ok: true, value: true });
  }

  async function handleApi(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    const parts = url.pathname
      .split("/")
      .slice(2)
      .map((p) => decodeURIComponent(p));
    const [section, a, b] = parts;
    switch (section) {
      case "ping":
        sendEnvelope(res, { ok: true, value: true });
        return;
      case "channel":
        if (req.method !== "POST" || !a || !b) break;
        sendEnvelope(res, await registry.call(a, b, asArgs(await readJson(req))));
        return;
      case "events":
        if (req.method !== "GET" || !a) break;
        handleEvents(a, req, res);
        return;
      case "files": {
        const ops: FileOp[] = [
          "exists",
          "stat",
          "read",
          "write",
          "copy",
          "delete",
          "mkdir",
          "list",
          "mkdtemp",
          "append",
        ];
        if (!a || !ops.includes(a as FileOp)) break;
        await handleFiles(a as FileOp, req, url, res);
        return;
      }
      case "pick":
        if (req.method !== "POST") break;
        await handlePick(req, url, res);
        return;
      case "settings":
        await handleSettings(req, res);
        return;
      case "proxy":
        handleProxy(req, res);
        return;
      default:
        break;
    }
    throw new HttpFailure(404, { code: "not_found", message: `No such API: ${req.method} ${url.pathname}` });
  }

  const server = http.createServer((req, res) => {
    const refusal = checkHostAndOrigin(req, boundPort);
    if (refusal) {
      req.resume();
      sendJson(res, refusal.status, {
        ok: false,
        error: { code: "permission_denied", message: refusal.reason },
      });
      return;
    }
    const url = new URL(req.url ?? "/", `http://${req.headers.host}`);
    const isApi = url.pathname === "/api" || url.pathname.startsWith("/api/");
    if (isApi && !hasToken(req, url, token)) {
      req.resume();
      sendJson(res, 403, {
        ok: false,
        error: { code: "permission_denied", message: "Missing or wrong access token" },
      });
      return;
    }
    const work = isApi
      ? handleApi(req, url, res)
      : dev
        ? serveDev(req, url, res, dev)
        : req.method === "GET" || req.method === "HEAD"
          ? serveStatic(url, res)
          : Promise.reject(new HttpFailure(405, { code: "bad_arguments", message: "Method not allowed" }));
    work.catch((err) => {
      const f = toFailure(err);
      req.resume();
      if (res.headersSent) res.destroy();
      else sendEnvelope(res, { ok: false, error: f.failure }, f.status);
    });
  });
  server.requestTimeout = 0;
  server.headersTimeout = 60_000;

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(config.port, "127.0.0.1", () => resolve());
  });
  boundPort = (server.address() as AddressInfo).port;
  return {
    ...ctx,
    url: `http://127.0.0.1:${boundPort}/`,
    port: boundPort,
    token,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }).then(() => dev?.close()),
  };
}

export { DevicePaths };
