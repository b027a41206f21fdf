// A host-like parent for the supervisor's tests: starts a child on a job that never yields,
// prints the child's pid, and waits to be killed.
import { Supervisor } from "./supervisor.ts";

const supervisor = new Supervisor({
  name: "the test child",
  entry: "testing_child",
  entryUrl: import.meta.url,
  lanes: 1,
  memoryMb: 256,
  idleMs: 60_000,
  defaultDeadlineMs: 10 * 60_000,
});
supervisor
  .run({ do: "spin", announce: true }, { onProgress: (pid) => process.stdout.write(`child ${pid}\n`) })
  .catch(() => {});
