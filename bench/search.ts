/**
 * Search keystroke benchmark on 60,000 channels, 20,000 movies and 20,000 series: the search tab's
 * matching (and the live tab's list) for one keystroke, each next to a bare loop over the same
 * precomputed search keys in the same run, so the ratios hold across machines. Also the worst
 * keystroke of a name typed letter by letter, and the one-time making of the keys.
 *
 *   node --expose-gc --import tsx bench/search.ts
 */
import { benchmarkSizes, generatedBodies } from "../dev/generated-catalog";
import { LiveCatalog, VodCatalog } from "../src/content/catalog/catalogs";
import { liveChannelList, queryKey } from "../src/screens/live/live-channels";
import { type SearchLists, searchCatalog } from "../src/screens/search/search-catalog";
import { channelKeysOf, itemKeysOf } from "../src/screens/search/search-keys";
import { allFilter } from "../src/screens/shared/category-filter";

const runs = 41;
const collect = (globalThis as { gc?: () => void }).gc;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function row(label: string, value: string, note = ""): void {
  console.log(`${label.padEnd(52)}${value.padStart(10)}   ${note}`.trimEnd());
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** What any search must do at least: one substring test per key, stopping at `limit` matches. */
function bareScan(keys: readonly string[], key: string, limit: number): number {
  let found = 0;
  for (let index = 0; index < keys.length; index++) {
    if (keys[index]!.includes(key) && ++found >= limit) break;
  }
  return found;
}

/** Median of the measure and of its baseline, alternating so a busy machine slows both alike. */
function compare(
  measure: () => unknown,
  baseline: () => unknown,
): { time: number; base: number; ratio: number } {
  measure();
  baseline();
  const times: number[] = [];
  const bases: number[] = [];
  for (let n = 0; n < runs; n++) {
    bases.push(timed(baseline));
    times.push(timed(measure));
  }
  return {
    time: median(times),
    base: median(bases),
    ratio: median(times.map((time, n) => time / bases[n]!)),
  };
}

function main(): void {
  const bodies = generatedBodies(benchmarkSizes);
  const live = LiveCatalog.fromJson(JSON.parse(bodies.live));
  const movies = VodCatalog.fromJson(JSON.parse(bodies.movies)).items;
  const series = VodCatalog.fromJson(JSON.parse(bodies.series)).items;
  const lists: SearchLists = { movies, series, channels: live.channels };
  console.log(
    `catalog: ${live.channels.length} channels, ${movies.length} movies, ${series.length} series` +
      (collect ? "" : "  (run with --expose-gc for steadier figures)"),
  );

  collect?.();
  const keysStart = performance.now();
  const keys = [itemKeysOf(movies), itemKeysOf(series), channelKeysOf(live.channels)] as const;
  row("making the search keys once (first search after a load)", ms(performance.now() - keysStart));

  const searchBaseline = (query: string) => () => {
    const key = queryKey(query);
    for (const list of keys) bareScan(list, key, 40);
  };
  for (const [label, query] of [
    ["search tab, no match (full scan of 100,000 keys)", "qzxw"],
    ["search tab, many matches (40 of each kind)", "a"],
    ["search tab, an Arabic word", "الليل"],
  ] as const) {
    const result = compare(() => searchCatalog(lists, query), searchBaseline(query));
    row(
      label,
      ms(result.time),
      `bare loop ${ms(result.base)}, ratio ${result.ratio.toFixed(2)} (goal ≤ 1.5)`,
    );
  }

  const liveBaseline = (query: string) => () => bareScan(keys[2], queryKey(query), Infinity);
  for (const [label, query] of [
    ["live tab, no match (60,000 keys)", "qzxw"],
    ["live tab, many matches (every channel)", "tv"],
  ] as const) {
    const result = compare(
      () => liveChannelList(live.channels, allFilter, new Set(), query),
      liveBaseline(query),
    );
    row(label, ms(result.time), `bare loop ${ms(result.base)}, ratio ${result.ratio.toFixed(2)}`);
  }

  // A viewer typing names letter by letter: the slowest keystroke of each kind of screen.
  const typed = ["الليل الصامت 12", "Silent River 4041", "golden tv 59999", "xqz"];
  let worstSearch = 0;
  let worstLive = 0;
  for (let pass = 0; pass < 5; pass++) {
    for (const name of typed) {
      for (let length = 1; length <= name.length; length++) {
        const query = name.slice(0, length);
        worstSearch = Math.max(
          worstSearch,
          timed(() => searchCatalog(lists, query)),
        );
        worstLive = Math.max(
          worstLive,
          timed(() => liveChannelList(live.channels, allFilter, new Set(), query)),
        );
      }
    }
  }
  row("worst keystroke, search tab (names typed letter by letter)", ms(worstSearch), "goal < 16 ms");
  row("worst keystroke, live tab", ms(worstLive), "goal < 16 ms");
}

main();
