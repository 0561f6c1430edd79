/*
 * Checks the rules behind the series page as plain calls, with no rendering. Raw answers go
 * through `groupEpisodes`, whose flat, sorted list is what the label and next-episode tests then
 * read. The rest covers which season the page opens on, when a progress bar shows, and how the
 * details answer is merged over the catalogue item.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeCatalogItem } from "../../content/catalog/catalog-item";
import type { Episode } from "../../content/catalog/episode";
import { setTmdbImageOrigin } from "../../content/image-url";
import { setLanguage } from "../../content/l10n/localization";
import type { ContinueEntry } from "../../content/library/library-entries";
import { movieProgressKey } from "./movie-rules";
import {
  episodeLabel,
  episodeProgressKey,
  episodeRowTitle,
  groupEpisodes,
  initialSeason,
  initialSeriesDetails,
  mergeSeriesDetails,
  nextEpisode,
  showsProgress,
} from "./series-rules";

// The image test sets an origin that outlives it, so it is put back here with the language, and no
// test depends on which ran before.
afterEach(() => {
  setLanguage("en");
  setTmdbImageOrigin("");
});

/**
 * One element of the raw answer, before parsing. The title defaults to "E" and the number, so a
 * case about blank titles has to pass one itself.
 */
const episode = (id: string, num: number | string, title = `E${num}`) => ({ id, episode_num: num, title });

/** Season and episode numbers with ids, in the flat order. */
const flat = (episodes: readonly Episode[]) => episodes.map((e) => `${e.season}:${e.episodeNum}:${e.id}`);

