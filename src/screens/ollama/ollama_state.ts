// The AI chat screen's state: the connection to the Ollama server, its models (list, pulls with
// progress after a memory check, deletes), the download sizes from the model library, and one
// conversation whose answer streams in. Nothing of the conversation is stored.
import axios, { type AxiosAdapter } from "axios";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { Clipboard } from "../../plugins/clipboard/index-types.ts";
import type { DeviceFiles } from "../../plugins/files/index-types.ts";
import type { SystemNotices } from "../../plugins/notices/index.ts";
import type { SettingsStore } from "../../plugins/settings/index-types.ts";
import type { UrlLauncher } from "../../plugins/url_launcher/index-types.ts";
import { DEFAULT_OLLAMA_BASE_URL } from "../../product/project.ts";
import {
  type ChatPiece,
  type ChatRequestMessage,
  OllamaClient,
  OllamaError,
} from "../../services/ollama_client.ts";
import { chatDraft, draftBudgetBytes, type ToolResult } from "../chat_draft.ts";
import { ScreenState } from "../screen_state.ts";
import { chatFileName, conversationMarkdown } from "./chat_export.ts";
import {
  ChatMessage,
  DEFAULT_SYSTEM_MESSAGE,
  isTypingPlaceholder,
  requestMessages,
  tokensPerSecond,
  withPieces,
} from "./chat_message.ts";
import {
  effectiveWindow,
  estimateMessageTokens,
  estimateTokens,
  largerWindow,
  type ModelContext,
  parseModelContext,
  serverCut,
} from "./context_budget.ts";
import {
  exceedsMemory,
  extractModelSize,
  modelPageUrl,
  modelSizeKey,
  modelSizePageUrl,
  parseSizeGb,
  SUGGESTED_MODELS,
} from "./model_library.ts";
import { formatPullRate, PullRate, pullLineView } from "./pull_progress.ts";

export const OLLAMA_BASE_URL_KEY = "ollamaBaseUrl";
export const TYPING_PERIOD_MS = 500;

/** A repeating timer; the answer cancels it. */
export type PeriodicTimer = (periodMs: number, tick: () => void) => () => void;

const realPeriodic: PeriodicTimer = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/** Runs `cb` before the next frame is drawn; answers a cancel. */
export type FrameScheduler = (cb: () => void) => () => void;

const realFrame: FrameScheduler = (cb) => {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
};

/** How long the answer's lines are read before the page gets a turn. */
const SLICE_MS = 8;

/** Lets the page draw and handle input before going on (a task, not a microtask). */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A failure's words, with the server's own text when it sent one. */
function withServerText(lead: string, failure: unknown): string {
  const text = failure instanceof OllamaError ? failure.serverText : undefined;
  return text ? `${lead}: ${text}` : lead;
}

export interface OllamaChatDeps {
  settings: SettingsStore;
  /** The platform's fetch (the host's proxy), for the Ollama server. */
  fetch: typeof fetch;
  /** The platform's axios adapter, for the model library's pages. */
  axiosAdapter: AxiosAdapter | undefined;
  /** The model library's site, without a trailing slash. */
  libraryUrl: string;
  deviceInfo: { getTotalRAM(): Promise<number> };
  urls: UrlLauncher;
  clipboard: Clipboard;
  notices: SystemNotices;
  l10n: AppLocalizations;
  periodic?: PeriodicTimer;
  frame?: FrameScheduler;
  /** Milliseconds, for the pull's speed and the saved conversation's name. */
  now?: () => number;
  /** The device's files and the output folder, for saving the conversation. */
  files: DeviceFiles;
  downloadsDir: string;
  /** Another tool's result, which the chat opens with as a draft; never sent by itself. */
  draft?: ToolResult;
}

/** A short notice at the bottom of the screen. */
export interface ChatNotice {
  id: number;
  text: string;
}

/** The open large-model dialog. */
export interface LargeModelQuestion {
  sizeText: string;
  totalRamBytes: number;
}

/** The model, speed and prompt figures shown under a finished answer. */
export interface AnswerCaption {
  model: string;
  tokensPerSecond: number | null;
  /** Prompt tokens the server evaluated, and the seconds it took, when it told. */
  promptTokens: number | null;
  promptSeconds: number | null;
  /** Tokens of the conversation the server left out, when it clearly cut it. */
  cutTokens: number | null;
}

