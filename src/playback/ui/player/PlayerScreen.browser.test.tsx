/**
 * The player page in Chromium on the app's real shared engine (the browser's native player),
 * opened from a page of a real root view, with clips of the stand-in panel. Keys and clicks are
 * real input events, so full screen and the remote's key handling see what a viewer does.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import "../../../../dev/provided-context";
import { createPlayback } from "../../../app/playback-wiring";
import { webPlaybackHost } from "../../../app/web-playback-host";
import { AppSettings } from "../../../content/app-settings";
import { LanguageController, setLanguage, translateSource } from "../../../content/l10n/localization";
import { LibraryStore } from "../../../content/library/library-store";
import { systemClock } from "../../../platform/common/system-clock";
import { ManualLifecycle } from "../../../platform/memory/memory-lifecycle";
import { MemoryPreferenceOpener } from "../../../platform/memory/memory-prefs";
import { FetchHttpClient } from "../../../platform/web/fetch-http";
import { WebFrames } from "../../../platform/web/web-frames";
import { WebLifecycle } from "../../../platform/web/web-lifecycle";
import { AppRoot } from "../../../screens/root/AppRoot";
import { type AppShell, useAppShell } from "../../../screens/root/app-context";
import { playbackErrorText } from "../../player/player-recovery";
import type { PlayerScreenState } from "../../player/player-screen-state";
import { SessionStandIn } from "../../test-kit/player-harness";
import { openPlayer, replacePlayer } from "./open-player";
import { createPlayerRuntime, type PlayerScreenArgs, type PlayerShell } from "./player-shell";

/**
 * The base address comes from the test run's setup through inject, so the stream addresses below
 * follow wherever the panel is served.
 */
const panel = inject("panelMediaBase");
const movies = `${panel}/movie/viewer/s3cret`;
const series = `${panel}/series/viewer/s3cret`;
const live = `${panel}/live/viewer/s3cret`;
const frames = new WebFrames();
// This file's own playback world: the browser's native player, no libmpv (no host served the page).
const playback = createPlayback({
  host: webPlaybackHost(undefined),
  lifecycle: new WebLifecycle(),
  http: new FetchHttpClient(),
  clock: systemClock,
  frames,
});
/**
 * One engine serves every test in this file. Whatever a test leaves in it, such as a running
 * stream or counted failures, reaches the next test unless afterEach clears it.
 */
const { engine, platform } = playback.world();
/** Screenshots go to test-results/ (kept out of git), to be looked at. */
const shot = (name: string) => `../../../../test-results/player/${name}.png`;

/**
 * What renderApp hands a test: the services behind the rendered app, so that a test can prepare
 * them before opening the player and inspect them afterwards.
 */
interface App {
  readonly shell: PlayerShell;
  readonly prefs: MemoryPreferenceOpener;
  readonly session: SessionStandIn;
  readonly library: LibraryStore;
  readonly lifecycle: ManualLifecycle;
  /** Opens the player from a real click on the home page (full screen needs the viewer's gesture). */
  open(args: PlayerScreenArgs): Promise<PlayerScreenState>;
}

/**
 * The state of the player page opened last. Both the home button and a next-episode callback write
 * it. A test that replaces the page itself must update it too, or afterEach disposes the wrong
 * state.
 */
let current: PlayerScreenState | undefined;

// The React tree goes first, so no mounted page is left listening when its state is disposed. The
// engine outlives both and is stopped on its own.
afterEach(async () => {
  cleanup();
  current?.dispose();
  await engine.stop();
  // A failing stream counts against the native player: the next test starts on it again.
  engine.vodFailures.reset();
  engine.liveFailures.reset();
  // Full screen belongs to the document, not to the React tree, so unmounting does not end it. A
  // refused exit is swallowed, so it cannot fail a test that has already passed.
  if (document.fullscreenElement) await document.exitFullscreen().catch(() => {});
});

// A fixed window size keeps the layout, and with it the screenshots, the same from run to run.
beforeAll(async () => {
  await page.viewport(1280, 720);
});

/** The root navigator's first page: hands out the root view's services and opens what the test set. */
const home: { shell?: AppShell; play?: () => void } = {};

/**
 * Each render stores the current shell in home, which is how code outside React gets at the root
 * view's services. The click handler looks up home.play at click time, so it may be set before or
 * after this renders.
 */
