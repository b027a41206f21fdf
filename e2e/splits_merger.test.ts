// The split-APK merger in a real browser against a real host: a bundle picked, unpacked by the
// page, merged and signed by the host while its log lines arrive, and the APK in the output folder.
import { spawnSync } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import { unzipSync, zipSync } from "fflate";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readApkFacts } from "../host/apk/facts.ts";
import { withFileSource } from "../host/apk/random_access.ts";
import { readZipDirectory } from "../host/apk/zip.ts";
import type { RunningHost } from "../host/server.ts";
import { launchChromium, ROOT, startE2eHost } from "./support.ts";

const BUNDLE = path.join(ROOT, "e2e/fixtures/split_bundle.apks");
const has = (tool: string) => spawnSync("sh", ["-c", `command -v ${tool}`]).status === 0;

let browser: Browser;
let host: RunningHost;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  host = await startE2eHost();
  // A saved sign-in, so the splash leads to the dashboard.
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "tester");
  // A user's sign-in counts only with its key.
  await host.credentials.write("apiKey", "e2e-key");
  page = await browser.newPage();
  await page.goto(host.url);
  await page.getByText("APKS to APK", { exact: true }).click({ timeout: 15000 });
  await page.getByRole("heading", { name: "Merge Split APKs" }).waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

const outputOnDisk = (name: string) => path.join(host.config.dataDir, "storage", "Download", "Kestrix", name);
const cacheOnDisk = () => path.join(host.config.dataDir, "app", "cache");
const logLines = () => page.getByTestId("merge-log").getByRole("listitem").allTextContents();
const mergeButton = () => page.getByRole("button", { name: "MERGE" });

async function pickBundle(name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose APK" }).click();
  await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer });
  await page.getByText(name, { exact: true }).waitFor();
}

const errorLines = () => page.locator('[data-testid="merge-log"] li[data-type="error"]').allTextContents();

/** Merges and collects the log as it grows, until the host's "mergeComplete" line has come. */
async function mergeAndWatch(): Promise<string[][]> {
  await mergeButton().click();
  const seen: string[][] = [];
  await expect
    .poll(
      async () => {
        const now = await logLines();
        if (seen.at(-1)?.length !== now.length) seen.push(now);
        return now.includes("> mergeComplete") && (await mergeButton().isEnabled());
      },
      { timeout: 30000, interval: 50 },
    )
    .toBe(true);
  return seen;
}

describe("Split APKs merger", () => {
  it("merges a picked bundle into a signed APK in the output folder, showing the host's lines as they come", async () => {
    await pickBundle("split_bundle.apks", await fs.readFile(BUNDLE));
    const growth = await mergeAndWatch();
    const lines = growth.at(-1)!;

    expect(lines.slice(0, 8)).toEqual([
      "> Starting merge with options:",
      "> extractNativeLibs: manifest",
      "> validateResDir: false",
      "> cleanMeta: false",
      "> validateModules: false",
      "> resDirName: ",
      "> outputFile: /storage/emulated/0/Download/Kestrix/split_bundle.apks.apk",
      expect.stringMatching(/^> Extracting to: \/data\/user\/0\/com\.kestrix\.app\/cache\/extract_/),
    ]);
    const extracted = lines.findIndex((l) => l.startsWith("> Extracted directory: "));
    expect(extracted).toBe(8);
    // The host's own lines come between the page's and the end, and no line is an error.
    expect(lines.length - extracted - 2).toBeGreaterThan(0);
    expect(await errorLines()).toEqual([]);
    expect(lines.at(-1)).toBe("> mergeComplete");
    // The log was seen growing rather than appearing at once.
    expect(growth.length).toBeGreaterThan(1);
    expect(await mergeButton().isEnabled()).toBe(true);
    // The lines overflow the panel, and it has scrolled to the last one.
    const list = page.getByTestId("merge-log");
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThanOrEqual(1);

    const apk = outputOnDisk("split_bundle.apks.apk");
    const facts = await withFileSource(apk, (source) => readApkFacts(source));
    expect(facts).toMatchObject({ packageName: "com.kestrix.bundle", versionCode: 7 });
    const names = await withFileSource(apk, async (source) =>
      (await readZipDirectory(source)).entries.map((e) => e.name),
    );
    expect(names).toEqual(
      expect.arrayContaining([
        "res/drawable-mdpi-v4/icon.xml",
        "res/drawable-xxhdpi-v4/icon.xml",
        "resources.arsc",
      ]),
    );
    // The host removed the folder the page unpacked into.
    expect((await fs.readdir(cacheOnDisk())).filter((n) => n.startsWith("extract_"))).toEqual([]);
  });

  it.skipIf(!has("aapt"))("gives an APK without split attributes whose table holds both densities", () => {
    const apk = outputOnDisk("split_bundle.apks.apk");
    const xml = spawnSync("aapt", ["dump", "xmltree", apk, "AndroidManifest.xml"], { encoding: "utf8" });
    expect(xml.status).toBe(0);
    expect(xml.stdout).not.toMatch(/\bsplit\b|isSplitRequired|isFeatureSplit/);
    const badging = spawnSync("aapt", ["dump", "badging", apk], { encoding: "utf8" });
    expect(badging.stdout).toMatch(/densities: .*'160'.*'480'/);
    expect(badging.stdout).toMatch(/locales: .*'fr'/);
  });

  it.skipIf(!has("apksigner"))("gives an APK that apksigner verifies", () => {
    const run = spawnSync("apksigner", ["verify", "-v", outputOnDisk("split_bundle.apks.apk")], {
      encoding: "utf8",
    });
    expect(run.stdout).toMatch(/^Verifies$/m);
    expect(run.stdout).toMatch(/Verified using v2 scheme \(APK Signature Scheme v2\): true/);
  });

  it("shows the host's refusal of a bundle without a base and writes nothing", async () => {
    const entries = unzipSync(new Uint8Array(await fs.readFile(BUNDLE)));
    const onlySplits = zipSync({ "split_config.xxhdpi.apk": entries["split_config.xxhdpi.apk"]! });
    await pickBundle("no_base.xapk", Buffer.from(onlySplits));
    await mergeAndWatch();

    // The host's answer, a failure, arrives as an error line of its own.
    await expect.poll(async () => (await errorLines()).length).toBeGreaterThan(0);
    expect(await mergeButton().isEnabled()).toBe(true);
    await expect(fs.stat(outputOnDisk("no_base.xapk.apk"))).rejects.toThrow();
    expect((await fs.readdir(cacheOnDisk())).filter((n) => n.startsWith("extract_"))).toEqual([]);
  });
});