/** The question shown when a conversation would not fit the model's window. */
export interface FitQuestion {
  estimate: number;
  window: number;
  /** The larger `num_ctx` offered, or null when the model has no more room. */
  largerWindow: number | null;
  /** Whether leaving out older messages makes it fit. */
  canDrop: boolean;
}

/** A running answer that can be stopped. */
interface ChatSubscription {
  cancel(): void;
}

export class OllamaChatState extends ScreenState {
  /** Models = 0, Chat = 1. */
  tabIndex = 0;
  client: OllamaClient | null = null;
  _localModels: string[] = [];
  _selectedModel: string | null = null;
  _isPulling = false;
  _pullProgress = 0;
  _pullStatus: string | null = null;
  /** Speed and time left of the running pull, once known. */
  pullRate: string | null = null;
  /** What became of a cancelled download, as the server's list tells. */
  pullOutcome: string | null = null;
  /** Why the model list could not be read, while it cannot. */
  serverProblem: string | null = null;
  /** The last model the user picked from the server's list or downloaded whole. */
  private confirmedModel: string | null = null;
  private pullAbort: AbortController | null = null;
  _canSend = true;
  readonly _suggestedModels: readonly string[] = SUGGESTED_MODELS;
  _modelSizes = new Map<string, string | null>();

  _messages: ChatMessage[] = [];
  readonly _messageController = { text: "" };
  _systemMessage = DEFAULT_SYSTEM_MESSAGE;
  _chatSubscription: ChatSubscription | null = null;
  _typingTimer: (() => void) | null = null;
  _typingDots = 1;
  /** Captions of finished answers, by their final message. */
  readonly captions = new WeakMap<ChatMessage, AnswerCaption>();
  /** The `num_ctx` this conversation asks for, once the user chose a larger window. */
  numCtx: number | null = null;
  /** Messages before this index are no longer sent (the user dropped them to fit). */
  sentFrom = 0;
  fitQuestion: FitQuestion | null = null;
  private readonly contextByModel = new Map<string, ModelContext>();
  private readonly contextAsked = new Set<string>();
  private readonly estimates = new WeakMap<ChatMessage, number>();
  /** The tool's result behind the draft in the field, and the draft as last cut, while it is there. */
  private draft: { source: ToolResult; text: string } | null = null;
  private pendingPieces: string[] = [];
  private cancelFrame: (() => void) | null = null;
  private streamVersion = 0;
  private readonly streamListeners = new Set<() => void>();

  notice: ChatNotice | null = null;
  largeModelQuestion: LargeModelQuestion | null = null;
  private answerLargeModel: ((proceed: boolean) => void) | null = null;
  systemDialogOpen = false;
  systemDialogText = "";

  private noticeId = 0;
  private readonly periodic: PeriodicTimer;
  private readonly frame: FrameScheduler;
  private readonly now: () => number;

  constructor(private readonly deps: OllamaChatDeps) {
    super();
    this.periodic = deps.periodic ?? realPeriodic;
    this.frame = deps.frame ?? realFrame;
    this.now = deps.now ?? Date.now;
    if (deps.draft !== undefined) {
      // Cut for the server's default window until the chosen model's is known.
      const text = chatDraft(deps.draft.tool, deps.draft.text);
      this.draft = { source: deps.draft, text };
      this._messageController.text = text;
      this.tabIndex = 1;
    }
  }

  protected override initState(): void {
    void this._initializeClient();
    void this._fetchRemoteModelSizes();
  }

  protected override onDispose(): void {
    this._chatSubscription?.cancel();
    this._chatSubscription = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this._stopTypingAnimation();
    this.answerLargeModel?.(false);
    this.streamListeners.clear();
  }

  private showNotice(text: string): void {
    this.notice = { id: ++this.noticeId, text };
  }

  dismissNotice(id: number): void {
    if (this.notice?.id === id) this.setState(() => (this.notice = null));
  }

  setTab(index: number): void {
    this.setState(() => (this.tabIndex = index === 1 ? 1 : 0));
    if (this.tabIndex === 1 && this._selectedModel !== null) void this.loadModelContext(this._selectedModel);
  }