function Home() {
  home.shell = useAppShell();
  return (
    <button type="button" data-autofocus onClick={() => home.play?.()}>
      play
    </button>
  );
}

/**
 * Builds a fresh app around the shared engine: new preferences, library, session and lifecycle for
 * each call, so saved progress does not leak between tests. The player opens later, through open.
 */
function renderApp(): App {
  const prefs = new MemoryPreferenceOpener();
  const language = new LanguageController();
  const settings = new AppSettings(prefs, language);
  const library = new LibraryStore(prefs, systemClock);
  const session = new SessionStandIn(systemClock);
  // The session names the same panel that the stream addresses point at.
  session.serverBase = panel;
  const lifecycle = new ManualLifecycle();
  let pending: PlayerScreenArgs | undefined;
  // Runs inside the click handler, so the player opens within the viewer's gesture. It uses shell,
  // declared further down, which works because no click can come before renderApp has finished.
  home.play = () => {
    if (pending) current = openPlayer(shell(), pending);
  };
  const player = createPlayerRuntime({
    engine,
    platform,
    lifecycle,
    clock: systemClock,
    nextFrame: () => frames.nextFrame(),
  });
  // A function and not a constant, because home.shell is empty until Home has rendered. Each call
  // takes the latest root services and lays this app's session, library and player over them.
  const shell = (): PlayerShell => ({ ...home.shell!, session, library, player });
  render(<AppRoot services={{ settings, language, prefs }} title="Player" home={Home} />);
  // As at start-up: the library of the scope is read before anything writes to it.
  void library.loadLibrary();
  return {
    // A getter for the same reason: the shell is put together when a test asks for it, not when
    // renderApp returns.
    get shell() {
      return shell();
    },
    prefs,
    session,
    library,
    lifecycle,
    // The arguments are stored before the click, since the click handler reads them. The handler
    // sets current, and the poll then waits until the page is in the document, so the caller gets
    // the state of a page that is already mounted.
    async open(args) {
      pending = args;
      await userEvent.click(screen.getByText("play"));
      await expect.poll(() => document.querySelector("[data-testid=player-screen]")).not.toBeNull();
      return current!;
    },
  };
}

/**
 * Reads the attribute that PlayerScreen derives from controlsVisible, so it reports what was
 * rendered and not just what the state holds.
 */
function controlsShown(): string | undefined {
  return screen.getByTestId("player-screen").dataset.controls;
}

/**
 * Looks the element up on each call through the native player's current texture id. It needs a
 * stream to have been opened, as the id is asserted to be there.
 */
function video(): HTMLVideoElement {
  const id = engine.nativeEngine.textureId.value;
  return platform.textures.element(id!) as HTMLVideoElement;
}

/**
 * The progress key is built from the id, so opening the same id twice shares one saved position:
 * movie(104) reads and writes movie_104.
 */
const movie = (id: number, title = "Big Test Movie"): PlayerScreenArgs => ({
  url: `${movies}/${id}.mp4`,
  title,
  isLive: false,
  progressKey: `movie_${id}`,
});

