// The DEX and Smali tools in a real browser against a real host: a damaged DEX file repaired onto the
// host's disk, and the Smali reference searched and opened.
import { spawnSync } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toHex } from "../common/bytes.ts";
import { repairDexMagic, updateDexHashes } from "../common/formats/dex.ts";
import type { RunningHost } from "../host/server.ts";
import { launchChromium, ROOT, startE2eHost } from "./support.ts";

const OUTPUT = "/storage/emulated/0/Download/Kestrix";
const FIXTURES = path.join(ROOT, "common/formats/fixtures/dex");
const hasDexdump = spawnSync("sh", ["-c", "command -v dexdump"]).status === 0;

let browser: Browser;
let host: RunningHost;
let dataDir: string;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  host = await startE2eHost();
  dataDir = host.config.dataDir;
  // A saved sign-in, so the splash leads to the dashboard.
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "tester");
  // A user's sign-in counts only with its key.
  await host.credentials.write("apiKey", "e2e-key");
  page = await browser.newPage();
  await page.goto(host.url);
  await page.getByText("Dex Repair", { exact: true }).waitFor({ timeout: 15000 });
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/** Where the host keeps a file of the output folder. */
function onHostDisk(name: string): string {
  return path.join(dataDir, "storage", "Download", "Kestrix", name);
}

async function pickAndRepair(name: string, bytes: Buffer): Promise<string> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose File" }).click();
  await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer: bytes });
  await page.getByText(name, { exact: true }).waitFor();
  await page.getByRole("button", { name: "REPAIR" }).click();
  const status = page.getByRole("status");
  await expect
    .poll(() => status.textContent(), { timeout: 15000 })
    .toMatch(/^DEX file repaired successfully/);
  return ((await status.textContent()) ?? "").replace("DEX file repaired successfully. Saved to: ", "");
}

describe("DEX repair and the Smali reference", () => {
  it("repairs a DEX file with a stale header into the output folder", async () => {
    await page.getByText("Dex Repair", { exact: true }).click();
    await page.getByRole("heading", { name: "Dex Repair" }).waitFor();

    const damaged = await fs.readFile(path.join(FIXTURES, "stale_code.dex"));
    const saved = await pickAndRepair("classes.dex", damaged);
    expect(saved).toBe(`${OUTPUT}/repaired_classes.dex`);

    const written = new Uint8Array(await fs.readFile(onHostDisk("repaired_classes.dex")));
    const expected = await updateDexHashes(repairDexMagic(new Uint8Array(damaged)));
    expect(toHex(written)).toBe(toHex(expected));
    expect(toHex(written)).not.toBe(toHex(damaged));

    // A second run keeps the first file and takes the millisecond name.
    const second = await pickAndRepair("classes.dex", damaged);
    expect(second).toMatch(new RegExp(`^${OUTPUT}/repaired_\\d{13}_classes\\.dex$`));
    const names = (await fs.readdir(path.dirname(onHostDisk("x")))).sort();
    expect(names).toEqual([path.basename(second), "repaired_classes.dex"].sort());
  });

  it.skipIf(!hasDexdump)("gives a file whose checksum dexdump verifies", async () => {
    const file = onHostDisk("repaired_classes.dex");
    const before = spawnSync("dexdump", ["-c", path.join(FIXTURES, "stale_code.dex")], { encoding: "utf8" });
    const after = spawnSync("dexdump", ["-c", file], { encoding: "utf8" });
    expect(before.status).not.toBe(0);
    expect(after.status).toBe(0);
    expect(after.stdout).toContain("Checksum verified");
  });

  it("finds invoke-polymorphic in the Smali reference and opens its entry", async () => {
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("navigation").getByText("Smali Grammar", { exact: true }).click();

    // The first visit explains the table's fields first.
    const dialog = page.getByRole("dialog", { name: "Brief Summary" });
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await dialog.waitFor({ state: "detached" });

    const list = page.getByTestId("instruction-list");
    await list.waitFor();
    await page.getByRole("textbox", { name: "Search opcode, name..." }).fill("invoke-polymorphic");
    const tiles = list.getByRole("button");
    await expect.poll(() => tiles.count()).toBe(2);

    await tiles.first().click();
    const entry = page.locator(".MuiAccordion-root", {
      has: page.getByText("invoke-polymorphic", { exact: true }),
    });
    await entry.getByText("45cc", { exact: true }).waitFor();
    await expect
      .poll(() => entry.getByTestId("example").textContent())
      .toMatch(/^Exampleinvoke-polymorphic \{v0, v1, v2\}/);
    expect(await entry.locator("code", { hasText: "java.lang.invoke.MethodHandle.invoke" }).count()).toBe(1);
  });
});
