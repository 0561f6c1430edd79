/*
 * Ties `warmSearchKeys` to a component's life: the effect starts it and returns its stop function
 * as the cleanup, so a changed list cancels the pending slice before the new warm-up begins.
 */
import { useEffect } from "react";
import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { Channel } from "../../content/catalog/catalogs";
import { type WarmUpScheduler, warmSearchKeys } from "./search-keys";

const idleScheduler: WarmUpScheduler = {
  later(work) {
    // Where idle callbacks are missing, a 16 ms timer spaces the slices; the 500 ms timeout keeps
    // a busy page from postponing one indefinitely.
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(work, { timeout: 500 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(work, 16);
    return () => clearTimeout(timer);
  },
  now: () => performance.now(),
};

/** Makes the search keys of the shown lists while the app is idle, again for each new list. */
export function useSearchKeyWarmUp(
  channels: readonly Channel[],
  movies?: readonly CatalogItem[],
  series?: readonly CatalogItem[],
): void {
  useEffect(() => {
    // A list not given is left out.
    const items = [movies, series].filter((list): list is readonly CatalogItem[] => list !== undefined);
    return warmSearchKeys({ channels, items }, idleScheduler);
  }, [channels, movies, series]);
}
