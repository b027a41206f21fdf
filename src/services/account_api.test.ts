/*
 * Runs `login` and `register` through a `SharedHttpClient` against a service double, checking the
 * key they answer and how their failures are classed and worded. A test that needs replies starts
 * a double with its own route handlers, builds a client with `clientFor`, and awaits the call
 * directly or through `failureOf`, which turns a rejection into a value to inspect. The running
 * servers sit in module variables so that the hook after each test can close them even when an
 * expectation fails.
 */
import net, { type AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { json, type ServiceDouble, startServiceDouble } from "../../testing/service_double.ts";
import { createNodeTestAdapter } from "../plugins/http_transport/index.testing.ts";
import { SharedHttpClient } from "../utils/http_client.ts";
import { accountFailureMessage, isRequestFailure, login, register } from "./account_api.ts";

let double: ServiceDouble | undefined;
let silent: net.Server | undefined;
afterEach(async () => {
  await double?.close();
  silent?.close();
  // Without this reset, a test that starts no server would have its hook close the previous test's
  // servers a second time.
  double = silent = undefined;
});

// Short limits only where a time-out is the case under test, so that it finishes quickly (the
// classes are the same as at 5 s / 30 s); elsewhere limits that a loaded machine does not reach.
function clientFor(url: string, limits: { connect?: number; receive?: number } = {}): SharedHttpClient {
  const client = new SharedHttpClient(url, createNodeTestAdapter());
  // Each limit falls back separately: `{ connect: 300 }` leaves the receive limit at 10 000 ms, so
  // the limit that runs out is the one under test.
  client.axios.defaults.connectTimeout = limits.connect ?? 10_000;
  client.axios.defaults.receiveTimeout = limits.receive ?? 10_000;
  return client;
}

/**
 * The two handlers share one `then` on purpose. The rejection handler does not see the throw
 * beside it, so an unexpected success fails the test; a chained `catch` would return that error as
 * if it were the failure.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error("the call succeeded");
    },
    (e: unknown) => e,
  );

describe("login and register", () => {
  it("send the documented JSON bodies and answer the returned key", async () => {
    double = await startServiceDouble({
      "POST /login": (_r, res) => json(res, 200, { api_key: "key-1", extra: 1 }),
      "POST /register": (_r, res) => json(res, 201, { api_key: "key-2" }),
    });
    const client = clientFor(double.url);
    expect(await login(client, { username: "alice_1", password: "p a s s" })).toEqual({ apiKey: "key-1" });
    expect(
      await register(client, { username: "bob12", email: "bob.b@gmail.com", password: "Aa1!aaaa" }),
    ).toEqual({ apiKey: "key-2" });

    // The login is awaited before the registration starts, so it is the first request recorded.
    const [first, second] = double.requests;
    expect(first!.headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(first!.body.toString())).toEqual({ username: "alice_1", password: "p a s s" });
    expect(JSON.parse(second!.body.toString())).toEqual({
      username: "bob12",
      email: "bob.b@gmail.com",
      password: "Aa1!aaaa",
    });
  });

  // The array row holds the field name only as an element, and the null row has no properties to
  // read at all; both must resolve, not reject.
  it.each([
    ["no api_key", { token: "x" }],
    ["a non-text api_key", { api_key: 42 }],
    ["a JSON array", ["api_key"]],
    ["a JSON null", null],
  ])("succeeds without a key when the reply holds %s", async (_what, body) => {
    double = await startServiceDouble({ "POST /login": (_r, res) => json(res, 200, body) });
    expect(await login(clientFor(double.url), { username: "alice", password: "x" })).toEqual({
      apiKey: null,
    });
  });

  it("succeeds without a key when a success reply is an HTML page", async () => {
    double = await startServiceDouble({
      "POST /login": (_r, res) => {
        res.writeHead(200, { "content-type": "text/html" });
        res.end("<html><body>ok</body></html>");
      },
    });
    expect(await login(clientFor(double.url), { username: "alice", password: "x" })).toEqual({
      apiKey: null,
    });
  });
});

describe("accountFailureMessage", () => {
  // Only a textual `detail` reaches the user. In the 422 row it is a list, and the text nested in
  // `msg` is not dug out.
  it.each([
    [
      "a JSON detail",
      401,
      "application/json",
      JSON.stringify({ detail: "Invalid credentials" }),
      "Invalid credentials",
    ],
    ["an HTML error page", 502, "text/html", "<html><h1>Bad Gateway</h1></html>", "An error occurred"],
    [
      "a detail that is not text",
      422,
      "application/json",
      JSON.stringify({ detail: [{ msg: "x" }] }),
      "An error occurred",
    ],
    [
      "a JSON body without detail",
      500,
      "application/json",
      JSON.stringify({ error: "boom" }),
      "An error occurred",
    ],
  ])("shows %s of a failing status", async (_what, status, type, body, expected) => {
    double = await startServiceDouble({
      "POST /register": (_r, res) => {
        res.writeHead(status, { "content-type": type });
        res.end(body);
      },
    });
    const error = await failureOf(
      register(clientFor(double.url), { username: "alice", email: "a@gmail.com", password: "x" }),
    );
    expect(isRequestFailure(error)).toBe(true);
    expect(accountFailureMessage(error)).toBe(expected);
  });

  it("words a refused connection, a connect time-out and a silent server by class", async () => {
    // Nothing listens on port 1; the silent server accepts TCP but never answers the TLS hello.
    const refused = await failureOf(login(clientFor("http://127.0.0.1:1"), { username: "a", password: "b" }));
    silent = net.createServer(() => {});
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((r) => silent!.listen(0, "127.0.0.1", r));
    const port = (silent.address() as AddressInfo).port;
    // The https address makes the client start a TLS handshake that is never answered, so the 300
    // ms connect limit has to cover the handshake as well as the TCP connection.
    const connect = await failureOf(
      login(clientFor(`https://127.0.0.1:${port}`, { connect: 300 }), { username: "a", password: "b" }),
    );
    // This handler never ends its response: the connection succeeds and the receive limit runs
    // out, which gets the general wording and not the connect time-out's.
    double = await startServiceDouble({ "POST /login": () => {} });
    const receive = await failureOf(
      login(clientFor(double.url, { receive: 300 }), { username: "a", password: "b" }),
    );

    expect([refused, connect, receive].map(accountFailureMessage)).toEqual([
      "No internet connection",
      "Connection timeout",
      "An error occurred",
    ]);
  });

  it("counts only HTTP client failures as request failures", () => {
    expect(isRequestFailure(new TypeError("bad"))).toBe(false);
    // An error from outside the HTTP client gets the general text, so its own message "bad" is not
    // shown.
    expect(accountFailureMessage(new TypeError("bad"))).toBe("An error occurred");
  });
});
