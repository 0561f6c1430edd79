/**
 * A small HTTP or HTTPS server for stand-ins: a route table, a log of the requests it got, and
 * optional CORS answers so that a page in Chromium may call it. The back-end, panel and resolver
 * stand-ins are built on it.
 */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { holdRefusedPort } from "./refused-port";

export interface RecordedRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Lower-case names; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The body decoded as UTF-8. */
  readonly text: string;
}

/** Answers one request; it may write the response at any time later, or never (a hanging server). */
export type StubHandler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

export interface StubServerOptions {
  /** A loopback address; default "127.0.0.1". */
  readonly host?: string;
  /** Default 0: any free port. */
  readonly port?: number;
  /** Serve HTTPS with this key and certificate (PEM); plain HTTP without. */
  readonly tls?: { readonly key: string; readonly cert: string };
  /** Answer preflights and allow every origin to read answers and headers. */
  readonly cors?: boolean;
}

export interface StubServer {
  /** "http(s)://host:port", no trailing slash. */
  readonly base: string;
  readonly host: string;
  readonly port: number;
  /** Every request in arrival order (preflights left out). */
  readonly requests: RecordedRequest[];
  /**
   * Sets the handler for `method` ("*" for any) and `path`; a path ending in "*" matches every
   * path that starts with what comes before it. A later call for the same pair replaces the handler.
   */
  on(method: string, path: string, handler: StubHandler): void;
  /** Stops listening and drops open connections, hanging answers included. */
  close(): Promise<void>;
}

/** Writes a JSON answer. */
export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendText(response, status, JSON.stringify(value), "application/json; charset=utf-8");
}

/** Writes a text answer with the given content type. */
export function sendText(response: ServerResponse, status: number, text: string, contentType: string): void {
  const body = Buffer.from(text, "utf8");
  response.writeHead(status, { "content-type": contentType, "content-length": body.byteLength });
  response.end(body);
}

interface Route {
  readonly method: string;
  readonly path: string;
  handler: StubHandler;
}

export async function startStubServer(options: StubServerOptions = {}): Promise<StubServer> {
  const host = options.host ?? "127.0.0.1";
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];

  const listener = (incoming: IncomingMessage, response: ServerResponse) => {
    if (options.cors) {
      response.setHeader("access-control-allow-origin", "*");
      response.setHeader("access-control-expose-headers", "*");
      if (incoming.method === "OPTIONS" && incoming.headers["access-control-request-method"]) {
        answerPreflight(incoming, response);
        return;
      }
    }
    void readRequest(incoming).then(
      async (request) => {
        requests.push(request);
        const route = findRoute(routes, request);
        try {
          if (route) await route.handler(request, response);
          else sendJson(response, 404, { message: "Not found" });
        } catch (error) {
          if (!response.headersSent) sendJson(response, 500, { message: String(error) });
          else response.destroy();
        }
      },
      () => response.destroy(),
    );
  };

  const server: Server = options.tls
    ? createHttpsServer({ key: options.tls.key, cert: options.tls.cert }, listener)
    : createHttpServer(listener);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    base: `${options.tls ? "https" : "http"}://${host}:${port}`,
    host,
    port,
    requests,
    on(method, path, handler) {
      const existing = routes.find((route) => route.method === method && route.path === path);
      if (existing) existing.handler = handler;
      else routes.push({ method, path, handler });
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

function findRoute(routes: readonly Route[], request: RecordedRequest): Route | undefined {
  const matches = (route: Route) =>
    (route.method === "*" || route.method === request.method) &&
    (route.path.endsWith("*")
      ? request.path.startsWith(route.path.slice(0, -1))
      : route.path === request.path);
  // Exact paths win over prefixes, whatever the order they were added in.
  return (
    routes.find((route) => !route.path.endsWith("*") && matches(route)) ??
    routes.find((route) => matches(route))
  );
}

function answerPreflight(incoming: IncomingMessage, response: ServerResponse): void {
  response.writeHead(204, {
    "access-control-allow-methods": "GET, HEAD, POST, PUT, DELETE",
    "access-control-allow-headers": incoming.headers["access-control-request-headers"] ?? "",
    "access-control-max-age": "600",
  });
  response.end();
}

async function readRequest(incoming: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of incoming) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  const url = new URL(incoming.url ?? "/", "http://stub");
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(incoming.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return {
    method: incoming.method ?? "GET",
    path: url.pathname,
    query: url.searchParams,
    headers,
    body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
    text: body.toString("utf8"),
  };
}

/** "http://host:port" of a port where nothing listens, for as long as this process runs. */
export async function refusedBase(host = "127.0.0.1"): Promise<string> {
  return `http://${host}:${holdRefusedPort(host)}`;
}
