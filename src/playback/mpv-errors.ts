import type { MpvEvent } from "../platform/mpv-client";

/** Beginnings of libmpv error texts that mean the stream cannot be opened at all. */
export const fatalMpvErrorPrefixes = [
  "Failed to open ",
  "Failed to recognize file format",
  "No video or audio streams selected",
  "No protocol handler found",
  "Refusing to load",
  "Cannot open file ",
  "Loading failed",
] as const;

/** The modules whose errors the player reports; "ffmpeg" only for its "tcp:" connection errors. */
const reportedModules = new Set(["file", "vd", "ad", "cplayer", "stream"]);

/**
 * Fatal while nothing has played yet (position below one microsecond) and the trimmed text begins
 * with one of the fatal beginnings; any other error is recoverable. `position` in milliseconds.
 */
export function isFatalMpvError(text: string, position: number): boolean {
  if (position >= 0.001) return false;
  const trimmed = text.trim();
  return fatalMpvErrorPrefixes.some((prefix) => trimmed.startsWith(prefix));
}

/**
 * The player's error text carried by a log message, trimmed and with every URL replaced; undefined
 * for messages that are not one. Level "fatal" counts like "error": libmpv logs "No video or audio
 * streams selected." there.
 */
export function mpvErrorText(event: Extract<MpvEvent, { type: "log-message" }>): string | undefined {
  if (event.level !== "error" && event.level !== "fatal") return undefined;
  const text = event.text.trim();
  if (text === "") return undefined;
  if (reportedModules.has(event.prefix)) return redactUrls(text);
  if (event.prefix === "ffmpeg" && text.startsWith("tcp:")) return redactUrls(text);
  return undefined;
}

/** "scheme://" and everything up to a space or a quote; punctuation at its end stays outside. */
const urlPattern = /[a-z][a-z0-9+.-]*:\/\/[^\s'"<>]*/gi;

/**
 * The text with each URL replaced by "the stream": stream URLs carry the viewer's user name and
 * password in their path, and error texts reach the screen and logs. What comes before the first
 * URL stays as it is, so the fatal beginnings still match.
 */
export function redactUrls(text: string): string {
  return text.replace(urlPattern, (url) => `the stream${/[.,;:!?)\]]*$/.exec(url)?.[0] ?? ""}`);
}
