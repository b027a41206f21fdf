// Extract APK with 500 installed apps: one search keystroke until the list is updated and the
// frame drawn, against a plain DOM list of the same 500 rows (icon, name, package) filtered by
// hiding rows. Each side types one character and then deletes it, timed from the key event.
import fs from "node:fs/promises";
import path from "node:path";
import { zipSync } from "fflate";
import type { Page } from "playwright-core";
import { launchChromium, startE2eHost } from "../e2e/support.ts";
import { fixturePath } from "../host/apk/fixtures/fixtures.ts";
import { readApkFactsFromFile } from "../host/apk/index.ts";
import { withFileSource } from "../host/apk/random_access.ts";
import { readZipDirectory, readZipEntry } from "../host/apk/zip.ts";
import { measurePairs } from "./pairs.ts";
import type { BenchResult } from "./types.ts";

const APPS = 500;
const PACKAGE = "com.kestrix.fixture";

/** The fixture APK with its package renamed (same length, so the manifest's layout holds). */
async function renamedApks(count: number): Promise<Uint8Array[]> {
  const files: Record<string, Uint8Array> = {};
  await withFileSource(fixturePath("signed_v1v2v3.apk"), async (src) => {
    const zip = await readZipDirectory(src);
    for (const e of zip.entries) if (!e.isDirectory) files[e.name] = await readZipEntry(src, e);
  });
  const manifest = Buffer.from(files["AndroidManifest.xml"]!);
  const encodings: BufferEncoding[] = ["utf16le", "utf8"];
  const out: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const name = `com.kestrix.x${String(i).padStart(6, "0")}`;
    const m = Buffer.from(manifest);
    let replaced = 0;
    for (const enc of encodings) {
      const from = Buffer.from(PACKAGE, enc);
      const to = Buffer.from(name, enc);
      for (let at = m.indexOf(from); at >= 0; at = m.indexOf(from, at + 1)) {
        to.copy(m, at);
        replaced++;
      }
    }
    if (replaced === 0) throw new Error("the fixture's package name was not found in its manifest");
    out.push(zipSync({ ...files, "AndroidManifest.xml": m }));
  }
  return out;
}

// Installed in each page: times from the next key event until the list below `selector` changed
// and the following frame was drawn.
const TIMER = `
window.__keystroke = (selector) => new Promise((resolve) => {
  let t0 = 0;
  const target = document.querySelector(selector);
  const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
  const observer = new MutationObserver(() => { observer.disconnect(); done(); });
  window.addEventListener("keydown", () => {
    t0 = performance.now();
    observer.observe(target, { subtree: true, childList: true, attributes: true });
  }, { once: true, capture: true });
});`;

async function keystroke(page: Page, selector: string, field: string, key: string): Promise<number> {
  const timing = page.evaluate(
    (s) => (window as unknown as { __keystroke(s: string): Promise<number> }).__keystroke(s),
    selector,
  );
  await page.locator(field).press(key);
  return timing;
}

function plainList(icon: Uint8Array): string {
  const rows = Array.from({ length: APPS }, (_, i) => {
    const pkg = `com.kestrix.x${String(i).padStart(6, "0")}`;
    return `<div class="row" data-pkg="${pkg}"><img width="32" height="32"><b>Kestrel Fixture</b><code>${pkg}</code></div>`;
  }).join("");
  return `<!doctype html><input id="q"><div id="list">${rows}</div><script>
const bytes = Uint8Array.from(atob("${Buffer.from(icon).toString("base64")}"), (c) => c.charCodeAt(0));
const url = URL.createObjectURL(new Blob([bytes], { type: "image/png" }));
const rows = [...document.querySelectorAll(".row")];
for (const r of rows) r.querySelector("img").src = url;
document.getElementById("q").addEventListener("input", (e) => {
  const q = e.target.value.toLowerCase();
  for (const r of rows) r.style.display = r.dataset.pkg.includes(q) || "kestrel fixture".includes(q) ? "" : "none";
});
</script>`;
}

export default async function bench(): Promise<BenchResult[]> {
  const host = await startE2eHost();
  const browser = await launchChromium();
  try {
    const user = path.join(host.storage.appsDir, "user");
    const apks = await renamedApks(APPS);
    await Promise.all(apks.map((a, i) => fs.writeFile(path.join(user, `app${i}.apk`), a)));
    await host.settings.update("isLoggedIn", true);
    await host.settings.update("username", "tester");
    await host.credentials.write("apiKey", "bench-key");

    const ours = await browser.newPage({ viewport: { width: 420, height: 900 } });
    await ours.goto(host.url);
    await ours.getByText("Extract APK", { exact: true }).click({ timeout: 30000 });
    const list = ours.getByRole("list", { name: "User App" });
    await list.getByRole("button").first().waitFor({ timeout: 120000 });
    await ours.getByRole("button", { name: "Search" }).click();
    await ours.getByRole("textbox", { name: "Search apps..." }).focus();
    await ours.evaluate(TIMER);

    const peer = await browser.newPage({ viewport: { width: 420, height: 900 } });
    const icon = (await readApkFactsFromFile(fixturePath("signed_v1v2v3.apk"))).icon!;
    await peer.setContent(plainList(icon));
    await peer.focus("#q");
    await peer.evaluate(TIMER);

    // One character that narrows the list (the packages holding a "1"), then its deletion.
    const side = (page: Page, selector: string, field: string) => async () =>
      ((await keystroke(page, selector, field, "1")) +
        (await keystroke(page, selector, field, "Backspace"))) /
      2;
    const oursField = 'input[aria-label="Search apps..."], input[placeholder="Search apps..."]';
    for (let i = 0; i < 3; i++) {
      await side(ours, '[role="list"]', oursField)();
      await side(peer, "#list", "#q")();
    }
    return [
      await measurePairs(
        `Extract APK, ${APPS} apps: search keystroke vs plain DOM filter`,
        side(ours, '[role="list"]', oursField),
        side(peer, "#list", "#q"),
        { pairs: 9, note: "key event to the next frame after the list changed; type one, delete it" },
      ),
    ];
  } finally {
    await browser.close();
    await host.close();
  }
}
