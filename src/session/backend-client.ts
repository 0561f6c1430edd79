import { HomeFeed, LiveCatalog, VodCatalog } from "../content/catalog/catalogs";
import type { JsonObject } from "../content/catalog/json-readers";
import { NetworkPage } from "../content/catalog/network";
import { filterNetworkPage, type NetworkPageLock } from "../content/catalog/network-page";
import { currentLanguage, translateSource } from "../content/l10n/localization";
import { buildLocalHome, dropProviderRows } from "../content/local-home";
import type { Clock } from "../platform/clock";
import { reportContained } from "../platform/diagnostics";
import type { HttpClient } from "../platform/http";
import type { TaskYield } from "../platform/task-yield";
import { type WorkerRunner, WorkerUnavailable } from "../platform/worker";
import type { BackendAddressResolver } from "./backend-address-resolver";
import { type BackendAnswer, decodeResponse, invalidResponseError } from "./backend-answer";
import {
  type AuthResult,
  type BackendConfig,
  type ExternalSubtitle,
  parseAuthResult,
  parseBackendConfig,
  parseSubtitleTracks,
} from "./backend-records";
import { apiUri, type QueryParameters, readAnswer, segment } from "./backend-request";
import { type BaseAnswer, type SendOperation, sendWithFailover } from "./backend-transport";
import type { CatalogSource } from "./catalog-source";
import { ApiError } from "./errors";
import type { OwnCatalogResult } from "./own-catalog-jobs";
import { unpackOwnVod } from "./own-catalog-packed";
import type { PanelListJobs } from "./panel-list-jobs";
import { unpackLiveInSlices } from "./panel-packed";

export interface BackendClientOptions {
  readonly http: HttpClient;
  readonly resolver: BackendAddressResolver;
  readonly clock: Clock;
  /** The app name of a configuration that names none: the brand title. */
  readonly defaultAppName?: string;
  /** Milliseconds; defaults 30 s, 4 s and 20 s. */
  readonly requestTimeoutMs?: number;
  readonly hedgeDelayMs?: number;
  /** For "/auth" and the update manifest. */
  readonly shortTimeoutMs?: number;
  /** The parental lock network pages pass through; none shows them whole. */
  readonly networkLock?: NetworkPageLock;
  /** The session's silent re-login after a 401; true when a new token was obtained. */
  readonly reLogin?: () => Promise<boolean>;
  /** Runs after each successful GET other than "/config" (the session's retry of a failed one). */
  readonly onSuccess?: () => void;
  /**
   * Where the catalogs' bodies are decoded, off the UI thread; without it (or when no worker can
   * be started) on the caller's thread.
   */
  readonly catalogWorkers?: WorkerRunner<PanelListJobs>;
  /** Gives the UI thread's event loop a turn between slices of a catalog made back from the worker. */
  readonly taskYield?: TaskYield;
}

/** The update manifest's answer with the base that served it (the package lies there too). */
export interface UpdateInfoAnswer {
  readonly base: string;
  readonly body: JsonObject;
}

type Method = "GET" | "POST";

/**
 * The one client of the brand's back end. Builds each request on the resolver's current base,
 * hedges and fails over while that base is in doubt, decodes answers into JSON objects or an
 * ApiError in the UI language, and repeats a request once after a silent re-login when the back end
 * answers 401. With a catalog source installed, catalog and details calls go to that source.
 */
export class BackendClient {
  readonly resolver: BackendAddressResolver;
  readonly requestTimeoutMs: number;
  readonly hedgeDelayMs: number;
  readonly shortTimeoutMs: number;
  private readonly silentReLogin: (() => Promise<boolean>) | undefined;
  private readonly onSuccess: (() => void) | undefined;
  private source: CatalogSource | undefined;
  private provider = true;
  private readonly http: HttpClient;
  private readonly clock: Clock;
  private readonly defaultAppName: string;
  private readonly networkLock: NetworkPageLock | undefined;
  private readonly catalogWorkers: WorkerRunner<PanelListJobs> | undefined;
  private readonly taskYield: TaskYield | undefined;
  private reLoginInFlight: Promise<boolean> | undefined;
  private generation = 0;
  private bearer: string | undefined;

