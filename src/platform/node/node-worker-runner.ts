/*
 * Turns one job into one promise: a thread is started, the input is posted to it, and the first
 * worker event, or a failure to supply or send the input, settles the promise. Once the thread
 * exists, every path goes through finish, which ends it before delivering the outcome. Errors from
 * unwrapping a reply or from the ready promise reach the caller unchanged.
 */
import { Worker, type WorkerOptions } from "node:worker_threads";
import {
  isWorkerReply,
  type JobInput,
  type JobResult,
  type ReadyInput,
  unwrapWorkerReply,
  type WorkerJobs,
  type WorkerRequest,
  type WorkerRunner,
  WorkerUnavailable,
} from "../worker";

/**
 * Runs each job in a fresh worker thread started from `module` (a file: or data: URL of a module
 * that calls `serveWorkerJobs`), ended as soon as it answers, so no state carries from one run to
 * the next. A TypeScript module run from source goes through `typeScriptWorkerModule`.
 */
export class NodeWorkerRunner<J extends WorkerJobs> implements WorkerRunner<J> {
  constructor(
    private readonly module: URL,
    private readonly options: WorkerOptions = {},
  ) {}

  run<K extends keyof J & string>(
    job: K,
    input: JobInput<J, K>,
    transfer: ArrayBuffer[] = [],
  ): Promise<JobResult<J, K>> {
    return this.runWhenReady(job, Promise.resolve({ input, transfer }));
  }

  /**
   * The thread starts before the input is ready, so its start-up overlaps with preparing the
   * input.
   */
  runWhenReady<K extends keyof J & string>(
    job: K,
    ready: Promise<ReadyInput<JobInput<J, K>>>,
  ): Promise<JobResult<J, K>> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = new Worker(this.module, this.options);
      } catch (error) {
        reject(new WorkerUnavailable(`The worker cannot be started: ${describe(error)}`));
        return;
      }
      let settled = false;
      const finish = (outcome: () => void) => {
        // Terminating the thread raises "exit" as well, so only the first outcome may count.
        if (settled) return;
        settled = true;
        void worker.terminate();
        outcome();
      };
      worker.once("message", (message: unknown) =>
        finish(() => {
          if (!isWorkerReply(message)) reject(new WorkerUnavailable("The worker answered something else"));
          else {
            // A throw inside this listener would not reach the promise by itself.
            try {
              resolve(unwrapWorkerReply(message) as JobResult<J, K>);
            } catch (error) {
              reject(error);
            }
          }
        }),
      );
      worker.once("error", (error) =>
        finish(() => reject(new WorkerUnavailable(`The worker stopped: ${describe(error)}`))),
      );
      worker.once("messageerror", () =>
        finish(() => reject(new WorkerUnavailable("The worker's answer cannot be read"))),
      );
      // Exit code 0 rejects too, because a clean end without a reply still leaves the job
      // unanswered.
      worker.once("exit", (code) =>
        finish(() => reject(new WorkerUnavailable(`The worker ended (exit code ${code}) without answering`))),
      );
      ready.then(
        ({ input, transfer = [] }) => {
          // The thread may have ended while the input was pending; returning here leaves the
          // transfer buffers attached.
          if (settled) return;
          const request: WorkerRequest = { job, input };
          try {
            // Throws at once for input that cannot be cloned.
            worker.postMessage(request, transfer);
          } catch (error) {
            finish(() => reject(new WorkerUnavailable(`The job's input cannot be sent: ${describe(error)}`)));
          }
        },
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
