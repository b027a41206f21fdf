// The "kestrix/diagnostics" channel: round trips that let the host check page prove that calls,
// byte arrays and events cross between the page and the host.
import type { ChannelValue } from "../../common/wire.ts";
import { LOGS_CHANNEL } from "./helper.ts";
import { arg, type ChannelMethods, type EventHub } from "./registry.ts";

export const DIAGNOSTICS_CHANNEL = "kestrix/diagnostics";

export function diagnosticsMethods(events: EventHub): ChannelMethods {
  return {
    echo: (args) => ({ ...args }) as ChannelValue,
    emitLog: (args) => {
      events.emit(LOGS_CHANNEL, { msg: arg.string(args, "message"), type: "info" });
      return true;
    },
  };
}
