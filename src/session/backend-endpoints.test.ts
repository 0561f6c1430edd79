/*
 * Drives a back-end client against stub servers and checks both ends of the exchange: what the
 * client returns or throws, and what the server recorded. A test builds its client through
 * makeClientFixture, often by way of signedInClient, swaps in an odd answer with switchAnswer
 * where it needs one, then calls the client and compares. The world and its HTTP client are shared
 * by the whole suite, so the hook after each test resets the world and the language. The tables of
 * malformed answers pin down which fields are converted, which become undefined and which make a
 * load reject.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type ClientFixtureOptions, makeClientFixture } from "../../dev/backend-fixture";
import type { BackendWorld } from "../../dev/backend-world";
import { panelListRunner } from "../../dev/panel-list-runner";
import type { RecordedRequest } from "../../dev/stub-server";
import { HTML_PAGE } from "../../dev/switchable-answers";
import { backendWorldForSuite } from "../../tests/backend-kit";
import { LiveCatalog, VodCatalog } from "../content/catalog/catalogs";
import type { JsonObject } from "../content/catalog/json-readers";
import type { CatalogClient } from "../content/catalog-client";
import { setLanguage } from "../content/l10n/localization";
import { ParentalLock } from "../parental/parental-lock";
import { ManualClock } from "../platform/memory/manual-clock";
import { MemorySecureStorage } from "../platform/memory/memory-secure-storage";
import type { NodeHttpClient } from "../platform/node/node-http";
import type { BackendClient } from "./backend-client";
import type { CatalogSource } from "./catalog-source";
import { ApiError } from "./errors";

/**
 * Stays undefined until the callback given to backendWorldForSuite runs, so read it inside tests
 * and helpers, not in the body of a describe or in an it.each table.
 */
let world: BackendWorld;
let http: NodeHttpClient;
// The parentheses make the braces a destructuring assignment to the two outer variables; without
// them the arrow function would read the braces as its body.
backendWorldForSuite((started) => ({ world, http } = started));
// The language outlives the test that sets it, and the error texts expected here are English, so a
// leftover "fr" could break later tests.
afterEach(() => {
  setLanguage("en");
  world.reset();
});

function backend() {
  return world.backends[0];
}

/**
 * Matches the path exactly, without the query, and in its percent-encoded form. Gives the newest
 * match, or undefined when the path was never requested.
 */
function lastRequest(path: string): RecordedRequest | undefined {
  return backend()
    .requests.filter((request) => request.path === path)
    .at(-1);
}

/** A client signed in on the stand-in with a working token. */
function signedInClient(options: ClientFixtureOptions = {}): BackendClient {
  const { client } = makeClientFixture(world, http, options);
  // The token is issued directly, not through authenticate, so the request log stays empty until
  // the test makes its own calls.
  client.setToken(backend().issueToken());
  return client;
}

