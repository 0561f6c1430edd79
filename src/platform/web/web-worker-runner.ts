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
 * Runs each job in a fresh Web Worker made by `createWorker`, ended as soon as it answers, so no
 * state carries from one run to the next. The worker module serves the jobs with
 * `serveWorkerJobs`. The app passes
 * `() => new Worker(new URL("./jobs.worker.ts", import.meta.url), { type: "module" })`, the form
 * the bundler recognises and builds as a worker chunk.
 */
export class WebWorkerRunner<J extends WorkerJobs> implements WorkerRunner<J> {
  constructor(private readonly createWorker: () => Worker) {}

  run<K extends keyof J & string>(
    job: K,
    input: JobInput<J, K>,
    transfer: ArrayBuffer[] = [],
  ): Promise<JobResult<J, K>> {
    return this.runWhenReady(job, Promise.resolve({ input, transfer }));
  }

  runWhenReady<K extends keyof J & string>(
    job: K,
    ready: Promise<ReadyInput<JobInput<J, K>>>,
  ): Promise<JobResult<J, K>> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.createWorker();
      } catch (error) {
        reject(new WorkerUnavailable(`The worker cannot be started: ${describe(error)}`));
        return;
      }
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        worker.terminate();
        outcome();
      };
      worker.onmessage = (event: MessageEvent) =>
        finish(() => {
          if (!isWorkerReply(event.data)) reject(new WorkerUnavailable("The worker answered something else"));
          else {
            try {
              resolve(unwrapWorkerReply(event.data) as JobResult<J, K>);
            } catch (error) {
              reject(error);
            }
          }
        });
      // A module that fails to load or throws at its top level; the event is handled here.
      worker.onerror = (event: Event) => {
        event.preventDefault();
        const message = event instanceof ErrorEvent && event.message ? event.message : "it failed to load";
        finish(() => reject(new WorkerUnavailable(`The worker stopped: ${message}`)));
      };
      worker.onmessageerror = () =>
        finish(() => reject(new WorkerUnavailable("The worker's answer cannot be read")));
      ready.then(
        ({ input, transfer = [] }) => {
          if (settled) return;
          const request: WorkerRequest = { job, input };
          try {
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
