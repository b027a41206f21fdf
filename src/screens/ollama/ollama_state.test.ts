/*
 * Drives the chat state through its methods against a local HTTP double of the Ollama server and
 * the model library, then checks its fields and the requests that arrived. A test starts the
 * double first, because `make` reads its addresses; it then calls the state and polls until a
 * field settles, since replies come over real HTTP. Gates hold the double's stream at a chosen
 * line or piece, and a hand-ticked timer moves the waiting dots, so that short-lived moments can
 * be examined. States are collected in `states` and disposed after the test, before the double
 * closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { layerDigest, type OllamaDouble, startOllamaDouble } from "../../../testing/ollama_double.ts";
import { lookupAppLocalizations } from "../../l10n/app_localizations.ts";
import { createNodeTestAdapter } from "../../plugins/http_transport/index.testing.ts";
import { createFakePlatform, type FakePlatform } from "../../plugins/platform.testing.ts";
import { chatDraft, DRAFT_BUDGET_BYTES, draftBudgetBytes } from "../chat_draft.ts";
import { DEFAULT_SYSTEM_MESSAGE } from "./chat_message.ts";
import { type OllamaChatDeps, OllamaChatState, type PeriodicTimer } from "./ollama_state.ts";

/** A busy machine may take seconds for a round trip to the double. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 20000 });

const GiB = 1073741824;
const OUTPUT = "/storage/emulated/0/Download/Kestrix";

let double: OllamaDouble;
const states: OllamaChatState[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing its states over, so a later test does not dispose
  // them again. `dispose` still has to bear a second call, since the test that closes the screen
  // has already made one.
  for (const s of states.splice(0)) s.dispose();
  // The deletion test for an unreachable server closes the double itself, so `close` has to bear a
  // second call too.
  await double?.close();
});

/** A periodic timer the test ticks by hand. */
function manualTimer() {
  // Holds the callbacks of timers not yet stopped. The function returned by `periodic` removes its
  // own callback, so a size of 0 shows that the state stopped its timer.
  const running = new Set<() => void>();
  const periodic: PeriodicTimer = (ms, tick) => {
    // Pins the interval of the dots at 500 ms; another value fails at the moment the state starts
    // its timer.
    expect(ms).toBe(500);
    running.add(tick);
    return () => running.delete(tick);
  };
  return {
    periodic,
    tick: () => {
      // Runs over a copy, so a callback that stops or starts a timer affects the next round and
      // not the one in progress.
      for (const t of [...running]) t();
    },
    get running() {
      return running.size;
    },
  };
}

/**
 * A promise the test resolves by hand. The promise constructor runs its callback at once, so
 * `open` is assigned before `gate` returns, which is what the `!` on its declaration relies on.
 * The double awaits `promise` before a chosen line or piece.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((r) => {
    open = r;
  });
  return { promise, open };
}

interface Made {
  state: OllamaChatState;
  platform: FakePlatform;
  timer: ReturnType<typeof manualTimer>;
  /** Every status line the pull showed, in order, without repeats. */
  statuses: (string | null)[];
}

/**
 * Builds a state over the running double, records its pull status lines and mounts it. The entries
 * of `deps` are spread last and so win over the defaults above them, which is how a test swaps in
 * its own `fetch`, clock or draft.
 */
function make(
  options: {
    settings?: Record<string, string | boolean>;
    /**
     * In bytes. With the default of 16 GiB the large-model question starts above 12 GB, far beyond
     * the suggested models' sizes.
     */
    ram?: number;
    /**
     * Used as it is: `settings` and the double's address go only into a platform created here, so
     * a given one must already carry them. Passing an earlier state's platform shares its stored
     * sizes.
     */
    platform?: FakePlatform;
    deps?: Partial<OllamaChatDeps>;
  } = {},
): Made {
  const platform =
    options.platform ??
    createFakePlatform({ settings: { ollamaBaseUrl: double.apiUrl, ...options.settings } });
  const timer = manualTimer();
  const state = new OllamaChatState({
    settings: platform.settings,
    fetch: (...a) => fetch(...a),
    axiosAdapter: createNodeTestAdapter(),
    libraryUrl: double.libraryUrl,
    deviceInfo: { getTotalRAM: async () => options.ram ?? 16 * GiB },
    urls: platform.urls,
    clipboard: platform.clipboard,
    notices: platform.notices,
    l10n: lookupAppLocalizations("en"),
    periodic: timer.periodic,
    files: platform.files,
    downloadsDir: OUTPUT,
    ...options.deps,
  });
  const statuses: (string | null)[] = [];
  state.subscribe(() => {
    // Only consecutive repeats are dropped, so "Downloading... 100%" can appear once for each
    // layer. The list starts empty and `at(-1)` is then undefined, which differs from null; a pull
    // that has no status yet is therefore recorded as null.
    if (state._isPulling && statuses.at(-1) !== state._pullStatus) statuses.push(state._pullStatus);
  });
  states.push(state);
  // Comes after the subscription, so that no change made while mounting is missed, and after the
  // push, so that the state is disposed even if mounting throws.
  state.mount();
  return { state, platform, timer, statuses };
}

/**
 * Four is the length of `SUGGESTED_MODELS`. A lookup that fails counts as well, because it leaves
 * a null entry in the map.
 */
const sizesLoaded = (s: OllamaChatState) => poll(() => s._modelSizes.size).toBe(4);
const chatBodies = () =>
  double.requestsTo("POST /api/chat").map((r) => r.json as { messages: { role: string; content: string }[] });

/**
 * Awaiting this does not wait for the answer: it only types the text and starts the send. Follow
 * it with `answerEnded` before looking at the finished answer.
 */
async function send(s: OllamaChatState, text: string) {
  s.setMessageText(text);
  s._sendMessage();
}

/**
 * Relies on the send having cleared `_canSend` at once. After a send that was ignored or stopped
 * the flag is already true, and this returns immediately.
 */
const answerEnded = (s: OllamaChatState) => poll(() => s._canSend).toBe(true);

