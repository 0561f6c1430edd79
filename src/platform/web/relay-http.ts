/**
 * The page's HTTP through the local host's relay (wire format in common/relay-protocol.ts): no
 * CORS in the way, "User-Agent" can be set, and the host names the failure class, which fetch in a
 * page never can ("host lookup", "certificate", a refused connection, a time-out). The page the
 * host serves carries the relay secret in a meta element; without it the page talks to servers
 * with plain fetch.
 */
import {
  decodeRelayHeaders,
  encodeEnvelope,
  isRelayFailureKind,
  RELAY_ERROR_HEADER,
  RELAY_HEADERS_HEADER,
  RELAY_MESSAGE_HEADER,
  RELAY_PATH,
  RELAY_REQUEST_HEADER,
  RELAY_SECRET_HEADER,
  RELAY_SECRET_META,
  RELAY_STATUS_HEADER,
  type RelayMethod,
  relayMethods,
} from "../common/relay-protocol";
import { TimeoutError } from "../errors";
import type { HostConnection } from "../host-connection";
import { type HttpClient, HttpConnectionError, type HttpRequest, type HttpResponse } from "../http";
import { FetchHttpClient } from "./fetch-http";

export interface RelayClientOptions {
  /** The relay's address, for example "http://127.0.0.1:29100/__relay". */
  readonly relayUrl: string;
  readonly secret: string;
  /** The function that reaches the relay; default the page's fetch. */
  readonly fetch?: typeof fetch;
}

export interface RelayFetchOptions extends RelayClientOptions {
  /** Milliseconds for the whole exchange, handed to the relay so that its own timer enforces them too. */
  readonly timeoutMs?: number;
}

/** Statuses whose answers have no body (a Response refuses one). */
const nullBodyStatuses = new Set([204, 205, 304]);

/**
 * A function of fetch's shape that sends the request through the relay. The relay's own failures
 * reject with HttpConnectionError (its failure class and fixed words) or TimeoutError.
 */
export function relayFetch(options: RelayFetchOptions): typeof fetch {
  const send = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return async (input, init = {}) => {
    const deadline = options.timeoutMs === undefined ? undefined : performance.now() + options.timeoutMs;
    const source = input instanceof Request ? input : undefined;
    const method = (init.method ?? source?.method ?? "GET").toUpperCase();
    if (!relayMethods.includes(method as RelayMethod)) throw new TypeError(`unsupported method ${method}`);
    const body = init.body ?? (source?.body ? await source.arrayBuffer() : undefined);
    if (body != null && (method === "GET" || method === "HEAD"))
      throw new TypeError(`${method} takes no body`);
    const envelope = encodeEnvelope({
      method: method as RelayMethod,
      url: source ? source.url : String(input),
      headers: headerPairs(init.headers ?? source?.headers),
      hasBody: body != null,
      timeoutMs: options.timeoutMs,
    });
    const answer = await send(options.relayUrl, {
      method: "POST",
      headers: { [RELAY_SECRET_HEADER]: options.secret, [RELAY_REQUEST_HEADER]: envelope },
      body,
      signal: init.signal ?? source?.signal,
      cache: "no-store",
      // The host's access cookie goes with it (only to the host's own origin).
      credentials: "same-origin",
      redirect: "error",
    });
    const status = Number(answer.headers.get(RELAY_STATUS_HEADER) ?? Number.NaN);
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      void answer.body?.cancel().catch(() => undefined);
      throw Number.isNaN(status) ? relayFailure(answer) : new HttpConnectionError("io", "invalid status");
    }
    const headers = new Headers();
    for (const [name, value] of decodeRelayHeaders(answer.headers.get(RELAY_HEADERS_HEADER))) {
      try {
        headers.append(name, value);
      } catch {
        // A name or value the browser cannot hold; the rest of the answer is still good.
      }
    }
    if (nullBodyStatuses.has(status)) void answer.body?.cancel().catch(() => undefined);
    const stream = nullBodyStatuses.has(status)
      ? null
      : guardedBody(answer.body, deadline, options.timeoutMs);
    return new Response(stream, { status, headers });
  };
}

function headerPairs(init: HeadersInit | undefined): [string, string][] {
  if (init === undefined) return [];
  if (init instanceof Headers) return [...init];
  if (Array.isArray(init)) return init.map(([name, value]) => [String(name), String(value)]);
  return Object.entries(init as Record<string, string>);
}

/** The relay's answer that carries no target's answer: its failure, its refusal or a stranger's answer. */
function relayFailure(answer: Response): Error {
  const kind = answer.headers.get(RELAY_ERROR_HEADER) ?? "";
  const message = answer.headers.get(RELAY_MESSAGE_HEADER) ?? `the relay answered ${answer.status}`;
  if (isRelayFailureKind(kind)) {
    return kind === "timeout" ? new TimeoutError(message) : new HttpConnectionError(kind, message);
  }
  return new HttpConnectionError("connect", `the relay refused the request (${kind || answer.status})`);
}

/**
 * The body as it comes from the relay. When the relay breaks the connection mid-body (it cannot
 * say why once the head is out), a break after the deadline is the relay's time-out.
 */
function guardedBody(
  body: ReadableStream<Uint8Array> | null,
  deadline: number | undefined,
  timeoutMs: number | undefined,
): ReadableStream<Uint8Array> | null {
  if (!body) return null;
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          const { done, value } = await reader.read();
          if (done) controller.close();
          else controller.enqueue(value);
        } catch (error) {
          if (error instanceof DOMException && error.name === "AbortError") controller.error(error);
          else if (deadline !== undefined && performance.now() >= deadline)
            controller.error(new TimeoutError(`no complete answer within ${timeoutMs} ms`));
          else
            controller.error(new HttpConnectionError("io", "reading the answer failed (relay connection)"));
        }
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    },
    // Read only as fast as the caller does, so an endless stream is never buffered here.
    { highWaterMark: 0 },
  );
}

/** HttpClient over the relay. */
export class RelayHttpClient implements HttpClient {
  constructor(private readonly options: RelayClientOptions) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    // One fetch function per request carries its time-out to the relay: the host's timer still
    // runs when the page's timers are throttled (a hidden tab).
    const fetch = relayFetch({ ...this.options, timeoutMs: request.timeoutMs });
    return new FetchHttpClient({ fetch }).send(request);
  }
}

/** The relay secret the host wrote into this page, if the host served it. */
function readRelaySecret(doc: Document = document): string | undefined {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${RELAY_SECRET_META}"]`);
  return meta?.content || undefined;
}

/** The host that served this page (its origin and the secret it wrote in); none for a static deployment. */
export function readHostConnection(doc: Document = document): HostConnection | undefined {
  const secret = readRelaySecret(doc);
  if (secret === undefined) return undefined;
  return { origin: doc.location?.origin ?? location.origin, secret };
}

/** The relay when the host served the page, plain fetch otherwise (a static deployment). */
export function createWebHttpClient(host: HostConnection | undefined): HttpClient {
  if (host === undefined) return new FetchHttpClient();
  return new RelayHttpClient({ relayUrl: new URL(RELAY_PATH, host.origin).href, secret: host.secret });
}
