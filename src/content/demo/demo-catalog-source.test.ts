/*
 * Runs the demo catalog source on its real tables, without mocks, and compares what comes out with
 * values written out here. Stream addresses are checked first, then the three lists, then the
 * details answers, where the episodes also pass through the readers used for a panel's answers.
 * One source serves every test, as it holds nothing but its two base addresses. The UI language is
 * module state shared by all tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { groupPanelEpisodes } from "../../session/panel-info";
import { Episode } from "../catalog/episode";
import { asJsonMap, type JsonObject } from "../catalog/json-readers";
import { setLanguage } from "../l10n/localization";
import { sortItems } from "../sort-items";
import { DemoCatalogSource, demoStreamUrl } from "./demo-catalog-source";

const streamBase = "http://media.test/demo";
const imageBase = "https://image.test";
const source = new DemoCatalogSource({ streamBase, imageBase });

// Without this, the Arabic and French cases would leak into later tests that expect English, such
// as the plot match on "rabbit".
afterEach(() => setLanguage("en"));

describe("demoStreamUrl", () => {
  // "live" and "channel" give the same kind of address because any kind other than "movie" and
  // "episode" falls through to the channels. Spaces around an id are tolerated, but a fraction is
  // not an integer and finds nothing. 990000100 is the series' id, which is in no table of
  // streams.
  it.each([
    ["movie", "990000001", `${streamBase}/movies/990000001.mp4`],
    ["movie", " 990000007 ", `${streamBase}/movies/990000007.mp4`],
    ["episode", "990000102", `${streamBase}/episodes/990000102.mp4`],
    ["live", "990000201", `${streamBase}/live/990000201.m3u8`],
    ["channel", "990000204", `${streamBase}/live/990000204.m3u8`],
    ["movie", "x", undefined],
    ["movie", "", undefined],
    ["movie", "990000001.5", undefined],
    // Each kind looks only in its own table.
    ["movie", "990000101", undefined],
    ["episode", "990000001", undefined],
    ["live", "990000001", undefined],
    ["movie", "990000100", undefined],
  ])("%s %j gives %s", (kind, id, url) => {
    expect(demoStreamUrl(streamBase, kind, id)).toBe(url);
  });

  it("joins a base that ends with a slash without doubling it", () => {
    expect(demoStreamUrl(`${streamBase}/`, "live", "990000202")).toBe(`${streamBase}/live/990000202.m3u8`);
  });
});

describe("the catalogs", () => {
  it("lists the seven movies in table order, newest first when sorted by newest", async () => {
    const movies = await source.fetchMovieCatalog();
    const names = [
      "Sprite Fright",
      "Agent 327: Operation Barbershop",
      "Cosmos Laundromat",
      "Tears of Steel",
      "Sintel",
      "Big Buck Bunny",
      "Elephants Dream",
    ];
    expect(movies.items.map((item) => item.name)).toEqual(names);
    expect(sortItems(movies.items, "newest").map((item) => item.name)).toEqual(names);
    // The exact reversal relies on all seven years being different, so no two added times tie. The
    // copy is needed because reverse() changes its array in place.
    expect(sortItems(movies.items, "oldest").map((item) => item.name)).toEqual([...names].reverse());
    // The added time is derived from the year alone: 51 years after 1970 times 31556952 seconds is
    // 1609404552. The trailer and variants are not passed by the source, so their values here come
    // from makeCatalogItem.
    expect(movies.items[0]).toMatchObject({
      kind: "movie",
      kavlorId: 990000001,
      year: "2021",
      rating: 7.7,
      addedAt: (2021 - 1970) * 31556952,
      containerExtension: "mp4",
      categoryId: "1",
      poster: `${imageBase}/t/p/w342/demo-sprite-fright-poster.jpg`,
      backdrop: `${imageBase}/t/p/w1280/demo-sprite-fright-backdrop.jpg`,
      trailer: undefined,
      variants: [],
    });
  });

  it("holds the one series and the four channels", async () => {
    const series = await source.fetchSeriesCatalog();
    expect(series.items).toHaveLength(1);
    // The added time is the series' own fixed figure; the movies' year formula would give
    // 1356948936 for 2013.
    expect(series.items[0]).toMatchObject({
      kind: "series",
      kavlorId: 990000100,
      name: "Caminandes",
      year: "2013",
      rating: 7.1,
      addedAt: 1454112000,
      categoryId: "1",
      containerExtension: undefined,
    });
    const live = await source.fetchLiveCatalog();
    expect(live.channels.map((channel) => [channel.streamId, channel.name, channel.icon])).toEqual([
      [990000201, "NASA TV", undefined],
      [990000202, "Demo channel 1", undefined],
      [990000203, "Demo channel 2", undefined],
      [990000204, "Demo channel 3", undefined],
    ]);
  });

  // French stands for the languages other than Arabic: demo texts exist in two languages only, and
  // all but Arabic get the English one.
  it.each([
    ["en", "Demo", "Open Movies", "Demo channel 1", /^[A-Z]/],
    ["ar", "تجريبي", "أفلام مفتوحة", "قناة تجريبية 1", /^[\u0600-\u06ff]/],
    ["fr", "Demo", "Open Movies", "Demo channel 1", /^[A-Z]/],
  ] as const)(
    "in %s names categories and channels in that language, titles in English",
    async (language, liveCategory, vodCategory, channel, overview) => {
      // Must come before the fetches, since names and overviews are chosen while each list is
      // being made.
      setLanguage(language);
      const [live, movies, series] = await Promise.all([
        source.fetchLiveCatalog(),
        source.fetchMovieCatalog(),
        source.fetchSeriesCatalog(),
      ]);
      expect(live.categories).toEqual([{ id: "1", name: liveCategory }]);
      expect(movies.categories).toEqual([{ id: "1", name: vodCategory }]);
      expect(series.categories).toEqual([{ id: "1", name: vodCategory }]);
      // This channel's Arabic title is empty, so its one title is shown in Arabic too.
      expect(live.channels[0]!.name).toBe("NASA TV");
      expect(live.channels[1]!.name).toBe(channel);
      expect(movies.items[3]!.name).toBe("Tears of Steel");
      expect(series.items[0]!.name).toBe("Caminandes");
      for (const item of [...movies.items, ...series.items]) expect(item.overview).toMatch(overview);
    },
  );
});

describe("details", () => {
  it("answers a movie's details in the panel's shape", async () => {
    // The whole answer is compared, so an added or renamed field fails here; only the plot is
    // matched loosely, by one word.
    expect(await source.movieInfo("990000006")).toEqual({
      info: {
        name: "Big Buck Bunny",
        plot: expect.stringMatching(/rabbit/),
        director: "Blender Foundation (CC BY)",
        genre: "Animation / Comedy",
        releasedate: "2008",
        duration: "00:10:34",
        rating: 6.5,
        movie_image: `${imageBase}/t/p/w342/demo-big-buck-bunny-poster.jpg`,
        backdrop_path: [`${imageBase}/t/p/w1280/demo-big-buck-bunny-backdrop.jpg`],
      },
      movie_data: { stream_id: 990000006, container_extension: "mp4" },
    });
    expect((await source.movieInfo(990000001)).movie_data).toEqual({
      stream_id: 990000001,
      container_extension: "mp4",
    });
  });

  // Series and episode ids fail as well, because only the movie table is searched. The failure
  // arrives as a rejected promise, not as a synchronous throw.
  it.each([["990000008"], ["990000100"], ["990000101"], ["x"], [""], [0]])(
    "fails for %j, which is no demo movie",
    async (id) => {
      await expect(source.movieInfo(id)).rejects.toThrow(Error);
    },
  );

  // The id is ignored, so even "x" gets the series, unlike a movie's details.
  it.each([[990000100], ["990000100"], ["1"], ["x"]])("answers the one series for %j", async (id) => {
    const answer = await source.seriesInfo(id);
    expect(asJsonMap(answer.info)).toMatchObject({
      name: "Caminandes",
      director: "Blender Foundation (CC BY)",
      genre: "Animation",
      releaseDate: "2013",
      rating: 7.1,
      cover: `${imageBase}/t/p/w342/demo-caminandes-poster.jpg`,
      backdrop_path: [`${imageBase}/t/p/w1280/demo-caminandes-backdrop.jpg`],
    });
  });

  it("hands over the episodes grouped by season, as the panel readers read them", async () => {
    setLanguage("ar");
    const answer = await source.seriesInfo(990000100);
    const seasons = groupPanelEpisodes(answer.episodes);
    expect(Object.keys(seasons)).toEqual(["1"]);
    // The episodes carry no season field; their season is the key they are listed under, handed
    // over here as 1.
    const episodes = seasons["1"]!.map((episode: JsonObject) => Episode.fromPanel(episode, 1));
    // The plot is swapped for a flag telling whether it starts with an Arabic letter, so rewording
    // an overview does not break the comparison. A missing plot counts as false and fails.
    expect(
      episodes.map(({ plot, ...rest }) => ({ ...rest, arabicPlot: /^[\u0600-\u06ff]/.test(plot ?? "") })),
    ).toEqual(
      [
        [990000101, 1, "Llama Drama"],
        [990000102, 2, "Gran Dillama"],
        [990000103, 3, "Llamigos"],
      ].map(([id, number, title]) => ({
        id: String(id),
        episodeNum: number,
        title,
        containerExtension: "mp4",
        season: 1,
        image: `${imageBase}/t/p/w1280/demo-caminandes-${number}-backdrop.jpg`,
        arabicPlot: true,
      })),
    );
  });
});
