/*
 * Registers a Vitest suite that runs an HTTP client against a live test server. The fixture's
 * functions are called inside the tests, not at registration, so a caller can start its server in
 * a setup hook. Bodies are read whole or by iterator: one helper takes the first chunk and another
 * drains the rest, which lets a test release, abort or cancel in between. Expected failures are
 * turned into values, so a test can check their class and fields.
 */
import { describe, expect, it } from "vitest";
import { AbortedError, TimeoutError } from "../errors";
import { type HttpClient, HttpConnectionError, type HttpMethod, type HttpResponse } from "../http";

export interface HttpFixture {
  client(): HttpClient;
  /** Base of a server that carries the HTTP test routes (dev/http-test-routes.ts). */
  base(): string;
  /** Base of an address where nothing listens. */
  refusedBase(): string;
}

/**
 * The `/echo` route's JSON answer: the request as the server received it. `path` leaves out the
 * query, so `/echo?q=1` reads as `/echo`.
 */
interface Echo {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

async function echoOf(response: HttpResponse): Promise<Echo> {
  return JSON.parse(await response.text()) as Echo;
}

/** Reads the first chunk of a body and hands back the iterator for the rest. */
async function firstChunk(response: HttpResponse): Promise<[string, AsyncIterator<Uint8Array>]> {
  // The iterator is taken by hand because leaving a `for await` loop after one chunk would close
  // it, and the rest could not be read.
  const iterator = response.body[Symbol.asyncIterator]();
  const first = await iterator.next();
  return [first.done ? "" : new TextDecoder().decode(first.value), iterator];
}

async function rest(iterator: AsyncIterator<Uint8Array>): Promise<string> {
  // One decoder serves all chunks: with `stream` it holds back a character split between two
  // chunks, and the last `decode()` flushes what is left.
  const decoder = new TextDecoder();
  let text = "";
  for (let next = await iterator.next(); !next.done; next = await iterator.next()) {
    text += decoder.decode(next.value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * Gives the rejection as a value. If the work succeeds, the result is a plain `Error`, which fails
 * the callers' checks for a specific class.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => new Error("expected a failure"),
    (error: unknown) => error,
  );
}

/**
 * Ties a release request to its own drip, so runs that share a server do not release each other's
 * bodies.
 */
function uniqueId(): string {
  return Math.random().toString(36).slice(2);
}

/** The HTTP client contract that every implementation passes. */
export function describeHttpContract(name: string, fixture: HttpFixture): void {
  const url = (path: string) => fixture.base() + path;

  describe(`${name} HTTP client`, () => {
    it("gives the status, lower-case headers and the body", async () => {
      const response = await fixture.client().send({ method: "GET", url: url("/status?code=418") });
      expect(response.status).toBe(418);
      expect(response.headers.get("x-reply-header")).toBe("Two Words");
      expect(response.headers.get("content-type")).toBe("text/plain; charset=utf-8");
      expect(await response.text()).toBe("status 418");
    });

    // The last column is the body the server must report: empty when none is given, UTF-8 for a
    // string, unchanged for bytes.
    it.each<[HttpMethod, string | Uint8Array | undefined, string]>([
      ["GET", undefined, ""],
      ["POST", '{"a":"ü"}', '{"a":"ü"}'],
      ["PUT", new TextEncoder().encode("bytes ✓"), "bytes ✓"],
      ["DELETE", undefined, ""],
    ])("sends %s with its headers and body", async (method, body, sent) => {
      const response = await fixture.client().send({
        method,
        url: url("/echo?q=1"),
        headers: { "X-Test": "Some Value", "Content-Type": "text/plain" },
        body,
      });
      const echo = await echoOf(response);
      expect(echo).toMatchObject({ method, path: "/echo", body: sent });
      expect(echo.headers["x-test"]).toBe("Some Value");
      // The length counts bytes, not characters: `{"a":"ü"}` has 9 characters and 10 bytes.
      // Without a body the header is not checked.
      if (body !== undefined)
        expect(echo.headers["content-length"]).toBe(String(new TextEncoder().encode(sent).length));
    });

    it("answers HEAD without a body", async () => {
      const response = await fixture.client().send({ method: "HEAD", url: url("/echo") });
      expect(response.status).toBe(200);
      // The read must end with nothing, not wait for bytes the headers may announce.
      expect((await response.bytes()).byteLength).toBe(0);
    });

    it("decodes text leniently and gives large bodies whole", async () => {
      const client = fixture.client();
      const text = await (await client.send({ method: "GET", url: url("/bytes?hex=61ff62") })).text();
      // The stray 0xff becomes U+FFFD; unlike a text file read, this never rejects.
      expect(text).toBe("a\uFFFDb");
      const bytes = await (await client.send({ method: "GET", url: url("/bytes?size=300000") })).bytes();
      expect(bytes.byteLength).toBe(300_000);
      // Byte i must be i modulo 256, so byte 256 is 0 again and a shift inside the body shows.
      expect(bytes.every((byte, i) => byte === (i & 0xff))).toBe(true);
    });

    it("streams the body: the first chunk arrives before the server ends it", async () => {
      const client = fixture.client();
      const id = uniqueId();
      const response = await client.send({ method: "GET", url: url(`/drip?id=${id}`), timeoutMs: 10_000 });
      const [first, iterator] = await firstChunk(response);
      expect(first).toBe("first");
      // The server holds the second chunk until this request. A client that buffers whole bodies
      // would never get here: it would wait for the first chunk until the 10-second time-out.
      await (await client.send({ method: "GET", url: url(`/release?id=${id}`) })).text();
      expect(await rest(iterator)).toBe("second");
    });

    // Columns are the status, the method sent and the method that arrives. 303 turns a POST into a
    // GET without a body, while 307 and 308 repeat both method and body.
    it.each<[number, HttpMethod, string]>([
      [302, "GET", "GET"],
      [303, "POST", "GET"],
      [307, "POST", "POST"],
      [308, "PUT", "PUT"],
    ])("follows a %i redirect of %s as %s", async (status, method, followedAs) => {
      const body = method === "GET" ? undefined : "payload";
      // Two hops, so method and body must survive more than a single redirect.
      const response = await fixture.client().send({
        method,
        url: url(`/redirect?status=${status}&hops=2`),
        headers: { "Content-Type": "text/plain" },
        body,
      });
      expect(response.status).toBe(200);
      const echo = await echoOf(response);
      expect(echo).toMatchObject({
        method: followedAs,
        path: "/echo",
        body: followedAs === "GET" ? "" : "payload",
      });
    });

    it.each([
      ["waiting for the head", "/hang"],
      ["reading a stalled body", "/stall"],
    ])("fails with a time-out while %s", async (_, path) => {
      const started = Date.now();
      // Reading the text is part of the measured work: with `/stall` the head arrives in time, so
      // the time-out must still apply to the body.
      const error = await failureOf(
        fixture
          .client()
          .send({ method: "GET", url: url(path), timeoutMs: 300 })
          .then((response) => response.text()),
      );
      expect(error).toBeInstanceOf(TimeoutError);
      // Leaves 50 ms of slack below the 300 ms time-out for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      expect(Date.now() - started).toBeLessThan(3000);
    });

    it("lets a finished exchange outlive its time-out quietly", async () => {
      const started = Date.now();
      const response = await fixture.client().send({ method: "GET", url: url("/echo"), timeoutMs: 1000 });
      expect((await echoOf(response)).method).toBe("GET");
      // Waits until 1,100 ms after the start, past the 1,000 ms time-out. A timer left running
      // that rejects a promise nobody holds would surface as an unhandled rejection, which Vitest
      // reports as an error.
      await new Promise((resolve) => setTimeout(resolve, started + 1100 - Date.now()));
    });

    it("fails with an abort before sending, while waiting and while reading", async () => {
      const client = fixture.client();
      // Aborted before the call, so no abort event will follow; the client has to look at the
      // signal's state.
      const aborted = AbortSignal.abort();
      expect(
        await failureOf(client.send({ method: "GET", url: url("/echo"), signal: aborted })),
      ).toBeInstanceOf(AbortedError);

      const waiting = new AbortController();
      setTimeout(() => waiting.abort(), 50);
      const whileWaiting = client.send({ method: "GET", url: url("/hang"), signal: waiting.signal });
      expect(await failureOf(whileWaiting)).toBeInstanceOf(AbortedError);

      const reading = new AbortController();
      const response = await client.send({ method: "GET", url: url("/stall"), signal: reading.signal });
      const [first, iterator] = await firstChunk(response);
      expect(first).toBe("first");
      // Set only after the first chunk is in, so the abort meets a read that is already waiting.
      setTimeout(() => reading.abort(), 20);
      expect(await failureOf(rest(iterator))).toBeInstanceOf(AbortedError);
    });

    it("fails a refused connection with a connection error", async () => {
      const error = await failureOf(
        fixture.client().send({ method: "GET", url: `${fixture.refusedBase()}/x` }),
      );
      expect(error).toBeInstanceOf(HttpConnectionError);
      // The class covers several kinds of failure; a refused connection must be told apart as
      // "connect".
      expect((error as HttpConnectionError).failure).toBe("connect");
    });

    it("ends the body at once on cancel", async () => {
      const client = fixture.client();
      const response = await client.send({ method: "GET", url: url("/stall"), timeoutMs: 10_000 });
      const [first, iterator] = await firstChunk(response);
      expect(first).toBe("first");
      setTimeout(() => response.cancel(), 20);
      // Cancel ends the waiting read as a normal end of body, whereas an abort makes it reject.
      expect(await rest(iterator)).toBe("");

      const unread = await client.send({ method: "GET", url: url("/stall"), timeoutMs: 10_000 });
      unread.cancel();
      // Cancelled before any read, the body is empty, although `/stall` does send a first chunk.
      expect((await unread.bytes()).byteLength).toBe(0);
    });
  });
}
