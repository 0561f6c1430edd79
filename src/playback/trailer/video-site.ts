/**
 * The video site that trailers come from: its hosts are settings of the build (tests point them at
 * a stand-in embed page on a loopback address); the app hands them down from start-up.
 */

export interface VideoSite {
  /** The site's main origin ("https://host[:port]"): embed and watch pages. */
  readonly origin: string;
  /** The site's domain: hosts that end with it are the site's own. */
  readonly domain: string;
  /** The privacy-enhanced (no-cookie) domain; only matched. */
  readonly noCookieDomain: string;
  /** The short-link host; only matched when reading a trailer link. */
  readonly shortLinkHost: string;
}

export const defaultVideoSite: VideoSite = {
  origin: "https://www.youtube.com",
  domain: "youtube.com",
  noCookieDomain: "youtube-nocookie.com",
  shortLinkHost: "youtu.be",
};

/** The query of the embed page: autoplay, no related videos, inline, the player API on. */
const embedQuery = "autoplay=1&rel=0&modestbranding=1&playsinline=1&vq=hd1080&iv_load_policy=3&fs=1";

/**
 * The embed page of a video. `appOrigin` is the page's own origin: the player API answers only
 * pages that name it, and speaks only to that origin.
 */
export function embedUrl(videoId: string, appOrigin: string, from: VideoSite): string {
  return `${from.origin}/embed/${encodeURIComponent(videoId)}?${embedQuery}&enablejsapi=1&origin=${encodeURIComponent(appOrigin)}`;
}

/** The watch page, for an external application. */
export function watchUrl(videoId: string, from: VideoSite): string {
  return `${from.origin}/watch?v=${encodeURIComponent(videoId)}`;
}

/** Whether a host (lower case, no port) is the site's or its no-cookie domain's. */
export function isVideoSiteHost(host: string, from: VideoSite): boolean {
  const name = host.toLowerCase();
  return [from.domain, from.noCookieDomain].some(
    (domain) => domain !== "" && (name === domain || name.endsWith(`.${domain}`)),
  );
}

/** The host of an address (no port), "" when it has none. */
export function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url);
  return match ? match[1]!.toLowerCase() : "";
}

const idPattern = "([A-Za-z0-9_-]{11})";

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The 11-character video id of a trailer reference: a bare id (blanks around allowed), or the
 * first of a watch link's "v=", a short link, an embed link or a shorts link; undefined otherwise.
 */
export function extractYouTubeId(text: string | undefined | null, from: VideoSite): string | undefined {
  const value = (text ?? "").trim();
  if (value === "") return undefined;
  if (new RegExp(`^${idPattern}$`).test(value)) return value;
  const patterns = [
    `[?&]v=${idPattern}`,
    ...(from.shortLinkHost === "" ? [] : [`${escaped(from.shortLinkHost)}/${idPattern}`]),
    `/embed/${idPattern}`,
    `/shorts/${idPattern}`,
  ];
  for (const pattern of patterns) {
    const match = new RegExp(pattern).exec(value);
    if (match) return match[1];
  }
  return undefined;
}
