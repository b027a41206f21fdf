import http from "node:http";
import net, { type AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { RunningHost } from "./server.ts";
import { rawRequest, startTestHost } from "./test/helpers.ts";

let host: RunningHost;
const cleanups: Array<() => void> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0)) c();
  await host?.close();
});

async function upstream(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  cleanups.push(() => {
    server.closeAllConnections();
    server.close();
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function proxied(
  target: string,
  opts: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connect?: number;
    receive?: number;
  } = {},
) {
  return rawRequest(host.port, {
    method: opts.method ?? "GET",
    path: "/api/proxy",
    headers: {
      "x-kestrix-token": host.token,
      "x-kestrix-target": target,
      ...(opts.connect ? { "x-kestrix-connect-timeout": String(opts.connect) } : {}),
      ...(opts.receive ? { "x-kestrix-receive-timeout": String(opts.receive) } : {}),
      ...opts.headers,
    },
    body: opts.body,
  });
}

describe("host proxy", () => {
  it("passes method, headers, query and body through, and the reply back", async () => {
    let seen: {
      method?: string;
      url?: string;
      key?: string;
      host?: string;
      origin?: string;
      token?: string;
      body?: string;
    } = {};
    const target = await upstream((req, res) => {
      let body = "";
      req.on("data", (c) => (body += c));
      req.on("end", () => {
        seen = {
          method: req.method,
          url: req.url,
          key: req.headers["x-api-key"] as string,
          host: req.headers.host,
          origin: req.headers.origin,
          token: req.headers["x-kestrix-token"] as string,
          body,
        };
        res.writeHead(201, {
          "content-type": "application/json",
          "content-disposition": 'attachment; filename="r.zip"',
        });
        res.end('{"ok":1}');
      });
    });
    host = await startTestHost();
    const reply = await proxied(`${target}/blutter?dart_version=3.5.0`, {
      method: "POST",
      headers: { "x-api-key": "k1", "content-type": "text/plain" },
      body: "payload",
    });
    expect(reply.status).toBe(201);
    expect(reply.headers["x-kestrix-upstream"]).toBe("1");
    expect(reply.headers["content-disposition"]).toBe('attachment; filename="r.zip"');
    expect(reply.body.toString()).toBe('{"ok":1}');
    expect(seen).toMatchObject({
      method: "POST",
      url: "/blutter?dart_version=3.5.0",
      key: "k1",
      body: "payload",
      origin: undefined,
      token: undefined,
    });
    expect(seen.host).toBe(new URL(target).host);
  });

  it("passes an upstream 500 through as the upstream's own reply", async () => {
    const target = await upstream((_req, res) => {
      // An upstream cannot pass its reply off as one of the proxy's own failures.
      res.writeHead(500, {
        "content-type": "application/json",
        "x-kestrix-proxy-failure": "connect_timeout",
      });
      res.end('{"detail":"boom"}');
    });
    host = await startTestHost();
    const reply = await proxied(target);
    expect(reply.status).toBe(500);
    expect(reply.headers["x-kestrix-upstream"]).toBe("1");
    expect(reply.headers["x-kestrix-proxy-failure"]).toBeUndefined();
    expect(JSON.parse(reply.body.toString())).toEqual({ detail: "boom" });
  });

  it.each([
    [
      "an upstream 404, asked to keep quiet: 200 with the status beside it",
      "1",
      404,
      200,
      "404",
      "Not%20Found",
    ],
    ["an upstream 503, asked to keep quiet", "1", 503, 200, "503", "Service%20Unavailable"],
    ["an upstream 404, not asked: as it is", undefined, 404, 404, undefined, undefined],
    ["an upstream 201, asked: success statuses pass as they are", "1", 201, 201, undefined, undefined],
  ])("answers %s", async (_label, quiet, upstreamStatus, status, statusHeader, textHeader) => {
    const target = await upstream((_req, res) => {
      res.writeHead(upstreamStatus, { "content-type": "text/html", "x-kestrix-upstream-status": "200" });
      res.end("<h1>page</h1>");
    });
    host = await startTestHost();
    const reply = await proxied(target, { headers: quiet ? { "x-kestrix-quiet-status": quiet } : {} });
    expect(reply.status).toBe(status);
    expect(reply.headers["x-kestrix-upstream-status"]).toBe(statusHeader);
    expect(reply.headers["x-kestrix-upstream-status-text"]).toBe(textHeader);
    expect(reply.body.toString()).toBe("<h1>page</h1>");
  });

  it("reports a refused port as its own connection error", async () => {
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((r) => probe.close(() => r()));
    host = await startTestHost();
    const reply = await proxied(`http://127.0.0.1:${port}/x`, { connect: 2000 });
    expect(reply.status).toBe(200);
    expect(reply.headers["x-kestrix-proxy-failure"]).toBe("connection_error");
    expect(JSON.parse(reply.body.toString()).message).toMatch(/refused/i);
    // A HEAD answer has no body: the reason travels in a header as well.
    const head = await proxied(`http://127.0.0.1:${port}/x`, { method: "HEAD", connect: 2000 });
    expect([head.status, head.headers["x-kestrix-proxy-failure"], head.body.length]).toEqual([
      200,
      "connection_error",
      0,
    ]);
    expect(decodeURIComponent(String(head.headers["x-kestrix-proxy-message"]))).toBe(
      `Connection refused: 127.0.0.1:${port}`,
    );
  });

  it("reports an unknown host as a connection error", async () => {
    host = await startTestHost();
    const reply = await proxied("http://no-such-host.invalid/", { connect: 5000 });
    expect(reply.headers["x-kestrix-proxy-failure"]).toBe("connection_error");
    expect(JSON.parse(reply.body.toString()).message).toMatch(/unknown host|no-such-host/i);
  });

  it("stops a server that is slow to accept at the connect time-out", async () => {
    // A TCP peer that never answers the TLS handshake: the connection is never established.
    const silent = net.createServer((socket) => cleanups.push(() => socket.destroy()));
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    cleanups.push(() => silent.close());
    host = await startTestHost();
    const reply = await proxied(`https://127.0.0.1:${(silent.address() as AddressInfo).port}/`, {
      connect: 300,
      receive: 5000,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers["x-kestrix-proxy-failure"]).toBe("connect_timeout");
  });

  it("stops waiting for a reply at the receive time-out", async () => {
    const target = await upstream(() => {
      /* never answers */
    });
    host = await startTestHost();
    const reply = await proxied(target, { connect: 1000, receive: 300 });
    expect(reply.status).toBe(200);
    expect(reply.headers["x-kestrix-proxy-failure"]).toBe("receive_timeout");
  });

  it("cuts a reply body that stalls, after the client's own time-out has passed", async () => {
    const target = await upstream((_req, res) => {
      res.writeHead(200, { "content-type": "application/octet-stream" });
      res.write("first part");
    });
    host = await startTestHost();
    const error = await proxied(target, { receive: 200 }).then(
      () => "completed",
      (e: NodeJS.ErrnoException) => e.code ?? e.message,
    );
    expect(error).not.toBe("completed");
  });

  it("streams an NDJSON reply line by line, before the upstream has finished", async () => {
    let sendRest: () => void = () => {};
    const target = await upstream((_req, res) => {
      res.writeHead(200, { "content-type": "application/x-ndjson" });
      res.write('{"status":"pulling"}\n');
      sendRest = () => res.end('{"status":"success"}\n');
    });
    host = await startTestHost();
    const lines: string[] = [];
    await new Promise<void>((resolve, reject) => {
      const req = http.request(
        {
          host: "127.0.0.1",
          port: host.port,
          path: "/api/proxy",
          headers: {
            host: `127.0.0.1:${host.port}`,
            "x-kestrix-token": host.token,
            "x-kestrix-target": `${target}/api/pull`,
          },
        },
        (res) => {
          res.on("data", (c: Buffer) => {
            lines.push(...c.toString().split("\n").filter(Boolean));
            if (lines.length === 1) sendRest();
          });
          res.on("end", () => resolve());
        },
      );
      req.on("error", reject);
      req.end();
    });
    expect(lines).toEqual(['{"status":"pulling"}', '{"status":"success"}']);
  });

  it.each([
    ["no target", undefined],
    ["a file address", "file:///etc/passwd"],
    ["a relative address", "/api/ping"],
  ])("refuses %s", async (_n, target) => {
    host = await startTestHost();
    const reply = await rawRequest(host.port, {
      path: "/api/proxy",
      headers: { "x-kestrix-token": host.token, ...(target ? { "x-kestrix-target": target } : {}) },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers["x-kestrix-proxy-failure"]).toBe("bad_request");
  });
});

describe("host proxy and redirects", () => {
  it("follows redirects of a GET itself, dropping credentials at another origin", async () => {
    let seenAtOther: http.IncomingHttpHeaders | undefined;
    const other = await upstream((req, res) => {
      seenAtOther = req.headers;
      res.end("arrived");
    });
    const first = await upstream((req, res) => {
      if (req.url === "/start") res.writeHead(302, { location: "/next" }).end();
      else res.writeHead(307, { location: `${other}/final` }).end();
    });
    host = await startTestHost();
    const reply = await proxied(`${first}/start`, {
      headers: { "x-api-key": "secret", authorization: "Bearer x" },
    });
    expect([reply.status, reply.body.toString()]).toEqual([200, "arrived"]);
    expect(seenAtOther?.["x-api-key"]).toBeUndefined();
    expect(seenAtOther?.authorization).toBeUndefined();
    expect(seenAtOther?.["x-kestrix-token"]).toBeUndefined();
  });

  it.each([
    ["a POST answered with 307", "POST", 307, (_self: string) => "/elsewhere", /only GET and HEAD/],
    [
      "a GET sent back into the host's API",
      "GET",
      303,
      (self: string) => `${self}/api/files/write`,
      /host itself/,
    ],
    [
      "a GET sent to localhost on the host's port",
      "GET",
      302,
      (self: string) => self.replace("127.0.0.1", "localhost"),
      /host itself/,
    ],
  ])("refuses %s", async (_what, method, status, location, message) => {
    host = await startTestHost();
    const self = `http://127.0.0.1:${host.port}`;
    let hits = 0;
    const target = await upstream((req, res) => {
      hits++;
      req.resume();
      res.writeHead(status, { location: location(self) }).end();
    });
    const reply = await proxied(`${target}/x`, { method, body: method === "POST" ? "payload" : undefined });
    expect(reply.headers["x-kestrix-proxy-failure"]).toBeDefined();
    expect(reply.headers["x-kestrix-upstream"]).toBeUndefined();
    expect(JSON.parse(reply.body.toString()).message).toMatch(message);
    expect(hits).toBe(1);
  });

  it("gives up after five redirects", async () => {
    let hits = 0;
    const target = await upstream((_req, res) => {
      hits++;
      res.writeHead(302, { location: `/again${hits}` }).end();
    });
    host = await startTestHost();
    const reply = await proxied(`${target}/x`);
    expect(JSON.parse(reply.body.toString()).message).toMatch(/more than 5 times/);
    expect(hits).toBe(6);
  });

  it("refuses the host's own address as a target", async () => {
    host = await startTestHost();
    const reply = await proxied(`http://127.0.0.1:${host.port}/api/settings`);
    expect(reply.status).toBe(200);
    expect(reply.headers["x-kestrix-proxy-failure"]).toBe("bad_request");
    expect(reply.headers["x-kestrix-upstream"]).toBeUndefined();
  });

  it.each([
    "[::ffff:127.0.0.1]",
    "[::ffff:7f00:1]",
    "[0:0:0:0:0:ffff:7f00:1]",
    "[::1]",
    "[0:0:0:0:0:0:0:1]",
    "[::]",
    "[::ffff:0.0.0.0]",
    "[::127.0.0.1]",
    "127.0.0.2",
    "127.1",
    "0x7f.0.0.1",
    "2130706433",
    "0.0.0.0",
    "0",
    "localhost.",
    "LOCALHOST",
  ])("refuses the host's own port at %s, before any connection", async (spelling) => {
    host = await startTestHost();
    const direct = await proxied(`http://${spelling}:${host.port}/api/settings`);
    expect(direct.headers["x-kestrix-proxy-failure"]).toBe("bad_request");
    expect(JSON.parse(direct.body.toString()).message).toMatch(/host itself/);
    // A redirect there from outside meets the same guard.
    const target = await upstream((req, res) => {
      req.resume();
      res.writeHead(302, { location: `http://${spelling}:${host.port}/api/settings` }).end();
    });
    const redirected = await proxied(`${target}/x`);
    expect(redirected.headers["x-kestrix-proxy-failure"]).toBe("bad_request");
    expect(JSON.parse(redirected.body.toString()).message).toMatch(/host itself/);
  });
});
