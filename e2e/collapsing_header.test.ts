// A page a little taller than the window, scrolled to its end: the collapsing header must let it
// stay there, not pull it back as it shrinks (the page once lost the height the header gave up,
// scrolled back, and the header grew again).
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { launchChromium, startE2eHost } from "./support.ts";

let browser: Browser;
let host: RunningHost;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  host = await startE2eHost();
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "guest");
  page = await browser.newPage({ viewport: { width: 390, height: 900 } });
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/** The open screen's scrolling element, its height, and its header's height, a few frames apart. */
async function settled(): Promise<{ top: number; max: number; header: number }[]> {
  return page.evaluate(async () => {
    const route = [...document.querySelectorAll<HTMLElement>("[data-route]")].find((r) => !r.hidden)!;
    const header = route.querySelector<HTMLElement>("header")!;
    const scroller = header.parentElement!;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const seen: { top: number; max: number; header: number }[] = [];
    for (let i = 0; i < 6; i++) {
      // Past the header's 0.2 s transitions, then a few frames apart.
      await new Promise((r) => setTimeout(r, i === 0 ? 400 : 50));
      await frame();
      seen.push({
        top: Math.round(scroller.scrollTop),
        max: Math.round(scroller.scrollHeight - scroller.clientHeight),
        header: Math.round(header.getBoundingClientRect().height),
      });
    }
    return seen;
  });
}

describe("a collapsing header at the end of a short page", () => {
  it.each([
    ["Dex Repair", "Dex Repair"],
    ["YARA-X Scanner", "YARA-X Scanner"],
  ])("keeps %s scrolled to its end, with the header shrunk by as much", async (tile, title) => {
    await page.setViewportSize({ width: 390, height: 900 });
    await page.goto(host.url);
    await page.getByTestId("dashboard-scroll").getByText(tile, { exact: true }).click({ timeout: 15000 });
    await page.getByRole("heading", { name: title }).waitFor();

    // The window made 40 px shorter than the page, less than the header can collapse.
    const full = await page.evaluate(() => {
      const route = [...document.querySelectorAll<HTMLElement>("[data-route]")].find((r) => !r.hidden)!;
      const scroller = route.querySelector<HTMLElement>("header")!.parentElement!;
      const end = scroller.lastElementChild!.getBoundingClientRect().bottom;
      return Math.ceil(end - scroller.getBoundingClientRect().top);
    });
    await page.setViewportSize({ width: 390, height: full - 40 });
    const expanded = (await settled()).at(-1)!.header;

    await page.evaluate(() => {
      const route = [...document.querySelectorAll<HTMLElement>("[data-route]")].find((r) => !r.hidden)!;
      route.querySelector<HTMLElement>("header")!.parentElement!.scrollTop = 1e6;
    });
    const seen = await settled();
    const last = seen.at(-1)!;
    expect(last.top).toBe(40);
    expect(last.max).toBe(40);
    expect(last.header).toBe(expanded - 40);
    // Still: the same in every frame after the first.
    expect(new Set(seen.slice(1).map((s) => JSON.stringify(s))).size).toBe(1);
  });
});
