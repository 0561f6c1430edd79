/**
 * The HTTP client of the page over fetch, for a deployment without the local host.
 *
 * The time-out covers the whole exchange, the body's last byte included, and the caller's signal
 * stops it at any point; both work through one AbortController. fetch only says "TypeError" when
 * a request fails on the way, so every such failure is a connection error ("connect"): the page
 * cannot tell a failed lookup or certificate from a refused connection. Redirects are followed by
 * the browser (up to 20). The host's relay will come in through `fetch`: it is given a function
 * with fetch's shape that sends the request through the host. Such a function may reject with an
 * HttpConnectionError that names the failure class the host saw; it passes through unchanged.
 */
import { AbortedError, TimeoutError } from "../errors";
import {
  collectBytes,
  type HttpClient,
  HttpConnectionError,
  type HttpRequest,
  type HttpResponse,
} from "../http";

export interface FetchHttpClientOptions {
  /** The function requests go through; default the page's fetch. */
  readonly fetch?: typeof fetch;
}

type Failure = TimeoutError | AbortedError;

export class FetchHttpClient implements HttpClient {
  private readonly fetch: typeof fetch;

  constructor(options: FetchHttpClientOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (!isHttpUrl(request.url))
      throw new HttpConnectionError("connect", "cannot connect: not an http or https URL");
    const exchange = new Exchange(request.timeoutMs, request.signal);
    let response: Response;
    try {
      response = await this.fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: typeof request.body === "string" ? request.body : request.body?.slice(),
        signal: exchange.controller.signal,
        redirect: "follow",
      });
    } catch (error) {
      exchange.finish();
      throw exchange.failure ?? failure(error, "connect", "connection failed", request.url);
    }
    return new FetchHttpResponse(response, exchange, request.url);
  }
}

function isHttpUrl(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const protocol = new URL(text).protocol;
  return protocol === "http:" || protocol === "https:";
}

/** A failure of fetch or of a body read, as a connection error whose message never holds the URL. */
function failure(error: unknown, kind: "connect" | "io", words: string, url: string): Error {
  if (!(error instanceof TypeError) && !(error instanceof DOMException)) return error as Error;
  const message = error.message.split(url).join("(address)");
  return new HttpConnectionError(kind, `${words}: ${message}`);
}

class Exchange {
  readonly controller = new AbortController();
  failure: Failure | undefined;
  private readonly timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onAbort = () => this.fail(new AbortedError("the request was aborted"));

  constructor(
    timeoutMs: number | undefined,
    private readonly signal: AbortSignal | undefined,
  ) {
    if (timeoutMs !== undefined) {
      this.timer = setTimeout(
        () => this.fail(new TimeoutError(`no complete answer within ${timeoutMs} ms`)),
        timeoutMs,
      );
    }
    if (signal?.aborted) this.fail(new AbortedError("the request was aborted"));
    else signal?.addEventListener("abort", this.onAbort, { once: true });
  }

  finish(): void {
    clearTimeout(this.timer);
    this.signal?.removeEventListener("abort", this.onAbort);
  }

  fail(error: Failure): void {
    if (this.failure) return;
    this.failure = error;
    this.finish();
    this.controller.abort(error);
  }
}

class FetchHttpResponse implements HttpResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: AsyncIterable<Uint8Array>;
  private started = false;
  private cancelled = false;

  constructor(
    private readonly response: Response,
    private readonly exchange: Exchange,
    private readonly url: string,
  ) {
    this.status = response.status;
    this.headers = new Map(response.headers);
    this.body = { [Symbol.asyncIterator]: () => this.read() };
  }

  bytes(): Promise<Uint8Array> {
    return collectBytes(this.body);
  }

  async text(): Promise<string> {
    return new TextDecoder("utf-8").decode(await this.bytes());
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.exchange.finish();
    // Aborting ends a pending read as well as the connection.
    this.exchange.controller.abort();
  }

  private async *read(): AsyncGenerator<Uint8Array> {
    if (this.started) throw new Error("the response body can be read only once");
    this.started = true;
    const stream = this.response.body;
    if (!stream || this.cancelled) {
      this.exchange.finish();
      return;
    }
    const reader = stream.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || this.cancelled) return;
        yield value;
      }
    } catch (error) {
      if (this.cancelled) return;
      throw this.exchange.failure ?? failure(error, "io", "reading the answer failed", this.url);
    } finally {
      this.exchange.finish();
      // Stops the download when the reader leaves early (break, return or a failure).
      reader.cancel().catch(() => undefined);
    }
  }
}
