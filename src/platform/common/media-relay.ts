/**
 * Addresses of the local host's media relay, shared by the page (which points its player at them)
 * and the host (which rewrites HLS playlists and redirects into them). A media element cannot send
 * headers, so the per-run secret travels in the query ("k"), beside the target URL ("u").
 */
export const MEDIA_RELAY_PATH = "/__media";
export const MEDIA_SECRET_PARAM = "k";
export const MEDIA_TARGET_PARAM = "u";

/** "/__media?k=…&u=…": the relay path for `target`, to be resolved against the host's origin. */
export function mediaRelayPath(secret: string, target: string): string {
  return `${MEDIA_RELAY_PATH}?${MEDIA_SECRET_PARAM}=${encodeURIComponent(secret)}&${MEDIA_TARGET_PARAM}=${encodeURIComponent(target)}`;
}

/** The relay URL for an http(s) `target` on the host at `origin`; other URLs are left as they are. */
export function mediaRelayUrlFor(origin: string, secret: string, target: string): string {
  if (!/^https?:\/\//i.test(target)) return target;
  return `${origin}${mediaRelayPath(secret, target)}`;
}
