/*
 * Drives the rendered chat screen by clicks, typing and keys, against an Ollama double that
 * answers over local HTTP. A test starts the double, keeps it in the shared `double`, sets how it
 * should reply, and then calls `open`, which puts the double's addresses into the services and
 * renders the screen. `chatWith` and `ask` carry a test on to the Chat tab and through one full
 * exchange. Results are read from the page, from the double's record of requests and from the
 * platform's clipboard. After a test the page is unmounted first and the double closed second.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type OllamaDouble, startOllamaDouble } from "../../../testing/ollama_double.ts";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import { createNodeTestAdapter } from "../../plugins/http_transport/index.testing.ts";
import { createTestServices, renderScreen } from "../../test_support/services.tsx";
import { OllamaChatScreen } from "./ollama_view.tsx";

/**
 * Shared between the tests and the helpers: `open` reads its addresses, so a test must assign it
 * first.
 */
let double: OllamaDouble;
afterEach(async () => {
  // Unmounting disposes the state, which ends any answer still streaming.
  cleanup();
  // The `?.` covers a first test that failed before any double was started.
  await double?.close();
});

/** A busy machine may take seconds for a round trip to the double. */
const WAIT = { timeout: 20000 };

/** Sizes already cached, so opening asks the library nothing. */
const CACHED_SIZES = {
  "model_size_qwen3:0.6b-q4_K_M": "484MB",
  "model_size_qwen2.5-coder:1.5b": "986MB",
  "model_size_gemma3:1b": "815MB",
  "model_size_llama3.2:1b-instruct-q4_1": "832MB",
};

/**
 * Call it after the double is started and told how to reply, because the model list is asked for
 * without any click.
 */
function open(locale = "en") {
  const services = createTestServices({ settings: { ollamaBaseUrl: double.apiUrl, ...CACHED_SIZES } });
  // Typed names are looked up in the library: the double's, reached from Node.
  Object.assign(services.platform.hostConfig, { ollamaLibraryUrl: double.libraryUrl });
  // Set before the render, so that the screen's first requests already go through it.
  services.platform.http.axiosAdapter = createNodeTestAdapter();
  // The answer is in bytes: 8 * 1073741824 is 8589934592, which the warning prints as 8.00 GB.
  // Three quarters of it is 6 GB, so a 40GB model sets off the question.
  services.platform.channels.handle("flutter.native/helper", "getTotalRAM", () => 8 * 1073741824);
  const result = renderScreen(services, "OllamaChatScreen", () => <OllamaChatScreen />, locale);
  return { services, ...result };
}

/**
 * The "System Message" button is drawn while the Chat tab is the current one, so finding it proves
 * that the tap also switched the tab.
 */
async function chatWith(model: string) {
  fireEvent.click(await screen.findByText(model, {}, WAIT));
  await screen.findByRole("button", { name: "System Message" }, WAIT);
}

/**
 * Sends one message and waits for its answer to end. Stop takes the place of Send while an answer
 * runs, so Send being found again marks the end; this relies on the swap happening within the
 * click itself.
 */
async function ask(text: string) {
  fireEvent.change(screen.getByRole("textbox", { name: "Type your message…" }), { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "Send" }));
  await screen.findByRole("button", { name: "Send" }, WAIT);
}

