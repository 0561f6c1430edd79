import {
  type JobInput,
  type JobResult,
  type ReadyInput,
  replyToWorkerMessage,
  unwrapWorkerReply,
  type WorkerJobs,
  type WorkerReply,
  type WorkerRunner,
  WorkerUnavailable,
} from "../worker";

/**
 * Runs jobs on the caller's event loop, with input and result cloned as a real worker would (the
 * transferred buffers are taken from the caller), so that no value is shared. The job table's
 * module is shared, though: module-level state lives on from run to run, unlike in a real worker.
 * For unit tests of logic that hands work to a worker.
 */
export class InlineWorkerRunner<J extends WorkerJobs> implements WorkerRunner<J> {
  runs = 0;

  constructor(private readonly jobs: J) {}

  async run<K extends keyof J & string>(
    job: K,
    input: JobInput<J, K>,
    transfer: ArrayBuffer[] = [],
  ): Promise<JobResult<J, K>> {
    this.runs++;
    const request = { job, input: structuredClone(input, { transfer }) };
    let reply: WorkerReply | undefined;
    await replyToWorkerMessage(this.jobs, request, (answer) => {
      reply = structuredClone(answer);
    });
    if (!reply) throw new WorkerUnavailable(`Job ${job} gave no answer`);
    return unwrapWorkerReply(reply) as JobResult<J, K>;
  }

  async runWhenReady<K extends keyof J & string>(
    job: K,
    ready: Promise<ReadyInput<JobInput<J, K>>>,
  ): Promise<JobResult<J, K>> {
    const { input, transfer } = await ready;
    return this.run(job, input, transfer);
  }
}