describe("PlayerScreen in Chromium", () => {
  it("plays a movie full screen and its time advances", async () => {
    const app = renderApp();
    const state = await app.open(movie(104));
    // Positions are in milliseconds. Waiting for more than 1500 means the clock text checked below
    // has left 00:00, and its pattern accepts 00:01 to 00:09 to allow for a slow run.
    await expect.poll(() => state.position, { timeout: 8000 }).toBeGreaterThan(1500);
    const box = screen.getByTestId("player-screen").getBoundingClientRect();
    expect([box.width, box.height]).toEqual([window.innerWidth, window.innerHeight]);
    // The document's root element is what goes full screen, not the player page. That is why the
    // page's own box is measured against the window as well.
    expect(document.fullscreenElement).toBe(document.documentElement);
    expect(screen.getByTestId("player-position").textContent).toMatch(/^00:0[1-9]$/);
    await page.screenshot({ path: shot("player-playing") });
  });

  it("resumes within 1 s of where the viewer left, also from a library read anew", async () => {
    const app = renderApp();
    let state = await app.open(movie(104));
    await expect.poll(() => state.position, { timeout: 8000 }).toBeGreaterThan(500);
    // The right arrow skips 10 s, so a position above 500 ms lands beyond 10,500. Waiting for
    // 11,000 gives a saved position that a start from zero could not be mistaken for.
    await userEvent.keyboard("{ArrowRight}");
    await expect.poll(() => state.position, { timeout: 8000 }).toBeGreaterThan(11_000);
    await userEvent.keyboard("{Escape}");
    await expect.poll(() => document.querySelector("[data-testid=player-screen]")).toBeNull();
    // The library keeps seconds while the player state counts milliseconds, hence the factor of
    // 1000 here and the division further down.
    const saved = app.library.progressFor("movie_104")!.position * 1000;
    expect(saved).toBeGreaterThan(11_000);
    // A new library over the same store stands for the app after a reload.
    const reread = new LibraryStore(app.prefs, systemClock);
    await reread.loadLibrary();
    // One decimal digit of precision means the two positions may differ by less than 0.05 s.
    expect(reread.progressFor("movie_104")?.position).toBeCloseTo(saved / 1000, 1);
    state = await app.open(movie(104));
    // Waits for the resumed stream to report a position before comparing. At zero the difference
    // would be the whole saved position, over 11,000 ms.
    await expect.poll(() => state.position, { timeout: 8000 }).toBeGreaterThan(0);
    expect(Math.abs(state.position - saved)).toBeLessThan(1000);
  });

  it("hides the controls 5 s after play and brings them back on a key", async () => {
    const app = renderApp();
    const state = await app.open(movie(104));
    await expect.poll(() => state.playing, { timeout: 8000 }).toBe(true);
    expect(controlsShown()).toBe("shown");
    // The 7 s limit leaves about 2 s of slack over the 5 s delay.
    await expect.poll(controlsShown, { timeout: 7000, interval: 250 }).toBe("hidden");
    expect(getComputedStyle(screen.getByTestId("player-screen")).cursor).toBe("none");
    await page.screenshot({ path: shot("player-controls-hidden") });
    await userEvent.keyboard("{ArrowUp}");
    expect(controlsShown()).toBe("shown");
  });

  it("answers the remote's keys as its key table says", async () => {
    const app = renderApp();
    const state = await app.open(movie(104));
    await expect.poll(() => state.playing, { timeout: 8000 }).toBe(true);
    const start = state.position;
    await userEvent.keyboard("{ArrowRight}");
    // The limit of 4 s matters: plain playback cannot gain 9000 ms in that time, so only the skip
    // of 10 s can satisfy this.
    await expect.poll(() => state.position, { timeout: 4000 }).toBeGreaterThan(start + 9000);
    await userEvent.keyboard("{ArrowLeft}");
    // The skip back cancels the skip forward, leaving the position near start plus the time played
    // meanwhile. The margin of 5000 ms covers that time, yet stays well below the 10,000 that a
    // missed key would leave.
    await expect.poll(() => state.position, { timeout: 4000 }).toBeLessThan(start + 5000);
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    // Each press changes the volume by 0.05: from 1, two presses down give 0.9, and the press up
    // after that gives 0.95.
    await expect.poll(() => video().volume).toBeCloseTo(0.9);
    await userEvent.keyboard("{ArrowUp}");
    await expect.poll(() => video().volume).toBeCloseTo(0.95);
    await userEvent.keyboard("m");
    // Muting shows as volume 0 on the element. The second press has to bring back 0.95 and not
    // full volume, so the level from before the mute must be remembered.
    await expect.poll(() => video().volume).toBe(0);
    await userEvent.keyboard("m");
    await expect.poll(() => video().volume).toBeCloseTo(0.95);
    await userEvent.keyboard(" ");
    await expect.poll(() => state.playing).toBe(false);
    // The label names what the button will do, so a paused player offers Play.
    expect(screen.getByTestId("player-play-pause").getAttribute("aria-label")).toBe("Play");
    await userEvent.keyboard(" ");
    await expect.poll(() => state.playing).toBe(true);
    // OK on the page while the controls show moves the focus onto them; Back gives it back.
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement?.getAttribute("data-testid")).toBe("player-play-pause");
    await userEvent.keyboard("{Escape}");
    // The first Back only moves the focus from the controls to the page and leaves the controls
    // up. Leaving the player takes another Back, sent at the end of this test.
    expect([document.activeElement?.getAttribute("data-testid"), controlsShown()]).toEqual([
      "player-screen",
      "shown",
    ]);
    await userEvent.keyboard("f");
    expect(video().closest("[data-testid=player-screen]")).not.toBeNull();
    // PlayerScreen turns fill into the "cover" fit for the picture. The line above checks that the
    // video element is still inside the page after the change.
    expect(state.controls.fill).toBe(true);
    // Back leaves the page; the engine stops.
    await userEvent.keyboard("{Escape}");
    await expect.poll(() => document.querySelector("[data-testid=player-screen]")).toBeNull();
    // The element can still be looked up after the page has gone, because the engine and its
    // textures live outside the page.
    await expect.poll(() => video().paused).toBe(true);
  });

  it("retries a failing stream after one session refresh, then shows the error", async () => {
    const app = renderApp();
    await app.open(movie(999, "Missing Movie"));
    // The 12 s cover the first failure, the session refresh and the failure of the second attempt.
    // The expected text goes through translateSource because the constant holds the untranslated
    // source string.
    await expect
      .poll(() => screen.queryByTestId("player-error-text")?.textContent, { timeout: 12_000 })
      .toBe(translateSource(playbackErrorText));
    // Exactly one refresh: none would mean the retry was skipped, and more would mean a dead
    // stream keeps asking for new sessions.
    expect(app.session.refreshes).toBe(1);
    await page.screenshot({ path: shot("player-error") });
    await userEvent.click(screen.getByTestId("player-error-close"));
    await expect.poll(() => document.querySelector("[data-testid=player-screen]")).toBeNull();
  });
});

