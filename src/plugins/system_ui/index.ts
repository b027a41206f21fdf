// The host asks the page to play the phone system's part: short notices, and confirmations
// such as the uninstall dialog. While a confirmation is open the app is "inactive"; once the
// answer is in, it is "resumed", as when a system dialog closes on a phone.
import { ChannelName, type Channels } from "../channels/index-types.ts";
import type { LifecycleHub } from "../lifecycle/index-types.ts";
import type { SystemNotices } from "../notices/index.ts";

export interface SystemQuestion {
  id: string;
  title: string;
  message: string;
  confirmLabel: string;
}

export class SystemUiBridge {
  private question: SystemQuestion | null = null;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | null = null;

  constructor(
    private readonly channels: Channels,
    private readonly notices: SystemNotices,
    private readonly lifecycle: LifecycleHub,
  ) {}

  /** Starts listening to the host. */
  start(): void {
    if (this.stop) return;
    this.stop = this.channels.event(ChannelName.system).listen((event) => {
      if (!event || typeof event !== "object" || Array.isArray(event)) return;
      const e = event as Record<string, unknown>;
      if (e.type === "toast" && typeof e.message === "string") {
        this.notices.show(e.message, { long: e.short === false });
      } else if (e.type === "confirm" && typeof e.id === "string") {
        this.question = {
          id: e.id,
          title: String(e.title ?? ""),
          message: String(e.message ?? ""),
          confirmLabel: String(e.confirmLabel ?? "OK"),
        };
        this.lifecycle.notify("inactive");
        this.changed();
      }
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  /** The open question, if any. */
  get current(): SystemQuestion | null {
    return this.question;
  }

  /** Answers the open question; the app resumes once the host has acted on it. */
  async answer(confirmed: boolean): Promise<void> {
    const q = this.question;
    if (!q) return;
    this.question = null;
    this.changed();
    try {
      await this.channels.method(ChannelName.system).invokeMethod("answer", { id: q.id, confirmed });
    } finally {
      this.lifecycle.notify("resumed");
    }
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}
