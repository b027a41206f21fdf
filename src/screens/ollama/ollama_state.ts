// The AI chat screen's state: the connection to the Ollama server, its models (list, pulls with
// progress after a memory check, deletes), the download sizes from the model library, and one
// conversation whose answer streams in. Nothing of the conversation is stored.
import axios, { type AxiosAdapter } from "axios";
import type { AppLocalizations } from "../../l10n/app_localizations.ts";
import type { Clipboard } from "../../plugins/clipboard/index-types.ts";
import type { SystemNotices } from "../../plugins/notices/index.ts";
import type { SettingsStore } from "../../plugins/settings/index-types.ts";
import type { UrlLauncher } from "../../plugins/url_launcher/index-types.ts";
import { DEFAULT_OLLAMA_BASE_URL } from "../../product/project.ts";
import { type ChatPiece, OllamaClient } from "../../services/ollama_client.ts";
import { ScreenState } from "../screen_state.ts";
import {
  ChatMessage,
  DEFAULT_SYSTEM_MESSAGE,
  requestMessages,
  tokensPerSecond,
  withPiece,
} from "./chat_message.ts";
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
  /** Milliseconds, for the pull's speed. */
  now?: () => number;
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

/** The model and speed shown under a finished answer. */
export interface AnswerCaption {
  model: string;
  tokensPerSecond: number | null;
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

  notice: ChatNotice | null = null;
  largeModelQuestion: LargeModelQuestion | null = null;
  private answerLargeModel: ((proceed: boolean) => void) | null = null;
  systemDialogOpen = false;
  systemDialogText = "";

  private noticeId = 0;
  private readonly periodic: PeriodicTimer;
  private readonly now: () => number;

  constructor(private readonly deps: OllamaChatDeps) {
    super();
    this.periodic = deps.periodic ?? realPeriodic;
    this.now = deps.now ?? Date.now;
  }

  protected override initState(): void {
    void this._initializeClient();
    void this._fetchRemoteModelSizes();
  }

  protected override onDispose(): void {
    this._chatSubscription?.cancel();
    this._chatSubscription = null;
    this._stopTypingAnimation();
    this.answerLargeModel?.(false);
  }

  private showNotice(text: string): void {
    this.notice = { id: ++this.noticeId, text };
  }

  dismissNotice(id: number): void {
    if (this.notice?.id === id) this.setState(() => (this.notice = null));
  }

  setTab(index: number): void {
    this.setState(() => (this.tabIndex = index === 1 ? 1 : 0));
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
      if (this.mounted) this.setState(() => (this._localModels = names));
    } catch {
      // A server that is not running shows as an empty list, without a message.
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
    this.setState(() => {
      this._selectedModel = name;
      this.tabIndex = 1;
    });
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
      });
    const rate = new PullRate();
    try {
      const client = this.client;
      if (!client) throw new Error("No Ollama client");
      // The server keeps downloading after the screen closes; its lines are read to the end.
      for await (const line of client.pull(name)) {
        if (!this.mounted) continue;
        rate.add(line, this.now());
        const view = pullLineView(line);
        const estimate = rate.estimate();
        this.setState(() => {
          this._pullProgress = view.progress;
          this._pullStatus = view.status;
          this.pullRate = estimate ? formatPullRate(estimate) : null;
        });
      }
      await this._loadLocalModels();
    } catch {
      if (this.mounted)
        this.setState(() => {
          this.showNotice(this.deps.l10n.failedToPullModel("Is Ollama running?"));
          this._canSend = false;
        });
    } finally {
      if (this.mounted)
        this.setState(() => {
          this._isPulling = false;
          this.pullRate = null;
        });
    }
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
    this.setState(() => (this._messageController.text = text));
  }

  _sendMessage(): void {
    const text = this._messageController.text.trim();
    const model = this._selectedModel;
    if (text === "" || model === null || !this._canSend) return;
    this._canSend = false;
    this._messageController.text = "";
    this._messages = [...this._messages, new ChatMessage(text, true), new ChatMessage(".", false)];
    this._startTypingAnimation();
    const messages = requestMessages(this._systemMessage, this._messages);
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
    void (async () => {
      try {
        if (!client) throw new Error("No Ollama client");
        for await (const piece of client.chat({ model, messages }, abort.signal)) {
          if (cancelled) return;
          this.onPiece(piece);
        }
        if (cancelled) return;
        this.endAnswer(subscription, false);
      } catch {
        if (cancelled) return;
        this.endAnswer(subscription, true);
      }
    })();
  }

  private onPiece(piece: ChatPiece): void {
    this._stopTypingAnimation();
    this.setState(() => {
      this._messages = withPiece(this._messages, piece.content);
      if (piece.done) {
        const last = this._messages.at(-1)!;
        this.captions.set(last, {
          model: piece.model,
          tokensPerSecond: tokensPerSecond(piece.evalCount, piece.evalDuration),
        });
      }
    });
  }

  private endAnswer(subscription: ChatSubscription, failed: boolean): void {
    this._stopTypingAnimation();
    if (this._chatSubscription === subscription) this._chatSubscription = null;
    this.setState(() => {
      this._canSend = true;
      // The partial answer, or the dots, stay.
      if (failed && this.mounted) this.showNotice("Failed to send message");
    });
  }

  /** The red stop button: what has arrived stays. */
  _stop(): void {
    this._chatSubscription?.cancel();
    this._chatSubscription = null;
    this._stopTypingAnimation();
    this.setState(() => (this._canSend = true));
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
