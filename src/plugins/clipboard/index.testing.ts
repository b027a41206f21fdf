import type { Clipboard } from "./index-types.ts";

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  readonly history: string[] = [];
  async setText(text: string): Promise<void> {
    this.text = text;
    this.history.push(text);
  }
  async getText(): Promise<string | null> {
    return this.text;
  }
}
