/**
 * The browser's native player behind the real native and switching engines, in Chromium, on the
 * committed clips served by the stand-in panel through the local host's media relay (subtitle
 * files through its HTTP relay).
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import "../../../../dev/provided-context";
import { NativeEngine } from "../../../playback/native-engine";
import { SwitchingEngine } from "../../../playback/switching-engine";
import { RecordingEngine } from "../../../playback/test-kit/recording-engine";
import { systemClock } from "../../common/system-clock";
import { LocalPlatformChannels } from "../../local-channels";
import { RelayHttpClient } from "../relay-http";
import { registerBrowserNativePlayer } from "./browser-native-player";
import { mediaRelayUrlFor } from "./media-url";

const panel = inject("panelMediaBase");
/**
 * The media side gets just the relay's origin, since `mediaRelayUrlFor` builds its own URL from
 * it, while `RelayHttpClient` in `setUp` takes the whole relay URL. Both use the same secret.
 */
const relay = { origin: new URL(inject("relayUrl")).origin, secret: inject("relaySecret") };
const streamUrl = (path: string) => `${panel}${path}`;

/**
 * Set by `setUp` and run after the test even when an assertion threw, so a failed test does not
 * leave its stream playing into the next one.
 */
let stopAll: (() => Promise<void>) | undefined;
afterEach(async () => {
  await stopAll?.();
  // Cleared so that a test which fails before `setUp` does not stop the previous test's engine
  // again.
  stopAll = undefined;
});

/**
 * Wires one player from end to end: the switching engine drives the native engine, whose calls
 * cross the channels to the browser player and its video element. The listeners are attached
 * before any test calls `open`, so early positions and errors are recorded too.
 */
function setUp() {
  const channels = new LocalPlatformChannels();
  const player = registerBrowserNativePlayer(channels, {
    // The element loads the relay's URL, but the engines keep the panel's own URL. That is why the
    // hand-over checks below compare with `streamUrl(path)`.
    mediaUrl: (url) => mediaRelayUrlFor(relay.origin, relay.secret, url),
  });
  // Subtitle files come through the host's relay too, as in the app.
  const http = new RelayHttpClient({ relayUrl: inject("relayUrl"), secret: relay.secret });
  const nativeEngine = new NativeEngine({ channels, clock: systemClock, http });
  // Records its calls instead of playing, so an empty `mpv.calls` means that nothing was handed
  // over.
  const mpv = new RecordingEngine("mpv");
  const engine = new SwitchingEngine({ nativeEngine, createMpvEngine: () => mpv });
  const positions: number[] = [];
  engine.streams.position.listen((position) => positions.push(position));
  const errors: string[] = [];
  engine.streams.fatalError.listen((error) => errors.push(error.text));
  // The engine stops while the element still exists. The element is made by "create", so a test
  // that never got that far has none to remove.
  stopAll = async () => {
    await engine.stop();
    player.element(1)?.remove();
  };
  return { engine, nativeEngine, mpv, player, positions, errors };
}

describe("playable clips", () => {
  it.each([
    ["H.264/AAC MP4", "/movie/user/pass/h264-aac.mp4", false],
    ["H.264/AAC MPEG-TS", "/movie/user/pass/h264-aac.ts", false],
    ["three-segment HLS", "/movie/user/pass/index.m3u8", false],
    ["endless live MPEG-TS", "/live/user/pass/1.ts", true],
  ])("plays the %s on the native engine and its time advances", async (_, path, isLive) => {
    // Zero positions do not count as movement: 0, 250, 500 leaves two values and the poll goes on,
    // while a further 750 gives three with the last above the first, which passes.
    const { engine, nativeEngine, mpv, positions, errors } = setUp();
    await engine.open(streamUrl(path), isLive);
    await expect
      .poll(() => positions.filter((position) => position > 0), { timeout: 5000 })
      .toSatisfy((moving: number[]) => moving.length > 2 && moving.at(-1)! > moving[0]!);
    // The first frame counts once the stream is known to play here (for an MP4, once its track
    // list is read), which on a loaded machine can come after the first positions.
    await expect
      .poll(() => nativeEngine.geometry.value, { timeout: 5000 })
      .toEqual({
        size: { width: 160, height: 90 },
        quarterTurns: 0,
        firstFrameShown: true,
      });
    // Compared as one array, so a failure shows the hand-over, the fatal errors and the active
    // engine together.
    expect([mpv.calls, errors, engine.activeEngine]).toEqual([[], [], nativeEngine]);
  });
});

