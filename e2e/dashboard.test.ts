import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { json, type ServiceDouble, startServiceDouble } from "../testing/service_double.ts";
import { launchChromium, startE2eHost } from "./support.ts";

let browser: Browser;
let host: RunningHost;
let github: ServiceDouble;
let page: Page;

const back = () => page.evaluate(() => window.history.back());

beforeAll(async () => {
  github = await startServiceDouble({
    "GET /repos/kestrix-app/kestrix/releases/latest": (_r, res) => json(res, 200, { tag_name: "v2.0.0" }),
  });
  browser = await launchChromium();
  host = await startE2eHost({ githubApi: github.url });
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "tester");
  // A user's sign-in counts only with its key.
  await host.credentials.write("apiKey", "e2e-key");
  await host.settings.update("checkUpdate", true);
});

// Each test starts from a freshly loaded dashboard, which asks GitHub for the latest release.
beforeEach(async () => {
  github.requests.length = 0;
  page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
  await page.goto(host.url);
  await page.getByText("Analysis Tools").waitFor({ timeout: 15000 });
});

afterEach(async () => {
  await page?.close();
});

async function dismissUpdate() {
  const dialog = page.getByRole("dialog", { name: "Update Available" });
  await dialog.getByRole("button", { name: "Later" }).click();
  await dialog.waitFor({ state: "detached" });
}

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await github?.close();
});

describe("the dashboard in a browser", () => {
  it("shows the update found on GitHub through the host, then the tools", async () => {
    // The dialog hides the page from assistive queries until it is dismissed.
    const dialog = page.getByRole("dialog", { name: "Update Available" });
    await dialog.waitFor();
    expect(github.requests.map((r) => r.path)).toEqual(["/repos/kestrix-app/kestrix/releases/latest"]);
    expect(github.requests[0]?.headers["x-api-key"]).toBeUndefined();
    await dialog.getByRole("button", { name: "Later" }).click();
    await dialog.waitFor({ state: "detached" });
    for (const name of ["JNI Analysis", "Blutter", "Extract APK", "YARA-X Scanner", "AI Chat"])
      await page.getByRole("button", { name: new RegExp(`^${name}`) }).waitFor();
    expect(await page.getByTestId("feature-grid").getAttribute("data-columns")).toBe("4");
  });

  it("opens a tool on top and returns with back", async () => {
    await dismissUpdate();
    await page.getByRole("button", { name: /^Dex Repair/ }).click();
    const tool = page.locator('[data-route="DexRepairScreen"]');
    await tool.waitFor({ state: "visible" });
    await expect.poll(() => page.getByText("Analysis Tools").isVisible()).toBe(false);
    await back();
    await tool.waitFor({ state: "detached" });
    await expect.poll(() => page.getByText("Analysis Tools").isVisible()).toBe(true);
  });

  it("changes the theme from the drawer and stores it", async () => {
    await dismissUpdate();
    const background = () =>
      page.getByTestId("dashboard-scroll").evaluate((el) => getComputedStyle(el).backgroundColor);
    await page.emulateMedia({ colorScheme: "light" });
    expect(await background()).toBe("rgb(248, 250, 252)");
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("button", { name: "Preferences" }).click();
    await page.getByRole("button", { name: "Theme: System" }).click();
    await page.getByRole("button", { name: "Theme: Dark" }).waitFor();
    await expect.poll(background).toBe("rgb(15, 23, 42)");
    await expect.poll(async () => (await host.settings.all()).themeMode).toBe("ThemeMode.dark");
    await page.keyboard.press("Escape");
    await page.getByRole("navigation", { name: "Preferences drawer" }).waitFor({ state: "hidden" });
  });

  it("closes the application on a second back press", async () => {
    await dismissUpdate();
    await back();
    await page.getByText("Press back again to exit").waitFor();
    await back();
    await page.getByText("Kestrix is closed").waitFor();
  });
});
