// A host stopped under an open screen: one page-wide notice with a retry, people's words on the
// screen, and the page back at work once the host is started again.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { HOST_UNREACHABLE_TEXT } from "../src/utils/host_status_view.tsx";
import { launchChromium, startE2eHost } from "./support.ts";

let browser: Browser;
let host: RunningHost;
let page: Page;
const failedRequests: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  host = await startE2eHost();
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "guest");
  page = await browser.newPage();
  page.on("requestfailed", (r) => failedRequests.push(r.url()));
  await page.goto(host.url);
  await page.getByText("Dex Repair", { exact: true }).click({ timeout: 15000 });
  await page.getByRole("button", { name: "Choose File" }).waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

describe("a host that is gone", () => {
  it("shows one notice while it is away, and the page works again once it is back", async () => {
    const { port, config } = host;
    await host.close();
    const notice = page.getByRole("alert").filter({ hasText: HOST_UNREACHABLE_TEXT });
    await notice.waitFor({ timeout: 15000 });

    // Picking a file now fails in the page's words: the notice stays, no exception text shows.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose File" }).click();
    await (await chooser).setFiles({
      name: "classes.dex",
      mimeType: "application/octet-stream",
      buffer: Buffer.alloc(112),
    });
    await page.waitForTimeout(500);
    expect(await notice.count()).toBe(1);
    expect(await page.getByText(/PlatformException|host_unreachable/).count()).toBe(0);

    // Left alone for six seconds, the page asks a few times with growing pauses, not every moment.
    const before = failedRequests.length;
    await page.waitForTimeout(6000);
    expect(failedRequests.length - before).toBeLessThanOrEqual(4);

    // The host's new start has a new token: the page is loaded again from it and carries on. Until
    // that load the old page still shows the open screen over the dashboard, so the test waits for
    // the load itself rather than for a text both pages show.
    const reloaded = page.waitForEvent("load", { timeout: 20000 });
    host = await startE2eHost({ dataDir: config.dataDir, port });
    // The page's own next attempt may find the host first; the button then goes with the old page.
    await page
      .getByRole("button", { name: "Retry" })
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await reloaded;
    const tile = page.getByTestId("dashboard-scroll").getByText("Dex Repair", { exact: true });
    await tile.waitFor({ timeout: 15000 });
    expect(await page.getByRole("alert").filter({ hasText: HOST_UNREACHABLE_TEXT }).count()).toBe(0);
    await tile.click();
    const again = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose File" }).click();
    await (await again).setFiles({
      name: "classes.dex",
      mimeType: "application/octet-stream",
      buffer: Buffer.alloc(112),
    });
    await page.getByText("classes.dex", { exact: true }).waitFor({ timeout: 15000 });
  });
});