  // Connection and models

  /** The model library's site. */
  get libraryUrl(): string {
    return this.deps.libraryUrl;
  }

  /** The stored address, used as it is (an empty one too), or the local server's. */
  _getBaseUrl(): string {
    return this.deps.settings.getString(OLLAMA_BASE_URL_KEY) ?? DEFAULT_OLLAMA_BASE_URL;
  }

  async _initializeClient(): Promise<void> {
    try {
      this.client = new OllamaClient(this._getBaseUrl(), this.deps.fetch);
    } catch (err) {
      if (!this.mounted) return;
      this.setState(() => {
        this.showNotice(this.deps.l10n.ollamaInitializeError(err instanceof Error ? err.message : err));
        this._canSend = false;
      });
      return;
    }
    await this._loadLocalModels();
  }

  async _loadLocalModels(): Promise<void> {
    const client = this.client;
    if (!client) return;
    try {
      const names = await client.listModels();
      if (this.mounted)
        this.setState(() => {
          this._localModels = names;
          this.serverProblem = null;
        });
    } catch (err) {
      // No notice: the Models tab says in place that the server cannot be reached.
      if (this.mounted)
        this.setState(
          () =>
            (this.serverProblem = this.deps.l10n.chatServerUnreachable(
              client.baseUrl,
              unreachableReason(err),
            )),
        );
    }
  }

  async _fetchRemoteModelSizes(): Promise<void> {
    for (const name of this._suggestedModels) {
      const key = modelSizeKey(name);
      let size = this.deps.settings.getString(key);
      if (size === null) {
        size = await this._getModelSize(name);
        if (size !== null) await this.deps.settings.setString(key, size);
      }
      if (this.mounted) this.setState(() => this._modelSizes.set(name, size));
    }
  }

  /** The size text that the model's library page shows, or null; never a message. */
  async _getModelSize(name: string): Promise<string | null> {
    try {
      const response = await axios
        .create({ adapter: this.deps.axiosAdapter })
        .get<unknown>(modelSizePageUrl(this.deps.libraryUrl, name), { responseType: "text" });
      if (response.status !== 200 || typeof response.data !== "string") return null;
      return extractModelSize(response.data);
    } catch {
      return null;
    }
  }

  /** The model-name field changed: its trimmed text is the selection, without a redraw. */
  _onModelNameChanged(text: string): void {
    this._selectedModel = text.trim();
  }

  /** Tapping a downloaded model selects it and opens the chat. */
  _selectModel(name: string): void {
    this.confirmedModel = name;
    this.setState(() => {
      this._selectedModel = name;
      this.tabIndex = 1;
      this.recutDraft();
    });
    void this.loadModelContext(name);
  }

  /** The download icon of a suggested model: no size or memory check. */
  _downloadSuggested(name: string): void {
    if (this._isPulling) return;
    this._selectedModel = name;
    void this._pullModel(name);
  }

  /** Submitting the model-name field: size, memory check, perhaps the warning, then the pull. */
  async _submitModelName(text: string): Promise<void> {
    const name = text.trim();
    if (name === "" || this._isPulling) return;
    this.setState(() => {
      this._isPulling = true;
      this._pullStatus = this.deps.l10n.fetchingModelInfo;
    });
    let size = this._modelSizes.get(name) ?? null;
    if (size === null) {
      size = await this._getModelSize(name);
      if (size !== null) {
        await this.deps.settings.setString(modelSizeKey(name), size);
        this._modelSizes.set(name, size);
      }
    }
    if (size !== null) {
      this.setState(() => (this._pullStatus = this.deps.l10n.checkingDeviceRam));
      const sizeGb = parseSizeGb(size);
      const ram = await this.deps.deviceInfo.getTotalRAM();
      if (exceedsMemory(sizeGb, ram)) {
        this.setState(() => {
          this._isPulling = false;
          this._pullStatus = null;
        });
        if (!this.mounted) return;
        if (!(await this.askLargeModel(size, ram))) return;
      } else {
        this.setState(() => {
          this._isPulling = false;
          this._pullStatus = null;
        });
      }
    }
    this.setState(() => {
      this._selectedModel = name;
      this._isPulling = true;
    });
    await this._pullModel(name);
  }

