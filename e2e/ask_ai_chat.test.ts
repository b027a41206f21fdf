// "Ask the AI chat" in a real browser: a tool's result opens the AI chat with that result as a
// draft in its field (a lead line naming the tool, the text in a fenced block), sent by nobody
// until the user sends it.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { type OllamaDouble, startOllamaDouble } from "../testing/ollama_double.ts";
import { json, type ServiceDouble, startServiceDouble } from "../testing/service_double.ts";
import { launchChromium, startE2eHost } from "./support.ts";

/**
 * Checks how a tool's result travels into the AI chat's text field, with doubles for the analysis
 * service and for Ollama. Each test runs a tool, presses the button that hands over its result and
 * reads the draft from the field; the last one also switches models to see the draft cut and
 * restored. All of them check that no chat request reached Ollama. The page is shared: the first
 * test returns to the dashboard for the second, while the third loads the page again because the
 * second ends in the chat.
 */
const JNI_METHOD = "Java_com_example_Native_decrypt";
const SAMPLE = Buffer.from("header line\nKESTRIX-MARKER one\npadding\nKESTRIX-MARKER two\n");

let browser: Browser;
let host: RunningHost;
let service: ServiceDouble;
let ollama: OllamaDouble;
let page: Page;
/**
 * Reassigned by the last test. The service's handler reads the variable on each request, so the
 * new list is served without restarting the double.
 */
let jniMethods = [{ name: JNI_METHOD, signature: "([B)Ljava/lang/String;" }];

beforeAll(async () => {
  service = await startServiceDouble({
    "POST /analyze/jni": (_r, res) => json(res, 200, { methods: jniMethods }),
  });
  // The two models differ in numCtx, 16384 against 2048, and that gap is what the last test relies
  // on: the large result fits the first and must be cut for the second.
  ollama = await startOllamaDouble({
    installed: ["coder:1b", "tiny:1b"],
    shapes: [
      ["coder:1b", { contextLength: 32768, numCtx: 16384 }],
      ["tiny:1b", { numCtx: 2048 }],
    ],
  });
  browser = await launchChromium();
  host = await startE2eHost({ apiUrl: service.url });
  // The sign-in and the Ollama address are stored on the host before the page opens, so the tests
  // need no login or settings screen.
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "tester");
  await host.credentials.write("apiKey", "e2e-key");
  await host.settings.update("ollamaBaseUrl", ollama.apiUrl);
  page = await browser.newPage({ viewport: { width: 480, height: 900 } });
  await page.goto(host.url);
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await service?.close();
  await ollama?.close();
});

/** The chat's field once it opened from a tool. */
async function chatDraft(): Promise<string> {
  await page.locator('[data-route="OllamaChatScreen"]').waitFor({ timeout: 15000 });
  const field = page
    .getByRole("tabpanel", { name: "Chat" })
    .getByRole("textbox", { name: "Type your message…" });
  // The field can be on screen before the draft is in it, so this polls for text instead of
  // trusting the first read.
  await expect.poll(() => field.inputValue()).not.toBe("");
  return field.inputValue();
}

/**
 * Two steps back, from the chat to the tool and from the tool to the dashboard. The final wait
 * keeps the next test from clicking during the change of screen.
 */
async function backToDashboard(): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await page.locator('[data-route="DashboardScreen"]').waitFor();
}

