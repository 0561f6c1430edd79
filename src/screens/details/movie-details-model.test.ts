/*
 * Drives MovieDetailsModel with clients of a test back end and a panel, and checks the state it
 * shows, the library entries it writes and the pages it opens in a recording player. A typical
 * case switches the answer for a details path, builds the deps over a client, attaches the model,
 * waits for loading to end, then presses play or compares state. The switch comes before attach,
 * because attaching sends the request. The cases about leaving call the function that attach
 * returns while an answer is still on its way, since load and playVersion look at shown after
 * their await.
 */
import { describe, expect, it, vi } from "vitest";
import type { DetailsWorld } from "../../../dev/details-fixture";
import { HTML_PAGE, type SwitchedAnswer } from "../../../dev/switchable-answers";
import { detailsWorldForSuite } from "../../../tests/backend-kit";
import { type CatalogItem, makeCatalogItem } from "../../content/catalog/catalog-item";
import { detailsHarness } from "./details-test-kit";
import { MovieDetailsModel } from "./movie-details-model";
import { initialMovieDetails } from "./movie-rules";

let stand: DetailsWorld;
// The callback assigns stand when the suite's world has started, so stand is unset while the
// describe bodies run and may be read only inside a test.
detailsWorldForSuite((started) => (stand = started));

/**
 * A function rather than a constant, so that stand is read at call time, after the suite has
 * assigned it.
 */
const backend = () => stand.backend;
const backendClient = (requestTimeoutMs?: number) => stand.backendClient(requestTimeoutMs);

const variant = (kavlorId: number, name: string, containerExtension?: string) => ({
  kavlorId,
  name,
  containerExtension,
  categoryId: undefined,
});

const movie = (extra: Partial<CatalogItem> = {}): CatalogItem =>
  makeCatalogItem({
    kind: "movie",
    kavlorId: 456,
    name: "The Movie",
    overview: "From the catalog",
    ...extra,
  });

const detailsPath = (id: number) => `/api/details/movie/${id}`;

/** Opens the page and waits until its details have been merged or have failed. */
/**
 * The time-out of the cases whose answer hangs. The other answers come within it, and the
 * hanging request reaches the stand-in before it ends, also on a loaded machine.
 */
const answerTimeoutMs = 2000;

/**
 * Both branches of load set loading to false, so this returns after a failure too. The 10 s limit
 * has to stay above answerTimeoutMs, or the wait would give up before a hanging request has
 * failed.
 */
async function opened(model: MovieDetailsModel): Promise<MovieDetailsModel> {
  model.attach();
  await vi.waitFor(() => expect(model.state.loading).toBe(false), { timeout: 10_000 });
  return model;
}

describe("the movie details from the back end", () => {
  it("plays and resumes the stream the details name, while the continue entry keeps the title", async () => {
    // The title's id (456) and the stream id (123) differ on purpose: a mix-up of the two would
    // show in the URL, the progress key or the continue entry.
    backend().switchAnswer(detailsPath(456), {
      json: {
        info: { plot: "The plot.", genre: "Drama" },
        movie_data: { stream_id: 123, container_extension: "mkv" },
      },
    });
    const { deps, player, library, clock } = detailsHarness(backendClient());
    // Saved under the stream's key, not movie_456, so the label reads Resume only once the merge
    // has set streamId to 123. 62.4 is cut to 62 s, which is 1 minute and 2 seconds: 1:02.
    await library.updateProgress("movie_123", 62.4, 100);
    const model = await opened(new MovieDetailsModel(movie(), deps));
    expect([model.state.overview, model.state.genre, model.playLabel]).toEqual([
      "The plot.",
      "Drama",
      "Resume · 1:02",
    ]);
    expect(
      backend()
        .requests.filter((request) => request.path === detailsPath(456))[0]
        ?.query.get("lang"),
    ).toBe("en");

    // The item has no variants, so movieVersions returns just the movie and play starts without a
    // version choice.
    expect(model.onPlayPressed()).toEqual({ kind: "played" });
    expect(player.pages).toEqual([
      {
        how: "open",
        args: { url: "movie/123.mkv", title: "The Movie", isLive: false, progressKey: "movie_123" },
      },
    ]);
    // The entry keeps kavlorId 456, which leads back to this title, while progressKey points to
    // the stream that was played.
    expect(library.continueList()[0]).toEqual({
      kind: "movie",
      kavlorId: 456,
      name: "The Movie",
      poster: undefined,
      progressKey: "movie_123",
      episodeId: undefined,
      season: undefined,
      episodeNum: undefined,
      timestamp: clock.now(),
    });
  });

  it.each<[string, SwitchedAnswer]>([
    ["an HTML page", HTML_PAGE],
    ["a 500", { status: 500, json: { message: "down" } }],
    ["no answer in time", { hang: true }],
  ])("keeps the catalog's facts without a message or a retry after %s", async (_, answer) => {
    backend().switchAnswer(detailsPath(456), answer);
    const { deps } = detailsHarness(backendClient(answerTimeoutMs));
    const item = movie({ containerExtension: "mp4" });
    const model = await opened(new MovieDetailsModel(item, deps));
    // Compares the whole state, so a failed load may change nothing but loading.
    expect(model.state).toEqual({ ...initialMovieDetails(item), loading: false });
    expect(backend().requests.filter((request) => request.path === detailsPath(456))).toHaveLength(1);
  });

  it("applies no answer once the page has left", async () => {
    backend().switchAnswer(detailsPath(456), { json: { info: { plot: "Late." } }, delayMs: 100 });
    const client = backendClient();
    const answers: Promise<unknown>[] = [];
    // The wrapper keeps the promise that load awaits. A page that has left never ends its loading,
    // so the test needs this promise to know when the answer is in.
    const { deps } = detailsHarness({
      movieDetails: (id) => {
        const answer = client.movieDetails(id);
        answers.push(answer);
        return answer;
      },
      seriesDetails: (id) => client.seriesDetails(id),
    });
    const model = new MovieDetailsModel(movie(), deps);
    const leave = model.attach();
    leave();
    // load awaited this promise first, so its continuation runs before the test's; the extra
    // microtask turn below leaves room for follow-up work.
    await answers[0];
    await Promise.resolve();
    // Both branches of load would set loading to false, so true here shows that neither has
    // updated the state.
    expect([model.state.loading, model.state.overview, model.version]).toEqual([true, "From the catalog", 0]);
  });

  it("asks once, also when the page is shown again", async () => {
    const { deps } = detailsHarness(backendClient());
    const model = new MovieDetailsModel(movie(), deps);
    // Attaches and leaves at once, while the request is under way. The second attach in opened
    // must still see loading end, without sending another request.
    model.attach()();
    await opened(model);
    expect(backend().requests.filter((request) => request.path === detailsPath(456))).toHaveLength(1);
  });
});

