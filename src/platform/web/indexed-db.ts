/** Small promise helpers over IndexedDB requests and transactions. */

/** Opens (creating on first use) a database with the given object stores, keyed out of line. */
export function openDatabase(
  factory: IDBFactory,
  name: string,
  stores: readonly string[],
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
    request.onblocked = () => reject(new Error("IndexedDB open is blocked by another tab"));
  });
}

/** The value stored under a key, or undefined. */
export function getRecord(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(store, "readonly").objectStore(store).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB read failed"));
  });
}

/**
 * Puts, adds (failing with a ConstraintError when the key exists) or deletes one record; resolves
 * once the transaction has committed.
 */
export function changeRecord(
  db: IDBDatabase,
  store: string,
  change: { put: string; value: unknown } | { add: string; value: unknown } | { delete: string },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, "readwrite");
    const objects = transaction.objectStore(store);
    const request =
      "put" in change
        ? objects.put(change.value, change.put)
        : "add" in change
          ? objects.add(change.value, change.add)
          : objects.delete(change.delete);
    transaction.oncomplete = () => resolve();
    // A failed request (a ConstraintError of add) reaches the transaction before its own error is
    // set: take the request's.
    const fail = () => reject(request.error ?? transaction.error ?? new Error("IndexedDB write failed"));
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}
