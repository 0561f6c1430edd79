// The browser worker entry that serves the contract's test jobs.
import { serveWorkerJobs } from "../web/serve-worker-jobs";
import { testJobs } from "./test-jobs";

serveWorkerJobs(testJobs);