describe("live channels in Chromium", () => {
  it("starts with the controls hidden; a tap brings them and the channel list, and a pick switches", async () => {
    const app = renderApp();
    const state = await app.open({
      url: `${live}/7.ts`,
      title: "Channel 7",
      isLive: true,
      // PlayerScreen calls the builder with the stream's current address on each render, so the
      // pressed row moves by itself once a pick has changed state.url.
      channelListBuilder: (url, select) => (
        <div style={{ display: "grid", gap: 8, padding: 16 }}>
          {["7", "8"].map((id) => (
            <button
              key={id}
              type="button"
              aria-pressed={url.endsWith(`/${id}.ts`)}
              onClick={() => select({ url: `${live}/${id}.ts`, name: `Channel ${id}` })}
            >
              Channel {id}
            </button>
          ))}
        </div>
      ),
    });
    await expect.poll(() => state.playing, { timeout: 8000 }).toBe(true);
    expect(controlsShown()).toBe("hidden");
    // The list is mounted even while hidden. Its wrapper is inert then, which keeps its rows from
    // taking focus or clicks, so the check looks for that attribute and not for a missing row.
    expect(screen.getByText("Channel 8").closest("[inert]")).not.toBeNull();
    // A tap (a mouse would show the controls on its way in, and its click would then hide them).
    screen.getByTestId("player-screen").click();
    await expect.poll(controlsShown).toBe("shown");
    await expect.poll(() => screen.getByText("Channel 8").closest("[inert]")).toBeNull();
    await userEvent.click(screen.getByText("Channel 8"));
    await expect.poll(() => state.url).toBe(`${live}/8.ts`);
    // The address changes as soon as the pick is taken, while the new stream may still be loading.
    // Waiting for loading to end puts the checks below after the switch.
    await expect.poll(() => state.loading, { timeout: 8000 }).toBe(false);
    expect([controlsShown(), screen.getByText("Channel 8").getAttribute("aria-pressed")]).toEqual([
      "shown",
      "true",
    ]);
    await page.screenshot({ path: shot("player-live-channels") });
    // Arrows act on a live stream too: no focus move into the list.
    const focusedBefore = document.activeElement;
    await userEvent.keyboard("{ArrowDown}");
    expect(document.activeElement).toBe(focusedBefore);
  });
});

