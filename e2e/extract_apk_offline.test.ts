// Extract APK's details dialog with no store reachable: each failed store look-up is one console
// line, the page's own, and the browser logs no failed resource for the proxy's answers.
import fs from "node:fs/promises";
import net, { type AddressInfo } from "node:net";
import path from "node:path";
import type { Browser, ConsoleMessage } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { launchChromium, ROOT, startE2eHost } from "./support.ts";

let browser: Browser;
let host: RunningHost;
let refused: string;

beforeAll(async () => {
  // A port that was just free and now has no listener: every connection to it is refused.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  refused = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  browser = await launchChromium();
  host = await startE2eHost({
    playStoreUrl: `${refused}/play`,
    fdroidUrl: `${refused}/fdroid`,
    izzyUrl: `${refused}/izzy`,
    rustoreUrl: `${refused}/rustore`,
  });
  await fs.copyFile(
    path.join(ROOT, "host/apk/fixtures/signed_v1v2v3.apk"),
    path.join(host.storage.appsDir, "user", "signed_v1v2v3.apk"),
  );
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "tester");
  await host.credentials.write("apiKey", "e2e-key");
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

describe("Extract APK offline", () => {
  it("logs one console line per failed store look-up, saying which store and why", async () => {
    const page = await browser.newPage();
    const entries: ConsoleMessage[] = [];
    page.on("console", (message) => entries.push(message));
    await page.goto(host.url);
    await page.getByText("Extract APK", { exact: true }).click({ timeout: 15000 });
    await page
      .getByRole("list", { name: "User App" })
      .getByRole("button", { name: "Kestrel Fixture" })
      .click({ timeout: 15000 });
    const details = page.getByRole("dialog", { name: "Kestrel Fixture" });
    await details.getByText("v1 + v2 + v3").waitFor({ timeout: 15000 });
    // The dialog says so once all four stores have failed.
    await details.getByText("Not Found").waitFor({ timeout: 20000 });
    // The browser reports a failed resource before the page sees the answer, so every console
    // line of the four look-ups has arrived by the time their last report has.
    await expect.poll(() => entries.length, { timeout: 20000 }).toBeGreaterThanOrEqual(4);
    const refusedHost = new URL(refused).host;
    expect(entries.map((e) => [e.type(), e.text().split("\n")[0]])).toEqual(
      ["Google Play", "F-Droid", "IzzyOnDroid", "RuStore"].map((store) => [
        "error",
        `[ERROR] Error: ${store} could not be reached: Connection refused: ${refusedHost}`,
      ]),
    );
    // One line each: the store and the reason say it all, a stack would only add noise.
    expect(entries.filter((e) => e.text().includes("\n"))).toEqual([]);
    await page.close();
  });
});
