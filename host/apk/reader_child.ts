// The child process that reads untrusted APKs for the host, one request at a time. A file that
// makes a reader loop, or eat memory, costs this process only.

import type { PrefetchedRange } from "../device/adb/phone_source.ts";
import { serveJobs } from "../isolated/child.ts";
import { readApkFacts } from "./facts.ts";
import { readAhead, withFileSource } from "./random_access.ts";
import { warmUp } from "./warm_up.ts";
import { readZipDirectory, streamZipEntry } from "./zip.ts";

export type ReaderJob = "facts" | "factsWithoutResources" | "signInfo" | "checkArchive";

/** An APK on a phone, read by range through the adb server. */
export interface PhoneApk {
  host: string;
  port: number;
  serial: string;
  size: number;
  /** Ranges of it fetched beforehand. */
  prefetched?: PrefetchedRange[];
}

export interface ReaderRequest {
  job: ReaderJob;
  path: string;
  /** Set when `path` is a path on this phone, not a host file. */
  phone?: PhoneApk;
}

/** The facts of an APK on the phone, its ranges fetched through the adb server. */
async function phoneFacts(job: ReaderJob, path: string, phone: PhoneApk): Promise<unknown> {
  // Loaded when a phone is first read: the adb client is most of this child's start otherwise,
  // which a freshly started host's first app facts wait for.
  const [{ AdbLink }, { phoneFileSource }] = await Promise.all([
    import("../device/adb/adb_client.ts"),
    import("../device/adb/phone_source.ts"),
  ]);
  const link = new AdbLink({ address: { host: phone.host, port: phone.port } });
  const source = phoneFileSource(
    link,
    phone.serial,
    path,
    phone.size,
    phone.prefetched ? { prefetched: phone.prefetched } : {},
  );
  return readApkFacts(source, undefined, { resources: job !== "factsWithoutResources" });
}

async function run(job: ReaderJob, path: string, phone?: PhoneApk): Promise<unknown> {
  if (phone) {
    if (job === "signInfo" || job === "checkArchive")
      throw new Error(`${job} reads a pulled copy, not the phone`);
    return phoneFacts(job, path, phone);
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
serveJobs<ReaderRequest, unknown>((request) => {
  jobs++;
  return run(request.job, request.path, request.phone);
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
