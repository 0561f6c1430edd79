// The worker_threads entry that serves the contract's test jobs.
import { serveWorkerJobs } from "../node/serve-worker-jobs";
import { testJobs } from "./test-jobs";

serveWorkerJobs(testJobs);
