import { useEffect } from "react";
import type { CatalogItem } from "../../content/catalog/catalog-item";
import { itemSearchKey } from "../../content/catalog/search-key";

/** Titles whose search keys one idle slice computes. */
const sliceSize = 2000;

/**
 * Computes the search key of every title of the list in idle time, a slice at a time, so the first
 * letter typed in the search field finds them made instead of making 20,000 of them at once.
 */
export function useWarmSearchKeys(items: readonly CatalogItem[]): void {
  useEffect(() => {
    let next = 0;
    let handle: number | undefined;
    const schedule = (work: () => void) =>
      typeof requestIdleCallback === "function"
        ? requestIdleCallback(work, { timeout: 2000 })
        : (setTimeout(work, 50) as unknown as number);
    const cancel = (id: number) =>
      typeof cancelIdleCallback === "function" ? cancelIdleCallback(id) : clearTimeout(id);
    const slice = () => {
      const end = Math.min(items.length, next + sliceSize);
      for (; next < end; next++) itemSearchKey(items[next]!);
      handle = next < items.length ? schedule(slice) : undefined;
    };
    handle = schedule(slice);
    return () => {
      if (handle !== undefined) cancel(handle);
    };
  }, [items]);
}
