/*
 * Runs the switching engine over a real native engine whose platform channels are answered by a
 * double, with a recording engine in libmpv's place, so that what each side was asked can be
 * compared. A typical test opens a stream, sends a native player event through the double, waits
 * in `settle` for the hand-off that no caller awaits, then reads the recorded calls, the attached
 * engine and the republished values. The cases go from a single hand-off, through the way failures
 * of earlier opens steer later ones, to operations that overlap.
 */
import { describe, expect, it } from "vitest";
import type { HttpClient } from "../platform/http";
import { ManualClock } from "../platform/memory/manual-clock";
import type { ChannelValue } from "../platform/method-channel";
import { emptyTrackSet } from "./engine";
import { NativeEngine } from "./native-engine";
import { SwitchingEngine } from "./switching-engine";
import { NativePlayerDouble } from "./test-kit/native-player-double";
import { RecordingEngine } from "./test-kit/recording-engine";

/**
 * A request made through this client rejects instead of reaching a server.
 */
const noHttp: HttpClient = {
  send: () => Promise.reject(new Error("no HTTP in this test")),
};

/** Lets channel answers, events and the awaits behind them run (a macrotask drains every microtask). */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Each call builds an independent set of parts, so a test can call it twice to compare two
 * histories. The clock is not returned, so a test cannot advance it.
 */
function setUp() {
  const native = new NativePlayerDouble();
  const nativeEngine = new NativeEngine({
    channels: native.channels,
    clock: new ManualClock(),
    http: noHttp,
  });
  const mpv = new RecordingEngine("mpv");
  // Counts the factory's calls. It is returned as a function because destructuring a plain number
  // would fix it at 0.
  let mpvMade = 0;
  const engine = new SwitchingEngine({
    nativeEngine,
    createMpvEngine: () => {
      mpvMade++;
      return mpv;
    },
  });
  // The double records a call before it fails or holds it, so a failed open counts here too.
  const nativeOpens = () => native.calls.filter((call) => call.method === "open").length;
  const mpvOpens = () => mpv.calls.filter((call) => call.name === "open").length;
  return { native, nativeEngine, mpv, engine, nativeOpens, mpvOpens, mpvMade: () => mpvMade };
}

/**
 * The name fills the test title; the event and its fields go to `native.send` as they are.
 */
type Failure = [name: string, event: string, fields: Record<string, ChannelValue>];

/**
 * A tracks event can lead to a hand-off without any error event: when there are pictures but none
 * is playable, or when audio tracks are listed but none is supported.
 */
const handOffFailures: Failure[] = [
  ["a format error", "error", { kind: "format", name: "unsupported container" }],
  ["a decoder error", "error", { kind: "decoder", name: "no decoder" }],
  ["an audio error", "error", { kind: "audio", name: "audio sink" }],
  [
    "a picture track that cannot be decoded",
    "tracks",
    { pictures: 1, playablePictures: 0, audio: [], text: [] },
  ],
  [
    "an audio list without a supported track",
    "tracks",
    { pictures: 1, playablePictures: 1, audio: [{ id: "a", supported: false }], text: [] },
  ],
];

/**
 * The counterparts that must not switch engines. With no pictures at all, zero playable ones is no
 * failure, and an empty audio list does not count as an unsupported one.
 */
const keptFailures: Failure[] = [
  ["a network error", "error", { kind: "network", name: "Source error" }],
  ["an error without a kind", "error", {}],
  ["a tracks event without pictures", "tracks", { pictures: 0, playablePictures: 0, audio: [], text: [] }],
];