  constructor(options: BackendClientOptions) {
    this.http = options.http;
    this.resolver = options.resolver;
    this.clock = options.clock;
    this.defaultAppName = options.defaultAppName ?? "Quarsel PRO";
    this.networkLock = options.networkLock;
    this.catalogWorkers = options.catalogWorkers;
    this.taskYield = options.taskYield;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
    this.hedgeDelayMs = options.hedgeDelayMs ?? 4000;
    this.shortTimeoutMs = options.shortTimeoutMs ?? 20_000;
    this.silentReLogin = options.reLogin;
    this.onSuccess = options.onSuccess;
  }

  /** Set with the session's source: a panel or the demo; none for own accounts. */
  get contentSource(): CatalogSource | undefined {
    return this.source;
  }

  /** The session's source switch installs its catalog source here (none: the back end's paths). */
  setContentSource(source: CatalogSource | undefined): void {
    this.source = source;
  }

  /** Whether home rows whose key begins with "provider:" are kept. */
  get providerContent(): boolean {
    return this.provider;
  }

  setProviderContent(provider: boolean): void {
    this.provider = provider;
  }

  /** Moves with every token change that is not a re-login's. */
  get tokenGeneration(): number {
    return this.generation;
  }

  get token(): string | undefined {
    return this.bearer;
  }

  /**
   * Stores the bearer token (none, or an empty text, signs the client out). A re-login passes
   * `keep`, so that the requests waiting for it stay in the same generation and are repeated.
   */
  setToken(token: string | undefined, keep = false): void {
    this.bearer = token === "" ? undefined : token;
    if (!keep) {
      this.generation++;
      this.reLoginInFlight = undefined;
    }
  }

  /** The address of a back-end path on the current base (or on `base`). */
  apiUri(path: string, query?: QueryParameters, base = this.resolver.currentBase): string {
    return apiUri(base, path, query);
  }

  requestHeaders(): Record<string, string> {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (this.bearer !== undefined) headers.Authorization = `Bearer ${this.bearer}`;
    return headers;
  }

  /** Sends through the current base, failing over as the answers call for. */
  sendWithFailover(send: SendOperation, timeoutMs: number): Promise<BaseAnswer> {
    return sendWithFailover(
      { resolver: this.resolver, clock: this.clock, hedgeDelayMs: this.hedgeDelayMs },
      send,
      timeoutMs,
    );
  }

  /** GET of a path; the decoded body object or an ApiError. */
  getJson(path: string, query?: QueryParameters): Promise<JsonObject> {
    const counts = path !== "/config";
    return this.requestJson("GET", path, query, undefined, counts, counts);
  }

  /** POST of a JSON body to a path; the decoded body object or an ApiError. */
  postJson(path: string, body: unknown): Promise<JsonObject> {
    return this.requestJson("POST", path, undefined, JSON.stringify(body), path !== "/auth", false);
  }

  private async requestJson(
    method: Method,
    path: string,
    query: QueryParameters | undefined,
    body: string | undefined,
    reLogin: boolean,
    reportSuccess: boolean,
  ): Promise<JsonObject> {
    const json = decodeResponse(await this.requestAnswer(method, path, query, body, reLogin));
    if (reportSuccess) this.reportSuccess();
    return json;
  }

  /** The answer to one request, sent again once after a 401 that a re-login answered. */
  private async requestAnswer(
    method: Method,
    path: string,
    query: QueryParameters | undefined,
    body: string | undefined,
    reLogin: boolean,
  ): Promise<BackendAnswer> {
    const generation = this.generation;
    const token = this.bearer;
    // Headers are made per send, so the repetition after a re-login carries the new token.
    const send: SendOperation = (base, timeoutMs, signal) =>
      readAnswer(this.http, {
        method,
        url: apiUri(base, path, query),
        headers: this.requestHeaders(),
        body,
        timeoutMs,
        signal,
      });
    let { answer } = await this.sendWithFailover(send, this.requestTimeoutMs);
    if (answer.status === 401 && reLogin && (await this.reLoginOnce(generation, token))) {
      ({ answer } = await this.sendWithFailover(send, this.requestTimeoutMs));
    }
    return answer;
  }

