/**
 * The HTTP client of Node (tests, host and tools), over node:http and node:https rather than
 * fetch, so that it can trust an extra certificate authority (the stand-ins' test authority) on
 * top of Node's built-in roots.
 *
 * Redirects: like fetch, 301, 302, 303, 307 and 308 are followed, up to 5 in a row, between http
 * and https too (panels send streams elsewhere). 303, and 301/302 after a POST, continue as GET
 * without the body; 307 and 308 keep the method and the body. "Authorization" is dropped when a
 * redirect leaves the origin. A sixth redirect fails the request as a connection error.
 */
import {
  Agent as HttpAgent,
  request as httpRequest,
  type IncomingMessage,
  type OutgoingHttpHeaders,
} from "node:http";
import { Agent as HttpsAgent, request as httpsRequest } from "node:https";
import type { LookupFunction } from "node:net";
import { rootCertificates } from "node:tls";
import { urlToHttpOptions } from "node:url";
import { type HttpClient, HttpConnectionError, type HttpRequest, type HttpResponse } from "../http";
import { isHeaderRefusal, requestFailure } from "./node-http-errors";
import { ExchangeGuard, NodeHttpResponse } from "./node-http-response";

export interface NodeHttpClientOptions {
  /** Authorities (PEM) trusted besides Node's built-in roots. */
  readonly extraCa?: string | Buffer | readonly (string | Buffer)[];
  /** Name resolution; default the system's (dns.lookup). IP literals are never looked up. */
  readonly lookup?: LookupFunction;
  /** Redirects followed in a row; default 5. */
  readonly maxRedirects?: number;
}

interface Hop {
  readonly url: URL;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Buffer;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
/** Below the usual 5 s idle time-out of servers, so that a reused connection is rarely one the server just closed. */
const idleSocketMs = 4000;

export class NodeHttpClient implements HttpClient {
  private readonly httpAgent: HttpAgent;
  private readonly httpsAgent: HttpsAgent;
  private readonly lookup: LookupFunction | undefined;
  private readonly maxRedirects: number;

  constructor(options: NodeHttpClientOptions = {}) {
    const extra = options.extraCa === undefined ? [] : [options.extraCa].flat();
    this.httpAgent = new HttpAgent({ keepAlive: true, timeout: idleSocketMs });
    this.httpsAgent = new HttpsAgent({
      keepAlive: true,
      timeout: idleSocketMs,
      ca: extra.length > 0 ? [...rootCertificates, ...extra] : undefined,
    });
    this.lookup = options.lookup;
    this.maxRedirects = options.maxRedirects ?? 5;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let hop: Hop = {
      url: parseUrl(request.url),
      method: request.method,
      headers: { ...request.headers },
      body: request.body === undefined ? undefined : Buffer.from(request.body),
    };
    const guard = new ExchangeGuard(request.timeoutMs, request.signal);
    try {
      for (let redirects = 0; ; redirects++) {
        const response = await this.exchange(hop, guard);
        const next = redirectStatuses.has(response.statusCode ?? 0)
          ? followRedirect(hop, response)
          : undefined;
        if (!next) return new NodeHttpResponse(response, guard);
        response.resume();
        if (redirects >= this.maxRedirects) {
          throw new HttpConnectionError("connect", `too many redirects (more than ${this.maxRedirects})`);
        }
        hop = next;
      }
    } catch (error) {
      guard.finish();
      throw guard.failure ?? requestFailure(error);
    }
  }

  /** Closes idle connections; requests under way go on. */
  close(): void {
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }

  /** One request and its answer's head; a reused connection that the server had closed is tried once more. */
  private async exchange(hop: Hop, guard: ExchangeGuard): Promise<IncomingMessage> {
    try {
      return await this.once(hop, guard);
    } catch (error) {
      if (!(error as { retry?: boolean }).retry || guard.failure) throw error;
      return this.once(hop, guard);
    }
  }

  private once(hop: Hop, guard: ExchangeGuard): Promise<IncomingMessage> {
    const secure = hop.url.protocol === "https:";
    const { hostname, port, path } = urlToHttpOptions(hop.url);
    const headers: OutgoingHttpHeaders = { ...hop.headers };
    if (hop.body) headers["content-length"] = hop.body.byteLength;
    return new Promise((resolve, reject) => {
      let outgoing: ReturnType<typeof httpRequest>;
      try {
        outgoing = (secure ? httpsRequest : httpRequest)({
          hostname,
          port,
          path,
          method: hop.method,
          headers,
          agent: secure ? this.httpsAgent : this.httpAgent,
          lookup: this.lookup,
        });
      } catch (error) {
        if (isHeaderRefusal(error))
          reject(new HttpConnectionError("connect", "a request header was refused"));
        else reject(error);
        return;
      }
      outgoing.on("error", (error: Error) => {
        const code = (error as { code?: unknown }).code;
        if (outgoing.reusedSocket && code === "ECONNRESET") Object.assign(error, { retry: true });
        reject(error);
      });
      outgoing.on("response", (response) => {
        response.on("error", () => undefined);
        if (response.statusCode === 101) {
          // Nothing asked to switch protocols: such an answer has no HTTP body to wait for.
          response.destroy();
          reject(switchedProtocols());
        } else resolve(response);
      });
      outgoing.on("upgrade", (_response, socket) => {
        socket.destroy();
        reject(switchedProtocols());
      });
      guard.attach(outgoing);
      outgoing.end(hop.body);
    });
  }
}

function switchedProtocols(): HttpConnectionError {
  return new HttpConnectionError("connect", "the server switched protocols");
}

function parseUrl(text: string): URL {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (url?.protocol !== "http:" && url?.protocol !== "https:") {
    throw new HttpConnectionError("connect", "cannot connect: not an http or https URL");
  }
  return url;
}

/** The next hop for a redirect answer, or none when it names no place to go. */
function followRedirect(hop: Hop, response: IncomingMessage): Hop | undefined {
  const location = response.headers.location;
  if (location === undefined) return undefined;
  const url = URL.canParse(location, hop.url.href) ? new URL(location, hop.url) : undefined;
  if (url?.protocol !== "http:" && url?.protocol !== "https:") {
    throw new HttpConnectionError("connect", "redirected to an unsupported address");
  }
  const status = response.statusCode;
  const toGet =
    (status === 303 && hop.method !== "HEAD") ||
    ((status === 301 || status === 302) && hop.method === "POST");
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(hop.headers)) {
    const lower = name.toLowerCase();
    if (toGet && (lower === "content-type" || lower === "content-length")) continue;
    if (lower === "authorization" && url.origin !== hop.url.origin) continue;
    headers[name] = value;
  }
  return toGet ? { url, method: "GET", headers } : { url, method: hop.method, headers, body: hop.body };
}
