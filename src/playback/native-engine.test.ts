/*
 * Drives the engine through a double of the native player and checks both directions: the calls
 * that reach the native side, and what the engine publishes for the events that come back. Each
 * test builds its own engine, double and hand-moved clock with `setUp`, while one stub server
 * serves the subtitle files to all of them over real HTTP. Native events do not count as delivered
 * at the moment they are sent, so a test first waits with `settle`, or with an advance of the
 * manual clock, and only then looks at the results.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StubServer, sendText, startStubServer } from "../../dev/stub-server";
import { ManualClock } from "../platform/memory/manual-clock";
import { NodeHttpClient } from "../platform/node/node-http";
import type { TrackSet, VideoSize } from "./engine";
import { NativeEngine } from "./native-engine";
import { parseNativeCues } from "./native-frames";
import { NativePlayerDouble } from "./test-kit/native-player-double";

const srt = readFileSync(join(import.meta.dirname, "../../tests/fixtures/subtitles.srt"), "utf8");
let server: StubServer;
const http = new NodeHttpClient();

beforeAll(async () => {
  server = await startStubServer();
  server.on("GET", "/subs.srt", (_, response) => sendText(response, 200, srt, "text/plain; charset=utf-8"));
  server.on("GET", "/gone.srt", (_, response) => sendText(response, 404, "gone", "text/plain"));
});
afterAll(() => server.close());

/**
 * A zero timeout fires only after the promise callbacks already queued have run, which gives sent
 * events time to reach the listeners. It uses the real timer, so the engine's manual clock does
 * not move.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The listeners are added before any open, so the lists also hold whatever an open itself
 * publishes. `handOffs` keeps just the kind of each failure; a test that needs the name as well
 * listens for itself.
 */
function setUp() {
  const native = new NativePlayerDouble();
  const clock = new ManualClock();
  const engine = new NativeEngine({ channels: native.channels, clock, http });
  const handOffs: string[] = [];
  engine.failures.listen((failure) => handOffs.push(failure.kind));
  const tracks: TrackSet[] = [];
  engine.streams.tracks.listen((set) => tracks.push(set));
  const sizes: VideoSize[] = [];
  engine.streams.videoSize.listen((size) => sizes.push(size));
  return { native, clock, engine, handOffs, tracks, sizes };
}

describe("open", () => {
  // A missing start becomes 0 and a fraction is cut off, 7654.3 to 7654. The HLS type is sent when
  // the path itself ends in ".m3u8", in upper or lower case and with any query left aside. The
  // last two rows have that text elsewhere, before ".ts" or inside the query, and so get no type.
  it.each([
    ["http://h/live/1.ts", undefined, { startMs: 0 }],
    ["http://h/movie/1.mp4", 7654.3, { startMs: 7654 }],
    ["http://h/hls/INDEX.M3U8?token=a.b", 0, { startMs: 0, mime: "application/x-mpegURL" }],
    ["http://h/hls/index.m3u8.ts", 0, { startMs: 0 }],
    ["http://h/path?file=index.m3u8", 0, { startMs: 0 }],
  ])("opens %s with start %s as %j", async (url, start, expected) => {
    const { native, engine } = setUp();
    await engine.open(url, false, start);
    await engine.open(url, true, start);
    // The first call is the creation of the player, so it is skipped. Both opens pass the same URL
    // and start and differ in the live flag, which is not among the arguments; the serial still
    // goes from 1 to 2, because it counts opens and not streams.
    expect(native.calls.slice(1).map((call) => call.args)).toEqual([
      { url, serial: 1, ...expected },
      { url, serial: 2, ...expected },
    ]);
  });

  it("creates the player once, shares the pending creation and tries again after a failure", async () => {
    const { native, engine } = setUp();
    native.fail("create");
    await expect(engine.ensureNativeCreated()).rejects.toThrow("create failed");
    await expect(engine.open("http://h/a.mp4", false)).rejects.toThrow("create failed");
    native.recover("create");
    const [first, second] = await Promise.all([engine.ensureNativeCreated(), engine.ensureNativeCreated()]);
    expect([first, second, engine.textureId.value]).toEqual([7, 7, 7]);
    // Two failed attempts, one direct and one made by `open`, plus a single one for the two
    // callers that waited together. A failed creation must not be kept, or the third attempt would
    // never be made. The rejected `open` sends no call of its own, and the retries still leave
    // just one event listener.
    expect(native.methods).toEqual(["create", "create", "create"]);
    expect(native.listenerCount).toBe(1);
  });

  it("sends nothing to stop before a player exists", async () => {
    const { native, engine } = setUp();
    await engine.stop();
    expect(native.calls).toEqual([]);
  });
});

