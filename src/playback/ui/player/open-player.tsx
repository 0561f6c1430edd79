/**
 * How screens open the player: on the root navigator, above the home shell. The page's state is
 * made and started when its route is pushed (or put in place of the old player's route), and torn
 * down when its route leaves the navigator, so the next episode's page starts before the old one
 * is torn down and React's effect order never decides it.
 */
import type { ReactNode } from "react";
import { PlayerScreenState } from "../../player/player-screen-state";
import { PlayerScreen } from "./PlayerScreen";
import { type PlayerScreenArgs, type PlayerShell, playerRouteName } from "./player-shell";

/** Pushes a player page on the root navigator; answers its state. */
export function openPlayer(shell: PlayerShell, args: PlayerScreenArgs): PlayerScreenState {
  return showPlayer(shell, args, (spec) => void shell.rootNavigator.push(spec));
}

/** Puts a player page in place of the top one (the next episode): the new page starts first. */
export function replacePlayer(shell: PlayerShell, args: PlayerScreenArgs): PlayerScreenState {
  return showPlayer(shell, args, (spec) => void shell.rootNavigator.replace(spec));
}

type Place = (spec: { name: string; page: () => ReactNode }) => void;

function showPlayer(shell: PlayerShell, args: PlayerScreenArgs, place: Place): PlayerScreenState {
  const navigator = shell.rootNavigator;
  const { channelListBuilder, ...rest } = args;
  let routeId: number | undefined;
  const state = new PlayerScreenState(
    { ...rest, hasChannelList: rest.isLive && channelListBuilder !== undefined },
    {
      engine: shell.player.engine,
      clock: shell.player.clock,
      session: shell.session,
      library: shell.library,
      settings: shell.settings,
      prefs: shell.prefs,
      lifecycle: shell.player.lifecycle,
      systemUi: shell.player.systemUi,
      registry: shell.player.registry,
      nextFrame: shell.player.nextFrame,
      leave: () => {
        if (routeId !== undefined && navigator.top.id === routeId) navigator.pop();
      },
    },
  );
  state.start();
  place({
    name: playerRouteName,
    page: () => <PlayerScreen state={state} shell={shell} channelListBuilder={channelListBuilder} />,
  });
  const id = navigator.top.id;
  routeId = id;
  // The page lives as long as its route: popped, replaced or cleared by a sign-out, it is torn down.
  const stopWatching = navigator.subscribe(() => {
    if (navigator.routes.some((route) => route.id === id)) return;
    stopWatching();
    state.dispose();
  });
  return state;
}
