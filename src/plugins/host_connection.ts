// The page's connection to its host: the configuration the host put into the page (the access
// token among it) and the calls that every browser plugin makes through it.
import {
  type ChannelEnvelope,
  type ChannelValue,
  decodeValue,
  type PageConfig,
  TOKEN_HEADER,
  TOKEN_QUERY,
} from "../../common/wire.ts";
import { PlatformException } from "./platform_exception.ts";

/** What the host tells the page at load time. */
export type HostPageConfig = PageConfig;

export interface HostConnection {
  readonly config: HostPageConfig;
  /** Fetches an API path with the access token. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** The token-bearing address of an API path, for clients that cannot set headers. */
  url(path: string): string;
  /** Sends JSON and unwraps the host's envelope; failures become PlatformException. */
  call(path: string, body?: unknown, init?: RequestInit): Promise<ChannelValue>;
}

/** Reads the configuration meta tag that the host injects into the served page. */
export function readPageConfig(doc: Document = document): HostPageConfig {
  const meta = doc.querySelector('meta[name="kestrix-config"]');
  const content = meta?.getAttribute("content");
  if (!content) throw new Error("This page was not served by the Kestrix host (no configuration found)");
  const parsed: unknown = JSON.parse(
    new TextDecoder().decode(Uint8Array.from(atob(content), (c) => c.charCodeAt(0))),
  );
  const c = parsed as Partial<HostPageConfig>;
  if (
    typeof c.token !== "string" ||
    typeof c.apiUrl !== "string" ||
    typeof c.artifactsUrl !== "string" ||
    typeof c.githubApi !== "string" ||
    typeof c.githubRepo !== "string" ||
    typeof c.ollamaLibraryUrl !== "string"
  ) {
    throw new Error("The host's page configuration is incomplete");
  }
  const st = c.stores;
  if (
    !st ||
    typeof st.play !== "string" ||
    typeof st.fdroid !== "string" ||
    typeof st.izzy !== "string" ||
    typeof st.rustore !== "string"
  ) {
    throw new Error("The host's page configuration has no store addresses");
  }
  return {
    token: c.token,
    apiUrl: c.apiUrl,
    artifactsUrl: c.artifactsUrl,
    githubApi: c.githubApi,
    githubRepo: c.githubRepo,
    ollamaLibraryUrl: c.ollamaLibraryUrl,
    stores: { ...st },
  };
}

/** Unwraps a host envelope. */
export async function unwrapEnvelope(response: Response): Promise<ChannelValue> {
  let envelope: ChannelEnvelope;
  try {
    envelope = (await response.json()) as ChannelEnvelope;
  } catch {
    throw new PlatformException("host_error", `The host answered ${response.status} without a readable body`);
  }
  if (envelope && envelope.ok === true) return decodeValue(envelope.value);
  if (envelope && envelope.ok === false && envelope.error) {
    throw new PlatformException(envelope.error.code, envelope.error.message, envelope.error.details);
  }
  throw new PlatformException("host_error", `The host answered ${response.status} with an unknown body`);
}

export function createHostConnection(config: HostPageConfig, base = ""): HostConnection {
  const doFetch = async (path: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    headers.set(TOKEN_HEADER, config.token);
    try {
      // The host never redirects; a redirect followed with the token could reach another API path.
      return await fetch(base + path, { ...init, headers, redirect: "manual" });
    } catch (err) {
      throw new PlatformException(
        "host_unreachable",
        `The Kestrix host cannot be reached: ${(err as Error).message}`,
      );
    }
  };
  return {
    config,
    fetch: doFetch,
    url: (path) =>
      `${base}${path}${path.includes("?") ? "&" : "?"}${TOKEN_QUERY}=${encodeURIComponent(config.token)}`,
    async call(path, body, init = {}) {
      const response = await doFetch(path, {
        method: "POST",
        ...init,
        headers: {
          "content-type": "application/json",
          ...(init.headers as Record<string, string> | undefined),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return unwrapEnvelope(response);
    },
  };
}

let current: HostConnection | null = null;

/** The connection of this page, made on first use. */
export function hostConnection(): HostConnection {
  current ??= createHostConnection(readPageConfig());
  return current;
}