describe("OllamaChatScreen", () => {
  it("lists downloaded models and the suggestions with their sizes; a tap selects and opens the chat", async () => {
    double = await startOllamaDouble({ installed: ["llama3:8b"] });
    open();
    expect(await screen.findByText("Downloaded Models:", {}, WAIT)).toBeTruthy();
    // This is the cached size of gemma3:1b, one of the suggestions.
    expect(screen.getByText("(815MB)")).toBeTruthy();
    expect(screen.getByText(`Provide a model from ${double.libraryUrl}/library`)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "System Message" })).toBeNull();
    // Both pages stay mounted side by side, and the Models page has a text field of its own, so
    // the chat's field is looked up inside its panel.
    const chat = screen.getByRole("tabpanel", { name: "Chat" });
    expect(within(chat).getByText("Please select or download a model in the “Models” tab.")).toBeTruthy();
    expect(within(chat).getByRole("textbox").getAttribute("placeholder")).toBe("Select a model to chat");

    await chatWith("llama3:8b");
    expect(screen.getByLabelText("Selected")).toBeTruthy();
    const input = within(chat).getByRole("textbox");
    expect(input.getAttribute("placeholder")).toBe("Type your message…");
    expect((input as HTMLTextAreaElement).disabled).toBe(false);
  });

  it("lays out the unreachable server's sentence in its own direction, whatever the page's direction", async () => {
    double = await startOllamaDouble();
    // Must be set before `open`, since the first listing of models is what has to fail.
    double.tagsStatus = 503;
    open();
    const problem = await screen.findByTestId("server-problem", {}, WAIT);
    const sentence = within(problem).getByText(/cannot be reached/);
    // "auto": the English sentence left to right by its first letter, an Arabic one right to left.
    expect(sentence.closest("[dir]")?.getAttribute("dir")).toBe("auto");
  });

  it("words its own lines in the page's language: the unreachable server, the budget, the fit question", async () => {
    double = await startOllamaDouble();
    double.tagsStatus = 503;
    open("ru");
    const problem = await screen.findByTestId("server-problem", {}, WAIT);
    // The port differs from run to run, and the reason in brackets is left open, so the pattern
    // fixes just the wording around them.
    expect(problem.textContent).toMatch(
      /^Сервер Ollama по адресу http:\/\/127\.0\.0\.1:\d+\/api недоступен \(.+\)\. Запустите его командой «ollama serve» или измените адрес в боковом меню\.$/,
    );
    // This test uses two doubles. The first page and double are ended by hand, as `afterEach` sees
    // only the one assigned last.
    cleanup();
    await double.close();

    double = await startOllamaDouble({ installed: ["small:1b"], shapes: [["small:1b", { numCtx: 2048 }]] });
    open("ru");
    fireEvent.click(await screen.findByText("small:1b", {}, WAIT));
    const budget = await screen.findByTestId("token-budget", {}, WAIT);
    await waitFor(() => expect(budget.textContent).toMatch(/^≈ \d+ из 2\u00a0048 токенов \(оценка\)$/), WAIT);
    // 12000 characters are estimated at somewhat over 3000 tokens, well past the window of 2048,
    // so sending must raise the question.
    fireEvent.change(screen.getByRole("textbox", { name: lookupAppLocalizations("ru").typeMessage }), {
      target: { value: "x".repeat(12000) },
    });
    // The icon buttons are named in the page's language too.
    expect(screen.getByRole("button", { name: "Назад" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Отправить" }));
    const question = await screen.findByTestId("fit-question");
    expect(question.textContent).toMatch(
      /^Этот разговор \(≈ 3\u00a0\d{3} токен(а|ов)?\) не помещается в контекстное окно модели \(2\u00a0048 токенов\)/,
    );
    // The question comes before the request: nothing has reached the chat endpoint yet.
    expect(double.requestsTo("POST /api/chat")).toHaveLength(0);
  });

  it("shows the last finished answer as Markdown without running raw HTML, older ones as plain text", async () => {
    double = await startOllamaDouble({ installed: ["llama3:8b"] });
    double.chat = { pieces: ["**first** <script>window.__ran = 1</script>"] };
    const { services } = open();
    await chatWith("llama3:8b");
    await ask("one");
    // Replaced between the two questions, so the answers differ. Ollama gives durations in
    // nanoseconds: 20 tokens in 1e9 of them is the 20.0 tokens/s expected in the caption.
    double.chat = {
      pieces: ['**bold** <img src=x onerror="window.__ran=2">\n\n', "```js\nconst a = 1;\n```\n"],
      evalCount: 20,
      evalDuration: 1e9,
    };
    await ask("two");
    const bubbles = screen.getAllByTestId("assistant-bubble");
    // The finished answer's Markdown is drawn in the background, after its plain text.
    await waitFor(() => expect(bubbles[1]!.querySelector("strong")).not.toBeNull(), WAIT);
    // Once a newer answer has finished, the older one is plain text again, with its stars and tags
    // as literal characters.
    expect(bubbles[0]!.textContent).toBe("**first** <script>window.__ran = 1</script>");
    expect(bubbles[0]!.querySelector("strong, script")).toBeNull();
    expect(bubbles[1]!.querySelector("strong")?.textContent).toBe("bold");
    expect(bubbles[1]!.querySelector("img, script")).toBeNull();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    expect(screen.getAllByText(/^llama3:8b · 20\.0 tokens\/s · prompt \d+ tokens in 2 ms$/)).toHaveLength(1);

    fireEvent.click(within(bubbles[1]!).getByRole("button", { name: "Copy code" }));
    // The copied code lacks the line end that the fenced block has after its last line.
    await waitFor(() => expect(services.platform.clipboard.text).toBe("const a = 1;"), WAIT);
  });

  it("shows the dots and a stop button while the answer is awaited; stop brings the send button back", async () => {
    double = await startOllamaDouble({ installed: ["llama3:8b"] });
    let release!: () => void;
    // A promise runs its function at once, so `release` is already set when this statement ends.
    const held = new Promise<void>((r) => (release = r));
    double.chat = { pieces: ["late"], beforePiece: () => held };
    open();
    await chatWith("llama3:8b");
    fireEvent.change(screen.getByRole("textbox", { name: "Type your message…" }), {
      target: { value: "hi" },
    });
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Type your message…" }), { key: "Enter" });
    // Checked without waiting: the bubble with its first dot has to be there as soon as Enter is
    // handled.
    expect(screen.getAllByTestId("assistant-bubble")[0]!.textContent).toBe(".");
    expect(
      (screen.getByRole("textbox", { name: "Type your message…" }) as HTMLTextAreaElement).disabled,
    ).toBe(true);
    // The async `act` lets the promise work started by the stop settle before Send is looked for.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Stop" }));
    });
    expect(screen.getByRole("button", { name: "Send" })).toBeTruthy();
    release();
  });

  // The number is how many progress bars are due. A typed name has no row among the suggestions,
  // so its bar is under the field; a suggested one has its bar in its row, and a second under the
  // field once something is downloaded.
  it.each([
    ["a typed model", 1, [], "typed"],
    ["a suggested model, nothing downloaded yet", 1, [], "gemma3:1b"],
    ["a suggested model beside downloaded ones", 2, ["llama3:8b"], "gemma3:1b"],
  ])("shows the progress of %s in %i place(s)", async (_name, places, installed, model) => {
    double = await startOllamaDouble({ installed });
    double.library.set("typed", { layers: [100] });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The first line of the pull goes through and the second is held, which freezes the pull while
    // its bars are counted.
    double.pull.beforeLine = (i) => (i === 1 ? held : Promise.resolve());
    open();
    // The number of bars depends on the downloaded list, so it has to be loaded before the pull
    // starts.
    if (installed.length) await screen.findByText("Downloaded Models:", {}, WAIT);
    if (model === "typed") {
      const field = screen.getByRole("textbox", { name: "Enter a model name" });
      fireEvent.change(field, { target: { value: model } });
      fireEvent.keyDown(field, { key: "Enter" });
    } else {
      fireEvent.click(screen.getByRole("button", { name: `Download ${model}` }));
    }
    await screen.findAllByText("Pulling manifest", {}, WAIT);
    expect(screen.getAllByTestId("pull-progress")).toHaveLength(places);
    release();
  });

  it("asks before a large model and pulls only on Proceed", async () => {
    double = await startOllamaDouble();
    // The two sizes are independent: the text 40GB drives the warning, while the layer to pull is
    // tiny.
    double.library.set("big:70b", { layers: [10], sizeText: "40GB" });
    open();
    const field = await screen.findByRole("textbox", { name: "Enter a model name" }, WAIT);
    fireEvent.change(field, { target: { value: "big:70b" } });
    fireEvent.keyDown(field, { key: "Enter" });
    const dialog = await screen.findByRole("dialog", { name: "Large Model Warning" }, WAIT);
    expect(dialog.textContent).toContain(
      "The model you are trying to download (40GB) exceeds 75% of your device RAM (8.00 GB).",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Proceed" }));
    await waitFor(() => expect(double.requestsTo("POST /api/pull")).toHaveLength(1), WAIT);
  });
});
