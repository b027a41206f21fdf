// Runs a merge in a child process bounded in time and heap, so that a bundle cannot stall the
// host's event loop or kill the host. The child's log lines arrive as it sends them; a child that
// passes its deadline is killed, and the half-written APK it leaves is removed.

import { fork } from "node:child_process";
import { readdir, rm } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type FailureCode, isFailureCode } from "../../common/failure.ts";
import { childEntry } from "../child_entry.ts";
import { HostFailure } from "../failure.ts";
import type { MergeChildMessage } from "./merge_child.ts";
import type { BundleMergeRequest, MergeLog, MergeResult } from "./types.ts";

export interface IsolatedMergeOptions {
  /** Deadline of one merge, in milliseconds (bundles of games take minutes). */
  deadlineMs?: number;
  /** Heap of the child, in MiB (entry bytes live outside it, one entry at a time). */
  memoryMb?: number;
}

// The checkout: two folders up from the sources, one up from the bundled host.
const here = path.dirname(fileURLToPath(import.meta.url));
const ROOT = import.meta.url.endsWith(".js") ? path.resolve(here, "..") : path.resolve(here, "..", "..");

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
 * aborting `signal` kills the child.
 */
export function isolatedMerge(options: IsolatedMergeOptions = {}) {
  const deadlineMs = options.deadlineMs ?? 30 * 60_000;
  const memoryMb = options.memoryMb ?? 1024;
  return (request: BundleMergeRequest, log: MergeLog, signal?: AbortSignal): Promise<MergeResult> =>
    new Promise<MergeResult>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new HostFailure("cancelled", "The merge was cancelled"));
        return;
      }
      const entry = childEntry(import.meta.url, "merge_child");
      const child = fork(entry.file, [], {
        cwd: ROOT,
        execArgv: [...entry.execArgv, `--max-old-space-size=${memoryMb}`],
        serialization: "advanced",
        stdio: ["ignore", "inherit", "inherit", "ipc"],
      });
      let outcome:
        | { ok: true; result: MergeResult }
        | { ok: false; error: HostFailure; killed: boolean }
        | undefined;
      const stop = (error: HostFailure) => {
        outcome ??= { ok: false, error, killed: true };
        child.kill("SIGKILL");
      };
      const timer = setTimeout(
        () =>
          stop(
            new HostFailure("merge_failed", `The merge took longer than ${Math.round(deadlineMs / 1000)} s`),
          ),
        deadlineMs,
      );
      const onAbort = () => stop(new HostFailure("cancelled", "The merge was cancelled"));
      signal?.addEventListener("abort", onAbort, { once: true });
      child.on("message", (m: MergeChildMessage) => {
        switch (m.kind) {
          case "log":
            log(m.msg, m.type);
            break;
          case "done":
            outcome ??= { ok: true, result: m.result };
            break;
          case "failed": {
            const code: FailureCode = isFailureCode(m.code) ? m.code : "merge_failed";
            // The writer in the child removed its own temporary file.
            outcome ??= { ok: false, error: new HostFailure(code, m.message), killed: false };
            break;
          }
        }
      });
      child.on("error", (e) =>
        stop(new HostFailure("merge_failed", `The merger could not run: ${e.message}`)),
      );
      // "close" comes after the last message, so no log line or outcome is missed.
      child.on("close", (code, killedBy) => {
        clearTimeout(timer);
        signal?.removeEventListener("abort", onAbort);
        const end = outcome ?? {
          ok: false as const,
          error: new HostFailure("merge_failed", `The merger stopped (${killedBy ?? `exit code ${code}`})`),
          killed: true,
        };
        if (end.ok) resolve(end.result);
        else if (end.killed) removePartials(request.outputFile).finally(() => reject(end.error));
        else reject(end.error);
      });
      child.send(request);
    });
}
