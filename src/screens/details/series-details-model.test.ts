/*
 * Drives SeriesDetailsModel with clients of a test back end and a panel, and checks seasons,
 * episodes, the chain of next episodes, and what reaches the library. A case switches the answer
 * for the series path, attaches the model and waits for loading to end, then plays, selects a
 * season or reads the library. The library in the deps is shared state: what one model records
 * there, such as the last episode played, steers the next model built on the same deps. The
 * episode list is recorded before the model looks at whether the page is shown, so one case waits
 * on the library instead of on the state.
 */
import { describe, expect, it, vi } from "vitest";
import type { DetailsWorld } from "../../../dev/details-fixture";
import { HTML_PAGE, type SwitchedAnswer } from "../../../dev/switchable-answers";
import { detailsWorldForSuite } from "../../../tests/backend-kit";
import { type CatalogItem, makeCatalogItem } from "../../content/catalog/catalog-item";
import { detailsHarness } from "./details-test-kit";
import { SeriesDetailsModel } from "./series-details-model";
import { initialSeriesDetails } from "./series-rules";

let stand: DetailsWorld;
// Runs before the tests do, so stand is set once a test reads it through the functions below.
detailsWorldForSuite((started) => (stand = started));

const backend = () => stand.backend;
const backendClient = (requestTimeoutMs?: number) => stand.backendClient(requestTimeoutMs);
const panelClient = () => stand.panelClient();
/**
 * Ends in the id that series() gives by default; an item with another kavlorId would not reach the
 * switched answers.
 */
const detailsPath = "/api/details/series/77";

const series = (extra: Partial<CatalogItem> = {}): CatalogItem =>
  makeCatalogItem({ kind: "series", kavlorId: 77, name: "The Series", trailer: "aqz-KE-bpKQ", ...extra });

/**
 * An episode in the raw form of an answer. With the default blank title its label is just the
 * season and number, such as S1E2.
 */
const ep = (id: string, num: number, title = "") => ({
  id,
  episode_num: num,
  title,
  container_extension: "mkv",
});

/**
 * The time-out of the cases whose answer hangs. The other answers come within it, and the
 * hanging request reaches the stand-in before it ends, also on a loaded machine.
 */
const answerTimeoutMs = 2000;

/**
 * Loading also ends after a failed request, so the failure cases can use this too; the 10 s limit
 * leaves time for the 2 s time-out to pass first.
 */
async function opened(model: SeriesDetailsModel): Promise<SeriesDetailsModel> {
  model.attach();
  await vi.waitFor(() => expect(model.state.loading).toBe(false), { timeout: 10_000 });
  return model;
}