describe("clips the browser cannot play", () => {
  it.each([
    ["H.264 with AC-3 sound (plays mute)", "/movie/user/pass/h264-ac3.mp4"],
    ["HEVC with AAC (plays black)", "/movie/user/pass/hevc-aac.mp4"],
    ["HEVC with AC-3 in Matroska", "/movie/user/pass/hevc-ac3.mkv"],
    ["MPEG-2 with MP2 in MPEG-TS", "/movie/user/pass/mpeg2-mp2.ts"],
    ["H.264 with AC-3 in MPEG-TS", "/movie/user/pass/h264-ac3.ts"],
    ["HEVC with AAC in MPEG-TS", "/movie/user/pass/hevc-aac.ts"],
    ["HLS whose sound is AC-3 (hls.js leaves it out and plays mute)", "/movie/user/pass/ac3.m3u8"],
    ["a truncated MP4", "/movie/user/pass/truncated.mp4"],
    ["garbage", "/movie/user/pass/garbage.mp4"],
  ])("hands %s to libmpv within 3 s", async (_, path) => {
    const { engine, mpv, errors } = setUp();
    // Taken before `open`, because the poll's own timeout starts only once `open` has resolved.
    // The elapsed time checked below covers both.
    const started = performance.now();
    await engine.open(streamUrl(path), false);
    await expect.poll(() => mpv.calls.length, { timeout: 3000, interval: 20 }).toBeGreaterThan(0);
    expect(performance.now() - started).toBeLessThan(3000);
    expect(mpv.calls[0]).toEqual({ name: "open", args: [streamUrl(path), false, undefined] });
    // A hand-over must stay silent: the viewer gets the other engine, not a fatal error.
    expect(errors).toEqual([]);
  });
});

describe("external subtitles", () => {
  it.each([
    ["SRT", "/movie/user/pass/subtitles.srt"],
    ["WebVTT", "/movie/user/pass/subtitles.vtt"],
  ])("shows the %s cues at their times", async (_, path) => {
    const { engine, nativeEngine } = setUp();
    await engine.open(streamUrl("/movie/user/pass/h264-aac.mp4"), false);
    await engine.loadExternalSubtitle(streamUrl(path));
    const seen: [number, string][] = [];
    const video = () => nativeEngine.textureId.value;
    expect(video()).toBe(1);
    // Stores the position together with the text at each change, so the order of the cues and
    // their timing can both be checked afterwards.
    const stop = nativeEngine.subtitleFrame.subscribe(() =>
      seen.push([nativeEngine.position, nativeEngine.subtitleFrame.value.text]),
    );
    await expect.poll(() => seen.map(([, text]) => text), { timeout: 5000 }).toContain("Fish & chips");
    stop();
    // Drops a text equal to the one just before it, so repeated notifications do not matter. The
    // empty texts between cues stay, and they prove that each cue was also taken down.
    const texts = seen.map(([, text]) => text).filter((text, index, all) => text !== all[index - 1]);
    expect(texts).toEqual(["First cue", "", "Second cue\nsecond line", "", "Fish & chips"]);
    // Each text appeared while the reported position was near its cue (positions come every 250 ms).
    const appeared = (text: string) => seen.find(([, shown]) => shown === text)![0];
    // The windows are wide because a reported position can lag behind the picture by one interval.
    // They overlap slightly (1350 to 1400), so the order of the cues rests on the list compared
    // above.
    expect(appeared("First cue")).toBeGreaterThanOrEqual(250);
    expect(appeared("First cue")).toBeLessThan(1400);
    expect(appeared("Second cue\nsecond line")).toBeGreaterThanOrEqual(1350);
    expect(appeared("Second cue\nsecond line")).toBeLessThan(2400);
  });
});

