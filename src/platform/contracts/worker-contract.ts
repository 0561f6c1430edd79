/*
 * Registers one vitest suite against a runner the caller supplies, so that different
 * implementations are held to the same behaviour. Each test sends named jobs through that runner
 * and checks the result or the rejection; some also check whether the caller's buffer was
 * detached. The tests share the runner but build their own buffers, since a transferred one cannot
 * be used again. The module-state test is registered only where the fixture promises a fresh
 * module per run.
 */
import { describe, expect, it } from "vitest";
import { WorkerJobError, type WorkerRunner } from "../worker";
import type { TestJobs } from "./test-jobs";

export interface WorkerFixture {
  readonly runner: WorkerRunner<TestJobs>;
  /** Whether each run gets a module of its own (a real worker); an inline runner shares one. */
  readonly freshModulePerRun: boolean;
}

function bytesOf(...values: number[]): ArrayBuffer {
  return Uint8Array.from(values).buffer;
}

/** The worker runner contract that every implementation passes, over the jobs in test-jobs.ts. */
export function describeWorkerContract(name: string, fixture: WorkerFixture): void {
  const { runner } = fixture;

  describe(`${name} worker runner`, () => {
    it("runs a job on transferred bytes, taking the buffer from the caller", async () => {
      const buffer = bytesOf(1, 2, 3, 250);
      // 1 + 2 + 3 + 250 is 256, one more than a byte holds, so a total kept in eight bits would
      // show up as 0.
      expect(await runner.run("sum", buffer, [buffer])).toBe(256);
      expect(buffer.byteLength).toBe(0);
    });

    it("copies bytes that are not transferred", async () => {
      const buffer = bytesOf(5, 6);
      expect(await runner.run("sum", buffer)).toBe(11);
      expect(buffer.byteLength).toBe(2);
    });

    it.each([
      [
        "drops a leading byte-order mark",
        [0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"a":1}')],
        '{"a":1}',
      ],
      ["keeps text without one", [...new TextEncoder().encode("ünï ☃")], "ünï ☃"],
      ["replaces bytes that are not UTF-8", [0x61, 0xff, 0x62], "a\ufffdb"],
    ])("decodes with TextDecoder: %s", async (_, bytes, text) => {
      const buffer = bytesOf(...bytes);
      expect(await runner.run("decode", buffer, [buffer])).toBe(text);
    });

    it("delivers a job's error as WorkerJobError with the thrown error's name", async () => {
      const failure = runner.run("fail", "wrong password");
      await expect(failure).rejects.toBeInstanceOf(WorkerJobError);
      await expect(failure).rejects.toMatchObject({
        errorName: "PanelAuthRejected",
        message: "wrong password",
      });
    });

    it("takes an input that comes later, and fails with the input's own error when it never comes", async () => {
      const buffer = bytesOf(7, 8);
      // The promise executor runs synchronously, so `hand` is already the real resolve when the
      // wait below begins; the empty function only satisfies the check for assignment before use.
      let hand: (value: { input: ArrayBuffer; transfer: ArrayBuffer[] }) => void = () => {};
      const later = runner.runWhenReady("sum", new Promise((resolve) => (hand = resolve)));
      await new Promise((resolve) => setTimeout(resolve, 20));
      hand({ input: buffer, transfer: [buffer] });
      expect(await later).toBe(15);
      expect(buffer.byteLength).toBe(0);
      const refused = new Error("the list could not be fetched");
      // `toBe` compares identity: the input's error must arrive as the same object, not wrapped in
      // a WorkerJobError.
      await expect(runner.runWhenReady("sum", Promise.reject(refused))).rejects.toBe(refused);
    });

    it("fails a job it does not know", async () => {
      const failure = runner.run("nope" as keyof TestJobs, undefined as never);
      await expect(failure).rejects.toBeInstanceOf(WorkerJobError);
      await expect(failure).rejects.toThrow("Unknown job nope");
    });

    it("fails a job whose result cannot be sent back", async () => {
      // The job itself returns normally; its result is a function, which structured clone rejects.
      const failure = runner.run("unsendable", undefined);
      await expect(failure).rejects.toMatchObject({ name: "WorkerJobError", errorName: "DataCloneError" });
    });

    if (fixture.freshModulePerRun) {
      it("shares no module state between runs, also when they run at once", async () => {
        expect(await Promise.all([runner.run("count", undefined), runner.run("count", undefined)])).toEqual([
          1, 1,
        ]);
        // Both earlier runs have ended by now, so a module kept for reuse would answer more than
        // 1.
        expect(await runner.run("count", undefined)).toBe(1);
      });
    }
  });
}
