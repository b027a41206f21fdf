// The "flutter.native/logs" event channel: progress lines of the host's long work (the merger).
// An event is a text, or a map with the line and its kind; "mergeComplete" (as the text or as
// the kind) ends a merge.
//
// To send an event on the host: `events.emit(logsChannel, value)`, typed by `LogEvent`.

import { defineEvents } from "../contract/channel.ts";
import * as c from "../contract/check.ts";

/** The event, as text or as the kind of a map event, that ends a merge. */
export const MERGE_COMPLETE = "mergeComplete";

export const logLine = c.record({ msg: c.string, type: c.string });
export type LogLine = c.Checked<typeof logLine>;

export const logsChannel = defineEvents(
  "flutter.native/logs",
  c.either(c.string, logLine, 'a text or a map with "msg" and "type"'),
);
export type LogEvent = string | LogLine;
