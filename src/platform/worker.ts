/**
 * Background work that shares nothing with the caller: an input goes in (bytes transferred, not
 * copied), a result comes out. Each run uses a fresh, short-lived worker.
 */

/** The jobs a worker can run, by name; each takes its input and answers a result. */
export type WorkerJobs = Readonly<Record<string, (input: never) => unknown>>;

export type JobInput<J extends WorkerJobs, K extends keyof J> = Parameters<J[K]>[0];
export type JobResult<J extends WorkerJobs, K extends keyof J> = Awaited<ReturnType<J[K]>>;

export interface WorkerRunner<J extends WorkerJobs> {
  /** Runs one job; rejects with WorkerJobError when the job threw, or WorkerUnavailable. */
  run<K extends keyof J & string>(
    job: K,
    input: JobInput<J, K>,
    transfer?: ArrayBuffer[],
  ): Promise<JobResult<J, K>>;
}

/** The message that goes into a worker. */
export interface WorkerRequest {
  readonly job: string;
  readonly input: unknown;
}

/** The message that comes back: a tagged value, since thrown errors lose their class on the way. */
export type WorkerReply =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly errorName: string; readonly message: string };

/** A job threw inside the worker; `errorName` is the name of what it threw. */
export class WorkerJobError extends Error {
  override readonly name = "WorkerJobError";
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message);
  }
}

/** No worker could be started, or it died without answering. */
export class WorkerUnavailable extends Error {
  override readonly name = "WorkerUnavailable";
}

/** Runs one request against a job table; every runtime's worker side answers through this. */
export async function answerWorkerRequest(jobs: WorkerJobs, request: WorkerRequest): Promise<WorkerReply> {
  const job = Object.hasOwn(jobs, request.job) ? jobs[request.job] : undefined;
  if (!job) return { ok: false, errorName: "Error", message: `Unknown job ${request.job}` };
  try {
    return { ok: true, value: await job(request.input as never) };
  } catch (error) {
    const errorName = error instanceof Error ? error.name : "Error";
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, errorName, message };
  }
}

/** Turns a worker's reply into the job's result or a WorkerJobError. */
export function unwrapWorkerReply(reply: WorkerReply): unknown {
  if (reply.ok) return reply.value;
  throw new WorkerJobError(reply.errorName, reply.message);
}