describe("Ask the AI chat", () => {
  it("hands the JNI analysis result to the chat as a draft", async () => {
    await page.getByText("JNI Analysis", { exact: true }).click({ timeout: 15000 });
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose APK" }).click();
    // Two bytes are enough for an APK here, because the double answers with its method list
    // whatever is uploaded.
    await (await chooser).setFiles({
      name: "app.apk",
      mimeType: "application/octet-stream",
      buffer: Buffer.from("PK"),
    });
    await page.getByText("app.apk", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Analyze" }).click();
    await page.getByText(JNI_METHOD, { exact: false }).first().waitFor({ timeout: 15000 });
    await page.getByRole("button", { name: "Ask the AI chat" }).click();
    const draft = await chatDraft();
    // Without the m flag, ^ and $ bind the whole text: nothing may stand before the lead line, and
    // the draft ends with one newline after the closing fence. [\s\S] is used because a dot would
    // stop at line breaks.
    expect(draft).toMatch(/^Here is the result of JNI analysis:\n\n```\n[\s\S]*\n```\n$/);
    expect(draft).toContain(JNI_METHOD);
    expect(draft).toContain("([B)Ljava/lang/String;");
    expect(ollama.requestsTo("POST /api/chat")).toHaveLength(0);
    await backToDashboard();
  });

  it("hands a YARA-X report, its rules and offsets, to the chat as a draft", async () => {
    await page.getByText("YARA-X Scanner", { exact: true }).first().click();
    await page.getByRole("heading", { name: "YARA-X Scanner" }).waitFor();
    await page
      .getByRole("textbox", { name: "Write Rules" })
      .fill('rule text_marker : sample {\n  strings:\n    $m = "KESTRIX-MARKER"\n  condition:\n    $m\n}');
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose file" }).click();
    await (await chooser).setFiles({ name: "sample.txt", mimeType: "text/plain", buffer: SAMPLE });
    await page.getByTestId("scan-target").getByText("sample.txt").waitFor();
    await page.getByRole("button", { name: "Scan", exact: true }).click();
    // The number counts rules, not hits: the marker occurs twice in the sample, yet only one rule
    // matches.
    await page.getByText("Matching Rules (1)").waitFor({ timeout: 30000 });
    await page.getByTestId("scan-results").getByRole("button", { name: "Ask the AI chat" }).click();
    const draft = await chatDraft();
    // The offsets come from the sample itself, so editing it keeps the test right. The first line
    // takes 12 bytes, which puts the first marker at 0xc; the next two lines take 19 and 8, which
    // puts the second at 39, or 0x27. The text is ASCII, so these are byte offsets.
    const first = SAMPLE.indexOf("KESTRIX-MARKER");
    const second = SAMPLE.indexOf("KESTRIX-MARKER", first + 1);
    expect(draft).toMatch(/^Here is the result of a YARA-X scan:\n\n```\n/);
    expect(draft).toContain("rule text_marker : sample\n  $m: 2 matches\n");
    expect(draft).toContain(`    0x${first.toString(16)} (14 bytes): "KESTRIX-MARKER"`);
    expect(draft).toContain(`    0x${second.toString(16)} (14 bytes): "KESTRIX-MARKER"`);
    expect(ollama.requestsTo("POST /api/chat")).toHaveLength(0);
  });

  it("cuts a large result to the default window, then to the chosen model's once the chat knows it", async () => {
    // About 35 KB of methods (one line of text): more than the default window's draft, less than the model's 16k window.
    jniMethods = Array.from({ length: 400 }, (_, i) => ({
      name: `Java_com_example_Native_m${String(i).padStart(3, "0")}`,
      signature: "([BILjava/lang/String;)Ljava/lang/String;",
    }));
    await page.goto(host.url);
    await page.getByText("JNI Analysis", { exact: true }).click({ timeout: 15000 });
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose APK" }).click();
    await (await chooser).setFiles({
      name: "big.apk",
      mimeType: "application/octet-stream",
      buffer: Buffer.from("PK"),
    });
    await page.getByText("big.apk", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Analyze" }).click();
    // m399 is the last of the 400 methods, so once it shows, the tool holds the whole list and any
    // loss seen later comes from the draft.
    await page
      .getByText("Java_com_example_Native_m399", { exact: false })
      .first()
      .waitFor({ timeout: 15000 });
    await page.getByRole("button", { name: "Ask the AI chat" }).click();
    const draft = await chatDraft();
    expect(draft).toMatch(/more lines?, [\d,]+ bytes, were left out to fit the model's context\.\)\n$/);
    // The last method is the one to look for, since the cut removes the end of the result and
    // keeps its beginning.
    expect(draft).not.toContain("Java_com_example_Native_m399");
    const field = page
      .getByRole("tabpanel", { name: "Chat" })
      .getByRole("textbox", { name: "Type your message…" });
    // Opens the Models tab and picks a model, but does not click back to Chat. The reads that
    // follow find the field through the Chat panel's role, so that panel has to be reachable after
    // a pick.
    const pick = async (model: string) => {
      await page.getByRole("tab", { name: "Models" }).click();
      await page.getByRole("tabpanel", { name: "Models" }).getByText(model, { exact: true }).click();
    };
    await pick("coder:1b");
    // This method was missing from the cut draft, so the chat must keep the full result apart from
    // the field's text and rebuild the draft when the window grows.
    await expect.poll(() => field.inputValue()).toContain("Java_com_example_Native_m399");
    const whole = await field.inputValue();
    expect(whole.startsWith("Here is the result of JNI analysis:\n\n```\n")).toBe(true);
    expect(whole).not.toContain("were left out");
    // The newest details request names the picked model, which ties the larger draft to that
    // model's own window.
    expect(ollama.requestsTo("POST /api/show").at(-1)?.json).toEqual({ model: "coder:1b" });

    // The user writes around the draft; a model with a smaller window cuts the draft, not their words.
    await field.fill(`Which of these take a key?\n${whole}Thanks.`);
    await pick("tiny:1b");
    await expect.poll(() => field.inputValue()).not.toContain("Java_com_example_Native_m399");
    const small = await field.inputValue();
    expect(small.startsWith("Which of these take a key?\nHere is the result of JNI analysis:\n\n```\n")).toBe(
      true,
    );
    // The draft ends with a newline, so the user's last word follows the note on a line of its
    // own. Together with the check on the start, this shows that the text on both sides survived
    // the cut.
    expect(small.endsWith("were left out to fit the model's context.)\nThanks.")).toBe(true);
    // Holds even with the user's words added, so the smaller model's window leaves less of the
    // result than the default one did.
    expect(small.length).toBeLessThan(draft.length);
    expect(ollama.requestsTo("POST /api/chat")).toHaveLength(0);
  });
});
