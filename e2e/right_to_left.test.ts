// An Arabic page: values inside it (a path, a date, a package name) read left to right, in the
// order they have on disk, and the tiles' chevrons point along the reading direction.
import fs from "node:fs/promises";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { AppLocalizationsAr } from "../src/l10n/app_localizations_ar.ts";
import { AppLocalizationsHe } from "../src/l10n/app_localizations_he.ts";
import { launchChromium, ROOT, startE2eHost } from "./support.ts";

/**
 * Labels are looked up through the Arabic strings class itself, so a reworded translation changes
 * the app and these locators together.
 */
const ar = new AppLocalizationsAr();
let browser: Browser;
let host: RunningHost;
let page: Page;

// The order matters: the APK and the settings are in place before the page is opened, so the first
// load already finds a signed-in user and Arabic. The tests below share this one host and page and
// run in order, each starting where the one before left off unless it navigates itself.
beforeAll(async () => {
  host = await startE2eHost();
  await fs.copyFile(
    path.join(ROOT, "host/apk/fixtures/signed_v1v2v3.apk"),
    path.join(host.storage.appsDir, "user", "signed_v1v2v3.apk"),
  );
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "guest");
  await host.settings.update("app_language", "ar");
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(host.url);
  await page.getByText(ar.extractApk, { exact: true }).waitFor({ timeout: 15000 });
});

afterAll(async () => {
  // If the setup fails halfway, `browser` or `host` is still undefined; the optional calls let the
  // other one be closed all the same.
  await browser?.close();
  await host?.close();
});

/**
 * The horizontal centres of the characters at `indexes` of the first element whose text is
 * `text`: in reading order left to right they grow.
 */
function charCentres(p: Page, selector: string, text: string, indexes: number[]): Promise<number[]> {
  // The callback runs inside the browser and cannot see this function's variables, hence the
  // argument object. An error thrown there rejects the promise here and fails the test.
  return p.evaluate(
    ({ selector, text, indexes }) => {
      // The whole text must be equal, not just contained. With a selector list the first match in
      // document order wins, so a wrapper comes before a child with the same text.
      const el = [...document.querySelectorAll(selector)].find((e) => e.textContent === text);
      if (!el) throw new Error(`no ${selector} reads ${text}`);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
      return indexes.map((index) => {
        // `at` counts down through the text nodes. With nodes "com." and "kestrix", index 5 passes
        // the first (5 - 4 = 1) and lands on the "e" of the second.
        let at = index;
        for (const node of nodes) {
          if (at < node.length) {
            // A range over one character gives its box as painted, so the result shows the visual
            // order, which the DOM text alone cannot.
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            const r = range.getBoundingClientRect();
            return r.left + r.width / 2;
          }
          at -= node.length;
        }
        throw new Error(`index ${index} outside ${text}`);
      });
    },
    { selector, text, indexes },
  );
}

/**
 * Strictly growing: [10, 14, 14] fails, while an empty or one-item list passes. The -Infinity is
 * never compared, since index 0 is accepted first; it only satisfies the type checker.
 */
const increasing = (xs: number[]) => xs.every((x, i) => i === 0 || x > (xs[i - 1] ?? -Infinity));

describe("an Arabic page", () => {
  it("points the tiles' chevrons along the reading direction", async () => {
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    const transforms = await page.$$eval(".MuiCardActionArea-root > svg", (icons) =>
      icons.map((i) => getComputedStyle(i).transform),
    );
    // With no icons found, the loop below would check nothing and the test would pass.
    expect(transforms.length).toBeGreaterThan(0);
    // scaleX(-1) is the matrix (-1, 0, 0, 1, 0, 0).
    for (const t of transforms) expect(t).toBe("matrix(-1, 0, 0, 1, 0, 0)");
  });

  it("shows the app's path, date and package name as they read on disk", async () => {
    await page.getByText(ar.extractApk, { exact: true }).click();
    const appRow = page.locator("[data-package='com.kestrix.fixture']").first();
    await appRow.waitFor({ timeout: 15000 });
    const pkg = "com.kestrix.fixture";
    // Index 3 is the first dot, 4 the "k" after it and 18 the last letter of the 19.
    expect(increasing(await charCentres(page, "p, span, bdi", pkg, [0, 3, 4, 18]))).toBe(true);

    await appRow.click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    // A leading slash has no direction of its own: in a right-to-left paragraph it would move to
    // the right of "data". Index 5 is the second slash.
    const dataDir = `/data/user/0/${pkg}`;
    const cell = dialog.locator("td", { hasText: dataDir });
    await cell.waitFor();
    // "/" first, then "data", the last segment at the right end: the order on disk.
    expect(increasing(await charCentres(page, "td", dataDir, [0, 1, 5, dataDir.length - 1]))).toBe(true);

    // In a value such as "2024-01-02 03:04:05" the indexes used below are the first digits of
    // year, month, day, hour and second. Laid out right to left, the space would let the time land
    // to the left of the date.
    const date =
      (await dialog
        .locator("td")
        .filter({ hasText: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/ })
        .first()
        .textContent()) ?? "";
    expect(date).not.toBe("");
    // The year before the month and day, the date before its time.
    expect(increasing(await charCentres(page, "td", date, [0, 5, 8, 11, 17]))).toBe(true);
    await page.screenshot({ path: "/tmp/i16-rtl.png" });
  });
});

