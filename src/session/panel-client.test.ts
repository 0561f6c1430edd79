import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ACCOUNT_CHECK, type PanelStub, startPanelApi } from "../../dev/panel-api";
import { panelListRunner } from "../../dev/panel-list-runner";
import { HTML_PAGE, type SwitchedAnswer } from "../../dev/switchable-answers";
import { setLanguage } from "../content/l10n/localization";
import type { Clock } from "../platform/clock";
import { systemClock } from "../platform/common/system-clock";
import { TimeoutError } from "../platform/errors";
import { ManualClock } from "../platform/memory/manual-clock";
import { NodeHttpClient } from "../platform/node/node-http";
import { ApiError, HttpStatusError } from "./errors";
import { PanelClient, type PanelClientDeps } from "./panel-client";

const tmdb = "https://image.tmdb.test";
const workers = panelListRunner();
// Each load starts a real worker that compiles its TypeScript first: seconds on a loaded machine.
vi.setConfig({ testTimeout: 30_000 });
let panel: PanelStub;
let http: NodeHttpClient;

beforeAll(async () => {
  panel = await startPanelApi({ host: "127.0.0.9", imageOrigin: tmdb });
  http = new NodeHttpClient();
});
afterAll(async () => {
  http.close();
  await panel.close();
});
afterEach(() => {
  // The shared expected errors hold Arabic texts, so a test that switches to English must not
  // leave that language behind.
  setLanguage("ar");
  panel.reset();
});

function deps(extra: Partial<PanelClientDeps> = {}): PanelClientDeps {
  return {
    http,
    workers,
    clock: systemClock,
    userAgent: "Quarsel PRO/1.1.1",
    tmdbImageOrigin: tmdb,
    // Room for a loaded machine; the cases of a hanging panel give their own short time-outs.
    listTimeoutMs: 10_000,
    accountTimeoutMs: 10_000,
    ...extra,
  };
}

/**
 * The default password is evaluated at each call, so it reads `panel` after beforeAll has set it.
 * Passing undefined also selects it; only an explicit text replaces the right password.
 */
function client(extra: Partial<PanelClientDeps> = {}, password = panel.account.password): PanelClient {
  return new PanelClient(panel.base, panel.account.username, password, deps(extra));
}

/**
 * Compared with toMatchObject, so it checks these properties and not the error's class. The
 * message holds only while the UI language is Arabic.
 */
const wrongCredentials = { name: "ApiError", statusCode: 401, message: "بيانات الدخول غير صحيحة" };

describe("requests", () => {
  it("writes user name, password, action and extras in order, encoded, with the brand's User-Agent", async () => {
    const panelClient = client();
    // The password has characters that need escaping: "@" becomes %40, the space %20 and "&" %26.
    // An "&" left as it is would end the password parameter early.
    expect(panelClient.panelUri("get_vod_info", { vod_id: "7" })).toBe(
      `${panel.base}/player_api.php?username=panel-user&password=p%40ss%20word%261&action=get_vod_info&vod_id=7`,
    );
    expect(panelClient.panelUri()).toBe(
      `${panel.base}/player_api.php?username=panel-user&password=p%40ss%20word%261`,
    );
    // The account check and the details calls build their requests in separate places, so one of
    // each is sent to prove both set the header. The panelUri calls above send nothing, which
    // leaves exactly two recorded requests.
    await panelClient.fetchAccountInfo();
    await panelClient.movieInfo(panel.catalog.vodStreams[0]!.stream_id as number);
    expect(panel.requests.map((request) => request.headers["user-agent"])).toEqual([
      "Quarsel PRO/1.1.1",
      "Quarsel PRO/1.1.1",
    ]);
  });
});

