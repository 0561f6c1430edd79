import type { WorkerJobs } from "../worker";

/** Module state: a fresh worker starts it at 0, so "count" answers 1 in every run of its own. */
let counted = 0;

class PanelAuthRejected extends Error {
  override readonly name = "PanelAuthRejected";
}

/** Jobs that the worker contract runs in every kind of worker. */
export const testJobs = {
  /** The sum of the bytes. */
  sum(bytes: ArrayBuffer): number {
    return new Uint8Array(bytes).reduce((total, byte) => total + byte, 0);
  },
  /** Lenient UTF-8, as panel lists are decoded: a leading byte-order mark is dropped. */
  decode(bytes: ArrayBuffer): string {
    return new TextDecoder().decode(bytes);
  },
  fail(message: string): never {
    throw new PanelAuthRejected(message);
  },
  count(): number {
    counted++;
    return counted;
  },
  /** A result the structured clone refuses. */
  unsendable(): () => void {
    return () => {};
  },
} satisfies WorkerJobs;

export type TestJobs = typeof testJobs;
