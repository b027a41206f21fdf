// The YARA-X scanner in a real browser against a real host and engine: rules written and
// validated, saved as rules.yarac and loaded back, a picked file and an installed app scanned
// (the app also inside its entries), a rule card opened and a match copied.
import { readFileSync } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { zipSync } from "fflate";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { launchChromium, ROOT, startE2eHost } from "./support.ts";

const APK = path.join(ROOT, "host/apk/fixtures/signed_v1v2v3.apk");
const SAVED = "/storage/emulated/0/Download/Kestrix/rules.yarac";

const RULES = `rule text_marker : sample marker {
  strings:
    $m = "KESTRIX-MARKER"
  condition:
    $m
}

rule zip_start {
  strings:
    $pk = { 50 4B 03 04 }
  condition:
    $pk at 0
}

rule jar_manifest {
  strings:
    $v = "Manifest-Version: 1.0"
  condition:
    $v
}

rule never_here {
  strings:
    $n = "no such text anywhere 7f3e"
  condition:
    $n
}`;

// A text file with the marker twice, at offsets the test knows.
const SAMPLE = Buffer.from("header line\nKESTRIX-MARKER one\npadding padding\nKESTRIX-MARKER two\n");
const MARKER = Buffer.from("KESTRIX-MARKER");

let browser: Browser;
let context: BrowserContext;
let host: RunningHost;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  host = await startE2eHost();
  await fs.copyFile(APK, path.join(host.storage.appsDir, "user", "signed_v1v2v3.apk"));
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "tester");
  // A user's sign-in counts only with its key.
  await host.credentials.write("apiKey", "e2e-key");
  context = await browser.newContext({ viewport: { width: 480, height: 900 } });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: host.url });
  page = await context.newPage();
  await page.goto(host.url);
  await page.getByText("YARA-X Scanner", { exact: true }).first().click({ timeout: 15000 });
  await page.getByRole("heading", { name: "YARA-X Scanner" }).waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

const editor = () => page.getByRole("textbox", { name: "Write Rules" });
const results = () => page.getByTestId("scan-results");

/** The rule cards' names, in the report's order. */
async function matchingRules(): Promise<string[]> {
  const cards = results().getByTestId("rule-card");
  const names: string[] = [];
  for (const card of await cards.all()) names.push((await card.locator("p").first().textContent()) ?? "");
  return names;
}

async function nonMatchingRules(): Promise<string[]> {
  await results()
    .getByRole("button", { name: /^Non-matching Rules/ })
    .click();
  const items = results().getByRole("listitem");
  const names: string[] = [];
  for (const item of await items.all()) names.push((await item.locator("span").first().textContent()) ?? "");
  // Collapse it again, so the next scan starts from the same view.
  await results()
    .getByRole("button", { name: /^Non-matching Rules/ })
    .click();
  return names;
}

async function scan(): Promise<void> {
  await page.getByRole("button", { name: "Scan", exact: true }).click();
  await page.getByRole("button", { name: "Scan", exact: true }).waitFor({ timeout: 30000 });
  await expect
    .poll(() => page.getByText(/^(Matching Rules|Non-matching Rules|No matches found|Error$)/).count())
    .toBeGreaterThan(0);
}

/**
 * Waits for a notice to go by itself. Until then it lies over the lower part of the screen, where
 * a click would land on it, and a pointer resting over it holds it open; so the pointer leaves it.
 */
async function noticeGone(text: string) {
  await page.mouse.move(1, 1);
  await page.getByText(text).waitFor({ state: "hidden", timeout: 15000 });
}

async function openCard(name: string) {
  const card = results()
    .getByTestId("rule-card")
    .filter({ has: page.getByText(name, { exact: true }) });
  await card.getByRole("button", { expanded: false }).click();
  return card;
}