describe("fetchAccountInfo", () => {
  it("reads the account record", async () => {
    expect(await client().fetchAccountInfo()).toEqual({
      username: "panel-user",
      status: "Active",
      expDate: "1893456000",
      activeConnections: "0",
      maxConnections: "1",
    });
  });

  // Both refusals carry 403, so only the message tells an expired subscription from a suspended
  // one. They are declared here because the table below reads them during collection.
  const expired = { name: "ApiError", statusCode: 403, message: "انتهى اشتراكك. جدّده ثم سجّل الدخول." };
  const suspended = { name: "ApiError", statusCode: 403, message: "هذا الاشتراك موقوف. راجع مزوّد اشتراكك." };
  // Covers the three forms of `auth` that count as refused, and shows that the status is trimmed
  // and lower-cased before it is compared: " EXPIRED " becomes "expired".
  it.each([
    ["auth 0", { auth: 0 }, wrongCredentials],
    ['auth "0"', { auth: "0" }, wrongCredentials],
    ["auth false", { auth: false }, wrongCredentials],
    ['status "Expired"', { status: "Expired" }, expired],
    ['status " EXPIRED "', { status: " EXPIRED " }, expired],
    ['status "Banned"', { status: "Banned" }, suspended],
    ['status "disabled"', { status: "disabled" }, suspended],
  ])("refuses an account with %s", async (_, fields, error) => {
    panel.setAccount(fields);
    await expect(client().fetchAccountInfo()).rejects.toMatchObject(error);
  });

  it("refuses wrong credentials, and words the refusals in the UI language", async () => {
    // The message is worded when the error is created, so the language has to be set before the
    // call.
    setLanguage("en");
    await expect(client({}, "wrong").fetchAccountInfo()).rejects.toMatchObject({
      statusCode: 401,
      message: "Incorrect sign-in details",
    });
    panel.setAccount({ status: "Expired" });
    await expect(client().fetchAccountInfo()).rejects.toMatchObject({
      statusCode: 403,
      message: "Your subscription has expired. Renew it, then sign in.",
    });
  });

  // Without a user_info object the error keeps the HTTP status, even 200. A bare 403 is therefore
  // an HttpStatusError here, whereas a 403 on a list request means wrong credentials.
  it.each([
    ["an HTML page with status 200", HTML_PAGE, 200],
    ["a 404", { status: 404, text: "not here" }, 404],
    ["a 500", { status: 500, json: { error: "down" } }, 500],
    ["a 403 without the account object", { status: 403, text: "Forbidden" }, 403],
    ["a JSON list", { json: [] }, 200],
    ["an object without user_info", { json: { server_info: {} } }, 200],
  ])("gives HttpStatusError for %s", async (_, answer, status) => {
    panel.switchAction(ACCOUNT_CHECK, answer);
    // One promise is checked twice, so both expectations look at the same failure and only one
    // request is sent.
    const failure = client().fetchAccountInfo();
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    await expect(failure).rejects.toMatchObject({ statusCode: status });
  });

  // The body is judged before the status: `auth` 0 decides the 403 case, and the 401 only counts
  // once no account object was found.
  it.each([
    ["a 401 without the account object", { status: 401, text: "Unauthorized" }],
    ["a 403 with the refused account object", { status: 403, json: { user_info: { auth: 0 } } }],
  ])("gives the wrong-credentials error for %s", async (_, answer) => {
    panel.switchAction(ACCOUNT_CHECK, answer);
    await expect(client().fetchAccountInfo()).rejects.toMatchObject(wrongCredentials);
  });

  it("times out a slow panel, and tryFetchAccountInfo gives none for any failure", async () => {
    panel.switchAction(ACCOUNT_CHECK, { hang: true });
    await expect(client({ accountTimeoutMs: 200 }).fetchAccountInfo()).rejects.toBeInstanceOf(TimeoutError);
    expect(await client({ accountTimeoutMs: 200 }).tryFetchAccountInfo()).toBeUndefined();
    // Passing undefined removes the switched answer, so the stub replies with its own account
    // record again.
    panel.switchAction(ACCOUNT_CHECK, undefined);
    expect(await client().tryFetchAccountInfo()).toMatchObject({ username: "panel-user" });
  });
});

