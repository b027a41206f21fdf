// A chat answer's code block with a line wider than a phone: it shows that it scrolls (a fade at
// the edge that hides code; headless Chromium draws no scrollbars), scrolls from the keyboard, and reads left to right in an
// English and in an Arabic page alike.
import path from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { type OllamaDouble, startOllamaDouble } from "../testing/ollama_double.ts";
import { launchChromium, startE2eHost } from "./support.ts";

const LONG_LINE = `const key = [${Array.from({ length: 40 }, (_, i) => `0x${(i * 37).toString(16).padStart(2, "0")}`).join(", ")}];`;
const SHOTS = process.env.KESTRIX_SCREENSHOTS;

let browser: Browser;
let host: RunningHost;
let ollama: OllamaDouble;
let page: Page;

beforeAll(async () => {
  ollama = await startOllamaDouble({ installed: ["coder:1b"] });
  browser = await launchChromium();
  host = await startE2eHost();
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "tester");
  await host.credentials.write("apiKey", "e2e-key");
  await host.settings.update("ollamaBaseUrl", ollama.apiUrl);
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await ollama?.close();
});

/** Opens the chat in `language`, asks once and waits for the answer's code block. */
async function answerWithLongLine(language: string): Promise<Locator> {
  await host.settings.update("app_language", language);
  await page.goto(`${host.url}?quick_action=action_aichat`);
  await page.locator('[data-route="OllamaChatScreen"]').waitFor({ timeout: 15000 });
  await page.getByText("coder:1b", { exact: true }).click();
  ollama.chat = { pieces: ["The table:\n\n```js\n", `${LONG_LINE}\n`, "```\n"] };
  const field = page.getByRole("tabpanel").nth(1).getByRole("textbox");
  await field.fill("show the key");
  await field.press("Enter");
  const scroller = page.getByTestId("code-scroller");
  await scroller.waitFor({ timeout: 15000 });
  // The tabs slide; measure once the block has come to rest.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const x = (await scroller.boundingBox())?.x ?? Number.NaN;
      const still = x === last;
      last = x;
      return still;
    })
    .toBe(true);
  return scroller;
}

const fade = (side: "left" | "right") => page.locator(`[data-fade="${side}"]`);

async function geometry(scroller: Locator) {
  return scroller.evaluate((el) => ({
    scrollWidth: el.scrollWidth,
    clientWidth: el.clientWidth,
    scrollLeft: el.scrollLeft,
    direction: getComputedStyle(el).direction,
    pageWidth: document.documentElement.scrollWidth,
  }));
}

describe("a chat answer's long code line", () => {
  it.each(["en", "ar"])("scrolls sideways and shows that it does, in a %s page", async (language) => {
    const scroller = await answerWithLongLine(language);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === "ar" ? "rtl" : "ltr");
    const before = await geometry(scroller);
    expect(before.direction).toBe("ltr");
    expect(before.scrollWidth).toBeGreaterThan(before.clientWidth);
    expect(before.scrollLeft).toBe(0);
    // The page itself stays as wide as the screen; only the block scrolls.
    expect(before.pageWidth).toBeLessThanOrEqual(390);
    // Code hidden on the right: the right edge fades, the left does not, in both directions of page.
    await expect.poll(() => fade("right").getAttribute("data-shown")).toBe("true");
    expect(await fade("left").getAttribute("data-shown")).toBeNull();
    const box = (await scroller.boundingBox())!;
    const right = (await fade("right").boundingBox())!;
    expect(Math.abs(right.x + right.width - (box.x + box.width))).toBeLessThan(1);
    await expect.poll(() => fade("right").evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `chat-code-${language}-start.png`) });

    // The keyboard reaches the block and scrolls it.
    await scroller.focus();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe(
      "code-scroller",
    );
    for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await geometry(scroller)).scrollLeft).toBeGreaterThan(0);
    await expect.poll(() => fade("left").getAttribute("data-shown")).toBe("true");
    await page.keyboard.press("End");
    await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => fade("right").getAttribute("data-shown")).toBeNull();
    expect(await fade("left").getAttribute("data-shown")).toBe("true");
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `chat-code-${language}-end.png`) });
  });
});