describe("track panel and next episode in Chromium", () => {
  it("switches audio and subtitles, and shows an external subtitle file", async () => {
    const app = renderApp();
    // The session offers one external subtitle beside those inside the stream. Its file address is
    // fixed by the line below, whatever arguments extractUrl is called with.
    app.session.subtitles = [{ index: 0, title: "English", language: "en" }];
    app.session.extractUrl = () => `${movies}/subtitles-external.srt`;
    // The later url replaces the one from movie, while the title and the progress key movie_105
    // stay.
    const state = await app.open({ ...movie(105, "Tracks"), url: `${movies}/105.m3u8` });
    await expect.poll(() => state.tracks.audio.length, { timeout: 8000 }).toBe(2);
    await userEvent.click(screen.getByTestId("player-tracks"));
    // Finds a row by its kind and its exact text. The kind is needed because "English • en" names
    // an audio track, an embedded subtitle and the external one alike.
    const row = (kind: string, label: string) =>
      [...document.querySelectorAll<HTMLElement>(`[data-testid^="track-row-${kind}:"]`)].find(
        (button) => button.textContent === label,
      )!;
    // Lists the rows in document order with "* " before each selected one, so one comparison
    // covers order, labels and selection. Two stars are expected at the start: one for the audio
    // track and one for subtitles being off.
    const panelRows = () =>
      [...screen.getByTestId("track-panel").querySelectorAll("button[aria-pressed]")].map(
        (row) => `${row.getAttribute("aria-pressed") === "true" ? "* " : ""}${row.textContent}`,
      );
    await expect
      .poll(panelRows)
      .toEqual(["* English • en", "Français • fr", "* Off", "English • en", "English • en"]);
    await userEvent.click(row("audio", "Français • fr"));
    await expect
      .poll(panelRows, { timeout: 5000 })
      .toEqual(["English • en", "* Français • fr", "* Off", "English • en", "English • en"]);
    await userEvent.click(row("subtitle", "English • en"));
    await expect
      .poll(() => screen.queryByTestId("subtitle-text")?.textContent, { timeout: 6000 })
      .toBe("The stream's own subtitle");
    // Both subtitle kinds are drawn in the same element, so the changed text proves that the
    // external file has replaced the stream's own line.
    await userEvent.click(row("external", "English • en"));
    await expect
      .poll(() => screen.queryByTestId("subtitle-text")?.textContent, { timeout: 6000 })
      .toBe("An external subtitle line");
    const before = Number.parseFloat(getComputedStyle(screen.getByTestId("subtitle-text")).fontSize);
    await userEvent.click(screen.getByTestId("subtitle-size-up"));
    const after = Number.parseFloat(getComputedStyle(screen.getByTestId("subtitle-text")).fontSize);
    // One step up goes from size 34 to 40, a ratio of about 1.18. The ratio is compared so that
    // the check does not depend on how sizes scale with the window, and one digit of precision
    // allows 0.05 either way.
    expect(after / before).toBeCloseTo(40 / 34, 1);
    expect(screen.getByTestId("subtitle-size").textContent).toBe("4 / 6");
    await page.screenshot({ path: shot("player-track-panel") });
    // Back closes just the panel here. The page under it must survive, which the last line checks.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByTestId("track-panel")).toBeNull();
    expect(screen.getByTestId("player-screen")).not.toBeNull();
  });

  it("shows the next-episode card near the end, counts down at the end and opens the next one", async () => {
    const app = renderApp();
    const opened: string[] = [];
    // Without a next id there is neither a label nor a callback, so the chain ends: episode(104,
    // 101) leads to episode(101), which leads nowhere.
    const episode = (id: number, next?: number): PlayerScreenArgs => ({
      url: `${series}/${id}.mp4`,
      title: `Episode ${id}`,
      isLive: false,
      progressKey: `series_${id}`,
      nextLabel: next ? `S1 E2 · Episode ${next}` : undefined,
      onNext: next
        ? () => {
            opened.push(`${series}/${next}.mp4`);
            // The new state goes into current, both for the checks below and so that afterEach
            // disposes the page that is really open.
            current = replacePlayer(app.shell, episode(next));
          }
        : undefined,
    });
    const state = await app.open(episode(104, 101));
    // The length must be known before the seek, since the target of 21,000 ms is chosen to lie
    // near the end of this clip.
    await expect.poll(() => state.duration, { timeout: 8000 }).toBeGreaterThan(20_000);
    state.controls.seekTo(21_000);
    await expect
      .poll(() => screen.queryByTestId("next-episode-heading")?.textContent, { timeout: 5000 })
      .toBe("Next episode");
    await page.screenshot({ path: shot("player-next-card") });
    // The heading changes once the stream has ended and the countdown runs. It may already have
    // ticked once when the poll sees it, so 15 and 14 are both accepted.
    await expect
      .poll(() => screen.queryByTestId("next-episode-heading")?.textContent, { timeout: 8000 })
      .toMatch(/^Next in 1[45] s$/);
    await page.screenshot({ path: shot("player-next-countdown") });
    // The wait of 20 s outlasts a countdown of 15 s, and the test's own limit of 45 s makes room
    // for it. Comparing the whole list also catches a callback that ran twice.
    await expect.poll(() => opened, { timeout: 20_000, interval: 500 }).toEqual([`${series}/101.mp4`]);
    await expect.poll(() => current?.url).toBe(`${series}/101.mp4`);
    // The next episode takes the place of the old page. Two matches would mean it was stacked on
    // top.
    expect(document.querySelectorAll("[data-testid=player-screen]")).toHaveLength(1);
    await expect.poll(() => current!.position, { timeout: 8000 }).toBeGreaterThan(0);
  }, 45_000);
});

