// The "kestrix/diagnostics" channel: round trips that let the host check page prove that calls,
// byte arrays and events cross between the page and the host.
//
// To add a method: declare it below, then handle it in host/channels/diagnostics.ts.

import { defineChannel, method } from "../contract/channel.ts";
import * as c from "../contract/check.ts";

export const diagnosticsChannel = defineChannel("kestrix/diagnostics", {
  /** Answers its arguments as they arrived. */
  echo: method(c.dictionary(c.anyValue), c.anyValue),
  /** Sends `message` as an info line on the logs channel. */
  emitLog: method(c.record({ message: c.string }), c.boolean),
});
