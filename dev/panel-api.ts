/**
 * The stand-in IPTV panel's API: "/player_api.php" with the account check (no "action"), the six
 * list actions and the two details actions, over a generated catalog of any size, on plain HTTP
 * as panels usually are. Wrong credentials get the account object with "auth" 0, for every action,
 * as panels answer them.
 *
 * Each test can switch how one action answers (`switchAction`: an HTML page, a status, raw bytes,
 * a slow or hanging answer...), change the account record (`setAccount`: expired, banned, refused),
 * and send the lists keyed by ids instead of as JSON lists (`setListShape`).
 */
import type { ServerResponse } from "node:http";
import type { GeneratedSizes } from "./generated-catalog";
import {
  generatedPanelCatalog,
  type Json,
  type PanelCatalog,
  type PanelCatalogOptions,
} from "./panel-catalog";
import { type RecordedRequest, type StubServer, sendJson, startStubServer } from "./stub-server";
import { type SwitchedAnswer, sendSwitched } from "./switchable-answers";

export interface PanelAccount {
  readonly username: string;
  readonly password: string;
}

/** The sample subscriber; the password needs percent-encoding in a query. */
export const PANEL_ACCOUNT: PanelAccount = { username: "panel-user", password: "p@ss word&1" };

/** A few entries of each kind, for tests. */
export const smallPanelSizes: GeneratedSizes = { channels: 6, movies: 5, series: 4 };

/** The action of the account check (a request without "action"). */
export const ACCOUNT_CHECK = "";

export type ListShape = "array" | "object";

export interface PanelApiOptions extends PanelCatalogOptions {
  readonly account?: PanelAccount;
  /** Default `smallPanelSizes`. */
  readonly sizes?: GeneratedSizes;
}

export interface PanelApi {
  readonly account: PanelAccount;
  readonly catalog: PanelCatalog;
  /**
   * Answers `action` (`ACCOUNT_CHECK` for the account check) with `answer` from now on, or for
   * `answer.times` requests; undefined switches back to the panel's own answer.
   */
  switchAction(action: string, answer: SwitchedAnswer | undefined): void;
  /** Fields on top of the sample "user_info" from now on ({ status: "Expired" }, { auth: 0 }). */
  setAccount(fields: Json): void;
  /** Lists as JSON lists (default) or as objects keyed by ids, in the same order. */
  setListShape(shape: ListShape): void;
  /** The requests of one action so far. */
  requestsOf(action: string): RecordedRequest[];
  /** Back to the panel's own answers and account, lists as JSON lists, empty request log. */
  reset(): void;
}

export interface PanelStub extends StubServer, PanelApi {}

