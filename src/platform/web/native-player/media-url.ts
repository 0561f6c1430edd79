import { mediaRelayUrlFor } from "../../common/media-relay";
import { readRelaySecret } from "../relay-http";

export { mediaRelayUrlFor };

/**
 * How the page's player reaches a stream: through the host's media relay when the host served the
 * page (panels send no CORS headers), else directly.
 */
export function pageMediaUrl(doc: Document = document): (url: string) => string {
  const secret = readRelaySecret(doc);
  if (secret === undefined) return (url) => url;
  const origin = doc.location?.origin ?? location.origin;
  return (url) => mediaRelayUrlFor(origin, secret, url);
}
