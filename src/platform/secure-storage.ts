/**
 * Secure storage for secrets (passwords, bearer tokens, PINs). Values are texts; writes and
 * deletions of one key apply in call order, so the last call wins.
 */
export interface SecureStorage {
  /** The stored text, or undefined when nothing is stored. Rejects with SecureStorageError. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing succeeds. */
  delete(key: string): Promise<void>;
}

/** Secure storage cannot be opened, or a value cannot be stored or read back. */
export class SecureStorageError extends Error {
  override readonly name = "SecureStorageError";
}

/**
 * Runs operations on one key after each other, in call order; a failure of one does not stop the
 * next. Shared by every implementation whose operations are asynchronous.
 */
export class PerKeyQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
