// The "flutter.native/logs" event channel: lines the host's diagnostics send to every page. An
// event is a text, or a map with the line and its kind. (Long work sends its progress with its
// call, to its caller only.)
//
// To send an event on the host: `events.emit(logsChannel, value)`, typed by `LogEvent`.

import { defineEvents } from "../contract/channel.ts";
import * as c from "../contract/check.ts";

export const logLine = c.record({ msg: c.string, type: c.string });
export type LogLine = c.Checked<typeof logLine>;

export const logsChannel = defineEvents(
  "flutter.native/logs",
  c.either(c.string, logLine, 'a text or a map with "msg" and "type"'),
);
export type LogEvent = string | LogLine;
