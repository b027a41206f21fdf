import { afterEach, describe, expect, it, vi } from "vitest";
import { HostFiles } from "./files/index.browser.ts";
import { createHostConnection, readEnvelope } from "./host_connection.ts";
import { HostAnswerError, PlatformException } from "./platform_exception.ts";

const config = {
  token: "t",
  apiUrl: "",
  artifactsUrl: "",
  githubApi: "",
  githubRepo: "o/n",
  ollamaLibraryUrl: "",
  stores: { play: "", fdroid: "", izzy: "", rustore: "" },
};

function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (err) {
    return err;
  }
  return "no failure";
}

describe("readEnvelope", () => {
  it("rebuilds the host's failure with its code, message and details", () => {
    const f = failureOf(() =>
      readEnvelope(
        {
          ok: false,
          error: { code: "bad_format", message: "No end record", details: { reason: "no_eocd", offset: 0 } },
        },
        422,
      ),
    );
    expect(f).toBeInstanceOf(PlatformException);
    expect(f).toMatchObject({
      code: "bad_format",
      message: "No end record",
      details: { reason: "no_eocd", offset: 0 },
    });
    expect(String(f)).toBe('PlatformException(bad_format, No end record, {"reason":"no_eocd","offset":0})');
  });

  it.each([
    [
      "a code outside the vocabulary",
      { ok: false, error: { code: "ENOENT", message: "gone" } },
      /outside the vocabulary/,
    ],
    ["a failure without a message", { ok: false, error: { code: "not_found" } }, /outside the vocabulary/],
    ["no envelope at all", [1, 2], /unknown body/],
    ["damaged tagged bytes", { ok: true, value: { $bytes: "***" } }, /damaged values/],
  ])("makes %s a host_error", (_n, body, message) => {
    const f = failureOf(() => readEnvelope(body, 500));
    expect(f).toMatchObject({ code: "host_error" });
    expect((f as Error).message).toMatch(message);
  });

  it("answers the value with bytes untagged", () => {
    expect(readEnvelope({ ok: true, value: { b: { $bytes: "AAE=" } } }, 200)).toEqual({
      b: new Uint8Array([0, 1]),
    });
  });
});

describe("HostFiles", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("fails at the boundary when the host answers a stat of the wrong shape", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () =>
        Response.json({ ok: true, value: { path: "/x", type: "link", size: 1, modified: 0 } }),
      ),
    );
    const files = new HostFiles(createHostConnection(config));
    const f = await files.stat("/x").catch((e: unknown) => e);
    expect(f).toBeInstanceOf(HostAnswerError);
    expect((f as Error).message).toBe(
      'The host\'s answer to the file operation stat has a wrong shape: "answer.type" must be one of "file", "directory", got string',
    );
  });
});
