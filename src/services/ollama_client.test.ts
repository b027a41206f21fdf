// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { type OllamaDouble, startOllamaDouble } from "../../testing/ollama_double.ts";
import {
  type ChatPiece,
  MAX_LINE_LENGTH,
  ndjsonLines,
  OllamaClient,
  OllamaError,
  type PullLine,
} from "./ollama_client.ts";
import { collect, failure, gate } from "./ollama_test_support.ts";

let double: OllamaDouble;
afterEach(async () => {
  await double?.close();
});

const client = () => new OllamaClient(double.apiUrl, (...a) => fetch(...a));

function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const chunk of chunks) c.enqueue(chunk);
      c.close();
    },
  });
}

describe("ndjsonLines", () => {
  const enc = new TextEncoder();
  const text = '{"a":"ü€"}\r\n\n{"b":2}\n{"c":3}';
  const bytes = enc.encode(text);
  it.each([
    ["in one chunk", [bytes]],
    ["byte by byte, splitting multi-byte characters", [...bytes].map((b) => Uint8Array.of(b))],
    ["cut inside the CRLF", [bytes.subarray(0, 13), bytes.subarray(13)]],
  ])("gives every line, an unterminated last one included, %s", async (_name, chunks) => {
    expect(await collect(ndjsonLines(streamOf(chunks)))).toEqual(['{"a":"ü€"}', '{"b":2}', '{"c":3}']);
  });

  it("refuses a line that never ends, and keeps the lines before it", async () => {
    const endless = Array.from({ length: 9 }, () => enc.encode("x".repeat(MAX_LINE_LENGTH / 8)));
    const seen: string[] = [];
    const read = async () => {
      for await (const line of ndjsonLines(streamOf([enc.encode('{"a":1}\n'), ...endless]))) seen.push(line);
    };
    await expect(read()).rejects.toThrow(OllamaError);
    expect(seen).toEqual(['{"a":1}']);
  });
});

