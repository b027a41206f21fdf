// The AI chat's own fixed texts for the context budget, the export, a cancelled pull and an
// unreachable server. They are English in every language, as the screen's other fixed texts are.

/** "≈ N of M tokens" under the field; "≈ N tokens" while the model's window is unknown. */
export function budgetLine(estimate: number, window: number | null): string {
  const n = estimate.toLocaleString("en-US");
  return window === null
    ? `≈ ${n} tokens (estimate)`
    : `≈ ${n} of ${window.toLocaleString("en-US")} tokens (estimate)`;
}

export function doesNotFit(estimate: number, window: number): string {
  return `This conversation (≈ ${estimate.toLocaleString("en-US")} tokens) does not fit the model's context window of ${window.toLocaleString("en-US")} tokens: the server would cut it without a word.`;
}

export function sendWithWindow(numCtx: number): string {
  return `Send with a context of ${numCtx.toLocaleString("en-US")} tokens`;
}

export const DROP_OLDEST = "Drop the oldest messages";
export const KEEP_EDITING = "Cancel";
export const NOTHING_TO_DROP = "Even the newest message alone does not fit; shorten it.";
export const OLDER_NOT_SENT = "The messages above are no longer sent";

/** The flag under an answer whose prompt the server shortened. */
export function serverCutText(tokens: number): string {
  return `the server cut ${tokens.toLocaleString("en-US")} tokens of this conversation`;
}

export const SAVE_CONVERSATION = "Save conversation";
export function savedTo(path: string): string {
  return `Conversation saved to: ${path}`;
}
export function saveFailed(reason: string): string {
  return `Failed to save the conversation: ${reason}`;
}

export const CANCEL_PULL = "Cancel download";
export function pullCancelled(name: string, serverHasIt: boolean | null): string {
  if (serverHasIt === null)
    return `Download of ${name} cancelled; the server could not be asked what it kept.`;
  return serverHasIt
    ? `Download of ${name} cancelled, but the server went on: it now holds ${name}.`
    : `Download of ${name} cancelled; the server does not hold ${name}.`;
}

export function serverUnreachable(url: string, reason: string): string {
  return `The Ollama server at ${url} cannot be reached (${reason}). Start it with "ollama serve" or change the address in the drawer.`;
}
