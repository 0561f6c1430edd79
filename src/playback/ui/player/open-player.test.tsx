/*
 * Checks how opening, leaving and replacing the player affect the route stack, the registry, the
 * engine and the system UI. Each test builds its own shell, so nothing carries over between them.
 * The tests act, await the manual clock so that pending work can finish, and then compare the
 * states and the recorded calls.
 */
import { describe, expect, it } from "vitest";
import { AppSettings } from "../../../content/app-settings";
import { LanguageController } from "../../../content/l10n/localization";
import { LibraryStore } from "../../../content/library/library-store";
import { ManualClock } from "../../../platform/memory/manual-clock";
import { ManualLifecycle } from "../../../platform/memory/memory-lifecycle";
import { MemoryPreferenceOpener } from "../../../platform/memory/memory-prefs";
import { RemoteControl } from "../../../screens/focus/remote-control";
import { BackDispatcher } from "../../../screens/navigation/back-dispatcher";
import { Navigator } from "../../../screens/navigation/navigator";
import type { Page } from "../../../screens/navigation/page";
import { PlayerRegistry } from "../../player/player-env";
import { RecordingSystemUi, SessionStandIn } from "../../test-kit/player-harness";
import { RecordingEngine } from "../../test-kit/recording-engine";
import { openPlayer, replacePlayer } from "./open-player";
import type { PlayerScreenArgs, PlayerShell } from "./player-shell";

/**
 * Returns the shell with the parts the tests drive or inspect. One clock is shared by the session,
 * the library and the player, and one back dispatcher by the shell and the remote, so the parts
 * agree on time and on who handles back.
 */
function shellOf() {
  const clock = new ManualClock();
  const prefs = new MemoryPreferenceOpener();
  const back = new BackDispatcher();
  const engine = new RecordingEngine();
  const systemUi = new RecordingSystemUi();
  const registry = new PlayerRegistry();
  const shell: PlayerShell = {
    rootNavigator: new Navigator<Page>({ page: () => null }),
    back,
    remote: new RemoteControl({ back, isRtl: () => false, leaveApp: () => {} }),
    settings: new AppSettings(prefs, new LanguageController()),
    prefs,
    session: new SessionStandIn(clock),
    library: new LibraryStore(prefs, clock),
    player: {
      engine,
      platform: { textures: { element: () => undefined } },
      lifecycle: new ManualLifecycle(),
      clock,
      systemUi,
      registry,
      // Resolves at once, so code that waits for a frame needs no real rendering.
      nextFrame: () => Promise.resolve(),
    },
  };
  return { shell, clock, engine, systemUi, registry };
}

/**
 * The label and the callback go together: without `onNext` both are undefined, and the episode has
 * no successor.
 */
const episode = (id: number, onNext?: () => void): PlayerScreenArgs => ({
  url: `http://panel-a.test:8080/series/u/p/${id}.mp4`,
  title: `Episode ${id}`,
  isLive: false,
  progressKey: `series_${id}`,
  nextLabel: onNext ? "Next" : undefined,
  onNext,
});

describe("openPlayer", () => {
  it("pushes the player on the root navigator and tears its page down when the route goes", async () => {
    const { shell, clock, engine, systemUi, registry } = shellOf();
    const state = openPlayer(shell, episode(1));
    // Checked before the clock is awaited, so the route, the mounting and the registration must
    // all be done when `openPlayer` returns.
    expect([shell.rootNavigator.top.name, state.mounted, registry.current === state]).toEqual([
      "player",
      true,
      true,
    ]);
    // A sign-out closes every page above the root gate.
    shell.rootNavigator.popToFirst();
    // Moves the time by nothing; the await lets work queued by the closing route run before the
    // checks.
    await clock.advance(0);
    expect([state.mounted, registry.openCount, engine.log.at(-1), systemUi.calls.at(-1)]).toEqual([
      false,
      0,
      "stop",
      "edge-to-edge",
    ]);
  });

  it("leaves by popping its own route only", async () => {
    const { shell, clock } = shellOf();
    const state = openPlayer(shell, episode(1));
    await state.exitPlayer();
    await clock.advance(0);
    // One route is left, the root page the navigator began with.
    expect([shell.rootNavigator.routes.length, state.mounted]).toEqual([1, false]);
  });

  it("replaces the page with the next episode's, which starts before the old one is torn down", async () => {
    const { shell, clock, engine, systemUi, registry } = shellOf();
    const seen: string[] = [];
    // Assigned inside the callback, hence the `undefined` in its type and the optional access in
    // the checks below.
    let next: ReturnType<typeof replacePlayer> | undefined;
    const first = openPlayer(
      shell,
      episode(1, () => {
        next = replacePlayer(shell, episode(2));
        // Noted right after `replacePlayer` returns, so it shows that both the start and the
        // teardown are done by then.
        seen.push(`next started: ${next.mounted}, old torn down: ${!first.mounted}`);
      }),
    );
    // Switches fill on in the first episode, so that the checks below can see it carried over to
    // the second.
    first.controls.toggleFill();
    await clock.advance(0);
    first.next.playNext();
    await clock.advance(0);
    expect(seen).toEqual(["next started: true, old torn down: true"]);
    // The unnamed root page and a single player: the new route took the old one's place and was
    // not stacked on it.
    expect(shell.rootNavigator.routes.map((route) => route.name)).toEqual([undefined, "player"]);
    expect([registry.openCount, registry.sharedFill, registry.current === next, next?.controls.fill]).toEqual(
      [1, true, true, true],
    );
    // No "stop" appears, unlike in the first test, where no page follows: tearing down the old
    // page must not halt the stream the new one has opened.
    expect(engine.log.filter((line) => line === "stop" || line.startsWith("open "))).toEqual([
      "open http://panel-a.test:8080/series/u/p/1.mp4 false undefined",
      "open http://panel-a.test:8080/series/u/p/2.mp4 false undefined",
    ]);
    // Likewise "edge-to-edge" is absent, so the system UI never leaves the player's mode between
    // the episodes.
    expect(systemUi.calls).toEqual(["immersive", "landscape", "immersive"]);
  });
});
