// Runs a JNI analysis in a child process of its own, with a deadline and a heap limit: the child
// is killed when either is passed, and each analysis starts a fresh one.
import { fork } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { childEntry } from "../../host/child_entry.ts";
import { UnreadableApk } from "./analyze.ts";
import type { JniReply } from "./jni_child.ts";

export interface IsolationLimits {
  deadlineMs: number;
  memoryMb: number;
}

export const DEFAULT_ISOLATION: IsolationLimits = { deadlineMs: 120_000, memoryMb: 1024 };

/** The analysis stopped outside the file's format: its deadline, its memory, or its process died. */
export class AnalysisStopped extends Error {}

const here = path.dirname(fileURLToPath(import.meta.url));
const ROOT = import.meta.url.endsWith(".js") ? path.resolve(here, "..") : path.resolve(here, "..", "..");

/** The analysis as JSON text; UnreadableApk for a file it cannot read. */
export function analyzeIsolated(
  apk: Uint8Array,
  limits: IsolationLimits = DEFAULT_ISOLATION,
): Promise<string> {
  const entry = childEntry(import.meta.url, "jni_child");
  const child = fork(entry.file, [], {
    cwd: ROOT,
    execArgv: [...entry.execArgv, `--max-old-space-size=${limits.memoryMb}`],
    serialization: "advanced",
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  // The child's own complaints (an out-of-memory report) stay out of the service's output.
  child.stderr?.resume();
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    const finish = (action: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (child.exitCode === null) child.kill("SIGKILL");
      action();
    };
    const timer = setTimeout(
      () =>
        finish(() =>
          reject(
            new AnalysisStopped(
              `The analysis took longer than ${Math.round(limits.deadlineMs / 1000)} seconds`,
            ),
          ),
        ),
      limits.deadlineMs,
    );
    child.on("message", (reply: JniReply) =>
      finish(() => {
        if (reply.ok) resolve(reply.json);
        else if (reply.unreadable) reject(new UnreadableApk(reply.message));
        else reject(new AnalysisStopped(`The analysis failed: ${reply.message}`));
      }),
    );
    child.on("error", (e) =>
      finish(() => reject(new AnalysisStopped(`The analysis could not run: ${e.message}`))),
    );
    child.on("exit", (code, signal) =>
      finish(() =>
        reject(
          new AnalysisStopped(
            `The analysis stopped (${signal ?? `exit code ${code}`}): the file needs more than ${limits.memoryMb} MiB or crashed the reader`,
          ),
        ),
      ),
    );
    child.send(apk);
  });
}
