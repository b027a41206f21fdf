// The shared HTTP client of the analysis service: one per process, made at start-up with the base
// address from `apiUrl` (or the host's default), 5 s to connect, 30 s between reply parts, JSON,
// statuses 200–299. The `X-API-Key` header goes to the service's own origin only.
import axios, { type AxiosAdapter, type AxiosInstance, isAxiosError } from "axios";
import { HttpFailureCode } from "../plugins/http_transport/index.ts";
import type { SettingsStore } from "../plugins/settings/index-types.ts";

export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 30000;
export const API_KEY_HEADER = "X-API-Key";

/** The failure classes by which screens word their messages. */
export type HttpFailureKind =
  "connectionTimeout" | "receiveTimeout" | "connectionError" | "badResponse" | "cancel" | "unknown";

/** Tells an HTTP client failure's class. */
export function classifyHttpFailure(error: unknown): HttpFailureKind {
  if (!isAxiosError(error)) return "unknown";
  if (error.response) return "badResponse";
  switch (error.code) {
    case HttpFailureCode.connectTimeout:
      return "connectionTimeout";
    case HttpFailureCode.receiveTimeout:
      return "receiveTimeout";
    case HttpFailureCode.connectionError:
    case "ECONNREFUSED":
    case "ENOTFOUND":
    case "EAI_AGAIN":
    case "ECONNRESET":
    case "EHOSTUNREACH":
    case "ENETUNREACH":
      return "connectionError";
    case HttpFailureCode.canceled:
      return "cancel";
    default:
      return "unknown";
  }
}

/** The `detail` text of a failing reply whose JSON body carries one. */
export function failureDetail(error: unknown): string | null {
  if (!isAxiosError(error) || !error.response) return null;
  const data: unknown = error.response.data;
  if (
    data &&
    typeof data === "object" &&
    !Array.isArray(data) &&
    typeof (data as { detail?: unknown }).detail === "string"
  ) {
    return (data as { detail: string }).detail;
  }
  return null;
}

export class SharedHttpClient {
  readonly axios: AxiosInstance;
  readonly baseUrl: string;
  private key: string | null = null;

  constructor(baseUrl: string, adapter?: AxiosAdapter) {
    this.baseUrl = baseUrl;
    this.axios = axios.create({
      baseURL: baseUrl,
      adapter,
      connectTimeout: CONNECT_TIMEOUT_MS,
      receiveTimeout: RECEIVE_TIMEOUT_MS,
      headers: { "Content-Type": "application/json" },
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    const serviceOrigin = new URL(baseUrl).origin;
    this.axios.interceptors.request.use((config) => {
      let origin: string | null = null;
      try {
        origin = new URL(axios.getUri(config)).origin;
      } catch {
        origin = null;
      }
      if (this.key !== null && origin === serviceOrigin) config.headers.set(API_KEY_HEADER, this.key);
      else config.headers.delete(API_KEY_HEADER);
      return config;
    });
  }

  /** The key now sent to the analysis service, or null. */
  get apiKey(): string | null {
    return this.key;
  }

  setApiKey(key: string): void {
    this.key = key;
  }

  removeApiKey(): void {
    this.key = null;
  }
}

/** The stored `apiUrl`, or the default base address. */
export async function getApiUrl(
  openSettings: () => Promise<SettingsStore>,
  defaultUrl: string,
): Promise<string> {
  const settings = await openSettings();
  return settings.getString("apiUrl") ?? defaultUrl;
}

/** Makes the shared client; called once by start-up. */
export async function initializeHttpClient(
  openSettings: () => Promise<SettingsStore>,
  defaultUrl: string,
  adapter?: AxiosAdapter,
): Promise<SharedHttpClient> {
  return new SharedHttpClient(await getApiUrl(openSettings, defaultUrl), adapter);
}
