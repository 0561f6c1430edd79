/*
 * Drives the libmpv engine with a real player, on fixture files and on media from a local stub
 * server, and compares its streams with libmpv's own properties. One engine, player and server
 * serve the whole run, so the tests go in order and each inherits the stream, tracks and pause
 * state left before it. Within a test the usual order is to listen, then operate, then await,
 * because the engine's streams replay nothing and a value sent before the listener exists is lost.
 * Reading properties through `player` shows that an operation reached libmpv and not just the
 * engine's state.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  fixturesDir as fixtures,
  makeTestEngine as makeEngine,
  nextValue as next,
} from "../../dev/mpv-harness";
import { addPanelMediaRoutes } from "../../dev/panel-media";
import { refusedBase, type StubServer, sendText, startStubServer } from "../../dev/stub-server";
import type { EventStream } from "../platform/broadcast";
import type { MpvClient } from "../platform/mpv-client";
import type { MpvEngine } from "./mpv-engine";
import { fatalMpvErrorPrefixes } from "./mpv-errors";

/**
 * The returned array keeps growing as the stream emits, so read it only after the awaited event.
 * The listener is not cancelled and stays for the engine's life.
 */
function collect<T>(stream: EventStream<T>): T[] {
  const values: T[] = [];
  stream.listen((value) => values.push(value));
  return values;
}

let server: StubServer;
let engine: MpvEngine;
let player: MpvClient;
let refused: string;
/** The panel's folder of on-demand streams. */
let movies: string;

beforeAll(async () => {
  server = await startStubServer();
  addPanelMediaRoutes(server);
  // The error test searches texts for the last two path segments. If they are renamed here alone,
  // only its "://" pattern still detects a URL.
  movies = `${server.base}/movie/viewer/secret`;
  refused = await refusedBase();
  ({ engine, player } = await makeEngine());
});

afterAll(async () => {
  // Optional calls, because a setup that failed halfway leaves the later variables unset; its own
  // error should be the one that shows.
  await engine?.dispose();
  await server?.close();
});

describe("open", () => {
  it.each([
    ["H.264 with AC-3 in MP4", "h264-ac3.mp4", "ac3"],
    ["HEVC with AAC in MP4", "hevc-aac.mp4", "aac"],
    ["HEVC with AC-3 in Matroska", "hevc-ac3.mkv", "ac3"],
    ["MPEG-2 with MP2 in MPEG-TS", "mpeg2-mp2.ts", "mp2"],
    // Its segments come through the demuxer's own HTTP, which the protocol list must let through.
    ["an HLS playlist", "index.m3u8", "aac"],
  ])("plays %s from the panel and its position advances", async (_, file, audioCodec) => {
    const size = next(engine.streams.videoSize);
    // "auto" means that no audio track is marked selected yet, so such earlier track sets are
    // passed over.
    const tracks = next(engine.streams.tracks, (set) => set.currentAudioId !== "auto");
    const duration = next(engine.streams.duration, (value) => value > 0);
    const advanced = next(engine.streams.position, (value) => value > 400);
    // `open` completes once libmpv has accepted the load and the pause is lifted, not once the
    // file is loaded; size, tracks and duration may arrive later.
    await engine.open(`${movies}/${file}`, false);
    expect(await size).toEqual({ width: 160, height: 90 });
    // The audio list holds the choices "auto" and "no" beside the real track "1", which lets
    // `selectAudio` find them by id like any track.
    expect(await tracks).toEqual({
      audio: [{ id: "auto" }, { id: "no" }, { id: "1" }],
      subtitles: [],
      currentAudioId: "1",
      currentSubtitleId: "no",
    });
    expect(await duration).toBeGreaterThan(2900);
    expect(await advanced).toBeLessThan(3100);
    expect(engine.isPlaying).toBe(true);
    expect(await player.getProperty("audio-codec-name")).toBe(audioCodec);
  });

  it("begins at the start position, and a new open replaces the stream", async () => {
    await engine.open(`${movies}/h264-ac3.mp4`, false);
    const first = next(engine.streams.position, (value) => value > 0);
    // 2000 ms goes to libmpv as "start=2.0000"; the check below allows the first position to land
    // up to 100 ms earlier.
    await engine.open(join(fixtures, "hevc-aac.mp4"), false, 2000);
    expect(await first).toBeGreaterThanOrEqual(1900);
    expect(await player.getProperty("path")).toBe(join(fixtures, "hevc-aac.mp4"));
    // The load uses the "replace" flag; an appended entry would make this "2".
    expect(await player.getProperty("playlist-count")).toBe("1");
  });

  it("plays a live TS without a start position", async () => {
    const errors = collect(engine.streams.fatalError);
    const advanced = next(engine.streams.position, (value) => value > 500);
    await engine.open(`${server.base}/live/viewer/secret/1.ts`, true);
    await advanced;
    expect(engine.isPlaying).toBe(true);
    // A start position travels as an option of the single load, so the 2 s given in the test
    // before must not linger in the player's global property.
    expect(await player.getProperty("start")).toBe("none");
    expect(errors).toEqual([]);
  });
});

