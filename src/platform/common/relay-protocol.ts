/**
 * The wire protocol between the page and the local host's relay, shared by both sides.
 *
 * The page sends `POST /__relay` with the per-run secret in "X-Quarsel-Relay" and the request to
 * make in "X-Quarsel-Relay-Request" (method, target URL, headers, whether a body follows and the
 * time-out, as percent-encoded JSON); the relay request's own body is the body to send. Nothing
 * else of the relay request reaches the target.
 *
 * Answers come in two shapes that never look alike:
 * - the target answered: status 200, the target's status in "X-Quarsel-Relay-Status", its headers
 *   in "X-Quarsel-Relay-Headers" (percent-encoded JSON pairs) and its body, streamed as it comes;
 * - the relay could not get an answer, or refused the request: no "X-Quarsel-Relay-Status", the
 *   kind in "X-Quarsel-Relay-Error", a short text in fixed words in "X-Quarsel-Relay-Message" and
 *   an empty body. A failure of the relay therefore never reads as the target's own answer.
 */
import type { HttpFailure } from "../http";

/** The relay's path on the host. */
export const RELAY_PATH = "/__relay";
/** The `<meta name>` whose content is the per-run secret in the page the host serves. */
export const RELAY_SECRET_META = "quarsel-relay";

export const RELAY_SECRET_HEADER = "x-quarsel-relay";
export const RELAY_REQUEST_HEADER = "x-quarsel-relay-request";
export const RELAY_STATUS_HEADER = "x-quarsel-relay-status";
export const RELAY_HEADERS_HEADER = "x-quarsel-relay-headers";
export const RELAY_ERROR_HEADER = "x-quarsel-relay-error";
export const RELAY_MESSAGE_HEADER = "x-quarsel-relay-message";

/** Every header name of the protocol starts with this; such headers are never sent on. */
export const RELAY_HEADER_PREFIX = "x-quarsel-relay";

/** Failures on the way to the target (the HTTP client's kinds, plus its time-out). */
export type RelayFailureKind = HttpFailure | "timeout";
/** Refusals of the relay itself: a request that is not the page's, or one it cannot make. */
export type RelayRefusalKind = "forbidden" | "bad-request" | "too-large" | "not-allowed";
export type RelayErrorKind = RelayFailureKind | RelayRefusalKind;

const failureKinds: ReadonlySet<string> = new Set<RelayFailureKind>([
  "tls",
  "lookup",
  "connect",
  "io",
  "timeout",
]);

export function isRelayFailureKind(text: string): text is RelayFailureKind {
  return failureKinds.has(text);
}

/** The status the relay answers a failure or refusal with. */
export const relayErrorStatus: Readonly<Record<RelayErrorKind, number>> = {
  tls: 502,
  lookup: 502,
  connect: 502,
  io: 502,
  timeout: 504,
  forbidden: 403,
  "bad-request": 400,
  "too-large": 413,
  "not-allowed": 405,
};

export const relayMethods = ["GET", "POST", "PUT", "DELETE", "HEAD"] as const;
export type RelayMethod = (typeof relayMethods)[number];

/** The request the relay makes for the page. */
export interface RelayEnvelope {
  readonly method: RelayMethod;
  /** An http or https URL. */
  readonly url: string;
  /** Names as the page gave them; order kept. */
  readonly headers: readonly (readonly [string, string])[];
  /** Whether the relay request's body is to be sent (an empty body too). */
  readonly hasBody: boolean;
  /** Milliseconds for the whole exchange, the body's last byte included. */
  readonly timeoutMs?: number;
}

/** Header values must stay ASCII without line breaks: JSON, then percent-encoded. */
export function encodeRelayJson(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

function decodeRelayJson(text: string): unknown {
  try {
    return JSON.parse(decodeURIComponent(text)) as unknown;
  } catch {
    return undefined;
  }
}

export function encodeEnvelope(envelope: RelayEnvelope): string {
  return encodeRelayJson(envelope);
}

export function isHttpTarget(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const protocol = new URL(url).protocol;
  return protocol === "http:" || protocol === "https:";
}

/** The envelope in a relay request's header, or why it cannot be relayed. */
export function decodeEnvelope(text: string | undefined): RelayEnvelope | { readonly refused: string } {
  const value = text === undefined ? undefined : decodeRelayJson(text);
  if (typeof value !== "object" || value === null) return { refused: "no request description" };
  const { method, url, headers, hasBody, timeoutMs } = value as Record<string, unknown>;
  if (!relayMethods.includes(method as RelayMethod)) return { refused: "unsupported method" };
  if (typeof url !== "string" || !isHttpTarget(url)) return { refused: "not an http or https URL" };
  const pairs = decodeHeaderPairs(headers);
  if (!pairs) return { refused: "malformed headers" };
  if (typeof hasBody !== "boolean") return { refused: "malformed body flag" };
  if (timeoutMs !== undefined && !(typeof timeoutMs === "number" && timeoutMs > 0 && timeoutMs < 2 ** 31)) {
    return { refused: "malformed time-out" };
  }
  return { method: method as RelayMethod, url, headers: pairs, hasBody, timeoutMs };
}

/** Header pairs from decoded JSON, or undefined when they are not a list of string pairs. */
function decodeHeaderPairs(value: unknown): [string, string][] | undefined {
  if (!Array.isArray(value)) return undefined;
  const pairs: [string, string][] = [];
  for (const pair of value as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2) return undefined;
    const [name, text] = pair as unknown[];
    if (typeof name !== "string" || typeof text !== "string") return undefined;
    pairs.push([name, text]);
  }
  return pairs;
}

/** The target's headers as the relay answer carries them. */
export function decodeRelayHeaders(text: string | null | undefined): [string, string][] {
  return (text ? decodeHeaderPairs(decodeRelayJson(text)) : undefined) ?? [];
}
