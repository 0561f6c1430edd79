import { useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Channel } from "../../content/catalog/catalogs";
import { directionOf } from "../../content/l10n/direction";
import { localize } from "../../content/l10n/localization";
import { useNotifier } from "../../platform/react/use-notifier";
import type { ChannelChoice } from "../../playback/player/player-env";
import { useAccount } from "../root/account-context";
import { useLanguage } from "../root/app-context";
import type { CategoryFilter } from "../shared/category-filter";
import { ChannelPanelHeader } from "./ChannelPanelHeader";
import { ChannelPanelRow } from "./ChannelPanelRow";
import styles from "./channel-list-panel.module.css";
import {
  ChannelPanelModel,
  centringOffset,
  effectiveFilter,
  indexOfStream,
  panelFilterLabel,
  panelRowHeight,
  streamIdOfUrl,
} from "./channel-panel-model";
import { FixedRowList, type FixedRowListHandle } from "./FixedRowList";
import { filterChannels } from "./live-channels";

export interface ChannelListPanelProps {
  /** The URL the player plays now. */
  readonly currentUrl: string;
  readonly onSelect: (choice: ChannelChoice) => void;
}

/**
 * The channel list beside a live picture: the visible channels of the playing channel's category
 * (or the viewer's choice from the header), the playing one marked and, once, centred. A row
 * answers with the channel's stream URL and name; the playing channel's row does nothing.
 */
export function ChannelListPanel({ currentUrl, onSelect }: ChannelListPanelProps) {
  const { catalog, library, session } = useAccount();
  useNotifier(catalog);
  const libraryVersion = useNotifier(library);
  const { rtl } = useLanguage();
  const [model] = useState(() => new ChannelPanelModel());
  const [chosen, setChosen] = useState<CategoryFilter | undefined>(undefined);
  const list = useRef<FixedRowListHandle>(null);
  const panel = useRef<HTMLElement>(null);

  const channels = catalog.channels;
  const currentId = streamIdOfUrl(currentUrl);
  const filter = effectiveFilter(chosen, channels, currentId);
  // Favorites count only for the favorites view, so other library changes reuse the list.
  const favoritesKey = filter.favoritesOnly ? libraryVersion : -1;
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the catalog's revision and the favorites' version, not on identities
  const shown = useMemo(
    () => filterChannels(channels, filter, filter.favoritesOnly ? library.favoriteIdsOf("live") : new Set()),
    [channels, catalog.revision, filter.favoritesOnly, filter.categoryId, favoritesKey],
  );
  const currentIndex = indexOfStream(shown, currentId);
  const wantsCentring = !model.scrolledToCurrent && currentIndex >= 0;

  // The one-time centring, after the frame in which the list has its size. A centring cancelled
  // before its frame (the view was taken down at once) is not used up. A list that took the focus
  // before that frame found the playing row not drawn yet and put it on the header: it goes to the
  // playing row now.
  useLayoutEffect(() => {
    if (!wantsCentring || !model.takeCentring(currentIndex)) return;
    let done = false;
    const frame = requestAnimationFrame(() => {
      done = true;
      const handle = list.current;
      if (!handle) return;
      const { viewport, maxScroll } = handle.metrics();
      handle.jumpTo(centringOffset(currentIndex, viewport, maxScroll));
      const focused = document.activeElement;
      if (focused && panel.current?.contains(focused) && !focused.closest("[data-row-index]"))
        handle.focusRow(currentIndex);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (!done && !model.chosen) model.scrolledToCurrent = false;
    };
  }, [wantsCentring, currentIndex, model]);

  const choose = (next: CategoryFilter) => {
    model.choose(next);
    setChosen(next);
    list.current?.jumpTo(0);
  };

  const label = panelFilterLabel(filter, catalog.liveCategories);
  const labelText = "key" in label ? localize(label.key) : label.text;
  const select = (channel: Channel) =>
    onSelect({ url: session.liveStreamUrl(channel.streamId), name: channel.name });

  return (
    <section ref={panel} className={styles.panel} data-testid="channel-list" dir={rtl ? "rtl" : "ltr"}>
      <ChannelPanelHeader
        label={labelText}
        labelDir={directionOf(labelText)}
        filter={filter}
        categories={catalog.liveCategories}
        onChoose={choose}
      />
      <div className={styles.divider} />
      <FixedRowList
        items={shown}
        rowHeight={panelRowHeight}
        handle={list}
        className={styles.list}
        label={labelText}
        testId="channel-list-rows"
        renderRow={(channel) => (
          <ChannelPanelRow
            channel={channel}
            current={channel.streamId === currentId}
            favorite={library.isFavorite("live", channel.streamId)}
            rtl={rtl}
            onSelect={() => select(channel)}
            onToggleFavorite={() => void library.toggleFavorite("live", channel.streamId)}
          />
        )}
      />
    </section>
  );
}
