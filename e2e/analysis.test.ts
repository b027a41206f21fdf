// The Flutter tools in a real browser against a real host and a stand-in analysis service: a
// real APK built from the ELF fixtures is picked, its libraries are taken out in the page's
// worker (the archive read by range), and the service's archive lands in the output folder on
// the host's disk.
import fs from "node:fs/promises";
import path from "node:path";
import { zipSync } from "fflate";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DevicePaths } from "../common/wire.ts";
import type { RunningHost } from "../host/server.ts";
import { type ServiceDouble, startServiceDouble } from "../testing/service_double.ts";
import { launchChromium, ROOT, startE2eHost } from "./support.ts";

/**
 * Drives two Flutter tools through one page against a running host and a double of the analysis
 * service. The setup builds an APK in memory, starts the double, points the host at it and records
 * what the page requests. The first test follows the APK from the file picker through library
 * extraction on the host to the upload, then to the reply saved on disk. The second picks two
 * libraries by hand and reads the result region. Both share the page with no reload between them,
 * so the second relies on the first having gone back to the tool list.
 */
const OUTPUT = "/storage/emulated/0/Download/Kestrix";
const FIXTURES = path.join(ROOT, "common/formats/fixtures/elf");

let browser: Browser;
let host: RunningHost;
let double: ServiceDouble;
let page: Page;
let libapp: Buffer;
let engine: Buffer;
let apk: Uint8Array;
/**
 * These four lists fill from page events and are not cleared between tests, so the counts checked
 * in the first test cover everything since the page was opened.
 */
const workers: string[] = [];
const fileReads: URL[] = [];
const fileWrites: URL[] = [];
const channelCalls: string[] = [];
/**
 * A ZIP end record with no entries, enough to pass as an archive. Every character is below 0x80,
 * so the default UTF-8 encoding keeps one byte for each.
 */
const reply = Buffer.from("PK\x05\x06\0\0\0\0\0\0\0\0\0\0\0\0\0\0\0\0\0\0");

beforeAll(async () => {
  libapp = await fs.readFile(path.join(FIXTURES, "libapp_arm64.so"));
  engine = await fs.readFile(path.join(FIXTURES, "libflutter_arm64_stable.so"));
  const otherEngine = await fs.readFile(path.join(FIXTURES, "libflutter_arm_beta.so"));
  // Larger than the tail searched for the end record, so the page reads parts of it, not all.
  let seed = 11;
  // A fixed seed gives the same bytes on each run. Math.imul multiplies in signed 32 bits and >>>
  // 0 makes the sum unsigned again: 11 becomes 3548745448, whose top byte, 211, is the first
  // element.
  const dex = Uint8Array.from({ length: 400_000 }, () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed >>> 24;
  });
  // Level 0 stores classes.dex uncompressed, which keeps the archive above 400,000 bytes. The
  // 32-bit engine stands before the arm64 one, so taking the first libflutter.so found would give
  // the wrong bytes and fail the comparison below.
  apk = zipSync({
    "AndroidManifest.xml": new Uint8Array(64),
    "classes.dex": [dex, { level: 0 }],
    "lib/armeabi-v7a/libflutter.so": new Uint8Array(otherEngine),
    "lib/arm64-v8a/libapp.so": new Uint8Array(libapp),
    "lib/arm64-v8a/libflutter.so": new Uint8Array(engine),
  });
  double = await startServiceDouble({
    "POST /blutter": (_req, res) => {
      res.writeHead(200, {
        "content-type": "application/zip",
        "content-length": reply.length,
        // A name that tries to climb out of the output folder.
        "content-disposition": "attachment; filename*=UTF-8''..%2F..%2Fdump%20v1.zip",
      });
      res.end(reply);
    },
  });
  browser = await launchChromium();
  host = await startE2eHost({ apiUrl: double.url });
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "tester");
  // A user's sign-in counts only with its key.
  await host.credentials.write("apiKey", "e2e-key");
  page = await browser.newPage();
  // The listeners go on before the page is opened, otherwise requests made during the first load
  // would be missing from the lists.
  page.on("worker", (w) => workers.push(w.url()));
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname === "/api/files/read") fileReads.push(url);
    if (url.pathname === "/api/files/write") fileWrites.push(url);
    if (url.pathname.startsWith("/api/channel/")) channelCalls.push(url.pathname);
  });
  await page.goto(host.url);
  await page.getByText("Blutter", { exact: true }).waitFor({ timeout: 15000 });
});

