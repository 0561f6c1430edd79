import { type MessagePort, parentPort } from "node:worker_threads";
import { replyToWorkerMessage, type WorkerJobs } from "../worker";

/**
 * The worker side of NodeWorkerRunner: call once at the top of a worker_threads module. Each
 * request is answered with a tagged reply, since an error thrown in here loses its class on the way.
 */
export function serveWorkerJobs(jobs: WorkerJobs, port: MessagePort | null = parentPort): void {
  if (!port) throw new Error("serveWorkerJobs runs only inside a worker thread");
  port.on("message", (message: unknown) => {
    void replyToWorkerMessage(jobs, message, (reply) => port.postMessage(reply));
  });
}
