// A small client of Ollama's REST API over the platform's fetch (the host's proxy in the page).
// Paths are appended to the base address exactly as stored (it already ends in "/api"), streamed
// answers are read line by line as they arrive, and aborting a call closes the connection, so a
// stopped answer stops the model generating. No call has a time-out: a large model can take
// minutes before its first piece.

/** How an Ollama call failed. */
export type OllamaFailureKind = "connection" | "status" | "malformed" | "cancelled";

export class OllamaError extends Error {
  constructor(
    readonly kind: OllamaFailureKind,
    message: string,
    /** The HTTP status, for kind "status". */
    readonly status?: number,
    /** The server's own error text, when it sent one. */
    readonly serverText?: string,
    /** What failed underneath, for kind "connection" (the transport's own failure). */
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = "OllamaError";
  }
}

/** One line of a pull's answer; every field may be absent. */
export interface PullLine {
  status?: string;
  digest?: string;
  total?: number;
  completed?: number;
  /** The server's error text, when the line is an error object. */
  error?: string;
}

export type ChatRole = "system" | "user" | "assistant";

export interface ChatRequestMessage {
  role: ChatRole;
  content: string;
}

/** One line of a chat answer. */
export interface ChatPiece {
  content: string;
  model: string;
  done: boolean;
  /** Present on the last line. */
  doneReason?: string;
  /** Tokens generated, and the nanoseconds it took (the last line). */
  evalCount?: number;
  evalDuration?: number;
  /** Prompt tokens the server evaluated, and the nanoseconds it took (the last line). */
  promptEvalCount?: number;
  promptEvalDuration?: number;
}

const NDJSON = "application/x-ndjson";
const JSON_TYPE = "application/json";

function isAbort(err: unknown): boolean {
  return (
    (err instanceof DOMException && err.name === "AbortError") ||
    (err instanceof Error && err.name === "AbortError")
  );
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function optString(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

function optNumber(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/**
 * The longest line a server may send. Ollama's lines are a piece of an answer or a pull's status,
 * a few hundred bytes; a server that never ends its line would otherwise fill the page's memory.
 */
export const MAX_LINE_LENGTH = 8 * 1024 * 1024;

/** Splits a byte stream into its lines as they arrive; an unterminated last line counts. */
export async function* ndjsonLines(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let pending = "";
  let finished = false;
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      // Only the new text can hold the next line's end: what was pending had none.
      let from = pending.length;
      pending += decoder.decode(value, { stream: true });
      let nl = pending.indexOf("\n", from);
      while (nl >= 0) {
        const line = pending.slice(0, nl).replace(/\r$/, "");
        pending = pending.slice(nl + 1);
        if (line.trim() !== "") yield line;
        from = 0;
        nl = pending.indexOf("\n");
      }
      if (pending.length > MAX_LINE_LENGTH) {
        throw new OllamaError("malformed", `Ollama sent a line longer than ${MAX_LINE_LENGTH} characters`);
      }
    }
    pending += decoder.decode();
    finished = true;
    if (pending.trim() !== "") yield pending.replace(/\r$/, "");
  } finally {
    // A caller that stops reading early closes the connection.
    if (!finished) await reader.cancel().catch(() => {});
    reader.releaseLock();
  }
}

function parseLine(line: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    throw new OllamaError("malformed", `Ollama sent a line that is not JSON: ${line.slice(0, 200)}`);
  }
  const obj = record(parsed);
  if (!obj)
    throw new OllamaError("malformed", `Ollama sent a line that is not a JSON object: ${line.slice(0, 200)}`);
  return obj;
}

/** Reads a pull line; absent or odd fields stay absent. */
export function parsePullLine(line: string): PullLine {
  const obj = parseLine(line);
  const out: PullLine = {};
  const status = optString(obj.status);
  if (status !== undefined) out.status = status;
  const digest = optString(obj.digest);
  if (digest !== undefined) out.digest = digest;
  const total = optNumber(obj.total);
  if (total !== undefined) out.total = total;
  const completed = optNumber(obj.completed);
  if (completed !== undefined) out.completed = completed;
  const error = optString(obj.error);
  if (error !== undefined) out.error = error;
  return out;
}

/** Reads a chat line; a line without `message`, `model`, `created_at` and `done` is a failure. */
export function parseChatLine(line: string): ChatPiece {
  const obj = parseLine(line);
  const message = record(obj.message);
  if (
    !message ||
    typeof message.role !== "string" ||
    typeof message.content !== "string" ||
    typeof obj.model !== "string" ||
    typeof obj.created_at !== "string" ||
    typeof obj.done !== "boolean"
  ) {
    const error = optString(obj.error);
    throw new OllamaError(
      "malformed",
      error !== undefined ? `Ollama: ${error}` : `Ollama sent an unexpected line: ${line.slice(0, 200)}`,
      undefined,
      error?.slice(0, 300),
    );
  }
  const piece: ChatPiece = { content: message.content, model: obj.model, done: obj.done };
  const reason = optString(obj.done_reason);
  if (reason !== undefined) piece.doneReason = reason;
  const count = optNumber(obj.eval_count);
  if (count !== undefined) piece.evalCount = count;
  const duration = optNumber(obj.eval_duration);
  if (duration !== undefined) piece.evalDuration = duration;
  const promptCount = optNumber(obj.prompt_eval_count);
  if (promptCount !== undefined) piece.promptEvalCount = promptCount;
  const promptDuration = optNumber(obj.prompt_eval_duration);
  if (promptDuration !== undefined) piece.promptEvalDuration = promptDuration;
  return piece;
}

