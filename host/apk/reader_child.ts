// The child process that reads untrusted APKs for the host, one request at a time. A file that
// makes a reader loop, or eat memory, costs this process only.

import type { PrefetchedRange } from "../device/adb/phone_source.ts";
import { serveJobs } from "../isolated/child.ts";
import { type ApkFacts, readApkFacts } from "./facts.ts";
import { readAhead, withFileSource } from "./random_access.ts";
import { warmUp } from "./warm_up.ts";
import { readZipDirectory, streamZipEntry } from "./zip.ts";

export type ReaderJob = "facts" | "factsWithoutResources" | "signInfo" | "checkArchive" | "phoneListing";

/** An APK on a phone, read by range through the adb server. */
export interface PhoneApk {
  host: string;
  port: number;
  serial: string;
  size: number;
  /** Ranges of it fetched beforehand. */
  prefetched?: PrefetchedRange[];
  /** How many APKs of this phone a listing reads at the same time (over the same link). */
  alongside?: number;
  /** False: the host found the phone without a working `gzip`, so its ranges come raw. */
  squeeze?: boolean;
}

export interface ReaderRequest {
  job: ReaderJob;
  path: string;
  /** Set when `path` is a path on this phone, not a host file. */
  phone?: PhoneApk;
  /** For "phoneListing": the APKs on `phone` to read together. */
  batch?: { path: string; size: number; prefetched?: PrefetchedRange[] }[];
}

/** One APK's outcome in a "phoneListing" job, sent as progress as soon as it is known. */
export type PhoneListingRecord =
  | { index: number; facts: ApkFacts }
  | { index: number; error: string }
  /** Bytes came from the phone: the read is not stalled, however long its APKs take. */
  | { alive: true };

// The entries a batch holds in memory at once (manifests and tables fetched whole).
const BATCH_BYTES = 64 * 1024 * 1024;

/**
 * The facts of many APKs on one phone, read side by side: the ranges they wait for at the same
 * moment go to the phone as one command, so the listing pays a few round trips, not a few per APK.
 */
async function phoneListing(
  phone: PhoneApk,
  batch: NonNullable<ReaderRequest["batch"]>,
  progress: (r: PhoneListingRecord) => void,
  signal: AbortSignal,
): Promise<number> {
  const [{ AdbLink }, { PhoneRanges, phoneFileSource }, { readPhoneApkFacts }] = await Promise.all([
    import("../device/adb/adb_client.ts"),
    import("../device/adb/phone_source.ts"),
    import("../device/adb/phone_facts.ts"),
  ]);
  const link = new AdbLink({ address: { host: phone.host, port: phone.port } });
  const ranges = new PhoneRanges(link, phone.serial, {
    signal,
    onArrival: signsOfLife(progress),
    ...(phone.squeeze === false ? { squeeze: false } : {}),
  });
  let free = BATCH_BYTES;
  const waiting: (() => void)[] = [];
  const hold = async (n: number) => {
    // One APK larger than the whole allowance still goes, alone.
    while (free < Math.min(n, BATCH_BYTES)) await new Promise<void>((r) => waiting.push(r));
    free -= n;
    return () => {
      free += n;
      for (const w of waiting.splice(0)) w();
    };
  };
  await Promise.all(
    batch.map(async (apk, index) => {
      try {
        const source = phoneFileSource(link, phone.serial, apk.path, apk.size, {
          ranges,
          signal,
          sync: true,
          ...(apk.prefetched ? { prefetched: apk.prefetched } : {}),
        });
        progress({
          index,
          facts: await readPhoneApkFacts(source, { hold, alongside: phone.alongside ?? batch.length }),
        });
      } catch (e) {
        signal.throwIfAborted();
        progress({ index, error: String((e as Error)?.message ?? e) });
      }
    }),
  );
  return batch.length;
}

/**
 * Signs of life for a reader's patience: one once the readers' code is loaded (what it waits for
 * from then on is the phone), then one whenever bytes come, at most a tenth of a second apart.
 */
function signsOfLife(progress: (r: PhoneListingRecord) => void): () => void {
  progress({ alive: true });
  let aliveAt = Date.now();
  return () => {
    const now = Date.now();
    if (now - aliveAt < 100) return;
    aliveAt = now;
    progress({ alive: true });
  };
}

/** The facts of an APK on the phone, its ranges fetched through the adb server. */
async function phoneFacts(
  job: ReaderJob,
  path: string,
  phone: PhoneApk,
  progress: (r: PhoneListingRecord) => void,
): Promise<unknown> {
  // Loaded when a phone is first read: the adb client is most of this child's start otherwise,
  // which a freshly started host's first app facts wait for.
  const [{ AdbLink }, { PhoneRanges, phoneFileSource }, { readPhoneApkFacts }] = await Promise.all([
    import("../device/adb/adb_client.ts"),
    import("../device/adb/phone_source.ts"),
    import("../device/adb/phone_facts.ts"),
  ]);
  const link = new AdbLink({ address: { host: phone.host, port: phone.port } });
  const source = phoneFileSource(link, phone.serial, path, phone.size, {
    ranges: new PhoneRanges(link, phone.serial, {
      batch: false,
      onArrival: signsOfLife(progress),
      ...(phone.squeeze === false ? { squeeze: false } : {}),
    }),
    sync: true,
    ...(phone.prefetched ? { prefetched: phone.prefetched } : {}),
  });
  return readPhoneApkFacts(source, { resources: job !== "factsWithoutResources" });
}

async function run(
  { job, path, phone, batch }: ReaderRequest,
  context: { progress: (r: PhoneListingRecord) => void; signal: AbortSignal },
): Promise<unknown> {
  if (job === "phoneListing") {
    if (!phone || !batch) throw new Error("phoneListing reads a batch of APKs on a phone");
    return phoneListing(phone, batch, context.progress, context.signal);
  }
  if (phone) {
    if (job === "signInfo" || job === "checkArchive")
      throw new Error(`${job} reads a pulled copy, not the phone`);
    return phoneFacts(job, path, phone, context.progress);
  }
  switch (job) {
    case "facts":
      return withFileSource(path, (s) => readApkFacts(s));
    case "factsWithoutResources":
      return withFileSource(path, (s) => readApkFacts(s, undefined, { resources: false }));
    case "signInfo": {
      // Loaded when first asked for: the certificate code is most of this child's start, which
      // the first app facts wait for.
      const { extractSignatureInfo } = await import("./signing/sign_info.ts");
      return withFileSource(path, (s) => extractSignatureInfo(s));
    }
    case "checkArchive":
      // Every entry unpacked and held against its CRC-32 and size: a copy pulled from a phone
      // has no checksum of its own on the way.
      return withFileSource(path, async (s) => {
        const dir = await readZipDirectory(s);
        const ahead = readAhead(s);
        for (const entry of dir.entries) if (!entry.isDirectory) await streamZipEntry(ahead, entry, () => {});
        return dir.entries.length;
      });
  }
}

let jobs = 0;
serveJobs<ReaderRequest, unknown, PhoneListingRecord>((request, context) => {
  jobs++;
  return run(request, context);
});

// While no job has come, the readers run over an APK of their own, so that the first real one
// does not run them cold (two to three times slower). It starts a little after the ready message,
// so that a job already waiting for this child comes first, and gives way to the first job.
const WARM_UP_AFTER_MS = 10;
setTimeout(() => {
  warmUp(() => jobs > 0).catch((e: unknown) => {
    console.error(`the APK reader's warm-up failed: ${(e as Error).stack ?? e}`);
  });
}, WARM_UP_AFTER_MS);
