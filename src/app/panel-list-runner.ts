import { WebWorkerRunner } from "../platform/web/web-worker-runner";
import type { PanelListJobs } from "../session/panel-list-jobs";

/** The panel-list jobs on Web Workers, one fresh worker per run (the bundler builds the entry as a worker chunk). */
export function panelListRunner(): WebWorkerRunner<PanelListJobs> {
  return new WebWorkerRunner(
    () => new Worker(new URL("./panel-lists.worker.ts", import.meta.url), { type: "module" }),
  );
}
