// The child process that reads untrusted APKs for the host, one request at a time. A file that
// makes a reader loop, or eat memory, costs this process only.

import { serveJobs } from "../isolated/child.ts";
import { readApkFacts } from "./facts.ts";
import { withFileSource } from "./random_access.ts";

export type ReaderJob = "facts" | "factsWithoutResources" | "signInfo";

export interface ReaderRequest {
  job: ReaderJob;
  path: string;
}

async function run(job: ReaderJob, path: string): Promise<unknown> {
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
  }
}

serveJobs<ReaderRequest, unknown>((request) => run(request.job, request.path));
