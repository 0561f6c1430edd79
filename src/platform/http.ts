/**
 * HTTP client with per-request time-outs, response headers, streamed bodies and abort.
 *
 * Failures are one of three kinds, so that user messages can be worded by what failed:
 * - TimeoutError (errors.ts): no complete answer within the time-out;
 * - AbortedError (errors.ts): the caller's signal aborted the request;
 * - HttpConnectionError: everything else on the way, with a message that names what failed in
 *   fixed words: "certificate" or "tls" for a secure-connection failure, "host lookup" for an
 *   address failure, and otherwise the connection or read failure as it happened.
 */

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE" | "HEAD";

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names as given; values are sent as they are. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** Milliseconds for the whole exchange, the body's last byte included. */
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Lower-case header names. */
  readonly headers: ReadonlyMap<string, string>;
  /**
   * The body as it arrives; may be read once, by `body`, `bytes` or `text`. Chunks may be views
   * into larger buffers: copy one before keeping or transferring it.
   */
  readonly body: AsyncIterable<Uint8Array>;
  /** The whole body. */
  bytes(): Promise<Uint8Array>;
  /** The whole body decoded as UTF-8 (lenient: bad bytes become U+FFFD). */
  text(): Promise<string>;
  /** Stops reading and releases the connection; later reads end at once. */
  cancel(): void;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type HttpFailure = "tls" | "lookup" | "connect" | "io";

/** A connection or input-output failure of the HTTP client. */
export class HttpConnectionError extends Error {
  override readonly name = "HttpConnectionError";
  constructor(
    readonly failure: HttpFailure,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Collects a streamed body into one array that owns its whole buffer (chunks may be views into a
 * larger shared buffer, which must never be handed on or transferred).
 */
export async function collectBytes(body: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of body) {
    chunks.push(chunk);
    length += chunk.byteLength;
  }
  const only = chunks.length === 1 ? chunks[0]! : undefined;
  if (only && only.byteOffset === 0 && only.byteLength === only.buffer.byteLength) return only;
  const all = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return all;
}
