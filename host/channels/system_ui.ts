// What the phone's system would show over the app (a short notice, the uninstall confirmation),
// shown by the page instead: the host sends a request on the "kestrix/system" event channel and
// the page answers confirmations through the "kestrix/system" method channel.
import { randomUUID } from "node:crypto";
import { SYSTEM_CHANNEL, type systemChannel, systemEvents } from "../../common/channels/system.ts";
import type { Handlers } from "../../common/contract/channel.ts";
import { HostFailure } from "../failure.ts";
import type { EventHub } from "./registry.ts";

export { SYSTEM_CHANNEL };

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
}

export class SystemUi {
  private readonly pending = new Map<string, (confirmed: boolean) => Promise<void>>();

  constructor(private readonly events: EventHub) {}

  /** A short notice in the page. */
  toast(message: string, short = true): void {
    this.events.emit(systemEvents, { type: "toast", message, short });
  }

  /** The phone's own dialog opened over the app, or closed. */
  phoneDialog(open: boolean): void {
    this.events.emit(systemEvents, { type: "phone_dialog", open });
  }

  /**
   * Asks the user in the page. `onAnswer` runs before the page's answer returns, so the page
   * resumes only once the outcome is in place. Answers false when no page is there to ask.
   */
  confirm(request: ConfirmRequest, onAnswer: (confirmed: boolean) => Promise<void>): boolean {
    if (this.events.subscriberCount(SYSTEM_CHANNEL) === 0) return false;
    const id = randomUUID();
    this.pending.set(id, onAnswer);
    this.events.emit(systemEvents, { type: "confirm", id, ...request });
    return true;
  }

  /** The page's side of the channel. */
  methods(): Handlers<typeof systemChannel> {
    return {
      answer: async ({ id, confirmed }) => {
        const onAnswer = this.pending.get(id);
        if (!onAnswer) throw new HostFailure("not_found", `No open question ${id}`);
        this.pending.delete(id);
        await onAnswer(confirmed);
        return true;
      },
    };
  }
}
