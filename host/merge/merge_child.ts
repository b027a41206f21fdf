// The child process that merges bundles for the host, one at a time: each request comes from the
// supervisor, each log line goes back as progress and the result as the answer. A bundle that
// makes the merger loop or eat memory costs this process only.

import { serveJobs } from "../isolated/child.ts";
import { withHeldBuffersBounded } from "./held_buffers.ts";
import { mergeBundleFile } from "./index.ts";
import type { BundleMergeRequest, MergeLogType, MergeResult } from "./types.ts";

export interface MergeChildLine {
  msg: string;
  type: MergeLogType;
}

serveJobs<BundleMergeRequest, MergeResult, MergeChildLine>((request, { progress }) =>
  withHeldBuffersBounded(() => mergeBundleFile(request, (msg, type) => progress({ msg, type }))),
);