describe("the overlays by remote keys alone", () => {
  const focusedTestId = () => (document.activeElement as HTMLElement | null)?.dataset.testid;
  const focusedText = () => document.activeElement?.textContent;
  /** The page has the focus and its keys again: the side arrow seeks 10 s on. */
  const expectPageKeysSeek = async (state: PlayerScreenState) => {
    expect(focusedTestId()).toBe("player-screen");
    const before = state.position;
    await userEvent.keyboard("{ArrowRight}");
    // A gain of 5000 ms within a 4 s wait is more than playback alone can reach, so the key must
    // have caused a seek.
    await expect.poll(() => state.position, { timeout: 4000 }).toBeGreaterThan(before + 5000);
  };

  it("drives the track panel's rows and close button, and the page's keys work after it closes", async () => {
    const app = renderApp();
    const state = await app.open({ ...movie(105, "Tracks"), url: `${movies}/105.m3u8` });
    await expect.poll(() => state.tracks.audio.length, { timeout: 8000 }).toBe(2);
    await userEvent.click(screen.getByTestId("player-tracks"));
    // The panel opens on the selected row, not on its close button.
    await expect.poll(focusedText).toBe("English • en");
    await userEvent.keyboard("{ArrowDown}");
    expect(focusedText()).toBe("Français • fr");
    await userEvent.keyboard("{Enter}");
    // The choice is read from the state because the panel stays open after a pick, as the next
    // line checks.
    await expect.poll(() => state.tracks.currentAudioId, { timeout: 5000 }).toBe("1");
    expect(screen.getByTestId("track-panel")).not.toBeNull();
    // Two steps down pass "Off" and reach the embedded subtitle. Its text equals that of the first
    // audio row, so it is the subtitle line appearing on screen that proves which row was chosen.
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    expect(focusedText()).toBe("English • en");
    await userEvent.keyboard("{Enter}");
    await expect
      .poll(() => screen.queryByTestId("subtitle-text")?.textContent, { timeout: 6000 })
      .toBe("The stream's own subtitle");
    // Four steps up from the embedded subtitle: Off, Français, the English audio row, then the
    // close button.
    await userEvent.keyboard("{ArrowUp}{ArrowUp}{ArrowUp}{ArrowUp}");
    expect(focusedTestId()).toBe("track-panel-close");
    await userEvent.keyboard("{Enter}");
    expect(screen.queryByTestId("track-panel")).toBeNull();
    await expectPageKeysSeek(state);
  });

  it("reaches the subtitles button on the controls by OK and the arrows, and opens the track panel", async () => {
    const app = renderApp();
    const state = await app.open({ ...movie(105, "Tracks"), url: `${movies}/105.m3u8` });
    await expect.poll(() => state.tracks.audio.length, { timeout: 8000 }).toBe(2);
    // A key brings the controls; OK on the page then lands on play/pause.
    await userEvent.keyboard("{ArrowUp}");
    await userEvent.keyboard("{Enter}");
    expect(focusedTestId()).toBe("player-play-pause");
    await userEvent.keyboard("{ArrowUp}");
    // Steps left until the tracks button has the focus, at most three times, so the test does not
    // depend on which upper button the arrow lands on. If it is never reached, the check after the
    // loop fails.
    for (let presses = 0; presses < 3 && focusedTestId() !== "player-tracks"; presses++) {
      await userEvent.keyboard("{ArrowLeft}");
    }
    expect(focusedTestId()).toBe("player-tracks");
    await page.screenshot({ path: shot("player-controls-focused") });
    await userEvent.keyboard("{Enter}");
    await expect.poll(focusedText).toBe("English • en");
    // Back closes the panel; the page has the focus and its keys again.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByTestId("track-panel")).toBeNull();
    await expectPageKeysSeek(state);
  });

  it("drives the next-episode card's buttons; after Cancel the page's keys work", async () => {
    const app = renderApp();
    const state = await app.open({
      url: `${series}/104.mp4`,
      title: "Episode 104",
      isLive: false,
      progressKey: "series_104",
      nextLabel: "S1 E2 · Episode 101",
      // The callback does nothing, as this test cancels the card and never moves on to another
      // episode.
      onNext: () => {},
    });
    await expect.poll(() => state.duration, { timeout: 8000 }).toBeGreaterThan(20_000);
    state.controls.seekTo(21_000);
    await expect.poll(focusedTestId, { timeout: 5000 }).toBe("next-episode-play");
    // While the card shows, the arrows move between its buttons instead of seeking.
    await userEvent.keyboard("{ArrowRight}");
    expect(focusedTestId()).toBe("next-episode-cancel");
    await userEvent.keyboard("{ArrowLeft}");
    expect(focusedTestId()).toBe("next-episode-play");
    await userEvent.keyboard("{ArrowRight}{Enter}");
    expect(screen.queryByTestId("next-episode-card")).toBeNull();
    expect(focusedTestId()).toBe("player-screen");
    const before = state.position;
    // This check seeks backwards, unlike expectPageKeysSeek, because so near the end there may be
    // too little of the clip left for a jump ahead.
    await userEvent.keyboard("{ArrowLeft}");
    await expect.poll(() => state.position, { timeout: 4000 }).toBeLessThan(before - 5000);
  });

  it("drives the error view's Retry and Close", async () => {
    const app = renderApp();
    await app.open(movie(999, "Missing Movie"));
    await expect.poll(focusedTestId, { timeout: 12_000 }).toBe("player-retry");
    await userEvent.keyboard("{Enter}");
    // Retry opens the stream again; its failure shows the view again, with the focus on Retry.
    await expect.poll(() => screen.queryByTestId("player-error"), { timeout: 8000 }).not.toBeNull();
    await expect.poll(focusedTestId, { timeout: 8000 }).toBe("player-retry");
    // In a left-to-right language Close lies to the right of Retry, so the right arrow reaches it.
    await userEvent.keyboard("{ArrowRight}");
    expect(focusedTestId()).toBe("player-error-close");
    await userEvent.keyboard("{Enter}");
    await expect.poll(() => document.querySelector("[data-testid=player-screen]")).toBeNull();
  });
});

