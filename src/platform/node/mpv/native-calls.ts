import { MpvError } from "../../mpv-client";
import type { LibMpv } from "./libmpv";

interface AsyncNative<A extends unknown[], R> {
  async(...args: [...A, (error: unknown, result: R) => void]): void;
}

/** Runs a koffi function on a worker thread of Node's thread pool, keeping the event loop free. */
export function callOnWorker<A extends unknown[], R>(native: AsyncNative<A, R>, ...args: A): Promise<R> {
  return new Promise((resolve, reject) => {
    native.async(...args, (error: unknown, result: R) => {
      if (error) reject(error);
      else resolve(result);
    });
  });
}

/** Throws MpvError for libmpv's negative status codes. */
export function check(lib: LibMpv, code: number, what: string): void {
  if (code < 0) throw new MpvError(code, `${what}: ${lib.errorString(code)}`);
}

/**
 * Runs work one piece after another, in the order it was handed in, so that calls on worker
 * threads reach libmpv in the order they were made.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves when everything handed in so far has finished. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
