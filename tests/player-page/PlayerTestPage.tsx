/**
 * A page for trying the playback engines by hand until the player screen exists: opens a URL on
 * the shared engine and shows its video view and state. Served by the Vite dev server at
 * /tests/player-page/ (never part of the built app).
 */
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { createPlayback } from "../../src/app/playback-wiring";
import { webPlaybackHost } from "../../src/app/web-playback-host";
import { systemClock } from "../../src/platform/common/system-clock";
import { createWebHttpClient, readHostConnection } from "../../src/platform/web/relay-http";
import { WebFrames } from "../../src/platform/web/web-frames";
import { WebLifecycle } from "../../src/platform/web/web-lifecycle";
import type { TrackSet } from "../../src/playback/engine";
import { defaultSubtitleStyle } from "../../src/playback/subtitle-style";
import { EngineVideoView } from "../../src/playback/ui/EngineVideoView";
import { PlaybackPlatformContext } from "../../src/playback/ui/playback-platform";

// A playback world made as the app makes its own, over this page's host connection.
const host = readHostConnection();
/**
 * Made once at module level, outside React, so re-renders and StrictMode's repeated mount in
 * development all use the same engine. The component and the hook below reach it directly instead
 * of through props.
 */
const { engine, platform } = createPlayback({
  host: webPlaybackHost(host),
  lifecycle: new WebLifecycle(),
  http: createWebHttpClient(host),
  clock: systemClock,
  frames: new WebFrames(),
}).world();

/**
 * What the status text shows. Position and duration are in milliseconds: the page divides them by
 * 1000, so a position of 83456 reads as 83.5 s. `tracks` stays undefined until the engine reports
 * a track set, and the text then falls back to empty lists, "auto" and "no".
 */
interface Readout {
  position: number;
  duration: number;
  playing: boolean;
  buffering: boolean;
  ended: boolean;
  tracks?: TrackSet;
  errors: string[];
}

/**
 * Mirrors the engine's event streams into one React state object, so each event re-renders the
 * page with the new value. The zeros and false flags stand until the matching stream first emits.
 */
function useReadout(): Readout {
  const [readout, setReadout] = useState<Readout>({
    position: 0,
    duration: 0,
    playing: false,
    buffering: false,
    ended: false,
    errors: [],
  });
  // The empty dependency list ties the subscriptions to the mount, not to each render. StrictMode
  // mounts, cleans up and mounts again in development, so without the cleanup every error would be
  // listed twice.
  useEffect(() => {
    const s = engine.streams;
    // Merges into the latest state through the updater form. This closure dates from the first
    // render, and several events may arrive before the next one; spreading a captured `readout`
    // would lose the changes in between.
    const set = (change: Partial<Readout>) => setReadout((old) => ({ ...old, ...change }));
    const cancels = [
      s.position.listen((position) => set({ position })),
      s.duration.listen((duration) => set({ duration })),
      s.playing.listen((playing) => set({ playing })),
      s.buffering.listen((buffering) => set({ buffering })),
      s.ended.listen((ended) => set({ ended })),
      s.tracks.listen((tracks) => set({ tracks })),
      s.fatalError.listen((error) =>
        setReadout((old) => ({ ...old, errors: [...old.errors, `${error.kind}: ${error.text}`] })),
      ),
      s.recoverableError.listen((error) =>
        setReadout((old) => ({ ...old, errors: [...old.errors, `(recoverable) ${error}`] })),
      ),
    ];
    // Each `listen` call returned its own cancel function, and all of them run at unmount.
    return () => {
      for (const cancel of cancels) cancel();
    };
  }, []);
  return readout;
}

/**
 * The query string only seeds the form: `?url=...&live=1` fills in the URL and ticks the live box,
 * but nothing opens until the form is submitted. Any `live` value other than "1" leaves the box
 * clear.
 */
function PlayerTestPage() {
  const query = new URLSearchParams(location.search);
  const [url, setUrl] = useState(query.get("url") ?? "");
  const [isLive, setLive] = useState(query.get("live") === "1");
  const [subtitles, setSubtitles] = useState("");
  const [fit, setFit] = useState<"contain" | "cover">("contain");
  const readout = useReadout();
  // Worked out during render, so the name catches up with an engine change on the next render,
  // which a readout event or a form edit brings.
  const engineName = engine.activeEngine === engine.nativeEngine ? "native" : "libmpv";
  return (
    <PlaybackPlatformContext.Provider value={platform}>
      <div style={{ display: "grid", gridTemplateRows: "auto 1fr auto", height: "100vh" }}>
        <form
          style={{ display: "flex", gap: 8, padding: 8, flexWrap: "wrap" }}
          onSubmit={(event) => {
            // Without this the browser would submit the form by navigating, which reloads the page
            // and discards the engine with its playback.
            event.preventDefault();
            // The empty catch keeps a rejected open from becoming an unhandled rejection. The
            // error lines below are filled from the engine's two error streams, not from this
            // promise.
            void engine.open(url, isLive).catch(() => {});
          }}
        >
          <input
            aria-label="Stream URL"
            value={url}
            onChange={(e) => setUrl(e.target.value)}
            style={{ flex: 1, minWidth: 320 }}
          />
          <label>
            <input type="checkbox" checked={isLive} onChange={(e) => setLive(e.target.checked)} /> live
          </label>
          <button type="submit">Open</button>
          <button type="button" onClick={() => void engine.togglePlay()}>
            Play / pause
          </button>
          <button type="button" onClick={() => void engine.seek(engine.position + 10_000)}>
            +10 s
          </button>
          <button type="button" onClick={() => void engine.stop()}>
            Stop
          </button>
          <button type="button" onClick={() => setFit(fit === "contain" ? "cover" : "contain")}>
            Fit: {fit}
          </button>
          <input
            aria-label="Subtitle URL"
            placeholder="subtitle file URL"
            value={subtitles}
            onChange={(e) => setSubtitles(e.target.value)}
          />
          <button type="button" onClick={() => void engine.loadExternalSubtitle(subtitles)}>
            Load subtitles
          </button>
        </form>
        <div style={{ minHeight: 0 }}>
          <EngineVideoView view={engine.buildView("black", fit, defaultSubtitleStyle, "player")} />
        </div>
        <pre style={{ margin: 0, padding: 8, fontSize: 12 }}>
          {`engine ${engineName} | ${(readout.position / 1000).toFixed(1)} / ${(readout.duration / 1000).toFixed(1)} s | ${
            readout.playing ? "playing" : "paused"
          }${readout.buffering ? ", buffering" : ""}${readout.ended ? ", ended" : ""}\n`}
          {`audio ${JSON.stringify(readout.tracks?.audio ?? [])} (${readout.tracks?.currentAudioId ?? "auto"})\n`}
          {`subtitles ${JSON.stringify(readout.tracks?.subtitles ?? [])} (${readout.tracks?.currentSubtitleId ?? "no"})\n`}
          {readout.errors.join("\n")}
        </pre>
      </div>
    </PlaybackPlatformContext.Provider>
  );
}

const container = document.getElementById("root");
// `getElementById` may return null; the page then renders nothing, though the engine above has
// already been made.
if (container) {
  createRoot(container).render(
    <StrictMode>
      <PlayerTestPage />
    </StrictMode>,
  );
}