describe("opening the AI chat", () => {
  it("lists the server's models and looks the suggested sizes up one after another, caching them", async () => {
    double = await startOllamaDouble({ installed: ["gemma3:1b", "llama3:8b"] });
    const { state, platform } = make();
    await poll(() => state._localModels).toEqual(["gemma3:1b", "llama3:8b"]);
    await sizesLoaded(state);
    expect([...state._modelSizes]).toEqual([
      ["qwen3:0.6b-q4_K_M", "484MB"],
      ["qwen2.5-coder:1.5b", "986MB"],
      ["gemma3:1b", "815MB"],
      ["llama3.2:1b-instruct-q4_1", "832MB"],
    ]);
    // The names arrive percent-encoded: `encodeURIComponent` turns the colon into %3A and leaves
    // dots, hyphens and underscores alone. The filter sets aside the request for the installed
    // models, which may fall anywhere between these.
    expect(double.requests.filter((r) => r.path.startsWith("/library/")).map((r) => r.path)).toEqual([
      "/library/qwen3%3A0.6b-q4_K_M",
      "/library/qwen2.5-coder%3A1.5b",
      "/library/gemma3%3A1b",
      "/library/llama3.2%3A1b-instruct-q4_1",
    ]);
    expect(platform.settings.getString("model_size_gemma3:1b")).toBe("815MB");

    // A second opening reads the cache and asks the library nothing.
    const before = double.requests.length;
    // The same platform means the same settings store, which now holds all four sizes.
    const again = make({ platform });
    await sizesLoaded(again.state);
    expect(again.state._modelSizes.get("gemma3:1b")).toBe("815MB");
    expect(double.requests.slice(before).some((r) => r.path.startsWith("/library/"))).toBe(false);
  });

  it("shows no size for a page without the size block or a failing page, and stores nothing", async () => {
    double = await startOllamaDouble();
    // Without a `sizeText` the page has no size block, so `extractModelSize` gives null; the
    // deleted entry below makes its page fail. Both end as null in the map.
    double.library.set("gemma3:1b", { layers: [10] });
    double.library.delete("qwen2.5-coder:1.5b");
    const { state, platform } = make();
    await sizesLoaded(state);
    expect(state._modelSizes.get("gemma3:1b")).toBeNull();
    expect(state._modelSizes.get("qwen2.5-coder:1.5b")).toBeNull();
    expect(state._modelSizes.get("qwen3:0.6b-q4_K_M")).toBe("484MB");
    // A failure must leave no key behind, or a later opening would take it for a cached size and
    // not ask the library again.
    expect(platform.settings.containsKey("model_size_gemma3:1b")).toBe(false);
    expect(platform.settings.containsKey("model_size_qwen2.5-coder:1.5b")).toBe(false);
  });

  it.each([
    ["the server answers 503", { status: 503 }],
    ["the stored address is empty", { base: "" }],
  ] as [string, { status?: number; base?: string }][])(
    "shows an empty list without a message when %s",
    async (_name, c) => {
      double = await startOllamaDouble({ installed: ["gemma3:1b"] });
      if (c.status) double.tagsStatus = c.status;
      const { state } = make(c.base === "" ? { settings: { ollamaBaseUrl: "" } } : {});
      await sizesLoaded(state);
      // The list is empty from the start, so polling for an empty list would pass before the
      // server had answered. The pause gives a late reply the time to put a model or a notice
      // where none belongs.
      await new Promise((r) => setTimeout(r, 50));
      expect(state._localModels).toEqual([]);
      expect(state.notice).toBeNull();
      expect(state._canSend).toBe(true);
      // An empty address leads to no request at all, while the 503 case does ask the server.
      if (c.base === "") expect(double.requestsTo("GET /api/tags")).toEqual([]);
    },
  );

  it("says the client could not be made for an address that is no server's, and blocks sending", async () => {
    double = await startOllamaDouble({ installed: ["gemma3:1b"] });
    const { state } = make({ settings: { ollamaBaseUrl: "localhost:11434/api" } });
    await poll(() => state.notice?.text).toBe(
      'Failed to initialize Ollama client: Not an http(s) address: "localhost:11434/api"',
    );
    expect(state._canSend).toBe(false);
    expect(state.client).toBeNull();
    // Stopping lifts the block even though there is no client and nothing is running.
    state._stop();
    expect(state._canSend).toBe(true);
  });
});

