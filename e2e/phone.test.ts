// Extract APK in a real browser against a real host whose device is a phone behind the stand-in
// adb server: the phone's lists with labels and icons read from its APKs, details and signature,
// an extraction byte for byte, launch, settings and uninstall reaching the phone, and the
// notices of a phone that cannot be used.
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { rewriteApk } from "../host/merge/fixtures/bundles.ts";
import type { RunningHost } from "../host/server.ts";
import { StandInAdbServer, type StandInPhone } from "../testing/adb_server.ts";
import { launchChromium, ROOT, startE2eHost } from "./support.ts";

const FIXTURES = path.join(ROOT, "host/apk/fixtures");
/**
 * The app's directory on the phone. Tests add /base.apk to it for the path shown in the details
 * and named in the pull requests.
 */
const CODE = "/data/app/~~R2x0Zg==/com.kestrix.fixture-aGVsbG8=";

let browser: Browser;
let host: RunningHost;
let server: StandInAdbServer;
/**
 * The phone is shared by all the suites here. Tests change its state and its answers while the
 * host is running, and read back the commands it received.
 */
let phone: StandInPhone;
let page: Page;

beforeAll(async () => {
  server = new StandInAdbServer();
  const read = (n: string) => fs.readFile(path.join(FIXTURES, n));
  phone = server.addPhone({
    serial: "R58M123ABC",
    packages: [
      {
        name: "com.kestrix.fixture",
        codePath: CODE,
        base: await read("signed_v1v2v3.apk"),
        uid: 10234,
        versionCode: 42,
        versionName: "2.5.1-beta",
        lastUpdateTime: "2024-07-01 12:00:00",
        launcher: true,
      },
      {
        name: "com.kestrix.vector",
        codePath: "/data/app/~~dmVj==/com.kestrix.vector-dA==",
        base: await read("adaptive_icon.apk"),
        splits: { "config.en": await read("unsigned.apk") },
        uid: 10235,
        versionCode: 7,
        versionName: "0.7",
        lastUpdateTime: "2024-06-01 12:00:00",
      },
    ],
  });
  // The server has to be listening before the host starts, because its port is part of the host's
  // configuration.
  const port = await server.start();
  browser = await launchChromium();
  host = await startE2eHost({ device: "adb", adbServer: { host: "127.0.0.1", port } });
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "tester");
  await host.credentials.write("apiKey", "e2e-key");
});

afterEach(async () => {
  // Each test opens a page of its own and leaves it in the shared variable; this hook, which
  // covers every suite below, closes it even after a failure.
  await page?.close();
});

afterAll(async () => {
  // Closed from the outside in: the browser uses the host, and the host uses the adb server.
  await browser?.close();
  await host?.close();
  await server?.close();
});

/**
 * Leaves the new page in the shared variable, where row() and the tests look for it.
 */
async function openExtractApk() {
  page = await browser.newPage();
  await page.goto(host.url);
  await page.getByText("Extract APK", { exact: true }).click({ timeout: 15000 });
  await page.locator('[data-route="ExtractApkScreen"]').waitFor();
}

/** Opens YARA-X with a rule matching a ZIP's first bytes and chooses the phone app to scan. */
async function chooseAppToScan(packageName: string, width: number) {
  page = await browser.newPage({ viewport: { width, height: 900 } });
  await page.goto(host.url);
  await page.getByText("YARA-X Scanner", { exact: true }).first().click({ timeout: 15000 });
  await page.getByRole("heading", { name: "YARA-X Scanner" }).waitFor();
  await page
    .getByRole("textbox", { name: "Write Rules" })
    .fill("rule zip_start {\n  strings:\n    $pk = { 50 4B 03 04 }\n  condition:\n    $pk at 0\n}");
  await page.getByRole("button", { name: "Scan App" }).click();
  const sheet = page.getByRole("dialog", { name: "Scan App" });
  await sheet.getByText(packageName, { exact: true }).click({ timeout: 15000 });
  // The sheet must be gone before a caller goes on, so that the click on Scan meets the screen
  // with the app already chosen.
  await sheet.waitFor({ state: "detached" });
}

