/**
 * The records the back end answers with, read leniently: texts are trimmed and an empty one counts
 * as absent, ints may come as numbers or integer text, a flag is set only by the JSON value true.
 */
import {
  asInt,
  asStringList,
  asText,
  isJsonObject,
  type JsonObject,
  requireObject,
  textOf,
  textOrEmpty,
} from "../content/catalog/json-readers";
import type { Network } from "../content/catalog/network";

/** The subscription record of a panel account; every field is text. */
export interface AccountInfo {
  /** As sent, untrimmed; "" when absent. */
  readonly username: string;
  readonly status: string;
  /** Epoch seconds as text. */
  readonly expDate: string | undefined;
  readonly activeConnections: string | undefined;
  readonly maxConnections: string | undefined;
}

/** The answer of "/auth". */
export interface AuthResult {
  readonly ok: boolean;
  readonly message: string | undefined;
  /** The panel that serves this account's streams. */
  readonly host: string | undefined;
  readonly token: string | undefined;
  readonly userInfo: AccountInfo | undefined;
}

/** Which sign-in ways the configuration offers besides the own service. */
export interface SignInOptions {
  /** Sign-in on a panel by its server address. */
  readonly external: boolean;
  readonly demo: boolean;
}

export const noSignInOptions: SignInOptions = Object.freeze({ external: false, demo: false });

export function sameSignInOptions(a: SignInOptions, b: SignInOptions): boolean {
  return a.external === b.external && a.demo === b.demo;
}

/** The answer of "/config". */
export interface BackendConfig {
  readonly appName: string;
  /** The panel that serves the streams of own accounts; "" when none. */
  readonly host: string;
  readonly collections: readonly Network[];
  /** Back-end bases as sent (the resolver applies its own rules to them). */
  readonly addresses: readonly string[];
  /** Added to the real movie and series counts on the account page; never negative. */
  readonly inflateMovies: number;
  readonly inflateSeries: number;
  /** Present only when the configuration says which ways it offers. */
  readonly signInOptions: SignInOptions | undefined;
}

/** One subtitle file the back end can extract from a stream. */
export interface ExternalSubtitle {
  readonly index: number;
  readonly language: string | undefined;
  readonly title: string | undefined;
}

function flag(value: unknown): boolean {
  return value === true;
}

export function parseAccountInfo(json: JsonObject): AccountInfo {
  return {
    username: textOrEmpty(json.username),
    status: textOrEmpty(json.status),
    expDate: asText(json.exp_date),
    activeConnections: asText(json.active_cons),
    maxConnections: asText(json.max_connections),
  };
}

/** The local date and time `expDate` stands for; undefined unless it is an integer above 0. */
export function dateFromUnixSeconds(expDate: string | undefined): Date | undefined {
  const seconds = expDate === undefined ? undefined : asInt(expDate.trim());
  return seconds !== undefined && seconds > 0 ? new Date(seconds * 1000) : undefined;
}

export function parseAuthResult(json: JsonObject): AuthResult {
  return {
    ok: flag(json.ok),
    message: asText(json.message),
    host: asText(json.host),
    token: asText(json.token),
    userInfo: isJsonObject(json.userInfo) ? parseAccountInfo(json.userInfo) : undefined,
  };
}

/** One network of the configuration; a TypeError when the element is not an object. */
export function parseNetwork(value: unknown): Network {
  const json = requireObject(value, "A collection");
  return {
    key: textOrEmpty(json.key).trim(),
    title: textOrEmpty(json.title).trim(),
    logo: asText(json.logo),
    logoWhite: flag(json.logoWhite),
  };
}

function inflation(value: unknown): number {
  return Math.max(0, asInt(value) ?? 0);
}

/**
 * The configuration. A "collections" element that is not an object fails the whole answer with a
 * TypeError (reported as invalid data); every other field falls back to its default.
 */
export function parseBackendConfig(json: JsonObject, defaultAppName: string): BackendConfig {
  const collections = Array.isArray(json.collections) ? json.collections.map(parseNetwork) : [];
  const inflate = isJsonObject(json.inflate) ? json.inflate : {};
  const android = json.android;
  const direct = isJsonObject(android) ? android.direct : undefined;
  return {
    // Trimmed: a host with blanks around it would make every stream address invalid.
    appName: textOf(json.appName)?.trim() || defaultAppName,
    host: textOrEmpty(json.host).trim(),
    collections,
    addresses: asStringList(json.addresses),
    inflateMovies: inflation(inflate.movies),
    inflateSeries: inflation(inflate.series),
    signInOptions: isJsonObject(direct)
      ? { external: flag(direct.external), demo: flag(direct.demo) }
      : undefined,
  };
}

/**
 * The "subtitles" list of "/subs/info"; empty when it is not a list or holds an element that is
 * not an object.
 */
export function parseSubtitleTracks(json: JsonObject): ExternalSubtitle[] {
  const list = json.subtitles;
  if (!Array.isArray(list) || !list.every(isJsonObject)) return [];
  return list.map((entry: JsonObject) => ({
    index: asInt(entry.index) ?? 0,
    language: asText(entry.language),
    title: asText(entry.title),
  }));
}