describe("YARA-X scanner", () => {
  it("shows the engine's complaint about a bad rule in red, and Rules are valid once fixed", async () => {
    await editor().fill("rule broken {\n  condition:\n    undefined_thing\n}");
    await page.getByRole("button", { name: "Validate" }).click();
    const complaint = page.getByRole("alert");
    await expect.poll(() => complaint.textContent()).toMatch(/undefined_thing/);

    await editor().fill(RULES);
    expect(await complaint.count()).toBe(0);
    await page.getByRole("button", { name: "Validate" }).click();
    await page.getByText("Rules are valid").waitFor();
    await editor().press("End");
    await editor().press("Space");
    expect(await page.getByText("Rules are valid").count()).toBe(0);
  });

  it("saves the rules as rules.yarac in the output folder and loads that file in the other tab", async () => {
    await editor().fill(RULES);
    await page.getByRole("button", { name: "Save as .yarac" }).click();
    await page.getByText(`Compiled rules saved to ${SAVED}`).waitFor();
    const onDisk = await fs.readFile(
      path.join(host.config.dataDir, "storage", "Download", "Kestrix", "rules.yarac"),
    );
    expect(onDisk.length).toBeGreaterThan(0);

    await page.getByRole("tab", { name: "Load Compiled" }).click();
    expect(await page.getByTestId("compiled-rules-name").textContent()).toBe("Select .yarac file");
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose YARAC" }).click();
    await (await chooser).setFiles({
      name: "rules.yarac",
      mimeType: "application/octet-stream",
      buffer: onDisk,
    });
    await expect.poll(() => page.getByTestId("compiled-rules-name").textContent()).toBe("rules.yarac");
    await page.getByRole("tab", { name: "Write Rules" }).click();
    await noticeGone(`Compiled rules saved to ${SAVED}`);
  });

  it("scans a picked file: the matches at their offsets, a copied match, and the same report from the saved set", async () => {
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose file" }).click();
    await (await chooser).setFiles({ name: "sample.txt", mimeType: "text/plain", buffer: SAMPLE });
    await page.getByTestId("scan-target").getByText("sample.txt").waitFor();
    // A text file is no archive: no switch.
    expect(await page.getByRole("switch", { name: "Scan inside archives" }).count()).toBe(0);

    await scan();
    expect(await page.getByText("Matching Rules (1)").count()).toBe(1);
    expect(await matchingRules()).toEqual(["text_marker"]);
    const card = await openCard("text_marker");
    expect(await card.getByText("sample", { exact: true }).count()).toBe(1);
    expect(await card.getByText("marker", { exact: true }).count()).toBe(1);
    const matches = card.getByTestId("match");
    const first = SAMPLE.indexOf(MARKER);
    const second = SAMPLE.indexOf(MARKER, first + 1);
    expect(await matches.count()).toBe(2);
    expect(await matches.nth(0).textContent()).toBe(`Offset: ${first}Length: ${MARKER.length}KESTRIX-MARKER`);
    expect(await matches.nth(1).textContent()).toBe(
      `Offset: ${second}Length: ${MARKER.length}KESTRIX-MARKER`,
    );

    await matches.nth(1).getByRole("button", { name: "Copy" }).click();
    await page.getByText("Copied to clipboard").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MARKER.toString("hex"));
    await noticeGone("Copied to clipboard");
    const fromSource = await nonMatchingRules();
    expect(fromSource.sort()).toEqual(["jar_manifest", "never_here", "zip_start"]);

    await page.getByRole("tab", { name: "Load Compiled" }).click();
    await scan();
    expect(await matchingRules()).toEqual(["text_marker"]);
    expect((await nonMatchingRules()).sort()).toEqual(fromSource.sort());
    await page.getByRole("tab", { name: "Write Rules" }).click();
  });

  it("scans an installed app chosen in the sheet, and inside its entries with the switch on", async () => {
    await page.getByRole("button", { name: "Scan App" }).click();
    const sheet = page.getByRole("dialog", { name: "Scan App" });
    await sheet.getByRole("textbox", { name: "Search apps..." }).fill("KESTRIX.FIXTURE");
    await sheet.getByText("com.kestrix.fixture", { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    await page.getByTestId("scan-target").getByText("Kestrel Fixture").waitFor();
    const inside = page.getByRole("switch", { name: "Scan inside archives" });
    expect(await inside.isChecked()).toBe(false);

    await scan();
    // Deflated entries are not read without the switch: the JAR manifest stays unseen.
    expect(await matchingRules()).toEqual(["zip_start"]);

    await inside.check();
    await scan();
    expect((await matchingRules()).sort()).toEqual(["jar_manifest", "zip_start"]);
    const card = await openCard("jar_manifest");
    expect(await card.getByText("Entry: META-INF/MANIFEST.MF").count()).toBe(1);
    expect(await card.getByTestId("match").first().textContent()).toMatch(/^Offset: 0Length: 21/);
  });

  it("opens the app sheet at 70 % of the height and drags it between 40 % and 90 %", async () => {
    await page.getByRole("button", { name: "Scan App" }).click();
    const sheet = page.getByRole("dialog", { name: "Scan App" });
    await sheet.waitFor();
    const viewport = page.viewportSize()!.height;
    const height = async () => (await sheet.boundingBox())!.height / viewport;
    await expect.poll(height).toBeCloseTo(0.7, 1);
    // Dragging starts once the sheet has slid in.
    await expect.poll(async () => (await sheet.boundingBox())!.y / viewport).toBeCloseTo(0.3, 2);
    // From the handle's top edge, so the pointer's way is the sheet's.
    const drag = async (toY: number) => {
      const box = (await sheet.getByTestId("sheet-handle").boundingBox())!;
      await page.mouse.move(box.x + 20, box.y);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, toY, { steps: 5 });
      await page.mouse.up();
    };
    // The sheet follows the pointer and stops at its bounds.
    await drag(5);
    await expect.poll(height).toBeCloseTo(0.9, 2);
    await drag(viewport - 5);
    await expect.poll(height).toBeCloseTo(0.4, 2);
    await drag(viewport * 0.5);
    await expect.poll(height).toBeCloseTo(0.5, 2);
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "detached" });
    // Closing chose nothing: the app stays the target.
    await page.getByTestId("scan-target").getByText("Kestrel Fixture").waitFor();
  });

  it("shows a rule error's line and column, with the engine's message whole", async () => {
    await editor().fill("rule broken {\n  condition:\n    undefined_thing\n}");
    await page.getByRole("button", { name: "Validate" }).click();
    const complaint = page.getByRole("alert");
    await expect
      .poll(() => complaint.getByTestId("rule-place").textContent())
      .toBe("Error · E009 · line 3, column 5");
    const message = (await complaint.locator("pre").textContent()) ?? "";
    // The caret diagram keeps its lines: the source line and the carets under it.
    expect(message.split("\n")).toEqual(
      expect.arrayContaining([
        "3 |     undefined_thing",
        "  |     ^^^^^^^^^^^^^^^ this identifier has not been declared",
      ]),
    );
    await editor().fill(RULES);
  });

  it("shows skipped entries and cut match data from a scan inside an archive", async () => {
    const long = Buffer.concat([Buffer.from("KSTX"), Buffer.alloc(70_000, 0x20)]);
    const zip = Buffer.from(
      zipSync({
        "long.bin": [long, { level: 0 }],
        "bad.txt": [new TextEncoder().encode("some text to deflate ".repeat(40)), { level: 9 }],
      }),
    );
    // Damage bad.txt's deflated data so that it no longer unpacks to its CRC.
    zip[zip.indexOf(Buffer.from("bad.txt")) + 7 + 3]! ^= 0xff;
    await editor().fill(
      "rule long_run {\n  strings:\n    $r = { 4B 53 54 58 [66000] 20 }\n  condition:\n    $r\n}",
    );
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose file" }).click();
    await (await chooser).setFiles({ name: "layers.zip", mimeType: "application/zip", buffer: zip });
    await page.getByTestId("scan-target").getByText("layers.zip").waitFor();
    await page.getByRole("switch", { name: "Scan inside archives" }).check();
    await scan();
    const card = await openCard("long_run");
    const cuts = card.getByTestId("match-cut");
    // The stored entry matches in the file itself and inside the archive.
    expect(await cuts.allTextContents()).toEqual([
      "data truncated: 65,536 of 66,005 bytes kept",
      "data truncated: 65,536 of 66,005 bytes kept",
    ]);
    await results().getByRole("button", { name: "Skipped entries (1)" }).click();
    const skipped = results().getByTestId("skipped-entries");
    expect(await skipped.getByRole("listitem").count()).toBe(1);
    expect(await skipped.textContent()).toMatch(/^bad\.txt/);
  });

  it("brings the results into view after a scan at 390 px", async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    try {
      await editor().fill(RULES);
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Choose file" }).click();
      await (await chooser).setFiles({ name: "sample.txt", mimeType: "text/plain", buffer: SAMPLE });
      await page.getByTestId("scan-target").getByText("sample.txt").waitFor();
      await page.evaluate(() => window.scrollTo(0, 0));
      await scan();
      await expect
        .poll(async () => {
          const box = await results().boundingBox();
          return box !== null && box.y >= 0 && box.y < 844 - 100;
        })
        .toBe(true);
    } finally {
      await page.setViewportSize({ width: 480, height: 900 });
    }
  });

  it("ends the engine's work when the screen closes mid-scan", async () => {
    const slow =
      "rule slow { condition: for all i in (0..filesize - 1) : ( for all j in (0..filesize - 1) : ( uint8(i) == uint8(j) ) ) }";
    await editor().fill(slow);
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose file" }).click();
    await (await chooser).setFiles({
      name: "busy.bin",
      mimeType: "application/octet-stream",
      buffer: Buffer.alloc(4 * 1024 * 1024, 0x41),
    });
    await page.getByTestId("scan-target").getByText("busy.bin").waitFor();
    await page.getByRole("button", { name: "Scan", exact: true }).click();
    await page.getByRole("button", { name: "Scanning..." }).waitFor();
    // The scan's process is busy: it uses the processor.
    await expect.poll(async () => (await busyEngines()).length, { timeout: 15000 }).toBeGreaterThan(0);
    const busy = await busyEngines();
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(async () => busy.filter(alive).length, { timeout: 15000 }).toBe(0);
    await page.getByText("YARA-X Scanner", { exact: true }).first().click();
    await page.getByRole("heading", { name: "YARA-X Scanner" }).waitFor();
  });
});

/** Whether the process `pid` still runs (a zombie counts as gone). */
function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "latin1");
    return stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3) !== "Z";
  } catch {
    return false;
  }
}

/** The engine processes of this host that used the processor over the last 300 ms. */
async function busyEngines(): Promise<number[]> {
  const cpu = async (pid: number) => {
    const stat = await fs.readFile(`/proc/${pid}/stat`, "latin1").catch(() => "");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return Number(fields[11] ?? 0) + Number(fields[12] ?? 0);
  };
  const engines: number[] = [];
  for (const entry of await fs.readdir("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    const cmdline = await fs.readFile(`/proc/${entry}/cmdline`, "latin1").catch(() => "");
    const stat = await fs.readFile(`/proc/${entry}/stat`, "latin1").catch(() => "");
    const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
    if (ppid === process.pid && cmdline.includes("engine_child")) engines.push(Number(entry));
  }
  const before = await Promise.all(engines.map(cpu));
  await new Promise((r) => setTimeout(r, 300));
  const after = await Promise.all(engines.map(cpu));
  return engines.filter((_, i) => after[i]! - before[i]! > 5);
}