/**
 * Looks the row up on the current page at each call. A string name matches part of the button's
 * accessible name, so the label is enough even when the row carries more text.
 */
const row = (name: string) => page.getByRole("list", { name: "User App" }).getByRole("button", { name });

describe("Extract APK on a phone", () => {
  it("lists the phone's apps with the labels and icons of their APKs", async () => {
    await openExtractApk();
    await row("Kestrel Fixture").waitFor({ timeout: 15000 });
    // The badge comes from the package's splits entry, which the other fixture does not have.
    await expect.poll(() => row("Vector Only").getByText("SPLIT APK").count()).toBe(1);
    expect(await row("Kestrel Fixture").locator("img").count()).toBe(1);
    // The phone records a command with each argument in single quotes, which is why the expected
    // texts here and below carry them.
    expect(phone.commands.some((c) => c.startsWith("'dumpsys' 'package' 'packages'"))).toBe(true);
  });

  it("shows the signature as apksigner does and extracts the APK byte for byte", async () => {
    await openExtractApk();
    await row("Kestrel Fixture").click({ timeout: 15000 });
    const details = page.getByRole("dialog", { name: "Kestrel Fixture" });
    await details.getByText(`${CODE}/base.apk`).waitFor({ timeout: 15000 });
    await details.getByText("v1 + v2 + v3").click({ timeout: 15000 });
    const sign = page.getByRole("dialog", { name: "Signature Information" });
    // The fingerprint belongs to the signature of signed_v1v2v3.apk; signing that fixture with
    // another key changes the expected value.
    await expect
      .poll(() => sign.locator('td[data-label="SHA1"]').textContent(), { timeout: 15000 })
      .toBe("0B9E121EF84F01DD81FBC7BD9EC719A811236AC2");
    expect(await sign.locator('td[data-label="Status"]').textContent()).toBe("Verified");
    await sign.getByRole("button", { name: "CANCEL" }).click();
    await sign.waitFor({ state: "detached" });
    await details.getByRole("button", { name: "EXTRACT APK" }).click();
    // The file is named after the app's label and version name, joined by an underscore: "Kestrel
    // Fixture" and "2.5.1-beta".
    const devicePath = "/storage/emulated/0/Download/Kestrix/apks/Kestrel Fixture_2.5.1-beta.apk";
    await page.getByText(`APK extracted successfully to ${devicePath}`).waitFor({ timeout: 15000 });
    const written = await fs.readFile(host.storage.mapLexically(devicePath).host);
    expect(written.equals(await fs.readFile(path.join(FIXTURES, "signed_v1v2v3.apk")))).toBe(true);
  });

  it("launches, opens settings and uninstalls through the phone, and drops the app once it is gone", async () => {
    await openExtractApk();
    // Starts from the list each time, so whatever dialog the previous item left open has to be
    // closed with Escape before the next call.
    const menu = async (item: string) => {
      await row("Vector Only").click({ timeout: 15000 });
      const details = page.getByRole("dialog", { name: "Vector Only" });
      await details.getByRole("button", { name: "MORE" }).click();
      await page.getByRole("menuitem", { name: item }).click();
    };
    // This package is set up without launcher: true, so the launch command reaches the phone and
    // the answer is the notice awaited here.
    await menu("Launch");
    await page
      .getByText("com.kestrix.vector has no launcher activity: it cannot be started from here")
      .waitFor({ timeout: 15000 });
    await page.keyboard.press("Escape");
    await menu("Details");
    // The settings open on the phone and not in the page, so the command the phone received is the
    // sign to wait for.
    await expect
      .poll(() => phone.commands.filter((c) => c.includes("APPLICATION_DETAILS_SETTINGS")).length, {
        timeout: 15000,
      })
      .toBe(1);
    await page.keyboard.press("Escape");
    await menu("Uninstall");
    await page.getByText("Confirm the uninstall on the phone").waitFor({ timeout: 15000 });
    // The command merely opens the phone's own dialog. The app stays installed until
    // confirmUninstall plays the user's consent, after which the page has to close its dialog and
    // drop the row without further clicks.
    await expect.poll(() => phone.uninstallDialogs, { timeout: 15000 }).toEqual(["com.kestrix.vector"]);
    phone.confirmUninstall("com.kestrix.vector");
    await expect.poll(() => page.getByRole("dialog").count(), { timeout: 15000 }).toBe(0);
    await expect.poll(() => row("Vector Only").count(), { timeout: 15000 }).toBe(0);
    expect(await row("Kestrel Fixture").count()).toBe(1);
    // Compares the complete list, in order, of launch and activity commands since the phone was
    // added. A test placed earlier that sends another one changes the result. The app is gone from
    // here on, so later tests cannot use it.
    expect(phone.commands.filter((c) => /^'(monkey|am)'/.test(c))).toEqual([
      "'monkey' '-p' 'com.kestrix.vector' '-c' 'android.intent.category.LAUNCHER' '1'",
      "'am' 'start' '-a' 'android.settings.APPLICATION_DETAILS_SETTINGS' '-d' 'package:com.kestrix.vector'",
      "'am' 'start' '-a' 'android.intent.action.DELETE' '-d' 'package:com.kestrix.vector'",
    ]);
  });

  it("scans a phone app with YARA-X, from its pulled copy", async () => {
    await chooseAppToScan("com.kestrix.fixture", 480);
    await page.getByTestId("scan-target").getByText("Kestrel Fixture").waitFor();
    await page.getByRole("button", { name: "Scan", exact: true }).click();
    const card = page.getByTestId("scan-results").getByTestId("rule-card");
    await expect.poll(() => card.locator("p").first().textContent(), { timeout: 30000 }).toBe("zip_start");
    // The list of requests runs over the whole file, and a copy cached by an earlier test can
    // spare this scan a pull of its own, so the check asks for presence and not for a count.
    expect(server.syncRequests).toContain(`RECV ${CODE}/base.apk`);
  });

  it("installs a merged APK on the phone from the merger's log", async () => {
    page = await browser.newPage();
    await page.goto(host.url);
    await page.getByText("APKS to APK", { exact: true }).click({ timeout: 15000 });
    await page.getByRole("heading", { name: "Merge Split APKs" }).waitFor();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose APK" }).click();
    const bundle = await fs.readFile(path.join(ROOT, "e2e/fixtures/split_bundle.apks"));
    await (await chooser).setFiles({
      name: "app.apks",
      mimeType: "application/octet-stream",
      buffer: bundle,
    });
    await page.getByText("app.apks", { exact: true }).waitFor();
    await page.getByRole("button", { name: "MERGE" }).click();
    const install = page.getByRole("button", { name: "Install on phone" });
    await install.waitFor({ timeout: 30000 });
    // The first install is refused. The log is expected to keep the phone's error code and to
    // replace the rest of its message with advice on what to do.
    phone.installAnswer = () => "INSTALL_FAILED_UPDATE_INCOMPATIBLE: Package signatures do not match";
    await install.click();
    const log = page.getByTestId("merge-log");
    await log
      .getByText(
        "The phone refused the install: INSTALL_FAILED_UPDATE_INCOMPATIBLE: signed with another key: uninstall the installed copy first",
      )
      .waitFor({ timeout: 15000 });
    phone.installAnswer = undefined;
    // After a refusal the button has to become usable again, so that the user can retry without
    // merging a second time.
    await expect.poll(() => install.isEnabled(), { timeout: 15000 }).toBe(true);
    await install.click();
    await log.getByText("Installed on the phone").waitFor({ timeout: 15000 });
    const merged = await fs.readFile(
      path.join(host.config.dataDir, "storage", "Download", "Kestrix", "app.apks.apk"),
    );
    // The bytes the phone received last must equal the merged file in the output folder, which is
    // named by adding .apk to the whole bundle name: app.apks.apk.
    expect(Buffer.from(phone.installed.at(-1)!).equals(merged)).toBe(true);
  });

  it("says to allow USB debugging when the phone has not allowed this computer", async () => {
    phone.state = "unauthorized";
    // The host asks the server again for its phone after a few seconds.
    await new Promise((r) => setTimeout(r, 3500));
    // The phone is shared, so its state is put back even when the check fails; the suites below
    // need it usable.
    try {
      await openExtractApk();
      await page.getByText(/allow USB debugging in the dialog on the phone/).waitFor({ timeout: 15000 });
    } finally {
      phone.state = "device";
    }
  });
});

