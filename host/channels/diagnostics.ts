// The "kestrix/diagnostics" channel: round trips that let the host check page prove that calls,
// byte arrays and events cross between the page and the host.

import type { diagnosticsChannel } from "../../common/channels/diagnostics.ts";
import { logsChannel } from "../../common/channels/logs.ts";
import type { Handlers } from "../../common/contract/channel.ts";
import type { EventHub } from "./registry.ts";

export function diagnosticsMethods(events: EventHub): Handlers<typeof diagnosticsChannel> {
  return {
    echo: (args) => ({ ...args }),
    emitLog: (args) => {
      events.emit(logsChannel, { msg: args.message, type: "info" });
      return true;
    },
  };
}
