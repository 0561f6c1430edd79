/** A promise settled by hand, for tests that interleave awaits. */
export interface Deferred<T = void> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // A held promise that is rejected but never awaited must not count as unhandled.
  promise.catch(() => {});
  return { promise, resolve, reject };
}
