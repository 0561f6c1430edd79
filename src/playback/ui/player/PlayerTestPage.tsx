/*
 * Renders a page of buttons that each open the player on one fixed test stream. A click turns the
 * chosen pick into player arguments, with the URL built by the signed-in session, and passes them
 * to `openPlayer` together with the player shell. The state that comes back is put on `window`,
 * where a script outside React can read it. A pick that names a next episode also gets a handler
 * that swaps the open player page for a second one.
 */
import { useAccount } from "../../../screens/root/account-context";
import type { PlayerScreenState } from "../../player/player-screen-state";
import { TrailerTestPicks } from "../trailer/TrailerTestPicks";
import { DemoTestPicks } from "./DemoTestPicks";
import { openPlayer, replacePlayer } from "./open-player";
import type { PlayerScreenArgs } from "./player-shell";
import { usePlayerShell } from "./use-player-shell";

/** A stream of the stand-in panel, by its stream id and container. */
interface Pick {
  /**
   * Serves as the React key and as the `data-pick` value as well as the button's text, so it has
   * to be unique among the picks.
   */
  readonly label: string;
  /**
   * A function rather than a ready object, because the URLs depend on the session, which is known
   * only once the page renders.
   */
  readonly args: (urls: StreamUrls) => PlayerScreenArgs;
}

interface StreamUrls {
  movie(id: number, extension: string): string;
  episode(id: string, extension: string): string;
  live(id: number): string;
}

/**
 * The first entry's button carries `data-autofocus`, so the order here decides which button is
 * marked for the initial focus.
 */
const picks: readonly Pick[] = [
  {
    label: "Movie (24 s)",
    args: (urls) => ({
      url: urls.movie(104, "mp4"),
      title: "The Long Test Card",
      isLive: false,
      progressKey: "movie_104",
    }),
  },
  {
    label: "Episode with a next one",
    // `nextLabel` is what makes `open` attach an `onNext` handler; picks without it are opened as
    // they stand.
    args: (urls) => ({
      url: urls.episode("104", "mp4"),
      title: "Test Series · S1 E1",
      isLive: false,
      progressKey: "series_104",
      nextLabel: "S1 E2 · The Short One",
    }),
  },
  {
    label: "Audio and subtitle tracks (HLS)",
    args: (urls) => ({
      url: urls.movie(105, "m3u8"),
      title: "Tracks",
      isLive: false,
      progressKey: "movie_105",
    }),
  },
  {
    label: "Not playable in the browser (HEVC)",
    args: (urls) => ({
      url: urls.movie(202, "mp4"),
      title: "HEVC Movie",
      isLive: false,
      progressKey: "movie_202",
    }),
  },
  {
    label: "Two audio and two subtitle languages (MP4)",
    args: (urls) => ({
      url: urls.movie(107, "mp4"),
      title: "Languages",
      isLive: false,
      progressKey: "movie_107",
    }),
  },
  {
    label: "Missing stream",
    args: (urls) => ({
      url: urls.movie(999, "mp4"),
      title: "Missing Movie",
      isLive: false,
      progressKey: "movie_999",
    }),
  },
  {
    label: "Live channel",
    args: (urls) => ({ url: urls.live(7), title: "Channel 7", isLive: true }),
  },
  {
    label: "Live channel whose playlist froze (HLS)",
    // The pattern matches whatever follows the last slash, so only the final path segment of
    // channel 7's URL becomes `frozen.m3u8` and the rest of the address stays as the session built
    // it.
    args: (urls) => ({ url: urls.live(7).replace(/[^/]+$/, "frozen.m3u8"), title: "Frozen", isLive: true }),
  },
];

/** The page state opened last, for the end-to-end tests to look into. */
function expose(state: PlayerScreenState): void {
  (window as Window & { quarselPlayer?: PlayerScreenState }).quarselPlayer = state;
}

/** Buttons that open the player on the stand-in panel's streams, built by the session as screens do. */
export function PlayerTestPage() {
  const { session } = useAccount();
  const shell = usePlayerShell();
  // Arrow functions keep each call on `session` itself, so its methods still have their `this`
  // when a pick calls them through `urls`.
  const urls: StreamUrls = {
    movie: (id, extension) => session.movieStreamUrl(id, extension),
    episode: (id, extension) => session.episodeStreamUrl(id, extension),
    live: (id) => session.liveStreamUrl(id),
  };
  const open = (pick: Pick) => {
    // `usePlayerShell` gives undefined when there is no account or no player runtime; a click then
    // does nothing.
    if (!shell) return;
    const args = pick.args(urls);
    if (args.nextLabel !== undefined) {
      // Carries no `nextLabel` or `onNext` of its own, so the chain ends after one step: episode
      // 104 leads to 101, and 101 leads nowhere.
      const next: PlayerScreenArgs = {
        url: urls.episode("101", "mp4"),
        title: "Test Series · S1 E2",
        isLive: false,
        progressKey: "series_101",
      };
      // `expose` runs twice on this path: once for the first page's state, and again from `onNext`
      // for the page that replaces it, so `window.quarselPlayer` follows the switch.
      expose(openPlayer(shell, { ...args, onNext: () => expose(replacePlayer(shell, next)) }));
      return;
    }
    expose(openPlayer(shell, args));
  };
  return (
    <main
      data-screen="player-test"
      style={{ position: "absolute", inset: 0, padding: "2rem", background: "var(--page-color)" }}
    >
      <h1 style={{ margin: 0, fontSize: "1.5rem" }}>Player test page</h1>
      <div style={{ display: "grid", gap: "0.75rem", maxWidth: "28rem", marginTop: "1rem" }}>
        {picks.map((pick, index) => (
          <button
            key={pick.label}
            type="button"
            data-autofocus={index === 0 ? true : undefined}
            data-pick={pick.label}
            style={{
              padding: "0.75rem 1rem",
              borderRadius: "0.75rem",
              border: "1px solid var(--outline-color)",
              background: "var(--surface-color)",
              textAlign: "start",
              cursor: "pointer",
            }}
            onClick={() => open(pick)}
          >
            {pick.label}
          </button>
        ))}
      </div>
      <DemoTestPicks />
      <TrailerTestPicks />
    </main>
  );
}