describe("catalogs", () => {
  it("loads the three catalogs on the worker, one list after the other", async () => {
    const panelClient = client();
    const live = await panelClient.fetchLiveCatalog();
    const movies = await panelClient.fetchMovieCatalog();
    const series = await panelClient.fetchSeriesCatalog();
    // The order is fixed at both levels: each load awaits its categories before asking for its
    // streams, and the test awaits each catalog before starting the next.
    const actions = panel.requests.map((request) => request.query.get("action"));
    expect(actions).toEqual([
      "get_live_categories",
      "get_live_streams",
      "get_vod_categories",
      "get_vod_streams",
      "get_series_categories",
      "get_series",
    ]);
    const { catalog } = panel;
    expect(live.categories.map((category) => category.id)).toEqual(
      catalog.liveCategories.map((c) => c.category_id),
    );
    expect(live.channels.map((channel) => channel.streamId)).toEqual(
      catalog.liveStreams.map((s) => Number(s.stream_id)),
    );
    expect(movies.items.map((item) => item.kavlorId)).toEqual(
      catalog.vodStreams.map((s) => Number(s.stream_id)),
    );
    // Series take their kavlorId from series_id, while movies take it from stream_id.
    expect(series.items.map((item) => [item.kind, item.kavlorId])).toEqual(
      catalog.series.map((s) => ["series", Number(s.series_id)]),
    );
    expect(movies.items[0]).toMatchObject({ kind: "movie", name: catalog.vodStreams[0]!.name });
  });

  it("keeps the answer's order when the panel keys its lists by ids", async () => {
    const asLists = await client().fetchMovieCatalog();
    panel.setListShape("object");
    const asObjects = await client().fetchMovieCatalog();
    const ids = asObjects.items.map((item) => item.kavlorId);
    expect(ids).toEqual(asLists.items.map((item) => item.kavlorId));
    // Guards the test itself. JSON.parse enumerates integer-like keys in ascending order, "2"
    // before "10", so ids that were already ascending would hide a lost answer order.
    expect(ids).not.toEqual([...ids].sort((a, b) => a - b));
  });

  it("reads a list with a byte-order mark", async () => {
    const body = new TextEncoder().encode(JSON.stringify([{ stream_id: 3, name: "Bom" }]));
    // The first three bytes are the UTF-8 byte-order mark. Left in the text, it would make
    // JSON.parse fail and the list would come out empty.
    panel.switchAction("get_live_streams", { bytes: Uint8Array.from([0xef, 0xbb, 0xbf, ...body]) });
    const live = await client().fetchLiveCatalog();
    expect(live.channels).toEqual([expect.objectContaining({ streamId: 3, name: "Bom" })]);
  });

  // A 404 becomes an empty body, and text that isn't JSON counts as no answer; both end as an
  // empty list. The categories are still checked, since one unusable list must not cost the other.
  it.each([
    ["a 404", { status: 404, text: "Not Found" }],
    ["an HTML page", HTML_PAGE],
    ["truncated JSON", { text: '[{"stream_id":1' }],
  ])("gives an empty list for %s", async (_, answer) => {
    panel.switchAction("get_vod_streams", answer);
    const movies = await client().fetchMovieCatalog();
    expect(movies.items).toEqual([]);
    expect(movies.categories.length).toBe(panel.catalog.vodCategories.length);
  });

  // The first two rows answer with an account object where a list belongs, which the list parse
  // reports as rejected. For the 401 and 403 rows panelGet throws before any parse starts.
  it.each<[string, string, SwitchedAnswer | undefined, string?]>([
    ["the account object (wrong password)", "get_series", undefined, "wrong"],
    [
      "the account object in the category list",
      "get_series_categories",
      { json: { user_info: { auth: 0 } } },
    ],
    ["a 401", "get_series", { status: 401, text: "" }],
    ["a 403", "get_series", { status: 403, text: "" }],
  ])("fails the load with the wrong-credentials error for %s", async (_, action, answer, password) => {
    if (answer) panel.switchAction(action, answer);
    await expect(client({}, password).fetchSeriesCatalog()).rejects.toMatchObject(wrongCredentials);
  });

  it("fails the load with the status for other statuses, in the UI language", async () => {
    setLanguage("en");
    panel.switchAction("get_live_streams", { status: 502, text: "Bad gateway" });
    await expect(client().fetchLiveCatalog()).rejects.toMatchObject({
      name: "ApiError",
      statusCode: 502,
      message: "Couldn't load data from the server (502).",
    });
  });

  it("times out a list that hangs", async () => {
    // The limit applies to each request: the categories arrive normally, and only the streams
    // request runs into it.
    panel.switchAction("get_vod_streams", { hang: true });
    await expect(client({ listTimeoutMs: 300 }).fetchMovieCatalog()).rejects.toBeInstanceOf(TimeoutError);
  });
});

