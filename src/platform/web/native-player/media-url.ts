import { mediaRelayUrlFor } from "../../common/media-relay";
import type { HostConnection } from "../../host-connection";

export { mediaRelayUrlFor };

/**
 * How the page's player reaches a stream: through the host's media relay when the host served the
 * page (panels send no CORS headers), else directly.
 */
export function pageMediaUrl(host: HostConnection | undefined): (url: string) => string {
  if (host === undefined) return (url) => url;
  return (url) => mediaRelayUrlFor(host.origin, host.secret, url);
}
