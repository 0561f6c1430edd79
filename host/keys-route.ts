/**
 * `POST /__keys`: the key material of the page's secure storage (protocol in
 * src/platform/common/host-keys-protocol.ts). Only the host's own page gets it: the access
 * cookie (checked before any route), the page's own origin (the request guard) and this run's
 * relay secret, which only the served page holds.
 */
import { isHostKeyRequest } from "../src/platform/common/host-keys-protocol";
import { RELAY_SECRET_HEADER } from "../src/platform/common/relay-protocol";
import type { KeyStore } from "./host-state";
import { isSameSecret, type RequestGuard } from "./request-guard";
import { type RouteHandler, sendPlain } from "./router";

const maxBodyBytes = 4096;

export interface KeysRouteOptions {
  readonly secret: string;
  readonly keys: KeyStore;
  readonly guard: RequestGuard;
}

export function keysRoute(options: KeysRouteOptions): RouteHandler {
  return async (request, response) => {
    const noStore = { "cache-control": "no-store", "x-content-type-options": "nosniff" };
    if (request.method !== "POST") {
      sendPlain(response, 405, "The key store takes POST", { allow: "POST" });
      return;
    }
    const given = request.headers[RELAY_SECRET_HEADER];
    if (!isSameSecret(typeof given === "string" ? given : undefined, options.secret)) {
      sendPlain(response, 403, "Forbidden");
      return;
    }
    // The host's own page only: a caller admitted across origins (the browser tests) gets no keys.
    if (options.guard.isCrossOriginAllowed(request.headers.origin)) {
      sendPlain(response, 403, "Forbidden");
      return;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    for await (const chunk of request as AsyncIterable<Buffer>) {
      length += chunk.byteLength;
      if (length > maxBodyBytes) {
        sendPlain(response, 413, "Too large");
        return;
      }
      chunks.push(chunk);
    }
    let body: unknown;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString("utf8"));
    } catch {
      body = undefined;
    }
    if (!isHostKeyRequest(body)) {
      sendPlain(response, 400, "Not a key request");
      return;
    }
    let key: string | null = null;
    if (body.op === "get") key = options.keys.get(body.name) ?? null;
    else if (body.op === "create") key = await options.keys.create(body.name);
    else await options.keys.delete(body.name);
    const text = Buffer.from(JSON.stringify({ key }), "utf8");
    response.writeHead(200, {
      ...noStore,
      "content-type": "application/json; charset=utf-8",
      "content-length": text.byteLength,
    });
    response.end(text);
  };
}
