// Runs merges in a child process of the host's supervisor, bounded in time and memory, so that a
// bundle cannot stall the host's event loop or kill the host. The child's log lines arrive as it
// sends them; a child killed for its deadline, its memory or the caller's abort leaves a
// half-written APK beside the output, which is removed here.

import { readdir, rm } from "node:fs/promises";
import path from "node:path";
import { HostFailure } from "../failure.ts";
import { ChildStopped, Supervisor } from "../isolated/supervisor.ts";
import type { MergeChildLine } from "./merge_child.ts";
import type { BundleMergeRequest, MergeLog, MergeResult } from "./types.ts";

export interface IsolatedMergeOptions {
  /** Deadline of one merge, in milliseconds (bundles of games take minutes). */
  deadlineMs?: number;
  /** Memory of the child, in MiB (entries stream through it, they are never held whole). */
  memoryMb?: number;
  /** How long an idle merge child waits for the next merge before it exits. */
  idleMs?: number;
}

/** The APK writer's temporary files for `output`: `.<name>.<random>.part` beside it. */
async function removePartials(output: string): Promise<void> {
  const dir = path.dirname(output);
  const prefix = `.${path.basename(output)}.`;
  const names = await readdir(dir).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((n) => n.startsWith(prefix) && n.endsWith(".part"))
      .map((n) => rm(path.join(dir, n), { force: true })),
  );
}

/**
 * A merge runner with the signature of `mergeBundleFile` whose work runs in a child process;
 * aborting `signal` kills the child. One merge runs at a time; a second waits for the first.
 */
export function isolatedMerge(options: IsolatedMergeOptions = {}) {
  const deadlineMs = options.deadlineMs ?? 30 * 60_000;
  const supervisor = new Supervisor({
    name: "The merge",
    entry: "merge_child",
    lanes: 1,
    memoryMb: options.memoryMb ?? 1024,
    idleMs: options.idleMs ?? 60_000,
    defaultDeadlineMs: deadlineMs,
    // The child collects the buffers of entries it has passed on (held_buffers.ts). Its young
    // generation stays at a megabyte: the merge makes short-lived objects by the million (a
    // platform-sized resource table's entries), and V8's default lets them take tens of megabytes.
    execArgv: ["--expose-gc", "--max-semi-space-size=1"],
    // glibc raises its mmap threshold each time a large buffer is freed, after which megabyte
    // pieces come from the heap and stay with the process once freed; fixed, they go back.
    env: { MALLOC_MMAP_THRESHOLD_: "131072", MALLOC_TRIM_THRESHOLD_: "131072" },
  });
  return async (request: BundleMergeRequest, log: MergeLog, signal?: AbortSignal): Promise<MergeResult> => {
    try {
      return await supervisor.run<BundleMergeRequest, MergeResult, MergeChildLine>(request, {
        what: "The merge",
        signal,
        lane: "long",
        onProgress: (line) => log(line.msg, line.type),
      });
    } catch (e) {
      if (!(e instanceof ChildStopped)) throw e;
      // The writer in the child removes its own temporary file unless the child was killed.
      await removePartials(request.outputFile);
      switch (e.reason) {
        case "deadline":
          throw new HostFailure(
            "merge_failed",
            `The merge took longer than ${Math.round(deadlineMs / 1000)} s`,
          );
        case "crashed":
        case "closed":
          throw new HostFailure(
            "merge_failed",
            e.message.replace(/^The merge stopped/, "The merger stopped"),
          );
        case "memory":
        case "cancelled":
          throw e;
      }
    }
  };
}
