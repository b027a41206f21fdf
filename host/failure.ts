// The host's one failure: a code of the shared vocabulary, a message for people and the HTTP
// status it answers with. Node's error numbers and the readers' format errors become one of
// these at the edge (`toHostFailure`), so no errno or format code reaches the wire.
import { FormatError } from "../common/bytes.ts";
import { ShapeError } from "../common/contract/check.ts";
import { type FailureCode, type FailureDetails, isFailureCode, type WireFailure } from "../common/failure.ts";

/** The HTTP status a failure answers with when it ends a request of the file or settings API. */
export function statusOf(code: FailureCode): number {
  switch (code) {
    case "not_found":
      return 404;
    case "permission_denied":
      return 403;
    case "exists":
      return 409;
    case "bad_arguments":
    case "not_a_directory":
    case "is_a_directory":
      return 400;
    case "too_large":
      return 413;
    case "bad_format":
    case "merge_failed":
    case "merge_refused":
      return 422;
    case "not_implemented":
      return 501;
    case "cancelled":
      return 499;
    case "bad_answer":
    case "io_error":
    case "internal_error":
    case "host_error":
    case "host_unreachable":
      return 500;
  }
}

export class HostFailure extends Error {
  readonly code: FailureCode;
  readonly status: number;
  readonly details: FailureDetails | undefined;

  constructor(
    code: FailureCode,
    message: string,
    options: { status?: number; details?: FailureDetails } = {},
  ) {
    super(message);
    this.name = "HostFailure";
    this.code = code;
    this.status = options.status ?? statusOf(code);
    this.details = options.details;
  }

  toWire(): WireFailure {
    return this.details
      ? { code: this.code, message: this.message, details: this.details }
      : { code: this.code, message: this.message };
  }
}

/** What Node's error numbers mean, worded for people; `what` names the path or thing concerned. */
function fromErrno(err: NodeJS.ErrnoException, what?: string): HostFailure | null {
  const about = what === undefined ? "" : `: ${what}`;
  switch (err.code) {
    case "ENOENT":
      return new HostFailure("not_found", `No such file or directory${about}`);
    case "EEXIST":
    case "ENOTEMPTY":
      return new HostFailure("exists", `Already exists${about}`);
    case "ENOTDIR":
      return new HostFailure("not_a_directory", `Not a directory${about}`);
    case "EISDIR":
      return new HostFailure("is_a_directory", `Is a directory${about}`);
    case "EACCES":
    case "EPERM":
    case "EROFS":
      return new HostFailure("permission_denied", `Permission denied${about}`);
    case "ENOSPC":
      return new HostFailure("io_error", `No space left on the device${about}`);
    case "EMFILE":
    case "ENFILE":
      return new HostFailure("io_error", `Too many open files${about}`);
    case "ENAMETOOLONG":
      return new HostFailure("bad_arguments", `File name too long${about}`);
    case "ELOOP":
      return new HostFailure("bad_arguments", `Too many symbolic links${about}`);
    case "EINVAL":
      return new HostFailure("bad_arguments", `Invalid file name or argument${about}`);
    default:
      return null;
  }
}

/**
 * Any error as a HostFailure: errno and format codes translated, the rest `otherwise` (an
 * internal failure unless the caller knows better, as storage does: its other faults are I/O).
 */
export function toHostFailure(
  err: unknown,
  what?: string,
  otherwise: FailureCode = "internal_error",
): HostFailure {
  if (err instanceof HostFailure) return err;
  if (err instanceof FormatError) {
    return new HostFailure("bad_format", err.message, { details: { reason: err.code, offset: err.offset } });
  }
  if (err instanceof ShapeError) return new HostFailure("bad_arguments", err.message);
  const e = err as NodeJS.ErrnoException | undefined;
  const errno = e && typeof e.code === "string" && /^E[A-Z]+$/.test(e.code) ? fromErrno(e, what) : null;
  if (errno) return errno;
  if (err instanceof URIError) return new HostFailure("bad_arguments", "Malformed %-encoding in the address");
  const message = typeof e?.message === "string" ? e.message : String(err);
  const about = what === undefined ? message : `${message} (${what})`;
  // Node's message of an error number names the host path; the page gets the device path only.
  if (e && typeof e.code === "string" && /^E[A-Z]+$/.test(e.code))
    return new HostFailure(
      "io_error",
      `Input/output error ${e.code}${what === undefined ? "" : `: ${what}`}`,
    );
  // A failure of another part that already speaks the vocabulary keeps its code.
  if (e && isFailureCode(e.code)) return new HostFailure(e.code, message);
  return new HostFailure(otherwise, otherwise === "internal_error" ? message : about);
}
