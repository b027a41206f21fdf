// Method calls (`POST /api/channel/<channel>/<method>`). A short method answers its envelope as
// one JSON body; a long one streams its progress records as JSON lines on the same response,
// then the envelope as the last line, so progress reaches the caller of that call and nobody
// else. The caller closing the request aborts the handler's signal.
import type { IncomingMessage, ServerResponse } from "node:http";
import { encodeValue, LONG_CALL_TYPE, type LongCallLine } from "../../common/wire.ts";
import type { ChannelRegistry } from "../channels/registry.ts";
import { readArgs, sendEnvelope } from "./respond.ts";

export async function handleChannelCall(
  registry: ChannelRegistry,
  channel: string,
  method: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const args = await readArgs(req);
  const aborter = new AbortController();
  const onClose = () => {
    if (!res.writableFinished) aborter.abort();
  };
  res.on("close", onClose);
  try {
    if (!registry.isLong(channel, method)) {
      const envelope = await registry.call(channel, method, args, { signal: aborter.signal });
      if (!aborter.signal.aborted) sendEnvelope(res, envelope);
      return;
    }
    res.writeHead(200, {
      "content-type": LONG_CALL_TYPE,
      "cache-control": "no-store",
      // Progress must not wait in a proxy's or the browser's buffer.
      "x-content-type-options": "nosniff",
    });
    const line = (l: LongCallLine) => {
      if (!res.destroyed) res.write(`${JSON.stringify(l)}\n`);
    };
    const envelope = await registry.call(channel, method, args, {
      signal: aborter.signal,
      progress: (record) => line({ progress: encodeValue(record) }),
    });
    if (res.destroyed) return;
    line(envelope);
    res.end();
  } finally {
    res.off("close", onClose);
  }
}
