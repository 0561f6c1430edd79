/**
 * Who may talk to the host: requests whose Host is the host's own address (so a page on another
 * name that resolves to loopback gets nothing, the page with the secret included), whose Origin,
 * when sent, is the host's own origin, and, for the relay, that carry the per-run secret.
 */
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { RELAY_SECRET_HEADER } from "../src/platform/common/relay-protocol";

/** 32 random bytes, base64url: written into the page and required on every relay request. */
export function makeSecret(): string {
  return randomBytes(32).toString("base64url");
}

/** Compares in constant time; the digests hide the lengths too. */
export function isSameSecret(given: string | undefined, secret: string): boolean {
  if (given === undefined) return false;
  const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();
  return timingSafeEqual(digest(given), digest(secret));
}

export interface GuardOptions {
  /** "host:port" as the browser sends it in Host. */
  readonly authority: string;
  /** "http://host:port". */
  readonly origin: string;
  /** Origins besides the host's own that may call it across origins (tests only). */
  readonly allowOrigin?: (origin: string) => boolean;
}

export class RequestGuard {
  constructor(private readonly options: GuardOptions) {}

  /** Whether the request is addressed to this host and comes from its page (or sends no Origin). */
  admits(request: IncomingMessage): boolean {
    const host = request.headers.host;
    if (host === undefined || host.toLowerCase() !== this.options.authority.toLowerCase()) return false;
    const origin = request.headers.origin;
    return origin === undefined || origin === this.options.origin || this.isCrossOriginAllowed(origin);
  }

  /** An origin other than the host's own that may call the relay (its answers then carry CORS headers). */
  isCrossOriginAllowed(origin: string | undefined): origin is string {
    return (
      origin !== undefined && origin !== this.options.origin && (this.options.allowOrigin?.(origin) ?? false)
    );
  }
}

/**
 * A call of the host's own page: it carries this run's secret (which only the served page holds)
 * and does not come from an origin admitted across origins (the browser tests), which may use the
 * relays but never the host's own stores.
 */
export function isOwnPageCall(request: IncomingMessage, secret: string, guard: RequestGuard): boolean {
  const given = request.headers[RELAY_SECRET_HEADER];
  return (
    isSameSecret(typeof given === "string" ? given : undefined, secret) &&
    !guard.isCrossOriginAllowed(request.headers.origin)
  );
}
