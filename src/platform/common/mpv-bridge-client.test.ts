/**
 * The libmpv engine over the page's bridge client, from Node through a real host and its libmpv
 * players, on the stand-in panel's clips.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type BridgeHost, startBridgeHost } from "../../../dev/mpv-bridge-harness";
import { nextValue } from "../../../dev/mpv-harness";
import { addPanelMediaRoutes } from "../../../dev/panel-media";
import { type StubServer, startStubServer } from "../../../dev/stub-server";
import { MpvEngine } from "../../playback/mpv-engine";
import { fatalMpvErrorPrefixes } from "../../playback/mpv-errors";
import { StreamedVideoOutput } from "../../playback/mpv-video-output";
import type { EventStream } from "../broadcast";
import type { MpvEvent } from "../mpv-client";
import type { MpvFrame } from "../mpv-frame-feed";

/**
 * One host, one panel and one engine serve the whole suite, so the tests depend on their order:
 * the second pauses and seeks the clip the first opened, and the last disposes the engine.
 */
let host: BridgeHost;
let panel: StubServer;
let movies: string;
let engine: MpvEngine;
let output: StreamedVideoOutput;
const events: MpvEvent[] = [];

beforeAll(async () => {
  panel = await startStubServer();
  addPanelMediaRoutes(panel);
  movies = `${panel.base}/movie/viewer/s3cret`;
  host = await startBridgeHost();
  output = new StreamedVideoOutput();
  engine = new MpvEngine({
    createClient: async () => {
      const client = await host.connect();
      // Listens on the client before the engine receives it, so the array holds the raw events of
      // the whole session, whatever the engine makes of them.
      client.listen((event) => events.push(event));
      return client;
    },
    videoOutput: output,
  });
});

afterAll(async () => {
  // The engine goes first, while the host can still answer its calls. The optional chaining covers
  // a setup that failed halfway; after a full run this is the engine's second dispose.
  await engine?.dispose();
  await host?.close();
  await panel?.close();
});

/**
 * Returns a live array that keeps growing after the call, as the subscription is not cancelled.
 */
function collect<T>(stream: EventStream<T>): T[] {
  const values: T[] = [];
  stream.listen((value) => values.push(value));
  return values;
}

describe("the engine over the bridge", () => {
  it("plays a clip the browser cannot, with its events, tracks and frames coming back", async () => {
    output.setViewSize(480, 270);
    const frames: MpvFrame[] = [];
    output.show((frame) => frames.push(frame));
    const size = nextValue(engine.streams.videoSize);
    const tracks = nextValue(engine.streams.tracks, (set) => set.currentAudioId !== "auto");
    const advanced = nextValue(engine.streams.position, (value) => value > 500);
    await engine.open(`${movies}/hevc-ac3.mkv`, false);

    expect(await size).toEqual({ width: 160, height: 90 });
    expect((await tracks).audio.map((track) => track.id)).toEqual(["auto", "no", "1"]);
    await advanced;
    expect(engine.isPlaying).toBe(true);
    expect(events.some((event) => event.type === "file-loaded")).toBe(true);
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(3), { timeout: 10_000 });
    const [first, last] = [frames[0]!, frames.at(-1)!];
    expect([last.width, last.height]).toEqual([480, 270]);
    expect(last.sequence).toBeGreaterThan(first.sequence);
    // The clip's picture moves: two frames differ.
    expect(Buffer.from(last.pixels).equals(Buffer.from(first.pixels))).toBe(false);
  });

  it("pauses, seeks and sets the volume through the host's player", async () => {
    const paused = nextValue(engine.streams.playing, (value) => !value);
    await engine.pause();
    expect(await paused).toBe(false);

    const volume = nextValue(engine.streams.volume);
    await engine.setVolume(35);
    expect(await volume).toBe(35);

    // The lower bound skips positions reported from before the seek; the upper one leaves 200 ms
    // of tolerance past the target.
    const sought = nextValue(engine.streams.position, (value) => value >= 1900 && value < 2200);
    await engine.seek(2000);
    await sought;
    expect(engine.isPlaying).toBe(false);
  });

  it("shows an external subtitle file's text", { timeout: 20_000 }, async () => {
    await engine.open(`${movies}/h264-ac3.mp4`, false);
    await engine.loadExternalSubtitle(`${movies}/subtitles.srt`, "Extra", "en");
    // libmpv adds the file on its own time: a seek made before the track is there renders no text
    // while paused, since no new picture comes to carry it.
    await vi.waitFor(() => expect(engine.tracks.subtitles).toHaveLength(1), { timeout: 10_000 });
    // Paused inside the cue (0.5-1.4 s): played on, a loaded machine can be past it before a look.
    await engine.pause();
    await engine.seek(600);
    await vi.waitFor(() => expect(engine.subtitleFrame.value.text).toBe("First cue"), { timeout: 10_000 });
    expect(engine.tracks.subtitles).toEqual([{ id: "1", title: "Extra", language: "en" }]);
  });

  it("reports a missing stream as fatal, without its URL", async () => {
    const errors = collect(engine.streams.fatalError);
    const recoverable = collect(engine.streams.recoverableError);
    await engine.open(`${movies}/missing.mp4`, false);
    await vi.waitFor(() => expect(errors.length).toBeGreaterThan(0), { timeout: 10_000 });
    const texts = errors.map((error) => error.text);
    expect(errors[0]!.kind).toBe("cannot-open");
    expect(fatalMpvErrorPrefixes.some((prefix) => texts[0]!.startsWith(prefix))).toBe(true);
    expect([...texts, ...recoverable].filter((text) => /s3cret|viewer|:\/\//.test(text))).toEqual([]);
  });

  it("ends the host's player when the engine goes", async () => {
    expect(host.mpvSessions).toBe(1);
    await engine.dispose();
    await vi.waitFor(() => expect(host.mpvSessions).toBe(0), { timeout: 10_000 });
  });
});
