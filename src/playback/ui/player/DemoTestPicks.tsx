import { useAccount } from "../../../screens/root/account-context";
import type { PlayerScreenState } from "../../player/player-screen-state";
import { openPlayer, replacePlayer } from "./open-player";
import type { PlayerScreenArgs } from "./player-shell";
import { TestPickButton } from "./TestPickButton";
import { usePlayerShell } from "./use-player-shell";

/** The demo series' episodes, in order. */
const episodes = [
  { id: "990000101", title: "Llama Drama" },
  { id: "990000102", title: "Gran Dillama" },
  { id: "990000103", title: "Llamigos" },
] as const;

function expose(state: PlayerScreenState): void {
  (window as Window & { quarselPlayer?: PlayerScreenState }).quarselPlayer = state;
}

/**
 * For the player test page in a demo session: a demo movie, the demo series from its first
 * episode (each offering the next, as the series page does) and a demo channel, with the
 * addresses the session builds for them.
 */
export function DemoTestPicks() {
  const { session } = useAccount();
  const shell = usePlayerShell();
  if (session.source !== "demo" || !shell) return null;
  const episodeArgs = (index: number): PlayerScreenArgs => {
    const episode = episodes[index]!;
    const next = episodes[index + 1];
    return {
      url: session.episodeStreamUrl(episode.id, "mp4"),
      title: `Caminandes · S1 E${index + 1}`,
      isLive: false,
      progressKey: `series_${episode.id}`,
      nextLabel: next ? `S1 E${index + 2} · ${next.title}` : undefined,
      onNext: next ? () => expose(replacePlayer(shell, episodeArgs(index + 1))) : undefined,
    };
  };
  const picks: { label: string; args: () => PlayerScreenArgs }[] = [
    {
      label: "Demo movie",
      args: () => ({
        url: session.movieStreamUrl(990000001, "mp4"),
        title: "Sprite Fright",
        isLive: false,
        progressKey: "movie_990000001",
      }),
    },
    { label: "Demo series", args: () => episodeArgs(0) },
    {
      label: "Demo channel",
      args: () => ({ url: session.liveStreamUrl(990000201), title: "NASA TV", isLive: true }),
    },
  ];
  return (
    <div style={{ display: "flex", gap: "0.75rem", marginTop: "1rem" }}>
      {picks.map((pick) => (
        <TestPickButton
          key={pick.label}
          tag={{ "data-pick": pick.label }}
          onClick={() => expose(openPlayer(shell, pick.args()))}
        >
          {pick.label}
        </TestPickButton>
      ))}
    </div>
  );
}
