import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { json, type ServiceDouble, startServiceDouble } from "../../../testing/service_double.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { splashTarget } from "../session_test_support.ts";
import { ProfileScreen } from "./profile_view.tsx";

let double: ServiceDouble | undefined;
afterEach(async () => {
  cleanup();
  await double?.close();
  double = undefined;
});

async function show(settings: Record<string, string | boolean>, apiKey?: string, apiUrl?: string) {
  const services = createTestServices({ settings, apiUrl });
  if (apiKey !== undefined) {
    await services.platform.secureStorage.write("apiKey", apiKey);
    services.http.setApiKey(apiKey);
  }
  const view = renderScreen(services, "ProfileScreen", () => <ProfileScreen />);
  await screen.findByRole("heading", { name: "Profile" });
  return { services, ...view, user: userEvent.setup() };
}

describe("ProfileScreen", () => {
  it.each([
    ["a guest", { isLoggedIn: true, username: "guest" }, undefined, "guest", "G", "Guest User", "N/A"],
    ["nobody signed in", {}, undefined, "N/A", "N", "Guest User", "N/A"],
    [
      "a user",
      { isLoggedIn: true, username: "alice_1" },
      "k3y-42",
      "alice_1",
      "A",
      "Standard User",
      "••••••",
    ],
  ])("shows %s", async (_who, settings, key, name, letter, kind, shownKey) => {
    await show(settings, key);
    expect(screen.getByTestId("avatar").textContent).toBe(letter);
    expect(screen.getByRole("heading", { name, level: 5 })).toBeTruthy();
    expect(screen.getByText(kind)).toBeTruthy();
    expect(screen.getByTestId("api-key").textContent).toBe(shownKey);
    expect(document.body.textContent).not.toContain("k3y-42");
    const limits = screen.queryByText("API Endpoints Rate Limits");
    expect(limits !== null).toBe(kind === "Standard User");
  });

  it("signs out a user whose key cannot be read, as the splash does, with a notice", async () => {
    // The quick action opens the profile without the splash's check.
    const services = createTestServices({
      settings: { isLoggedIn: true, username: "bob12", themeMode: "ThemeMode.dark" },
    });
    const { navigator } = renderScreen(services, "ProfileScreen", () => <ProfileScreen />);
    await waitFor(() => expect(navigator.names).toEqual(["LoginPage"]));
    expect(services.platform.settings.snapshot()).toEqual({ isLoggedIn: false, themeMode: "ThemeMode.dark" });
    expect(services.platform.notices.shown.map((n) => n.text)).toEqual([
      "Your API key could not be read. Please sign in again.",
    ]);
    expect(document.body.textContent).not.toContain("Standard User");
  });

  it("lists the five limits in their order for a signed-in user", async () => {
    await show({ isLoggedIn: true, username: "alice" }, "k");
    const rows = screen.getAllByTestId("limit-row").map((r) => r.textContent);
    expect(rows).toEqual([
      "/analyze/jni2 per min",
      "/dex2c2 per min",
      "/mthook5 per min",
      "/blutter3 per min",
      "/analyze/flutter5 per min",
    ]);
  });

  it.each([
    ["the full key", { username: "alice" }, "secret-key-1", "secret-key-1"],
    ["N/A for a guest", { username: "guest" }, undefined, "N/A"],
  ])("copies %s and confirms", async (_what, settings, key, expected) => {
    const { services, user } = await show(settings, key);
    await user.click(screen.getByRole("button", { name: "Copy" }));
    await waitFor(() => expect(services.platform.clipboard.text).toBe(expected));
    expect(services.platform.notices.shown.map((n) => n.text)).toEqual(["Copied to clipboard"]);
  });

  it("logs out in order, keeps the other settings and the screen beneath, and drops the key header", async () => {
    double = await startServiceDouble({ "GET /ping": (_r, res) => json(res, 200, {}) });
    const { services, navigator, user } = await show(
      { isLoggedIn: true, username: "alice", themeMode: "ThemeMode.dark", checkUpdate: true },
      "key-9",
      double.url,
    );
    const order: string[] = [];
    const settings = services.platform.settings;
    const secure = services.platform.secureStorage;
    const remove = settings.remove.bind(settings);
    const setBool = settings.setBool.bind(settings);
    const del = secure.delete.bind(secure);
    settings.remove = (k) => {
      order.push(`remove ${k}`);
      return remove(k);
    };
    settings.setBool = (k, v) => {
      order.push(`set ${k}=${v}`);
      return setBool(k, v);
    };
    secure.delete = (k) => {
      order.push(`delete secure ${k}`);
      return del(k);
    };

    await user.click(screen.getByRole("button", { name: "Logout" }));
    await waitFor(() => expect(navigator.names).toEqual(["LoginPage"]));

    expect(order).toEqual(["remove username", "delete secure apiKey", "set isLoggedIn=false"]);
    expect(settings.snapshot()).toEqual({
      isLoggedIn: false,
      themeMode: "ThemeMode.dark",
      checkUpdate: true,
    });
    expect(secure.values.size).toBe(0);
    expect(services.http.apiKey).toBeNull();
    await services.http.axios.get("/ping");
    expect(double.requests[0]!.headers["x-api-key"]).toBeUndefined();
    expect(await splashTarget(services)).toBe("LoginPage");
  });

  it("shows a progress indicator until the stores are read", async () => {
    const services = createTestServices({ settings: { username: "alice" } });
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const open = services.platform.openSettings;
    Object.assign(services.platform, { openSettings: () => gate.then(open) });
    renderScreen(services, "ProfileScreen", () => <ProfileScreen />);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Profile" })).toBeNull();
    release();
    const header = await screen.findByRole("banner");
    expect(within(header).getByRole("heading", { name: "Profile" })).toBeTruthy();
  });
});
