import fs from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningHost } from "../host/server.ts";
import { type OllamaDouble, startOllamaDouble } from "../testing/ollama_double.ts";
import { launchChromium, startE2eHost } from "./support.ts";

let browser: Browser;
let host: RunningHost;
let ollama: OllamaDouble;
let page: Page;

beforeAll(async () => {
  ollama = await startOllamaDouble({ installed: ["llama3:8b"] });
  browser = await launchChromium();
  host = await startE2eHost({ ollamaLibraryUrl: ollama.libraryUrl });
  await host.settings.update("isLoggedIn", true);
  await host.settings.update("username", "tester");
  // A user's sign-in counts only with its key.
  await host.credentials.write("apiKey", "e2e-key");
  await host.settings.update("ollamaBaseUrl", ollama.apiUrl);
  page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await page.goto(host.url);
  await page.getByRole("button", { name: /^AI Chat/ }).click();
  await page.locator('[data-route="OllamaChatScreen"]').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await ollama?.close();
});

const models = () => page.getByRole("tabpanel", { name: "Models" });
const chat = () => page.getByRole("tabpanel", { name: "Chat" });
const input = () => chat().getByRole("textbox", { name: "Type your message…" });

describe("the AI chat in a browser, against an Ollama server", () => {
  it("lists the server's models and the suggested sizes looked up through the host", async () => {
    await models().getByText("Downloaded Models:").waitFor();
    await models().getByText("llama3:8b").waitFor();
    await models().getByText("(815MB)").waitFor();
    const library = ollama.requests.filter((r) => r.path.startsWith("/library/"));
    expect(library.map((r) => r.path)).toContain("/library/gemma3%3A1b");
    const [tags] = ollama.requestsTo("GET /api/tags");
    expect(tags?.headers.accept).toBe("application/json");
  });

  it("pulls a suggested model with progress and lists it", async () => {
    // The pull waits after its first counted bytes until the page has shown them: on a busy
    // machine a pull that runs on could end before the progress was ever looked at.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    ollama.pull.lineDelayMs = 200;
    ollama.pull.beforeLine = (i) => (i === 3 ? held : Promise.resolve());
    await models().getByRole("button", { name: "Download gemma3:1b" }).click();
    await models()
      .getByText(/^Downloading\.\.\. \d+%$/)
      .first()
      .waitFor();
    await models()
      .getByText(/KB\/s|MB\/s|GB\/s|B\/s/)
      .first()
      .waitFor();
    release();
    await models().getByRole("button", { name: "Delete gemma3:1b" }).waitFor({ timeout: 30000 });
    await models().getByRole("button", { name: "Download gemma3:1b" }).waitFor();
    expect(ollama.requestsTo("POST /api/pull")[0]?.json).toEqual({
      model: "gemma3:1b",
      insecure: false,
      stream: true,
    });
  });

  it("streams an answer after the typing dots and renders it as Markdown with its speed", async () => {
    await models().getByText("llama3:8b").click();
    await page.getByRole("button", { name: "System Message" }).waitFor();
    // The first piece waits until the dots have been seen to change, however slow the machine.
    let dotsSeen!: () => void;
    const held = new Promise<void>((r) => (dotsSeen = r));
    ollama.chat = {
      pieces: ["Here is **bold**", " and code:\n\n```sh\nls -l\n```\n"],
      beforePiece: (i) => (i === 0 ? held : Promise.resolve()),
      pieceDelayMs: 300,
      evalCount: 50,
      evalDuration: 2e9,
    };
    await input().fill("  list files  ");
    await input().press("Enter");
    await chat().getByTestId("user-bubble").getByText("list files", { exact: true }).waitFor();
    const answer = chat().getByTestId("assistant-bubble").last();
    const dots = new Set<string>();
    await expect
      .poll(async () => {
        const t = (await answer.textContent()) ?? "";
        if (/^\.{1,3}$/.test(t)) dots.add(t);
        return dots.size;
      })
      .toBeGreaterThanOrEqual(2);
    dotsSeen();
    await answer.getByText("Here is **bold**").waitFor();
    await answer.locator("strong", { hasText: "bold" }).waitFor();
    await chat()
      .getByText(/^llama3:8b · 25\.0 tokens\/s · prompt \d+ tokens in 2 ms$/)
      .waitFor();
    await answer.getByRole("button", { name: "Copy code" }).waitFor();
    const [request] = ollama.requestsTo("POST /api/chat");
    expect(request?.headers.accept).toBe("application/x-ndjson");
    // Ollama refuses origins it does not know; the proxy sends none.
    expect(request?.headers.origin).toBeUndefined();
    expect((ollama.requestsTo("POST /api/chat")[0]!.json as { messages: unknown[] }).messages.at(-1)).toEqual(
      {
        role: "user",
        content: "list files",
      },
    );
  });

  it("stops an answer: nothing more shows and the server sees the connection closed", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    ollama.chat = {
      pieces: ["partial", " never shown"],
      beforePiece: (i) => (i === 1 ? held : Promise.resolve()),
    };
    await input().fill("again");
    await page.getByRole("button", { name: "Send" }).click();
    const answer = chat().getByTestId("assistant-bubble").last();
    await answer.getByText("partial").waitFor();
    await page.getByRole("button", { name: "Stop" }).click();
    await page.getByRole("button", { name: "Send" }).waitFor();
    const request = ollama.requestsTo("POST /api/chat").at(-1)!;
    await expect.poll(() => request.disconnected).toBe(true);
    release();
    await page.waitForTimeout(300);
    expect(await answer.textContent()).toBe("partial");
  });

  it("flags an answer whose prompt the server cut, and warns before a send that would not fit", async () => {
    // The server's window is small and it does not say so: the answer is flagged afterwards.
    ollama.defaultWindow = 512;
    ollama.chat = { pieces: ["short answer"] };
    const before = ollama.requestsTo("POST /api/chat").length;
    await input().fill(`Explain this:\n${"mov x0, x1\n".repeat(500)}`);
    await input().press("Enter");
    await chat().getByTestId("answer-cut").waitFor();
    const flag = (await chat().getByTestId("answer-cut").textContent()) ?? "";
    expect(flag).toMatch(/^the server cut [\d,]+ tokens of this conversation$/);
    const evaluated = ollama.requestsTo("POST /api/chat").at(-1)!.promptTokens!;
    expect(evaluated).toBeLessThanOrEqual(512);

    // Once the server tells the model's window, the page warns before sending.
    ollama.shapes.set("llama3:8b", { contextLength: 16384, numCtx: 1024 });
    await page.getByRole("tab", { name: "Models" }).click();
    await models().getByText("llama3:8b", { exact: true }).click();
    await expect
      .poll(() => chat().getByTestId("token-budget").textContent())
      .toMatch(/^≈ [\d,]+ of 1,024 tokens/);
    await input().fill("And now this one?");
    await input().press("Enter");
    const question = chat().getByTestId("fit-question");
    await question.getByText(/does not fit the model's context window of 1,024 tokens/).waitFor();
    expect(ollama.requestsTo("POST /api/chat")).toHaveLength(before + 1);
    const larger = question.getByRole("button", { name: /^Send with a context of [\d,]+ tokens$/ });
    const offered = Number(((await larger.textContent()) ?? "").replace(/\D/g, ""));
    expect(offered).toBeGreaterThan(1024);
    expect(offered).toBeLessThanOrEqual(16384);
    ollama.chat = { pieces: ["fits now"] };
    await larger.click();
    await chat().getByText("fits now").waitFor();
    await page.getByRole("button", { name: "Send" }).waitFor();
    const request = ollama.requestsTo("POST /api/chat").at(-1)!;
    expect((request.json as { options?: unknown }).options).toEqual({ num_ctx: offered });
    // The whole conversation fitted the larger window: this answer carries no flag.
    expect(await chat().getByTestId("answer-cut").count()).toBe(1);
    await expect
      .poll(() => chat().getByTestId("token-budget").textContent())
      .toMatch(new RegExp(`of ${offered.toLocaleString("en-US")} tokens`));
  });

  it("saves the conversation as Markdown in the output folder", async () => {
    await page.getByRole("button", { name: "Save conversation" }).click();
    const notice = page.getByText(/^Conversation saved to: /);
    await notice.waitFor();
    const shown = ((await notice.textContent()) ?? "").replace("Conversation saved to: ", "");
    expect(shown).toMatch(/^\/storage\/emulated\/0\/Download\/Kestrix\/chat_\d{8}_\d{6}\.md$/);
    const text = await fs.readFile(host.storage.mapLexically(shown).host, "utf8");
    const headings = text.split("\n").filter((l) => l.startsWith("## "));
    expect(headings[0]).toBe("## System");
    expect(headings.filter((h) => h === "## User")).toHaveLength(4);
    expect(text).toContain("```sh\nls -l\n```");
    expect(text.indexOf("list files")).toBeLessThan(text.indexOf("And now this one?"));
  });

  it("opens from the AI Chat quick action", async () => {
    const other = await browser.newPage({ viewport: { width: 420, height: 860 } });
    await other.goto(`${host.url}?quick_action=action_aichat`);
    await other.locator('[data-route="OllamaChatScreen"]').waitFor({ timeout: 30000 });
    await other.getByRole("tabpanel", { name: "Models" }).getByText("Download a model:").waitFor();
    await other.close();
  });

  it("deletes a model from the Models tab", async () => {
    await page.getByRole("tab", { name: "Models" }).click();
    await models().getByRole("button", { name: "Delete llama3:8b" }).click();
    await page.getByText("Model deleted: llama3:8b").waitFor();
    await expect.poll(() => models().getByText("llama3:8b").count()).toBe(0);
    expect(ollama.installed).toEqual(["gemma3:1b"]);
  });
});
