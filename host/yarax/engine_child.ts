// The YARA-X engine's own process. A damaged compiled rule set can load and then abort the
// process that scans with it, so the engine never runs inside the host: the host forks this
// module, sends one request at a time over the IPC channel and kills it when it passes its
// deadline or its caller goes away. Started with the binding's module name as its first argument.
import type { ScanProgress } from "../../common/channels/yarax.ts";
import { loadBinding, runEngineJob } from "./engine_jobs.ts";
import type { EngineJob, EngineJobResult } from "./protocol.ts";

export type ChildRequest = { id: number; job: EngineJob };

/** id 0 is sent once at start: "ready", or the reason the engine did not load. */
export type ChildReply =
  | { id: number; ok: true; result: EngineJobResult }
  | { id: number; ok: false; message: string }
  | { id: number; progress: ScanProgress };

const loadError = loadBinding(process.argv[2] ?? "@litko/yara-x-linux-x64-gnu");

const send = (reply: ChildReply, then?: () => void) => process.send?.(reply, undefined, undefined, then);

process.on("message", (msg: ChildRequest) => {
  const signal = new AbortController().signal;
  void runEngineJob(msg.job, { progress: (progress) => send({ id: msg.id, progress }), signal }).then(
    (result) => send({ id: msg.id, ok: true, result }, result.retire ? () => process.exit(0) : undefined),
    (e: unknown) => send({ id: msg.id, ok: false, message: (e as Error)?.message ?? String(e) }),
  );
});
// The host is gone: nothing will read our answers.
process.on("disconnect", () => process.exit(0));
send(
  loadError === null
    ? { id: 0, ok: true, result: { value: "ready" } }
    : { id: 0, ok: false, message: loadError },
);
