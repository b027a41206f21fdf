// The message a tool screen shows for a failed request to the analysis service.
import { isAxiosError } from "axios";
import { classifyHttpFailure } from "../../utils/http_client.ts";
import { toPlainText } from "./plain_text.ts";

export const CONNECTION_TIMEOUT_TEXT = "Connection timeout";
export const NO_CONNECTION_TEXT = "No internet connection";
export const ANALYSIS_FAILED_TEXT =
  "An error occurred during analysis, please make sure you've selected the correct files";

/** The text of a failing reply whose decoded body is a map with a non-null "detail". */
export function replyDetail(error: unknown): string | null {
  if (!isAxiosError(error) || !error.response) return null;
  const data: unknown = error.response.data;
  if (!data || typeof data !== "object" || Array.isArray(data) || ArrayBuffer.isView(data)) return null;
  if (Object.prototype.toString.call(data) !== "[object Object]") return null;
  const detail = (data as Record<string, unknown>).detail;
  if (detail === undefined || detail === null) return null;
  return typeof detail === "string" ? detail : toPlainText(detail);
}

/**
 * The message for a failure of the HTTP client: the reply's "detail", else the failure's class.
 * Null for any other failure, which the caller lets through to the crash reporter.
 */
export function requestFailureMessage(error: unknown): string | null {
  if (!isAxiosError(error)) return null;
  const detail = replyDetail(error);
  if (detail !== null) return detail;
  const kind = classifyHttpFailure(error);
  switch (kind) {
    case "connectionTimeout":
      return CONNECTION_TIMEOUT_TEXT;
    case "connectionError":
      return NO_CONNECTION_TEXT;
    case "receiveTimeout":
    case "badResponse":
    case "cancel":
    case "unknown":
      return ANALYSIS_FAILED_TEXT;
  }
}
