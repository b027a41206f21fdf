import type { QuickActionHandler, QuickActions, ShortcutItem } from "./index-types.ts";

export class FakeQuickActions implements QuickActions {
  items: readonly ShortcutItem[] = [];
  handler: QuickActionHandler | null = null;
  initialize(handler: QuickActionHandler): void {
    this.handler = handler;
  }
  async setShortcutItems(items: readonly ShortcutItem[]): Promise<void> {
    this.items = [...items];
  }
  /** Simulates the launcher starting the app through a shortcut. */
  launch(type: string): void {
    this.handler?.(type);
  }
}