describe("pulling a model", () => {
  it("shows byte-count progress, status names and an indeterminate bar, then lists the new model", async () => {
    // The double reports each layer in three steps of whole bytes. For 1000 bytes that is 333, 667
    // and 1000, shown as 33%, 67% and 100%; for 10 bytes it is 3, 7 and 10, shown as 30%, 70% and
    // 100%. The expected lines name a layer by `slice(7, 19)` of its digest: the 12 characters
    // after "sha256:".
    double = await startOllamaDouble({ library: [["tiny:1b", { layers: [1000, 10], sizeText: "1KB" }]] });
    const { state, statuses } = make();
    const progress: number[] = [];
    state.subscribe(() => {
      if (state._isPulling && progress.at(-1) !== state._pullProgress) progress.push(state._pullProgress);
    });
    state._downloadSuggested("tiny:1b");
    // Both fields are set before the call returns, ahead of any reply, which is why the status
    // list begins with null.
    expect(state._isPulling).toBe(true);
    expect(state._selectedModel).toBe("tiny:1b");
    await poll(() => state._isPulling).toBe(false);
    expect(statuses).toEqual([
      null,
      "Pulling manifest",
      `Pulling ${layerDigest("tiny:1b", 0).slice(7, 19)}`,
      "Downloading... 33%",
      "Downloading... 67%",
      "Downloading... 100%",
      `Pulling ${layerDigest("tiny:1b", 1).slice(7, 19)}`,
      "Downloading... 30%",
      "Downloading... 70%",
      "Downloading... 100%",
      "Verifying sha256 digest",
      "Writing manifest",
      "Removing any unused layers",
      "Success",
    ]);
    expect(progress).toContain(0);
    // 333 of 1000 bytes, the count behind the "33%" line.
    expect(progress).toContain(0.333);
    expect(state._localModels).toEqual(["tiny:1b"]);
    expect(state.notice).toBeNull();
  });

  it("ends an error line with the server's words, reloads the list and selects no model the server lacks", async () => {
    double = await startOllamaDouble({ installed: ["llama3:8b"] });
    const { state } = make();
    await sizesLoaded(state);
    await poll(() => state._localModels).toEqual(["llama3:8b"]);
    // Gives the state an earlier choice to return to: typing the unknown name replaces the
    // selection, and the failed pull must bring this one back.
    state._selectModel("llama3:8b");
    const tagsBefore = double.requestsTo("GET /api/tags").length;
    state._onModelNameChanged("  no-such:model ");
    await state._submitModelName("  no-such:model ");
    expect(double.requestsTo("POST /api/pull").at(-1)?.json).toMatchObject({ model: "no-such:model" });
    expect(state._isPulling).toBe(false);
    expect(state.notice?.text).toBe("Failed to pull model: pull model manifest: file does not exist");
    // An error line inside the stream leaves sending open. The failures in the next test, a bad
    // status or a broken stream, close it until `_stop`.
    expect(state._canSend).toBe(true);
    // Exactly one reload, counted from after the first list had arrived.
    expect(double.requestsTo("GET /api/tags").length).toBe(tagsBefore + 1);
    expect(state._selectedModel).toBe("llama3:8b");
  });

  it.each([
    ["a failing status", { status: 503 }, "server busy, please try again"],
    ["a dropped stream", { dropAfter: 2 }, "Is Ollama running?"],
    ["a line that is not JSON", { malformedAfter: 1 }, "Is Ollama running?"],
  ])(
    "reports %s in the server's words or as Ollama not running, and blocks sending until stop",
    async (_name, script, reason) => {
      double = await startOllamaDouble();
      // Adds the failure to the double's pull script, so the three cases share one test body. None
      // of them selects a model beforehand, so the selection falls back to null.
      Object.assign(double.pull, script);
      const { state } = make();
      state._downloadSuggested("gemma3:1b");
      await poll(() => state._isPulling).toBe(false);
      expect(state.notice?.text).toBe(`Failed to pull model: ${reason}`);
      // No phantom: the model that failed to come is not left selected.
      expect(state._selectedModel).toBeNull();
      expect(state._canSend).toBe(false);
      state._stop();
      expect(state._canSend).toBe(true);
    },
  );

  it.each([
    ["the server stops", false, "Download of gemma3:1b cancelled; the server does not hold gemma3:1b."],
    [
      "the server went on",
      true,
      "Download of gemma3:1b cancelled, but the server went on: it now holds gemma3:1b.",
    ],
  ])("cancels a download; the page says what the server kept when %s", async (_name, wentOn, text) => {
    double = await startOllamaDouble();
    const held = gate();
    double.pull.beforeLine = (i) => (i === 3 ? held.promise : Promise.resolve());
    const { state } = make();
    state._downloadSuggested("gemma3:1b");
    await poll(() => state._pullStatus).toBe("Downloading... 33%");
    // Makes the server hold the model before the cancel, because the outcome text and the
    // selection depend on what its list says afterwards.
    if (wentOn) double.installed.push("gemma3:1b");
    state._cancelPull();
    await poll(() => state._isPulling).toBe(false);
    await poll(() => state.pullOutcome).toBe(text);
    const pull = double.requestsTo("POST /api/pull")[0]!;
    // Checked while the gate is still shut, so the connection ended because of the cancel and not
    // because the double ran out of lines. Opening the gate then lets the double's waiting handler
    // go on.
    await poll(() => pull.disconnected).toBe(true);
    held.open();
    expect(state.notice).toBeNull();
    expect(state._canSend).toBe(true);
    expect(state._selectedModel).toBe(wentOn ? "gemma3:1b" : null);
  });

  it("says on the Models tab that the server cannot be reached, until it can", async () => {
    double = await startOllamaDouble({ installed: ["gemma3:1b"] });
    double.tagsStatus = 503;
    const { state } = make();
    // The unreachable server is told in `serverProblem`, apart from `notice`, which the opening
    // test with the same 503 expects to stay null.
    await poll(() => state.serverProblem).toBe(
      `The Ollama server at ${double.apiUrl} cannot be reached (service unavailable). Start it with "ollama serve" or change the address in the drawer.`,
    );
    double.tagsStatus = undefined;
    // A list that loads clears the problem, with no need to open the screen again.
    await state._loadLocalModels();
    expect(state.serverProblem).toBeNull();
    expect(state._localModels).toEqual(["gemma3:1b"]);
  });

  it("names a refused connection once, not inside a second 'cannot be reached'", async () => {
    double = await startOllamaDouble();
    const { state } = make({
      settings: { ollamaBaseUrl: "http://127.0.0.1:9/api" },
      deps: {
        // Replaces only `fetch`, so no real connection is tried at port 9. The size lookups still
        // go to the running double.
        fetch: async () => {
          throw new TypeError("Connection refused: 127.0.0.1:9");
        },
      },
    });
    await poll(() => state.serverProblem).toBe(
      'The Ollama server at http://127.0.0.1:9/api cannot be reached (Connection refused: 127.0.0.1:9). Start it with "ollama serve" or change the address in the drawer.',
    );
  });

  it("starts no second pull while one runs", async () => {
    double = await startOllamaDouble();
    const held = gate();
    // Holds the first pull after its first line, so it is surely still running when the other two
    // are asked for.
    double.pull.beforeLine = (i) => (i === 1 ? held.promise : Promise.resolve());
    const { state } = make();
    state._downloadSuggested("gemma3:1b");
    state._downloadSuggested("qwen2.5-coder:1.5b");
    // Must return without waiting for the running pull: the gate opens only on the next line, so a
    // queued pull would block here until the test times out.
    await state._submitModelName("llama3:8b");
    held.open();
    await poll(() => state._isPulling).toBe(false);
    expect(double.requestsTo("POST /api/pull").map((r) => (r.json as { model: string }).model)).toEqual([
      "gemma3:1b",
    ]);
  });

  it("shows the speed and time left over all layers while bytes arrive", async () => {
    double = await startOllamaDouble({ library: [["tiny:1b", { layers: [1e6, 1e6] }]] });
    let clock = 0;
    const platform = createFakePlatform({ settings: { ollamaBaseUrl: double.apiUrl } });
    const state = new OllamaChatState({
      settings: platform.settings,
      fetch: (...a) => fetch(...a),
      axiosAdapter: createNodeTestAdapter(),
      libraryUrl: double.libraryUrl,
      deviceInfo: { getTotalRAM: async () => 0 },
      urls: platform.urls,
      clipboard: platform.clipboard,
      notices: platform.notices,
      l10n: lookupAppLocalizations("en"),
      // Each call moves the clock on by one second, so the rates depend on how often the state
      // asks for the time: once per progress line. A further call of `now` during a pull would
      // change every expected figure.
      now: () => (clock += 1000),
      files: platform.files,
      downloadsDir: OUTPUT,
    });
    states.push(state);
    state.mount();
    const rates: string[] = [];
    state.subscribe(() => {
      if (state.pullRate && rates.at(-1) !== state.pullRate) rates.push(state.pullRate);
    });
    // Two steps give 500,000 bytes after 1 s: 500.0 KB/s (1 KB is 1000 bytes), 1 s for the rest.
    // The second layer's size is known only from its own first line, so the time left goes from 0
    // back up: 1,000,000 bytes in 3 s are 333.3 KB/s, and the other 1,000,000 need 3 s. At
    // 1,500,000 bytes in 4 s the remaining 1.33 s are rounded up to 2.
    double.pull.stepsPerLayer = 2;
    state._downloadSuggested("tiny:1b");
    await poll(() => state._isPulling).toBe(false);
    // Each line takes a second; the second layer's first line brings no bytes.
    expect(rates).toEqual([
      "500.0 KB/s · 1s left",
      "500.0 KB/s · 0s left",
      "333.3 KB/s · 3s left",
      "375.0 KB/s · 2s left",
      "400.0 KB/s · 0s left",
    ]);
    expect(state.pullRate).toBeNull();
  });
});

