// The conversation's records and its rules: typing placeholders, the request's messages, and how
// an arriving piece changes the list. Messages are never changed in place.
import type { ChatRequestMessage } from "../../services/ollama_client.ts";

export class ChatMessage {
  constructor(
    readonly content: string,
    readonly fromUser: boolean,
  ) {}

  /** A copy with another content, and another sender when given. */
  copyWith(content: string, fromUser?: boolean): ChatMessage {
    return new ChatMessage(content, fromUser ?? this.fromUser);
  }
}

export const DEFAULT_SYSTEM_MESSAGE =
  "You are an AI coding & helpful assistant. Your main goal is to follow the USER's instructions at each message. If you are unsure about the answer to the USER's request or how to satiate their request, you should gather more information. This can be done by asking the USER for more information. Bias towards not asking the user for help if you can find the answer yourself. You MUST reply in markdown format. You MUST use code blocks for code. Don't use emojis un-necessarily.";

/** The assistant's dots while no piece has arrived. */
export function isTypingPlaceholder(m: ChatMessage): boolean {
  return !m.fromUser && (m.content === "." || m.content === ".." || m.content === "...");
}

/** The request's messages: the system message, then the conversation without placeholders. */
export function requestMessages(
  systemMessage: string,
  messages: readonly ChatMessage[],
): ChatRequestMessage[] {
  return [
    { role: "system", content: systemMessage },
    ...messages
      .filter((m) => !isTypingPlaceholder(m))
      .map((m): ChatRequestMessage => ({ role: m.fromUser ? "user" : "assistant", content: m.content })),
  ];
}

/** The conversation after piece `p` arrived: it replaces dots, grows an answer, or starts one. */
export function withPiece(messages: readonly ChatMessage[], p: string): ChatMessage[] {
  const last = messages.at(-1);
  if (last && !last.fromUser) {
    const next = isTypingPlaceholder(last) ? new ChatMessage(p, false) : last.copyWith(last.content + p);
    return [...messages.slice(0, -1), next];
  }
  return [...messages, new ChatMessage(p, false)];
}

/**
 * The conversation after pieces `ps` arrived, one after another, by the rule of `withPiece`; the
 * list is copied once, however many pieces a frame gathered.
 */
export function withPieces(messages: readonly ChatMessage[], ps: readonly string[]): ChatMessage[] {
  if (ps.length === 0) return [...messages];
  const last = messages.at(-1);
  const answering = last !== undefined && !last.fromUser;
  let content: string | null = answering ? last.content : null;
  let placeholder = answering && isTypingPlaceholder(last);
  for (const p of ps) {
    content = content === null || placeholder ? p : content + p;
    placeholder = content === "." || content === ".." || content === "...";
  }
  const next = new ChatMessage(content ?? "", false);
  return answering ? [...messages.slice(0, -1), next] : [...messages, next];
}

/** Tokens per second from the last line's count and its nanoseconds; null without both. */
export function tokensPerSecond(evalCount?: number, evalDurationNs?: number): number | null {
  if (evalCount === undefined || evalDurationNs === undefined || evalDurationNs <= 0) return null;
  return evalCount / (evalDurationNs / 1e9);
}
