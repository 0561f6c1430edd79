/*
 * Runs the shared worker contract on WebWorkerRunner with real module workers, then checks that
 * failures outside a job's own code reject with WorkerUnavailable.
 */
import { describe, expect, it } from "vitest";
import type { TestJobs } from "../contracts/test-jobs";
import { describeWorkerContract } from "../contracts/worker-contract";
import { WorkerUnavailable } from "../worker";
import { WebWorkerRunner } from "./web-worker-runner";

/**
 * One runner can serve the whole suite because run calls this factory anew for each job.
 */
const runner = new WebWorkerRunner<TestJobs>(
  () => new Worker(new URL("../contracts/test-jobs.worker.ts", import.meta.url), { type: "module" }),
);
describeWorkerContract("Web Worker", { runner, freshModulePerRun: true });

function workerFrom(source: string): () => Worker {
  // Returns a factory, so the worker starts only once the runner has been asked to run a job.
  return () =>
    new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })), { type: "module" });
}

describe("Web Worker runner failures", () => {
  it.each([
    ["throws as it loads", workerFrom("throw new Error('broken module')")],
    ["answers something else", workerFrom("self.onmessage = () => self.postMessage(42)")],
    ["cannot be found", () => new Worker("/no-such-worker.js", { type: "module" })],
    [
      "cannot be made",
      () => {
        // Thrown synchronously inside run, which must turn it into a rejection.
        throw new DOMException("Worker creation refused", "SecurityError");
      },
    ],
  ])("rejects with WorkerUnavailable when the worker %s", async (_, createWorker) => {
    const broken = new WebWorkerRunner<TestJobs>(createWorker);
    await expect(broken.run("sum", new ArrayBuffer(1))).rejects.toBeInstanceOf(WorkerUnavailable);
  });

  it("rejects with WorkerUnavailable when the input cannot be sent", async () => {
    // A function cannot be structured-cloned, so postMessage throws in the page and the job never
    // starts; the cast only gets it past the type check.
    await expect(runner.run("fail", (() => "x") as unknown as string)).rejects.toBeInstanceOf(
      WorkerUnavailable,
    );
  });
});