describe("the series details from the back end", () => {
  // Episode 12 is listed before 11, yet the page must show 11 first: the order comes from
  // episode_num, not from the answer.
  const answer = {
    info: { plot: "The plot.", cover: "c.jpg" },
    episodes: { "2": [ep("21", 1, "Two One")], "1": [ep("12", 2), ep("11", 1, "One One")] },
  };

  it("opens on the lowest season and plays along the whole series", async () => {
    backend().switchAnswer(detailsPath, { json: answer });
    const { deps, player, library } = detailsHarness(backendClient());
    const model = await opened(new SeriesDetailsModel(series(), deps));
    expect([model.state.seasons, model.state.currentSeason, model.episodes.map((e) => e.id)]).toEqual([
      [1, 2],
      1,
      ["11", "12"],
    ]);
    // Zero and not undefined: loading has recorded the three episode ids, and none has been
    // watched.
    expect(library.seriesFraction(77)).toBe(0);

    // Index 1 is episode 12, the last of season 1, so the next one has to come from season 2.
    model.playEpisode(model.episodes[1]!);
    expect(player.pages).toEqual([
      {
        how: "open",
        args: {
          url: "series/12.mkv",
          title: "The Series — S1E2",
          isLive: false,
          progressKey: "series_12",
          nextLabel: "S2E1 · Two One",
          onNext: expect.any(Function),
        },
      },
    ]);
    expect(library.continueList()[0]).toMatchObject({
      kavlorId: 77,
      progressKey: "series_12",
      season: 1,
      episodeNum: 2,
      poster: "c.jpg",
    });

    // The next episode crosses into season 2, and the last one offers none.
    player.last?.onNext?.();
    // Going on replaces the player page instead of opening another. Episode 21 ends the series, so
    // nextEpisode finds nothing and both next fields are undefined.
    expect(player.pages[1]).toMatchObject({
      how: "replace",
      args: { url: "series/21.mkv", progressKey: "series_21", nextLabel: undefined, onNext: undefined },
    });
    expect(library.continueList()[0]).toMatchObject({ episodeId: "21", season: 2 });
  });

  it("opens on the season of the most recent episode played", async () => {
    backend().switchAnswer(detailsPath, { json: answer });
    const { deps } = detailsHarness(backendClient());
    const first = await opened(new SeriesDetailsModel(series(), deps));
    // Playing writes a continue entry with season 2. The second model shares the library through
    // deps, and its load picks the starting season from that entry.
    first.playEpisode(first.state.episodesBySeason.get(2)![0]!);
    const again = await opened(new SeriesDetailsModel(series(), deps));
    expect(again.state.currentSeason).toBe(2);
    again.selectSeason(1);
    expect(again.episodes.map((e) => e.id)).toEqual(["11", "12"]);
  });

  // The first three cases fail the request and end in the catch of load. The list is a valid
  // answer that groups into no episodes, so it goes through the normal merge and must look the
  // same.
  it.each<[string, SwitchedAnswer]>([
    ["an HTML page", HTML_PAGE],
    ["a 500", { status: 500, json: { message: "down" } }],
    ["no answer in time", { hang: true }],
    ["episodes as a list", { json: { info: {}, episodes: [ep("1", 1)] } }],
  ])("shows no seasons and keeps the catalog's facts and buttons after %s", async (_, failure) => {
    backend().switchAnswer(detailsPath, failure);
    const { deps } = detailsHarness(backendClient(answerTimeoutMs));
    const item = series();
    const model = await opened(new SeriesDetailsModel(item, deps));
    expect(model.state).toMatchObject({ ...initialSeriesDetails(item), loading: false });
    expect([model.state.trailer, model.episodes]).toEqual(["aqz-KE-bpKQ", []]);
    expect(backend().requests.filter((request) => request.path === detailsPath)).toHaveLength(1);
  });

  it("shows an empty season as no episodes", async () => {
    backend().switchAnswer(detailsPath, { json: { episodes: { "1": [] } } });
    const { deps, library } = detailsHarness(backendClient());
    const model = await opened(new SeriesDetailsModel(series(), deps));
    // The season stays listed though it has no episodes. Nothing is recorded for an empty list, so
    // the fraction is undefined here and not 0.
    expect([model.state.seasons, model.episodes, library.seriesFraction(77)]).toEqual([[1], [], undefined]);
  });

  it("records the series' episodes in the library even when the page closed before the answer", async () => {
    backend().switchAnswer(detailsPath, { json: answer, delayMs: 100 });
    const { deps, library } = detailsHarness(backendClient());
    const model = new SeriesDetailsModel(series(), deps);
    // Leaves in the same step as it attaches, so the answer, 100 ms later, finds the page closed.
    model.attach()();
    // Waits on the library because loading stays true on a closed page, which would keep opened
    // waiting until its limit.
    await vi.waitFor(() => expect(library.seriesFraction(77)).toBe(0), { timeout: 10_000 });
    expect([model.state.loading, model.state.seasons, model.version]).toEqual([true, [], 0]);
  });
});

describe("the series details from a panel", () => {
  it("reads the panel's grouped episodes", async () => {
    const entry = stand.panel.catalog.series[0]!;
    const id = Number(entry.series_id);
    const { deps, player } = detailsHarness(panelClient());
    const model = await opened(new SeriesDetailsModel(series({ kavlorId: id }), deps));
    // allEpisodes runs through the seasons in order: numbers 1 to 3 of season 1, then 1 and 2 of
    // season 2. The chain of next episodes follows this list.
    expect([model.state.seasons, model.state.allEpisodes.map((e) => e.episodeNum)]).toEqual([
      [1, 2],
      [1, 2, 3, 1, 2],
    ]);
    // The third episode is the last of season 1, so the label of the next one must name season 2.
    model.playEpisode(model.episodes[2]!);
    expect(player.last?.nextLabel).toBe(`S2E1 · ${String(entry.name)} S2E1`);
    expect(backend().requests.some((request) => request.path.startsWith("/api/details/"))).toBe(false);
  });
});

describe("progress and favorites", () => {
  it("follows the library: an episode's fraction and the star", async () => {
    backend().switchAnswer(detailsPath, { json: { episodes: { "1": [ep("11", 1)] } } });
    const { deps, library } = detailsHarness(backendClient());
    const model = await opened(new SeriesDetailsModel(series(), deps));
    const [first] = model.episodes;
    expect(model.progressOf(first!)).toBeUndefined();
    // The key is the one episodeProgressKey builds for id 11. 30 s of 60 s gives 0.5, and the
    // model shows it without a reload because progressOf asks the library on each call.
    await library.updateProgress("series_11", 30, 60);
    expect(model.progressOf(first!)).toBe(0.5);
    model.toggleFavorite();
    expect([model.isFavorite, library.isFavorite("series", 77)]).toEqual([true, true]);
  });
});
