import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { _setupQuickActions, MyApp, resolvedLanguage, SHORTCUT_ITEMS } from "./my_app.tsx";
import { NavigatorState, navigatorKey } from "./navigation.tsx";
import { FakeQuickActions } from "./plugins/quick_actions/index.testing.ts";
import { startApplication } from "./startup.tsx";
import { createTestServices, testRoutes } from "./test_support/services.tsx";
import { Logger } from "./utils/logger.ts";

describe("quick actions", () => {
  it("registers the three shortcuts in order", () => {
    const qa = new FakeQuickActions();
    _setupQuickActions(qa, testRoutes(), { current: null });
    expect(qa.items.map((i) => [i.type, i.localizedTitle, i.icon])).toEqual([
      ["action_uninstall", "You'll regret that decision", "emoji_uninstall"],
      ["action_profile", "Profile", "icon_profile"],
      ["action_aichat", "AI Chat", null],
    ]);
    expect(qa.items).toEqual(SHORTCUT_ITEMS);
  });

  it("replaces the top screen, ignores other types, and waits for a navigator", () => {
    const qa = new FakeQuickActions();
    const key: { current: NavigatorState | null } = { current: null };
    _setupQuickActions(qa, testRoutes(), key);
    qa.launch("action_profile");
    const nav = new NavigatorState("DashboardScreen", () => null);
    void nav.push("BlutterAnalysisScreen", () => null);
    key.current = nav;
    qa.launch("action_unknown");
    expect(nav.names).toEqual(["DashboardScreen", "BlutterAnalysisScreen"]);
    qa.launch("action_aichat");
    expect(nav.names).toEqual(["DashboardScreen", "OllamaChatScreen"]);
    qa.launch("action_uninstall");
    expect(nav.names).toEqual(["DashboardScreen", "UninstallScreen"]);
  });
});

describe("the locale of the root", () => {
  it.each([
    ["iw", "he"],
    ["pt_BR", "pt"],
    ["sk", "en"],
    ["de-AT", "de"],
    ["zh-Hant-TW", "zh"],
  ])("serves %s with %s", (locale, code) => {
    expect(resolvedLanguage(locale)).toBe(code);
  });

  it("lays Arabic out right to left and titles the page", async () => {
    const services = createTestServices({ settings: { app_language: "ar" } });
    render(<MyApp services={services} first={{ name: "Probe", build: () => <p>probe</p> }} />);
    await waitFor(() => expect(document.documentElement.dir).toBe("rtl"));
    expect(document.documentElement.lang).toBe("ar");
    expect(document.title).toBe("Kestrix App");
    await act(() => services.language.setLocale("en"));
    expect(document.documentElement.dir).toBe("ltr");
  });
});

describe("start-up", () => {
  it("makes the client from apiUrl, opens the log when asked and starts at the splash", async () => {
    const services = createTestServices({
      settings: { apiUrl: "https://own.service.test", logEnabled: true },
    });
    const mounted: unknown[] = [];
    const started = await startApplication({
      platform: services.platform,
      routes: services.routes,
      development: false,
      mount: (tree) => mounted.push(tree),
    });
    expect(started.services.http.baseUrl).toBe("https://own.service.test");
    expect(
      services.platform.files.textOf("/storage/emulated/0/Android/data/com.kestrix.app/files/logs.txt"),
    ).toBe("");
    expect(started.reporter?.config.handlers.map((h) => h.name)).toEqual(["FileHandler"]);
    expect(Logger.reporter).toBe(started.reporter);
    render(mounted[0] as React.ReactElement);
    expect(screen.getByText("SplashScreen")).toBeTruthy();
    Logger.reset();
  });

  it("installs no log and creates no file when the log is off", async () => {
    const services = createTestServices();
    const started = await startApplication({
      platform: services.platform,
      routes: services.routes,
      development: true,
      mount: () => {},
    });
    expect(started.reporter).toBeNull();
    expect(Logger.reporter).toBeNull();
    expect(started.services.http.baseUrl).toBe(services.platform.hostConfig.apiUrl);
    expect(
      await services.platform.files.exists("/storage/emulated/0/Android/data/com.kestrix.app/files/logs.txt"),
    ).toBe(false);
  });
});

function Broken(): never {
  throw new Error("render failed");
}

describe("a screen that throws while rendering", () => {
  it("shows its error in its own place, reports it, and back leaves it", async () => {
    const reported: string[] = [];
    const original = console.error;
    console.error = (t: unknown) => void reported.push(String(t));
    const services = createTestServices();
    render(<MyApp services={services} first={{ name: "Home", build: () => <p>home screen</p> }} />);
    const nav = navigatorKey.current!;
    act(() => {
      void nav.push("Broken", () => <Broken />);
    });
    expect(screen.getByRole("alert").textContent).toBe("Error: render failed");
    // One console entry of ours: the error with the first lines of its component stack.
    expect(reported.filter((t) => t.startsWith("[ERROR]"))).toEqual([
      expect.stringMatching(/^\[ERROR\] Error: render failed\n.*Broken/),
    ]);
    act(() => nav.handleBack());
    expect(screen.getByText("home screen")).toBeTruthy();
    console.error = original;
  });
});
