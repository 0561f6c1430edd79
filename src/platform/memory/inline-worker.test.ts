/*
 * Runs the worker contract against the inline runner, then checks its run counter.
 */
import { expect, it } from "vitest";
import { testJobs } from "../contracts/test-jobs";
import { describeWorkerContract } from "../contracts/worker-contract";
import { InlineWorkerRunner } from "./inline-worker";

/**
 * One job table serves every run, so module state carries over; hence `freshModulePerRun` is
 * false.
 */
const runner = new InlineWorkerRunner(testJobs);
describeWorkerContract("inline", { runner, freshModulePerRun: false });

it("counts its runs", async () => {
  const counting = new InlineWorkerRunner(testJobs);
  await counting.run("sum", new ArrayBuffer(1));
  await counting.run("count", undefined);
  expect(counting.runs).toBe(2);
});
