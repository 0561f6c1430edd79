/**
 * The back-end stand-in with every path of the API: sign-in, configuration, home, catalogs,
 * details, network pages, privacy, subtitle tracks, sync, the update manifest and the catalogs' artwork, over HTTPS under
 * the local test authority. One sample account; tokens from "/auth" open the signed-in paths.
 *
 * Each test can switch how a path answers (`switchAnswer`: a status, an HTML page, raw bytes, a
 * slow or hanging answer, for some requests or all), let every token expire (`expireTokens`: 401
 * until a new "/auth"), or change the configuration (another brand, other addresses).
 */
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import {
  type BackendSample,
  backendSample,
  SAMPLE_ACCOUNT,
  SAMPLE_SUBTITLES,
  type SampleAccount,
  sampleConfig,
  sampleDetails,
  sampleNetworkPage,
  samplePrivacy,
} from "./backend-sample";
import { addDemoMediaRoutes } from "./demo-media";
import type { GeneratedSizes } from "./generated-catalog";
import { addLogoRoutes } from "./logos";
import { type RecordedRequest, type StubServer, sendJson, startStubServer } from "./stub-server";
import { SwitchableAnswers, type SwitchedAnswer } from "./switchable-answers";
import { SyncStandIn } from "./sync-stand-in";
import { loadTestCa } from "./test-ca";
import { type OfferedPackage, UpdateOffer } from "./update-offer";

type Json = Record<string, unknown>;

export interface BackendApiOptions {
  /** A loopback address; default "127.0.0.1". */
  readonly host?: string;
  /** Default 0 (any free port). */
  readonly port?: number;
  readonly account?: SampleAccount;
  /** Catalog sizes; default a few titles of each kind. */
  readonly sizes?: GeneratedSizes;
  /** Where the catalogs' artwork lives; default this stand-in's own origin when its port is given. */
  readonly imageOrigin?: string;
  /** Configuration fields on top of the sample configuration. */
  readonly config?: Json;
  /** The working tokens; stand-ins that share one set act as mirrors of one back end. */
  readonly tokens?: Set<string>;
  /** The update package offered for every package id; default a few sample bytes as build 2. */
  readonly updatePackage?: OfferedPackage;
}

export interface BackendApi extends StubServer {
  /** PEM of the authority the client must trust (`extraCa`). */
  readonly ca: string;
  readonly account: SampleAccount;
  readonly sample: BackendSample;
  /**
   * Answers `path` ("/api/home", "POST /api/sync", "/api/details/*") with `answer` from now on,
   * or for `answer.times` requests; undefined switches back to the stand-in's own answer.
   */
  switchAnswer(path: string, answer: SwitchedAnswer | undefined): void;
  /** The configuration from now on: the sample one with these fields on top. */
  setConfig(extra: Json): void;
  /** Every token handed out so far stops working; the next "/auth" hands out a working one. */
  expireTokens(): void;
  /** A working token without a sign-in, for tests that start signed in; of the sample account by default. */
  issueToken(username?: string): string;
  /** The libraries kept on "/sync", per user, and how its answers misbehave. */
  readonly sync: SyncStandIn;
  /** The update manifest and package offered, and how they misbehave. */
  readonly update: UpdateOffer;
  /** Back to the stand-in's own answers and configuration, with an empty request log. */
  reset(): void;
}

const sessionEnded = { message: "انتهت الجلسة. سجّل الدخول من جديد." };
const refused = { ok: false, message: "بيانات الدخول غير صحيحة" };

/** Paths that need a working bearer token. */
const signedInPaths = [
  "/api/home",
  "/api/catalog/",
  "/api/details/",
  "/api/collections/",
  "/api/subs/",
  "/api/sync",
];

