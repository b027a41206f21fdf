// Event channels as server-sent event streams (`GET /api/events/<channel>`).
import type { IncomingMessage, ServerResponse } from "node:http";
import { encodeValue } from "../../common/wire.ts";
import type { EventHub } from "../channels/registry.ts";

/**
 * Milliseconds, so a stream with no events still sends a comment line every 15 seconds.
 */
const KEEP_ALIVE_MS = 15000;

export function streamEvents(
  events: EventHub,
  channel: string,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  res.writeHead(200, {
    "content-type": "text/event-stream",
    "cache-control": "no-store",
    connection: "keep-alive",
  });
  res.write(": connected\n\n");
  const unsubscribe = events.subscribe(channel, (value) => {
    // JSON escapes line breaks inside strings, so a value stays on one data line and the blank
    // line ends the event.
    res.write(`data: ${JSON.stringify(encodeValue(value))}\n\n`);
  });
  const beat = setInterval(() => res.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
  // The timer and the subscription outlive this call; both end here.
  req.on("close", () => {
    clearInterval(beat);
    unsubscribe();
  });
}
