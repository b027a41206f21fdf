// The child process that merges one bundle for the host: the request comes over the IPC channel,
// each log line and the outcome go back. A bundle that makes the merger loop or eat memory costs
// this process only.

import { toHostFailure } from "../failure.ts";
import { mergeSplitApks } from "./index.ts";
import type { MergeLogType, MergeRequest } from "./types.ts";

export type MergeChildMessage =
  | { kind: "log"; msg: string; type: MergeLogType }
  | { kind: "done" }
  | { kind: "failed"; code: string; message: string };

const send = (m: MergeChildMessage) =>
  new Promise<void>((resolve) => {
    if (!process.send) resolve();
    else process.send(m, () => resolve());
  });

process.once("message", (request: MergeRequest) => {
  mergeSplitApks(request, (msg, type) => void send({ kind: "log", msg, type }))
    .then(
      () => send({ kind: "done" }),
      (e: unknown) => {
        const f = toHostFailure(e, undefined, "merge_failed");
        return send({ kind: "failed", code: f.code, message: f.message });
      },
    )
    .finally(() => process.disconnect?.());
});
// The host went away: nothing is left to answer.
process.on("disconnect", () => process.exit(0));
