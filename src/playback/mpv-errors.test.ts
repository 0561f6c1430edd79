import { describe, expect, it } from "vitest";
import type { MpvEvent } from "../platform/mpv-client";
import { isFatalMpvError, mpvErrorText } from "./mpv-errors";

describe("isFatalMpvError", () => {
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

  it.each([
    ["stream", "error", "Failed to open http://h/x.ts.\n", "Failed to open http://h/x.ts."],
    ["cplayer", "fatal", "No video or audio streams selected.\n", "No video or audio streams selected."],
    ["file", "error", "  Cannot open file 'x'\n", "Cannot open file 'x'"],
    ["vd", "error", "Could not open codec.\n", "Could not open codec."],
    ["ad", "error", "Error decoding audio.\n", "Error decoding audio."],
    ["ffmpeg", "error", "tcp: Connection refused\n", "tcp: Connection refused"],
    ["ffmpeg", "error", "http: HTTP error 404 Not Found\n", undefined],
    ["ffmpeg/demuxer", "error", "tcp: something\n", undefined],
    ["lavf", "error", "avformat_open_input() failed\n", undefined],
    ["cplayer", "warn", "Failed to open x\n", undefined],
    ["cplayer", "error", " \n", undefined],
  ])("[%s] %s %j gives %j", (prefix, level, text, expected) => {
    expect(mpvErrorText(log(prefix, level, text))).toBe(expected);
  });
});
