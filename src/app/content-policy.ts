/**
 * The Content-Security-Policy of the app's page, made from the build settings. The host sends it
 * with the page (a policy in the page itself could not forbid framing). Scripts, styles and
 * fonts come only from the app's own files (no inline script); artwork from any https address
 * and through the host's media relay; media from the relay and the players' blob: sources;
 * frames only from the trailers' video site and the further embed origins; requests only to the host itself (its relay and
 * its libmpv bridge); no site may frame the app.
 */
import type { BuildSettings } from "./build-settings";

/** Where the build writes the policy beside index.html, for the host to send. */
export const CONTENT_POLICY_FILE = "content-policy.txt";

export function contentSecurityPolicy(
  settings: Pick<BuildSettings, "trailerEmbedOrigins"> & Partial<Pick<BuildSettings, "videoSiteOrigin">>,
): string {
  const frames = [settings.videoSiteOrigin ?? "", ...settings.trailerEmbedOrigins.split(/\s+/)].filter(
    (origin) => origin !== "",
  );
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    // The players' libraries run their demuxers in workers made from blob: addresses.
    ["worker-src", "'self'", "blob:"],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["font-src", "'self'", "data:"],
    ["img-src", "'self'", "https:", "data:", "blob:"],
    ["media-src", "'self'", "blob:"],
    ["connect-src", "'self'"],
    ["frame-src", ...(frames.length > 0 ? frames : ["'none'"])],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'self'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map((words) => words.join(" ")).join("; ");
}