describe("what a file carries", () => {
  it.each([
    ["a picture without sound", "/movie/user/pass/h264-only.mp4"],
    ["sound without a picture", "/movie/user/pass/aac-only.mp4"],
  ])("plays %s on the native player: no hand-over, no failure", async (_, path) => {
    const { engine, nativeEngine, mpv, positions, errors } = setUp();
    await engine.open(streamUrl(path), false);
    await expect
      .poll(() => positions.filter((position) => position > 500).length, { timeout: 5000 })
      .toBeGreaterThan(0);
    // Past the silence and black-picture graces.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Zero failures shows that the missing picture or sound was not taken for a stream that cannot
    // be decoded.
    expect([mpv.calls, errors, engine.activeEngine, engine.vodFailures.count]).toEqual([
      [],
      [],
      nativeEngine,
      { failures: 0, mpvOpensLeft: 0 },
    ]);
  });

  it.each([
    ["an MP4", "multi-tracks.mp4"],
    ["a Matroska file", "multi-tracks.mkv"],
  ])(
    "hands %s with more audio and subtitle tracks than the browser offers to libmpv, and counts no failure",
    async (_, file) => {
      // `DirectPipeline` raises "tracks" for a second audio track or for a single embedded
      // subtitle track. MP4 and Matroska are both tried because their track lists are read by
      // different parsers.
      const { engine, mpv } = setUp();
      await engine.open(streamUrl(`/movie/user/pass/${file}`), false);
      await expect.poll(() => mpv.calls.length, { timeout: 3000 }).toBeGreaterThan(0);
      expect(mpv.calls[0]).toEqual({
        name: "open",
        args: [streamUrl(`/movie/user/pass/${file}`), false, undefined],
      });
      expect(engine.vodFailures.count).toEqual({ failures: 0, mpvOpensLeft: 0 });
    },
  );
});

describe("streams that must not freeze", () => {
  it("plays an MPEG-TS with corrupt bytes through to its end on the native player", async () => {
    const { engine, nativeEngine, mpv, player, errors } = setUp();
    const ended: boolean[] = [];
    engine.streams.ended.listen((value) => ended.push(value));
    await engine.open(streamUrl("/movie/user/pass/corrupt.ts"), false);
    // Looked up at each use, since the element exists only after "create". The poll below answers
    // 0 while nothing is buffered, because `end(-1)` would throw.
    const video = () => player.element(1)!;
    // Without the resynchronisation, the buffer ends at the corrupt bytes, 1.5 s in.
    await expect
      .poll(() => (video().buffered.length ? video().buffered.end(video().buffered.length - 1) : 0), {
        timeout: 8000,
      })
      .toBeGreaterThan(12);
    // Jumps close to the end, into the part already buffered, so the test need not play the whole
    // clip.
    await engine.seek(11_000);
    await expect.poll(() => ended, { timeout: 8000 }).toContain(true);
    // An end reported at the corrupt bytes would leave the position far below this.
    expect(nativeEngine.position).toBeGreaterThan(12_000);
    expect([mpv.calls, errors, engine.activeEngine]).toEqual([[], [], nativeEngine]);
  });

  // The test's own limit of 20 s lies above the poll's 15 s, so a failure shows the events seen
  // instead of a bare timeout.
  it("reports a live playlist that stops growing as a stall, and then as the stream's end", async () => {
    const { engine, mpv } = setUp();
    const seen: string[] = [];
    engine.streams.recoverableError.listen((text) => seen.push(`recoverable: ${text}`));
    // Only a true value counts as an end; a false one is skipped.
    engine.streams.ended.listen((value) => value && seen.push("ended"));
    await engine.open(streamUrl("/live/user/pass/frozen.m3u8"), true);
    await expect
      .poll(() => seen, { timeout: 15_000 })
      .toEqual(["recoverable: The stream stands still", "ended"]);
    expect(mpv.calls).toEqual([]);
  }, 20_000);
});

describe("live streams", () => {
  it("ends the upstream request when the live stream stops", async () => {
    const { engine, positions } = setUp();
    const live = async () =>
      (await fetch(`${panel}/panel-media/live`)).json() as Promise<{ open: number; ended: number }>;
    // The panel's counts outlive a single test, so the checks below compare with this starting
    // point, not with zero.
    const before = await live();
    await engine.open(streamUrl("/live/user/pass/9.ts"), true);
    await expect
      .poll(() => positions.filter((position) => position > 0).length, { timeout: 5000 })
      .toBeGreaterThan(1);
    // Read once positions advance, when the request must be open. Exactly one more means that the
    // player did not connect twice.
    expect((await live()).open).toBe(before.open + 1);
    await engine.stop();
    // Polled because the panel notices the closed connection a little after `stop` resolves. From
    // 0 open and 1 ended, the counts must reach 0 and 2.
    await expect.poll(live, { timeout: 3000 }).toEqual({ open: before.open, ended: before.ended + 1 });
  });
});
