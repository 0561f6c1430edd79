import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { topLevelKeys } from "../src/session/panel-json";
import { ACCOUNT_CHECK, type PanelStub, startPanelApi } from "./panel-api";
import { startPanel } from "./panel-stand-in";

let panel: PanelStub;

beforeAll(async () => {
  // Sixty movies are enough for one repeated title, since a repeat follows index 49, 99 and so on;
  // with fewer than 50 the test of repeats below would fail.
  panel = await startPanelApi({ host: "127.0.0.9", sizes: { channels: 120, movies: 60, series: 60 } });
});
afterAll(() => panel.close());
afterEach(() => panel.reset());

/**
 * The default password is read at each call, after the panel has started. `extra` is appended as
 * it stands, so it must begin with "&" and be encoded already.
 */
function get(action: string | undefined, password = panel.account.password, extra = ""): Promise<Response> {
  const query = new URLSearchParams({ username: panel.account.username, password });
  if (action) query.set("action", action);
  return fetch(`${panel.base}/player_api.php?${query}${extra}`);
}

const listActions = [
  "get_live_categories",
  "get_live_streams",
  "get_vod_categories",
  "get_vod_streams",
  "get_series_categories",
  "get_series",
];

describe("the stand-in panel", () => {
  it.each([undefined, ...listActions, "get_vod_info"])(
    "answers %s with the refused account for a wrong password",
    async (action) => {
      expect(await (await get(action, "wrong")).json()).toEqual({ user_info: { auth: 0 } });
    },
  );

  it.each(listActions)(
    "answers %s with a JSON list, or an object keyed by ids in the same order",
    async (action) => {
      const list = (await (await get(action)).json()) as Record<string, unknown>[];
      expect(Array.isArray(list) && list.length > 0).toBe(true);
      panel.setListShape("object");
      const text = await (await get(action)).text();
      const idKey = action.endsWith("categories")
        ? "category_id"
        : action === "get_series"
          ? "series_id"
          : "stream_id";
      // The keys are taken from the raw text because JSON.parse would put integer-like keys in
      // ascending order and merge repeated ids, hiding both the order and the duplicates.
      expect(topLevelKeys(text)).toEqual(list.map((entry) => String(entry[idKey])));
    },
  );

  it("repeats some titles under a second category and scrambles the ids", () => {
    const ids = panel.catalog.vodStreams.map((entry) => Number(entry.stream_id));
    expect(new Set(ids).size).toBeLessThan(ids.length);
    // With 60 movies the step 7919 equals 59 modulo 60, so the first ids are 200000, 200059,
    // 200058, 200057 and 200056.
    expect(ids.slice(0, 5)).not.toEqual([...ids.slice(0, 5)].sort((a, b) => a - b));
  });

  it("switches one action's answer for a number of requests", async () => {
    panel.switchAction(ACCOUNT_CHECK, { status: 500, text: "down", times: 1 });
    expect((await get(undefined)).status).toBe(500);
    expect(((await (await get(undefined)).json()) as { user_info: unknown }).user_info).toMatchObject({
      auth: 1,
    });
    panel.setAccount({ status: "Banned" });
    expect(await (await get(undefined)).json()).toMatchObject({ user_info: { status: "Banned" } });
    // The log counts the switched answer too: one 500, one normal, one banned.
    expect(panel.requestsOf(ACCOUNT_CHECK)).toHaveLength(3);
  });

  it("gives details of known titles and empty ones for others", async () => {
    const movieId = String(panel.catalog.vodStreams[0]!.stream_id);
    const movie = (await (await get("get_vod_info", undefined, `&vod_id=${movieId}`)).json()) as Record<
      string,
      unknown
    >;
    expect(movie.movie_data).toMatchObject({ stream_id: Number(movieId) });
    // Id 1 lies below the first movie id, 200000, so no entry matches.
    expect(await (await get("get_vod_info", undefined, "&vod_id=1")).json()).toEqual({
      info: [],
      movie_data: [],
    });
    const seriesId = String(panel.catalog.series[0]!.series_id);
    const series = (await (await get("get_series_info", undefined, `&series_id=${seriesId}`)).json()) as {
      episodes: Record<string, unknown[]>;
    };
    expect(Object.keys(series.episodes)).toEqual(["1", "2"]);
  });
});

describe("the whole stand-in panel", () => {
  it("serves the API and the stream paths on one address", async () => {
    const whole = await startPanel({ host: "127.0.0.10" });
    try {
      const query = new URLSearchParams({
        username: whole.account.username,
        password: whole.account.password,
      });
      const account = (await (await fetch(`${whole.base}/player_api.php?${query}`)).json()) as {
        user_info: unknown;
      };
      expect(account.user_info).toMatchObject({ auth: 1, status: "Active" });
      const clip = await fetch(`${whole.base}/movie/${query.get("username")}/x/101.mp4`);
      expect([clip.status, clip.headers.get("content-type")]).toEqual([200, "video/mp4"]);
      await clip.arrayBuffer();
    } finally {
      await whole.close();
    }
  });
});
