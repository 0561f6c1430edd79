import { replyToWorkerMessage, type WorkerJobs } from "../worker";

/** What the job server needs of a dedicated worker's global scope. */
export interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
}

/**
 * The worker side of WebWorkerRunner: call once at the top of a worker module. Each request is
 * answered with a tagged reply, since an error thrown in here loses its class on the way out.
 */
export function serveWorkerJobs(jobs: WorkerJobs, scope: WorkerScope = self): void {
  scope.addEventListener("message", (event) => {
    void replyToWorkerMessage(jobs, event.data, (reply) => scope.postMessage(reply));
  });
}
