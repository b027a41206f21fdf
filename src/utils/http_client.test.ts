import net, { type AddressInfo } from "node:net";
import axios from "axios";
import { afterEach, describe, expect, it } from "vitest";
import { json, type ServiceDouble, startServiceDouble } from "../../testing/service_double.ts";
import { createNodeTestAdapter } from "../plugins/http_transport/index.testing.ts";
import { FakeSettings } from "../plugins/settings/index.testing.ts";
import {
  classifyHttpFailure,
  failureDetail,
  getApiUrl,
  initializeHttpClient,
  SharedHttpClient,
} from "./http_client.ts";

let double: ServiceDouble;
let other: ServiceDouble;
afterEach(async () => {
  await double?.close();
  await other?.close();
});

describe("SharedHttpClient", () => {
  it("resolves relative paths against the stored apiUrl, else the default", async () => {
    double = await startServiceDouble({ "POST /login": (_r, res) => json(res, 200, { api_key: "k" }) });
    expect(await getApiUrl(async () => new FakeSettings(), "https://default.test")).toBe(
      "https://default.test",
    );
    const client = await initializeHttpClient(
      async () => new FakeSettings({ apiUrl: double.url }),
      "https://default.test",
      createNodeTestAdapter(),
    );
    const reply = await client.axios.post("/login", { username: "a" });
    expect(reply.data).toEqual({ api_key: "k" });
    expect(double.requests[0]!.headers["content-type"]).toMatch(/^application\/json/);
  });

  it("sends X-API-Key to the analysis service only, and stops after removal", async () => {
    double = await startServiceDouble({ "GET /x": (_r, res) => json(res, 200, {}) });
    other = await startServiceDouble({
      "GET /repos/o/r/releases/latest": (_r, res) => json(res, 200, { tag_name: "v1" }),
    });
    const client = new SharedHttpClient(double.url, createNodeTestAdapter());
    client.setApiKey("secret-key");
    await client.axios.get("/x");
    await client.axios.get(`${other.url}/repos/o/r/releases/latest`);
    client.removeApiKey();
    await client.axios.get("/x");
    expect(double.requests.map((r) => r.headers["x-api-key"])).toEqual(["secret-key", undefined]);
    expect(other.requests[0]!.headers["x-api-key"]).toBeUndefined();
  });

  it("tells the failure classes apart", async () => {
    double = await startServiceDouble({
      "POST /login": (_r, res) => json(res, 401, { detail: "Invalid credentials" }),
      "POST /plain": (_r, res) => {
        res.writeHead(500, { "content-type": "text/plain" });
        res.end("not json");
      },
      "GET /slow": () => {},
    });
    const client = new SharedHttpClient(double.url, createNodeTestAdapter());
    const failure = (p: Promise<unknown>) =>
      p.then(
        () => null,
        (e: unknown) => e,
      );

    const refused = await failure(client.axios.post("/login", {}, { baseURL: "http://127.0.0.1:1" }));
    const detail = await failure(client.axios.post("/login", {}));
    const plain = await failure(client.axios.post("/plain", {}));
    const slow = await failure(client.axios.get("/slow", { receiveTimeout: 200 }));
    const silent = net.createServer(() => {});
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    const connect = await failure(
      client.axios.get(`https://127.0.0.1:${(silent.address() as AddressInfo).port}/`, {
        connectTimeout: 200,
      }),
    );
    silent.close();

    expect([refused, detail, plain, slow, connect, new Error("x")].map(classifyHttpFailure)).toEqual([
      "connectionError",
      "badResponse",
      "badResponse",
      "receiveTimeout",
      "connectionTimeout",
      "unknown",
    ]);
    expect(failureDetail(detail)).toBe("Invalid credentials");
    expect(failureDetail(plain)).toBeNull();
    expect(axios.isAxiosError(plain) && plain.response?.status).toBe(500);
  });
});
