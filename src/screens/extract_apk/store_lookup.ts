// Which app store publishes a package: a HEAD request to each store's page for it, in a fixed order.
import axios, { type AxiosAdapter, isAxiosError } from "axios";
import type { HostPageConfig } from "../../plugins/host_connection.ts";
import { Logger } from "../../utils/logger.ts";

export type StoreBases = HostPageConfig["stores"];

export interface StoreLink {
  name: string;
  url: string;
}

function fdroidPage(bases: StoreBases, packageName: string): string {
  return `${bases.fdroid}/en/packages/${encodeURIComponent(packageName)}`;
}

/** The four stores in the order they are asked, with the page asked for the package. */
export function storeLinks(bases: StoreBases, packageName: string): StoreLink[] {
  const p = encodeURIComponent(packageName);
  return [
    { name: "Google Play", url: `${bases.play}/store/apps/details?id=${p}` },
    { name: "F-Droid", url: fdroidPage(bases, packageName) },
    { name: "IzzyOnDroid", url: `${bases.izzy}/fdroid/index/apk/${p}` },
    { name: "RuStore", url: `${bases.rustore}/applicationData/overallInfo/${p}` },
  ];
}

export interface StoreLookupDeps {
  stores: StoreBases;
  /** The platform's transport (the host's proxy in the browser). */
  adapter: AxiosAdapter | undefined;
  report?: (error: unknown, stack: string) => void;
}

/**
 * The first store that answers 200 for the package, as (name, link), or (null, null). Other
 * statuses below 500 mean "not there"; 500 and above and failed requests are reported and skipped.
 * Termux is published on F-Droid only, so it is answered without asking.
 */
export async function _checkAppOnStore(
  packageName: string,
  deps: StoreLookupDeps,
): Promise<[string | null, string | null]> {
  if (packageName.startsWith("com.termux")) return ["F-Droid", fdroidPage(deps.stores, packageName)];
  // A store out of reach is told in words; its stack says nothing more on the console.
  const report = deps.report ?? ((e, s) => Logger.reportError(e, s, { consoleStack: false }));
  const client = axios.create({ adapter: deps.adapter, validateStatus: (s) => s < 500 });
  for (const store of storeLinks(deps.stores, packageName)) {
    try {
      const reply = await client.head(store.url);
      if (reply.status === 200) return [store.name, store.url];
    } catch (error) {
      const failure = lookupFailure(store.name, error);
      report(failure, failure.stack ?? "");
    }
  }
  return [null, null];
}

/** A failed look-up in people's words: which store, and whether it could not be reached or answered
 * with a failure, with the transport's own reason (the host's, for the proxy's failures). */
function lookupFailure(storeName: string, error: unknown): Error {
  const reason = error instanceof Error ? error.message : String(error);
  const what =
    isAxiosError(error) && error.response
      ? `${storeName} could not answer the look-up`
      : `${storeName} could not be reached`;
  return new Error(`${what}: ${reason}`, { cause: error });
}
