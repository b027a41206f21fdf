// Runs the JNI analyses in child processes under the shared supervisor: each bounded by a
// deadline and by its memory (heap and all else it maps), killed when it passes either; the
// next analysis gets a fresh child.
import { ChildStopped, Supervisor } from "../../host/isolated/supervisor.ts";
import { UnreadableApk } from "./analyze.ts";
import type { JniReply } from "./jni_child.ts";

export interface IsolationLimits {
  deadlineMs: number;
  memoryMb: number;
  /** Analyses that run at once; more wait their turn. */
  concurrent: number;
}

export const DEFAULT_ISOLATION: IsolationLimits = { deadlineMs: 120_000, memoryMb: 1536, concurrent: 2 };

/** The analysis stopped outside the file's format: its deadline, its memory, or its process died. */
export class AnalysisStopped extends Error {}

export class JniAnalyzer {
  private readonly supervisor: Supervisor;

  constructor(limits: IsolationLimits = DEFAULT_ISOLATION) {
    this.supervisor = new Supervisor({
      name: "the JNI analysis",
      entry: "jni_child",
      entryUrl: import.meta.url,
      lanes: limits.concurrent,
      memoryMb: limits.memoryMb,
      idleMs: 60_000,
      defaultDeadlineMs: limits.deadlineMs,
    });
  }

  /** The analysis as JSON text; UnreadableApk for a file it cannot read. */
  async analyze(apk: Uint8Array): Promise<string> {
    let reply: JniReply;
    try {
      reply = await this.supervisor.run<Uint8Array, JniReply>(apk, { what: "the JNI analysis" });
    } catch (e) {
      if (e instanceof ChildStopped && (e.reason === "deadline" || e.reason === "memory"))
        throw new AnalysisStopped(`The APK could not be analysed: ${e.message}`);
      throw e;
    }
    if (!reply.ok) throw new UnreadableApk(reply.unreadable);
    return reply.json;
  }

  close(): void {
    this.supervisor.close();
  }
}
