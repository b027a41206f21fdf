// A stand-in for a local Ollama server and the public model library, for tests: two servers on
// 127.0.0.1 speaking the documented REST API the way the real server answers (NDJSON streams,
// error lines inside a 200 stream, "pulling <digest>" layers whose byte counts grow), with
// scripted faults and a log of every request that says whether the client hung up.
import { createHash } from "node:crypto";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface LoggedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body as text, and parsed when it is JSON. */
  text: string;
  json: unknown;
  /** True once the client closed the connection before the answer was complete. */
  disconnected: boolean;
  /** For a chat: the prompt tokens the double evaluated (after any cut of its window). */
  promptTokens?: number;
}

/** What "/show" tells of a model, and the window a chat gets without `options.num_ctx`. */
export interface ModelShape {
  /** `model_info`'s `llama.context_length`; absent: not told. */
  contextLength?: number;
  /** A `num_ctx` line in `parameters`; absent: none. */
  numCtx?: number;
}

/** A model the library offers: its layer sizes in bytes and the size text its page shows. */
export interface LibraryModel {
  layers: number[];
  /** Shown on the library page ("815MB"); absent: the page has no size block. */
  sizeText?: string;
}

/** What the next chat answer does. */
export interface ChatScript {
  /** The pieces of the answer, in order. */
  pieces: string[];
  /** Milliseconds before the first piece, and between later pieces. */
  firstPieceDelayMs?: number;
  pieceDelayMs?: number;
  /** Awaited before each piece is sent (index of the piece), so a test can hold the answer. */
  beforePiece?: (index: number) => Promise<void>;
  /** After this many pieces the connection is destroyed mid-stream. */
  dropAfter?: number;
  /** After this many pieces a line that is not JSON is sent. */
  malformedAfter?: number;
  /** After this many pieces an error object is sent, as the server does when generation fails. */
  errorAfter?: number;
  /** Answer with this status and an error body instead of streaming. */
  status?: number;
  /** The last line's token count and its nanoseconds. */
  evalCount?: number;
  evalDuration?: number;
}

/** What pulls do. */
export interface PullScript {
  /** Steps of byte counts per layer (the first line of a layer carries no `completed`). */
  stepsPerLayer?: number;
  /** Milliseconds between lines. */
  lineDelayMs?: number;
  /** Awaited before each line (its index), so a test can hold the download. */
  beforeLine?: (index: number) => Promise<void>;
  /** Answer with this status and an error body instead of streaming. */
  status?: number;
  /** After this many lines the connection is destroyed. */
  dropAfter?: number;
  /** After this many lines a line that is not JSON is sent. */
  malformedAfter?: number;
}

export interface OllamaDouble {
  /** The API's base address, ending in "/api", as the settings hold it. */
  apiUrl: string;
  /** The model library's site (its pages are under "/library/"). */
  libraryUrl: string;
  /** Every request to either server, in order of arrival. */
  requests: LoggedRequest[];
  /** The models the server holds, in its order. */
  installed: string[];
  /** The models a pull can fetch, with the library's data about them. */
  library: Map<string, LibraryModel>;
  chat: ChatScript;
  pull: PullScript;
  /** Status for "/tags" instead of the list (404, 503, …). */
  tagsStatus?: number;
  /** Status for "/delete" other than 200 or 404. */
  deleteStatus?: number;
  /** Status for library pages instead of the page. */
  libraryStatus?: number;
  /** Models "/show" knows, by name; others answer 404. */
  shapes: Map<string, ModelShape>;
  /**
   * The window of a chat without `options.num_ctx` (the model's `numCtx` wins); a prompt longer
   * than its window is cut as the real server cuts it: the system messages and the newest
   * messages that fit stay, and `prompt_eval_count` counts only those.
   */
  defaultWindow: number;
  /** Requests of one method and path, e.g. "POST /api/chat". */
  requestsTo(route: string): LoggedRequest[];
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Writes and waits until the bytes are handed to the socket, so a later drop keeps them. */
const write = (res: ServerResponse, text: string) =>
  new Promise<void>((resolve) => {
    res.write(text, () => resolve());
  });

/** The sha256 digest the double gives a layer, stable per model and index. */
export function layerDigest(model: string, index: number): string {
  return `sha256:${createHash("sha256").update(`${model}#${index}`).digest("hex")}`;
}

/** The library page of a model, with the block that holds its download size. */
export function libraryPage(name: string, sizeText?: string): string {
  const block =
    sizeText === undefined
      ? ""
      : `<div class="flex items-center justify-between bg-neutral-50 px-4 py-3 text-xs text-neutral-900">
  <p class="hidden sm:block">Updated 3 months ago</p>
  <div class="flex items-center"><a href="/library/${name}/blobs/abc">manifest</a></div>
  <p>9ae8f31b · ${sizeText}</p>
</div>`;
  return `<!doctype html>
<html><head><title>${name}</title></head>
<body>
<main>
<h1>${name}</h1>
<p>Run it with ollama run ${name} · a small model</p>
${block}
<section><p>Readme</p></section>
</main>
</body></html>`;
}

const DEFAULT_LIBRARY: [string, LibraryModel][] = [
  ["qwen3:0.6b-q4_K_M", { layers: [484_000_000, 11_300, 1_500], sizeText: "484MB" }],
  ["qwen2.5-coder:1.5b", { layers: [986_000_000, 6_800, 1_100], sizeText: "986MB" }],
  ["gemma3:1b", { layers: [815_000_000, 8_400, 358], sizeText: "815MB" }],
  ["llama3.2:1b-instruct-q4_1", { layers: [832_000_000, 1_400, 7_700], sizeText: "832MB" }],
];

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
  });
  res.end(text);
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

