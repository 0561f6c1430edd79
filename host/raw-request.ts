/**
 * For the host's tests: one HTTP request with every header under the caller's control (Host and
 * Origin included, which fetch will not let a caller set), answered as the raw response.
 */
import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from "node:http";
import { encodeEnvelope, type RelayEnvelope } from "../src/platform/common/relay-protocol";

export interface RawRequest {
  readonly method?: string;
  /** Sent as it is, not normalised: "/../x" reaches the server as written. */
  readonly path: string;
  readonly headers?: OutgoingHttpHeaders;
  readonly body?: string | Uint8Array;
  /** Aborting it drops the connection, as a page does when it aborts. */
  readonly signal?: AbortSignal;
}

/** A host to send to: its origin, and the access cookie that every request then carries. */
export interface RawTarget {
  readonly origin: string;
  readonly accessCookie: string;
}

/**
 * Sends the request to `target`, a host (its access cookie sent unless the request names a
 * "cookie" header itself) or a bare origin ("http://host:port"), and resolves with the answer's head.
 */
export function openRaw(target: string | RawTarget, raw: RawRequest): Promise<IncomingMessage> {
  const origin = typeof target === "string" ? target : target.origin;
  const headers = typeof target === "string" ? raw.headers : { cookie: target.accessCookie, ...raw.headers };
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest({
      hostname,
      port,
      method: raw.method ?? "GET",
      path: raw.path,
      headers,
      agent: false,
      signal: raw.signal,
    });
    outgoing.on("error", reject);
    outgoing.on("response", resolve);
    outgoing.end(raw.body);
  });
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: IncomingMessage["headers"];
  readonly body: string;
}

export async function sendRaw(target: string | RawTarget, raw: RawRequest): Promise<RawAnswer> {
  const incoming = await openRaw(target, raw);
  const chunks: Buffer[] = [];
  for await (const chunk of incoming as AsyncIterable<Buffer>) chunks.push(chunk);
  return {
    status: incoming.statusCode ?? 0,
    headers: incoming.headers,
    body: Buffer.concat(chunks).toString(),
  };
}

/** The headers of a relay request from the host's own page. */
export function relayHeaders(
  origin: string,
  secret: string,
  envelope: Partial<RelayEnvelope> & Pick<RelayEnvelope, "url">,
): OutgoingHttpHeaders {
  return {
    origin,
    "x-quarsel-relay": secret,
    "x-quarsel-relay-request": encodeEnvelope({ method: "GET", headers: [], hasBody: false, ...envelope }),
  };
}