afterAll(async () => {
  // Optional calls, because a setup that fails halfway leaves the later variables unset; what did
  // start is still closed.
  await browser?.close();
  await host?.close();
  await double?.close();
});

/**
 * The wait for the chooser starts before the click, since an event fired earlier would be missed.
 * nth tells apart buttons that share a name.
 */
async function pick(button: string, name: string, buffer: Buffer | Uint8Array, nth = 0): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).nth(nth).click();
  await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer: Buffer.from(buffer) });
}

describe("the Flutter tools", () => {
  it("sends libapp.so of a picked APK to Blutter and saves the reply inside the output folder", async () => {
    await page.getByText("Blutter", { exact: true }).click();
    await page.getByRole("heading", { name: "Blutter" }).waitFor();
    await pick("Choose File", "app.apk", apk);
    await page.getByText("app.apk", { exact: true }).waitFor();
    const analyze = page.getByRole("button", { name: "Analyze" });
    // Analyze becoming enabled is the sign that the extraction is over; the checks on calls and
    // cached files below would be too early without it.
    await expect.poll(() => analyze.isEnabled(), { timeout: 15000 }).toBe(true);
    // The host took the libraries out where the picked archive lies: the page read none of it,
    // wrote neither library and ran no worker; one call did it.
    expect(channelCalls.filter((p) => p.endsWith("/extractFlutterLibraries"))).toHaveLength(1);
    expect(fileReads.filter((url) => url.searchParams.get("path")?.endsWith("/app.apk"))).toEqual([]);
    expect(fileWrites.filter((url) => url.searchParams.get("path")?.endsWith(".so"))).toEqual([]);
    expect(workers).toEqual([]);
    const cache = DevicePaths.cache;
    for (const [name, bytes] of [
      ["libapp.so", libapp],
      ["libflutter.so", engine],
    ] as const) {
      // Translates the device's cache path into the real path on the host's disk, so the file is
      // read without going through the page.
      const written = await fs.readFile(host.storage.mapLexically(`${cache}/${name}`).host);
      expect(Buffer.compare(written, bytes)).toBe(0);
    }
    await analyze.click();

    const status = page.getByRole("status");
    // The header's name decodes to ../../dump v1.zip. Only its last part is kept, and _app, as in
    // the picked app.apk, goes before the extension.
    await expect
      .poll(() => status.textContent(), { timeout: 20000 })
      .toBe(`Analysis saved to: ${OUTPUT}/dump v1_app.zip`);
    // The same folder as OUTPUT, seen from the host: the device's shared storage lies under
    // storage in the data directory.
    const onDisk = path.join(host.config.dataDir, "storage", "Download", "Kestrix", "dump v1_app.zip");
    expect(Buffer.compare(await fs.readFile(onDisk), reply)).toBe(0);

    const sent = double.requests.at(-1)!;
    expect(sent.query.get("dart_version")).toBe("3.4.3");
    const type = String(sent.headers["content-type"]);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body.includes(Buffer.from('name="libapp"; filename="libapp.so"'))).toBe(true);
    // Finding the library's bytes unbroken in the body shows that they were uploaded whole and
    // without a text encoding such as base64.
    expect(sent.body.includes(libapp)).toBe(true);

    // Leaves the page on the list of tools, where the next test begins.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByText("Flutter Analysis", { exact: true }).waitFor();
  });

  it("reports the engine and snapshot of two picked libraries", async () => {
    await page.getByText("Flutter Analysis", { exact: true }).click();
    await page.getByRole("heading", { name: "Flutter Analysis" }).waitFor();
    await pick("Choose File", "libapp.so", libapp, 0);
    await page.getByTestId("libapp-file").filter({ hasText: "libapp.so" }).waitFor();
    // Index 1 is the second picker, which counts on the first button keeping its name after a file
    // was chosen.
    await pick(
      "Choose File",
      "libflutter.so",
      await fs.readFile(path.join(FIXTURES, "libflutter_arm64_stable.so")),
      1,
    );
    await page.getByTestId("libflutter-file").filter({ hasText: "libflutter.so" }).waitFor();
    await page.getByRole("button", { name: "Analyze" }).click();
    const result = page.getByRole("region", { name: "Analysis Result" });
    await expect.poll(() => result.textContent(), { timeout: 15000 }).toContain("Dart Version: 3.4.3");
    // Read once without polling, so the architecture has to appear together with the version
    // awaited above.
    expect(await result.textContent()).toContain("Architecture: arm64");
  });
});
