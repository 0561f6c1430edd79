/**
 * The relay: makes the page's HTTP requests from Node, where there is no CORS, "User-Agent" can be
 * set and the stand-ins' test authority is trusted, and streams the answers back as they arrive.
 * The wire format is in relay-protocol.ts. The relay logs nothing: URLs and header values carry
 * passwords and tokens.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  decodeEnvelope,
  encodeRelayJson,
  RELAY_ERROR_HEADER,
  RELAY_HEADER_PREFIX,
  RELAY_HEADERS_HEADER,
  RELAY_MESSAGE_HEADER,
  RELAY_REQUEST_HEADER,
  RELAY_SECRET_HEADER,
  RELAY_STATUS_HEADER,
  type RelayEnvelope,
  type RelayErrorKind,
  relayErrorStatus,
} from "../src/platform/common/relay-protocol";
import { AbortedError, TimeoutError } from "../src/platform/errors";
import { type HttpClient, HttpConnectionError, type HttpResponse } from "../src/platform/http";
import { isSameSecret, type RequestGuard } from "./request-guard";
import type { RouteHandler } from "./router";

export interface RelayOptions {
  readonly client: HttpClient;
  readonly secret: string;
  readonly guard: RequestGuard;
  /** Largest request body relayed, in bytes. */
  readonly maxBodyBytes: number;
  /** Milliseconds an exchange whose envelope names no deadline may take; default 120 s. */
  readonly defaultTimeoutMs?: number;
}

/** Longer than any deadline the app sets (panel lists: 90 s), so that it only ends forgotten exchanges. */
export const DEFAULT_RELAY_TIMEOUT_MS = 120_000;

/**
 * On every answer of the relay and the media relay: a relayed body is never a document of the
 * app's origin, whatever its type says (an HTML or SVG answer opened as a page runs no script).
 */
export const relayedAnswerHeaders: Readonly<Record<string, string>> = {
  "x-content-type-options": "nosniff",
  "content-security-policy": "sandbox",
};

/** Connection-level headers of the page's request that belong to one hop, never passed on. */
const hopByHop = new Set([
  "connection",
  "keep-alive",
  "proxy-connection",
  "proxy-authorization",
  "proxy-authenticate",
  "transfer-encoding",
  "te",
  "trailer",
  "upgrade",
  "expect",
  "host",
  "content-length",
]);

const exposed = [RELAY_STATUS_HEADER, RELAY_HEADERS_HEADER, RELAY_ERROR_HEADER, RELAY_MESSAGE_HEADER];

export function relayRoute(options: RelayOptions): RouteHandler {
  return async (request, response) => {
    for (const [name, value] of Object.entries(relayedAnswerHeaders)) response.setHeader(name, value);
    const origin = request.headers.origin;
    if (options.guard.isCrossOriginAllowed(origin)) {
      response.setHeader("access-control-allow-origin", origin);
      response.setHeader("access-control-expose-headers", exposed.join(", "));
      response.setHeader("vary", "origin");
      if (request.method === "OPTIONS") {
        answerPreflight(request, response);
        return;
      }
    }
    if (request.method !== "POST") {
      response.setHeader("allow", "POST");
      sendRelayError(response, "not-allowed", "the relay takes POST");
      return;
    }
    if (!isSameSecret(single(request.headers[RELAY_SECRET_HEADER]), options.secret)) {
      sendRelayError(response, "forbidden", "the relay secret is missing or wrong");
      return;
    }
    const envelope = decodeEnvelope(single(request.headers[RELAY_REQUEST_HEADER]));
    if ("refused" in envelope) {
      sendRelayError(response, "bad-request", envelope.refused);
      return;
    }
    const body = await readBody(request, options.maxBodyBytes);
    if (body === "too-large") {
      sendRelayError(response, "too-large", "the request body is too large");
      request.destroy();
      return;
    }
    if (body === "aborted") return;
    const timeoutMs = envelope.timeoutMs ?? options.defaultTimeoutMs ?? DEFAULT_RELAY_TIMEOUT_MS;
    await relay({ ...envelope, timeoutMs }, body, response, options.client);
  };
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(204, {
    "access-control-allow-methods": "POST",
    "access-control-allow-headers": request.headers["access-control-request-headers"] ?? "",
    "access-control-max-age": "600",
  });
  response.end();
}

