import { describe, expect, it } from "vitest";
import { NavigatorState } from "../../navigation.tsx";
import { createTestServices } from "../../test_support/services.tsx";
import { KEY_UNREADABLE_NOTICE, SplashState } from "./splash_state.ts";

async function runSplash(
  settings: Record<string, string | boolean>,
  apiKey?: string,
  closeFirst = false,
  prepare?: (services: ReturnType<typeof createTestServices>) => void,
) {
  const services = createTestServices({ settings });
  if (apiKey) await services.platform.secureStorage.write("apiKey", apiKey);
  prepare?.(services);
  const navigator = new NavigatorState("SplashScreen", () => null);
  let release: () => void = () => {};
  const state = new SplashState({
    openSettings: services.platform.openSettings,
    secureStorage: services.platform.secureStorage,
    http: services.http,
    navigator,
    routes: services.routes,
    notices: services.platform.notices,
    delay: () => new Promise<void>((r) => (release = r)),
  });
  state.mount();
  const check = state._checkLoginStatus();
  if (closeFirst) state.dispose();
  release();
  await check;
  return { top: navigator.names, key: services.http.apiKey, services };
}

describe("SplashState", () => {
  it.each([
    ["a first run", {}, undefined, ["LoginPage"], null],
    ["signed in without a user name", { isLoggedIn: true }, "k", ["LoginPage"], null],
    ["a guest", { isLoggedIn: true, username: "guest" }, undefined, ["DashboardScreen"], null],
    [
      "a user with a saved key",
      { isLoggedIn: true, username: "alice" },
      "key-123",
      ["DashboardScreen"],
      "key-123",
    ],
    ["a user after logout", { isLoggedIn: false, username: "alice" }, "key-123", ["LoginPage"], null],
  ] as const)("after %s, replaces itself with the right screen", async (_n, settings, apiKey, top, key) => {
    expect(await runSplash({ ...settings }, apiKey)).toMatchObject({ top, key });
  });

  it("does nothing when it was closed during the wait", async () => {
    expect(await runSplash({ isLoggedIn: true, username: "alice" }, "k", true)).toMatchObject({
      top: ["SplashScreen"],
      key: null,
    });
  });

  it.each([
    ["no saved key", () => {}],
    [
      "a key store that fails",
      (services: ReturnType<typeof createTestServices>) => {
        services.platform.secureStorage.read = () => Promise.reject(new Error("sealed under a lost key"));
      },
    ],
  ])("signs a user with %s out, to the login page with a notice", async (_n, prepare) => {
    const { top, key, services } = await runSplash(
      { isLoggedIn: true, username: "alice" },
      undefined,
      false,
      prepare,
    );
    expect({ top, key }).toEqual({ top: ["LoginPage"], key: null });
    expect(services.platform.notices.shown.map((n) => n.text)).toEqual([KEY_UNREADABLE_NOTICE]);
    const settings = await services.platform.openSettings();
    expect([settings.getBool("isLoggedIn"), settings.getString("username")]).toEqual([false, null]);
    expect(await runSplash({ isLoggedIn: false }, undefined)).toMatchObject({ top: ["LoginPage"] });
  });
});