describe("the model-name field", () => {
  it("fetches the info, checks the memory and asks before a model above 0.75 of it", async () => {
    double = await startOllamaDouble();
    // Three quarters of 6 GiB are 4.5, and 4.6 is above that, so `exceedsMemory` asks for the
    // question.
    double.library.set("big:7b", { layers: [10], sizeText: "4.6 GB" });
    const { state, statuses } = make({ ram: 6 * GiB });
    // Not awaited here: the call stays pending until the question is answered, so awaiting it now
    // would never end.
    const done = state._submitModelName("big:7b");
    await poll(() => state.largeModelQuestion).toEqual({ sizeText: "4.6 GB", totalRamBytes: 6 * GiB });
    expect(statuses).toEqual(["Fetching model info...", "Checking device RAM..."]);
    // The two status lines were recorded only because `_isPulling` was true while the checks ran.
    // It is false again while the question is open.
    expect(state._isPulling).toBe(false);
    state.answerLargeModelQuestion(false);
    await done;
    expect(double.requestsTo("POST /api/pull")).toEqual([]);

    // A refusal is not remembered, nor is the name: submitting it again asks again.
    const again = state._submitModelName("big:7b");
    await poll(() => state.largeModelQuestion).not.toBeNull();
    state.answerLargeModelQuestion(true);
    await again;
    expect(double.requestsTo("POST /api/pull").map((r) => r.json)).toEqual([
      { model: "big:7b", insecure: false, stream: true },
    ]);
    expect(state._localModels).toContain("big:7b");
  });

  // Each row fails one condition of `exceedsMemory`. 4.5 is not greater than 0.75 × 6; "2TB" has
  // neither GB nor MB, so it parses to 0; and a memory of 0 makes `ramGb > 0` false.
  it.each([
    ["exactly 0.75 of the memory", "4.5GB", 6 * GiB],
    ["a size in terabytes", "2TB", 6 * GiB],
    ["an unknown memory", "40GB", 0],
  ])("pulls at once for %s", async (_name, sizeText, ram) => {
    double = await startOllamaDouble();
    double.library.set("m:1b", { layers: [10], sizeText });
    const { state } = make({ ram });
    // Nobody answers a question here, so if one were asked this line would hang rather than reach
    // the checks below.
    await state._submitModelName("m:1b");
    expect(state.largeModelQuestion).toBeNull();
    expect(double.requestsTo("POST /api/pull")).toHaveLength(1);
  });

  it("looks a typed name up again at each opening and overwrites its stored size", async () => {
    double = await startOllamaDouble();
    double.library.set("m:1b", { layers: [10], sizeText: "1GB" });
    // Plants a stored size that a cache hit would return, so finding "1GB" afterwards proves that
    // the page was read.
    const { state, platform } = make({ settings: { "model_size_m:1b": "old" } });
    await state._submitModelName("m:1b");
    expect(platform.settings.getString("model_size_m:1b")).toBe("1GB");
    expect(double.requestsTo("GET /library/m%3A1b")).toHaveLength(1);
    await state._submitModelName("m:1b");
    // Still one: within a single opening the second submission uses the size already looked up.
    expect(double.requestsTo("GET /library/m%3A1b")).toHaveLength(1);
  });

  it("selects the trimmed text, the empty one included; a tapped model replaces it", async () => {
    double = await startOllamaDouble();
    const { state } = make();
    state._onModelNameChanged("  qwen3:4b ");
    expect(state._selectedModel).toBe("qwen3:4b");
    state._selectModel("gemma3:1b");
    // Tapping a model also moves to tab 1, the Chat tab.
    expect([state._selectedModel, state.tabIndex]).toEqual(["gemma3:1b", 1]);
    state._onModelNameChanged("   ");
    // The empty string is not null: a cleared field still counts as a model, which is why
    // `hasModel` stays true.
    expect(state._selectedModel).toBe("");
    expect(state.hasModel).toBe(true);
  });

  it("opens the selected model's library page, or says it could not", async () => {
    double = await startOllamaDouble();
    const { state, platform } = make();
    state._onModelNameChanged("gemma3:1b");
    await state._openLibrary();
    // The browser's address carries the name as typed, colon included, unlike the size lookup,
    // which encodes it.
    expect(platform.urls.launched).toEqual([`${double.libraryUrl}/library/gemma3:1b`]);
    // Makes the fake platform refuse this one address, to reach the failure message.
    platform.urls.refused.add(`${double.libraryUrl}/library/x`);
    state._onModelNameChanged("x");
    await state._openLibrary();
    expect(state.notice?.text).toBe("Could not launch URL");
  });
});

