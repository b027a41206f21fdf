// The split-APK merger in a real browser against a real host: a bundle picked, unpacked, merged and
// signed by the host while its log lines arrive with the call, and the APK in the output folder.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { unzipSync, zipSync } from "fflate";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readApkFacts } from "../host/apk/facts.ts";
import { withFileSource } from "../host/apk/random_access.ts";
import { readZipDirectory } from "../host/apk/zip.ts";
import { appApk, rewriteApk } from "../host/merge/fixtures/bundles.ts";
import type { RunningHost } from "../host/server.ts";
import { launchChromium, ROOT, startE2eHost } from "./support.ts";

const BUNDLE = path.join(ROOT, "e2e/fixtures/split_bundle.apks");
const MB = 1024 * 1024;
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

/** Picks `content` as `name`; a file path for large ones (the browser driver takes up to 50 MB inline). */
async function pickBundle(name: string, content: Buffer | string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose APK" }).click();
  await (await chooser).setFiles(
    typeof content === "string" ? content : { name, mimeType: "application/octet-stream", buffer: content },
  );
  await page.getByText(name, { exact: true }).waitFor();
}

const errorLines = () => page.locator('[data-testid="merge-log"] li[data-type="error"]').allTextContents();

/** Merges and collects the log as it grows, until the host has answered and the button is back. */
async function mergeAndWatch(): Promise<string[][]> {
  await mergeButton().click();
  const seen: string[][] = [];
  await expect
    .poll(
      async () => {
        const now = await logLines();
        if (seen.at(-1)?.length !== now.length) seen.push(now);
        return now.length > 7 && (await mergeButton().isEnabled());
      },
      { timeout: 30000, interval: 50 },
    )
    .toBe(true);
  seen.push(await logLines());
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
    const folder = lines[7]!.slice("> Extracting to: ".length);
    expect(lines[8]).toBe(`> Extracted directory: ${folder}`);
    // The merger's own lines follow, no line is an error, and the last names the APK.
    expect(lines.length).toBeGreaterThan(10);
    expect(await errorLines()).toEqual([]);
    expect(lines.at(-1)).toBe(
      "> Merged APK written to /storage/emulated/0/Download/Kestrix/split_bundle.apks.apk",
    );
    await expect
      .poll(() => page.getByTestId("merged-apk").textContent())
      .toContain("/storage/emulated/0/Download/Kestrix/split_bundle.apks.apk");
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
    // The host removed the folder it unpacked into.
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

    // The host's answer, a failure, is the last line: nothing comes under the reason.
    const lines = await logLines();
    expect(lines.at(-1)).toBe("> No base APK: every APK in the bundle is a split");
    expect(await errorLines()).toEqual(["> No base APK: every APK in the bundle is a split"]);
    expect(lines.some((l) => l.includes("mergeComplete"))).toBe(false);
    expect(await mergeButton().isEnabled()).toBe(true);
    await expect(fs.stat(outputOnDisk("no_base.xapk.apk"))).rejects.toThrow();
    expect((await fs.readdir(cacheOnDisk())).filter((n) => n.startsWith("extract_"))).toEqual([]);
  });

  it("says in words that a picked file is not a ZIP archive", async () => {
    await pickBundle("notes.apks", Buffer.from("a text file, renamed to look like a bundle of APKs"));
    await mergeAndWatch();
    expect((await logLines()).at(-1)).toBe(
      "> notes.apks is not a ZIP archive: no APK bundle can be read from it",
    );
  });
});

/** The merge child processes of this host (it runs in this process), by pid. */
async function mergeChildren(): Promise<number[]> {
  const out: number[] = [];
  for (const pid of await fs.readdir("/proc")) {
    if (!/^\d+$/.test(pid)) continue;
    const status = await fs.readFile(`/proc/${pid}/status`, "utf8").catch(() => "");
    if (!new RegExp(`^PPid:\\s+${process.pid}$`, "m").test(status)) continue;
    const cmd = await fs.readFile(`/proc/${pid}/cmdline`, "utf8").catch(() => "");
    if (cmd.includes("merge_child")) out.push(Number(pid));
  }
  return out;
}