describe("handing a stream over", () => {
  it.each(handOffFailures)("hands over after %s", async (_, event, fields) => {
    const { native, engine, mpv } = setUp();
    await engine.open("http://127.0.0.1/movie/a.mp4", false, 1000);
    native.send(event, fields);
    await settle();
    expect(engine.activeEngine).toBe(mpv);
    expect(mpv.log).toEqual(["open http://127.0.0.1/movie/a.mp4 false 1000"]);
    // The stop belongs to the hand-off: the native player is stopped before libmpv is attached and
    // opened.
    expect(native.methods).toEqual(["create", "open", "stop"]);
  });

  it.each(keptFailures)("keeps the native engine after %s", async (_, event, fields) => {
    const { native, engine, mpv, nativeEngine } = setUp();
    const errors: string[] = [];
    engine.streams.fatalError.listen((error) => errors.push(error.text));
    await engine.open("http://127.0.0.1/movie/a.mp4", false);
    native.send(event, fields);
    await settle();
    expect(engine.activeEngine).toBe(nativeEngine);
    expect(mpv.calls).toEqual([]);
    // A kept error must reach the viewer through `fatalError`, with the text "other" when the
    // event has no name. The tracks event must report nothing.
    expect(errors).toEqual(event === "error" ? [fields.name ?? "other"] : []);
  });

  it.each([
    ["create", "create"],
    ["open", "open"],
  ])("hands over when the native %s call fails, and the open still succeeds", async (_, method) => {
    const { native, engine, mpv } = setUp();
    native.fail(method);
    // No `settle` is needed here: `open` catches the native failure and awaits the hand-off
    // itself, so libmpv is already open when it resolves.
    await expect(engine.open("http://127.0.0.1/live/1.ts", true)).resolves.toBeUndefined();
    expect(engine.activeEngine).toBe(mpv);
    expect(mpv.log).toEqual(["open http://127.0.0.1/live/1.ts true undefined"]);
  });

  // Here the caller is waiting for the hand-off, so its error must surface. A hand-off started by
  // a native event has no caller, and the constructor swallows its rejection.
  it("passes a failing libmpv open after a failing native open on to the caller", async () => {
    const { native, engine, mpv } = setUp();
    native.fail("create");
    mpv.failNext("open", new Error("libmpv refused"));
    await expect(engine.open("http://127.0.0.1/movie/a.mp4", false)).rejects.toThrow("libmpv refused");
  });

  // The rows sit on both sides of the 3 s limit: with a start of 1500, a position of 2900 keeps
  // 1500, while 3000 replaces it. Live ignores even a position of 45 s.
  it.each([
    ["on demand at 2.9 s continues from the start given to open", false, 2900, 1500],
    ["on demand at 3.0 s continues from 3.0 s", false, 3000, 3000],
    ["on demand at 2.9 s without a start opens without one", false, 2900, undefined],
    ["live opens without a start position", true, 45_000, undefined],
  ])("a hand-off %s", async (name, isLive, nativePosition, expectedStart) => {
    const { native, engine, mpv } = setUp();
    // The start is derived from the row's title, so rewording "without a start opens" would change
    // the input of that case.
    const start = name.includes("without a start opens") || isLive ? undefined : 1500;
    await engine.open("http://127.0.0.1/s.mp4", isLive, start);
    // The position goes out before the error because the hand-over decision reads the native
    // engine's position when the failure arrives.
    native.send("pos", { pos: nativePosition, dur: 60_000 });
    native.send("error", { kind: "format" });
    await settle();
    expect(mpv.calls[0]).toEqual({ name: "open", args: ["http://127.0.0.1/s.mp4", isLive, expectedStart] });
  });

  it("pauses libmpv at once when the viewer had paused before the hand-off, and not after an open", async () => {
    const { native, engine, mpv } = setUp();
    await engine.open("http://127.0.0.1/a.mp4", false);
    await engine.pause();
    native.send("error", { kind: "format" });
    await settle();
    expect(mpv.log).toEqual(["open http://127.0.0.1/a.mp4 false undefined", "pause"]);

    // No playing event arrives in this run, yet libmpv must not be paused: the hand-off goes by
    // what the viewer wants, which `open` sets to playing, and not by the last reported state.
    const second = setUp();
    await second.engine.open("http://127.0.0.1/a.mp4", false);
    second.native.send("error", { kind: "format" });
    await settle();
    expect(second.mpv.log).toEqual(["open http://127.0.0.1/a.mp4 false undefined"]);
  });

  it("does nothing on a second format error after the hand-off, nor on one after stop", async () => {
    const { native, engine, mpv } = setUp();
    await engine.open("http://127.0.0.1/a.mp4", false);
    native.send("error", { kind: "format" });
    await settle();
    native.send("error", { kind: "format" });
    await settle();
    expect(mpv.log).toEqual(["open http://127.0.0.1/a.mp4 false undefined"]);

    const other = setUp();
    await other.engine.open("http://127.0.0.1/a.mp4", false);
    const serial = other.native.serial;
    await other.engine.stop();
    other.native.send("error", { kind: "format" }, serial);
    // Calling the method directly tests the switching engine's own guard: `stop` cleared the url,
    // so the failure is ignored whether or not the native engine passes the late event on.
    await other.engine.nativeFailed({ kind: "format", name: "" });
    await settle();
    expect(other.mpv.calls).toEqual([]);
    // The libmpv engine is made on first need, so a stream that was stopped in time must not
    // create one.
    expect(other.mpvMade()).toBe(0);
  });

  it("drops a hand-off when the viewer stops while the native player is stopping", async () => {
    const { native, engine, mpv, nativeEngine } = setUp();
    await engine.open("http://127.0.0.1/a.mp4", false);
    // The gate has to be in place before the error, so that the hand-off is caught waiting for the
    // native stop. It holds one call only; the stop that the viewer causes is answered without it.
    const nativeStop = native.holdNext("stop");
    native.send("error", { kind: "decoder" });
    await settle();
    // `stop` raises `openGeneration` before its first await. When the gate then opens, the
    // hand-off finds a newer generation and ends before attaching libmpv.
    const stopped = engine.stop();
    nativeStop.resolve();
    await stopped;
    await settle();
    expect(mpv.calls).toEqual([]);
    expect(engine.activeEngine).toBe(nativeEngine);
  });

  it("publishes duration 0, the empty track set and buffering on a hand-off, then only libmpv's values", async () => {
    const { native, engine, mpv } = setUp();
    const seen: unknown[] = [];
    engine.streams.duration.listen((value) => seen.push(["duration", value]));
    engine.streams.tracks.listen((value) => seen.push(["tracks", value]));
    engine.streams.buffering.listen((value) => seen.push(["buffering", value]));
    engine.streams.position.listen((value) => seen.push(["position", value]));
    await engine.open("http://127.0.0.1/a.mp4", false);
    // Drops whatever the open itself published, so the list below starts at the hand-off.
    seen.length = 0;
    native.send("error", { kind: "format" });
    await settle();
    // Carries the serial of the last native open, so it is not stale by number. It must still stay
    // out of the list, because attaching libmpv cancelled the forwarding of the native streams.
    native.send("pos", { pos: 9000, dur: 10_000 }, native.serial);
    mpv.emit.position.add(1234);
    await settle();
    expect(seen).toEqual([
      ["duration", 0],
      ["tracks", emptyTrackSet],
      ["buffering", true],
      ["position", 1234],
    ]);
  });
});

