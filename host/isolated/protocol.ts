// The messages between the supervisor and a child over the IPC channel (advanced serialization,
// so byte arrays cross as they are). One job at a time per child.
import type { FailureCode, FailureDetails } from "../../common/failure.ts";

/** A failure thrown by a job, as it crosses back. */
export interface JobError {
  code: FailureCode;
  message: string;
  details?: FailureDetails;
  /** The operating system's error number (ENOENT, …) when the failure came from one. */
  errno?: string;
}

export type ToChild = { t: "job"; id: number; request: unknown } | { t: "abort"; id: number };

export type FromChild =
  | { t: "ready" }
  | { t: "progress"; id: number; value: unknown }
  | { t: "done"; id: number; value: unknown }
  | { t: "failed"; id: number; error: JobError };

/** The environment variable that tells a child which process is its host. */
export const PARENT_PID_ENV = "KESTRIX_SUPERVISOR_PID";
