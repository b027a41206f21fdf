// The failure a platform service or host channel reports: a code of the shared vocabulary and a
// message; a host failure that crossed the wire is rebuilt here with the same code and message.
import type { FailureCode, FailureDetails, WireFailure } from "../../common/failure.ts";

export class PlatformException extends Error {
  readonly code: FailureCode;
  readonly details: FailureDetails | undefined;
  constructor(code: FailureCode, message: string, details?: FailureDetails) {
    super(message);
    this.name = "PlatformException";
    this.code = code;
    this.details = details;
  }

  /** The page's side of a failure the host answered. */
  static fromWire(failure: WireFailure): PlatformException {
    return new PlatformException(failure.code, failure.message, failure.details);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details ? JSON.stringify(this.details) : "null"})`;
  }
}

/**
 * A host answer or event that does not have the shape its contract declares. It is a TypeError,
 * as any read of a value of the wrong type is, and carries the vocabulary's code "bad_answer".
 */
export class HostAnswerError extends TypeError {
  readonly code = "bad_answer" satisfies FailureCode;
  constructor(
    /** What was read: "getAppInfo on installed_apps", "the file stat", … */
    readonly what: string,
    cause: Error,
  ) {
    super(`The host's answer to ${what} has a wrong shape: ${cause.message}`, { cause });
    this.name = "HostAnswerError";
  }
}

/**
 * A failure in people's words: a platform failure's message, never its `toString` with the code
 * and details; other values as they print.
 */
export function failureWords(error: unknown): string {
  if (error instanceof PlatformException || error instanceof HostAnswerError) return error.message;
  return String(error);
}
