/**
 * Stream addresses on a panel server and the account scopes of the library and the parental lock.
 * User name and password travel in the path, percent-encoded as URI components (a blank is "%20").
 */
import { sha256Hex } from "../platform/hash";
import type { SessionSource } from "./session-types";

export type StreamPath = "movie" | "series" | "live";

/** The credentials and server a stream address is built from. */
export interface StreamAccount {
  readonly serverBase: string;
  readonly username: string;
  readonly password: string;
}

/** serverBase + "/" + path + "/" + user + "/" + password + "/" + id + "." + extension. */
export function panelStreamUrl(
  account: StreamAccount,
  path: StreamPath,
  id: string,
  extension: string,
): string {
  const user = encodeURIComponent(account.username);
  const password = encodeURIComponent(account.password);
  return `${account.serverBase}/${path}/${user}/${password}/${id}.${extension}`;
}

const originPrefix = /^https?:\/\/[^/]+/;

/** The URL moved onto `serverBase` (scheme, host and port replaced); unchanged without a base or origin. */
export function rewriteStreamHost(url: string, serverBase: string): string {
  const origin = originPrefix.exec(url);
  if (!origin || serverBase === "") return url;
  return serverBase + url.slice(origin[0].length);
}

/** The parental lock's scope of an account. */
export function parentalScopeKey(source: SessionSource, username: string, host: string): string {
  if (source === "demo") return ":demo";
  if (source === "panel") return `${username}@${host}`;
  return username;
}

/**
 * The library's key scope of an account: all own-service accounts share "", the demo has its own,
 * each panel account one named by a short hash of its host and user name.
 */
export function libraryScopePrefix(source: SessionSource, username: string, host: string): string {
  if (source === "demo") return "demo_";
  if (source === "panel") return `p${sha256Hex(`${host}|${username}`).slice(0, 8)}_`;
  return "";
}
