/**
 * `POST /__keys`: the key material of the page's secure storage (protocol in
 * src/platform/common/host-keys-protocol.ts). Only the host's own page gets it: the access
 * cookie (checked before any route), the page's own origin (the request guard) and this run's
 * relay secret, which only the served page holds.
 */
import { isHostKeyRequest } from "../src/platform/common/host-keys-protocol";
import type { KeyStore } from "./host-state";
import type { RequestGuard } from "./request-guard";
import { admitPageCall, type RouteHandler, readSmallJson, sendJson, sendPlain } from "./router";

const maxBodyBytes = 4096;

export interface KeysRouteOptions {
  readonly secret: string;
  readonly keys: KeyStore;
  readonly guard: RequestGuard;
}

export function keysRoute(options: KeysRouteOptions): RouteHandler {
  return async (request, response) => {
    if (!admitPageCall(request, response, options, "The key store")) return;
    const read = await readSmallJson(request, response, maxBodyBytes);
    if (read === undefined) return;
    const body = read.value;
    if (!isHostKeyRequest(body)) {
      sendPlain(response, 400, "Not a key request");
      return;
    }
    let key: string | null = null;
    if (body.op === "get") key = options.keys.get(body.name) ?? null;
    else if (body.op === "create") key = await options.keys.create(body.name);
    else await options.keys.delete(body.name);
    sendJson(response, 200, { key });
  };
}
