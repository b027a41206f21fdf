// The child process that merges one bundle for the host: the request comes over the IPC channel,
// each log line and the outcome go back. A bundle that makes the merger loop or eat memory costs
// this process only.

import { toHostFailure } from "../failure.ts";
import { mergeBundleFile } from "./index.ts";
import type { BundleMergeRequest, MergeLogType, MergeResult } from "./types.ts";

export type MergeChildMessage =
  | { kind: "log"; msg: string; type: MergeLogType }
  | { kind: "done"; result: MergeResult }
  | { kind: "failed"; code: string; message: string };

const send = (m: MergeChildMessage) =>
  new Promise<void>((resolve) => {
    if (!process.send) resolve();
    else process.send(m, () => resolve());
  });

process.once("message", (request: BundleMergeRequest) => {
  mergeBundleFile(request, (msg, type) => void send({ kind: "log", msg, type }))
    .then(
      (result) => send({ kind: "done", result }),
      (e: unknown) => {
        const f = toHostFailure(e, undefined, "merge_failed");
        return send({ kind: "failed", code: f.code, message: f.message });
      },
    )
    .finally(() => process.disconnect?.());
});
// The host went away: nothing is left to answer.
process.on("disconnect", () => process.exit(0));