describe("caches", () => {
  // A function, since the tests count again after each step. A live load asks for this action
  // once, so the number equals the loads that got as far as the streams.
  const listRequests = () => panel.requestsOf("get_live_streams").length;

  it("shares one load between concurrent callers, and keeps it until cleared", async () => {
    const panelClient = client();
    const [first, second] = await Promise.all([
      panelClient.fetchLiveCatalog(),
      panelClient.fetchLiveCatalog(),
    ]);
    // toBe compares identity: callers share the very same catalog object, not equal copies.
    expect(second).toBe(first);
    expect(await panelClient.fetchLiveCatalog()).toBe(first);
    expect(listRequests()).toBe(1);
    panelClient.invalidateCaches();
    expect(await panelClient.fetchLiveCatalog()).not.toBe(first);
    expect(listRequests()).toBe(2);
  });

  it("drops a failed load, so the next call loads again", async () => {
    const panelClient = client();
    // Only the first request fails. Had the second caller started its own load, it would have
    // received the normal list and been fulfilled, so two rejections prove the load was shared.
    panel.switchAction("get_live_streams", { status: 500, text: "", times: 1 });
    const [first, second] = await Promise.allSettled([
      panelClient.fetchLiveCatalog(),
      panelClient.fetchLiveCatalog(),
    ]);
    expect([first.status, second.status]).toEqual(["rejected", "rejected"]);
    expect(listRequests()).toBe(1);
    const live = await panelClient.fetchLiveCatalog();
    expect(live.channels.length).toBeGreaterThan(0);
    expect(listRequests()).toBe(2);
  });

  it("keeps a catalog for 30 minutes from the start of its load", async () => {
    const clock = new ManualClock();
    const panelClient = client({ clock: clock as Clock });
    const first = await panelClient.fetchMovieCatalog();
    // Stops at 1,799,999 ms, where the catalog is still served from the cache. The next
    // millisecond makes the age exactly 30 minutes, which already counts as expired.
    await clock.advance(30 * 60_000 - 1);
    expect(await panelClient.fetchMovieCatalog()).toBe(first);
    await clock.advance(1);
    expect(await panelClient.fetchMovieCatalog()).not.toBe(first);
    expect(panel.requestsOf("get_vod_streams").length).toBe(2);
  });

  it("keeps each catalog in its own cache", async () => {
    const panelClient = client();
    await panelClient.fetchMovieCatalog();
    await panelClient.fetchSeriesCatalog();
    // Movies and series go through the same loading code, so this repeat call shows that loading
    // series did not displace the cached movies.
    await panelClient.fetchMovieCatalog();
    expect([panel.requestsOf("get_vod_streams").length, panel.requestsOf("get_series").length]).toEqual([
      1, 1,
    ]);
  });
});

