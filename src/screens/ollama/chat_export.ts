// The conversation as a Markdown file: the system message, then every message in order under a
// heading naming its sender. Messages are written as they are, so their code blocks stay whole;
// only a line that would read as one of the file's own headings is set apart.
import type { ChatMessage } from "./chat_message.ts";

const SENDER_HEADING = /^## (System|User|Assistant)\b/;

function body(content: string): string {
  // A message line that looks like a sender heading would split the message when read back.
  return content
    .replace(/\n+$/, "")
    .split("\n")
    .map((line) => (SENDER_HEADING.test(line) ? `\\${line}` : line))
    .join("\n");
}

/** The Markdown of a conversation; `modelOf` names the model of an answer when known. */
export function conversationMarkdown(
  systemMessage: string,
  messages: readonly ChatMessage[],
  modelOf: (m: ChatMessage) => string | undefined,
): string {
  const parts = [`## System\n\n${body(systemMessage)}`];
  for (const m of messages) {
    const model = m.fromUser ? undefined : modelOf(m);
    const heading = m.fromUser ? "## User" : model ? `## Assistant (${model})` : "## Assistant";
    parts.push(`${heading}\n\n${body(m.content)}`);
  }
  return `${parts.join("\n\n")}\n`;
}

/** "chat_20270102_031721.md", in the device's local time. */
export function chatFileName(at: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `chat_${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}_${p(at.getHours())}${p(at.getMinutes())}${p(at.getSeconds())}.md`;
}
