// Serving the application: the built files from dist/, or the sources through Vite in dev mode;
// the index page carries the page configuration with this start's token.
import { createReadStream } from "node:fs";
import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import type { PageConfig } from "../../common/wire.ts";
import type { HostConfig } from "../config.ts";
import { HostFailure } from "../failure.ts";
import { acceptedCodings, PRECOMPRESSED } from "./encoding.ts";

/** Vite in middleware mode, for `npm run dev`. */
export interface DevServer {
  /**
   * The host passes a next that answers 404, for requests that no middleware takes.
   */
  middlewares: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  transformIndexHtml(url: string, html: string): Promise<string>;
  close(): Promise<void>;
}

/** What the build compresses (scripts/compress_assets.mjs); only these have copies to look for. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|yaml|txt)$/i;

/**
 * Looked up by the lower-case extension; a file type missing here is sent as
 * application/octet-stream.
 */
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
};

/**
 * The token travels inside the page, which lets its scripts send it back on /api requests.
 */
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
  // Base64 has no quote or angle bracket that could end the attribute, and no "$", which replace()
  // below would read as a pattern. The text is encoded as UTF-8 first, so a reader must decode it
  // the same way.
  const encoded = Buffer.from(JSON.stringify(cfg)).toString("base64");
  const meta = `<meta name="kestrix-config" content="${encoded}">`;
  return html.includes("</head>") ? html.replace("</head>", `${meta}</head>`) : meta + html;
}

/** Answers the page and its assets for one start of the host. */
export class AppServing {
  constructor(
    private readonly config: HostConfig,
    private readonly token: string,
    private readonly dev?: DevServer,
  ) {}

  /**
   * The method check comes after the dev branch, so it covers built files only. The failure is
   * returned as a rejected promise, not thrown: this method is not async, and the caller handles
   * errors on the promise it gets.
   */
  serve(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    if (this.dev) return this.serveDev(req, url, res, this.dev);
    if (req.method !== "GET" && req.method !== "HEAD") {
      return Promise.reject(new HostFailure("bad_arguments", "Method not allowed", { status: 405 }));
    }
    return this.serveStatic(req, url, res);
  }

  close(): Promise<void> {
    return this.dev?.close() ?? Promise.resolve();
  }

  private async serveDev(
    req: IncomingMessage,
    url: URL,
    res: ServerResponse,
    devServer: DevServer,
  ): Promise<void> {
    if (url.pathname === "/" || url.pathname === "/index.html") {
      // The source page lies beside the build folder: for a distDir of "/x/dist" this reads
      // "/x/index.html". It is read on each request, so an edit shows at the next load.
      const raw = await fs.readFile(path.resolve(path.dirname(this.config.distDir), "index.html"), "utf8");
      // The configuration goes in after the transform, so Vite does not get to see the token.
      const html = injectConfig(
        await devServer.transformIndexHtml(url.pathname, raw),
        pageConfig(this.config, this.token),
      );
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
      res.end(html);
      return;
    }
    // The returned promise does not wait for the middlewares; they answer on res themselves.
    devServer.middlewares(req, res, () => {
      res.writeHead(404);
      res.end();
    });
  }

  private async serveStatic(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
    const dist = path.resolve(this.config.distDir);
    let rel = decodeURIComponent(url.pathname);
    if (rel.includes("\0")) throw new HostFailure("bad_arguments", "Bad path");
    if (rel === "/" || rel === "") rel = "/index.html";
    // Source maps are for development; a stray one left in the build folder is not handed out.
    if (rel.endsWith(".map")) throw new HostFailure("not_found", `Not found: ${url.pathname}`);
    // Normalizing an absolute path drops leading ".." parts, so "/../a.js" becomes "/a.js"; the
    // dot in front then makes it relative to dist.
    let file = path.resolve(dist, `.${path.posix.normalize(rel)}`);
    // The separator belongs to the comparison: without it a neighbour such as "dist-old" would
    // pass as a path inside "dist".
    if (!file.startsWith(dist + path.sep))
      throw new HostFailure("permission_denied", "Outside the application");
    let st = await fs.stat(file).catch(() => null);
    // A path without an extension that is no file is taken for a route inside the application and
    // gets the index page. A missing "/x.js" does not, and ends in not_found instead of sending
    // HTML as a script.
    if (!st?.isFile() && !path.extname(rel)) {
      file = path.join(dist, "index.html");
      st = await fs.stat(file).catch(() => null);
    }
    if (!st?.isFile()) {
      // Only a missing index page means that there is no build, hence the 503 with a hint.
      if (path.basename(file) === "index.html") {
        const body =
          "<!doctype html><title>Kestrix</title><p>The application is not built yet: run <code>npm run build</code> or <code>npm start</code>.</p>";
        res.writeHead(503, { "content-type": "text/html; charset=utf-8" });
        res.end(body);
        return;
      }
      throw new HostFailure("not_found", `Not found: ${url.pathname}`);
    }
    const type = MIME[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    // The index page leaves before the lookup of compressed copies, because those were made at
    // build time and lack the configuration. It must not be stored either, as its token belongs to
    // this start. No content-length is set, since the injected tag makes the page longer than
    // st.size.
    if (path.basename(file) === "index.html") {
      const html = injectConfig(await fs.readFile(file, "utf8"), pageConfig(this.config, this.token));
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
    // A name with a hash changes with its content and may be cached for a year:
    // "/assets/index-AbCd1234.js" fits, while "/manifest.webmanifest" is revalidated.
    const immutable = rel.startsWith("/assets/") && /-[\w-]{8,}\.\w+$/.test(rel);
    const headers: Record<string, string | number> = {
      "content-type": type,
      "content-length": st.size,
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    };
    let body = file;
    if (COMPRESSIBLE.test(file)) {
      // Caches must keep the copies apart even when this browser gets the plain file.
      headers.vary = "accept-encoding";
      // Codings come in the browser's order of preference, and the first one with a copy on disk
      // wins. With no copy the plain file is sent. The "!" relies on acceptedCodings returning
      // only codings listed in PRECOMPRESSED.
      for (const coding of acceptedCodings(req.headers["accept-encoding"])) {
        const copy = `${file}${PRECOMPRESSED.find((p) => p.coding === coding)!.suffix}`;
        const cst = await fs.stat(copy).catch(() => null);
        if (!cst?.isFile()) continue;
        body = copy;
        headers["content-encoding"] = coding;
        // The length must be that of the copy actually sent, while content-type stays that of the
        // original file.
        headers["content-length"] = cst.size;
        break;
      }
    }
    res.writeHead(200, headers);
    // HEAD takes this path too; Node leaves the body out of the reply. pipeline also closes the
    // file when the client goes away early.
    await pipeline(createReadStream(body), res);
  }
}
