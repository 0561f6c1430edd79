import { memo } from "react";
import type { Channel } from "../../content/catalog/catalogs";
import { directionOf } from "../../content/l10n/direction";
import { localize } from "../../content/l10n/localization";
import { useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import styles from "./channel-tile.module.css";
import { RemoteImage } from "./RemoteImage";

export interface ChannelTileProps {
  readonly channel: Channel;
  readonly favorite: boolean;
  readonly onTap: () => void;
  readonly onToggleFavorite: () => void;
}

/** The fixed height of a channel tile, in CSS pixels; fixed-height lists rely on it. */
export const channelTileHeight = 72;

/**
 * A channel as one row: its icon, its name on up to two lines, a favorite button and the play
 * glyph. The row plays on a tap or OK; the favorite button is a view of its own beside it.
 */
export const ChannelTile = memo(function ChannelTile({
  channel,
  favorite,
  onTap,
  onToggleFavorite,
}: ChannelTileProps) {
  const { rtl } = useLanguage();
  const favoriteLabel = localize(favorite ? "favoriteRemove" : "favoriteAdd");
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's button takes OK; the row only widens the tap area
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.tile} style={{ height: channelTileHeight }} onClick={onTap}>
      <button type="button" className={styles.main} aria-label={channel.name}>
        <RemoteImage
          url={channel.icon}
          fit="contain"
          cacheWidth={180}
          placeholderIcon="live_tv_rounded"
          className={styles.icon}
        />
        <span
          className={styles.name}
          dir={directionOf(channel.name)}
          style={{ textAlign: rtl ? "right" : "left" }}
        >
          {channel.name}
        </span>
      </button>
      <button
        type="button"
        className={styles.favorite}
        aria-label={favoriteLabel}
        title={favoriteLabel}
        aria-pressed={favorite}
        data-favorite={favorite || undefined}
        onClick={(event) => {
          event.stopPropagation();
          onToggleFavorite();
        }}
      >
        <Glyph name={favorite ? "star_rounded" : "star_border_rounded"} size="1.5rem" />
      </button>
      <Glyph name="play_circle_outline_rounded" size="1.625rem" className={styles.play} />
    </div>
  );
});