export async function startBackendApi(options: BackendApiOptions = {}): Promise<BackendApi> {
  const ca = await loadTestCa();
  const server = await startStubServer({
    host: options.host,
    port: options.port,
    tls: { key: ca.serverKey, cert: ca.serverCert },
  });
  // The demo catalogue's streams and the artwork of every TMDB path, beside the API.
  addDemoMediaRoutes(server);
  const account = options.account ?? SAMPLE_ACCOUNT;
  const sample = backendSample(
    options.sizes,
    options.imageOrigin ??
      (options.port ? `https://${options.host ?? "127.0.0.1"}:${options.port}` : undefined),
  );
  const switched = new SwitchableAnswers();
  const tokens = options.tokens ?? new Set<string>();
  const syncStore = new SyncStandIn();
  /** Who signed in with each token; tokens handed out otherwise count as the first account's. */
  const tokenUsers = new Map<string, string>();
  let config = sampleConfig(sample, options.config);

  const issueToken = (username = account.username) => {
    const token = randomBytes(16).toString("hex");
    tokens.add(token);
    tokenUsers.set(token, username);
    return token;
  };

  const userOf = (request: RecordedRequest) =>
    tokenUsers.get((request.headers.authorization ?? "").slice("Bearer ".length)) ?? account.username;

  const signedIn = (request: RecordedRequest) => {
    const header = request.headers.authorization ?? "";
    return header.startsWith("Bearer ") && tokens.has(header.slice("Bearer ".length));
  };

  type Reply = { status: number; json: unknown } | { status: number; bytes: Uint8Array; contentType: string };
  const json = (value: unknown, status = 200): Reply => ({ status, json: value });

  const notFound = (): Reply => json({ message: "Not found" }, 404);
  const fixed = (value: () => unknown) => () => json(value());

  const details = (request: RecordedRequest): Reply => {
    const found = /^\/api\/details\/(movie|series)\/([^/]+)$/.exec(request.path);
    if (!found) return notFound();
    const lang = request.query.get("lang") ?? "";
    return json(sampleDetails(found[1] as "movie" | "series", decodeURIComponent(found[2]!), lang));
  };

  const collection = (request: RecordedRequest): Reply => {
    const found = /^\/api\/collections\/([^/]+)$/.exec(request.path);
    const page = found && sampleNetworkPage(sample, decodeURIComponent(found[1]!));
    return page ? json(page) : notFound();
  };

  const extractedSubtitle = (request: RecordedRequest): Reply => {
    if (!tokens.has(request.query.get("token") ?? "")) return json(sessionEnded, 401);
    const file = SAMPLE_SUBTITLES.find((entry) => String(entry.index) === request.query.get("index"));
    if (!file || !request.query.get("url")) return json({ message: "Not found" }, 404);
    const text = `1\r\n00:00:00,000 --> 10:00:00,000\r\n${file.title}: an extracted subtitle line\r\n`;
    return {
      status: 200,
      bytes: new TextEncoder().encode(text),
      contentType: "application/x-subrip; charset=utf-8",
    };
  };

  const signIn = (request: RecordedRequest): Reply => {
    let body: unknown;
    try {
      body = JSON.parse(request.text);
    } catch {
      return json({ message: "Bad request" }, 400);
    }
    const { username, password } = (body ?? {}) as { username?: unknown; password?: unknown };
    if (username !== account.username || password !== account.password) return json(refused);
    return json({
      ok: true,
      token: issueToken(),
      host: config.host,
      userInfo: {
        username: account.username,
        status: "Active",
        exp_date: "1893456000",
        active_cons: "0",
        max_connections: "2",
      },
    });
  };

  const sync = (request: RecordedRequest): Reply => {
    if (request.method === "POST") {
      if (syncStore.failsPush()) return json({ message: "Server error" }, 500);
      let body: unknown;
      try {
        body = JSON.parse(request.text || "{}");
      } catch {
        return json({ message: "Bad request" }, 400);
      }
      return json(syncStore.push(userOf(request), (body as { items?: unknown } | null)?.items));
    }
    const since = Number(request.query.get("since") ?? "0") || 0;
    const limit = Number(request.query.get("limit") ?? "500") || 500;
    return json(syncStore.pull(userOf(request), since, limit));
  };

  const send = (reply: Reply, response: ServerResponse): void => {
    if ("json" in reply) {
      sendJson(response, reply.status, reply.json);
      return;
    }
    response.writeHead(reply.status, {
      "content-type": reply.contentType,
      "content-length": reply.bytes.byteLength,
    });
    response.end(reply.bytes);
  };

  /** The signed-in paths need a working bearer token; every path takes a switched answer first. */
  const answer =
    (reply: (request: RecordedRequest) => Reply) =>
    async (request: RecordedRequest, response: ServerResponse): Promise<void> => {
      if (await switched.answer(request, response)) return;
      const needsToken = signedInPaths.some((prefix) => request.path.startsWith(prefix));
      send(needsToken && !signedIn(request) ? json(sessionEnded, 401) : reply(request), response);
    };

  // The route table; the specific prefixes before "/api/*", which answers every other path.
  const routes: readonly (readonly [
    method: string,
    path: string,
    reply: (request: RecordedRequest) => Reply,
  ])[] = [
    ["POST", "/api/auth", signIn],
    ["GET", "/api/config", fixed(() => config)],
    ["GET", "/api/home", fixed(() => sample.home)],
    ["GET", "/api/catalog/live", fixed(() => sample.live)],
    ["GET", "/api/catalog/movies", fixed(() => sample.movies)],
    ["GET", "/api/catalog/series", fixed(() => sample.series)],
    ["GET", "/api/details/*", details],
    ["GET", "/api/collections/*", collection],
    ["GET", "/api/privacy", (request) => json(samplePrivacy(request.query.get("lang") ?? ""))],
    ["GET", "/api/subs/info", fixed(() => ({ subtitles: SAMPLE_SUBTITLES }))],
    ["*", "/api/sync", sync],
    ["*", "/api/*", notFound],
  ];
  addLogoRoutes(server);
  // The update's manifest and package (its body may come slowly), before the table's "/api/*".
  const update = new UpdateOffer(options.updatePackage);
  const updateRoute = async (request: RecordedRequest, response: ServerResponse): Promise<void> => {
    if (await switched.answer(request, response)) return;
    if (UpdateOffer.isPackagePath(request.path)) return update.sendPackage(request, response);
    const found = /^\/api\/app\/android\/([^/]+)$/.exec(request.path);
    const manifest = found && update.manifest(decodeURIComponent(found[1]!), server.base);
    send(manifest ? json(manifest) : notFound(), response);
  };
  server.on("GET", "/api/app/android/*", updateRoute);
  server.on("GET", UpdateOffer.mirrorRoute, updateRoute);
  for (const [method, path, reply] of routes) server.on(method, path, answer(reply));
  // The player fetches the file without headers: its token rides in the query.
  server.on("GET", "/api/subs/extract", async (request, response) => {
    if (await switched.answer(request, response)) return;
    send(extractedSubtitle(request), response);
  });

  return {
    ...server,
    ca: ca.caCert,
    account,
    sample,
    switchAnswer: (path, answer) => switched.set(path, answer),
    setConfig(extra) {
      config = sampleConfig(sample, extra);
    },
    expireTokens: () => tokens.clear(),
    issueToken,
    sync: syncStore,
    update,
    reset() {
      switched.clear();
      update.reset();
      syncStore.reset();
      config = sampleConfig(sample, options.config);
      server.requests.length = 0;
    },
  };
}
