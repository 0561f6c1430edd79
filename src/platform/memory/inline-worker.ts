import {
  answerWorkerRequest,
  type JobInput,
  type JobResult,
  unwrapWorkerReply,
  type WorkerJobs,
  type WorkerRunner,
} from "../worker";

/**
 * Runs jobs on the caller's event loop, with input and result cloned as a real worker would, so
 * that nothing is shared. For unit tests of logic that hands work to a worker.
 */
export class InlineWorkerRunner<J extends WorkerJobs> implements WorkerRunner<J> {
  runs = 0;

  constructor(private readonly jobs: J) {}

  async run<K extends keyof J & string>(job: K, input: JobInput<J, K>): Promise<JobResult<J, K>> {
    this.runs++;
    const reply = await answerWorkerRequest(this.jobs, { job, input: structuredClone(input) });
    return structuredClone(unwrapWorkerReply(reply)) as JobResult<J, K>;
  }
}
