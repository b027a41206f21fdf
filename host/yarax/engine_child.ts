// The YARA-X engine's own process, run by the host's supervisor. A damaged compiled rule set can
// load and then abort the process that scans with it, so the engine never runs inside the host.
import { serveJobs } from "../isolated/child.ts";
import { BINDING_ENV, loadBinding, runEngineJob } from "./engine_jobs.ts";

loadBinding(process.env[BINDING_ENV] ?? "@litko/yara-x-linux-x64-gnu");
serveJobs(runEngineJob);
