/**
 * HLS playlists rewritten so that every URI in them (variant and media playlists, segments, keys,
 * init sections, renditions) comes back through the host's media relay. Relative URIs are resolved
 * against the playlist's own address first; URIs of other schemes (data:, skd:) are left alone.
 */

/** Whether an answer is an HLS playlist, by its content type or its path. */
export function isPlaylist(contentType: string | undefined, target: string): boolean {
  if (contentType && /mpegurl/i.test(contentType)) return true;
  try {
    return new URL(target).pathname.toLowerCase().endsWith(".m3u8");
  } catch {
    return false;
  }
}

/** The playlist with each URI replaced by `relay(absolute URI)`; line ends become "\n". */
export function rewritePlaylist(
  text: string,
  playlistUrl: string,
  relay: (absolute: string) => string,
): string {
  const through = (uri: string) => {
    let absolute: URL;
    try {
      absolute = new URL(uri, playlistUrl);
    } catch {
      return uri;
    }
    return absolute.protocol === "http:" || absolute.protocol === "https:" ? relay(absolute.href) : uri;
  };
  return text
    .replace(/^\uFEFF/, "")
    .split(/\r\n|\r|\n/)
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === "") return "";
      // Tags name their URIs in a quoted attribute (EXT-X-KEY, -MAP, -MEDIA, -I-FRAME-STREAM-INF, ...).
      if (trimmed.startsWith("#"))
        return trimmed.replace(/URI="([^"]*)"/g, (_, uri: string) => `URI="${through(uri)}"`);
      return through(trimmed);
    })
    .join("\n");
}