/**
 * "fails" sends a format error, "plays" sends a first frame, and "quiet" sends nothing after the
 * open.
 */
type Outcome = "fails" | "plays" | "quiet";
type Step = [kind: "live" | "vod", outcome: Outcome];

/**
 * `steps("vod", "fails quiet")` gives [["vod", "fails"], ["vod", "quiet"]]. The cast is unchecked,
 * so a misspelt word compiles and behaves like "quiet".
 */
const steps = (kind: "live" | "vod", outcomes: string): Step[] =>
  outcomes.split(" ").map((outcome) => [kind, outcome as Outcome]);

describe("choosing the engine of an open", () => {
  // Each row holds a title, the opens in order, and the engine expected for each open. In the
  // second row opens 1 and 2 fail on native, opens 3 to 7 go to libmpv, and open 8 is back on
  // native.
  it.each<[string, Step[], string]>([
    ["one failure keeps the native player", steps("vod", "fails quiet"), "native native"],
    [
      "a second failure sends exactly the next five opens to libmpv",
      steps("vod", "fails fails quiet quiet quiet quiet quiet quiet"),
      "native native mpv mpv mpv mpv mpv native",
    ],
    [
      "after a run of five, one more failure sends five more",
      steps("vod", "fails fails quiet quiet quiet quiet quiet fails quiet quiet quiet quiet quiet quiet"),
      "native native mpv mpv mpv mpv mpv native mpv mpv mpv mpv mpv native",
    ],
    [
      "a first frame between two failures clears the count",
      steps("vod", "fails plays fails quiet"),
      "native native native native",
    ],
    [
      "a first frame after a run clears it",
      steps("live", "fails fails quiet quiet quiet quiet quiet plays fails quiet"),
      "native native mpv mpv mpv mpv mpv native native native",
    ],
    [
      "live failures do not touch on-demand opens",
      [...steps("live", "fails fails"), ...steps("vod", "quiet"), ...steps("live", "quiet")],
      "native native native mpv",
    ],
    [
      "on-demand failures do not touch live opens",
      [...steps("vod", "fails fails"), ...steps("live", "quiet"), ...steps("vod", "quiet")],
      "native native native mpv",
    ],
  ])("%s", async (_, plan, expected) => {
    const { native, engine, nativeOpens, mpvOpens } = setUp();
    const chosen: string[] = [];
    for (const [index, [kind, outcome]] of plan.entries()) {
      const before = nativeOpens();
      await engine.open(`http://127.0.0.1/${kind}/${index}`, kind === "live");
      // Tells which engine was chosen first: a later hand-off adds an open to libmpv but none to
      // the native player.
      const onNative = nativeOpens() > before;
      chosen.push(onNative ? "native" : "mpv");
      // Outcomes are native player events, so a step that went to libmpv has nothing to send.
      if (!onNative) continue;
      if (outcome === "fails") native.send("error", { kind: "format" });
      if (outcome === "plays") native.send("first", { w: 160, h: 90, rotation: 0 });
      // Lets a hand-off finish before the next open, which would otherwise raise the generation
      // and could end it before libmpv opens.
      await settle();
    }
    expect(chosen.join(" ")).toBe(expected);
    // libmpv opens once for each step sent straight to it and once for each hand-off. The second
    // row gives 5 + 2 = 7.
    expect(mpvOpens()).toBe(
      chosen.filter((engineName) => engineName === "mpv").length + countHandOffs(plan, chosen),
    );
  });
});

