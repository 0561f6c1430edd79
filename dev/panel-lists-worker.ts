// The worker_threads entry of the panel-list jobs, for tests and benchmarks that run from source
// (start it through typeScriptWorkerModule, or use panelListRunner below).
import { serveWorkerJobs } from "../src/platform/node/serve-worker-jobs";
import { panelListJobs } from "../src/session/panel-list-jobs";

serveWorkerJobs(panelListJobs);