describe("versions", () => {
  const twoVersions = movie({ containerExtension: "mp4", variants: [variant(789, "4K", "mkv")] });

  it("offers two versions first, and plays the stream a version's details name", async () => {
    backend().switchAnswer(detailsPath(789), {
      json: { movie_data: { stream_id: "790", container_extension: "avi" } },
    });
    const { deps, player } = detailsHarness(backendClient());
    const model = await opened(new MovieDetailsModel(twoVersions, deps));
    const choice = model.onPlayPressed();
    // If play had started at once, the left side would be false and the comparison would fail, so
    // the kind is checked together with the ids.
    expect(choice.kind === "versions" && choice.versions.map((version) => version.kavlorId)).toEqual([
      456, 789,
    ]);
    expect(player.pages).toEqual([]);
    // Three ids are in play: title 456, version 789 and stream 790. The details of 789 name 790 as
    // a string, which is read as a number, and the player's title stays the movie's name, not
    // "4K".
    await model.playVersion(variant(789, "4K", "mkv"));
    expect(player.last).toMatchObject({ url: "movie/790.avi", progressKey: "movie_790", title: "The Movie" });
  });

  // The two cases reach the fallback by different ways: the 500 through the catch in playVersion,
  // the empty list through streamOf, which reads a list as an empty map.
  it.each<[string, SwitchedAnswer]>([
    ["fail", { status: 500, json: {} }],
    ["name nothing", { json: { info: {}, movie_data: [] } }],
  ])("plays a version with its own id and extension when its details %s", async (_, answer) => {
    backend().switchAnswer(detailsPath(789), answer);
    const { deps, player } = detailsHarness(backendClient());
    const model = await opened(new MovieDetailsModel(twoVersions, deps));
    await model.playVersion(variant(789, "4K", "mkv"));
    // playVersion does not check that the version belongs to the item, and it never reads the
    // item's own extension.
    await model.playVersion(variant(791, "", undefined));
    expect(player.pages.map((page) => page.args.url)).toEqual(["movie/789.mkv", "movie/791.mp4"]);
  });

  it("plays no version once the page has left", async () => {
    backend().switchAnswer(detailsPath(789), { json: {}, delayMs: 100 });
    const { deps, player } = detailsHarness(backendClient());
    const model = new MovieDetailsModel(twoVersions, deps);
    const leave = model.attach();
    // Starts while the page is shown and is still waiting when leave runs; the check of shown
    // after the await is what keeps the player closed.
    const playing = model.playVersion(variant(789, "4K", "mkv"));
    leave();
    await playing;
    expect(player.pages).toEqual([]);
  });
});

describe("the movie details from a panel", () => {
  it("merges the panel's info and plays its stream id", async () => {
    const entry = stand.panel.catalog.vodStreams[0]!;
    const id = Number(entry.stream_id);
    // A panel session installs its panel as the back-end client's content source.
    const { deps, player } = detailsHarness(stand.panelClient());
    // With no overview in the catalog item, the expected text can come only from the panel.
    const model = await opened(new MovieDetailsModel(movie({ kavlorId: id, overview: undefined }), deps));
    expect(model.state).toMatchObject({
      overview: "A story of love and war in the old city.",
      cast: "A. Actor, B. Actor",
      director: "C. Director",
      streamId: id,
    });
    model.onPlayPressed();
    expect(player.last?.progressKey).toBe(`movie_${id}`);
    expect(backend().requests.some((request) => request.path.startsWith("/api/details/"))).toBe(false);
  });
});

describe("favorites", () => {
  it("flips the star at once", async () => {
    const { deps, library } = detailsHarness(backendClient());
    const model = new MovieDetailsModel(movie(), deps);
    // Not awaited: the model drops the library's promise, so the star is right at once only if the
    // library changes its ids before its first wait.
    model.toggleFavorite();
    expect([model.isFavorite, library.favoriteIdsOf("movie").has(456)]).toEqual([true, true]);
    model.toggleFavorite();
    expect(model.isFavorite).toBe(false);
  });
});
