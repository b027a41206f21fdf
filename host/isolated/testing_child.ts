// A child for the supervisor's tests: each request names what the job does.
import { FormatError } from "../../common/bytes.ts";
import { HostFailure } from "../failure.ts";
import { serveJobs } from "./child.ts";

export type TestJob =
  | { do: "echo"; value: unknown }
  | { do: "pid" }
  | { do: "progress"; count: number }
  | { do: "spin"; announce?: boolean }
  | { do: "heap" }
  | { do: "native"; mb: number }
  | { do: "exit"; code: number }
  | { do: "throw"; kind: "failure" | "format" | "errno" | "plain" }
  | { do: "until_aborted" };

/**
 * Keeps what the memory jobs allocate reachable, so garbage collection can't bring the child back
 * under its limit.
 */
const held: unknown[] = [];

/**
 * Never returns to the event loop, so no timer, message or abort event is handled in this process
 * again; it has to be ended from outside its JavaScript.
 */
function spin(): never {
  let x = 0;
  for (;;) x = (x + 1) % 1e9;
}

function fillHeap(): never {
  // Each round keeps an array of 100,000 slots that share one object, about 800 KB at 8 bytes a
  // slot, so some 260 rounds fill 200 MiB.
  for (;;) held.push(new Array(1e5).fill({ n: held.length }));
}

function fail(kind: "failure" | "format" | "errno" | "plain"): never {
  switch (kind) {
    case "failure":
      throw new HostFailure("bad_arguments", "no such option");
    case "format":
      throw new FormatError("bad_magic", "Not a ZIP archive", 12);
    case "errno":
      // Node's system errors carry their name in `code`; setting it by hand gives the same shape
      // without touching a file.
      throw Object.assign(new Error("ENOENT: no such file, open '/x/y'"), { code: "ENOENT" });
    case "plain":
      throw new Error("something broke");
  }
}

serveJobs<TestJob, unknown, number>(async (job, { progress, signal }) => {
  switch (job.do) {
    case "echo":
      return job.value;
    case "pid":
      return process.pid;
    case "progress":
      for (let i = 1; i <= job.count; i++) progress(i);
      return job.count;
    case "spin": {
      if (job.announce) {
        progress(process.pid);
        // Lets the record leave before the loop holds the thread.
        await new Promise((r) => setTimeout(r, 50));
      }
      return spin();
    }
    case "heap":
      return fillHeap();
    case "native":
      // Outside V8's heap: only the sampled memory can see it.
      for (let i = 0; i < job.mb; i++) held.push(Buffer.alloc(1024 * 1024, 1));
      // Holds the memory while the supervisor takes its samples; returning at once could finish
      // the job before one is due.
      await new Promise((r) => setTimeout(r, 60_000));
      return held.length;
    case "exit":
      // Ends the process without an answer, so the supervisor learns of it only from the exit
      // event.
      return process.exit(job.code);
    case "throw":
      return fail(job.kind);
    case "until_aborted":
      progress(0);
      await new Promise((r) => signal.addEventListener("abort", r));
      return "aborted";
  }
});