describe("deleting a model", () => {
  it("removes it with a notice and clears the selection; 404 and other statuses say so", async () => {
    double = await startOllamaDouble({ installed: ["gemma3:1b", "llama3:8b"] });
    const { state } = make();
    await poll(() => state._localModels).toHaveLength(2);
    state._selectModel("gemma3:1b");
    await state._deleteModel("gemma3:1b");
    expect(state.notice?.text).toBe("Model deleted: gemma3:1b");
    expect(state._localModels).toEqual(["llama3:8b"]);
    expect(state._selectedModel).toBeNull();

    // The double dropped the model in the first deletion, so the same call now gets a 404.
    await state._deleteModel("gemma3:1b");
    expect(state.notice?.text).toBe("Model not found: gemma3:1b");
    double.deleteStatus = 500;
    await state._deleteModel("llama3:8b");
    expect(state.notice?.text).toBe("Failed to delete model: llama3:8b");
    // After a failed deletion the model must stay listed, since the server still holds it.
    expect(state._localModels).toEqual(["llama3:8b"]);
  });

  it("changes nothing when the server cannot be reached", async () => {
    double = await startOllamaDouble({ installed: ["gemma3:1b"] });
    const { state } = make();
    await poll(() => state._localModels).toHaveLength(1);
    // Closed only once the list has loaded, so that there is an entry to lose if the failed
    // deletion were treated as a success.
    await double.close();
    await state._deleteModel("gemma3:1b");
    expect(state.notice).toBeNull();
    expect(state._localModels).toEqual(["gemma3:1b"]);
  });
});

