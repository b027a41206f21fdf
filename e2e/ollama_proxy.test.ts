// The Ollama client through a real host's forward proxy, as the page sends its calls.
import { afterEach, describe, expect, it } from "vitest";
import { ProxyHeader } from "../common/wire.ts";
import { pageConfig, type RunningHost } from "../host/server.ts";
import { startTestHost } from "../host/test/helpers.ts";
import { createHostConnection } from "../src/plugins/host_connection.ts";
import { createProxyFetch } from "../src/plugins/http_transport/index.ts";
import { OllamaClient } from "../src/services/ollama_client.ts";
import { collect, failure, gate } from "../src/services/ollama_test_support.ts";
import { type OllamaDouble, startOllamaDouble } from "../testing/ollama_double.ts";

/** A busy machine may take seconds for a round trip to the double. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 20000 });

let double: OllamaDouble;
let host: RunningHost | undefined;
afterEach(async () => {
  await double?.close();
  await host?.close();
  // Cleared so that, if the next test fails before it has started a host, this hook does not close
  // the old one a second time.
  host = undefined;
});

/**
 * Talks to the double directly, without a host, as the point of comparison for the proxied client.
 */
const client = () => new OllamaClient(double.apiUrl, (...a) => fetch(...a));

describe("OllamaClient through the host", () => {
  it("hands over the server's own failure statuses, which the host answered quietly", async () => {
    double = await startOllamaDouble({ installed: ["gemma3:1b"] });
    host = await startTestHost();
    const page = createHostConnection(pageConfig(host.config, host.token), `http://127.0.0.1:${host.port}`);
    const c = new OllamaClient(double.apiUrl, createProxyFetch(page));
    // The first delete removes the model, so the same call then meets a real 404; the 500 is
    // forced through deleteStatus.
    expect(await c.deleteModel("gemma3:1b")).toBe(200);
    expect(await c.deleteModel("gemma3:1b")).toBe(404);
    double.deleteStatus = 500;
    expect(await c.deleteModel("gemma3:1b")).toBe(500);
  });

  it("asks the host's proxy for no time-out on any call", async () => {
    double = await startOllamaDouble({ installed: ["gemma3:1b"] });
    host = await startTestHost();
    const real = createHostConnection(pageConfig(host.config, host.token), `http://127.0.0.1:${host.port}`);
    const sent: Headers[] = [];
    // Keeps the real connection's members and replaces fetch, which notes the headers of each
    // proxied call before passing it on unchanged.
    const recording = {
      ...real,
      fetch: (path: string, init?: RequestInit) => {
        sent.push(new Headers(init?.headers));
        return real.fetch(path, init);
      },
    };
    const c = new OllamaClient(double.apiUrl, createProxyFetch(recording));
    double.chat = { pieces: ["slow"], firstPieceDelayMs: 200 };
    expect(await c.listModels()).toEqual(["gemma3:1b"]);
    await collect(c.pull("gemma3:1b"));
    expect((await collect(c.chat({ model: "m", messages: [] })))[0]?.content).toBe("slow");
    await c.deleteModel("gemma3:1b");
    // List, pull, chat and delete make one request each. The count also keeps the loop below from
    // passing over an empty list.
    expect(sent).toHaveLength(4);
    for (const h of sent) {
      // null means that the header is absent, which differs from a time-out sent as 0.
      expect(h.get(ProxyHeader.receiveTimeout)).toBeNull();
      expect(h.get(ProxyHeader.connectTimeout)).toBeNull();
    }
  });

  it("closes the connection when the answer is aborted, also through the host's proxy", async () => {
    double = await startOllamaDouble();
    host = await startTestHost();
    const page = createHostConnection(pageConfig(host.config, host.token), `http://127.0.0.1:${host.port}`);
    const viaProxy = new OllamaClient(double.apiUrl, createProxyFetch(page));
    for (const c of [client(), viaProxy]) {
      const held = gate();
      double.chat = { pieces: ["a", "b"], beforePiece: (i) => (i === 1 ? held.promise : Promise.resolve()) };
      const abort = new AbortController();
      // The iterator is driven by hand because a for-await loop could not have a read pending
      // while the test aborts.
      const it = c.chat({ model: "m", messages: [] }, abort.signal)[Symbol.asyncIterator]();
      expect((await it.next()).value).toMatchObject({ content: "a" });
      // Left unawaited on purpose: the second piece is held, so this read is still waiting when
      // the abort comes and must be ended by it.
      const next = it.next();
      abort.abort();
      expect((await failure(next)).kind).toBe("cancelled");
      const req = double.requestsTo("POST /api/chat").at(-1)!;
      await poll(() => req.disconnected).toBe(true);
      // Opened after the disconnect has been seen, so the connection cannot have closed merely
      // because the answer was complete.
      held.open();
    }
  });
});
