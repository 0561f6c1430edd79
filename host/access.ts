/**
 * Who gets the host at all: only the browser that opened the address the host printed. That
 * address carries the access token; its first visit sets an HttpOnly, SameSite=Strict cookie and
 * is sent on to the app without the token in the address bar. Every other request (the page,
 * both relays, the libmpv bridge, the key store) needs the cookie; without it only a short help
 * page answers, which holds no secret.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { isSameSecret } from "./request-guard";
import { sendPlain } from "./router";

/** The query parameter of the printed address. */
export const ACCESS_TOKEN_PARAM = "token";

/** 32 random bytes, base64url. */
export function makeAccessToken(): string {
  return randomBytes(32).toString("base64url");
}

export class AccessGate {
  /** Cookies are kept per host name, not per port: hosts on other ports must not take each other's. */
  readonly cookieName: string;

  constructor(
    readonly token: string,
    port: number,
  ) {
    this.cookieName = `quarsel_access_${port}`;
  }

  /** The "Cookie" header value that admits a request (tests and tools). */
  get cookie(): string {
    return `${this.cookieName}=${this.token}`;
  }

  /** Whether the request carries this host's cookie. */
  admits(request: IncomingMessage): boolean {
    return isSameSecret(this.cookieOf(request), this.token);
  }

  /** A visit of the tokened address (with or without the cookie), answered by `answerStranger`. */
  isTokenVisit(request: IncomingMessage, path: string): boolean {
    return (
      path === "/" &&
      (request.method === "GET" || request.method === "HEAD") &&
      new URL(request.url ?? "/", "http://host").searchParams.has(ACCESS_TOKEN_PARAM)
    );
  }

  /**
   * Answers a request without the cookie: the tokened address sets it and goes on to the app;
   * anything else gets the help page (or a bare refusal for what is not a page).
   */
  answerStranger(request: IncomingMessage, response: ServerResponse, path: string): void {
    const query = new URL(request.url ?? "/", "http://host").searchParams;
    const given = query.get(ACCESS_TOKEN_PARAM);
    const isPage = request.method === "GET" || request.method === "HEAD";
    if (isPage && path === "/" && given !== null && isSameSecret(given, this.token)) {
      response.writeHead(303, {
        "set-cookie": `${this.cookie}; Path=/; HttpOnly; SameSite=Strict`,
        location: "/",
        "cache-control": "no-store",
        "content-length": 0,
      });
      response.end();
      return;
    }
    sendPlain(
      response,
      403,
      isPage
        ? "Quarsel PRO: open the address that the host printed when it started (it carries an access token)."
        : "Forbidden",
      { "x-content-type-options": "nosniff" },
    );
  }

  private cookieOf(request: IncomingMessage): string | undefined {
    const header = request.headers.cookie;
    if (header === undefined) return undefined;
    for (const part of header.split(";")) {
      const at = part.indexOf("=");
      if (at > 0 && part.slice(0, at).trim() === this.cookieName) return part.slice(at + 1).trim();
    }
    return undefined;
  }
}
