/*
 * Holds NodeWorkerRunner to the shared worker contract using a TypeScript jobs module, then checks
 * that a worker unable to give a proper reply rejects with WorkerUnavailable.
 */
import { describe, expect, it } from "vitest";
import type { TestJobs } from "../contracts/test-jobs";
import { describeWorkerContract } from "../contracts/worker-contract";
import { WorkerUnavailable } from "../worker";
import { NodeWorkerRunner } from "./node-worker-runner";
import { typeScriptWorkerModule } from "./typescript-worker";

const jobsModule = typeScriptWorkerModule(new URL("../contracts/test-jobs.node-worker.ts", import.meta.url));
const runner = new NodeWorkerRunner<TestJobs>(jobsModule);
describeWorkerContract("worker_threads", { runner, freshModulePerRun: true });

describe("worker_threads runner failures", () => {
  // Each source ends the run through a different listener: the throw through "error", the exit
  // through "exit" (it stops only the worker thread), and 42 through "message", where it fails the
  // reply check.
  it.each([
    ["throws as it loads", "throw new Error('broken module')"],
    ["ends without answering", "process.exit(3)"],
    [
      "answers something else",
      "import { parentPort } from 'node:worker_threads'; parentPort.on('message', () => parentPort.postMessage(42))",
    ],
  ])("rejects with WorkerUnavailable when the module %s", async (_, source) => {
    const broken = new NodeWorkerRunner<TestJobs>(
      new URL(`data:text/javascript,${encodeURIComponent(source)}`),
    );
    await expect(broken.run("sum", new ArrayBuffer(1))).rejects.toBeInstanceOf(WorkerUnavailable);
  });

  it("rejects with WorkerUnavailable when the input cannot be sent", async () => {
    // A function cannot be structured-cloned, so `postMessage` throws in the calling thread and
    // the job never starts.
    await expect(runner.run("fail", (() => "x") as unknown as string)).rejects.toBeInstanceOf(
      WorkerUnavailable,
    );
  });
});
