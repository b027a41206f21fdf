// How much of a model's context window a conversation takes. Counting tokens exactly needs the
// model's own tokenizer, which the server does not offer, so the page estimates: one token for
// every 4 bytes of UTF-8 text (rounded up) and 4 more per message for the chat template's markers.
// English prose comes out a little high, code and disassembly a little low; the server's own count
// after each answer (`prompt_eval_count`) is what tells whether it cut anything.
import type { ChatRequestMessage } from "../../services/ollama_client.ts";

/** Bytes of text per estimated token. */
export const BYTES_PER_TOKEN = 4;
/** Estimated tokens each message adds for the template's role markers. */
export const TOKENS_PER_MESSAGE = 4;
/**
 * The window Ollama gives a request when neither the model's parameters nor the request set
 * `num_ctx` (the server's default since 0.6).
 */
export const DEFAULT_NUM_CTX = 4096;
/** Room left for the answer when a larger window is offered. */
export const REPLY_ROOM_TOKENS = 1024;

/** The UTF-8 length of a text, without encoding it. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** Estimated tokens of one message's text, its template markers included. */
export function estimateMessageTokens(content: string): number {
  return Math.ceil(utf8Length(content) / BYTES_PER_TOKEN) + TOKENS_PER_MESSAGE;
}

/** Estimated tokens of a request's messages. */
export function estimateTokens(messages: readonly ChatRequestMessage[]): number {
  let sum = 0;
  for (const m of messages) sum += estimateMessageTokens(m.content);
  return sum;
}

/** What the server says about a model's window. */
export interface ModelContext {
  /** The longest context the model was trained for (`<arch>.context_length`), when told. */
  contextLength: number | null;
  /** The model's own `num_ctx` parameter, when its Modelfile sets one. */
  numCtx: number | null;
}

/** The window a request gets: its own `num_ctx`, else the model's parameter, else the default. */
export function effectiveWindow(ctx: ModelContext, requested: number | null): number {
  return requested ?? ctx.numCtx ?? DEFAULT_NUM_CTX;
}

/**
 * The larger `num_ctx` to offer for a prompt of `estimate` tokens: room for it and an answer,
 * rounded up to a multiple of 1024, never beyond the model's length. Null when the model's length
 * is unknown or gives no more than `window`.
 */
export function largerWindow(estimate: number, ctx: ModelContext, window: number): number | null {
  if (ctx.contextLength === null || ctx.contextLength <= window) return null;
  const wanted = Math.ceil((estimate + REPLY_ROOM_TOKENS) / 1024) * 1024;
  return Math.min(ctx.contextLength, Math.max(wanted, window + 1024));
}

/**
 * How many tokens the server left out, when it evaluated clearly fewer than were sent: more than
 * a quarter of the estimate and at least 64 tokens. The estimate may miss by some percent either
 * way; a cut of whole messages is far larger.
 */
export function serverCut(estimate: number, evaluated: number | undefined): number | null {
  if (evaluated === undefined) return null;
  const missing = estimate - evaluated;
  return missing >= 64 && missing > estimate / 4 ? missing : null;
}

function positiveInt(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) && v > 0 ? v : null;
}

/** Reads a `POST /api/show` answer: `model_info`'s `*.context_length` and `num_ctx` in `parameters`. */
export function parseModelContext(answer: unknown): ModelContext {
  const obj = answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
  let contextLength: number | null = null;
  const info = obj.model_info;
  if (info !== null && typeof info === "object") {
    for (const [key, value] of Object.entries(info as Record<string, unknown>)) {
      if (key.endsWith(".context_length") && positiveInt(value) !== null) {
        contextLength = value as number;
        break;
      }
    }
  }
  let numCtx: number | null = null;
  if (typeof obj.parameters === "string") {
    const m = /^\s*num_ctx\s+(\d+)\s*$/m.exec(obj.parameters);
    if (m) numCtx = positiveInt(Number(m[1]));
  }
  return { contextLength, numCtx };
}