describe("events", () => {
  // Serial 1 belongs to the stream that the second open replaced, so its error must not make the
  // engine give up on the new one. The array carries the current serial but is not a map, so it is
  // dropped too. Of everything sent here, only the position 1200 comes through.
  it("ignores events of an earlier open, non-maps and unknown names", async () => {
    const { native, engine, handOffs } = setUp();
    await engine.open("http://h/a.mp4", false);
    await engine.open("http://h/b.mp4", false);
    const positions: number[] = [];
    engine.streams.position.listen((position) => positions.push(position));
    native.send("error", { kind: "format" }, 1);
    native.send("pos", { pos: 5000, dur: 9000 }, 1);
    native.sendRaw("not a map");
    native.sendRaw([{ n: 2, e: "pos" }]);
    native.send("unknown", {});
    native.send("pos", { pos: 1200, dur: 9000 });
    await settle();
    expect(handOffs).toEqual([]);
    expect(positions).toEqual([1200]);
  });

  // An empty name is replaced by the kind. A missing kind becomes "other", and so does an unknown
  // one, yet "drm" lives on as the name. A stall takes a different way: its text goes to the
  // recoverable errors and adds no failure, while the fatal stream stays silent throughout.
  it("reports every error as a native failure by kind and name (else kind), and a stall as recoverable", async () => {
    const { native, engine } = setUp();
    const failures: unknown[] = [];
    engine.failures.listen((failure) => failures.push(failure));
    const fatal: unknown[] = [];
    engine.streams.fatalError.listen((error) => fatal.push(error));
    const recoverable: string[] = [];
    engine.streams.recoverableError.listen((text) => recoverable.push(text));
    await engine.open("http://h/a.mp4", false);
    native.send("error", { kind: "network", name: "Source error" });
    native.send("error", { kind: "network", name: "" });
    native.send("error", {});
    native.send("error", { kind: "drm" });
    native.send("error", { kind: "audio", name: "sink" });
    native.send("error", { kind: "tracks", name: "2 audio tracks" });
    native.send("error", { kind: "stall", name: "no progress for 3 s" });
    await settle();
    expect(failures).toEqual([
      { kind: "network", name: "Source error" },
      { kind: "network", name: "network" },
      { kind: "other", name: "other" },
      { kind: "other", name: "drm" },
      { kind: "audio", name: "sink" },
      { kind: "tracks", name: "2 audio tracks" },
    ]);
    expect(fatal).toEqual([]);
    expect(recoverable).toEqual(["no progress for 3 s"]);
  });

  // An end is early only if the gap is large both in time and as a share of the length. 89,000 of
  // 100,000 leaves 11 s and 11 %, which is early; exactly 10 s is not, and neither is 15 s of
  // 1,000,000, since that is just 1.5 %. With a length of 0 there is nothing to compare, and a
  // live stream ends normally even with 95 s left.
  it.each([
    ["an on-demand end 11 s and 11 % before the length", false, 89_000, 100_000, "ended-early"],
    ["an on-demand end 10 s before the length", false, 90_000, 100_000, "ended"],
    ["an on-demand end 15 s but 1.5 % before the length", false, 985_000, 1_000_000, "ended"],
    ["an end without a known length", false, 5000, 0, "ended"],
    ["a live end", true, 5000, 100_000, "ended"],
  ])("takes %s for: %s", async (_, isLive, pos, dur, outcome) => {
    const { native, engine } = setUp();
    const seen: string[] = [];
    engine.failures.listen((failure) => seen.push(failure.kind));
    // Opening publishes "ended" as false, so only a true value is noted.
    engine.streams.ended.listen((ended) => ended && seen.push("ended"));
    await engine.open("http://h/a.ts", isLive);
    native.send("pos", { pos, dur });
    native.send("ended", {});
    await settle();
    expect(seen).toEqual([outcome]);
  });

  // Having no pictures or no audio is fine; having some of which none can be played is not. The
  // audio entry without a `supported` field counts as unsupported.
  it.each([
    ["pictures 1 of which none plays", { pictures: 1, playablePictures: 0 }, "picture-unplayable"],
    ["no pictures", { pictures: 0, playablePictures: 0 }, undefined],
    [
      "audio none of which is supported",
      { pictures: 1, playablePictures: 1, audio: [{ id: "x" }] },
      "audio-unsupported",
    ],
    ["no audio at all", { pictures: 1, playablePictures: 1, audio: [] }, undefined],
  ])("a tracks event with %s hands over: %s", async (_, fields, handsOver) => {
    const { native, engine, handOffs, tracks } = setUp();
    await engine.open("http://h/a.mp4", false);
    // Drops anything published during the open, so that the count below covers the tracks event
    // alone. A set is published only when the engine keeps the stream.
    tracks.length = 0;
    native.send("tracks", fields);
    await settle();
    expect(handOffs).toEqual(handsOver ? [handsOver] : []);
    expect(tracks).toHaveLength(handsOver ? 0 : 1);
  });

  // The ids given out are positions in the filtered lists, starting at 1. "a0" is unsupported and
  // takes no number, so "a1" becomes "1" and "a2" becomes "2"; the text entry that is not a map
  // takes none either, so "t1" becomes "2". Six channels add "5.1" to the label, two add nothing,
  // and an empty label or the language "und" is left out.
  it("numbers the supported audio tracks and every text track, and selects by native id", async () => {
    const { native, engine, tracks } = setUp();
    await engine.open("http://h/a.mp4", false);
    native.send("tracks", {
      pictures: 1,
      playablePictures: 1,
      audio: [
        { id: "a0", label: "Commentary", supported: false },
        { id: "a1", label: "English", language: "en", channels: 6, supported: true },
        { id: "a2", label: "", language: "und", channels: 2, supported: true, selected: true },
      ],
      text: [
        { id: "t0", label: "Arabic", language: "ar", selected: false },
        "not a map",
        { id: "t1", channels: 1 },
      ],
    });
    await settle();
    expect(tracks.at(-1)).toEqual({
      audio: [{ id: "1", title: "English 5.1", language: "en" }, { id: "2" }],
      subtitles: [
        { id: "1", title: "Arabic", language: "ar" },
        { id: "2", title: "Mono" },
      ],
      currentAudioId: "2",
      currentSubtitleId: "no",
    });
    await engine.selectAudio({ id: "2" });
    await engine.selectAudio({ id: "9" });
    await engine.selectSubtitle({ id: "2" });
    await engine.selectSubtitle(undefined);
    // The numbers are turned back into native ids, "2" into "a2" or "t1". An id that is not in the
    // list, such as "9", is sent as null, just like no subtitle.
    expect(native.calls.slice(-4).map((call) => [call.method, call.args])).toEqual([
      ["audio", { id: "a2" }],
      ["audio", { id: null }],
      ["text", { id: "t1" }],
      ["text", { id: null }],
    ]);
  });

  it("answers 'auto' without a selected audio track, and Mono / 7.1 layouts", async () => {
    const { native, engine, tracks } = setUp();
    await engine.open("http://h/a.mp4", false);
    native.send("tracks", {
      pictures: 1,
      playablePictures: 1,
      audio: [
        { id: "a", channels: 1, supported: true },
        { id: "b", label: "Dub", channels: 8, supported: true },
      ],
    });
    await settle();
    expect(tracks.at(-1)).toEqual({
      audio: [
        { id: "1", title: "Mono" },
        { id: "2", title: "Dub 7.1" },
      ],
      subtitles: [],
      currentAudioId: "auto",
      currentSubtitleId: "no",
    });
  });

  it("follows the video geometry: sizes, rotation, the first frame", async () => {
    const { native, engine, sizes } = setUp();
    const firsts: string[] = [];
    engine.firstFrames.listen(() => firsts.push("first"));
    await engine.open("http://h/a.mp4", false);
    // Rotation is kept as quarter turns, 270 / 90 = 3, and the size stays as sent, without
    // swapping its sides.
    native.send("size", { w: 1920, h: 1080, rotation: 270 });
    await settle();
    expect(engine.geometry.value).toEqual({
      size: { width: 1920, height: 1080 },
      quarterTurns: 3,
      firstFrameShown: false,
    });
    // A size with a zero side is ignored. -90 degrees is the same turn as 270, so the next event
    // changes nothing and no second size is published. The first-frame event has no usable size,
    // but still marks the frame as shown and keeps the known geometry.
    native.send("size", { w: 0, h: 1080 });
    native.send("size", { w: 1920, h: 1080, rotation: -90 });
    native.send("first", { w: 0, h: 0 });
    await settle();
    expect(engine.geometry.value).toEqual({
      size: { width: 1920, height: 1080 },
      quarterTurns: 3,
      firstFrameShown: true,
    });
    expect(sizes).toEqual([{ width: 1920, height: 1080 }]);
    expect(firsts).toEqual(["first"]);
    native.send("size", { w: 1280, h: 720, rotation: 90 });
    await settle();
    expect(engine.geometry.value?.quarterTurns).toBe(1);
    expect(sizes).toHaveLength(2);
    await engine.open("http://h/b.mp4", false);
    expect(engine.geometry.value).toBeUndefined();
  });

  it("publishes state, position, a changed duration only, and the end", async () => {
    const { native, engine } = setUp();
    const seen: unknown[] = [];
    for (const name of ["position", "duration", "playing", "buffering", "ended"] as const) {
      engine.streams[name].listen((value: unknown) => seen.push([name, value]));
    }
    await engine.open("http://h/a.mp4", false, 2000);
    // The start is the position right away, although no position event is published for it, as the
    // list below shows.
    expect(engine.position).toBe(2000);
    // Only a real true counts as buffering, so the text "yes" ends the buffering that the open
    // began.
    native.send("state", { playing: true, buffering: "yes" });
    native.send("pos", { pos: 2500, dur: 9000 });
    native.send("pos", { pos: 3000, dur: 9000 });
    // Missing fields count as 0, which is a changed duration and is therefore published; the
    // repeated 9000 before it was not.
    native.send("pos", {});
    native.send("ended");
    await settle();
    expect(seen).toEqual([
      ["ended", false],
      ["buffering", true],
      ["playing", true],
      ["buffering", false],
      ["duration", 9000],
      ["position", 2500],
      ["position", 3000],
      ["duration", 0],
      ["position", 0],
      ["ended", true],
    ]);
    expect(engine.isPlaying).toBe(true);
  });

  it("sends play or pause by the last state, seeks in whole milliseconds and clamps the volume", async () => {
    const { native, engine } = setUp();
    const volumes: number[] = [];
    engine.streams.volume.listen((volume) => volumes.push(volume));
    await engine.open("http://h/a.mp4", false);
    await engine.togglePlay();
    native.send("state", { playing: true });
    await settle();
    await engine.togglePlay();
    // A toggle before the native side has told its new state goes by the one asked for.
    await engine.togglePlay();
    await engine.seek(12_345.9);
    await engine.setVolume(150);
    await engine.setVolume(-5);
    await engine.setVolume(55);
    // Creation and open are skipped. Volume is 0 to 100 for callers and 0 to 1 for the native
    // side: 150 is clamped to 100 and sent as 1, and 55 is sent as 0.55. The seek is cut to 12,345
    // for the native side, while the engine's own position keeps the fraction.
    expect(native.calls.slice(2).map((call) => [call.method, call.args])).toEqual([
      ["play", {}],
      ["pause", {}],
      ["play", {}],
      ["seek", { ms: 12_345 }],
      ["volume", { value: 1 }],
      ["volume", { value: 0 }],
      ["volume", { value: 0.55 }],
    ]);
    expect(volumes).toEqual([100, 0, 55]);
    expect(engine.position).toBe(12_345.9);
  });
});

