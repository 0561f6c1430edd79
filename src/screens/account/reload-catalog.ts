import type { Cancel } from "../../platform/clock";

/** What a reload needs of the catalog controller. */
export interface ReloadableCatalog {
  readonly loading: boolean;
  readonly error: string | undefined;
  loadCatalog(): Promise<void>;
  subscribe(listener: () => void): Cancel;
}

/**
 * Reloads the catalog and answers whether the content is now fresh. A load that is already
 * running is not started again (`loadCatalog` returns at once then), so this waits for that load
 * to end and judges it; the answer is true only for a load that finished without error.
 */
export async function reloadCatalog(catalog: ReloadableCatalog): Promise<boolean> {
  await catalog.loadCatalog();
  if (catalog.loading) {
    await new Promise<void>((resolve) => {
      const stop = catalog.subscribe(() => {
        if (catalog.loading) return;
        stop();
        resolve();
      });
    });
  }
  return !catalog.error;
}
