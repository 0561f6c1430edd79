/**
 * How a channel plays from the live tab and from the search results: the player on the root
 * navigator (above the home shell, so the tab bar is hidden) with the channel list beside it.
 */
import type { Channel } from "../../content/catalog/catalogs";
import { openPlayer } from "../../playback/ui/player/open-player";
import type { ChannelListBuilder, PlayerShell } from "../../playback/ui/player/player-shell";
import type { SessionController } from "../../session/session-controller";
import { ChannelListPanel } from "./ChannelListPanel";

/** The list the player shows beside a live picture, for the URL it plays and its switch. */
export const buildChannelListPanel: ChannelListBuilder = (url, select) => (
  <ChannelListPanel currentUrl={url} onSelect={select} />
);

/** Opens the player on the channel's live stream; closing it comes back to the page as it was. */
export function playChannel(
  shell: PlayerShell,
  session: Pick<SessionController, "liveStreamUrl">,
  channel: Channel,
): void {
  openPlayer(shell, {
    url: session.liveStreamUrl(channel.streamId),
    title: channel.name,
    isLive: true,
    channelListBuilder: buildChannelListPanel,
  });
}
