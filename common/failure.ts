// The one vocabulary of failures between the host and the page. Every failure that crosses the
// wire carries one of these codes and a message for people; operating-system error numbers and
// file-format codes are translated into them where they arise, and the format's own code travels
// in `details`.
//
// To add a code: add it here and give it an HTTP status in host/failure.ts (the switch there is
// exhaustive, so the compiler asks for it).

export const FailureCode = {
  /** No handler for the channel or method. */
  notImplemented: "not_implemented",
  /** The caller's arguments do not have the shape the contract declares. */
  badArguments: "bad_arguments",
  /** The host's answer does not have the shape the contract declares (found by the page). */
  badAnswer: "bad_answer",
  notFound: "not_found",
  denied: "permission_denied",
  exists: "exists",
  notADirectory: "not_a_directory",
  isADirectory: "is_a_directory",
  /** A request body or a file beyond what the host accepts. */
  tooLarge: "too_large",
  /** A file that is not what it should be (a damaged ZIP archive, APK, …). */
  badFormat: "bad_format",
  /** The split-APK merger could not make an APK of the bundle. */
  mergeFailed: "merge_failed",
  /** The split-APK merger refused the bundle (no base APK, conflicting splits, …). */
  mergeRefused: "merge_refused",
  /** The caller cancelled the call (a screen closed, a Stop), so its work was ended. */
  cancelled: "cancelled",
  io: "io_error",
  internal: "internal_error",
  /** The host answered something that is not an answer (found by the page). */
  hostError: "host_error",
  /** The page could not reach its host. */
  hostUnreachable: "host_unreachable",
} as const;
export type FailureCode = (typeof FailureCode)[keyof typeof FailureCode];

const CODES: ReadonlySet<string> = new Set(Object.values(FailureCode));

export function isFailureCode(value: unknown): value is FailureCode {
  return typeof value === "string" && CODES.has(value);
}

/** Extra facts of a failure: for a format failure, the format's own code and the offset. */
export type FailureDetails = { readonly reason?: string; readonly offset?: number };

/** A failure as it crosses the wire. */
export interface WireFailure {
  code: FailureCode;
  message: string;
  details?: FailureDetails;
}

/** The message of a "not implemented" failure, as the host words it. */
export function notImplementedMessage(channel: string, method: string): string {
  return `Method ${method} is not implemented on channel ${channel}`;
}
