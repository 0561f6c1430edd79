import { translateSource } from "../content/l10n/localization";
import { TimeoutError } from "../platform/errors";
import { HttpConnectionError } from "../platform/http";
import { ApiError, HttpStatusError } from "./errors";
import { PanelClient, type PanelClientDeps } from "./panel-client";
import type { FindPanelServer, PanelLink, PanelLogin, PanelSourceFactory } from "./session-types";

/** Failures of the way to a candidate, not of its answer: tried on the next one, kept only when first. */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof TimeoutError || error instanceof HttpConnectionError;
}

/**
 * The first candidate of the link whose account check succeeds, with its account record. All
 * candidates share `deps.http`. A refused, expired or suspended account ends the search at once;
 * an answer without an account object and network failures move on to the next candidate. When
 * every candidate failed, the last such answer's status decides the error (an HTML page or a 404:
 * no subscription server; another status: the load text with it); with network failures only, the
 * first of them is raised as it is.
 */
export async function findPanelServer(
  link: PanelLink,
  username: string,
  password: string,
  deps: PanelClientDeps,
): Promise<PanelLogin> {
  let remembered: unknown;
  for (const candidate of link.candidates) {
    try {
      const info = await new PanelClient(candidate, username, password, deps).fetchAccountInfo();
      return { serverBase: candidate, info };
    } catch (error) {
      if (error instanceof HttpStatusError) remembered = error;
      else if (isNetworkFailure(error)) remembered ??= error;
      else throw error;
    }
  }
  if (remembered instanceof HttpStatusError) {
    const status = remembered.statusCode;
    if (status < 400 || status === 404) throw notPanelError();
    throw new ApiError(502, translateSource("تعذّر تحميل البيانات من الخادم ({code}).", { code: status }));
  }
  throw remembered ?? notPanelError();
}

function notPanelError(): ApiError {
  return new ApiError(502, translateSource("هذا الرابط ليس لخادم اشتراك. تأكد منه ثم حاول مرة أخرى."));
}

/** `findPanelServer` bound to the app's panel dependencies: the session controller's look-up. */
export function panelServerFinder(deps: PanelClientDeps): FindPanelServer {
  return (link, username, password) => findPanelServer(link, username, password, deps);
}

/** A fresh panel client with empty caches per panel session: the session controller's panel source. */
export function panelSourceFactory(deps: PanelClientDeps): PanelSourceFactory {
  return (serverBase, username, password) => new PanelClient(serverBase, username, password, deps);
}