describe("details", () => {
  it("gives a movie's info with its images completed and its data", async () => {
    const movie = panel.catalog.vodStreams[0]!;
    // Each image field takes a different path: "/poster.jpg" gets the w500 prefix, the text "null"
    // becomes a real null, and the backdrop stays a list but at w1280. `cover` is absent here and
    // must not be added to the result.
    panel.switchAction("get_vod_info", {
      json: {
        info: {
          name: "Film",
          movie_image: "/poster.jpg",
          cover_big: "null",
          backdrop_path: ["/back.jpg"],
          plot: "P",
        },
        movie_data: { stream_id: 200_000, container_extension: "mkv" },
      },
    });
    expect(await client().movieInfo(200_000)).toEqual({
      info: {
        name: "Film",
        movie_image: `${tmdb}/t/p/w500/poster.jpg`,
        cover_big: null,
        backdrop_path: [`${tmdb}/t/p/w1280/back.jpg`],
        plot: "P",
      },
      movie_data: { stream_id: 200_000, container_extension: "mkv" },
    });
    expect(panel.requestsOf("get_vod_info")[0]?.query.get("vod_id")).toBe("200000");
    panel.switchAction("get_vod_info", undefined);
    const info = await client().movieInfo(String(movie.stream_id));
    expect(info.movie_data).toMatchObject({ stream_id: Number(movie.stream_id) });
  });

  it("gives empty parts for an answer that is not an object", async () => {
    panel.switchAction("get_vod_info", HTML_PAGE);
    // `info` isn't quite empty, because backdrop_path is always set to a list, even when the
    // answer held nothing.
    expect(await client().movieInfo(1)).toEqual({ info: { backdrop_path: [] }, movie_data: {} });
  });

  // An undefined season is dropped when the answer is written as JSON, which gives an episode
  // without one.
  const episode = (id: string, season?: number) => ({ id, episode_num: 1, title: `E${id}`, season });
  // Each shape must give the same grouping. Episode "d" has the key "S" or no season at all, so it
  // falls into season 1 behind "a" and "b"; in the first shape season 2 is itself an object whose
  // values are the episodes.
  it.each([
    [
      "an object keyed by season",
      { "1": [episode("a"), episode("b")], "2": { x: episode("c") }, S: [episode("d")] },
    ],
    [
      "a flat list whose entries carry their season",
      [episode("a", 1), episode("b", 1), episode("c", 2), episode("d")],
    ],
    ["a list of season lists", [[episode("a", 1), episode("b", 1)], [episode("c", 2)], [episode("d")]]],
  ])("groups episodes given as %s by season", async (_, episodes) => {
    panel.switchAction("get_series_info", { json: { info: { cover: "//cdn.test/c.jpg" }, episodes } });
    const info = await client().seriesInfo(9);
    const grouped = info.episodes as Record<string, { id: string }[]>;
    expect(Object.keys(grouped)).toEqual(["1", "2"]);
    expect(grouped["1"]!.map((e) => e.id)).toEqual(["a", "b", "d"]);
    expect(grouped["2"]!.map((e) => e.id)).toEqual(["c"]);
    // An address starting with "//" is completed with "https:", and the missing backdrop becomes
    // an empty list.
    expect(info.info).toEqual({ cover: "https://cdn.test/c.jpg", backdrop_path: [] });
    expect(panel.requestsOf("get_series_info")[0]?.query.get("series_id")).toBe("9");
  });

  it("keeps episodes keyed by their ids in the order sent", async () => {
    // JSON.parse alone would put the integer-like keys first, in ascending order.
    const text =
      '{"info":{"name":"S","12":"x"},"episodes":{"2":{"305":' +
      JSON.stringify(episode("305")) +
      ',"17":' +
      JSON.stringify(episode("17")) +
      ',"x":' +
      JSON.stringify(episode("x")) +
      '},"1":{"9":' +
      JSON.stringify(episode("9")) +
      ',"1":' +
      JSON.stringify({ ...episode("1"), title: 'say "10": no' }) +
      "}}}";
    panel.switchAction("get_series_info", { text, contentType: "application/json" });
    const info = await client().seriesInfo(9);
    const grouped = info.episodes as Record<string, { id: string; title: string }[]>;
    expect(grouped["2"]!.map((e) => e.id)).toEqual(["305", "17", "x"]);
    expect(grouped["1"]!.map((e) => e.id)).toEqual(["9", "1"]);
    expect(grouped["1"]![1]!.title).toBe('say "10": no');
    expect(info.info).toMatchObject({ name: "S", "12": "x" });
  });

  it("reads the stand-in's own series info", async () => {
    const series = panel.catalog.series[0]!;
    const info = await client().seriesInfo(Number(series.series_id));
    const grouped = info.episodes as Record<string, unknown[]>;
    expect(Object.keys(grouped)).toEqual(["1", "2"]);
    expect(grouped["1"]).toHaveLength(3);
  });

  it("fails with the status text for a failed request, and with time-outs", async () => {
    panel.switchAction("get_series_info", { status: 500, text: "" });
    await expect(client().seriesInfo(1)).rejects.toBeInstanceOf(ApiError);
    panel.switchAction("get_series_info", { hang: true });
    // Details requests follow listTimeoutMs, not the account check's limit.
    await expect(client({ listTimeoutMs: 200 }).seriesInfo(1)).rejects.toBeInstanceOf(TimeoutError);
  });
});
