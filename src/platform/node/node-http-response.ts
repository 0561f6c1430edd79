/**
 * The answer of NodeHttpClient, and the guard that holds one exchange to its time-out and its
 * caller's signal from the first request to the body's last byte, across redirects.
 */
import type { IncomingMessage } from "node:http";
import { AbortedError, TimeoutError } from "../errors";
import { collectBytes, type HttpResponse } from "../http";
import { bodyFailure } from "./node-http-errors";

interface Destroyable {
  destroy(error?: Error): void;
}

export class ExchangeGuard {
  /** Set once the time-out ran out or the signal aborted. */
  failure: TimeoutError | AbortedError | undefined;
  private current: Destroyable | undefined;
  private finished = false;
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
      // An exchange nobody reads to the end must not keep the process alive.
      this.timer.unref();
    }
    if (signal?.aborted) this.fail(new AbortedError("the request was aborted"));
    else signal?.addEventListener("abort", this.onAbort, { once: true });
  }

  /** The request or response that the time-out and the signal stop from now on. */
  attach(stream: Destroyable): void {
    this.current = stream;
    if (this.failure) stream.destroy(this.failure);
  }

  /** The exchange is over: its time-out and signal no longer matter. */
  finish(): void {
    this.finished = true;
    clearTimeout(this.timer);
    this.signal?.removeEventListener("abort", this.onAbort);
  }

  private fail(error: TimeoutError | AbortedError): void {
    if (this.finished || this.failure) return;
    this.failure = error;
    this.current?.destroy(error);
    this.finish();
  }
}

export class NodeHttpResponse implements HttpResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: AsyncIterable<Uint8Array>;
  private started = false;
  private cancelled = false;

  constructor(
    private readonly incoming: IncomingMessage,
    private readonly guard: ExchangeGuard,
  ) {
    this.status = incoming.statusCode ?? 0;
    const headers = new Map<string, string>();
    for (const [name, value] of Object.entries(incoming.headers)) {
      if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(", ") : value);
    }
    this.headers = headers;
    this.body = { [Symbol.asyncIterator]: () => this.read() };
    guard.attach(incoming);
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
    this.guard.finish();
    this.incoming.destroy();
  }

  private async *read(): AsyncGenerator<Uint8Array> {
    if (this.started) throw new Error("the response body can be read only once");
    this.started = true;
    try {
      if (this.cancelled) return;
      for await (const chunk of this.incoming as AsyncIterable<Buffer>) {
        if (this.cancelled) return;
        yield new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      }
      // A body cut short before its announced length ends the same way in some Node versions.
      if (!this.incoming.complete && !this.cancelled) throw bodyFailure(new Error("the answer ended early"));
    } catch (error) {
      if (this.cancelled) return;
      throw this.guard.failure ?? bodyFailure(error);
    } finally {
      this.guard.finish();
    }
  }
}
