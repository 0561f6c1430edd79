import type { LiveCatalog, VodCatalog } from "../content/catalog/catalogs";
import { isJsonObject, type JsonObject, textOf } from "../content/catalog/json-readers";
import { translateSource } from "../content/l10n/localization";
import type { Clock } from "../platform/clock";
import type { HttpClient } from "../platform/http";
import type { TaskYield } from "../platform/task-yield";
import type { ReadyInput, WorkerRunner } from "../platform/worker";
import { type AccountInfo, parseAccountInfo } from "./backend-records";
import { CachedLoader, panelCacheMs } from "./cached-loader";
import type { CatalogSource } from "./catalog-source";
import { ApiError, HttpStatusError, wrongCredentialsError } from "./errors";
import { groupPanelEpisodes, normalizePanelInfo } from "./panel-info";
import { decodePanelJsonInOrder, decodePanelJsonOrNull, withPlainKeys } from "./panel-json";
import type { PanelListInput, PanelListJobs, PanelListResult } from "./panel-list-jobs";
import { unpackLiveInSlices, unpackVodInSlices } from "./panel-packed";
import { stringKeyed } from "./panel-values";

/** What every panel client of a run shares: the app hands these in. */
export interface PanelClientDeps {
  /** In the page, the host relay's client: panels send no CORS headers, and a page can't set "User-Agent". */
  readonly http: HttpClient;
  /** Runs the list parses on a short-lived background worker. */
  readonly workers: WorkerRunner<PanelListJobs>;
  readonly clock: Clock;
  /** The "User-Agent" of every panel request (`panelUserAgent`). */
  readonly userAgent: string;
  /** The https origin of TMDB's image server, without a trailing slash. */
  readonly tmdbImageOrigin: string;
  /** Milliseconds; defaults 90 s for lists and details, 15 s for the account check, 30 min cached. */
  readonly listTimeoutMs?: number;
  readonly accountTimeoutMs?: number;
  readonly cacheMs?: number;
  /** Gives the UI thread's event loop a turn between slices of a catalog made back from the worker. */
  readonly taskYield?: TaskYield;
}

/** The "User-Agent" of panel requests: brand title + "/" + version ("Quarsel PRO/1.1.1"). */
export function panelUserAgent(brandTitle: string, version: string): string {
  return `${brandTitle}/${version}`;
}

/** Query parameters in the order they are written. */
export type PanelQuery = Readonly<Record<string, string>>;

function copyOwned(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  // Only a buffer the bytes fill alone may be transferred; a view into a larger one is copied.
  if (buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) {
    return buffer;
  }
  return bytes.slice().buffer as ArrayBuffer;
}

/**
 * The client of one IPTV panel: "/player_api.php" with the subscriber's user name and password.
 * Checks the account, loads the live, movie and series lists (parsed on a background worker,
 * cached 30 min each) and answers the details requests. The catalog source of panel sessions.
 */
export class PanelClient implements CatalogSource {
  readonly httpClient: HttpClient;
  readonly liveCache: CachedLoader<LiveCatalog>;
  readonly movieCache: CachedLoader<VodCatalog>;
  readonly seriesCache: CachedLoader<VodCatalog>;
  private readonly listTimeoutMs: number;
  private readonly accountTimeoutMs: number;

  constructor(
    readonly serverBase: string,
    readonly username: string,
    readonly password: string,
    private readonly deps: PanelClientDeps,
  ) {
    this.httpClient = deps.http;
    const cacheMs = deps.cacheMs ?? panelCacheMs;
    this.liveCache = new CachedLoader(deps.clock, cacheMs);
    this.movieCache = new CachedLoader(deps.clock, cacheMs);
    this.seriesCache = new CachedLoader(deps.clock, cacheMs);
    this.listTimeoutMs = deps.listTimeoutMs ?? 90_000;
    this.accountTimeoutMs = deps.accountTimeoutMs ?? 15_000;
  }

  /** serverBase + "/player_api.php" with user name, password, then the action and the extras. */
  panelUri(action?: string, extra: PanelQuery = {}): string {
    const query: [string, string][] = [
      ["username", this.username],
      ["password", this.password],
    ];
    if (action !== undefined) query.push(["action", action]);
    query.push(...Object.entries(extra));
    const text = query.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
    return `${this.serverBase}/player_api.php?${text.join("&")}`;
  }

  /** The body of an action's answer; a 404 is an empty body, refused credentials the 401 error. */
  async panelGet(action: string, extra: PanelQuery = {}): Promise<Uint8Array> {
    const response = await this.httpClient.send({
      method: "GET",
      url: this.panelUri(action, extra),
      headers: { "User-Agent": this.deps.userAgent },
      timeoutMs: this.listTimeoutMs,
    });
    const { status } = response;
    if (status >= 200 && status < 300) return response.bytes();
    response.cancel();
    if (status === 401 || status === 403) throw wrongCredentialsError();
    if (status === 404) return new Uint8Array(0);
    throw new ApiError(status, translateSource("تعذّر تحميل البيانات من الخادم ({code}).", { code: status }));
  }