  /** A catalog path's answer, its body decoded and read on the catalog worker when there is one. */
  private async getCatalog<T, P>(
    path: string,
    job: "decodeOwnLive" | "decodeOwnVod",
    fromJson: (json: JsonObject) => T,
    unpack: (packed: P, taskYield?: TaskYield) => Promise<T>,
  ): Promise<T> {
    const workers = this.catalogWorkers;
    if (!workers) return fromJson(await this.getJson(path));
    const answered = this.requestAnswer("GET", path, undefined, undefined, true);
    // The worker starts up while the answer is on its way; an error status is raised as usual.
    const ready = answered.then((answer) => {
      if (answer.status < 200 || answer.status > 299) decodeResponse(answer);
      const bytes = ownedBuffer(answer.body);
      return { input: { bytes }, transfer: [bytes] };
    });
    let result: OwnCatalogResult<P> | undefined;
    try {
      result = (await workers.runWhenReady(job, ready)) as OwnCatalogResult<P>;
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
    }
    const answer = await answered;
    // No worker to be had: the body is decoded here, or fetched again when it went to the lost worker.
    const catalog = result
      ? await unpack(packedOf(result), this.taskYield)
      : fromJson(answer.body.byteLength > 0 ? decodeResponse(answer) : await this.getJson(path));
    this.reportSuccess();
    return catalog;
  }

  private reportSuccess(): void {
    try {
      this.onSuccess?.();
    } catch (error) {
      // The callback's own work never fails the request it follows.
      reportContained("back-end success callback", error);
    }
  }

  /**
   * Whether a request that got 401 with the noted generation and token should be sent again. All
   * requests of one generation share one re-login.
   */
  async reLoginOnce(generation: number, token: string | undefined): Promise<boolean> {
    // Signed in or out meanwhile: the 401 belonged to the old token.
    if (this.generation !== generation) return false;
    // A re-login of this generation has already replaced the token.
    if (this.bearer !== undefined && this.bearer !== token) return true;
    const reLogin = this.silentReLogin;
    if (!reLogin) return false;
    let flight = this.reLoginInFlight;
    if (!flight) {
      flight = Promise.resolve().then(reLogin);
      this.reLoginInFlight = flight;
    }
    try {
      const renewed = await flight;
      return renewed && this.generation === generation && this.bearer !== undefined;
    } finally {
      if (this.reLoginInFlight === flight) this.reLoginInFlight = undefined;
    }
  }

  /** Signs in: "/auth" with its own headers and time-out, never re-logged in or retried on 401. */
  async authenticate(username: string, password: string): Promise<AuthResult> {
    const body = JSON.stringify({ username, password });
    const send: SendOperation = (base, timeoutMs, signal) =>
      readAnswer(this.http, {
        method: "POST",
        url: apiUri(base, "/auth"),
        headers: { "Content-Type": "application/json" },
        body,
        timeoutMs,
        signal,
      });
    const { answer } = await this.sendWithFailover(send, this.shortTimeoutMs);
    const result = parseAuthResult(decodeResponse(answer));
    if (result.ok && result.token === undefined) {
      throw new ApiError(502, translateSource("لم يرسل الخادم جلسة دخول صالحة. حاول مرة أخرى لاحقاً."));
    }
    return result;
  }

  /** The configuration; its addresses go to the resolver in the background. */
  async loadConfig(): Promise<BackendConfig> {
    const json = await this.getJson("/config");
    void this.resolver.applyConfigAddresses(json.addresses).catch(() => undefined);
    return parseBackendConfig(json, this.defaultAppName);
  }

