/*
 * Draws a channel as two sibling buttons, one to choose it and one to star it. The row keeps no
 * state: marks come in as props and presses go out through the callbacks, so a new star shows only
 * once the parent renders again.
 */
import type { Channel } from "../../content/catalog/catalogs";
import { directionOf } from "../../content/l10n/direction";
import { localize } from "../../content/l10n/localization";
import { RemoteImage } from "../shared/RemoteImage";
import { Glyph } from "../theme/Glyph";
import styles from "./channel-list-panel.module.css";

export interface ChannelPanelRowProps {
  readonly channel: Channel;
  /** The channel that plays: tinted, and choosing it does nothing. */
  readonly current: boolean;
  readonly favorite: boolean;
  /**
   * Sets only the side the name is aligned to; its reading direction comes from the name's own
   * text.
   */
  readonly rtl: boolean;
  /**
   * Not attached while `current` is true, so the parent needs no check for the playing channel.
   */
  readonly onSelect: () => void;
  /**
   * Stays attached on the playing row too.
   */
  readonly onToggleFavorite: () => void;
}

/** One channel of the list beside the picture: icon, name and star. */
export function ChannelPanelRow({
  channel,
  current,
  favorite,
  rtl,
  onSelect,
  onToggleFavorite,
}: ChannelPanelRowProps) {
  const name = channel.name;
  // `|| undefined` leaves the attribute out when false; React would otherwise write
  // data-current="false", which a bare [data-current] selector still matches.
  return (
    <div className={`${styles.row} ${current ? styles.current : ""}`} data-current={current || undefined}>
      <button
        type="button"
        className={styles.choose}
        aria-current={current || undefined}
        // Still focusable, so the remote can stand on it; only choosing it does nothing.
        aria-disabled={current || undefined}
        data-autofocus={current || undefined}
        data-channel={channel.streamId}
        onClick={current ? undefined : onSelect}
      >
        <RemoteImage
          url={channel.icon}
          fit="contain"
          cacheWidth={120}
          placeholderIcon="live_tv_rounded"
          className={styles.icon}
        />
        <span className={styles.name} dir={directionOf(name)} style={{ textAlign: rtl ? "right" : "left" }}>
          {name}
        </span>
      </button>
      <button
        type="button"
        className={`${styles.star} ${favorite ? styles.starred : ""}`}
        aria-pressed={favorite}
        aria-label={localize(favorite ? "favoriteRemove" : "favoriteAdd")}
        title={localize(favorite ? "favoriteRemove" : "favoriteAdd")}
        onClick={onToggleFavorite}
      >
        <Glyph name={favorite ? "star_rounded" : "star_border_rounded"} size="1.25rem" />
      </button>
    </div>
  );
}
