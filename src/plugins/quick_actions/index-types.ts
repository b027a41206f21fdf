// Home-screen quick actions: the shortcuts the launcher offers, and the launch they cause.
export interface ShortcutItem {
  type: string;
  localizedTitle: string;
  icon?: string | null;
}

export type QuickActionHandler = (type: string) => void;

export interface QuickActions {
  /** Registers the one handler for quick-action launches. */
  initialize(handler: QuickActionHandler): void;
  setShortcutItems(items: readonly ShortcutItem[]): Promise<void>;
}
