import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { json, type ServiceDouble, startServiceDouble } from "../testing/service_double.ts";
import { launchChromium, launchChromiumProfile, startE2eHost } from "./support.ts";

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

describe("a sign-in in another browser and on another port", () => {
  const KEY = "e2e-key-port-9c1d";
  let service: ServiceDouble;
  let folder: string;
  const profiles: string[] = [];
  const hosts: RunningHost[] = [];

  beforeAll(async () => {
    service = await startServiceDouble({
      "POST /login": (_r, res) => json(res, 200, { api_key: KEY }),
      "POST /analyze/jni": (_r, res) => json(res, 200, { methods: [] }),
    });
    folder = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-ports-"));
  });

  afterAll(async () => {
    for (const h of hosts) await h.close();
    await service?.close();
    for (const dir of profiles) await fs.rm(dir, { recursive: true, force: true });
  });

  /** A host on a port of its own over the shared data folder, opened in a fresh browser profile. */
  async function freshBrowserOnNewHost() {
    const h = await startE2eHost({ apiUrl: service.url, dataDir: folder });
    hosts.push(h);
    expect(new Set(hosts.map((x) => x.port)).size).toBe(hosts.length);
    const profile = await fs.mkdtemp(path.join(os.tmpdir(), "kestrix-profile-"));
    profiles.push(profile);
    const context = await launchChromiumProfile(profile);
    const p = context.pages()[0] ?? (await context.newPage());
    await p.goto(h.url);
    return { context, p };
  }

  it("keeps the user signed in with the key, which the next service call carries", async () => {
    const first = await freshBrowserOnNewHost();
    await first.p.getByRole("heading", { name: "Welcome Back!" }).waitFor({ timeout: 15000 });
    await first.p.getByLabel("Username").fill("porter");
    await first.p.getByLabel("Password", { exact: true }).fill("Secret1!x");
    await first.p.getByRole("button", { name: "Login" }).click();
    await first.p.getByRole("button", { name: "Open navigation menu" }).waitFor({ timeout: 15000 });
    await first.context.close();
    await hosts[0]!.close();
    hosts.shift();

    const second = await freshBrowserOnNewHost();
    const p = second.p;
    await p.getByRole("button", { name: "Open navigation menu" }).waitFor({ timeout: 15000 });
    await openProfile(p);
    await p.getByText("Standard User").waitFor();
    expect(await p.getByTestId("api-key").textContent()).toBe("•".repeat(KEY.length));
    await p.goBack();
    await p.getByText("JNI Analysis", { exact: true }).click();
    const chooser = p.waitForEvent("filechooser");
    await p.getByRole("button", { name: "Choose APK" }).click();
    await (await chooser).setFiles({
      name: "app.apk",
      mimeType: "application/octet-stream",
      buffer: Buffer.from("PK"),
    });
    await p.getByText("app.apk", { exact: true }).waitFor();
    await p.getByRole("button", { name: "Analyze" }).click();
    await expect
      .poll(() => service.requests.filter((r) => r.path === "/analyze/jni").length, { timeout: 15000 })
      .toBe(1);
    expect(service.requests.find((r) => r.path === "/analyze/jni")?.headers["x-api-key"]).toBe(KEY);
    await second.context.close();
  });

  it("goes to the login page with a notice when the saved key cannot be read", async () => {
    await fs.rm(path.join(folder, "credentials", "store.key"));
    const { context, p } = await freshBrowserOnNewHost();
    await p.getByRole("heading", { name: "Welcome Back!" }).waitFor({ timeout: 15000 });
    await p.getByText("Your API key could not be read. Please sign in again.").waitFor();
    expect(await p.locator('[data-route="DashboardScreen"]').count()).toBe(0);
    await context.close();
  });
});
