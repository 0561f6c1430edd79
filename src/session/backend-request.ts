import type { HttpClient, HttpRequest } from "../platform/http";
import type { BackendAnswer } from "./backend-answer";

/** Query parameters in the order they are written. */
export type QueryParameters = Readonly<Record<string, string>>;

/**
 * The address of a back-end path: base + "/api" + path, then the query with every name and value
 * percent-encoded as URI components.
 */
export function apiUri(base: string, path: string, query?: QueryParameters): string {
  const pairs = query
    ? Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    : [];
  return `${base}/api${path}${pairs.length > 0 ? `?${pairs.join("&")}` : ""}`;
}

/**
 * One path segment made of outside data (an id, a network key, a package id): encoded, so that
 * no value can reach another path or add a query.
 */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Sends the request and reads the whole answer. The request's time-out covers the body too, so a
 * base that sends the head and then stalls counts as timed out.
 */
export async function readAnswer(http: HttpClient, request: HttpRequest): Promise<BackendAnswer> {
  const response = await http.send(request);
  const body = await response.bytes();
  return { status: response.status, headers: response.headers, body };
}