describe("the conversation", () => {
  it("sends the trimmed text after the system message, without placeholders, to the model selected now", async () => {
    double = await startOllamaDouble();
    double.chat = { pieces: ["Hi", " there"] };
    const { state } = make();
    state._selectModel("gemma3:1b");
    await send(state, "  hello  ");
    // The field is emptied and sending is blocked before any reply arrives; `send` itself waits
    // for nothing.
    expect(state._messageController.text).toBe("");
    expect(state._canSend).toBe(false);
    await answerEnded(state);
    expect(state._messages.map((m) => [m.fromUser, m.content])).toEqual([
      [true, "hello"],
      [false, "Hi there"],
    ]);
    // Another model gets the whole conversation.
    state._selectModel("llama3:8b");
    double.chat = { pieces: ["ok"] };
    // The user's own "..." looks like the waiting dots but has to reach the server, so a message
    // may not be left out for its text alone.
    await send(state, "...");
    await answerEnded(state);
    expect(chatBodies()[1]).toEqual({
      model: "llama3:8b",
      stream: true,
      keep_alive: 1,
      messages: [
        { role: "system", content: DEFAULT_SYSTEM_MESSAGE },
        { role: "user", content: "hello" },
        { role: "assistant", content: "Hi there" },
        { role: "user", content: "..." },
      ],
    });
  });

  it("ignores empty input, a missing model and a running answer", async () => {
    double = await startOllamaDouble();
    // The delay keeps the first answer running long enough for "two" to be sent during it.
    double.chat = { pieces: ["a"], firstPieceDelayMs: 100 };
    const { state } = make();
    // Three different reasons to ignore a send follow: no model, only blanks, and an answer in
    // progress. None may leave a message in the list or in a request.
    await send(state, "no model yet");
    state._selectModel("m");
    await send(state, "   ");
    expect(state._messages).toEqual([]);
    await send(state, "one");
    await send(state, "two");
    await answerEnded(state);
    expect(chatBodies()).toHaveLength(1);
    expect(state._messages.map((m) => m.content)).toEqual(["one", "a"]);
  });

  it("animates the dots 2, 3, 1 until the first piece, which replaces them even when empty", async () => {
    double = await startOllamaDouble();
    const held = gate();
    // The first piece is empty and held back, so the dots can be ticked undisturbed. When it comes
    // it ends the animation although it brings no text.
    double.chat = { pieces: ["", "Yes"], beforePiece: (i) => (i === 0 ? held.promise : Promise.resolve()) };
    const { state, timer } = make();
    state._selectModel("m");
    await send(state, "q");
    const dots = [state._messages.at(-1)?.content];
    // The number of dots goes from n to n % 3 + 1 at each tick, so from one dot four ticks give 2,
    // 3, 1, 2.
    for (let i = 0; i < 4; i++) {
      timer.tick();
      dots.push(state._messages.at(-1)?.content);
    }
    expect(dots).toEqual([".", "..", "...", ".", ".."]);
    held.open();
    await answerEnded(state);
    expect(timer.running).toBe(0);
    expect(state._messages.at(-1)?.content).toBe("Yes");
  });

  it("shows 'Yes' when an answer of exactly '...' gets the piece 'Yes'", async () => {
    double = await startOllamaDouble();
    // The first piece equals the longest placeholder, so the next one replaces it instead of being
    // added; otherwise the answer would read "...Yes".
    double.chat = { pieces: ["...", "Yes"] };
    const { state } = make();
    state._selectModel("m");
    await send(state, "q");
    await answerEnded(state);
    expect(state._messages.at(-1)?.content).toBe("Yes");
  });

  it("stops: no further piece shows, the server sees the connection closed, the dots stay out of later requests", async () => {
    double = await startOllamaDouble();
    const held = gate();
    double.chat = {
      pieces: ["par", "tial"],
      // Lets the first piece through and holds the second, so the stop falls in the middle of an
      // answer.
      beforePiece: (i) => (i === 1 ? held.promise : Promise.resolve()),
    };
    const { state, timer } = make();
    state._selectModel("m");
    await send(state, "first");
    await poll(() => state._messages.at(-1)?.content).toBe("par");
    state._stop();
    expect(state._canSend).toBe(true);
    const req = double.requestsTo("POST /api/chat")[0]!;
    await poll(() => req.disconnected).toBe(true);
    held.open();
    // The second piece is released after the stop; the pause gives it the time to show up wrongly
    // before the text is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(state._messages.at(-1)?.content).toBe("par");

    // Stopped before any piece: the dots stay in view, and out of the next request.
    const never = gate();
    double.chat = { pieces: ["x"], beforePiece: () => never.promise };
    await send(state, "second");
    timer.tick();
    // One tick has turned "." into "..", so the text left in view is a placeholder of two dots.
    // The last check finds nothing between "second" and "third" in the request, while the partial
    // "par" is kept as a real answer.
    state._stop();
    expect(state._messages.at(-1)?.content).toBe("..");
    expect(timer.running).toBe(0);
    double.chat = { pieces: ["ok"] };
    await send(state, "third");
    await answerEnded(state);
    // Releases the handler that still waits for the second send, so the double is not left with a
    // pending request.
    never.open();
    expect(
      chatBodies()
        .at(-1)
        ?.messages.map((m) => m.content),
    ).toEqual([DEFAULT_SYSTEM_MESSAGE, "first", "par", "second", "third"]);
  });

  it.each([
    ["a dropped connection", { dropAfter: 1 }, "part", "Failed to send message"],
    ["a malformed line", { malformedAfter: 1 }, "part", "Failed to send message"],
    [
      "a failing status",
      { status: 404 },
      ".",
      'Failed to send message: model "m" not found, try pulling it first',
    ],
    [
      "an error line",
      { errorAfter: 1 },
      "part",
      "Failed to send message: an error was encountered while running the model",
    ],
  ])(
    "on %s says 'Failed to send message' with the server's words and keeps what arrived",
    async (_name, script, kept, notice) => {
      double = await startOllamaDouble();
      double.chat = { pieces: ["part", "more"], ...script };
      const { state } = make();
      state._selectModel("m");
      await send(state, "q");
      await answerEnded(state);
      expect(state.notice?.text).toBe(notice);
      // With a 404 no piece arrives, so the first dot stays as the placeholder; in the other cases
      // the one piece received is kept.
      expect(state._messages.map((m) => m.content)).toEqual(["q", kept]);
    },
  );

  it("takes a new system message from the next request on, and keeps the old one for an empty field", async () => {
    double = await startOllamaDouble();
    double.chat = { pieces: ["a"] };
    const { state } = make();
    state._selectModel("m");
    state.openSystemDialog();
    expect(state.systemDialogText).toBe(DEFAULT_SYSTEM_MESSAGE);
    state.setSystemDialogText("  Answer in French.  ");
    state.closeSystemDialog(true);
    await send(state, "one");
    // The answer must end before the next send, which would otherwise be ignored.
    await answerEnded(state);
    state.openSystemDialog();
    // Blanks trim to nothing, and saving that keeps "Answer in French.". Below, closing with false
    // discards "ignored" in the same way.
    state.setSystemDialogText("   ");
    state.closeSystemDialog(true);
    state.openSystemDialog();
    state.setSystemDialogText("ignored");
    state.closeSystemDialog(false);
    await send(state, "two");
    await answerEnded(state);
    expect(chatBodies().map((b) => b.messages[0]?.content)).toEqual([
      "Answer in French.",
      "Answer in French.",
    ]);
    // Two questions and two answers: the system message goes into each request but is not part of
    // `_messages`.
    expect(state._messages).toHaveLength(4);
  });

  it("renders only the last finished answer as Markdown and captions it with the model's speed", async () => {
    double = await startOllamaDouble();
    // The duration is in nanoseconds: 30 tokens in 1.5 seconds give the 20 tokens per second of
    // the caption.
    double.chat = { pieces: ["a"], evalCount: 30, evalDuration: 1.5e9 };
    const { state } = make();
    state._selectModel("gemma3:1b");
    await send(state, "one");
    await answerEnded(state);
    await send(state, "two");
    // The first answer loses its Markdown as soon as a second question is out, even before the new
    // answer has ended.
    expect(state.showsAsMarkdown(1)).toBe(false);
    await answerEnded(state);
    expect([0, 1, 2, 3].map((i) => state.showsAsMarkdown(i))).toEqual([false, false, false, true]);
    // Captions are keyed by the message object itself, so the lookup needs the entry from
    // `_messages` and not an equal copy.
    expect(state.captions.get(state._messages[3]!)).toEqual({
      model: "gemma3:1b",
      tokensPerSecond: 20,
      promptTokens: double.requestsTo("POST /api/chat")[1]?.promptTokens,
      promptSeconds: 0.002,
      cutTokens: null,
    });
  });

  it("closing the screen ends the answer at the server and stops the dots", async () => {
    double = await startOllamaDouble();
    const never = gate();
    double.chat = { pieces: ["x"], beforePiece: () => never.promise };
    const { state, timer } = make();
    state._selectModel("m");
    await send(state, "q");
    // Waits until the request has reached the double; disposing earlier could leave no connection
    // whose end could be observed.
    await poll(() => double.requestsTo("POST /api/chat")).toHaveLength(1);
    state.dispose();
    expect(timer.running).toBe(0);
    await poll(() => double.requestsTo("POST /api/chat")[0]?.disconnected).toBe(true);
    never.open();
  });
});

