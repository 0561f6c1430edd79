import { NodeWorkerRunner } from "../src/platform/node/node-worker-runner";
import { typeScriptWorkerModule } from "../src/platform/node/typescript-worker";
import type { PanelListJobs } from "../src/session/panel-list-jobs";

/** The panel-list jobs on real worker threads, one fresh thread per run, as the app runs them. */
export function panelListRunner(): NodeWorkerRunner<PanelListJobs> {
  return new NodeWorkerRunner(typeScriptWorkerModule(new URL("./panel-lists-worker.ts", import.meta.url)));
}
