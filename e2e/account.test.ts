import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { json, type ServiceDouble, startServiceDouble } from "../testing/service_double.ts";
import { launchChromium, startE2eHost } from "./support.ts";

let browser: Browser;
let host: RunningHost;
let double: ServiceDouble;
let page: Page;
let dataDir: string;

beforeAll(async () => {
  double = await startServiceDouble({
    "POST /register": (_r, res) => json(res, 200, { api_key: "e2e-key-7f3a" }),
  });
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-account-"));
  host = await startE2eHost({ apiUrl: double.url, dataDir });
  browser = await launchChromium();
  page = await browser.newPage();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await double?.close();
});

/** Every file the host wrote, as text, to check what was stored in the clear. */
async function hostFilesText(dir: string): Promise<string> {
  const parts: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) parts.push(await fs.readFile(path.join(entry.parentPath, entry.name), "latin1"));
  }
  return parts.join("\n");
}

async function openProfile(p: Page): Promise<void> {
  await p.getByRole("button", { name: "Open navigation menu" }).click();
  await p
    .getByRole("navigation", { name: "Preferences drawer" })
    .getByRole("button", { name: "Profile" })
    .click();
  await p.getByRole("heading", { name: "Profile", exact: true }).waitFor();
}

describe("an account's way through the application", () => {
  it("registers with a generated password, which the dashboard shows once", async () => {
    await page.goto(host.url);
    await page.getByRole("heading", { name: "Welcome Back!" }).waitFor({ timeout: 15000 });
    await page.getByRole("button", { name: "Sign up" }).click();
    await page.getByLabel("Username").fill("e2e_user1");
    await page.getByLabel("Email").fill("e2e.user@gmail.com");
    await page.getByRole("button", { name: "Generate" }).click();
    const password = await page.getByLabel("Password", { exact: true }).inputValue();
    expect(password).toMatch(/^[A-Za-z0-9@$!%*?&.]{8,16}$/);
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "Register" }).click();

    const dialog = page.getByRole("dialog", { name: "Your generated password" });
    await dialog.waitFor({ timeout: 15000 });
    expect(await dialog.getByTestId("generated-password").textContent()).toBe(password);
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "hidden" });

    const sent = double.requests.filter((r) => r.path === "/register");
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!.body.toString())).toEqual({
      username: "e2e_user1",
      email: "e2e.user@gmail.com",
      password,
    });
    // Neither the password nor the key lands in the host's plain files.
    await expect.poll(async () => (await hostFilesText(dataDir)).includes("e2e_user1")).toBe(true);
    const files = await hostFilesText(dataDir);
    expect(files).not.toContain(password);
    expect(files).not.toContain("e2e-key-7f3a");

    // A saved sign-in opens the dashboard again, without the password.
    await page.reload();
    await page.getByRole("button", { name: "Open navigation menu" }).waitFor({ timeout: 15000 });
    expect(await page.getByRole("dialog", { name: "Your generated password" }).count()).toBe(0);
  });

  it("shows the profile with the masked key and logs out to the login page", async () => {
    await openProfile(page);
    await page.getByText("Standard User").waitFor();
    expect(await page.getByTestId("api-key").textContent()).toBe("•".repeat("e2e-key-7f3a".length));
    expect(await page.getByText("/analyze/flutter").count()).toBe(1);
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByRole("heading", { name: "Welcome Back!" }).waitFor();

    // Back leaves no way into the signed-in screens.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-route="DashboardScreen"]').count()).toBe(0);
    expect(await page.locator('[data-route="ProfileScreen"]').count()).toBe(0);

    // The next start stays on the login page.
    await page.reload();
    await page.getByRole("heading", { name: "Welcome Back!" }).waitFor({ timeout: 15000 });
  });

  it("continues as a guest, who keeps no key and sees no limits", async () => {
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await page.getByRole("button", { name: "Open navigation menu" }).waitFor({ timeout: 15000 });
    expect(await page.getByRole("dialog", { name: "Your generated password" }).count()).toBe(0);
    await openProfile(page);
    await page.getByText("Guest User").waitFor();
    expect(await page.getByTestId("api-key").textContent()).toBe("N/A");
    expect(await page.getByText("API Endpoints Rate Limits").count()).toBe(0);
  });
});
