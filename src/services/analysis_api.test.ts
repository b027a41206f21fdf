import type { ServerResponse } from "node:http";
import { isAxiosError } from "axios";
import { afterEach, describe, expect, it } from "vitest";
import { json, type ServiceDouble, startServiceDouble } from "../../testing/service_double.ts";
import { createNodeTestAdapter } from "../plugins/http_transport/index.testing.ts";
import { formParts } from "../screens/analysis_common/test_support.ts";
import { failureDetail, SharedHttpClient } from "../utils/http_client.ts";
import { multipartBody, postBlutter, postJniAnalysis, postMtHook } from "./analysis_api.ts";

let double: ServiceDouble;
afterEach(async () => {
  await double?.close();
});

function client(): SharedHttpClient {
  const c = new SharedHttpClient(double.url, createNodeTestAdapter());
  c.setApiKey("k-123");
  return c;
}

/** Bytes that differ at every position, so a cut or shifted upload shows. */
const payload = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + (i >> 8)) & 0xff);

function zipReply(res: ServerResponse, body: Buffer, headers: Record<string, string | number> = {}) {
  res.writeHead(200, { "content-type": "application/zip", "content-length": body.length, ...headers });
  res.end(body);
}

describe("POST /blutter", () => {
  it("sends libapp.so as field libapp with dart_version and the key, and answers raw bytes and the archive name", async () => {
    const archive = Buffer.from(payload(5000));
    double = await startServiceDouble({
      "POST /blutter": (_r, res) =>
        zipReply(res, archive, { "Content-Disposition": "attachment; filename*=UTF-8''dump.zip" }),
    });
    const libapp = payload(300_000);
    const reply = await postBlutter(client(), "3.4.3", libapp);

    const req = double.requests[0]!;
    expect(req.query.get("dart_version")).toBe("3.4.3");
    expect(req.headers["x-api-key"]).toBe("k-123");
    const parts = formParts(req);
    expect(parts.map((p) => [p.name, p.fileName])).toEqual([["libapp", "libapp.so"]]);
    expect(Buffer.compare(parts[0]!.bytes, Buffer.from(libapp))).toBe(0);
    expect(Buffer.compare(Buffer.from(reply.bytes), archive)).toBe(0);
    expect(reply.contentDisposition).toBe("attachment; filename*=UTF-8''dump.zip");
  });

  it("reports sending against the body's length and receiving against the reply's, or -1 without one", async () => {
    const archive = Buffer.from(payload(200_000));
    double = await startServiceDouble({
      "POST /blutter": (r, res) => {
        if (r.query.get("dart_version") === "sized") {
          zipReply(res, archive);
          return;
        }
        // Chunked: no Content-Length, so the total is unknown.
        res.writeHead(200, { "content-type": "application/zip" });
        res.write(archive.subarray(0, 100_000));
        res.end(archive.subarray(100_000));
      },
    });
    for (const version of ["sized", "chunked"]) {
      const sends: Array<[number, number]> = [];
      const receives: Array<[number, number]> = [];
      const reply = await postBlutter(client(), version, payload(400_000), {
        onSend: (s, t) => sends.push([s, t]),
        onReceive: (r, t) => receives.push([r, t]),
      });
      expect(reply.bytes.length).toBe(archive.length);
      const bodyLength = double.requests.at(-1)!.body.length;
      expect(sends.at(-1)).toEqual([bodyLength, bodyLength]);
      expect(receives.length).toBeGreaterThan(0);
      const expectedTotal = version === "sized" ? archive.length : -1;
      expect(new Set(receives.map(([, t]) => t))).toEqual(new Set([expectedTotal]));
      expect(receives.at(-1)![0]).toBe(archive.length);
    }
  });

  it("fails on a failing status without decoding its body", async () => {
    double = await startServiceDouble({ "POST /blutter": (_r, res) => json(res, 500, { detail: "boom" }) });
    const error = await postBlutter(client(), "3.4.3", payload(10)).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(500);
    expect(failureDetail(error)).toBeNull();
  });
});

describe("POST /mthook", () => {
  it("sends the APK as field apk_file under the picker's name", async () => {
    double = await startServiceDouble({ "POST /mthook": (_r, res) => zipReply(res, Buffer.from("PK")) });
    const apk = payload(70_000);
    const reply = await postMtHook(client(), apk, 'my "app".apk');
    const req = double.requests[0]!;
    expect([...req.query.keys()]).toEqual([]);
    const parts = formParts(req);
    expect(parts.map((p) => [p.name, p.fileName])).toEqual([["apk_file", "my %22app%22.apk"]]);
    expect(Buffer.compare(parts[0]!.bytes, Buffer.from(apk))).toBe(0);
    expect(reply.contentDisposition).toBeNull();
  });
});

describe("POST /analyze/jni", () => {
  it("sends the APK as field apk_file and answers the reply's text", async () => {
    double = await startServiceDouble({
      "POST /analyze/jni": (_r, res) => json(res, 200, { "2": "b", a: [1, 2] }),
    });
    const text = await postJniAnalysis(client(), payload(1000), "app.apk");
    expect(text).toBe('{"2":"b","a":[1,2]}');
    const parts = formParts(double.requests[0]!);
    expect(parts.map((p) => [p.name, p.fileName])).toEqual([["apk_file", "app.apk"]]);
    expect(double.requests[0]!.headers["x-api-key"]).toBe("k-123");
  });

  it.each([
    ["a JSON refusal carries its detail", 413, '{"detail":"File too large"}', "File too large"],
    ["a text refusal carries none", 500, "Internal Server Error", null],
  ])("%s", async (_what, status, body, detail) => {
    double = await startServiceDouble({
      "POST /analyze/jni": (_r, res) => {
        res.writeHead(status, { "content-type": "application/json" });
        res.end(body);
      },
    });
    const error = await postJniAnalysis(client(), payload(10), "a.apk").catch((e: unknown) => e);
    expect(isAxiosError(error)).toBe(true);
    expect(failureDetail(error)).toBe(detail);
  });
});

describe("multipartBody", () => {
  it("frames one part with a fresh boundary that does not occur in the file", () => {
    const a = multipartBody({ field: "f", fileName: "x.bin", bytes: payload(10) });
    const b = multipartBody({ field: "f", fileName: "x.bin", bytes: payload(10) });
    expect(a.contentType).not.toBe(b.contentType);
    const boundary = /boundary=(.+)$/.exec(a.contentType)![1]!;
    const body = Buffer.from(a.body).toString("latin1");
    expect(body.startsWith(`--${boundary}\r\n`)).toBe(true);
    expect(body.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    expect(a.body.byteOffset).toBe(0);
    expect(a.body.buffer.byteLength).toBe(a.body.length);
  });
});