describe("Split APKs merger with a bundle of 100 MB", () => {
  let dir: string;
  /** The bundle file under `name`: the fixture set's base and a density split carrying 100 MB of incompressible asset. */
  const big = (name: string) => path.join(dir, name);
  let bigSize: number;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(host.config.dataDir, "..", "kestrix-e2e-big-"));
    const split = path.join(dir, "split.apk");
    await rewriteApk(
      appApk("base_xxhdpi-v4.apk"),
      split,
      () => {},
      {},
      { "assets/big.bin": randomBytes(100 * MB) },
    );
    const bundle = zipSync(
      {
        "base.apk": new Uint8Array(await fs.readFile(appApk("base.apk"))),
        "split_config.xxhdpi.apk": new Uint8Array(await fs.readFile(split)),
      },
      { level: 0 },
    );
    bigSize = bundle.length;
    for (const name of ["big.apks", "closed.apks"]) await fs.writeFile(big(name), bundle);
    await fs.rm(split);
  }, 120_000);
  afterAll(async () => {
    await fs.rm(dir, { recursive: true, force: true });
  });

  it("moves the bundle's bytes once, with the pick, and takes a handful of requests", async () => {
    const sent: { url: string; request: import("playwright-core").Request }[] = [];
    const listen = (request: import("playwright-core").Request) => {
      if (new URL(request.url()).pathname.startsWith("/api/")) sent.push({ url: request.url(), request });
    };
    page.on("request", listen);
    try {
      await pickBundle("big.apks", big("big.apks"));
      await mergeAndWatch();
      await expect
        .poll(() => page.getByTestId("merged-apk").textContent())
        .toContain("/storage/emulated/0/Download/Kestrix/big.apks.apk");
    } finally {
      page.off("request", listen);
    }
    // The browser driver does not count a streamed upload's body: the pick is counted by its copy.
    let upBesidesPick = 0;
    let down = 0;
    for (const { url, request } of sent) {
      const sizes = await request.sizes();
      if (!url.includes("/api/pick")) upBesidesPick += sizes.requestBodySize;
      down += sizes.responseBodySize;
    }
    const paths = sent.map((r) => decodeURIComponent(new URL(r.url).pathname));
    // The pick, the output folder's check (and its making), and the one merge call.
    expect(paths.filter((p) => !p.startsWith("/api/files/"))).toEqual([
      "/api/pick",
      "/api/channel/flutter.native/helper/mergeBundle",
    ]);
    expect(sent.length).toBeLessThanOrEqual(4);
    // Up: the bundle once, with the pick, and a few small bodies; down: answers and log lines only.
    const picked = (await fs.readdir(cacheOnDisk())).filter((n) => n.startsWith("file_picker_"));
    const copies = await Promise.all(
      picked.map((d) =>
        fs.stat(path.join(cacheOnDisk(), d, "big.apks")).then(
          (st) => st.size,
          () => 0,
        ),
      ),
    );
    expect(copies.filter((n) => n > 0)).toEqual([bigSize]);
    expect(upBesidesPick).toBeLessThan(16 * 1024);
    expect(down).toBeLessThan(256 * 1024);
    const apk = outputOnDisk("big.apks.apk");
    const names = await withFileSource(apk, async (source) =>
      (await readZipDirectory(source)).entries.map((e) => e.name),
    );
    expect(names).toContain("assets/big.bin");
  }, 120_000);

  it("shows a merge's lines on its own page only", async () => {
    const other = await browser.newPage();
    try {
      await other.goto(host.url);
      await other.getByText("APKS to APK", { exact: true }).click({ timeout: 15000 });
      await other.getByRole("heading", { name: "Merge Split APKs" }).waitFor();
      // A refused pick shows the other page's log panel, with its one line.
      const chooser = other.waitForEvent("filechooser");
      await other.getByRole("button", { name: "Choose APK" }).click();
      await (await chooser).setFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("x") });
      const otherLines = () => other.getByTestId("merge-log").getByRole("listitem").allTextContents();
      await expect.poll(otherLines).toEqual(["> Please select a valid APKS, APKM or XAPK file."]);

      await pickBundle("split_bundle.apks", await fs.readFile(BUNDLE));
      await mergeAndWatch();
      expect((await logLines()).length).toBeGreaterThan(10);
      // No line of this page's merge reached the other page.
      expect(await otherLines()).toEqual(["> Please select a valid APKS, APKM or XAPK file."]);
    } finally {
      await other.close();
    }
  });

  it("ends the merge child when the screen is closed mid-merge, and leaves no folder or partial APK", async () => {
    await fs.rm(outputOnDisk("closed.apks.apk"), { force: true });
    await pickBundle("closed.apks", big("closed.apks"));
    await mergeButton().click();
    await expect
      .poll(async () => (await logLines()).some((l) => l.startsWith("> Extracting to:")))
      .toBe(true);
    const children = await mergeChildren();
    expect(children).toHaveLength(1);
    // A merge of 100 MB ends within a fraction of a second, sooner than a loaded machine gets the
    // click through: the child is held where it is, so that Back comes mid-merge for certain. The
    // host's kill ends a stopped process as any other.
    process.kill(children[0]!, "SIGSTOP");
    expect((await logLines()).some((l) => l.startsWith("> Merged APK written"))).toBe(false);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByText("APKS to APK", { exact: true }).waitFor();
    await expect.poll(mergeChildren, { timeout: 15000 }).toEqual([]);
    await expect
      .poll(async () => (await fs.readdir(cacheOnDisk())).filter((n) => n.startsWith("extract_")))
      .toEqual([]);
    const outputs = await fs.readdir(path.dirname(outputOnDisk("x")));
    expect(outputs.filter((n) => n.includes("closed.apks"))).toEqual([]);
    // The screen opens again as new, and merges.
    await page.getByText("APKS to APK", { exact: true }).click();
    await page.getByRole("heading", { name: "Merge Split APKs" }).waitFor();
  });
});