describe("groupEpisodes", () => {
  it("orders seasons numerically and episodes by number", () => {
    const groups = groupEpisodes({
      "10": [episode("c", 1)],
      "2": [episode("b2", 2), episode("b1", 1)],
      "1": [episode("a", "1")],
    });
    // JavaScript lists integer-like keys in ascending order whatever order they are written in, so
    // grouping meets 1, 2, 10. This catches a sort by text, which would give 1, 10, 2.
    expect(groups.seasons).toEqual([1, 2, 10]);
    expect(flat(groups.allEpisodes)).toEqual(["1:1:a", "2:1:b1", "2:2:b2", "10:1:c"]);
    expect(flat(groups.episodesBySeason.get(2)!)).toEqual(["2:1:b1", "2:2:b2"]);
  });

  it("merges keys that name the same season, and puts keys that are not numbers in season 0, first", () => {
    const groups = groupEpisodes({
      "1": [episode("a", 2)],
      "01": [episode("b", 1)],
      extra: [episode("x", 1)],
      s: [episode("y", 2)],
    });
    // Here the sort does the work: key "1" is met first, and season 0 only appears with "extra".
    expect(groups.seasons).toEqual([0, 1]);
    // "1" and "01" share one list, filled with a (2) and then b (1). Sorting after the merge puts
    // b first.
    expect(flat(groups.allEpisodes)).toEqual(["0:1:x", "0:2:y", "1:1:b", "1:2:a"]);
  });

  it("skips values that are not lists and elements that are not objects; reads numbers given as text", () => {
    const groups = groupEpisodes({
      "1": [episode("a", " 3 "), "junk", null, [], episode("b", "two")],
      "2": "none",
      "3": [],
    });
    // A value that is no list leaves no season behind, while an empty list still counts as a
    // season with nothing in it.
    expect(groups.seasons).toEqual([1, 3]);
    // "two" cannot be read as a number and becomes 0, so b sorts before a, whose " 3 " reads as 3.
    expect(flat(groups.allEpisodes)).toEqual(["1:0:b", "1:3:a"]);
    expect(groups.episodesBySeason.get(3)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["a list", [episode("a", 1)]],
    ["a text", "episodes"],
    ["nothing", undefined],
  ])("gives no episodes for %s", (_, value) => {
    expect(groupEpisodes(value)).toEqual({ seasons: [], episodesBySeason: new Map(), allEpisodes: [] });
  });

  it("reads each episode's image from the first usable candidate, else none", () => {
    setTmdbImageOrigin("https://tmdb.test");
    const groups = groupEpisodes({
      "1": [
        {
          id: 1,
          episode_num: 1,
          info: { movie_image: "NULL", cover_big: "n/a", cover: "None", still_path: "/still.jpg" },
        },
        { id: 2, episode_num: 2, info: { movie_image: "" }, cover: "//img.test/c.jpg" },
        { id: 3, episode_num: 3, info: "none", cover_big: "undefined" },
      ],
    });
    // The first episode passes over three placeholder words, in mixed case, and joins its still
    // path to the origin. The second takes the cover beside `info` and gains "https:". The third
    // has text for `info` and a placeholder cover, so it has no image.
    expect(groups.allEpisodes.map((e) => e.image)).toEqual([
      "https://tmdb.test/t/p/w300/still.jpg",
      "https://img.test/c.jpg",
      undefined,
    ]);
  });
});

describe("initialSeason", () => {
  // `initialSeason` reads just the kind, the id and the season; the other fields are there to
  // satisfy the type.
  const entry = (kavlorId: number, season: number | undefined, kind = "series"): ContinueEntry => ({
    kind,
    kavlorId,
    name: "",
    poster: undefined,
    progressKey: "",
    episodeId: undefined,
    season,
    episodeNum: undefined,
    timestamp: 0,
  });

  // "Most recent" means first in the list: every timestamp here is 0. In the third row the entry
  // of series 9 is passed over, and season 3 wins over the later entry for season 1.
  it.each<[string, number[], ContinueEntry[], number]>([
    ["no seasons", [], [entry(5, 3)], 0],
    ["nothing watched: the lowest season", [2, 3], [], 2],
    ["the most recent entry's season", [1, 2, 3], [entry(9, 2), entry(5, 3), entry(5, 1)], 3],
    [
      "a season no longer offered: the next entry that fits, else the lowest",
      [1, 2],
      [entry(5, 3), entry(5, undefined)],
      1,
    ],
    ["a movie of the same id does not count", [1, 2], [entry(5, 2, "movie")], 1],
  ])("%s", (_, seasons, list, expected) => {
    expect(initialSeason(seasons, list, 5)).toBe(expected);
  });
});

describe("episodes in the player", () => {
  // Id "11" is in both seasons on purpose, and "12" has a title of spaces, which counts as blank.
  const groups = groupEpisodes({
    "1": [episode("11", 1), episode("12", 2, "  ")],
    "2": [episode("21", 1, "Second"), episode("11", 9)],
  });
  // Relies on the flat order: S1E1, S1E2, S2E1, S2E9. The cast promises the compiler four
  // elements.
  const [first, second, third, repeated] = groups.allEpisodes as [Episode, Episode, Episode, Episode];

  it("labels an episode with its season and number, and its title when there is one", () => {
    expect([episodeLabel(first), episodeLabel(second), episodeLabel(third)]).toEqual([
      "S1E1 · E1",
      "S1E2",
      "S2E1 · Second",
    ]);
    expect([episodeRowTitle(second), episodeRowTitle(third)]).toEqual(["Episode 2", "Second"]);
  });

  it("follows the last episode of a season with the first of the next, and offers none after the last", () => {
    expect(nextEpisode(groups.allEpisodes, second)?.id).toBe("21");
    expect(nextEpisode(groups.allEpisodes, first)?.id).toBe("12");
    // Only the id is compared. An unknown id gives index −1, and without the check for it, adding
    // one would offer the first episode.
    expect(nextEpisode(groups.allEpisodes, { ...first, id: "missing" })).toBeUndefined();
    // Two seasons hold the id "11": the next one counts from its first place.
    expect(nextEpisode(groups.allEpisodes, repeated)?.id).toBe("12");
  });

  it("names the progress keys of movies and episodes", () => {
    // The prefixes keep a movie and an episode with the same id from sharing progress.
    expect([movieProgressKey(123), episodeProgressKey("11")]).toEqual(["movie_123", "series_11"]);
  });

  // The threshold itself is excluded: exactly 0.01 shows no bar, and a fully watched episode still
  // does.
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [0.005, false],
    [0.01, false],
    [0.02, true],
    [1, true],
  ])("a watched fraction of %s shows a bar: %s", (fraction, shown) => {
    expect(showsProgress(fraction)).toBe(shown);
  });
});

describe("mergeSeriesDetails", () => {
  it("takes the series' date and poster keys and the grouped episodes", () => {
    const item = makeCatalogItem({ kind: "series", kavlorId: 5, name: "S", year: "1990" });
    const groups = groupEpisodes({ "1": [episode("a", 1)] });
    const info = {
      releasedate: "2001-01-01",
      releaseDate: "2011-01-01",
      movie_image: "m.jpg",
      cover: "c.jpg",
    };
    // Both dates and both images are present, so this fixes which key wins: `releaseDate` over
    // `releasedate`, `cover` over `movie_image`. The year from the answer also replaces the item's
    // 1990.
    expect(mergeSeriesDetails(initialSeriesDetails(item), info, groups, 1)).toMatchObject({
      loading: false,
      year: "2011",
      poster: "c.jpg",
      seasons: [1],
      currentSeason: 1,
    });
  });
});