describe("errors", () => {
  // The URLs are functions because this table is built before `beforeAll` runs, when `movies` and
  // `refused` are still undefined.
  it.each([
    ["a file that is no media", () => `${movies}/garbage.mp4`],
    ["a file without its index", () => `${movies}/truncated.mp4`],
    ["an answer 404", () => `${movies}/missing.mp4`],
    ["a refused connection", () => `${refused}/live/1.ts`],
  ])("reports %s as fatal at position 0, also after a stream played", async (_, url) => {
    // Playing past 300 ms first gives the engine a position to forget; without it, the 0 expected
    // after the failure would prove nothing.
    await engine.open(join(fixtures, "mpeg2-mp2.ts"), false);
    await next(engine.streams.position, (value) => value > 300);
    const fatal = next(engine.streams.fatalError);
    const texts: string[] = [];
    const cancels = [
      engine.streams.fatalError.listen((error) => texts.push(error.text)),
      engine.streams.recoverableError.listen((error) => texts.push(error)),
    ];
    // This resolves even for a stream that cannot play: libmpv accepts the load and the failure
    // follows on `fatalError`.
    await engine.open(url(), false);
    const { kind, text } = await fatal;
    expect(kind).toBe("cannot-open");
    expect(fatalMpvErrorPrefixes.some((prefix) => text.startsWith(prefix))).toBe(true);
    expect(engine.position).toBe(0);
    // Stream URLs carry the user name and password: no error text shows one.
    for (const cancel of cancels) cancel();
    // Without any collected text, the filter below would pass on an empty list.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((error) => /:\/\/|viewer|secret/.test(error))).toEqual([]);
  });
});

describe("safety", () => {
  it("never reads a local file that a remote playlist names", async () => {
    const segment = join(fixtures, "hls/segment-0.ts");
    const playlist = ["#EXTM3U", "#EXT-X-TARGETDURATION:1", "#EXT-X-PLAYLIST-TYPE:VOD"];
    // Names the same existing segment twice, as a file URL and as a bare path, so a refusal cannot
    // be put down to a missing file.
    playlist.push("#EXTINF:1.0,", `file://${segment}`, "#EXTINF:1.0,", segment, "#EXT-X-ENDLIST", "");
    server.on("GET", "/movie/viewer/secret/local.m3u8", (_, response) =>
      sendText(response, 200, playlist.join("\n"), "application/vnd.apple.mpegurl"),
    );
    const logged: string[] = [];
    const cancel = player.listen((event) => {
      if (event.type === "log-message") logged.push(event.text);
    });
    const played = collect(engine.streams.position);
    const fatal = next(engine.streams.fatalError);

    await engine.open(`${movies}/local.m3u8`, false);
    expect(await fatal).toEqual({
      kind: "cannot-open",
      text: "Refusing to load potentially unsafe URL from a playlist.",
    });
    cancel();
    // An exact match, with the trailing newline and the protocols in their order; a change to the
    // player's protocol list must be repeated here.
    expect(logged).toContain(
      "file: Protocol 'file' not on whitelist 'udp,rtp,tcp,tls,data,http,https,crypto'!\n",
    );
    // Zeros are left out since they do not show playback; a position above 0 would mean that a
    // local segment had played.
    expect(played.filter((position) => position > 0)).toEqual([]);
  });
});