describe("the context budget", () => {
  /** A conversation of `n` exchanges of about `bytes` bytes each, then a draft. */
  async function converse(state: OllamaChatState, n: number, bytes: number) {
    // One question at a time: each send waits for the answer before it. With 2000 bytes a question
    // is 2011 bytes long, so 503 + 4 = 507 tokens, and its answer of 2009 bytes comes to 507 as
    // well.
    for (let i = 0; i < n; i++) {
      double.chat = { pieces: [`answer ${i} `, "a".repeat(bytes)] };
      await send(state, `question ${i} ${"q".repeat(bytes)}`);
      await answerEnded(state);
    }
  }

  it("reads the model's window and shows the estimate against it", async () => {
    double = await startOllamaDouble({ shapes: [["small:1b", { contextLength: 32768, numCtx: 2048 }]] });
    const { state } = make();
    state._selectModel("small:1b");
    await poll(() => state.budget.window).toBe(2048);
    // Uses the string length in place of `utf8Length`, which holds only while the system message
    // is plain ASCII.
    const system = Math.ceil(DEFAULT_SYSTEM_MESSAGE.length / 4) + 4;
    // An empty field adds nothing, not even the 4 marker tokens; 400 bytes of draft then add 100 +
    // 4.
    expect(state.budget.estimate).toBe(system);
    state.setMessageText("x".repeat(400));
    expect(state.budget.estimate).toBe(system + 100 + 4);
    expect(double.requestsTo("POST /api/show")[0]?.json).toEqual({ model: "small:1b" });
  });

  it("asks before a send that would not fit, and a larger window goes into this and later requests", async () => {
    double = await startOllamaDouble({ shapes: [["small:1b", { contextLength: 32768, numCtx: 2048 }]] });
    const { state } = make();
    state._selectModel("small:1b");
    await poll(() => state.budget.window).toBe(2048);
    await converse(state, 1, 2000);
    expect(state.fitQuestion).toBeNull();
    // This draft is 1500 + 4 tokens. With the 1014 of the first exchange that makes 2518 besides
    // the system message, more than the window of 2048. Adding 1024 for the reply gives 3542,
    // which rounds up to a window of 4096 while the system message is within 554 tokens.
    state.setMessageText("y".repeat(6000));
    state._sendMessage();
    // Nothing went out: the question waits.
    expect(chatBodies()).toHaveLength(1);
    // The open question does not count as a running answer, so sending stays possible.
    expect(state._canSend).toBe(true);
    const q = state.fitQuestion!;
    expect(q.window).toBe(2048);
    expect(q.estimate).toBe(state.budget.estimate);
    expect(q.largerWindow).toBe(Math.ceil((q.estimate + 1024) / 1024) * 1024);
    // Leaving the first exchange out would make room too.
    expect(q.canDrop).toBe(true);
    state.sendWithLargerWindow();
    await answerEnded(state);
    expect(double.requestsTo("POST /api/chat")[1]?.json).toMatchObject({
      options: { num_ctx: q.largerWindow },
    });
    // The choice outlives the request: it becomes the window the budget is measured against, and
    // the short message below carries it too.
    expect(state.budget.window).toBe(q.largerWindow);
    await send(state, "short");
    await answerEnded(state);
    expect(double.requestsTo("POST /api/chat")[2]?.json).toMatchObject({
      options: { num_ctx: q.largerWindow },
    });
    // The first request, made before any choice, carried the four keys only.
    expect(Object.keys(double.requestsTo("POST /api/chat")[0]!.json as object).sort()).toEqual([
      "keep_alive",
      "messages",
      "model",
      "stream",
    ]);
    const captions = state._messages.filter((m) => !m.fromUser).map((m) => state.captions.get(m)?.cutTokens);
    expect(captions).toEqual([null, null, null]);
  });

  it("drops the oldest messages on request; the system message stays and the divider marks the cut", async () => {
    double = await startOllamaDouble({ shapes: [["small:1b", { contextLength: 2048 }]] });
    // Matches the 4096 the state assumes when a model sets no `num_ctx`, so both sides count
    // against the same window.
    double.defaultWindow = 4096;
    const { state } = make();
    state._selectModel("small:1b");
    await poll(() => state.budget.window).toBe(4096);
    // Each message is 753 + 4 = 757 tokens, so six come to 4542, past 4096 even before the draft.
    // No larger window can be offered, because the model's length of 2048 is below the current
    // one.
    await converse(state, 3, 3000);
    state.setMessageText("the question");
    state._sendMessage();
    expect(state.fitQuestion).toMatchObject({ largerWindow: null, canDrop: true });
    state.sendDroppingOldest();
    await answerEnded(state);
    const sent = chatBodies().at(-1)!.messages;
    expect(sent[0]).toEqual({ role: "system", content: DEFAULT_SYSTEM_MESSAGE });
    expect(sent.at(-1)).toEqual({ role: "user", content: "the question" });
    expect(sent.some((m) => m.content.startsWith("question 0"))).toBe(false);
    expect(state.sentFrom).toBeGreaterThan(0);
    // The cut falls before a question, so the request does not begin with an answer whose question
    // is gone.
    expect(state._messages[state.sentFrom]?.fromUser).toBe(true);
    // What was sent fits, so the server cut nothing.
    expect(state.captions.get(state._messages.at(-1)!)?.cutTokens).toBeNull();
  });

  it("flags an answer whose prompt the server cut, when the window was not known before", async () => {
    double = await startOllamaDouble();
    double.defaultWindow = 1024;
    const { state } = make();
    state._selectModel("unknown:1b");
    // The question's 6011 bytes are 1503 + 4 tokens. The server evaluated fewer than 1024, so over
    // 480 are missing: above both the minimum of 64 and a quarter of the estimate, and `serverCut`
    // reports them.
    await converse(state, 1, 6000);
    const last = state._messages.at(-1)!;
    const caption = state.captions.get(last)!;
    const evaluated = double.requestsTo("POST /api/chat")[0]!.promptTokens!;
    expect(evaluated).toBeLessThan(1024);
    expect(caption.promptTokens).toBe(evaluated);
    expect(caption.cutTokens).toBe(
      Math.ceil(DEFAULT_SYSTEM_MESSAGE.length / 4) + 4 + Math.ceil((6000 + 11) / 4) + 4 - evaluated,
    );
  });
});