async function readBody(request: IncomingMessage, limit: number): Promise<Buffer | "too-large" | "aborted"> {
  const chunks: Buffer[] = [];
  let length = 0;
  try {
    for await (const chunk of request as AsyncIterable<Buffer>) {
      length += chunk.byteLength;
      if (length > limit) return "too-large";
      chunks.push(chunk);
    }
  } catch {
    return "aborted";
  }
  return request.complete ? Buffer.concat(chunks) : "aborted";
}

/** The page's headers without the hop's own and the relay's own. */
export function forwardedHeaders(pairs: RelayEnvelope["headers"]): Record<string, string> {
  const named = new Set(hopByHop);
  for (const [name, value] of pairs) {
    if (name.toLowerCase() !== "connection") continue;
    for (const token of value.split(",")) named.add(token.trim().toLowerCase());
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of pairs) {
    const lower = name.toLowerCase();
    if (named.has(lower) || lower.startsWith(RELAY_HEADER_PREFIX)) continue;
    headers[name] = value;
  }
  return headers;
}

async function relay(
  envelope: RelayEnvelope,
  body: Buffer,
  response: ServerResponse,
  client: HttpClient,
): Promise<void> {
  // The page going away (abort, time-out, cancel, closed tab) stops the request to the target.
  const controller = new AbortController();
  const onClose = () => {
    if (!response.writableFinished) controller.abort();
  };
  response.on("close", onClose);
  let answer: HttpResponse;
  try {
    answer = await client.send({
      method: envelope.method,
      url: envelope.url,
      headers: forwardedHeaders(envelope.headers),
      body: envelope.hasBody ? body : undefined,
      timeoutMs: envelope.timeoutMs,
      signal: controller.signal,
    });
  } catch (error) {
    const failure = describeFailure(error);
    if (failure && !response.destroyed) sendRelayError(response, failure.kind, failure.message);
    return;
  }
  if (controller.signal.aborted || response.destroyed) {
    answer.cancel();
    return;
  }
  response.writeHead(200, {
    [RELAY_STATUS_HEADER]: String(answer.status),
    [RELAY_HEADERS_HEADER]: encodeRelayJson([...answer.headers]),
    "content-type": "application/octet-stream",
    "cache-control": "no-store",
  });
  // The head goes out now, not with the first chunk: a live stream may be slow to start.
  response.flushHeaders();
  await pipeBody(answer, response, controller.signal);
}

/** Copies the body chunk by chunk as it arrives, waiting while the page reads slower than it comes. */
async function pipeBody(answer: HttpResponse, response: ServerResponse, gone: AbortSignal): Promise<void> {
  try {
    for await (const chunk of answer.body) {
      if (!response.write(chunk)) await drained(response, gone);
      if (gone.aborted || response.destroyed) {
        answer.cancel();
        return;
      }
    }
  } catch {
    // The head is out: the page learns of the failure from the broken connection.
    response.destroy();
    return;
  }
  response.end();
}

/** Resolves when the page can take more, or has gone away. */
function drained(response: ServerResponse, gone: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off("drain", done);
      gone.removeEventListener("abort", done);
      resolve();
    };
    if (gone.aborted) return resolve();
    response.on("drain", done);
    gone.addEventListener("abort", done);
  });
}

/** The failure to report, in fixed words; none when the page itself went away. */
export function describeFailure(error: unknown): { kind: RelayErrorKind; message: string } | undefined {
  if (error instanceof AbortedError) return undefined;
  if (error instanceof TimeoutError)
    return { kind: "timeout", message: fixedWords(error.message, "timed out") };
  if (error instanceof HttpConnectionError) {
    return { kind: error.failure, message: fixedWords(error.message, fallbackWords[error.failure]) };
  }
  return { kind: "connect", message: "the relay failed" };
}

const fallbackWords = {
  tls: "tls handshake failed",
  lookup: "host lookup failed",
  connect: "connection failed",
  io: "reading the answer failed",
} as const;

/**
 * The client's message up to its first ": " when that part is plain words (letters, digits,
 * spaces, brackets, error codes); what follows may quote an address, and is never sent.
 */
function fixedWords(message: string, fallback: string): string {
  const head = message.split(": ")[0] ?? "";
  return /^[A-Za-z0-9 ()_.,-]{1,120}$/.test(head) ? head : fallback;
}

export function sendRelayError(response: ServerResponse, kind: RelayErrorKind, message: string): void {
  response.writeHead(relayErrorStatus[kind], {
    [RELAY_ERROR_HEADER]: kind,
    [RELAY_MESSAGE_HEADER]: message,
    "content-length": 0,
    "cache-control": "no-store",
  });
  response.end();
}
