import net, { type AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { json, type ServiceDouble, startServiceDouble } from "../../../testing/service_double.ts";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import { NavigatorState } from "../../navigation.tsx";
import { createTestServices, type TestServices } from "../../test_support/services.tsx";
import { sessionDeps } from "../session_deps.ts";
import { splashTarget } from "../session_test_support.ts";
import { LoginState, TERMS_NOTICE } from "./user_state.ts";
import { isStrongPassword } from "./validation.ts";

let double: ServiceDouble | undefined;
let silent: net.Server | undefined;
afterEach(async () => {
  await double?.close();
  silent?.close();
  double = silent = undefined;
});

// A short connect limit only where the time-out is the case under test, so that it finishes
// quickly; elsewhere limits that a loaded machine does not reach.
function setUp(url: string, settings: Record<string, string | boolean> = {}, connectTimeout = 10_000) {
  const services = createTestServices({ apiUrl: url, settings });
  services.http.axios.defaults.connectTimeout = connectTimeout;
  services.http.axios.defaults.receiveTimeout = 10_000;
  const navigator = new NavigatorState("LoginPage", () => null);
  const state = new LoginState({
    ...sessionDeps(services, navigator),
    notices: services.platform.notices,
    urls: services.platform.urls,
    l10n: () => lookupAppLocalizations("en"),
  });
  state.mount();
  return { services, navigator, state };
}

function fillSignIn(state: LoginState, username = "alice_1", password = "secret99") {
  state.setUsername(username);
  state.setPassword(password);
}

function fillSignUp(state: LoginState, password = "Abcdef1!") {
  state._toggleMode();
  state.setUsername("bob_2024");
  state.setEmail("bob.b@gmail.com");
  state.setPassword(password);
  state.setConfirmPassword(password);
  state._setAcceptTerms(true);
}

const shownTexts = (services: TestServices) => services.platform.notices.shown.map((n) => n.text);

describe("LoginState sign-in", () => {
  it("stores the sign-in, keeps the key in protected storage and on the client, and opens the dashboard", async () => {
    double = await startServiceDouble({
      "POST /login": (_r, res) => json(res, 200, { api_key: "k-123" }),
      "GET /me": (_r, res) => json(res, 200, {}),
    });
    const { services, navigator, state } = setUp(double.url);
    fillSignIn(state, "Alice_1", "pass word");
    await state._submitForm();

    expect(JSON.parse(double.requests[0]!.body.toString())).toEqual({
      username: "Alice_1",
      password: "pass word",
    });
    expect(services.platform.settings.writes).toEqual([
      ["isLoggedIn", true],
      ["username", "Alice_1"],
    ]);
    expect(services.platform.settings.containsKey("apiKey")).toBe(false);
    expect(services.platform.secureStorage.values.get("apiKey")).toBe("k-123");
    expect(services.http.apiKey).toBe("k-123");
    expect(shownTexts(services)).toEqual(["Login successful"]);
    expect(navigator.names).toEqual(["DashboardScreen"]);
    expect(state.isLoading).toBe(false);

    await services.http.axios.get("/me");
    expect(double.requests[1]!.headers["x-api-key"]).toBe("k-123");
  });

  it("completes without a key when the reply carries none", async () => {
    double = await startServiceDouble({ "POST /login": (_r, res) => json(res, 200, { message: "ok" }) });
    const { services, navigator, state } = setUp(double.url);
    fillSignIn(state);
    await state._submitForm();
    expect(services.platform.secureStorage.values.has("apiKey")).toBe(false);
    expect(services.http.apiKey).toBeNull();
    expect(navigator.names).toEqual(["DashboardScreen"]);
  });

  it("accepts a password of eight lower-case letters, which sign-up would refuse", async () => {
    double = await startServiceDouble({ "POST /login": (_r, res) => json(res, 200, {}) });
    const { state } = setUp(double.url);
    fillSignIn(state, "alice", "abcdefgh");
    await state._submitForm();
    expect(double.requests).toHaveLength(1);
  });

  it("sends nothing and marks the fields when the form is invalid", async () => {
    double = await startServiceDouble();
    const { navigator, state } = setUp(double.url);
    fillSignIn(state, "Guest", "short");
    await state._submitForm();
    expect(state.errors).toEqual({
      username: "Can't use 'guest' as username.",
      email: null,
      password: "Password must be at least 8 characters",
      confirmPassword: null,
    });
    expect(double.requests).toHaveLength(0);
    expect(navigator.names).toEqual(["LoginPage"]);
  });
});

describe("LoginState registration", () => {
  it("hands a generated password to the dashboard, which shows it once", async () => {
    double = await startServiceDouble({
      "POST /register": (_r, res) => json(res, 200, { api_key: "new-key" }),
    });
    const { services, navigator, state } = setUp(double.url);
    fillSignUp(state);
    state._fillGeneratedPassword();
    const generated = state.password;
    await state._submitForm();

    expect(JSON.parse(double.requests[0]!.body.toString())).toEqual({
      username: "bob_2024",
      email: "bob.b@gmail.com",
      password: generated,
    });
    expect(navigator.names).toEqual([`DashboardScreen(${generated})`]);
    expect(shownTexts(services)).toEqual(["Register successful"]);
    // The password is kept in memory only.
    const stored = [
      ...services.platform.settings.writes.map((w) => String(w[1])),
      ...services.platform.secureStorage.values.values(),
    ];
    expect(stored).not.toContain(generated);
  });

  it("hands nothing to the dashboard for a typed password", async () => {
    double = await startServiceDouble({ "POST /register": (_r, res) => json(res, 200, {}) });
    const { navigator, state } = setUp(double.url);
    fillSignUp(state, "Typed4me!");
    await state._submitForm();
    expect(navigator.names).toEqual(["DashboardScreen"]);
  });

  it("refuses to send while the terms are not accepted, even with a valid form", async () => {
    double = await startServiceDouble();
    const { state } = setUp(double.url);
    fillSignUp(state);
    state._setAcceptTerms(false);
    await state._submitForm();
    expect(state.notice?.text).toBe(TERMS_NOTICE);
    expect(state.errors).toEqual({ username: null, email: null, password: null, confirmPassword: null });
    expect(double.requests).toHaveLength(0);
  });

  it("refuses a password that is long enough but weak", async () => {
    double = await startServiceDouble();
    const { state } = setUp(double.url);
    fillSignUp(state, "abcdefgh");
    await state._submitForm();
    expect(state.errors.password).toBe("Password too weak (8+ chars, upper, lower, digit, special)");
    expect(double.requests).toHaveLength(0);
  });
});

describe("LoginState failures", () => {
  it.each([
    [
      "a refusal with detail",
      409,
      "application/json",
      JSON.stringify({ detail: "Username already taken" }),
      "Username already taken",
    ],
    [
      "an HTML error page",
      503,
      "text/html",
      "<!doctype html><h1>Service Unavailable</h1>",
      "An error occurred",
    ],
  ])("shows %s in the red notice and keeps the form", async (_what, status, type, body, expected) => {
    double = await startServiceDouble({
      "POST /register": (_r, res) => {
        res.writeHead(status, { "content-type": type });
        res.end(body);
      },
    });
    const { services, navigator, state } = setUp(double.url);
    fillSignUp(state);
    await state._submitForm();
    expect(state.notice?.text).toBe(expected);
    expect(state.isLoading).toBe(false);
    expect(state.isLogin).toBe(false);
    expect([state.username, state.email, state.password]).toEqual([
      "bob_2024",
      "bob.b@gmail.com",
      "Abcdef1!",
    ]);
    expect(services.platform.settings.writes).toEqual([]);
    expect(navigator.names).toEqual(["LoginPage"]);
  });

  it("words a connection time-out and a missing connection", async () => {
    silent = net.createServer(() => {});
    await new Promise<void>((r) => silent!.listen(0, "127.0.0.1", r));
    const timeout = setUp(`https://127.0.0.1:${(silent.address() as AddressInfo).port}`, {}, 300);
    fillSignIn(timeout.state);
    await timeout.state._submitForm();

    const offline = setUp("http://127.0.0.1:1");
    fillSignIn(offline.state);
    await offline.state._submitForm();

    expect([timeout.state.notice?.text, offline.state.notice?.text]).toEqual([
      "Connection timeout",
      "No internet connection",
    ]);
    expect(timeout.state.isLoading || offline.state.isLoading).toBe(false);
  });

  it("clears busy and passes on a failure that is not the request's", async () => {
    double = await startServiceDouble({ "POST /login": (_r, res) => json(res, 200, { api_key: "k" }) });
    const { services, navigator, state } = setUp(double.url);
    services.platform.settings.failWrites = true;
    fillSignIn(state);
    await expect(state._submitForm()).rejects.toThrow("settings write failed");
    expect(state.isLoading).toBe(false);
    expect(state.notice).toBeNull();
    expect(navigator.names).toEqual(["LoginPage"]);
  });

  it("stores nothing when the reply arrives after the page closed", async () => {
    let answer: () => void = () => {};
    double = await startServiceDouble({
      "POST /login": (_r, res) => {
        answer = () => json(res, 200, { api_key: "late" });
      },
    });
    const { services, navigator, state } = setUp(double.url);
    fillSignIn(state);
    const submitted = state._submitForm();
    await expect.poll(() => double!.requests.length).toBe(1);
    state.dispose();
    answer();
    await submitted;
    expect(services.platform.settings.writes).toEqual([]);
    expect(services.platform.secureStorage.values.size).toBe(0);
    expect(services.http.apiKey).toBeNull();
    expect(navigator.names).toEqual(["LoginPage"]);
  });
});

describe("LoginState while busy", () => {
  it("ignores a second submit, the mode switch and the guest button until the reply", async () => {
    let answer: () => void = () => {};
    double = await startServiceDouble({
      "POST /login": (_r, res) => {
        answer = () => json(res, 401, { detail: "Wrong password" });
      },
    });
    const { services, state } = setUp(double.url);
    fillSignIn(state);
    const submitted = state._submitForm();
    expect(state.isLoading).toBe(true);
    await state._submitForm();
    state._toggleMode();
    await state._continueAsGuest();
    // The generator and the eye button still act.
    state._togglePasswordVisibility();
    await expect.poll(() => double!.requests.length).toBe(1);
    answer();
    await submitted;
    expect(double.requests).toHaveLength(1);
    expect(state.isLogin).toBe(true);
    expect(state.obscurePassword).toBe(false);
    expect(services.platform.settings.writes).toEqual([]);
    expect(state.notice?.text).toBe("Wrong password");
    expect(state.isLoading).toBe(false);
  });
});

describe("LoginState form", () => {
  it("switching modes drops the field messages and keeps the inputs", async () => {
    const { state } = setUp("http://127.0.0.1:1");
    fillSignIn(state, "ab", "");
    await state._submitForm();
    expect(state.errors.username).not.toBeNull();
    state._toggleMode();
    expect(state.isLogin).toBe(false);
    expect(state.errors).toEqual({ username: null, email: null, password: null, confirmPassword: null });
    expect([state.username, state.password]).toEqual(["ab", ""]);
  });

  it("Generate fills both fields with a strong password and shows it", () => {
    const { state } = setUp("http://127.0.0.1:1");
    state._toggleMode();
    state._fillGeneratedPassword();
    expect(isStrongPassword(state.password)).toBe(true);
    expect(state.confirmPassword).toBe(state.password);
    expect(state.passwordGenerated).toBe(true);
    expect(state.obscurePassword).toBe(false);
  });

  it("opens the legal pages from the settings, else under the service's address", async () => {
    const byDefault = setUp("https://svc.example.test/api");
    await byDefault.state._openTerms();
    await byDefault.state._openPrivacy();
    const configured = setUp("https://svc.example.test", { termsUrl: "https://legal.example.test/tos" });
    await configured.state._openTerms();
    expect(byDefault.services.platform.urls.launched).toEqual([
      "https://svc.example.test/terms",
      "https://svc.example.test/privacy",
    ]);
    expect(configured.services.platform.urls.launched).toEqual(["https://legal.example.test/tos"]);
  });
});

describe("LoginState guest entry and the next start", () => {
  it("enters as a guest without a key, and the next start goes to the dashboard", async () => {
    const { services, navigator, state } = setUp("http://127.0.0.1:1");
    await state._continueAsGuest();
    expect(services.platform.settings.writes).toEqual([
      ["isLoggedIn", true],
      ["username", "guest"],
    ]);
    expect(services.platform.secureStorage.values.size).toBe(0);
    expect(navigator.names).toEqual(["DashboardScreen"]);
    expect(await splashTarget(services)).toBe("DashboardScreen");
    expect(services.http.apiKey).toBeNull();
  });

  it("restores the key at the next start after a sign-in", async () => {
    double = await startServiceDouble({ "POST /login": (_r, res) => json(res, 200, { api_key: "again" }) });
    const { services, state } = setUp(double.url);
    fillSignIn(state);
    await state._submitForm();
    services.http.removeApiKey();
    expect(await splashTarget(services)).toBe("DashboardScreen");
    expect(services.http.apiKey).toBe("again");
  });
});
