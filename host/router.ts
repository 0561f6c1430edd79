/**
 * Dispatches the host's requests by path: exact paths first (the relay, later the player's
 * socket and playlist routes), then the fallback (the built app). A handler that throws gets a
 * bare 500; nothing about the request is logged, since URLs and headers carry passwords.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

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
