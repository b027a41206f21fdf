// The analysis service's account calls: sign-in ("/login") and registration ("/register"). Both
// go through the shared client and answer the API key the service may return.
import { isAxiosError } from "axios";
import { classifyHttpFailure, failureDetail, type SharedHttpClient } from "../utils/http_client.ts";

export interface LoginRequest {
  username: string;
  password: string;
}

export interface RegisterRequest {
  username: string;
  email: string;
  password: string;
}

/** What a successful sign-in or registration answers: the key, when the reply carries one. */
export interface AccountReply {
  apiKey: string | null;
}

/** The fixed texts shown for a failed account request without a `detail`. */
export const ACCOUNT_FAILURE_TEXTS = {
  connectionTimeout: "Connection timeout",
  connectionError: "No internet connection",
  other: "An error occurred",
} as const;

// The reply body is outside data: only a JSON object with a text `api_key` yields a key. Anything
// else (no body, an HTML page served with 200, a number) completes the call without one.
function parseAccountReply(data: unknown): AccountReply {
  if (data && typeof data === "object" && !Array.isArray(data)) {
    const key = (data as { api_key?: unknown }).api_key;
    if (typeof key === "string") return { apiKey: key };
  }
  return { apiKey: null };
}

/** POST "/login" with `username` and `password`; rejects with the client's failure. */
export async function login(http: SharedHttpClient, request: LoginRequest): Promise<AccountReply> {
  const reply = await http.axios.post<unknown>("/login", {
    username: request.username,
    password: request.password,
  });
  return parseAccountReply(reply.data);
}

/** POST "/register" with `username`, `email` and `password`; rejects with the client's failure. */
export async function register(http: SharedHttpClient, request: RegisterRequest): Promise<AccountReply> {
  const reply = await http.axios.post<unknown>("/register", {
    username: request.username,
    email: request.email,
    password: request.password,
  });
  return parseAccountReply(reply.data);
}

/** True for a failure of the HTTP request itself (as opposed to a fault of the caller). */
export function isRequestFailure(error: unknown): boolean {
  return isAxiosError(error);
}

/**
 * The text shown for a failed account request: the service's `detail` when its JSON reply holds
 * one, else the fixed text of the failure's class.
 */
export function accountFailureMessage(error: unknown): string {
  const detail = failureDetail(error);
  if (detail !== null) return detail;
  switch (classifyHttpFailure(error)) {
    case "connectionTimeout":
      return ACCOUNT_FAILURE_TEXTS.connectionTimeout;
    case "connectionError":
      return ACCOUNT_FAILURE_TEXTS.connectionError;
    case "receiveTimeout":
    case "badResponse":
    case "cancel":
    case "unknown":
      return ACCOUNT_FAILURE_TEXTS.other;
  }
}
