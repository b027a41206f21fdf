// An Arabic page: the codes and addresses inside it (an opcode, a syntax, an API key, the Ollama
// server's address, a code span) are laid out left to right, as they are written.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { AppLocalizationsAr } from "../src/l10n/app_localizations_ar.ts";
import { launchChromium, startE2eHost } from "./support.ts";

const ar = new AppLocalizationsAr();
let browser: Browser;
let host: RunningHost;
let page: Page;

beforeAll(async () => {
  host = await startE2eHost();
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "alice_1");
  await host.credentials.write("apiKey", "k3y-42");
  await host.settings.update("app_language", "ar");
  await host.settings.update("show_smali_info_dialog", false);
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

async function dashboard() {
  await page.goto(host.url);
  await page.getByText(ar.extractApk, { exact: true }).waitFor({ timeout: 15000 });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
}

async function fromDrawer(entry: string) {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("button", { name: entry }).click();
}

const direction = (l: Locator) => l.first().evaluate((el) => getComputedStyle(el).direction);

describe("codes in an Arabic page", () => {
  it("the Smali reference's opcode, name and syntax", async () => {
    await dashboard();
    await fromDrawer(ar.smaliGrammar);
    const tile = page.getByRole("button", { name: /invoke-polymorphic\/range/ });
    await tile.waitFor({ timeout: 15000 });
    expect(await direction(tile.getByText("0xfb", { exact: true }))).toBe("ltr");
    expect(await direction(tile.getByText("invoke-polymorphic/range", { exact: true }))).toBe("ltr");
    await tile.click();
    const syntax = page.getByText(/^invoke-polymorphic\/range \{/).first();
    expect(await direction(syntax)).toBe("ltr");
    expect(await direction(page.locator("code").first())).toBe("ltr");
  });

  it("the code spans of Blutter's note", async () => {
    await dashboard();
    await page.getByText(ar.blutter, { exact: true }).first().click();
    const code = page.locator("code");
    await code.first().waitFor({ timeout: 15000 });
    expect(await code.evaluateAll((els) => els.map((el) => getComputedStyle(el).direction))).not.toContain(
      "rtl",
    );
  });

  it("the profile's API key and the Ollama server's address", async () => {
    await dashboard();
    await fromDrawer(ar.profile);
    const key = page.getByTestId("api-key");
    await key.waitFor({ timeout: 15000 });
    expect(await direction(key)).toBe("ltr");

    await dashboard();
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("button", { name: ar.preferences }).click();
    await page.getByRole("button", { name: ar.ollama_api_url }).click();
    const field = page.getByRole("textbox", { name: ar.ollama_api_url });
    await field.waitFor();
    expect(await direction(field)).toBe("ltr");
  });
});