describe("a tool's result as a draft, cut to the selected model's window", () => {
  // 300 lines of 100 bytes: more than the default window's draft carries, less than a 16k window's.
  const text = Array.from({ length: 300 }, (_, i) => `${String(i).padStart(4, "0")} ${"x".repeat(94)}`).join(
    "\n",
  );
  const source = { tool: "a YARA-X scan", text };
  // By `effectiveWindow` these give 16384, 2048 and, with no `num_ctx` of its own, the default
  // 4096.
  const shapes: [string, { contextLength?: number; numCtx?: number }][] = [
    ["big:8b", { contextLength: 32768, numCtx: 16384 }],
    ["small:1b", { numCtx: 2048 }],
    ["plain:1b", { contextLength: 8192 }],
  ];

  it("re-cuts the draft whenever the model and its window change, keeping the words around it", async () => {
    double = await startOllamaDouble({ installed: shapes.map(([n]) => n), shapes });
    const { state } = make({ deps: { draft: source } });
    // No model is selected yet, so the draft is cut to the fixed `DRAFT_BUDGET_BYTES`. The 4096
    // window below gives the same text again.
    const first = state._messageController.text;
    expect(first).toBe(chatDraft(source.tool, text, DRAFT_BUDGET_BYTES));
    expect(first).toContain("were left out to fit the model's context.");
    // Words before and after the draft, which must survive each new cut: only the draft between
    // them may be exchanged.
    state.setMessageText(`What do these matches mean?\n\n${first}\nAnswer briefly.`);

    state._selectModel("big:8b");
    await poll(() => state.budget.window).toBe(16384);
    const whole = chatDraft(source.tool, text, draftBudgetBytes(16384));
    expect(whole).not.toContain("were left out");
    expect(whole).toContain("0299 ");
    expect(state._messageController.text).toBe(`What do these matches mean?\n\n${whole}\nAnswer briefly.`);

    state._selectModel("small:1b");
    await poll(() => state.budget.window).toBe(2048);
    const small = chatDraft(source.tool, text, draftBudgetBytes(2048));
    expect(small.length).toBeLessThan(first.length);
    expect(state._messageController.text).toBe(`What do these matches mean?\n\n${small}\nAnswer briefly.`);

    // A model whose own num_ctx is unset gets the server's default window, whatever it could hold.
    state._selectModel("plain:1b");
    await poll(() => state.budget.window).toBe(4096);
    expect(state._messageController.text).toBe(`What do these matches mean?\n\n${first}\nAnswer briefly.`);
    // Back to a model asked before: its window is known at once.
    state._selectModel("big:8b");
    // No poll before this check: the window is remembered from the first time, so the text changes
    // within the call. The single `/api/show` request below confirms it.
    expect(state._messageController.text).toBe(`What do these matches mean?\n\n${whole}\nAnswer briefly.`);
    expect(
      double.requestsTo("POST /api/show").filter((r) => (r.json as { model: string }).model === "big:8b"),
    ).toHaveLength(1);
  });

  it("leaves a draft the user edited inside, and forgets the draft once it is sent", async () => {
    double = await startOllamaDouble({ installed: shapes.map(([n]) => n), shapes });
    const { state } = make({ deps: { draft: source } });
    // A change inside the draft means the text the state put there is no longer found in one
    // piece, so it has nothing to exchange.
    const edited = state._messageController.text.replace("0003 ", "0003 (this one) ");
    state.setMessageText(edited);
    state._selectModel("big:8b");
    // Waits for the new window first; checked earlier, the text would be unchanged simply because
    // nothing had happened yet.
    await poll(() => state.budget.window).toBe(16384);
    expect(state._messageController.text).toBe(edited);

    const other = make({ deps: { draft: source } }).state;
    other._selectModel("small:1b");
    await poll(() => other.budget.window).toBe(2048);
    // Sending ends the state's hold on the draft. The identical text set below is then left alone
    // when the larger window arrives.
    other._sendMessage();
    await answerEnded(other);
    other.setMessageText(chatDraft(source.tool, text, draftBudgetBytes(2048)));
    other._selectModel("big:8b");
    await poll(() => other.budget.window).toBe(16384);
    // The same text typed again after the send is the user's own, not the draft.
    expect(other._messageController.text).toBe(chatDraft(source.tool, text, draftBudgetBytes(2048)));
  });
});

describe("the conversation's export and a draft", () => {
  it("saves every message in order, code blocks intact, under a new name each time", async () => {
    double = await startOllamaDouble();
    // A fixed local time makes the file name predictable: month 0 is January, so the name is
    // chat_20270102_030405.md in whatever time zone the test runs.
    const { state, platform } = make({ deps: { now: () => new Date(2027, 0, 2, 3, 4, 5).getTime() } });
    state._selectModel("coder:1b");
    double.chat = { pieces: ["Use:\n\n```c\nint main() {\n\n  return 0;\n}\n```\n"] };
    // The second line imitates a section heading of the export. It is written as "\## User", so
    // that a reader of the file cannot mistake it for a new message.
    await send(state, "how?\n## User\nsneaky heading");
    await answerEnded(state);
    await state.saveConversation();
    const path = `${OUTPUT}/chat_20270102_030405.md`;
    expect(state.notice?.text).toBe(`Conversation saved to: ${path}`);
    expect(await platform.files.readText(path)).toBe(
      [
        "## System",
        "",
        DEFAULT_SYSTEM_MESSAGE,
        "",
        "## User",
        "",
        "how?",
        "\\## User",
        "sneaky heading",
        "",
        "## Assistant (coder:1b)",
        "",
        "Use:",
        "",
        "```c",
        "int main() {",
        "",
        "  return 0;",
        "}",
        "```",
        "",
      ].join("\n"),
    );
    // The clock has not moved, so the first name is taken; the second file gets the time in
    // milliseconds instead of overwriting it.
    await state.saveConversation();
    expect(state.notice?.text).toBe(
      `Conversation saved to: ${OUTPUT}/chat_${new Date(2027, 0, 2, 3, 4, 5).getTime()}.md`,
    );
  });

  it("opens on the Chat tab with the draft in the field, sending nothing by itself", async () => {
    double = await startOllamaDouble({ installed: ["m"] });
    const { state } = make({ deps: { draft: { tool: "JNI analysis", text: "x" } } });
    expect(state.tabIndex).toBe(1);
    expect(state._messageController.text).toContain("JNI analysis");
    // Waits until the opening has reached the server, so that the count of 0 chat requests means
    // something.
    await poll(() => state._localModels).toEqual(["m"]);
    expect(double.requestsTo("POST /api/chat")).toHaveLength(0);
    state._selectModel("m");
    state._sendMessage();
    await answerEnded(state);
    expect(chatBodies()[0]?.messages.at(-1)?.content).toBe(
      "Here is the result of JNI analysis:\n\n```\nx\n```",
    );
  });
});
