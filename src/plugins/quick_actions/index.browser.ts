// In a browser the shortcuts live in the web app manifest; a shortcut opens the page with
// `?quick_action=<type>`, which is handed to the handler once and then removed from the address.
import type { QuickActionHandler, QuickActions, ShortcutItem } from "./index-types.ts";

export const QUICK_ACTION_PARAM = "quick_action";

export class BrowserQuickActions implements QuickActions {
  items: readonly ShortcutItem[] = [];
  private pending: string | null;

  constructor(private readonly win: Window = window) {
    const url = new URL(win.location.href);
    this.pending = url.searchParams.get(QUICK_ACTION_PARAM);
    if (this.pending !== null) {
      url.searchParams.delete(QUICK_ACTION_PARAM);
      win.history.replaceState(win.history.state, "", url.pathname + url.search + url.hash);
    }
  }

  initialize(handler: QuickActionHandler): void {
    const type = this.pending;
    this.pending = null;
    // Delivered after the current task, as a launch arrives after the root is built.
    if (type !== null) this.win.setTimeout(() => handler(type), 0);
  }

  async setShortcutItems(items: readonly ShortcutItem[]): Promise<void> {
    this.items = [...items];
  }
}
