/*
 * Checks how libmpv log messages become error texts, which of those texts count as fatal, and how
 * stream URLs are kept out of them. The suites cover the steps a message passes through:
 * mpvErrorText filters it by level and module and sends it through redactUrls, then
 * isFatalMpvError judges the redacted text by its beginning and the position. The last test runs
 * that whole path for each fatal beginning, since the replacement must leave the beginning intact.
 */
import { describe, expect, it } from "vitest";
import type { MpvEvent } from "../platform/mpv-client";
import { fatalMpvErrorPrefixes, isFatalMpvError, mpvErrorText, redactUrls } from "./mpv-errors";

describe("isFatalMpvError", () => {
  // The bound is exclusive: at 0.0009 ms an open failure is still fatal, at 0.001 ms it no longer
  // is. Matching is case-sensitive and at the start of the trimmed text, so "Playback: Loading
  // failed" and "failed to open x" stay recoverable.
  it.each([
    ["Failed to open http://panel.example/live/u/p/1.ts.", 0, true],
    ["Failed to open http://panel.example/live/u/p/1.ts.", 0.0009, true],
    ["Failed to open http://panel.example/live/u/p/1.ts.", 0.001, false],
    ["Failed to open http://panel.example/live/u/p/1.ts.", 12_000, false],
    ["   Loading failed\n", 0, true],
    ["Playback: Loading failed", 0, false],
    ["Failed to recognize file format.", 0, true],
    ["No video or audio streams selected.", 0, true],
    ["No protocol handler found to open URL rtsp://x", 0, true],
    ["Refusing to load potentially unsafe URL from a playlist.", 0, true],
    ["Cannot open file '/x.mp4': No such file or directory", 0, true],
    ["tcp: Connection to tcp://127.0.0.1:1 failed: Connection refused", 0, false],
    ["Could not open/initialize audio device -> no sound.", 0, false],
    ["failed to open x", 0, false],
  ])("%j at %d ms: fatal %s", (text, position, fatal) => {
    expect(isFatalMpvError(text, position)).toBe(fatal);
  });
});

describe("mpvErrorText", () => {
  const log = (prefix: string, level: string, text: string) =>
    ({ type: "log-message", prefix, level, text }) as Extract<MpvEvent, { type: "log-message" }>;

  // The module name must match exactly: "ffmpeg/demuxer" is dropped even with a "tcp:" text, while
  // "ffmpeg" passes with that beginning alone, so its 404 line gives undefined. A blank text is
  // empty after trimming and gives undefined too.
  it.each([
    ["stream", "error", "Failed to open http://h/x.ts.\n", "Failed to open the stream."],
    ["cplayer", "fatal", "No video or audio streams selected.\n", "No video or audio streams selected."],
    ["file", "error", "  Cannot open file 'x'\n", "Cannot open file 'x'"],
    ["vd", "error", "Could not open codec.\n", "Could not open codec."],
    ["ad", "error", "Error decoding audio.\n", "Error decoding audio."],
    ["ffmpeg", "error", "tcp: Connection refused\n", "tcp: Connection refused"],
    [
      "ffmpeg",
      "error",
      "tcp: Connection to tcp://10.0.0.1:80 failed: Connection refused\n",
      "tcp: Connection to the stream failed: Connection refused",
    ],
    ["ffmpeg", "error", "http: HTTP error 404 Not Found\n", undefined],
    ["ffmpeg/demuxer", "error", "tcp: something\n", undefined],
    ["lavf", "error", "avformat_open_input() failed\n", undefined],
    ["cplayer", "warn", "Failed to open x\n", undefined],
    ["cplayer", "error", " \n", undefined],
  ])("[%s] %s %j gives %j", (prefix, level, text, expected) => {
    expect(mpvErrorText(log(prefix, level, text))).toBe(expected);
  });
});

describe("redactUrls", () => {
  // A match runs up to a space or quote and so takes in closing punctuation, which is then put
  // back: "2.ts)" ends as "the stream)". Upper-case schemes match as well.
  it.each([
    [
      "Failed to open http://panel.example:8080/movie/viewer/s3cret/12.mkv?token=abc.",
      "Failed to open the stream.",
    ],
    [
      "No protocol handler found to open URL rtsp://u:p@cam/1",
      "No protocol handler found to open URL the stream",
    ],
    [
      "Opening failed or was aborted: https://a.example/live/u/p/1.m3u8 (HTTPS://B.EXAMPLE/u/p/2.ts)",
      "Opening failed or was aborted: the stream (the stream)",
    ],
    [
      "Cannot open file 'x.mp4': No such file or directory",
      "Cannot open file 'x.mp4': No such file or directory",
    ],
    [
      "Refusing to load potentially unsafe URL from a playlist.",
      "Refusing to load potentially unsafe URL from a playlist.",
    ],
  ])("%j becomes %j", (text, expected) => {
    expect(redactUrls(text)).toBe(expected);
  });

  it("keeps every fatal beginning at the start, so the text stays fatal", () => {
    for (const prefix of fatalMpvErrorPrefixes) {
      const text = mpvErrorText({
        type: "log-message",
        prefix: "cplayer",
        level: "error",
        text: `${prefix} http://panel.example/movie/viewer/s3cret/1.mp4\n`,
      });
      // "Failed to open " ends in a space itself, so its text holds two spaces before the URL, and
      // both must survive.
      expect(text).toBe(`${prefix} the stream`);
      expect(isFatalMpvError(text!, 0)).toBe(true);
    }
  });
});
