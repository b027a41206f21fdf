// The "kestrix/system" channels: what the phone's system would show over the app (a short notice,
// the uninstall confirmation), shown by the page instead. The host sends requests as events; the
// page answers confirmations through the method channel of the same name.
//
// To add a request: add a member to `systemEvent` (the union is closed, so every reader's switch
// must handle it). To add a method: declare it in `systemChannel` and handle it in
// host/channels/system_ui.ts.

import { defineChannel, defineEvents, method } from "../contract/channel.ts";
import * as c from "../contract/check.ts";

export const SYSTEM_CHANNEL = "kestrix/system";

export const toastEvent = c.record({
  type: c.oneOf("toast"),
  message: c.string,
  /** False asks for the long display length. */
  short: c.boolean,
});
export const confirmEvent = c.record({
  type: c.oneOf("confirm"),
  /** The question's id, sent back with the answer. */
  id: c.string,
  title: c.string,
  message: c.string,
  confirmLabel: c.string,
});
/** A dialog of the phone itself (its uninstall question) opened over the app, or closed. */
export const phoneDialogEvent = c.record({
  type: c.oneOf("phone_dialog"),
  open: c.boolean,
});
export type ToastEvent = c.Checked<typeof toastEvent>;
export type ConfirmEvent = c.Checked<typeof confirmEvent>;
export type PhoneDialogEvent = c.Checked<typeof phoneDialogEvent>;
/** Every request the host makes of the page. */
export type SystemEvent = ToastEvent | ConfirmEvent | PhoneDialogEvent;

export const systemEvents = defineEvents(
  SYSTEM_CHANNEL,
  c.either(
    toastEvent,
    c.either(confirmEvent, phoneDialogEvent, "a confirm request or a phone dialog"),
    "a toast, a confirm request or a phone dialog",
  ) as c.Check<SystemEvent>,
);

export const systemChannel = defineChannel(SYSTEM_CHANNEL, {
  /** The user's answer to the open question `id`; true once the host has acted on it. */
  answer: method(c.record({ id: c.string, confirmed: c.boolean }), c.boolean),
});
