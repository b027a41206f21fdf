// The host asks the page to play the phone system's part: short notices, and confirmations
// such as the uninstall dialog. While a confirmation is open the app is "inactive"; once the
// answer is in, it is "resumed", as when a system dialog closes on a phone.
import { systemChannel, systemEvents } from "../../../common/channels/system.ts";
import { contractChannel, listenTo } from "../channels/contract_channel.ts";
import type { Channels } from "../channels/index-types.ts";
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
    this.stop = listenTo(this.channels, systemEvents, (event) => {
      switch (event.type) {
        case "toast":
          this.notices.show(event.message, { long: !event.short });
          break;
        case "confirm":
          this.question = {
            id: event.id,
            title: event.title,
            message: event.message,
            confirmLabel: event.confirmLabel,
          };
          this.lifecycle.notify("inactive");
          this.changed();
          break;
        case "phone_dialog":
          // The phone's own dialog covers the app there as a system dialog does here.
          this.lifecycle.notify(event.open ? "inactive" : "resumed");
          break;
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
      await contractChannel(this.channels, systemChannel).invoke("answer", { id: q.id, confirmed });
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
