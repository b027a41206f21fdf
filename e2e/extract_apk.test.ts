// Extract APK in a real browser against a real host: the apps folder as the installed apps, the
// details and signature dialogs, an extraction onto the host's disk, and an uninstallation
// through the system's confirmation.
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { launchChromium, ROOT, startE2eHost } from "./support.ts";

const FIXTURES = path.join(ROOT, "host/apk/fixtures");
const OUTPUT = "/storage/emulated/0/Download/Kestrix/apks";

let browser: Browser;
let host: RunningHost;
let page: Page;
let stores: http.Server;
const storeRequests: string[] = [];

beforeAll(async () => {
  // One server plays the four stores: only F-Droid publishes the fixture.
  stores = http.createServer((req, res) => {
    storeRequests.push(`${req.method} ${req.url}`);
    res.writeHead(req.url?.startsWith("/fdroid/en/packages/com.kestrix.fixture") ? 200 : 404);
    res.end();
  });
  await new Promise<void>((resolve) => stores.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(stores.address() as AddressInfo).port}`;
  browser = await launchChromium();
  host = await startE2eHost({
    playStoreUrl: `${base}/play`,
    fdroidUrl: `${base}/fdroid`,
    izzyUrl: `${base}/izzy`,
    rustoreUrl: `${base}/rustore`,
  });
  const user = path.join(host.storage.appsDir, "user");
  await fs.copyFile(path.join(FIXTURES, "signed_v1v2v3.apk"), path.join(user, "signed_v1v2v3.apk"));
  await fs.mkdir(path.join(user, "vector"));
  await fs.copyFile(path.join(FIXTURES, "adaptive_icon.apk"), path.join(user, "vector", "base.apk"));
  await fs.copyFile(path.join(FIXTURES, "unsigned.apk"), path.join(user, "vector", "split_config.en.apk"));
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "tester");
  // A user's sign-in counts only with its key.
  await host.credentials.write("apiKey", "e2e-key");
});

// Each test opens the screen afresh from the dashboard.
beforeEach(async () => {
  storeRequests.length = 0;
  page = await browser.newPage();
  await page.goto(host.url);
  await page.getByText("Extract APK", { exact: true }).click({ timeout: 15000 });
  await page.locator('[data-route="ExtractApkScreen"]').waitFor();
});

afterEach(async () => {
  await page?.close();
});

async function openDetails(name: string) {
  await row(name).click({ timeout: 15000 });
  return page.getByRole("dialog", { name });
}

afterAll(async () => {
  await browser?.close();
  await host?.close();
  stores?.close();
});

const row = (name: string) => page.getByRole("list", { name: "User App" }).getByRole("button", { name });

describe("Extract APK", () => {
  it("lists the user apps and finds one by searching", async () => {
    await row("Kestrel Fixture").waitFor({ timeout: 15000 });
    await expect.poll(() => row("Vector Only").getByText("SPLIT APK").count()).toBe(1);
    await page.getByRole("button", { name: "Search" }).click();
    await page.getByRole("textbox", { name: "Search apps..." }).fill("KESTRIX.FIXTURE");
    await expect.poll(() => row("Vector Only").count()).toBe(0);
    expect(await row("Kestrel Fixture").count()).toBe(1);
  });

  it("shows an app's details and signature, with the digest options", async () => {
    await row("Kestrel Fixture").click();
    const details = page.getByRole("dialog", { name: "Kestrel Fixture" });
    await details.getByText("v1 + v2 + v3").waitFor({ timeout: 15000 });
    await details.getByText("F-Droid").waitFor({ timeout: 15000 });
    expect(storeRequests.slice(0, 2)).toEqual([
      "HEAD /play/store/apps/details?id=com.kestrix.fixture",
      "HEAD /fdroid/en/packages/com.kestrix.fixture",
    ]);
    expect(await details.getByText("com.kestrix.fixture", { exact: true }).count()).toBe(1);

    await details.getByText("v1 + v2 + v3").click();
    const sign = page.getByRole("dialog", { name: "Signature Information" });
    const sha1 = sign.locator('td[data-label="SHA1"]');
    const expected = "0b9e121ef84f01dd81fbc7bd9ec719a811236ac2";
    await expect.poll(() => sha1.textContent()).toBe(expected.toUpperCase());
    expect(await sign.locator('td[data-label="Status"]').textContent()).toBe("Verified");
    await sign.getByRole("switch", { name: "Add colon" }).click();
    await expect.poll(() => sha1.textContent()).toBe(expected.toUpperCase().match(/../g)!.join(":"));
    await sign.getByRole("switch", { name: "Upper case" }).click();
    await expect.poll(() => sha1.textContent()).toBe(expected.match(/../g)!.join(":"));

    // At phone width, dates and names break at spaces only, digests between their groups only.
    await page.setViewportSize({ width: 390, height: 844 });
    const broken = await sign.evaluate((dialog) => {
      const out: string[] = [];
      for (const cell of dialog.querySelectorAll<HTMLElement>("td[data-label]")) {
        const label = cell.dataset.label ?? "";
        if (label === "Format") continue;
        const nodes: { node: Text; start: number }[] = [];
        let text = "";
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          nodes.push({ node: n as Text, start: text.length });
          text += (n as Text).data;
        }
        const digest = /^[0-9A-Fa-f:]{16,}$/.test(text);
        const tokens = digest
          ? text.includes(":")
            ? text.split(/(?<=:)/)
            : (text.match(/.{1,8}/g) ?? [])
          : text.split(/(?<= )/);
        let at = 0;
        for (const token of tokens) {
          const word = token.trimEnd();
          const range = document.createRange();
          const locate = (offset: number) => {
            const hit = [...nodes].reverse().find((x) => x.start <= offset)!;
            return [hit.node, offset - hit.start] as const;
          };
          if (word.length > 0) {
            range.setStart(...locate(at));
            range.setEnd(...locate(at + word.length - 1));
            range.setEnd(range.endContainer, range.endOffset + 1);
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (tops.size > 1) out.push(`${label}: ${word}`);
          }
          at += token.length;
        }
      }
      return out;
    });
    expect(broken).toEqual([]);
    await page.setViewportSize({ width: 1280, height: 720 });
    await sign.getByRole("button", { name: "CANCEL" }).click();
    await sign.waitFor({ state: "detached" });
  });

  it("extracts the app into the output folder on the host's disk", async () => {
    const details = await openDetails("Kestrel Fixture");
    await details.getByRole("button", { name: "EXTRACT APK" }).click();
    const devicePath = `${OUTPUT}/Kestrel Fixture_2.5.1-beta.apk`;
    await page.getByText(`APK extracted successfully to ${devicePath}`).waitFor({ timeout: 15000 });
    const written = await fs.readFile(host.storage.mapLexically(devicePath).host);
    const original = await fs.readFile(path.join(FIXTURES, "signed_v1v2v3.apk"));
    expect(written.equals(original)).toBe(true);
  });

  it("uninstalls an app through the system's confirmation and drops it from the list", async () => {
    const details = await openDetails("Vector Only");
    await details.getByRole("button", { name: "MORE" }).click();
    await page.getByRole("menuitem", { name: "Uninstall" }).click();
    const confirm = page.getByRole("dialog", { name: "Vector Only" });
    await confirm.getByText("Do you want to uninstall this app?").waitFor({ timeout: 15000 });
    await confirm.getByRole("button", { name: "OK" }).click();
    // While a dialog is open the list is hidden from the accessibility tree, so wait for it to close.
    await expect.poll(() => page.getByRole("dialog").count(), { timeout: 15000 }).toBe(0);
    await expect.poll(() => row("Vector Only").count(), { timeout: 15000 }).toBe(0);
    expect(await row("Kestrel Fixture").count()).toBe(1);
    await expect
      .poll(() =>
        fs.stat(path.join(host.storage.appsDir, "user", "vector")).then(
          () => true,
          () => false,
        ),
      )
      .toBe(false);
  });
});