/** A JSON object written with its keys in the given order (JSON.stringify puts integer keys first). */
export function objectText(entries: readonly (readonly [string, unknown])[]): string {
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(",")}}`;
}

function sampleUserInfo(account: PanelAccount): Json {
  return {
    username: account.username,
    password: account.password,
    message: "",
    auth: 1,
    status: "Active",
    exp_date: "1893456000",
    is_trial: "0",
    active_cons: "0",
    created_at: "1700000000",
    max_connections: "1",
    allowed_output_formats: ["m3u8", "ts"],
  };
}

const serverInfo = {
  url: "127.0.0.1",
  port: "80",
  https_port: "443",
  server_protocol: "http",
  timezone: "UTC",
};

interface Switched {
  readonly answer: SwitchedAnswer;
  left: number;
}

/** Adds "/player_api.php" to `server`. */
export function addPanelApiRoutes(server: StubServer, options: PanelApiOptions = {}): PanelApi {
  const account = options.account ?? PANEL_ACCOUNT;
  const catalog = generatedPanelCatalog(options.sizes ?? smallPanelSizes, options);
  const switched = new Map<string, Switched>();
  const bodies = new Map<string, Uint8Array>();
  let userInfo = sampleUserInfo(account);
  let shape: ListShape = "array";

  const lists: Readonly<Record<string, readonly [Json[], string]>> = {
    get_live_categories: [catalog.liveCategories, "category_id"],
    get_live_streams: [catalog.liveStreams, "stream_id"],
    get_vod_categories: [catalog.vodCategories, "category_id"],
    get_vod_streams: [catalog.vodStreams, "stream_id"],
    get_series_categories: [catalog.seriesCategories, "category_id"],
    get_series: [catalog.series, "series_id"],
  };

  // Large lists are written once per shape: the benchmark asks for them again and again.
  const listBody = (action: string): Uint8Array => {
    const key = `${shape} ${action}`;
    let body = bodies.get(key);
    if (!body) {
      const [entries, idKey] = lists[action]!;
      const text =
        shape === "array"
          ? JSON.stringify(entries)
          : objectText(entries.map((entry, index) => [String(entry[idKey] ?? index), entry] as const));
      body = new TextEncoder().encode(text);
      bodies.set(key, body);
    }
    return body;
  };

  const answer = async (request: RecordedRequest, response: ServerResponse) => {
    const query = request.query;
    const action = query.get("action") ?? ACCOUNT_CHECK;
    const override = switched.get(action);
    if (override) {
      if (--override.left <= 0) switched.delete(action);
      await sendSwitched(override.answer, response);
      return;
    }
    if (query.get("username") !== account.username || query.get("password") !== account.password) {
      sendJson(response, 200, { user_info: { auth: 0 } });
      return;
    }
    if (action === ACCOUNT_CHECK) {
      sendJson(response, 200, { user_info: userInfo, server_info: serverInfo });
    } else if (Object.hasOwn(lists, action)) {
      const body = listBody(action);
      response.writeHead(200, { "content-type": "application/json", "content-length": body.byteLength });
      response.end(body);
    } else if (action === "get_vod_info") {
      sendJson(response, 200, movieInfo(catalog, query.get("vod_id")));
    } else if (action === "get_series_info") {
      sendJson(response, 200, seriesInfo(catalog, query.get("series_id")));
    } else {
      sendJson(response, 200, []);
    }
  };
  server.on("GET", "/player_api.php", answer);

  return {
    account,
    catalog,
    switchAction(action, answer) {
      if (answer === undefined) switched.delete(action);
      else switched.set(action, { answer, left: answer.times ?? Number.POSITIVE_INFINITY });
    },
    setAccount(fields) {
      userInfo = { ...sampleUserInfo(account), ...fields };
    },
    setListShape(next) {
      shape = next;
    },
    requestsOf(action) {
      return server.requests.filter(
        (request) => request.path === "/player_api.php" && (request.query.get("action") ?? "") === action,
      );
    },
    reset() {
      switched.clear();
      userInfo = sampleUserInfo(account);
      shape = "array";
      server.requests.length = 0;
    },
  };
}

function findById(entries: readonly Json[], key: string, id: string | null): Json | undefined {
  return id === null ? undefined : entries.find((entry) => String(entry[key]) === id);
}

function movieInfo(catalog: PanelCatalog, id: string | null): Json {
  const entry = findById(catalog.vodStreams, "stream_id", id);
  if (!entry) return { info: [], movie_data: [] };
  return {
    info: {
      name: entry.name,
      movie_image: entry.stream_icon,
      backdrop_path: [entry.stream_icon],
      plot: "A story of love and war in the old city.",
      cast: "A. Actor, B. Actor",
      director: "C. Director",
      genre: "Drama",
      releaseDate: "2019-05-01",
      duration_secs: 5400,
      duration: "01:30:00",
      rating: entry.rating,
      tmdb_id: entry.tmdb,
      youtube_trailer: "",
    },
    movie_data: {
      stream_id: Number(entry.stream_id),
      name: entry.name,
      added: entry.added,
      category_id: entry.category_id,
      container_extension: entry.container_extension,
      custom_sid: "",
      direct_source: "",
    },
  };
}

function seriesInfo(catalog: PanelCatalog, id: string | null): Json {
  const entry = findById(catalog.series, "series_id", id);
  if (!entry) return { seasons: [], info: [], episodes: [] };
  const seriesId = Number(entry.series_id);
  const season = (number: number, count: number) =>
    Array.from({ length: count }, (_, index) => ({
      id: String(seriesId * 100 + number * 10 + index + 1),
      episode_num: index + 1,
      title: `${entry.name} S${number}E${index + 1}`,
      container_extension: "mp4",
      info: { movie_image: entry.cover, plot: "An episode.", duration_secs: 2700, duration: "00:45:00" },
      custom_sid: "",
      added: "1700000000",
      season: number,
      direct_source: "",
    }));
  return {
    seasons: [
      { season_number: 1, name: "Season 1", episode_count: 3 },
      { season_number: 2, name: "Season 2", episode_count: 2 },
    ],
    info: { ...entry },
    episodes: { "1": season(1, 3), "2": season(2, 2) },
  };
}

/** A stand-in panel on its own loopback address, plain HTTP. */
export async function startPanelApi(
  options: PanelApiOptions & { host?: string; port?: number; cors?: boolean } = {},
): Promise<PanelStub> {
  const server = await startStubServer({ host: options.host, port: options.port, cors: options.cors });
  return Object.assign(server, addPanelApiRoutes(server, options));
}
