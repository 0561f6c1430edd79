/**
 * The player page over the real session controller and library store, on the back-end stand-ins:
 * the session refresh of the error path, and a sign-out while a title plays.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { BackendWorld } from "../../../dev/backend-world";
import { makeSessionFixture, type SessionFixture } from "../../../dev/session-fixture";
import { backendWorldForSuite } from "../../../tests/backend-kit";
import { AppSettings } from "../../content/app-settings";
import { LanguageController, translateSource } from "../../content/l10n/localization";
import { prefKey } from "../../content/pref-key";
import type { ManualClock } from "../../platform/memory/manual-clock";
import { ManualLifecycle } from "../../platform/memory/memory-lifecycle";
import type { NodeHttpClient } from "../../platform/node/node-http";
import { RecordingSystemUi } from "../test-kit/player-harness";
import { RecordingEngine } from "../test-kit/recording-engine";
import { PlayerRegistry } from "./player-env";
import { playbackErrorText } from "./player-recovery";
import { PlayerScreenState } from "./player-screen-state";

let world: BackendWorld;
let http: NodeHttpClient;
// Both variables are assigned only when the suite's world has started, so read them inside tests
// and helpers, never while the module loads.
backendWorldForSuite((started) => ({ world, http } = started));
afterEach(() => world.reset());

type Fixture = SessionFixture & { clock: ManualClock };

async function restored(): Promise<Fixture> {
  const fixture = (await makeSessionFixture(world, http)) as Fixture;
  await fixture.session.restoreSession();
  return fixture;
}

/**
 * Starts a player page on a fixture's session, library, preferences and clock, with an engine that
 * reports only what the test emits. Without `progressKey` the page saves no progress, because
 * `progressSaveOf` returns undefined for it.
 */
function pageOn(fixture: Fixture, url: string, progressKey?: string) {
  const engine = new RecordingEngine();
  const lifecycle = new ManualLifecycle();
  const state = new PlayerScreenState(
    { url, title: "Movie 41", isLive: false, progressKey },
    {
      engine,
      clock: fixture.clock,
      session: fixture.session,
      library: fixture.library,
      settings: new AppSettings(fixture.prefs, new LanguageController()),
      prefs: fixture.prefs,
      lifecycle,
      systemUi: new RecordingSystemUi(),
      registry: new PlayerRegistry(),
      nextFrame: () => Promise.resolve(),
      leave: () => {},
    },
  );
  state.start();
  // Each engine field is set before its event goes out, so a handler that reads the engine sees
  // the value it was told. The duration precedes the position because a save needs a length of at
  // least 1 ms.
  const play = (position: number, duration: number) => {
    engine.emit.buffering.add(false);
    engine.emit.duration.add(duration);
    engine.isPlaying = true;
    engine.emit.playing.add(true);
    engine.position = position;
    engine.emit.position.add(position);
  };
  return { state, engine, lifecycle, play };
}

/**
 * Counts over all backends, whichever of them answered. Restoring a session already asks for the
 * configuration, so tests compare against a count taken beforehand.
 */
const configRequests = () =>
  world.backends.flatMap((backend) => backend.requests).filter((request) => request.path === "/api/config")
    .length;

describe("the error path over the real session", () => {
  it("refreshes the configuration once, then shows the error when the server stayed", async () => {
    const fixture = await restored();
    await fixture.session.signInOwn("demo", "demo-pass");
    const before = configRequests();
    const { state, engine, play } = pageOn(fixture, fixture.session.movieStreamUrl(41, "mp4"));
    play(1000, 3_600_000);
    // The error path's refresh is skipped within 10 s of the last one (the restore's).
    await fixture.clock.advance(10_000);
    engine.emit.fatalError.add({ kind: "native", text: "decoder" });
    // The refresh runs over the HTTP client, which does not follow the manual clock, so the
    // outcome is polled for instead of being reached by advancing time.
    await expect.poll(() => state.errorText).toBe(translateSource(playbackErrorText));
    expect(configRequests() - before).toBe(1);
    // A second failure of the URL shows at once: no further refresh.
    state.recovery.retryPlayback();
    engine.emit.fatalError.add({ kind: "native", text: "decoder" });
    await fixture.clock.advance(0);
    await expect.poll(() => state.errorText).toBe(translateSource(playbackErrorText));
    expect(configRequests() - before).toBe(1);
  });

  it("opens the stream again on the panel host the refreshed configuration names", async () => {
    const fixture = await restored();
    await fixture.session.signInOwn("demo", "demo-pass");
    const url = fixture.session.movieStreamUrl(41, "mp4");
    const { state, engine, play } = pageOn(fixture, url, "movie_41");
    await fixture.clock.advance(0);
    // Playing comes before the 10 s step because that step passes `openWatchdogMs` (6 s), when a
    // page still loading would take the error path by itself. A position of 30 s is also beyond
    // the 8 s that `goodForResume` asks for.
    play(30_000, 3_600_000);
    // Exactly 10 s is enough: the refresh is skipped only when the last one started less than
    // `errorRefreshIntervalMs` ago.
    await fixture.clock.advance(10_000);
    const moved = "http://moved-panel.quarsel.test:8080";
    for (const backend of world.backends) backend.setConfig({ host: moved });
    engine.emit.fatalError.add({ kind: "native", text: "network" });
    // The first open is the page's own start, the second the one after the error.
    await expect.poll(() => engine.log.filter((line) => line.startsWith("open ")).length).toBe(2);
    // Only the host changes: the path stays, and the start is the 30000 ms reached before the
    // error.
    expect(engine.log.filter((line) => line.startsWith("open "))[1]).toBe(
      `open ${moved}${new URL(url).pathname} false 30000`,
    );
    expect(state.errorText).toBeUndefined();
  });
});

describe("a sign-out while a title plays", () => {
  it("saves nothing of that title into the next account's library", async () => {
    const fixture = await restored();
    await fixture.session.signInDemo();
    expect(fixture.library.scopePrefix).toBe("demo_");
    const { state, lifecycle, play } = pageOn(fixture, "http://demo.test/movie/41.mp4", "movie_41");
    await fixture.clock.advance(0);
    play(600_000, 3_600_000);
    // One `progressSaveIntervalMs`. The save turns 600,000 ms into 600 s, and 600,000 / 3,600,000
    // is about 0.17, between the started (0.005) and watched (0.95) fractions, so the "pos_"
    // preference is written too.
    await fixture.clock.advance(5000);
    expect(fixture.library.progressFor("movie_41")?.position).toBe(600);
    const prefs = await fixture.prefs.open();
    expect(prefs.getInt(prefKey("pos_movie_41"))).toBe(600);

    await fixture.session.signOut();
    expect(fixture.library.scopePrefix).toBe("");
    // A position other than the saved one, so a late save would show as 700 instead of 600.
    play(700_000, 3_600_000);
    // Four save intervals, then a pause, an exit and a dispose, so that a save from the timer or
    // from leaving the page would be caught.
    await fixture.clock.advance(20_000);
    lifecycle.emit("pause");
    await state.exitPlayer();
    state.dispose();
    await fixture.clock.advance(0);

    expect(fixture.library.progressFor("movie_41")).toBeUndefined();
    // Matching by `includes` finds the entry under any scope prefix, so a copy written for the
    // signed-out scope would appear beside the demo one.
    expect(prefs.keys().filter((key) => key.includes("prog_movie_41"))).toEqual([
      prefKey("demo_prog_movie_41"),
    ]);
    // This key carries no scope prefix, so a save after the sign-out would overwrite the same
    // value.
    expect(prefs.getInt(prefKey("pos_movie_41"))).toBe(600);
  });
});
