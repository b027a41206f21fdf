// The child process that reads untrusted APKs for the host: one request at a time, answered over
// the IPC channel. A file that makes a reader loop, or eat memory, costs this process only.

import { FormatError } from "../../common/bytes.ts";
import { readApkFacts } from "./facts.ts";
import { withFileSource } from "./random_access.ts";
import { extractSignatureInfo } from "./signing/sign_info.ts";

export type ReaderJob = "facts" | "factsWithoutResources" | "signInfo";

export interface ReaderRequest {
  id: number;
  job: ReaderJob;
  path: string;
}

export type ReaderReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { format: boolean; code: string; message: string; offset: number } };

function run(job: ReaderJob, path: string): Promise<unknown> {
  switch (job) {
    case "facts":
      return withFileSource(path, (s) => readApkFacts(s));
    case "factsWithoutResources":
      return withFileSource(path, (s) => readApkFacts(s, undefined, { resources: false }));
    case "signInfo":
      return withFileSource(path, (s) => extractSignatureInfo(s));
  }
}

process.on("message", (message: ReaderRequest) => {
  run(message.job, message.path).then(
    (value) => process.send?.({ id: message.id, ok: true, value } satisfies ReaderReply),
    (e: unknown) => {
      const format = e instanceof FormatError;
      const err = e as Partial<FormatError>;
      process.send?.({
        id: message.id,
        ok: false,
        error: {
          format,
          code: format ? (err.code ?? "") : ((err as NodeJS.ErrnoException).code ?? ""),
          message: String(err.message ?? e),
          offset: format ? (err.offset ?? 0) : 0,
        },
      } satisfies ReaderReply);
    },
  );
});
// The host went away: nothing is left to answer.
process.on("disconnect", () => process.exit(0));