describe("the YARA-X scanner in Arabic", () => {
  it("keeps rule text and the engine's message left to right, in their own order", async () => {
    // Loading afresh drops the details dialog that the test before leaves open.
    await page.goto(host.url);
    await page.getByText("YARA-X Scanner", { exact: true }).first().click();
    const editor = page.getByRole("textbox", { name: ar.yaraxWriteRules });
    // The condition names an identifier that is declared nowhere, so validation has an error to
    // report in the alert.
    const rule = "rule broken {\n  condition:\n    undefined_thing\n}";
    await editor.fill(rule);
    expect(await editor.evaluate((e) => getComputedStyle(e).direction)).toBe("ltr");
    await page.getByRole("button", { name: ar.yaraxValidate }).click();
    const pre = page.getByRole("alert").locator("pre");
    await pre.waitFor();
    expect(await pre.evaluate((e) => getComputedStyle(e).direction)).toBe("ltr");
    const text = (await pre.textContent()) ?? "";
    // Only the first line is measured, but the lookup needs the full text of the `pre`. Index 6
    // follows "error[", and length - 2 steps over the closing backtick to the identifier's last
    // letter.
    const line = text.split("\n")[0]!;
    // "error[E009]: unknown identifier `undefined_thing`": the code before the identifier.
    expect(increasing(await charCentres(page, "pre", text, [0, 6, line.length - 2]))).toBe(true);
    await page.getByRole("button", { name: ar.back }).click();
  });
});

describe.each([
  ["Arabic", "ar", new AppLocalizationsAr()],
  ["Hebrew", "he", new AppLocalizationsHe()],
] as const)("every dashboard tool in %s", (_name, code, l10n) => {
  let own: Page;
  const errors: string[] = [];

  // Runs after the file's own setup, so host and browser exist. The language is saved before the
  // page loads, and a separate page leaves the shared one where it was.
  beforeAll(async () => {
    await host.settings.update("app_language", code);
    own = await browser.newPage({ viewport: { width: 390, height: 844 } });
    own.on("pageerror", (e) => errors.push(e.message));
    await own.goto(host.url);
    await own.getByText(l10n.extractApk, { exact: true }).waitFor({ timeout: 15000 });
  });
  // The host outlives this block, so its language goes back to what the file's setup chose.
  afterAll(async () => {
    await own?.close();
    await host.settings.update("app_language", "ar");
  });

  it.each([
    ["jniAnalysis", () => l10n.jniAnalysis],
    ["flutterAnalysis", () => l10n.flutterAnalysis],
    ["blutter", () => l10n.blutter],
    ["mtHook", () => l10n.mtHook],
    ["dexRepair", () => l10n.dexRepair],
    ["apksToApk", () => l10n.apksToApk],
    ["extractApk", () => l10n.extractApk],
    ["yaraxScanner", () => "YARA-X Scanner"],
  ])("opens %s, right to left, without a failure", async (_tool, title) => {
    // Emptied in place because the page's listener pushes to this same array; errors from before
    // this case do not count against it.
    errors.length = 0;
    await own.getByText(title(), { exact: true }).first().click();
    const back = own.getByRole("button", { name: l10n.back });
    // The checks below do not wait, so the tool's screen has to be there first; otherwise they
    // would read the dashboard.
    await back.waitFor({ timeout: 15000 });
    expect(await own.evaluate(() => document.documentElement.dir)).toBe("rtl");
    expect(await own.getByText(/TypeError|Cannot read properties/).count()).toBe(0);
    expect(errors).toEqual([]);
    // Each case expects to start on the dashboard, so it goes back and waits until the tiles show
    // again.
    await back.click();
    await own.getByText(l10n.extractApk, { exact: true }).waitFor();
  });
});