describe("the overlays in Arabic", () => {
  // The language is shared by the whole module, so it is put back for tests that look for English
  // labels.
  afterEach(() => setLanguage("en"));

  it("opens the track panel at the right edge on its selected row, its labels from the Arabic tables", async () => {
    // Set before the app renders, so the page is laid out right to left from its first render.
    setLanguage("ar");
    const app = renderApp();
    const state = await app.open({ ...movie(105, "مسارات"), url: `${movies}/105.m3u8` });
    await expect.poll(() => state.tracks.audio.length, { timeout: 8000 }).toBe(2);
    await userEvent.click(screen.getByTestId("player-tracks"));
    await expect.poll(() => document.activeElement?.textContent).toBe("English • en");
    // At the right edge once it has slid in.
    await expect
      .poll(() => Math.round(screen.getByTestId("track-panel").getBoundingClientRect().right))
      .toBe(window.innerWidth);
    // The button's label is translated, while the track rows keep the names that the stream gives
    // them.
    expect(screen.getByTestId("subtitle-size-up").getAttribute("aria-label")).toBe("تكبير الترجمة");
    await userEvent.keyboard("{ArrowDown}");
    expect(document.activeElement?.textContent).toBe("Français • fr");
    await page.screenshot({ path: shot("player-track-panel-ar") });
  });
});