describe("authenticate", () => {
  it("posts the account with only a content type and reads the result", async () => {
    const { client } = makeClientFixture(world, http);
    // A token is already set here so that the check for a missing authorization header means
    // something: a client without one would have nothing to send.
    client.setToken("old-token");
    const { username, password } = backend().account;
    const result = await client.authenticate(username, password);
    // toEqual treats an undefined property like an absent one, so the message line passes either
    // way. The token is new for each sign-in, so only its shape is checked.
    expect(result).toEqual({
      ok: true,
      message: undefined,
      host: "http://panel.quarsel.test:8080",
      token: expect.stringMatching(/^[0-9a-f]{32}$/),
      userInfo: {
        username: "demo",
        status: "Active",
        expDate: "1893456000",
        activeConnections: "0",
        maxConnections: "2",
      },
    });
    const request = lastRequest("/api/auth");
    expect([request?.method, request?.headers["content-type"], request?.headers.authorization]).toEqual([
      "POST",
      "application/json",
      undefined,
    ]);
    expect(JSON.parse(request?.text ?? "")).toEqual({ username, password });
  });

  it("gives a refusal as a result that is not ok", async () => {
    const { client } = makeClientFixture(world, http);
    const result = await client.authenticate("demo", "wrong");
    // A refusal resolves instead of rejecting, and the server's own Arabic text is handed on as
    // the message.
    expect([result.ok, result.message, result.token]).toEqual([false, "بيانات الدخول غير صحيحة", undefined]);
  });

  // Only a literal true counts as ok; "true" and 1 give false. The token is trimmed, so " t "
  // becomes "t", while status keeps its blanks and a blank max_connections becomes undefined.
  // Numbers turn into text.
  it.each([
    ["an ok answer without a token", { ok: true }, "error"],
    ["an ok answer with a blank token", { ok: true, token: "   " }, "error"],
    ["an ok that is text", { ok: "true", token: "t" }, { ok: false, token: "t" }],
    ["an ok that is 1", { ok: 1, token: "t" }, { ok: false, token: "t" }],
    [
      "account fields of other types",
      {
        ok: true,
        token: " t ",
        host: 12,
        userInfo: { username: 7, status: " Active ", exp_date: 1893456000, max_connections: " " },
      },
      {
        ok: true,
        token: "t",
        host: "12",
        username: "7",
        status: " Active ",
        expDate: "1893456000",
        maxConnections: undefined,
      },
    ],
    [
      "user info that is a list",
      { ok: true, token: "t", userInfo: [] },
      { ok: true, token: "t", userInfo: undefined },
    ],
  ])("reads %s", async (_, answer, expected) => {
    backend().switchAnswer("/api/auth", { json: answer });
    const { client } = makeClientFixture(world, http);
    // Turning a rejection into a value lets the error rows and the result rows share one path.
    const outcome = await client.authenticate("demo", "demo-pass").catch((error: unknown) => error);
    if (expected === "error") {
      // An ok answer without a usable token rejects; it is not reported as a result with ok false.
      expect(outcome).toEqual(
        new ApiError(502, "The server didn't send a valid sign-in session. Try again later."),
      );
      return;
    }
    const result = outcome as Awaited<ReturnType<BackendClient["authenticate"]>>;
    const seen: Record<string, unknown> = { ok: result.ok, token: result.token };
    // The expected rows are flat while the result is nested, so each key is looked up on the
    // result first and then in userInfo. For example, host is found at the top as "12", and
    // username comes from userInfo as "7". Result fields that a row doesn't name go unchecked.
    for (const key of Object.keys(expected)) {
      if (key in result) seen[key] = result[key as keyof typeof result];
      else seen[key] = result.userInfo?.[key as keyof NonNullable<typeof result.userInfo>];
    }
    expect(seen).toEqual(expected);
  });
});