describe("OllamaClient", () => {
  it("lists the `model` names of /tags under the base address as stored, asking for JSON", async () => {
    double = await startOllamaDouble({ installed: ["gemma3:1b", "qwen2.5-coder:1.5b"] });
    expect(await client().listModels()).toEqual(["gemma3:1b", "qwen2.5-coder:1.5b"]);
    const [req] = double.requestsTo("GET /api/tags");
    expect(req?.headers.accept).toBe("application/json");
  });

  it("skips list entries without a `model` text", async () => {
    const body = { models: [{ model: "a" }, { name: "b" }, { model: 3 }, "c", { model: "d" }] };
    const fake = (async () => new Response(JSON.stringify(body), { status: 200 })) as typeof fetch;
    expect(await new OllamaClient("http://127.0.0.1:1/api", fake).listModels()).toEqual(["a", "d"]);
  });

  it("keeps an empty address, whose every call fails without sending anything", async () => {
    let sent = 0;
    const fake = (async () => {
      sent++;
      return new Response("{}");
    }) as typeof fetch;
    const err = await failure(new OllamaClient("", fake).listModels());
    expect(err.kind).toBe("connection");
    expect(sent).toBe(0);
  });

  it.each([
    ["a relative address", "/api"],
    ["another scheme", "file:///api"],
    ["a host without a scheme", "localhost:11434/api"],
  ])("refuses %s when it is made", (_name, base) => {
    expect(() => new OllamaClient(base, fetch)).toThrow(OllamaError);
  });

  it.each([404, 503])("fails on status %i of /tags, /pull and /chat", async (status) => {
    double = await startOllamaDouble();
    double.tagsStatus = status;
    double.pull.status = status;
    double.chat.status = status;
    for (const call of [
      client().listModels(),
      collect(client().pull("gemma3:1b")),
      collect(client().chat({ model: "m", messages: [] })),
    ]) {
      const err = await failure(call);
      expect(err.kind).toBe("status");
      expect(err.status).toBe(status);
    }
  });

  it("fails as a connection failure when nothing listens", async () => {
    const err = await failure(new OllamaClient("http://127.0.0.1:9/api", (...a) => fetch(...a)).listModels());
    expect(err.kind).toBe("connection");
  });

  it("pulls with the documented body and streams every line, layers with growing byte counts", async () => {
    double = await startOllamaDouble({ library: [["tiny:1b", { layers: [1000, 10] }]] });
    const lines = await collect(client().pull("tiny:1b"));
    const [req] = double.requestsTo("POST /api/pull");
    expect(req?.json).toEqual({ model: "tiny:1b", insecure: false, stream: true });
    expect(req?.headers.accept).toBe("application/x-ndjson");
    expect(req?.headers["content-type"]).toBe("application/json");
    expect(lines[0]).toEqual({ status: "pulling manifest" });
    const first = lines.filter((l) => l.total === 1000);
    expect(first.map((l) => l.completed)).toEqual([undefined, 333, 667, 1000]);
    expect(first[0]?.status).toMatch(/^pulling [0-9a-f]{12}$/);
    expect(lines.slice(-4).map((l) => l.status)).toEqual([
      "verifying sha256 digest",
      "writing manifest",
      "removing any unused layers",
      "success",
    ]);
    expect(double.installed).toEqual(["tiny:1b"]);
  });

  it("hands an error line of a pull on as a line, without failing", async () => {
    double = await startOllamaDouble();
    const lines: PullLine[] = await collect(client().pull("no-such:model"));
    expect(lines).toEqual([
      { status: "pulling manifest" },
      { error: "pull model manifest: file does not exist" },
    ]);
  });

  it.each([
    ["a dropped connection", { dropAfter: 2 }, "connection"],
    ["a line that is not JSON", { malformedAfter: 2 }, "malformed"],
  ] as const)("fails a pull on %s", async (_name, script, kind) => {
    double = await startOllamaDouble();
    Object.assign(double.pull, script);
    const seen: PullLine[] = [];
    const err = await failure(
      (async () => {
        for await (const l of client().pull("gemma3:1b")) seen.push(l);
      })(),
    );
    expect(err.kind).toBe(kind);
    expect(seen).toHaveLength(2);
  });

  it("deletes with a JSON body and answers the status, 200 or 404", async () => {
    double = await startOllamaDouble({ installed: ["gemma3:1b"] });
    expect(await client().deleteModel("gemma3:1b")).toBe(200);
    expect(await client().deleteModel("gemma3:1b")).toBe(404);
    const [req] = double.requestsTo("DELETE /api/delete");
    expect(req?.json).toEqual({ model: "gemma3:1b" });
    expect(req?.headers["content-type"]).toBe("application/json");
    expect(double.installed).toEqual([]);
  });

  it("chats with exactly the documented keys and reads the last line's figures", async () => {
    double = await startOllamaDouble();
    double.chat = { pieces: ["Hel", "lo"], evalCount: 40, evalDuration: 2e9 };
    const messages = [
      { role: "system" as const, content: "be brief" },
      { role: "user" as const, content: "hi" },
    ];
    const pieces = await collect(client().chat({ model: "gemma3:1b", messages }));
    const [req] = double.requestsTo("POST /api/chat");
    expect(req?.json).toEqual({ model: "gemma3:1b", messages, stream: true, keep_alive: 1 });
    expect(req?.headers.accept).toBe("application/x-ndjson");
    expect(pieces.map((p) => p.content)).toEqual(["Hel", "lo", ""]);
    expect(pieces.at(-1)).toMatchObject({ done: true, doneReason: "stop", evalCount: 40, evalDuration: 2e9 });
  });

  it("hands each piece over as it arrives, before the answer ends", async () => {
    double = await startOllamaDouble();
    const held = gate();
    double.chat = {
      pieces: ["first", "second"],
      beforePiece: (i) => (i === 1 ? held.promise : Promise.resolve()),
    };
    const it = client().chat({ model: "m", messages: [] })[Symbol.asyncIterator]();
    expect((await it.next()).value).toMatchObject({ content: "first" });
    held.open();
    expect((await it.next()).value).toMatchObject({ content: "second" });
  });

  it.each([
    ["a dropped connection", { dropAfter: 1 }, "connection"],
    ["a line that is not JSON", { malformedAfter: 1 }, "malformed"],
    ["an error object", { errorAfter: 1 }, "malformed"],
  ] as const)("fails an answer on %s, after the pieces before it", async (_name, script, kind) => {
    double = await startOllamaDouble();
    double.chat = { pieces: ["a", "b", "c"], ...script };
    const seen: ChatPiece[] = [];
    const err = await failure(
      (async () => {
        for await (const p of client().chat({ model: "m", messages: [] })) seen.push(p);
      })(),
    );
    expect(err.kind).toBe(kind);
    expect(seen.map((p) => p.content)).toEqual(["a"]);
  });
});
