/**
 * The options every libmpv player is made with, in the order they are set. Each is set on its own
 * and a refusal is ignored: builds differ in what they know (this Debian build has no
 * "subs-fallback" and no Android output, and refuses "gpu-context" "android").
 */

/**
 * Network protocols the demuxer may open inside a stream (HLS segments, keys, redirects). "file"
 * is left out, so that a remote playlist cannot make the player read local files.
 */
const demuxerProtocols = ["udp", "rtp", "tcp", "tls", "data", "http", "https", "crypto"];

export const demuxerLavfOptions = [
  "seg_max_retry=5",
  "strict=experimental",
  "allowed_extensions=ALL",
  `protocol_whitelist=[${demuxerProtocols.join(",")}]`,
].join(",");

/** Bytes: 32 MiB of demuxed data ahead and behind. */
const demuxerBytes = String(32 * 1024 * 1024);

export const mpvPlayerOptions: readonly (readonly [name: string, value: string])[] = [
  // No configuration file may change the player, and a stream URL (it carries the password) is
  // never handed to an outside downloader when the player cannot open it.
  ["config", "no"],
  ["ytdl", "no"],
  // No picture until a video output attaches and sets "vid" to "auto" and its own "vo".
  ["vid", "no"],
  ["vo", "null"],
  ["idle", "yes"],
  ["pause", "yes"],
  ["keep-open", "yes"],
  ["audio-display", "no"],
  // Seconds.
  ["network-timeout", "5"],
  ["scale", "bilinear"],
  ["dscale", "bilinear"],
  ["dither", "no"],
  ["correct-downscaling", "no"],
  ["linear-downscaling", "no"],
  ["sigmoid-upscaling", "no"],
  ["hdr-compute-peak", "no"],
  ["cache", "yes"],
  ["cache-on-disk", "yes"],
  ["hr-seek", "yes"],
  ["hr-seek-framedrop", "no"],
  ["subs-fallback", "yes"],
  ["subs-with-matching-audio", "yes"],
  ["osc", "no"],
  ["osd-level", "0"],
  ["demuxer-max-bytes", demuxerBytes],
  ["demuxer-max-back-bytes", demuxerBytes],
  ["demuxer-lavf-o", demuxerLavfOptions],
  // The video view draws the subtitles itself.
  ["sub-ass", "no"],
  ["sub-visibility", "no"],
  ["secondary-sub-visibility", "no"],
  // The hardware video output's own settings; builds without it refuse some, which is harmless.
  ["gpu-context", "android"],
  ["opengl-es", "yes"],
  ["force-window", "yes"],
  ["hwdec-codecs", "h264,hevc,mpeg4,mpeg2video,vp8,vp9,av1"],
  ["sub-scale-with-window", "yes"],
  ["sub-use-margins", "no"],
  ["sub-font-provider", "none"],
];

/** Set as a property once the player runs; a refusal is ignored. Seconds of probing. */
export const analyzeDuration = ["demuxer-lavf-analyzeduration", "1"] as const;