describe("native subtitle pictures", () => {
  const png = new Uint8Array([137, 80, 78, 71]);
  // Places are fractions of the picture area. Missing values fall back to left 0, top 0.85, width
  // 1 and height 0.1, and a `y` of 1.2 is replaced by the default top. An anchor of 2 subtracts
  // the full side, 0.9 - 0.1 = 0.8, and an anchor of 1 half of it, 0.5 - 0.4 / 2 = 0.3.
  it.each([
    ["no size", { png }, { left: 0, top: 0.85, width: 1, height: 0.1 }],
    [
      "y out of range",
      { png, y: 1.2, x: 0.2, w: 0.5, h: 0.2 },
      { left: 0.2, top: 0.85, width: 0.5, height: 0.2 },
    ],
    ["bottom anchor", { png, y: 0.9, h: 0.1, anchorY: 2 }, { left: 0, top: 0.8, width: 1, height: 0.1 }],
    ["middle anchor", { png, x: 0.5, w: 0.4, anchorX: 1 }, { left: 0.3, top: 0.85, width: 0.4, height: 0.1 }],
  ])("places a picture with %s", (_, picture, expected) => {
    // The two extra entries, one without real bytes and one that is no map, must be dropped
    // without losing the valid picture.
    const frame = parseNativeCues({ text: "a\nb", pictures: [picture, { png: "not bytes" }, 3] });
    expect(frame.text).toBe("a\nb");
    expect(frame.pictures).toHaveLength(1);
    const [only] = frame.pictures;
    expect({ left: only!.left, top: only!.top, width: only!.width, height: only!.height }).toEqual({
      left: expect.closeTo(expected.left, 9),
      top: expect.closeTo(expected.top, 9),
      width: expected.width,
      height: expected.height,
    });
  });
});