describe("pulls of a large phone APK", () => {
  const BIG_CODE = "/data/app/~~QmlnQQ==/com.kestrix.big-YmlnYXBr";
  const BIG = `${BIG_CODE}/base.apk`;
  let bigBytes: Buffer;
  // A function, because this suite's body runs while tests are being collected, before beforeAll
  // has set host.
  const cache = () => path.join(host.config.dataDir, "phone_apks");
  // Before the first pull the folder may not exist, which counts as empty. The names are sorted
  // because they are compared as a list and readdir promises no order.
  const cached = async () => (await fs.readdir(cache()).catch(() => [] as string[])).sort();
  // Counts the requests for exactly this APK, so that a test can tell a new pull from an answer
  // out of the cache.
  const recvs = () => server.syncRequests.filter((r) => r === `RECV ${BIG}`).length;

  beforeAll(async () => {
    // A signed APK of about 24 MB: the fixture's entries, relabelled, and a large asset of random
    // bytes, so its pull takes a while at the stand-in's slow speed.
    const dir = await fs.mkdtemp(path.join(host.config.dataDir, "big-"));
    const file = path.join(dir, "big.apk");
    // 24 << 20 is 25,165,824 bytes. Random data hardly compresses, so the APK keeps that size
    // however the entry is stored.
    await rewriteApk(
      path.join(FIXTURES, "signed_v1v2v3.apk"),
      file,
      () => {},
      { "Kestrel Fixture": "Big Kestrel" },
      { "assets/blob.bin": randomBytes(24 << 20) },
    );
    bigBytes = await fs.readFile(file);
    await fs.rm(dir, { recursive: true });
    // Installed when this suite begins, so the lists in the suite above do not contain it.
    phone.install({
      name: "com.kestrix.big",
      codePath: BIG_CODE,
      base: bigBytes,
      uid: 10240,
      versionCode: 3,
      versionName: "3.0",
      lastUpdateTime: "2024-08-01 12:00:00",
    });
  });

  afterEach(() => {
    // Runs after a failed test as well: a speed limit or a missing phone left behind would upset
    // the next one. The includes check keeps the phone from being listed twice when a test did not
    // unplug it.
    server.pullBytesPerSecond = undefined;
    if (!server.phones.includes(phone)) server.phones.push(phone);
  });

  // What the cache held before a test: copies of the other tests' APKs.
  let before: string[] = [];
  beforeEach(async () => {
    before = await cached();
  });

  /** Waits until a cut pull has left nothing of the APK in the host's cache, and the phone stopped sending. */
  async function nothingLeft() {
    await expect.poll(cached, { timeout: 15000 }).toEqual(before);
    // Two readings half a second apart show whether data still flows. At 3 MiB per second a
    // running pull would add about 1.5 MiB, far more than the 64 KiB allowed here for a block
    // already on its way.
    const sent = server.pulledBytes;
    await new Promise((r) => setTimeout(r, 500));
    expect(server.pulledBytes - sent).toBeLessThanOrEqual(64 * 1024);
  }

  async function openDetails() {
    await openExtractApk();
    await row("Big Kestrel").click({ timeout: 15000 });
    return page.getByRole("dialog", { name: "Big Kestrel" });
  }

  it("shows the pull in the details dialog, stops it when the dialog closes, and answers from the cache after", async () => {
    // At 3 MiB per second the 24 MiB take about 8 seconds, long enough to see the progress and
    // close the dialog in the middle.
    server.pullBytesPerSecond = 3 << 20;
    let details = await openDetails();
    const status = details.locator('td[data-label="Signature"]').getByRole("status");
    // The M stands for 1,048,576 bytes: the asset alone is 24.00M, and the other entries add a
    // little, so the total's decimals are left open.
    await expect
      .poll(() => status.textContent(), { timeout: 15000 })
      .toMatch(/^Pulling from the phone \d+\.\d\dM \/ 24\.\d\dM$/);
    // A value on the bar means that it shows a known share of the pull and not just activity.
    expect(await details.getByRole("progressbar").getAttribute("aria-valuenow")).not.toBeNull();
    await page.keyboard.press("Escape");
    await details.waitFor({ state: "detached" });
    await nothingLeft();
    // Fewer bytes left the phone than the APK holds, so the pull was cut short and not merely
    // discarded after it had finished.
    expect(server.pulledBytes).toBeLessThan(bigBytes.length);

    // At full speed the pull ends and the signature shows, read from the whole copy.
    server.pullBytesPerSecond = undefined;
    // Read after the cut pull, whose request is already counted, so the next check stands for
    // exactly one new request.
    const pulls = recvs();
    await row("Big Kestrel").click();
    details = page.getByRole("dialog", { name: "Big Kestrel" });
    await details.getByText("v1 + v2 + v3").waitFor({ timeout: 30000 });
    expect(recvs()).toBe(pulls + 1);
    // Names that were there before the test are left out, so the one that remains is the copy of
    // this APK.
    const copies = (await cached()).filter((n) => !before.includes(n));
    expect(copies).toHaveLength(1);
    expect((await fs.readFile(path.join(cache(), copies[0]!))).equals(bigBytes)).toBe(true);

    // A cached copy answers at once: no pull, no progress.
    await page.keyboard.press("Escape");
    await details.waitFor({ state: "detached" });
    await row("Big Kestrel").click();
    await details.getByText("v1 + v2 + v3").waitFor({ timeout: 15000 });
    expect(recvs()).toBe(pulls + 1);
    // Removes the copy because the tests below need a real pull; out of the cache they would get
    // their answer with no progress to see and nothing to interrupt.
    await fs.rm(path.join(cache(), copies[0]!));
  });

  it("says the phone was disconnected in the signature row when it is unplugged mid-pull", async () => {
    server.pullBytesPerSecond = 3 << 20;
    const details = await openDetails();
    const signature = details.locator('td[data-label="Signature"]');
    // Waiting for the status first makes sure that the phone is unplugged while the pull is
    // running.
    await signature.getByRole("status").waitFor({ timeout: 15000 });
    server.unplug("R58M123ABC");
    // The whole text of the cell is compared, so the message must have replaced the progress and
    // not joined it.
    await expect
      .poll(() => signature.textContent(), { timeout: 15000 })
      .toBe(`Could not pull ${BIG}: the phone was disconnected`);
    await nothingLeft();
  });

  async function scanBig() {
    await chooseAppToScan("com.kestrix.big", 390);
    await page.getByRole("button", { name: "Scan", exact: true }).click();
  }

  it("shows the pull in the extraction's dialog; Cancel stops it, an unplug says so, and no file is written", async () => {
    server.pullBytesPerSecond = 3 << 20;
    // Label and version name make up the file name, as in the smaller extraction above. The path
    // is turned into the host's own, so that the disk can be checked directly.
    const output = host.storage.mapLexically(
      "/storage/emulated/0/Download/Kestrix/apks/Big Kestrel_3.0.apk",
    ).host;
    // Returns once the progress is on the page, so whatever the caller does next happens in the
    // middle of the pull.
    const extract = async () => {
      const details = await openDetails();
      await details.getByRole("button", { name: "EXTRACT APK" }).click();
      const dialog = page.getByRole("dialog", { name: "Extracting APK" });
      await expect
        .poll(() => dialog.getByRole("status").textContent(), { timeout: 15000 })
        .toMatch(/^Pulling from the phone \d+\.\d\dM \/ 24\.\d\dM$/);
      return dialog;
    };
    const dialog = await extract();
    await dialog.getByRole("button", { name: "CANCEL" }).click();
    await dialog.waitFor({ state: "detached", timeout: 15000 });
    await nothingLeft();
    // The second extraction opens another page and overwrites the variable, and afterEach closes
    // just the last one, so this one is closed here.
    await page.close();

    await extract();
    server.unplug("R58M123ABC");
    await page
      .getByText(`Error extracting APK: Could not pull ${BIG}: the phone was disconnected`)
      .waitFor({ timeout: 15000 });
    await nothingLeft();
    // Checked once after both attempts: neither the cancelled extraction nor the unplugged one may
    // have left a file, not even a partial one.
    await expect(fs.stat(output)).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("shows the pull before a YARA-X scan of the app, and stops it when the screen is left", async () => {
    server.pullBytesPerSecond = 3 << 20;
    await scanBig();
    // Filtered by text so that another status element on the screen does not make the locator
    // ambiguous.
    const status = page.getByRole("status").filter({ hasText: "Pulling from the phone" });
    await expect
      .poll(() => status.textContent(), { timeout: 15000 })
      .toMatch(/^Pulling from the phone \d+\.\d\dM \/ 24\.\d\dM$/);
    // Goes back within the page instead of closing it: leaving the screen must be enough to stop
    // the pull.
    await page.goBack();
    await page.locator('[data-route="YaraxScannerScreen"]').waitFor({ state: "detached", timeout: 15000 });
    await nothingLeft();
  });

  it("says the phone was disconnected in YARA-X's error box when it is unplugged mid-pull", async () => {
    server.pullBytesPerSecond = 3 << 20;
    await scanBig();
    await page.getByRole("status").filter({ hasText: "Pulling from the phone" }).waitFor({ timeout: 15000 });
    server.unplug("R58M123ABC");
    await page.getByText(`Could not pull ${BIG}: the phone was disconnected`).waitFor({ timeout: 15000 });
    await nothingLeft();
  });
});

describe("the host check on a phone", () => {
  it("shows the phone's SDK level, model and processor ABIs", async () => {
    page = await browser.newPage();
    // The query parameter opens the check directly, with no way through the home screen.
    await page.goto(`${host.url}?screen=host-check`);
    await page.getByRole("button", { name: "Device info" }).click({ timeout: 15000 });
    // The memory is matched as any number; the SDK level, the model and the order of the ABIs must
    // fit exactly.
    await expect
      .poll(() => page.getByTestId("device-info").textContent(), { timeout: 15000 })
      .toMatch(/^SDK 34 · RAM \d+ bytes · Google Pixel 7 \(arm64-v8a,armeabi-v7a,armeabi\)$/);
  });
});

describe("Extract APK without a phone", () => {
  it("says to connect one with USB debugging on", async () => {
    // The hook that plugs the phone in again belongs to the suite about pulls and does not cover
    // this one, so the finally block puts the phone back itself.
    server.unplug("R58M123ABC");
    try {
      // The host asks the server again for its phone after a few seconds.
      await new Promise((r) => setTimeout(r, 3500));
      await openExtractApk();
      await page
        .getByText(/No phone is attached: connect one with USB debugging on/)
        .waitFor({ timeout: 15000 });
    } finally {
      server.phones.push(phone);
    }
  });
});
