// The Web Worker entry of the panel-list jobs: the page's panel client parses its lists here.
import { serveWorkerJobs } from "../platform/web/serve-worker-jobs";
import { panelListJobs } from "../session/panel-list-jobs";

serveWorkerJobs(panelListJobs);