function startNdjson(res: ServerResponse): void {
  res.writeHead(200, { "content-type": "application/x-ndjson", "transfer-encoding": "chunked" });
  res.flushHeaders();
}

/** Starts both servers on free loopback ports. */
export async function startOllamaDouble(
  options: { installed?: string[]; library?: [string, LibraryModel][]; shapes?: [string, ModelShape][] } = {},
): Promise<OllamaDouble> {
  const requests: LoggedRequest[] = [];
  const double: OllamaDouble = {
    apiUrl: "",
    libraryUrl: "",
    requests,
    installed: [...(options.installed ?? [])],
    library: new Map(options.library ?? DEFAULT_LIBRARY),
    chat: { pieces: ["Hello", "!"] },
    pull: {},
    shapes: new Map(options.shapes ?? []),
    defaultWindow: 4096,
    requestsTo: (route) => requests.filter((r) => `${r.method} ${r.path}` === route),
    close: async () => {},
  };

  const log = async (req: IncomingMessage, res: ServerResponse): Promise<LoggedRequest> => {
    const text = await readBody(req);
    let json: unknown;
    try {
      json = text === "" ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    const entry: LoggedRequest = {
      method: req.method ?? "GET",
      path: new URL(req.url ?? "/", "http://double").pathname,
      headers: req.headers,
      text,
      json,
      disconnected: false,
    };
    res.on("close", () => {
      if (!res.writableFinished) entry.disconnected = true;
    });
    requests.push(entry);
    return entry;
  };

  const body = (r: LoggedRequest): Record<string, unknown> =>
    r.json !== null && typeof r.json === "object" ? (r.json as Record<string, unknown>) : {};

  /**
   * The prompt tokens a chat request's messages take in the double's count (a token per 4 bytes
   * and 3 per message, close to a real tokenizer on English text), after its window's cut.
   */
  const evaluated = (r: LoggedRequest, model: string): number => {
    const b = body(r);
    const messages = Array.isArray(b.messages) ? (b.messages as { role?: unknown; content?: unknown }[]) : [];
    const cost = (m: { content?: unknown }) => Math.ceil(Buffer.byteLength(String(m.content ?? "")) / 4) + 3;
    const options = b.options as { num_ctx?: unknown } | undefined;
    const window =
      typeof options?.num_ctx === "number"
        ? options.num_ctx
        : (double.shapes.get(model)?.numCtx ?? double.defaultWindow);
    let total = 0;
    for (const m of messages) if (m.role === "system") total += cost(m);
    for (let i = messages.length - 1; i >= 0; i--) {
      const m = messages[i]!;
      if (m.role === "system") continue;
      if (total + cost(m) > window) break;
      total += cost(m);
    }
    return total;
  };

  const chat = async (r: LoggedRequest, res: ServerResponse) => {
    const script = double.chat;
    const model = String(body(r).model ?? "");
    r.promptTokens = evaluated(r, model);
    if (script.status !== undefined) {
      send(res, script.status, { error: `model "${model}" not found, try pulling it first` });
      return;
    }
    startNdjson(res);
    const started = Date.now();
    for (let i = 0; i < script.pieces.length; i++) {
      const delay = i === 0 ? script.firstPieceDelayMs : script.pieceDelayMs;
      if (delay) await sleep(delay);
      await script.beforePiece?.(i);
      if (r.disconnected) return;
      if (script.dropAfter === i) {
        res.destroy();
        return;
      }
      if (script.malformedAfter === i) {
        res.end('{"model": "broken\n');
        return;
      }
      if (script.errorAfter === i) {
        res.end(`${JSON.stringify({ error: "an error was encountered while running the model" })}\n`);
        return;
      }
      const line = {
        model,
        created_at: new Date().toISOString(),
        message: { role: "assistant", content: script.pieces[i] },
        done: false,
      };
      await write(res, `${JSON.stringify(line)}\n`);
    }
    if (r.disconnected) return;
    const last = {
      model,
      created_at: new Date().toISOString(),
      message: { role: "assistant", content: "" },
      done_reason: "stop",
      done: true,
      total_duration: (Date.now() - started) * 1e6,
      load_duration: 1_000_000,
      prompt_eval_count: r.promptTokens,
      prompt_eval_duration: 2_000_000,
      eval_count: script.evalCount ?? script.pieces.length,
      eval_duration: script.evalDuration ?? 500_000_000,
    };
    res.end(`${JSON.stringify(last)}\n`);
  };

  const pull = async (r: LoggedRequest, res: ServerResponse) => {
    const script = double.pull;
    const name = String(body(r).model ?? "");
    if (script.status !== undefined) {
      send(res, script.status, { error: "server busy, please try again" });
      return;
    }
    startNdjson(res);
    const lines: unknown[] = [{ status: "pulling manifest" }];
    const entry = double.library.get(name);
    if (!entry) {
      lines.push({ error: "pull model manifest: file does not exist" });
    } else {
      const steps = script.stepsPerLayer ?? 3;
      entry.layers.forEach((size, index) => {
        const digest = layerDigest(name, index);
        const status = `pulling ${digest.slice(7, 19)}`;
        lines.push({ status, digest, total: size });
        for (let s = 1; s <= steps; s++)
          lines.push({ status, digest, total: size, completed: Math.round((size * s) / steps) });
      });
      lines.push({ status: "verifying sha256 digest" });
      lines.push({ status: "writing manifest" });
      lines.push({ status: "removing any unused layers" });
      lines.push({ status: "success" });
    }
    for (let i = 0; i < lines.length; i++) {
      if (script.lineDelayMs) await sleep(script.lineDelayMs);
      await script.beforeLine?.(i);
      if (r.disconnected) return;
      if (script.dropAfter === i) {
        res.destroy();
        return;
      }
      if (script.malformedAfter === i) {
        res.end("<html>proxy error</html>\n");
        return;
      }
      await write(res, `${JSON.stringify(lines[i])}\n`);
    }
    if (entry && !double.installed.includes(name)) double.installed.push(name);
    res.end();
  };

  const api = http.createServer((req, res) => {
    void log(req, res).then(async (r) => {
      const route = `${r.method} ${r.path}`;
      switch (route) {
        case "GET /api/tags":
          if (double.tagsStatus !== undefined) {
            send(res, double.tagsStatus, { error: "service unavailable" });
            return;
          }
          send(res, 200, {
            models: double.installed.map((name) => ({
              name,
              model: name,
              modified_at: "2026-12-01T10:00:00.000000000Z",
              size: (double.library.get(name)?.layers ?? [1]).reduce((a, b) => a + b, 0),
              digest: layerDigest(name, 99).slice(7),
              details: {
                format: "gguf",
                family: "llama",
                parameter_size: "1B",
                quantization_level: "Q4_K_M",
              },
            })),
          });
          return;
        case "POST /api/pull":
          await pull(r, res);
          return;
        case "DELETE /api/delete": {
          const name = String(body(r).model ?? "");
          if (double.deleteStatus !== undefined) {
            send(res, double.deleteStatus, { error: "internal error" });
            return;
          }
          const at = double.installed.indexOf(name);
          if (at < 0) {
            send(res, 404, { error: `model '${name}' not found` });
            return;
          }
          double.installed.splice(at, 1);
          res.writeHead(200, { "content-length": 0 });
          res.end();
          return;
        }
        case "POST /api/chat":
          await chat(r, res);
          return;
        case "POST /api/show": {
          const name = String(body(r).model ?? "");
          const shape = double.shapes.get(name);
          if (!shape) {
            send(res, 404, { error: `model '${name}' not found` });
            return;
          }
          send(res, 200, {
            modelfile: `FROM ${name}`,
            parameters:
              shape.numCtx === undefined ? 'stop "<|eot_id|>"' : `num_ctx ${shape.numCtx}\nstop "<|eot_id|>"`,
            template: "{{ .Prompt }}",
            details: { format: "gguf", family: "llama", parameter_size: "1B", quantization_level: "Q4_K_M" },
            model_info: {
              "general.architecture": "llama",
              ...(shape.contextLength === undefined ? {} : { "llama.context_length": shape.contextLength }),
              "llama.embedding_length": 2048,
            },
          });
          return;
        }
        default:
          res.writeHead(404, { "content-type": "text/plain", "content-length": 18 });
          res.end("404 page not found");
      }
    });
  });

  const site = http.createServer((req, res) => {
    void log(req, res).then((r) => {
      const prefix = "/library/";
      if (r.method !== "GET" || !r.path.startsWith(prefix)) {
        res.writeHead(404).end();
        return;
      }
      if (double.libraryStatus !== undefined) {
        res.writeHead(double.libraryStatus, { "content-type": "text/html" }).end("<h1>error</h1>");
        return;
      }
      const name = decodeURIComponent(r.path.slice(prefix.length));
      const entry = double.library.get(name);
      if (!entry) {
        res.writeHead(404, { "content-type": "text/html" }).end("<h1>Not found</h1>");
        return;
      }
      const page = libraryPage(name, entry.sizeText);
      res.writeHead(200, {
        "content-type": "text/html; charset=utf-8",
        "content-length": Buffer.byteLength(page),
      });
      res.end(page);
    });
  });

  const listen = (server: http.Server) =>
    new Promise<number>((resolve) =>
      server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
    );
  const apiPort = await listen(api);
  const sitePort = await listen(site);
  double.apiUrl = `http://127.0.0.1:${apiPort}/api`;
  double.libraryUrl = `http://127.0.0.1:${sitePort}`;
  double.close = async () => {
    for (const server of [api, site]) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  };
  return double;
}