export class OllamaClient {
  /**
   * @param baseUrl the API's address as stored, e.g. "http://127.0.0.1:11434/api"; used unchanged.
   * @param fetchFn the platform's fetch (through the host's proxy in the page).
   */
  constructor(
    readonly baseUrl: string,
    private readonly fetchFn: typeof fetch,
  ) {
    // An address that cannot be a server's is refused at once; an empty one is kept, and each
    // call fails.
    if (baseUrl !== "") OllamaClient.checkAddress(baseUrl);
  }

  private static checkAddress(url: string): void {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new OllamaError("connection", `Not an absolute address: "${url}"`);
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:")
      throw new OllamaError("connection", `Not an http(s) address: "${url}"`);
  }

  private address(path: string): string {
    const url = this.baseUrl + path;
    // A relative address would resolve against the page's own origin and reach the host.
    OllamaClient.checkAddress(url);
    return url;
  }

  private async send(
    method: string,
    path: string,
    accept: string,
    body: unknown,
    signal?: AbortSignal,
  ): Promise<Response> {
    const url = this.address(path);
    const headers: Record<string, string> = { accept };
    if (body !== undefined) headers["content-type"] = JSON_TYPE;
    try {
      return await this.fetchFn(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal,
      });
    } catch (err) {
      if (isAbort(err) || signal?.aborted) throw new OllamaError("cancelled", "The request was cancelled");
      throw new OllamaError(
        "connection",
        `Ollama cannot be reached: ${(err as Error).message}`,
        undefined,
        undefined,
        err,
      );
    }
  }

  private async failIfBad(response: Response): Promise<void> {
    if (response.status >= 200 && response.status < 300) return;
    let detail = "";
    try {
      const text = await response.text();
      detail = optString(record(JSON.parse(text))?.error) ?? text;
    } catch {
      // The status alone says enough.
    }
    throw new OllamaError(
      "status",
      `Ollama answered ${response.status}${detail ? `: ${detail.slice(0, 300)}` : ""}`,
      response.status,
      detail.trim() === "" ? undefined : detail.trim().slice(0, 300),
    );
  }

  private async *lines(response: Response, signal?: AbortSignal): AsyncGenerator<string> {
    if (!response.body) return;
    try {
      yield* ndjsonLines(response.body);
    } catch (err) {
      if (err instanceof OllamaError) throw err;
      if (isAbort(err) || signal?.aborted) throw new OllamaError("cancelled", "The request was cancelled");
      throw new OllamaError("connection", `The answer broke off: ${(err as Error).message}`);
    }
  }

  /** GET "/tags": the names (`model`) of the models the server holds, in its order. */
  async listModels(signal?: AbortSignal): Promise<string[]> {
    const response = await this.send("GET", "/tags", JSON_TYPE, undefined, signal);
    await this.failIfBad(response);
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      throw new OllamaError("malformed", "Ollama's model list is not JSON");
    }
    const models = record(parsed)?.models;
    if (!Array.isArray(models)) throw new OllamaError("malformed", "Ollama's model list has no `models`");
    const names: string[] = [];
    for (const m of models) {
      const name = record(m)?.model;
      if (typeof name === "string") names.push(name);
    }
    return names;
  }

  /** POST "/pull": the answer's lines as they arrive. */
  async *pull(model: string, signal?: AbortSignal): AsyncGenerator<PullLine> {
    const response = await this.send(
      "POST",
      "/pull",
      NDJSON,
      { model, insecure: false, stream: true },
      signal,
    );
    await this.failIfBad(response);
    for await (const line of this.lines(response, signal)) yield parsePullLine(line);
  }

  /** DELETE "/delete": the status the server answered, whatever it is. */
  async deleteModel(model: string, signal?: AbortSignal): Promise<number> {
    const response = await this.send("DELETE", "/delete", JSON_TYPE, { model }, signal);
    await response.body?.cancel().catch(() => {});
    return response.status;
  }

  /** POST "/show": the model's details as the server sends them (JSON). */
  async showModel(model: string, signal?: AbortSignal): Promise<unknown> {
    const response = await this.send("POST", "/show", JSON_TYPE, { model }, signal);
    await this.failIfBad(response);
    try {
      return await response.json();
    } catch {
      throw new OllamaError("malformed", "Ollama's model details are not JSON");
    }
  }

  /**
   * POST "/chat": the answer's pieces as they arrive. `numCtx`, when given, asks for that context
   * window (`options.num_ctx`); without it the body carries only the four keys.
   */
  async *chat(
    request: { model: string; messages: ChatRequestMessage[]; numCtx?: number },
    signal?: AbortSignal,
  ): AsyncGenerator<ChatPiece> {
    const body: Record<string, unknown> = {
      model: request.model,
      messages: request.messages,
      stream: true,
      keep_alive: 1,
    };
    if (request.numCtx !== undefined) body.options = { num_ctx: request.numCtx };
    const response = await this.send("POST", "/chat", NDJSON, body, signal);
    await this.failIfBad(response);
    for await (const line of this.lines(response, signal)) yield parseChatLine(line);
  }
}