describe("loadConfig", () => {
  it("reads the configuration and hands its addresses to the resolver", async () => {
    const [, mirror] = world.backends;
    // Both addresses must appear in the configuration, but the resolver may take up only the
    // first: the plain http one is absent from knownBases below.
    backend().setConfig({ addresses: [mirror.base, "http://not.https.test"] });
    const { client, resolver } = makeClientFixture(world, http);
    const config = await client.loadConfig();
    expect(config).toMatchObject({
      appName: "Quarsel PRO",
      host: "http://panel.quarsel.test:8080",
      addresses: [mirror.base, "http://not.https.test"],
      inflateMovies: 0,
      signInOptions: { external: false, demo: true },
    });
    expect(config.collections[0]).toEqual({
      key: "netflix",
      title: "NETFLIX",
      logo: "https://127.0.0.1:47443/logos/netflix.png",
      logoWhite: true,
    });
    // The resolver may switch after loadConfig has already resolved, so this polls every 10 ms for
    // up to 2000 ms. On a timeout the loop just ends and the next expectation fails, showing the
    // base still in use.
    for (let waited = 0; resolver.currentBase !== mirror.base && waited < 2000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect([resolver.currentBase, resolver.knownBases]).toEqual([mirror.base, [mirror.base]]);
  });

  // Texts are trimmed and numbers become text; a blank app name falls back to the default. In the
  // address list "" and null are dropped while 5 becomes "5". Inflate values are read as numbers
  // with a floor of zero, so "120" gives 120 and -4 gives 0. Flags need a literal true.
  it.each<[string, JsonObject, Record<string, unknown>]>([
    [
      "an empty object",
      {},
      { appName: "Quarsel PRO", host: "", collections: [], addresses: [], signInOptions: undefined },
    ],
    [
      "values of other types",
      {
        appName: 7,
        host: 8080,
        collections: "none",
        addresses: [" https://a.quarsel.test ", "", 5, null],
        inflate: { movies: "120", series: -4 },
      },
      {
        appName: "7",
        host: "8080",
        collections: [],
        addresses: ["https://a.quarsel.test", "5"],
        inflateMovies: 120,
        inflateSeries: 0,
      },
    ],
    [
      "a network with missing and mistyped fields",
      { collections: [{ key: 5, logo: "  ", logoWhite: "true" }] },
      { collections: [{ key: "5", title: "", logo: undefined, logoWhite: false }] },
    ],
    [
      "sign-in flags that are not true",
      { android: { direct: { external: "true", demo: 1 } } },
      { signInOptions: { external: false, demo: false } },
    ],
    ["an android object without direct", { android: { direct: [] } }, { signInOptions: undefined }],
    [
      "an inflate that is a list",
      { inflate: [5], appName: "" },
      { inflateMovies: 0, inflateSeries: 0, appName: "Quarsel PRO" },
    ],
    [
      "texts with blanks around them",
      {
        appName: "  ",
        host: " \thttp://panel.quarsel.test:8080 \n",
        collections: [{ key: " hbo ", title: " HBO Max " }],
      },
      {
        appName: "Quarsel PRO",
        host: "http://panel.quarsel.test:8080",
        collections: [{ key: "hbo", title: "HBO Max", logo: undefined, logoWhite: false }],
      },
    ],
  ])("reads %s leniently", async (_, config, expected) => {
    backend().switchAnswer("/api/config", { json: config });
    const { client } = makeClientFixture(world, http);
    expect(await client.loadConfig()).toMatchObject(expected);
  });

  it("fails on a collection that is not an object", async () => {
    backend().switchAnswer("/api/config", { json: { appName: "x", collections: [{ key: "a" }, "b"] } });
    const { client } = makeClientFixture(world, http);
    // The leniency ends at list elements: the "b" fails the whole load instead of being skipped.
    // Had the load resolved, the configuration itself would reach this check and fail it.
    expect(await client.loadConfig().catch((error: unknown) => error)).toBeInstanceOf(TypeError);
  });
});

describe("catalog loads", () => {
  it("read the back end's catalogs and home", async () => {
    // The catalog controller loads through this client.
    const client: CatalogClient = signedInClient();
    const [live, movies, series, home] = await Promise.all([
      client.loadLive(),
      client.loadMovies(),
      client.loadSeries(),
      client.loadHome(),
    ]);
    const { sample } = backend();
    // The expected catalogs come from the same fromJson parsers, so these two lines compare what
    // was transported and not the parsing rules. The counts below make sure the lists aren't
    // simply empty on both sides.
    expect(live).toEqual(LiveCatalog.fromJson(sample.live));
    expect(movies).toEqual(VodCatalog.fromJson(sample.movies));
    expect([series.items.length, live.channels.length]).toEqual([3, 4]);
    expect(home.rows.map((row) => row.key)).toContain("provider:netflix");
  });

  it("drop provider rows from the home feed while provider content is off", async () => {
    const client = signedInClient();
    client.setProviderContent(false);
    const home = await client.loadHome();
    // The full list is compared, so the order of the remaining rows matters as well as the absence
    // of provider rows.
    expect(home.rows.map((row) => row.key)).toEqual([
      "trending",
      "new_movies",
      "new_episodes",
      "top",
      "top_series",
    ]);
  });

  it("fail with the invalid-data error on a list element that is not an object", async () => {
    // The first item is valid, which shows that one bad element rejects the whole catalog and no
    // partial list is returned.
    backend().switchAnswer("/api/catalog/movies", { json: { categories: [], items: [{ kavlorId: 1 }, 2] } });
    expect(
      await signedInClient()
        .loadMovies()
        .catch((error: unknown) => error),
    ).toBeInstanceOf(TypeError);
  });

  it("read mistyped fields leniently", async () => {
    // Each field is converted on its own: "12" becomes the number 12, the name 5 becomes "5", the
    // blank icon becomes undefined and category 3 becomes "3". A categories value that is no list
    // reads as empty.
    backend().switchAnswer("/api/catalog/live", {
      json: {
        categories: "none",
        channels: [{ stream_id: "12", name: 5, stream_icon: " ", category_id: 3 }],
      },
    });
    expect(await signedInClient().loadLive()).toEqual({
      categories: [],
      channels: [{ streamId: 12, name: "5", icon: undefined, categoryId: "3", subCategoryIds: [] }],
    });
  });

  it("go to an installed catalog source instead of the back end", async () => {
    const vod = { categories: [], items: [] };
    const calls: string[] = [];
    // Logs the name when the source method is called and passes the value through, so calls keeps
    // the order in which the client reached the source.
    const noted = <T>(name: string, value: T): T => {
      calls.push(name);
      return value;
    };
    const source: CatalogSource = {
      fetchMovieCatalog: async () => noted("movies", vod),
      fetchSeriesCatalog: async () => noted("series", vod),
      fetchLiveCatalog: async () => noted("live", { categories: [], channels: [] }),
      movieInfo: async (id) => noted(`movie ${id}`, { id }),
      seriesInfo: async (id) => noted(`series ${id}`, { id }),
      invalidateCaches: () => calls.push("invalidate"),
    };
    const client = signedInClient();
    client.setContentSource(source);
    client.invalidatePanelCaches();
    await Promise.all([client.loadLive(), client.loadMovies(), client.loadSeries()]);
    // Home is put together from the source's movie and series catalogs, which is why that pair
    // shows up a second time in the log, with no second live entry.
    const home = await client.loadHome();
    await client.movieDetails(7);
    await client.seriesDetails("9");
    expect(await client.subtitleTracks("https://panel.quarsel.test/movie/u/p/7.mp4")).toEqual([]);
    expect(calls).toEqual([
      "invalidate",
      "live",
      "movies",
      "series",
      "movies",
      "series",
      "movie 7",
      "series 9",
    ]);
    expect(home.rows.map((row) => row.key)).toEqual(["new_movies", "new_episodes", "top", "top_series"]);
    // No call above may touch the back end, and that includes subtitleTracks, which gives an empty
    // list while a source is installed.
    expect(backend().requests).toEqual([]);
  });
});

// Each load starts a real worker that compiles its TypeScript first: seconds on a loaded machine.
describe("catalog loads on the catalog worker", { timeout: 30_000 }, () => {
  // Each call makes a new runner and a new client. It talks to the same back end as
  // signedInClient, so results from the two can be compared directly.
  const onWorker = () => {
    const { client } = makeClientFixture(world, http, { catalogWorkers: panelListRunner() });
    client.setToken(backend().issueToken());
    return client;
  };

  it("give the same catalogs as a load on the caller's thread, every field included", async () => {
    const [onCaller, worker] = [signedInClient(), onWorker()];
    for (const load of [(c: BackendClient) => c.loadLive(), (c: BackendClient) => c.loadMovies()]) {
      expect(await load(worker)).toEqual(await load(onCaller));
    }
    // The first item fills the nested and optional fields, such as posters, variants and rating;
    // the second has little more than an id and an empty name. A field lost or changed on the way
    // back from the worker would show up as a difference.
    const rich = {
      categories: [{ category_id: "1", category_name: "A" }],
      items: [
        {
          kind: "series",
          kavlorId: 9,
          name: "S",
          posters: { ar: "https://i.test/a.jpg", en: "https://i.test/e.jpg" },
          genres: [18, 35],
          company: "hbo",
          variants: [{ kavlorId: 10, name: "S (4K)", containerExtension: "mkv" }],
          subCategoryIds: ["2", "3"],
          rating: 7.5,
        },
        { kavlorId: 11, name: "" },
      ],
    };
    // Two loads follow, one for each client, and both must get this same answer.
    backend().switchAnswer("/api/catalog/series", { json: rich, times: 2 });
    expect(await worker.loadSeries()).toEqual(await onCaller.loadSeries());
    // Runs one more load on the worker client after its series load, and guards against an empty
    // movie list.
    expect((await worker.loadMovies()).items.length).toBeGreaterThan(0);
  });

  it.each<[string, Record<string, unknown>, (error: unknown) => void]>([
    [
      "a body that is not JSON",
      { text: "<html>", contentType: "text/html" },
      (error) => expect(error).toMatchObject({ statusCode: 502 }),
    ],
    [
      "an element that is not an object",
      { json: { items: [{ kavlorId: 1 }, 2] } },
      (error) => expect(error).toBeInstanceOf(TypeError),
    ],
    [
      "an error status",
      { status: 503, json: { message: "Down" } },
      (error) => expect(error).toMatchObject({ statusCode: 503 }),
    ],
  ])("fail as on the caller's thread on %s", async (_, answer, check) => {
    backend().switchAnswer("/api/catalog/movies", { ...answer, times: 1 });
    // The check receives whatever the load settled to, so a load that wrongly succeeds hands over
    // a catalog, which fails each of the three checks.
    check(
      await onWorker()
        .loadMovies()
        .catch((error: unknown) => error),
    );
  });
});

describe("details, pages and texts", () => {
  // The two details calls take no language and must pick up the current "fr", whereas loadPrivacy
  // is given "de", which has to win over it.
  it.each([
    ["movieDetails", (client: BackendClient) => client.movieDetails(20001), "/api/details/movie/20001", "fr"],
    [
      "seriesDetails",
      (client: BackendClient) => client.seriesDetails("40001"),
      "/api/details/series/40001",
      "fr",
    ],
    ["loadPrivacy", (client: BackendClient) => client.loadPrivacy("de"), "/api/privacy", "de"],
  ])("%s asks in the language", async (_, call, path, lang) => {
    setLanguage("fr");
    const answer = await call(signedInClient());
    // Checks the query the server received as well as the answer, so a right answer to a wrong
    // request would still fail.
    expect([answer.lang, lastRequest(path)?.query.get("lang")]).toEqual([lang, lang]);
  });

  it("loadCollection keeps a key inside its path segment", async () => {
    const client = signedInClient();
    expect((await client.loadCollection("netflix")).key).toBe("netflix");
    // Put into the path unencoded, this key would climb out of the collections folder to
    // /api/config and turn x=1 into a query. Encoded, it remains one segment that names an unknown
    // collection, hence the 404.
    const error = await client.loadCollection("../config?x=1#").catch((caught: unknown) => caught);
    expect(error).toEqual(new ApiError(404, "This data isn't available right now. Try again shortly (404)."));
    expect(lastRequest("/api/collections/..%2Fconfig%3Fx%3D1%23")).toBeDefined();
  });

  it("loadCollection reads the page and passes it through the parental lock", async () => {
    const lock = new ParentalLock({
      defaultPin: "1234",
      secureStorage: new MemorySecureStorage(),
      clock: new ManualClock(),
    });
    lock.setScope("viewer");
    const { client } = makeClientFixture(world, http, { networkLock: lock });
    client.setToken(backend().issueToken());
    const whole = await client.loadCollection("netflix");
    // At least two movies are needed; with just one, the filtered list would be expected to be
    // empty and would not show that the others survive.
    expect(whole.movies.length).toBeGreaterThan(1);
    const [first, ...rest] = whole.movies;
    // The lock takes ids as text, so the numeric id is converted first.
    lock.setItemsHidden("movie", [[String(first!.kavlorId)]], true);
    // The same client loads again, which shows that the lock is applied on each load and that the
    // other movies keep their order.
    const filtered = await client.loadCollection("netflix");
    expect(filtered.movies.map((item) => item.kavlorId)).toEqual(rest.map((item) => item.kavlorId));
  });

  // The error type tells the cases apart: a failed status or an HTML page gives an ApiError, while
  // JSON with a non-object among its titles gives a TypeError.
  it.each([
    ["a failure", { status: 500, json: { message: "down" } }, ApiError],
    ["an HTML page", HTML_PAGE, ApiError],
    ["a page whose titles hold a non-object", { json: { key: "netflix", movies: [1] } }, TypeError],
  ])("loadCollection rejects %s", async (_name, answer, kind) => {
    backend().switchAnswer("/api/collections/netflix", answer);
    await expect(signedInClient().loadCollection("netflix")).rejects.toBeInstanceOf(kind);
  });

  // Unlike the catalog loads, none of these rows rejects: a failure or a malformed list gives no
  // tracks. One bad element empties the whole list, even though the track before it is valid.
  it.each([
    [
      "the back end's tracks",
      undefined,
      [
        { index: 0, language: "ar", title: "العربية" },
        { index: 1, language: "en", title: "English" },
      ],
    ],
    [
      "tracks of other types",
      { json: { subtitles: [{ index: "3", language: " ", title: 5 }] } },
      [{ index: 3, language: undefined, title: "5" }],
    ],
    ["a list holding a non-object", { json: { subtitles: [{ index: 1 }, "x"] } }, []],
    ["subtitles that are no list", { json: { subtitles: { index: 1 } } }, []],
    ["a failure", { status: 500, json: {} }, []],
  ])("subtitleTracks reads %s", async (_, answer, expected) => {
    // The first row has no answer to switch, so it reads the back end's own tracks.
    if (answer) backend().switchAnswer("/api/subs/info", answer);
    const tracks = await signedInClient().subtitleTracks(
      "https://panel.quarsel.test/movie/u/p/7.mkv?a=1&b=2",
    );
    expect(tracks).toEqual(expected);
    // The stream address has its own query, so it must arrive as a single value; unencoded, its
    // b=2 would become a separate parameter of this request.
    expect(lastRequest("/api/subs/info")?.query.get("url")).toBe(
      "https://panel.quarsel.test/movie/u/p/7.mkv?a=1&b=2",
    );
  });

  it("subtitleExtractUrl names the stream, the track and the token", () => {
    const { client } = makeClientFixture(world, http);
    const stream = "https://panel.quarsel.test/movie/u s/p&w/7.mkv";
    // The exact match also shows that no token parameter is added before a token is set. The space
    // and the & in the stream path must be encoded.
    expect(client.subtitleExtractUrl(stream, 2)).toBe(
      `${world.settings.builtInBase}/api/subs/extract?url=${encodeURIComponent(stream)}&index=2`,
    );
    client.setToken("t/k");
    // Index 0 must still be written out, not dropped as an empty value, and the slash in the token
    // is encoded.
    expect(client.subtitleExtractUrl(stream, 0)).toMatch(/&index=0&token=t%2Fk$/);
  });
});

describe("onSuccess", () => {
  it("runs after each successful GET other than the configuration, and never fails a request", async () => {
    let calls = 0;
    const client = signedInClient({
      onSuccess: () => {
        // Counts before throwing, so the call is recorded; if the throw escaped into a request,
        // one of the awaits below would reject and fail the test.
        calls++;
        throw new Error("the callback's own failure");
      },
    });
    await client.loadHome();
    await client.getJson("/sync", { since: "0", limit: "500" });
    await client.loadConfig();
    await client.postJson("/sync", { items: [] });
    await client.loadPrivacy("en");
    backend().switchAnswer("/api/home", { status: 500, json: {} });
    await client.loadHome().catch(() => undefined);
    // The three are the first loadHome, the /sync GET and loadPrivacy. The configuration, the POST
    // and the home load answered with 500 don't count.
    expect(calls).toBe(3);
  });
});