  private askLargeModel(sizeText: string, totalRamBytes: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.answerLargeModel = (proceed) => {
        this.answerLargeModel = null;
        this.setState(() => (this.largeModelQuestion = null));
        resolve(proceed);
      };
      this.setState(() => (this.largeModelQuestion = { sizeText, totalRamBytes }));
    });
  }

  /** Cancel (false), Proceed (true) or dismissing the dialog (false). */
  answerLargeModelQuestion(proceed: boolean): void {
    this.answerLargeModel?.(proceed);
  }

  async _pullModel(name: string): Promise<void> {
    if (this.mounted)
      this.setState(() => {
        this._isPulling = true;
        this._pullProgress = 0;
        this._pullStatus = null;
        this.pullRate = null;
        this.pullOutcome = null;
      });
    const rate = new PullRate();
    const abort = new AbortController();
    this.pullAbort = abort;
    let serverError: string | null = null;
    try {
      const client = this.client;
      if (!client) throw new Error("No Ollama client");
      // The server keeps downloading after the screen closes; its lines are read to the end.
      for await (const line of client.pull(name, abort.signal)) {
        if (line.error !== undefined) serverError = line.error;
        if (!this.mounted) continue;
        rate.add(line, this.now());
        const view = pullLineView(line);
        const estimate = rate.estimate();
        this.setState(() => {
          this._pullProgress = view.progress;
          this._pullStatus = view.status;
          this.pullRate = estimate ? formatPullRate(estimate, this.deps.l10n) : null;
        });
      }
      await this._loadLocalModels();
      if (serverError !== null && this.mounted)
        this.setState(() => {
          // The server refused (an unknown name, say): its words, and no model left selected
          // that the server does not hold.
          this.showNotice(this.deps.l10n.failedToPullModel(serverError!));
          this.forgetFailedSelection(name);
        });
      else if (this.mounted) this.confirmedModel = name;
    } catch (err) {
      if (abort.signal.aborted) {
        await this.afterCancelledPull(name);
      } else if (this.mounted)
        this.setState(() => {
          this.showNotice(
            this.deps.l10n.failedToPullModel(
              err instanceof OllamaError && err.serverText ? err.serverText : "Is Ollama running?",
            ),
          );
          this._canSend = false;
          this.forgetFailedSelection(name);
        });
    } finally {
      if (this.pullAbort === abort) this.pullAbort = null;
      if (this.mounted)
        this.setState(() => {
          this._isPulling = false;
          this.pullRate = null;
        });
    }
  }

  /** After a failed pull of `name`, the selection goes back to a model the server holds, or none. */
  private forgetFailedSelection(name: string): void {
    if (this._selectedModel !== name || this._localModels.includes(name)) return;
    const back = this.confirmedModel;
    this._selectedModel = back !== null && this._localModels.includes(back) ? back : null;
  }

  /** Stops the running download: the connection closes, and the server is asked what it kept. */
  _cancelPull(): void {
    this.pullAbort?.abort();
  }

  private async afterCancelledPull(name: string): Promise<void> {
    let holds: boolean | null = null;
    try {
      holds = this.client ? (await this.client.listModels()).includes(name) : null;
    } catch {
      holds = null;
    }
    if (!this.mounted) return;
    this.setState(() => {
      const l10n = this.deps.l10n;
      this.pullOutcome =
        holds === null
          ? l10n.chatPullCancelledUnknown(name)
          : holds
            ? l10n.chatPullCancelledKept(name)
            : l10n.chatPullCancelledNotKept(name);
      if (holds) {
        if (!this._localModels.includes(name)) this._localModels = [...this._localModels, name];
      } else this.forgetFailedSelection(name);
    });
  }

  async _deleteModel(name: string): Promise<void> {
    const client = this.client;
    if (!client) return;
    let status: number;
    try {
      status = await client.deleteModel(name);
    } catch {
      // No answer at all: nothing is shown and nothing changes.
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      if (status === 200) {
        this.showNotice(`Model deleted: ${name}`);
        this._localModels = this._localModels.filter((m) => m !== name);
        if (this._selectedModel === name) this._selectedModel = null;
      } else if (status === 404) {
        this.showNotice(`Model not found: ${name}`);
      } else {
        this.showNotice(`Failed to delete model: ${name}`);
      }
    });
  }

  /** Opens the selected model's library page in the browser. */
  async _openLibrary(): Promise<void> {
    const url = modelPageUrl(this.deps.libraryUrl, this._selectedModel);
    if ((await this.deps.urls.canLaunch(url)) && (await this.deps.urls.launch(url))) return;
    if (this.mounted) this.setState(() => this.showNotice("Could not launch URL"));
  }

  // Chat

  get hasModel(): boolean {
    return this._selectedModel !== null;
  }

  setMessageText(text: string): void {
    this.setState(() => {
      this._messageController.text = text;
      this.fitQuestion = null;
    });
  }

  /** The messages a request sends now: the system message and those not dropped. */
  private conversation(): ChatRequestMessage[] {
    return requestMessages(this._systemMessage, this._messages.slice(this.sentFrom));
  }

  /** Estimated tokens the conversation and the draft take, and the window they go to. */
  get budget(): { estimate: number; window: number | null } {
    let estimate = estimateMessageTokens(this._systemMessage);
    for (const m of this._messages.slice(this.sentFrom)) {
      if (isTypingPlaceholder(m)) continue;
      let n = this.estimates.get(m);
      if (n === undefined) {
        n = estimateMessageTokens(m.content);
        this.estimates.set(m, n);
      }
      estimate += n;
    }
    const draft = this._messageController.text.trim();
    if (draft !== "") estimate += estimateMessageTokens(draft);
    const ctx = this.modelContext;
    return {
      estimate,
      window: ctx && ctx.model === this._selectedModel ? effectiveWindow(ctx, this.numCtx) : null,
    };
  }

  /** Asks the server for the selected model's window, once per model. */
  private async loadModelContext(model: string): Promise<void> {
    const client = this.client;
    if (!client || model === "" || this.contextAsked.has(model)) return;
    this.contextAsked.add(model);
    try {
      const ctx = parseModelContext(await client.showModel(model));
      if (!this.mounted) return;
      this.setState(() => {
        this.contextByModel.set(model, ctx);
        if (this._selectedModel === model) this.recutDraft();
      });
    } catch {
      // Without the model's details the field shows the estimate alone.
      this.contextAsked.delete(model);
    }
  }

  /**
   * Cuts the draft again for the window the selected model's requests get, once the server told
   * it: the words the user wrote before and after the draft stay. A draft the user edited inside
   * is theirs now and is left as it is.
   */
  private recutDraft(): void {
    const draft = this.draft;
    const ctx = this.modelContext;
    if (draft === null || ctx === null) return;
    const text = chatDraft(
      draft.source.tool,
      draft.source.text,
      draftBudgetBytes(effectiveWindow(ctx, this.numCtx)),
    );
    if (text === draft.text) return;
    const field = this._messageController.text;
    const at = field.indexOf(draft.text);
    if (at < 0) {
      this.draft = null;
      return;
    }
    this._messageController.text = field.slice(0, at) + text + field.slice(at + draft.text.length);
    this.draft = { source: draft.source, text };
  }

  /** The selected model's window as the server told it, when it did. */
  get modelContext(): (ModelContext & { model: string }) | null {
    const model = this._selectedModel;
    if (model === null) return null;
    const ctx = this.contextByModel.get(model);
    return ctx ? { ...ctx, model } : null;
  }

  /**
   * Send: when the conversation would not fit the model's window, asks first (`fitQuestion`);
   * otherwise sends.
   */
  _sendMessage(): void {
    const text = this._messageController.text.trim();
    if (text === "" || this._selectedModel === null || !this._canSend) return;
    const { estimate, window } = this.budget;
    if (window !== null && estimate > window) {
      const ctx = this.modelContext!;
      this.setState(
        () =>
          (this.fitQuestion = {
            estimate,
            window,
            largerWindow: largerWindow(estimate, ctx, window),
            canDrop: this.dropsToFit(window) !== null,
          }),
      );
      return;
    }
    this.startAnswer(text);
  }

  /** Sends with the larger window offered; later requests keep it. */
  sendWithLargerWindow(): void {
    const q = this.fitQuestion;
    if (!q?.largerWindow) return;
    this.numCtx = q.largerWindow;
    this.fitQuestion = null;
    this.startAnswer(this._messageController.text.trim());
  }

  /** Leaves the oldest messages out of this and later requests (the system message stays), then sends. */
  sendDroppingOldest(): void {
    const q = this.fitQuestion;
    if (!q) return;
    const from = this.dropsToFit(q.window);
    if (from === null) return;
    this.sentFrom = from;
    this.fitQuestion = null;
    this.startAnswer(this._messageController.text.trim());
  }

  dismissFitQuestion(): void {
    this.setState(() => (this.fitQuestion = null));
  }

  /** The first message to send so that the rest and the draft fit `window`; null if none does. */
  private dropsToFit(window: number): number | null {
    const draft = estimateMessageTokens(this._messageController.text.trim());
    let total = estimateMessageTokens(this._systemMessage) + draft;
    if (total > window) return null;
    // From the newest back, as many messages as fit.
    let from = this._messages.length;
    while (from > this.sentFrom) {
      const m = this._messages[from - 1]!;
      const n = isTypingPlaceholder(m) ? 0 : estimateMessageTokens(m.content);
      if (total + n > window) break;
      total += n;
      from--;
    }
    // An answer is never sent without the question it answers.
    while (from < this._messages.length && !this._messages[from]!.fromUser) from++;
    return from;
  }

  private startAnswer(text: string): void {
    const model = this._selectedModel;
    if (text === "" || model === null || !this._canSend) return;
    this._canSend = false;
    this._messageController.text = "";
    this.draft = null;
    this._messages = [...this._messages, new ChatMessage(text, true), new ChatMessage(".", false)];
    this._startTypingAnimation();
    const messages = this.conversation();
    const sentEstimate = estimateTokens(messages);
    this._chatSubscription?.cancel();

    const abort = new AbortController();
    let cancelled = false;
    const subscription: ChatSubscription = {
      cancel: () => {
        cancelled = true;
        abort.abort();
      },
    };
    this._chatSubscription = subscription;
    this.setState();

    const client = this.client;
    const numCtx = this.numCtx ?? undefined;
    void (async () => {
      try {
        if (!client) throw new Error("No Ollama client");
        let slice = performance.now();
        for await (const piece of client.chat({ model, messages, numCtx }, abort.signal)) {
          if (cancelled) return;
          this.onPiece(piece, sentEstimate);
          // A chunk of thousands of lines would otherwise be one long task: the page gets a turn
          // every few milliseconds to draw and to take a tap on Stop.
          if (performance.now() - slice > SLICE_MS) {
            await yieldToPage();
            slice = performance.now();
          }
        }
        if (cancelled) return;
        this.endAnswer(subscription, null);
      } catch (err) {
        if (cancelled) return;
        this.endAnswer(subscription, err);
      }
    })();
  }

  /** Pieces wait for the next frame, so a fast server costs one render per frame, not per piece. */
  private onPiece(piece: ChatPiece, sentEstimate: number): void {
    this._stopTypingAnimation();
    this.pendingPieces.push(piece.content);
    if (piece.done) {
      this.flushPieces();
      const last = this._messages.at(-1)!;
      const cut = serverCut(sentEstimate, piece.promptEvalCount);
      this.captions.set(last, {
        model: piece.model,
        tokensPerSecond: tokensPerSecond(piece.evalCount, piece.evalDuration),
        promptTokens: piece.promptEvalCount ?? null,
        promptSeconds: piece.promptEvalDuration === undefined ? null : piece.promptEvalDuration / 1e9,
        cutTokens: cut,
      });
      this.setState();
      return;
    }
    if (this.cancelFrame === null) this.cancelFrame = this.frame(() => this.onFrame());
  }

  private onFrame(): void {
    this.cancelFrame = null;
    const length = this._messages.length;
    if (!this.flushPieces()) return;
    // Only the growing message changes: its own view redraws, the rest of the screen stays.
    if (this._messages.length !== length) this.setState();
    else this.notifyStream();
  }

  /** Applies the pieces that arrived since the last frame; false when there were none. */
  private flushPieces(): boolean {
    this.cancelFrame?.();
    this.cancelFrame = null;
    if (this.pendingPieces.length === 0) return false;
    this._messages = withPieces(this._messages, this.pendingPieces);
    this.pendingPieces = [];
    return true;
  }

  private notifyStream(): void {
    if (!this.mounted) return;
    this.streamVersion++;
    for (const l of [...this.streamListeners]) l();
  }

  /** For the growing message's view: told at every frame that brought pieces. */
  readonly subscribeStream = (listener: () => void): (() => void) => {
    this.streamListeners.add(listener);
    return () => this.streamListeners.delete(listener);
  };

  readonly getStreamSnapshot = (): number => this.streamVersion;

  private endAnswer(subscription: ChatSubscription, failure: unknown): void {
    this.flushPieces();
    this._stopTypingAnimation();
    if (this._chatSubscription === subscription) this._chatSubscription = null;
    this.setState(() => {
      this._canSend = true;
      // The partial answer, or the dots, stay.
      if (failure !== null && this.mounted)
        this.showNotice(withServerText("Failed to send message", failure));
    });
  }

  /** The red stop button: what has arrived stays. */
  _stop(): void {
    this._chatSubscription?.cancel();
    this._chatSubscription = null;
    this.flushPieces();
    this._stopTypingAnimation();
    this.setState(() => (this._canSend = true));
  }

  /** Whether the last message is the answer still coming in (its own view follows the stream). */
  get answering(): boolean {
    return this._chatSubscription !== null;
  }

  _startTypingAnimation(): void {
    this._typingDots = 1;
    this._typingTimer?.();
    this._typingTimer = this.periodic(TYPING_PERIOD_MS, () => {
      this._typingDots = (this._typingDots % 3) + 1;
      const last = this._messages.at(-1);
      if (last && !last.fromUser)
        this._messages = [...this._messages.slice(0, -1), last.copyWith(".".repeat(this._typingDots))];
      this.setState();
    });
  }

  _stopTypingAnimation(): void {
    this._typingTimer?.();
    this._typingTimer = null;
  }

  /** Whether message `index` shows as Markdown: the last one, the assistant's, once ended. */
  showsAsMarkdown(index: number): boolean {
    const m = this._messages[index];
    return m !== undefined && !m.fromUser && index === this._messages.length - 1 && this._canSend;
  }

  async copyCode(text: string): Promise<void> {
    await this.deps.clipboard.setText(text);
    this.deps.notices.show(this.deps.l10n.copiedToClipboard);
  }

  /** Saves the conversation as Markdown in the output folder; nothing is stored otherwise. */
  async saveConversation(): Promise<void> {
    const files = this.deps.files;
    const messages = this._messages.filter((m) => !isTypingPlaceholder(m));
    const text = conversationMarkdown(this._systemMessage, messages, (m) => this.captions.get(m)?.model);
    try {
      const dir = this.deps.downloadsDir;
      await files.mkdir(dir);
      let path = `${dir}/${chatFileName(new Date(this.now()))}`;
      if (await files.exists(path)) path = `${dir}/chat_${this.now()}.md`;
      await files.writeText(path, text, { parents: true });
      if (this.mounted) this.setState(() => this.showNotice(this.deps.l10n.chatSavedTo(path)));
    } catch (err) {
      if (this.mounted)
        this.setState(() =>
          this.showNotice(this.deps.l10n.chatSaveFailed(err instanceof Error ? err.message : String(err))),
        );
    }
  }

  // System message

  openSystemDialog(): void {
    this.setState(() => {
      this.systemDialogText = this._systemMessage;
      this.systemDialogOpen = true;
    });
  }

  setSystemDialogText(text: string): void {
    this.setState(() => (this.systemDialogText = text));
  }

  /** Save keeps a non-empty trimmed text; Cancel changes nothing. */
  closeSystemDialog(save: boolean): void {
    this.setState(() => {
      const text = save ? this.systemDialogText.trim() : "";
      if (text !== "") this._systemMessage = text;
      this.systemDialogOpen = false;
    });
  }
}

/**
 * Why the server could not be asked, for the Models tab's sentence, which already says that it
 * cannot be reached: the server's own words, else the connection's failure without that lead.
 */
function unreachableReason(err: unknown): string {
  if (err instanceof OllamaError) {
    if (err.serverText) return err.serverText;
    if (err.kind === "connection" && err.cause instanceof Error) return err.cause.message;
  }
  return (err as Error).message;
}
