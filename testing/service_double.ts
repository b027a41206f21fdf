// A programmable stand-in for the analysis web service, for tests: a server on 127.0.0.1 whose
// answers each test sets per route ("POST /login" → handler). Unknown routes answer 404.
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type DoubleHandler = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;

export interface ServiceDouble {
  url: string;
  /** Every request the double received, in order. */
  requests: RecordedRequest[];
  /** Sets the handler of "METHOD /path". */
  on(route: string, handler: DoubleHandler): void;
  close(): Promise<void>;
}

/** Answers JSON with a status. */
export function json(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { "content-type": "application/json", "content-length": Buffer.byteLength(text) });
  res.end(text);
}

async function record(req: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const url = new URL(req.url ?? "/", "http://double");
  return {
    method: req.method ?? "GET",
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    body: Buffer.concat(chunks),
  };
}

export async function startServiceDouble(routes: Record<string, DoubleHandler> = {}): Promise<ServiceDouble> {
  const handlers = new Map(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    void record(req).then(async (r) => {
      requests.push(r);
      const handler = handlers.get(`${r.method} ${r.path}`);
      if (!handler) {
        json(res, 404, { detail: "Not Found" });
        return;
      }
      await handler(r, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    on: (route, handler) => handlers.set(route, handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
