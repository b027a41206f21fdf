// An Arabic page: the codes and addresses inside it (an opcode, a syntax, an API key, the Ollama
// server's address, a code span, a file type, a pattern name) are laid out left to right, as they
// are written.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { AppLocalizationsAr } from "../src/l10n/app_localizations_ar.ts";
import { launchChromium, startE2eHost } from "./support.ts";

const ar = new AppLocalizationsAr();
let browser: Browser;
let host: RunningHost;
let page: Page;

// Sign-in, key and language are stored before any page loads. The page stays blank here: each test
// opens the dashboard itself.
beforeAll(async () => {
  host = await startE2eHost();
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "alice_1");
  await host.credentials.write("apiKey", "k3y-42");
  await host.settings.update("app_language", "ar");
  // The Smali test goes straight from the drawer to the list and has no step that would close a
  // dialog.
  await host.settings.update("show_smali_info_dialog", false);
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * A full load gives each test a fresh start, whatever screen the last one ended on. The direction
 * check is a precondition: on a left-to-right page the tests below would pass without proving
 * anything.
 */
async function dashboard() {
  await page.goto(host.url);
  await page.getByText(ar.extractApk, { exact: true }).waitFor({ timeout: 15000 });
  expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
}

/**
 * The menu button is found by an English name even on the Arabic page, while `entry` is the
 * translated label.
 */
async function fromDrawer(entry: string) {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("button", { name: entry }).click();
}

/**
 * The computed value includes what is inherited, so a direction set on an ancestor counts too.
 * Only the first match is read.
 */
const direction = (l: Locator) => l.first().evaluate((el) => getComputedStyle(el).direction);

/** The horizontal centres of the characters of `l`'s text at `indexes`, as laid out. */
const charCentres = (l: Locator, indexes: number[]) =>
  l.first().evaluate((el, indexes) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    return indexes.map((index) => {
      // The index runs across child elements: with nodes "ab" and "cd", index 3 becomes 1 in the
      // second node, the "d".
      let at = index;
      for (const node of nodes) {
        // An index of -1, from an `indexOf` that found nothing, gets through here, but `setStart`
        // then throws, so a missing text fails the test rather than yielding a position.
        if (at < node.length) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const r = range.getBoundingClientRect();
          return r.left + r.width / 2;
        }
        at -= node.length;
      }
      throw new Error(`index ${index} outside ${el.textContent}`);
    });
  }, indexes);

describe("codes in an Arabic page", () => {
  it("the Smali reference's opcode, name and syntax", async () => {
    await dashboard();
    await fromDrawer(ar.smaliGrammar);
    const tile = page.getByRole("button", { name: /invoke-polymorphic\/range/ });
    await tile.waitFor({ timeout: 15000 });
    // Opcode and name are separate elements inside the tile, so each is checked by itself.
    expect(await direction(tile.getByText("0xfb", { exact: true }))).toBe("ltr");
    expect(await direction(tile.getByText("invoke-polymorphic/range", { exact: true }))).toBe("ltr");
    await tile.click();
    // The brace after the name tells the syntax line from the tile's own title, which is the bare
    // name.
    const syntax = page.getByText(/^invoke-polymorphic\/range \{/).first();
    expect(await direction(syntax)).toBe("ltr");
    expect(await direction(page.locator("code").first())).toBe("ltr");
  });

  it("the code spans of Blutter's note", async () => {
    await dashboard();
    await page.getByText(ar.blutter, { exact: true }).first().click();
    const code = page.locator("code");
    // `evaluateAll` does not wait and returns an empty list when nothing matches, which would
    // satisfy the check below; waiting for one span rules that out.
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

    // Reloading leaves the profile screen, so the drawer can be opened again from the dashboard.
    await dashboard();
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("button", { name: ar.preferences }).click();
    await page.getByRole("button", { name: ar.ollama_api_url }).click();
    // The preference's button and the field it opens share one label; the role tells them apart.
    const field = page.getByRole("textbox", { name: ar.ollama_api_url });
    await field.waitFor();
    expect(await direction(field)).toBe("ltr");
  });

  it("the scanner's file type and pattern names: the dot before yarac, the dollar before the name", async () => {
    await dashboard();
    await page.getByText("YARA-X Scanner", { exact: true }).first().click();
    const save = page.getByRole("button", { name: ar.yaraxSaveCompiled });
    await save.waitFor({ timeout: 15000 });
    const saveText = ar.yaraxSaveCompiled;
    // The two searches give neighbouring characters: in "(.yarac)" the dot is 1 and the "y" is 2.
    // A dot has no direction of its own and would move to the right of the word in right-to-left
    // text.
    const [dot, y] = await charCentres(save, [saveText.indexOf(".yarac"), saveText.indexOf("yarac")]);
    // The fallback is for the type checker; a missing centre would become 0 and fail any dot with
    // a positive position.
    expect(dot).toBeLessThan(y ?? 0);

    // The pattern "KX" occurs in the file "a KX b" picked below, so the scan has a match and a
    // rule card to show.
    await page
      .getByRole("textbox", { name: ar.yaraxWriteRules })
      .fill('rule r { strings: $m = "KX" condition: $m }');
    // The wait is set up before the click and awaited after it, so the event cannot slip by in
    // between.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: ar.chooseFile("file") }).click();
    await (await chooser).setFiles({ name: "s.txt", mimeType: "text/plain", buffer: Buffer.from("a KX b") });
    await page.getByRole("button", { name: ar.yaraxScan, exact: true }).click();
    const card = page.getByTestId("rule-card");
    await card.waitFor({ timeout: 30000 });
    // The card starts collapsed; its pattern box is read only after this opens it.
    await card.getByRole("button", { expanded: false }).click();
    const name = page.getByTestId("pattern-box").getByText("$m", { exact: true });
    const [dollar, m] = await charCentres(name, [0, 1]);
    expect(dollar).toBeLessThan(m ?? 0);

    await page.getByRole("tab", { name: ar.yaraxLoadCompiled }).click();
    const none = page.getByTestId("compiled-rules-name");
    const noneText = ar.yaraxSelectYaracFile;
    // No compiled file has been picked, so the element shows the prompt. The indexes come from the
    // translation, so the element's text has to begin with that same string.
    const [dot2, y2] = await charCentres(none, [noneText.indexOf(".yarac"), noneText.indexOf("yarac")]);
    expect(dot2).toBeLessThan(y2 ?? 0);
  });
});
