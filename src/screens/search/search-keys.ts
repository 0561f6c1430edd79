/**
 * The search keys of whole lists, in list order: a keystroke then tests plain strings, without a
 * look-up per record. Each array is made once per list from the per-record cached keys; lists
 * never change, so it stays right, and the weak maps let it go with its list. `warmSearchKeys`
 * makes them in small slices while the app is idle, so the first keystroke finds them made.
 */
import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { Channel } from "../../content/catalog/catalogs";
import { channelSearchKey, itemSearchKey } from "../../content/catalog/search-key";

const channelLists = new WeakMap<readonly Channel[], readonly string[]>();
const itemLists = new WeakMap<readonly CatalogItem[], readonly string[]>();

function keysOf<T>(
  cache: WeakMap<readonly T[], readonly string[]>,
  list: readonly T[],
  keyOf: (record: T) => string,
) {
  let keys = cache.get(list);
  if (keys === undefined) {
    const made = new Array<string>(list.length);
    for (let index = 0; index < list.length; index++) made[index] = keyOf(list[index]!);
    keys = made;
    cache.set(list, keys);
  }
  return keys;
}

/** The search keys of a channel list, in its order. */
export function channelKeysOf(channels: readonly Channel[]): readonly string[] {
  return keysOf(channelLists, channels, channelSearchKey);
}

/** The search keys of an item list, in its order. */
export function itemKeysOf(items: readonly CatalogItem[]): readonly string[] {
  return keysOf(itemLists, items, itemSearchKey);
}

/** Milliseconds of key making per idle slice. */
const sliceMs = 8;

export interface WarmUpScheduler {
  /** Runs the work soon, when the app is idle; answers how to cancel it. */
  later(work: () => void): () => void;
  now(): number;
}

/**
 * Makes the keys of the lists a few thousand records at a time, one slice per idle moment, and
 * then the lists' key arrays. Answers how to stop (a newer catalog came).
 */
export function warmSearchKeys(
  lists: { readonly channels?: readonly Channel[]; readonly items?: readonly (readonly CatalogItem[])[] },
  scheduler: WarmUpScheduler,
): () => void {
  const jobs: { length: number; key: (index: number) => void; done: () => void }[] = [];
  const channels = lists.channels;
  if (channels && !channelLists.has(channels)) {
    jobs.push({
      length: channels.length,
      key: (index) => channelSearchKey(channels[index]!),
      done: () => channelKeysOf(channels),
    });
  }
  for (const items of lists.items ?? []) {
    if (itemLists.has(items)) continue;
    jobs.push({
      length: items.length,
      key: (index) => itemSearchKey(items[index]!),
      done: () => itemKeysOf(items),
    });
  }
  let job = 0;
  let index = 0;
  let cancel: (() => void) | undefined;
  const slice = () => {
    const end = scheduler.now() + sliceMs;
    while (job < jobs.length) {
      const current = jobs[job]!;
      while (index < current.length) {
        current.key(index++);
        if ((index & 255) === 0 && scheduler.now() >= end) {
          cancel = scheduler.later(slice);
          return;
        }
      }
      current.done();
      job++;
      index = 0;
    }
    cancel = undefined;
  };
  if (jobs.length > 0) cancel = scheduler.later(slice);
  return () => cancel?.();
}
