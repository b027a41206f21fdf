// The console stays quiet about what the page expects and handles: suggested models whose library
// page is missing show no size, and the browser logs no failed resource for them.
import type { Browser, ConsoleMessage } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { type OllamaDouble, startOllamaDouble } from "../testing/ollama_double.ts";
import { launchChromium, startE2eHost } from "./support.ts";

let browser: Browser;
let host: RunningHost;
let ollama: OllamaDouble;

beforeAll(async () => {
  // Only one of the four suggested models has a page; the library answers 404 for the others.
  ollama = await startOllamaDouble({
    installed: [],
    library: [["gemma3:1b", { layers: [815_000_000], sizeText: "815MB" }]],
  });
  browser = await launchChromium();
  host = await startE2eHost({ ollamaLibraryUrl: ollama.libraryUrl });
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "tester");
  await host.credentials.write("apiKey", "e2e-key");
  await host.settings.update("ollamaBaseUrl", ollama.apiUrl);
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await ollama?.close();
});

describe("the console", () => {
  it("logs nothing for the suggested models the library has no page for", async () => {
    const page = await browser.newPage();
    const entries: ConsoleMessage[] = [];
    page.on("console", (message) => entries.push(message));
    await page.goto(host.url);
    await page.getByRole("button", { name: /^AI Chat/ }).click({ timeout: 15000 });
    const models = page.getByRole("tabpanel", { name: "Models" });
    await models.getByText("(815MB)").waitFor({ timeout: 15000 });
    const pages = () => ollama.requests.filter((r) => r.path.startsWith("/library/")).length;
    await expect.poll(pages, { timeout: 15000 }).toBe(4);
    // The size look-ups run one after another; the last has been answered once its model's row
    // stands without a size, and the browser has logged whatever it logs for it by then.
    await models.getByText("llama3.2:1b-instruct-q4_1", { exact: true }).waitFor();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(entries.map((e) => `${e.type()}: ${e.text()}`)).toEqual([]);
    await page.close();
  });
});