describe("external subtitles", () => {
  it("follows the position between 'pos' events for 0.6 s at most, on its own 100 ms clock", async () => {
    const { native, engine, clock } = setUp();
    await engine.open("http://h/a.mp4", false);
    await engine.loadExternalSubtitle(`${server.base}/subs.srt`, "English", "en");
    // The native text track is switched off, so that its cues do not compete with those of the
    // file.
    expect(native.calls.at(-1)).toEqual({ method: "text", args: { id: null } });
    native.send("state", { playing: true, buffering: false });
    native.send("pos", { pos: 400, dur: 3000 });
    native.send("cues", { text: "native cue" });
    // Advancing by 0 delivers the events without moving the time. At 400 ms the file has no cue
    // yet, and the native cue must not fill the gap.
    await clock.advance(0);
    expect(engine.subtitleFrame.value.text).toBe("");
    // With no new "pos" event, the engine counts on from 400: 500 and 900 lie inside the first
    // cue, 1000 no longer does.
    await clock.advance(100);
    expect(engine.subtitleFrame.value.text).toBe("First cue");
    await clock.advance(400);
    expect(engine.subtitleFrame.value.text).toBe("First cue");
    await clock.advance(100);
    expect(engine.subtitleFrame.value.text).toBe("");
    native.send("pos", { pos: 1700, dur: 3000 });
    await clock.advance(0);
    expect(engine.subtitleFrame.value.text).toBe("Second cue\nsecond line");
    // Once playback stops, the position stays at 1700 however far the clock runs, so the second
    // cue remains.
    native.send("state", { playing: false, buffering: false });
    await clock.advance(500);
    expect(engine.subtitleFrame.value.text).toBe("Second cue\nsecond line");
  });

  it("ignores native cues while a file loads, and shows nothing for a file that fails", async () => {
    const { native, engine, clock } = setUp();
    await engine.open("http://h/a.mp4", false);
    const loading = engine.loadExternalSubtitle(`${server.base}/gone.srt`);
    // Sent while the request is still open: from the moment a file is chosen, native cues are
    // ignored. The 404 does not reject the load, and the file stays chosen with nothing to show
    // until `selectSubtitle` gives the display back to the native cues.
    native.send("cues", { text: "native cue" });
    await loading;
    native.send("pos", { pos: 600, dur: 3000 });
    await clock.advance(200);
    expect(engine.subtitleFrame.value.text).toBe("");
    await engine.selectSubtitle(undefined);
    native.send("cues", { text: "native cue" });
    await settle();
    expect(engine.subtitleFrame.value.text).toBe("native cue");
  });

  it("drops a file that arrives after another open", async () => {
    const { native, engine, clock } = setUp();
    await engine.open("http://h/a.mp4", false);
    const loading = engine.loadExternalSubtitle(`${server.base}/subs.srt`);
    await engine.open("http://h/b.mp4", false);
    await loading;
    // 600 ms lies inside the file's first cue, so its text would appear here if the late file had
    // been accepted for the new stream. The zero count of pending timers shows that no subtitle
    // clock was started for it either.
    native.send("pos", { pos: 600, dur: 3000 });
    await clock.advance(200);
    expect(engine.subtitleFrame.value.text).toBe("");
    expect(clock.pending).toBe(0);
  });
});
