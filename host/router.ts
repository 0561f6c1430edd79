/**
 * Dispatches the host's requests by path: exact paths first (the relay, later the player's
 * socket and playlist routes), then the fallback (the built app). A handler that throws gets a
 * bare 500; nothing about the request is logged, since URLs and headers carry passwords.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { isOwnPageCall, type RequestGuard } from "./request-guard";

/** Answers one request; `path` is the raw path of the request's URL, without its query. */
export type RouteHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
) => void | Promise<void>;

export class Router {
  private readonly routes = new Map<string, RouteHandler>();

  constructor(private readonly fallback: RouteHandler) {}

  add(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  handle(request: IncomingMessage, response: ServerResponse): void {
    const target = request.url ?? "/";
    const query = target.indexOf("?");
    const path = query < 0 ? target : target.slice(0, query);
    const handler = this.routes.get(path) ?? this.fallback;
    Promise.resolve()
      .then(() => handler(request, response, path))
      .catch((error: unknown) => {
        console.error(`host: a request failed (${error instanceof Error ? error.name : typeof error})`);
        if (response.headersSent) response.destroy();
        else sendPlain(response, 500, "Internal error");
      });
  }
}

/** A short plain-text answer. */
export function sendPlain(
  response: ServerResponse,
  status: number,
  text: string,
  headers: Readonly<Record<string, string>> = {},
): void {
  const body = Buffer.from(`${text}\n`, "utf8");
  response.writeHead(status, {
    ...headers,
    "content-type": "text/plain; charset=utf-8",
    "content-length": body.byteLength,
    "cache-control": "no-store",
  });
  response.end(response.req.method === "HEAD" ? undefined : body);
}

/**
 * Lets through only a POST of the host's own page (`isOwnPageCall`); answers anything else
 * (405, 403) and then answers false. `what` names the route in the 405's text.
 */
export function admitPageCall(
  request: IncomingMessage,
  response: ServerResponse,
  page: { readonly secret: string; readonly guard: RequestGuard },
  what: string,
): boolean {
  if (request.method !== "POST") {
    sendPlain(response, 405, `${what} takes POST`, { allow: "POST" });
    return false;
  }
  if (!isOwnPageCall(request, page.secret, page.guard)) {
    sendPlain(response, 403, "Forbidden");
    return false;
  }
  return true;
}

/**
 * The JSON value of a small body ({ value: undefined } when it is not JSON), or undefined once it
 * grew past `maxBytes`, which is then answered with a 413.
 */
export async function readSmallJson(
  request: IncomingMessage,
  response: ServerResponse,
  maxBytes: number,
): Promise<{ readonly value: unknown } | undefined> {
  const bytes = await readSmallBody(request, maxBytes);
  if (bytes === undefined) {
    sendPlain(response, 413, "Too large");
    return undefined;
  }
  return { value: parseJson(bytes) };
}

/** A small request body whole, or undefined once it grows past `maxBytes`. */
export async function readSmallBody(request: IncomingMessage, maxBytes: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    length += chunk.byteLength;
    if (length > maxBytes) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The JSON value of a body, or undefined when it is not JSON. */
export function parseJson(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString("utf8"));
  } catch {
    return undefined;
  }
}

/** A JSON answer that no cache keeps. */
export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  response.writeHead(status, {
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
    "content-type": "application/json; charset=utf-8",
    "content-length": body.byteLength,
  });
  response.end(body);
}