/**
 * Even a first failure hands its own stream over; the failure count only decides where later opens
 * start.
 */
function countHandOffs(plan: Step[], chosen: string[]): number {
  return plan.filter(([, outcome], index) => outcome === "fails" && chosen[index] === "native").length;
}

describe("overlapping operations", () => {
  it("ends an earlier open that was waiting for the previous engine to stop", async () => {
    const { native, engine, mpv, nativeEngine } = setUp();
    native.fail("create");
    await engine.open("http://127.0.0.1/first", false);
    // The failed create put libmpv in charge. With create working again, the next opens choose the
    // native engine and must first stop libmpv.
    native.recover("create");
    expect(engine.activeEngine).toBe(mpv);
    const generations: number[] = [];
    engine.engineGeneration.subscribe(() => generations.push(engine.engineGeneration.value));

    // Keeps the earlier open waiting in libmpv's stop while the later one runs to its end. Once
    // released, the earlier open sees a newer generation and returns without attaching or opening
    // anything.
    const mpvStop = mpv.holdNext("stop");
    const earlier = engine.open("http://127.0.0.1/earlier", false);
    await settle();
    const later = engine.open("http://127.0.0.1/later", false);
    await later;
    mpvStop.resolve();
    await earlier;

    expect(engine.activeEngine).toBe(nativeEngine);
    expect(native.calls.filter((call) => call.method === "open").map((call) => call.args.url)).toEqual([
      "http://127.0.0.1/later",
    ]);
    // Only the later open attached an engine; a second entry would mean that the outdated one had
    // attached too.
    expect(generations).toHaveLength(1);
  });

  it("raises the engine generation once per switch, both ways", async () => {
    const { native, engine } = setUp();
    // Read instead of assumed to be 0, because the constructor's own attach already raises it.
    const start = engine.engineGeneration.value;
    await engine.open("http://127.0.0.1/a", false);
    expect(engine.engineGeneration.value).toBe(start);
    native.send("error", { kind: "format" });
    await settle();
    expect(engine.engineGeneration.value).toBe(start + 1);
    await engine.open("http://127.0.0.1/b", false);
    // One failure is not enough to send the next open to libmpv, so this open switches back to
    // native.
    expect(engine.engineGeneration.value).toBe(start + 2);
  });

  it("forwards operations to the active engine and keeps what the viewer wants", async () => {
    const { native, engine, mpv } = setUp();
    await engine.open("http://127.0.0.1/a", false);
    native.send("state", { playing: true, buffering: false });
    await settle();
    expect(engine.isPlaying).toBe(true);
    await engine.togglePlay();
    expect(native.methods.at(-1)).toBe("pause");
    native.send("error", { kind: "format" });
    await settle();
    // The last playing value seen was true, so the toggle meant "pause": libmpv is paused after the hand-off.
    expect(mpv.log).toEqual(["open http://127.0.0.1/a false undefined", "pause"]);
    await engine.seek(5000);
    await engine.setVolume(40);
    await engine.selectSubtitle(undefined);
    await engine.loadExternalSubtitle("http://127.0.0.1/subs", "English", "en");
    // Skips the open and the pause checked above.
    expect(mpv.log.slice(2)).toEqual([
      "seek 5000",
      "setVolume 40",
      "selectSubtitle undefined",
      "loadExternalSubtitle http://127.0.0.1/subs English en",
    ]);
    mpv.position = 5000;
    expect(engine.position).toBe(5000);
  });
});