describe("controls", () => {
  it("pauses, toggles, seeks and sets the volume on the player", async () => {
    await engine.open(join(fixtures, "hevc-ac3.mkv"), false);
    await next(engine.streams.position, (value) => value > 100);

    const paused = next(engine.streams.playing, (value) => !value);
    await engine.pause();
    expect(await paused).toBe(false);
    expect(await player.getProperty("pause")).toBe("yes");
    await engine.togglePlay();
    expect(await player.getProperty("pause")).toBe("no");

    const landed = next(engine.streams.position, (value) => value >= 2000);
    await engine.seek(2000);
    // Playback goes on after the seek, so the first position at or past 2000 may be a little
    // later, but not by 600 ms.
    expect(await landed).toBeLessThan(2600);

    const volume = next(engine.streams.volume, (value) => value === 40);
    await engine.setVolume(40);
    expect(await volume).toBe(40);
    // The engine clamps 150 to 100 before libmpv sees it. The property is compared as a number
    // because libmpv may write it with decimals.
    await engine.setVolume(150);
    expect(Number(await player.getProperty("volume"))).toBe(100);
  });

  it("plays again from 0 after the end, not from the start position", async () => {
    const ended = next(engine.streams.ended, (value) => value);
    const held = next(engine.streams.playing, (value) => !value);
    // The start near the end keeps the wait short and tells the two restarts apart: a reload would
    // begin at 2500 again, and `early`, which needs a position below 1000, would not come.
    await engine.open(join(fixtures, "h264-ac3.mp4"), false, 2500);
    await ended;
    // libmpv keeps the file open and pauses at its end.
    await held;

    const restarted = next(engine.streams.ended, (value) => !value);
    const early = next(engine.streams.position, (value) => value > 0 && value < 1000);
    await engine.togglePlay();
    await restarted;
    await early;
    expect(engine.isPlaying).toBe(true);
  });
});

describe("tracks", () => {
  it("selects audio tracks by id and ignores ids the list does not hold", async () => {
    // Listened for before the open: the track list can come while the open is still answering.
    const loaded = next(engine.streams.tracks, (set) => set.currentAudioId === "1");
    await engine.open(join(fixtures, "h264-ac3.mp4"), false);
    await loaded;

    // With sound off no audio track is marked selected, so the track set says "auto" while
    // libmpv's "aid" reads "no".
    const off = next(engine.streams.tracks, (set) => set.currentAudioId === "auto");
    await engine.selectAudio({ id: "no" });
    await off;
    expect(await player.getProperty("aid")).toBe("no");
    // The list has no "7", so the engine returns without sending anything and "aid" keeps its
    // value.
    await engine.selectAudio({ id: "7" });
    expect(await player.getProperty("aid")).toBe("no");
    await engine.selectAudio({ id: "1" });
    expect(await player.getProperty("aid")).toBe("1");
  });

  it("adds a subtitle file from a URL, switches it off and on", async () => {
    await engine.open(join(fixtures, "hevc-aac.mp4"), false);
    await next(engine.streams.position, (value) => value > 0);

    const added = next(engine.streams.tracks, (set) => set.subtitles.length === 1);
    // Completes with libmpv's reply to the "sub-add" command, which also selects the file; hence
    // "sid" is "1" without a `selectSubtitle` call.
    await engine.loadExternalSubtitle(`${movies}/subtitles.srt`, "English", "en");
    expect(await added).toMatchObject({
      subtitles: [{ id: "1", title: "English", language: "en" }],
      currentSubtitleId: "1",
    });
    expect(await player.getProperty("sid")).toBe("1");

    await engine.selectSubtitle(undefined);
    expect(await player.getProperty("sid")).toBe("no");
    await engine.selectSubtitle({ id: "9" });
    expect(await player.getProperty("sid")).toBe("no");
    await engine.selectSubtitle({ id: "1" });
    expect(await player.getProperty("sid")).toBe("1");
    // libmpv's own subtitle rendering stays off: the video view draws "sub-text".
    expect(await player.getProperty("sub-visibility")).toBe("no");
  });

  // Needs the stream and the subtitle of the test before: the new file becomes the second entry
  // with id "2". Run alone, it would wait in vain for two subtitles.
  it("names an external subtitle without title and language as libmpv's defaults", async () => {
    const added = next(engine.streams.tracks, (set) => set.subtitles.length === 2);
    await engine.loadExternalSubtitle(`${movies}/subtitles.srt`);
    expect((await added).subtitles[1]).toEqual({ id: "2", title: "external", language: "auto" });
  });
});

describe("a subtitle file given while the stream opens", () => {
  it("is added to that stream once libmpv has loaded it, which refuses it before", async () => {
    const added = next(engine.streams.tracks, (set) => set.subtitles.length === 1);
    // Deliberately not awaited. `open` sets up its load wait before its first await, so the
    // subtitle call on the next line already finds it and holds "sub-add" back until the file is
    // loaded.
    const opened = engine.open(`${movies}/h264-ac3.mp4`, false);
    await engine.loadExternalSubtitle(`${movies}/subtitles.srt`, "English", "en");
    await opened;
    expect((await added).subtitles).toEqual([{ id: "1", title: "English", language: "en" }]);
  });
});
