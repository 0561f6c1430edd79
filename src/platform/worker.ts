/**
 * Background work that shares nothing with the caller: an input goes in (bytes transferred, not
 * copied), a result comes out. Each run uses a fresh, short-lived worker.
 */

/** The jobs a worker can run, by name; each takes its input and answers a result. */
export type WorkerJobs = Readonly<Record<string, (input: never) => unknown>>;

export type JobInput<J extends WorkerJobs, K extends keyof J> = Parameters<J[K]>[0];
export type JobResult<J extends WorkerJobs, K extends keyof J> = Awaited<ReturnType<J[K]>>;

/** A job's input with the buffers that go over to the worker (not copied). */
export interface ReadyInput<T> {
  readonly input: T;
  readonly transfer?: ArrayBuffer[];
}

export interface WorkerRunner<J extends WorkerJobs> {
  /** Runs one job; rejects with WorkerJobError when the job threw, or WorkerUnavailable. */
  run<K extends keyof J & string>(
    job: K,
    input: JobInput<J, K>,
    transfer?: ArrayBuffer[],
  ): Promise<JobResult<J, K>>;
  /**
   * Starts the worker at once and hands it the input when `ready` gives it, so that the worker
   * starts up while the input is still on its way. When `ready` fails, the worker is ended and the
   * run fails with that same error.
   */
  runWhenReady<K extends keyof J & string>(
    job: K,
    ready: Promise<ReadyInput<JobInput<J, K>>>,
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

/** Whether a message from a worker has the shape of a reply. */
export function isWorkerReply(message: unknown): message is WorkerReply {
  if (message === null || typeof message !== "object") return false;
  const { ok } = message as { ok?: unknown };
  if (ok === true) return true;
  const { errorName, message: text } = message as { errorName?: unknown; message?: unknown };
  return ok === false && typeof errorName === "string" && typeof text === "string";
}

/** Turns a worker's reply into the job's result or a WorkerJobError. */
export function unwrapWorkerReply(reply: WorkerReply): unknown {
  if (reply.ok) return reply.value;
  throw new WorkerJobError(reply.errorName, reply.message);
}

/** Whether a message into a worker has the shape of a request. */
export function isWorkerRequest(message: unknown): message is WorkerRequest {
  return (
    message !== null && typeof message === "object" && typeof (message as { job?: unknown }).job === "string"
  );
}

/**
 * The worker side of one run: answers a message through `post`. A result that cannot be posted
 * (a function, a class instance the structured clone refuses) is answered as an error instead, so
 * the caller is never left waiting.
 */
export async function replyToWorkerMessage(
  jobs: WorkerJobs,
  message: unknown,
  post: (reply: WorkerReply) => void,
): Promise<void> {
  if (!isWorkerRequest(message)) {
    post({ ok: false, errorName: "Error", message: "Not a job request" });
    return;
  }
  const reply = await answerWorkerRequest(jobs, message);
  try {
    post(reply);
  } catch (error) {
    const errorName = error instanceof Error ? error.name : "Error";
    post({ ok: false, errorName, message: `The result of job ${message.job} cannot be sent back` });
  }
}