  /** Drops the cached lists of an installed panel client; the catalog load calls it first. */
  invalidatePanelCaches(): void {
    this.source?.invalidateCaches?.();
  }

  async loadHome(): Promise<HomeFeed> {
    const source = this.source;
    const feed = source ? await buildLocalHome(source) : HomeFeed.fromJson(await this.getJson("/home"));
    return this.provider ? feed : dropProviderRows(feed);
  }

  async loadLive(): Promise<LiveCatalog> {
    const source = this.source;
    if (source) return source.fetchLiveCatalog();
    return this.getCatalog("/catalog/live", "decodeOwnLive", LiveCatalog.fromJson, unpackLiveInSlices);
  }

  async loadMovies(): Promise<VodCatalog> {
    const source = this.source;
    if (source) return source.fetchMovieCatalog();
    return this.getCatalog("/catalog/movies", "decodeOwnVod", VodCatalog.fromJson, unpackOwnVod);
  }

  async loadSeries(): Promise<VodCatalog> {
    const source = this.source;
    if (source) return source.fetchSeriesCatalog();
    return this.getCatalog("/catalog/series", "decodeOwnVod", VodCatalog.fromJson, unpackOwnVod);
  }

  /** A movie's details as they come, in the UI language. */
  movieDetails(id: number | string): Promise<JsonObject> {
    const source = this.source;
    if (source) return source.movieInfo(id);
    return this.getJson(`/details/movie/${segment(id)}`, { lang: currentLanguage() });
  }

  seriesDetails(id: number | string): Promise<JsonObject> {
    const source = this.source;
    if (source) return source.seriesInfo(id);
    return this.getJson(`/details/series/${segment(id)}`, { lang: currentLanguage() });
  }

  /** A network's page, as the parental lock lets it be seen. */
  async loadCollection(key: string): Promise<NetworkPage> {
    const page = NetworkPage.fromJson(await this.getJson(`/collections/${segment(key)}`));
    return this.networkLock ? filterNetworkPage(this.networkLock, page) : page;
  }

  /** The privacy text in `language`, as it comes. */
  loadPrivacy(language: string): Promise<JsonObject> {
    return this.getJson("/privacy", { lang: language });
  }

  /** The subtitle files the back end can extract from a stream; empty on any failure. */
  async subtitleTracks(streamUrl: string): Promise<ExternalSubtitle[]> {
    if (this.source) return [];
    try {
      return parseSubtitleTracks(await this.getJson("/subs/info", { url: streamUrl }));
    } catch {
      return [];
    }
  }

  /**
   * The address the player fetches one extracted subtitle file from. The player cannot send
   * headers, so the token rides in the query.
   */
  subtitleExtractUrl(streamUrl: string, index: number): string {
    const query: Record<string, string> = { url: streamUrl, index: String(index) };
    if (this.bearer !== undefined) query.token = this.bearer;
    return this.apiUri("/subs/extract", query);
  }

  /**
   * The update manifest of a package: no headers of its own, the short time-out per attempt, no
   * re-login and no success callback. Answers the base that served it.
   */
  async fetchUpdateInfo(packageId: string): Promise<UpdateInfoAnswer> {
    const path = `/app/android/${segment(packageId)}`;
    const send: SendOperation = (base, timeoutMs, signal) =>
      readAnswer(this.http, { method: "GET", url: apiUri(base, path), timeoutMs, signal });
    const { base, answer } = await this.sendWithFailover(send, this.shortTimeoutMs);
    return { base, body: decodeResponse(answer) };
  }
}

/** The body as a buffer that may be transferred: its own, or a copy when it is a view into a larger one. */
function ownedBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  if (buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) {
    return buffer;
  }
  return bytes.slice().buffer as ArrayBuffer;
}

function packedOf<P>(result: OwnCatalogResult<P>): P {
  if (result.outcome === "parsed") return result.catalog;
  if (result.outcome === "invalid") throw invalidResponseError();
  throw new TypeError(result.message);
}