  /**
   * The account record. Refused credentials, an expired and a suspended subscription are ApiErrors;
   * an answer without an account object is an HttpStatusError with its status (401 excepted).
   */
  async fetchAccountInfo(): Promise<AccountInfo> {
    const response = await this.httpClient.send({
      method: "GET",
      url: this.panelUri(),
      headers: { "User-Agent": this.deps.userAgent },
      timeoutMs: this.accountTimeoutMs,
    });
    const answer = decodePanelJsonOrNull(await response.bytes());
    const info = isJsonObject(answer) ? answer.user_info : undefined;
    if (isJsonObject(info)) {
      const { auth } = info;
      if (auth === 0 || auth === "0" || auth === false) throw wrongCredentialsError();
      const status = textOf(info.status)?.trim().toLowerCase();
      if (status === "expired")
        throw new ApiError(403, translateSource("انتهى اشتراكك. جدّده ثم سجّل الدخول."));
      if (status === "banned" || status === "disabled") {
        throw new ApiError(403, translateSource("هذا الاشتراك موقوف. راجع مزوّد اشتراكك."));
      }
      return parseAccountInfo(info);
    }
    if (response.status === 401) throw wrongCredentialsError();
    throw new HttpStatusError(response.status);
  }

  /** The account record, or undefined on any failure. */
  async tryFetchAccountInfo(): Promise<AccountInfo | undefined> {
    try {
      return await this.fetchAccountInfo();
    } catch {
      return undefined;
    }
  }

  fetchLiveCatalog(): Promise<LiveCatalog> {
    return this.liveCache.load(async () => {
      // The worker starts up while the lists download.
      const lists = this.fetchLists("get_live_categories", "get_live_streams");
      const packed = parsed(await this.deps.workers.runWhenReady("parseLive", lists.then(readyInput)));
      return unpackLiveInSlices(packed, this.deps.taskYield);
    });
  }

  fetchMovieCatalog(): Promise<VodCatalog> {
    return this.movieCache.load(() => this.loadVod("movie", "get_vod_categories", "get_vod_streams"));
  }

  fetchSeriesCatalog(): Promise<VodCatalog> {
    return this.seriesCache.load(() => this.loadVod("series", "get_series_categories", "get_series"));
  }

  /** Drops the three cached catalogs; the back-end client calls it at the start of each catalog load. */
  invalidateCaches(): void {
    this.liveCache.clear();
    this.movieCache.clear();
    this.seriesCache.clear();
  }

  /** "info" (images completed) and "movie_data" of a movie. */
  async movieInfo(id: number | string): Promise<JsonObject> {
    const answer = stringKeyed(
      decodePanelJsonOrNull(await this.panelGet("get_vod_info", { vod_id: String(id) })),
    );
    return {
      info: normalizePanelInfo(answer.info, this.deps.tmdbImageOrigin),
      movie_data: stringKeyed(answer.movie_data),
    };
  }

  /** "info" (images completed) and "episodes" grouped by season of a series. */
  async seriesInfo(id: number | string): Promise<JsonObject> {
    const bytes = await this.panelGet("get_series_info", { series_id: String(id) });
    // Episodes keyed by their ids stay in the order sent.
    const answer = stringKeyed(decodePanelJsonInOrder(bytes));
    return {
      info: normalizePanelInfo(withPlainKeys(answer.info), this.deps.tmdbImageOrigin),
      episodes: groupPanelEpisodes(answer.episodes),
    };
  }

  private async loadVod(kind: "movie" | "series", categories: string, streams: string): Promise<VodCatalog> {
    const lists = this.fetchLists(categories, streams).then((input) => readyInput({ kind, ...input }));
    const packed = parsed(await this.deps.workers.runWhenReady("parseVod", lists));
    return unpackVodInSlices(packed, this.deps.taskYield);
  }

  /** The two lists one after the other, as buffers the worker may take over. */
  private async fetchLists(categoryAction: string, streamAction: string): Promise<PanelListInput> {
    const categories = await this.panelGet(categoryAction);
    const streams = await this.panelGet(streamAction);
    return {
      categories: copyOwned(categories),
      streams: copyOwned(streams),
      imageOrigin: this.deps.tmdbImageOrigin,
    };
  }
}

function readyInput<T extends PanelListInput>(input: T): ReadyInput<T> {
  // Both lists may be one buffer: an empty body's.
  const transfer =
    input.categories === input.streams ? [input.categories] : [input.categories, input.streams];
  return { input, transfer };
}

/** A list job's catalog; the panel's account object in place of a list means refused credentials. */
function parsed<T>(result: PanelListResult<T>): T {
  if (result.outcome === "rejected") throw wrongCredentialsError();
  return result.catalog;
}
