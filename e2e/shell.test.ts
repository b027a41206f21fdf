import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { launchChromium, launchChromiumProfile, startE2eHost } from "./support.ts";

let browser: Browser;
const hosts: RunningHost[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  for (const h of hosts) await h.close();
});

async function host(): Promise<RunningHost> {
  const h = await startE2eHost();
  hosts.push(h);
  return h;
}

describe("start-up in a browser", () => {
  it("shows the splash first, then the login page, and back does not return to the splash", async () => {
    const h = await host();
    const page = await browser.newPage();
    await page.goto(h.url);
    await page.getByText("Reverse Engineering Tools").waitFor();
    expect(await page.title()).toBe("Kestrix App");
    await page.locator('[data-route="LoginPage"]').waitFor({ timeout: 15000 });
    expect(await page.locator('[data-route="SplashScreen"]').count()).toBe(0);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-route="SplashScreen"]').count()).toBe(0);
    await page.close();
  });

  it("applies a stored dark theme at the next start", async () => {
    const h = await host();
    await h.settings.update("themeMode", "ThemeMode.dark");
    const page = await browser.newPage({ colorScheme: "light" });
    await page.goto(h.url);
    await page.getByText("Reverse Engineering Tools").waitFor();
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .toBe("rgb(15, 23, 42)");
    expect(await page.locator("img[alt=Kestrix]").getAttribute("src")).toMatch(/dark_splash/);
    await page.close();
  });

  it("shows German texts on a German device", async () => {
    const h = await host();
    const context = await browser.newContext({ locale: "de-DE" });
    const page = await context.newPage();
    await page.goto(h.url);
    await page.locator('[data-route="LoginPage"]').waitFor({ timeout: 15000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
    await expect.poll(() => page.getByText("Anmelden").count()).toBeGreaterThan(0);
    await context.close();
  });

  it("opens the profile from its quick action", async () => {
    const h = await host();
    const page = await browser.newPage();
    await page.goto(`${h.url}?quick_action=action_profile`);
    await page.locator('[data-route="ProfileScreen"]').waitFor({ timeout: 15000 });
    expect(new URL(page.url()).search).toBe("");
    await page.close();
  });
});

describe("installing the page as an app", () => {
  it("meets Chromium's installability criteria, with the three quick actions as shortcuts", async () => {
    const h = await host();
    // Chromium offers no installation in incognito, which every new context of a launched browser is.
    const profileDir = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-profile-"));
    const context = await launchChromiumProfile(profileDir);
    const page = await context.newPage();
    await page.goto(h.url);
    await page.locator('[data-route="LoginPage"]').waitFor({ timeout: 15000 });
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send("Page.getAppManifest")) as { data?: string; errors: unknown[] };
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? "{}") as { shortcuts: { url: string }[] };
    expect(parsed.shortcuts.map((s) => s.url)).toEqual([
      "/?quick_action=action_uninstall",
      "/?quick_action=action_profile",
      "/?quick_action=action_aichat",
    ]);
    await expect
      .poll(
        async () =>
          ((await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: unknown[] })
            .installabilityErrors,
        { timeout: 10000 },
      )
      .toEqual([]);
    await context.close();
    await fs.rm(profileDir, { recursive: true, force: true });
  });
});
