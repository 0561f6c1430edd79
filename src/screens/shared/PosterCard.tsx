import { memo } from "react";
import type { Network } from "../../content/catalog/network";
import { directionOf } from "../../content/l10n/direction";
import { useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import { useImageSource } from "./image-relay";
import styles from "./poster-card.module.css";
import { narrowCardWidth } from "./poster-layout";
import { RemoteImage } from "./RemoteImage";
import { usePress } from "./use-long-press";

export interface PosterCardProps {
  readonly title: string;
  readonly imageUrl: string | undefined;
  /** 0..1; a bar shows above 0.01. */
  readonly progress: number;
  readonly favorite: boolean;
  readonly rating: number | undefined;
  readonly badge: string | undefined;
  readonly networkLogo: Network | undefined;
  readonly onTap: () => void;
  /** Also OK held down; none: a long press is a tap. */
  readonly onLongPress?: () => void;
  /** The card's width in CSS pixels: below 100 the overlays are smaller. */
  readonly width: number;
  /** Grid cells carry their index, so the grid can answer the remote's moves. */
  readonly index?: number;
}

/** "7.8" for 7.84: one decimal. */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}

/**
 * A poster with its overlays (rating and badge along the top, the network chip and the favorite
 * star along the bottom above the progress bar) and the title below it on one line. The whole card
 * is one button; the overlays' start and end follow the UI direction.
 */
export const PosterCard = memo(function PosterCard(props: PosterCardProps) {
  const { title, imageUrl, progress, favorite, rating, badge, networkLogo, width, index } = props;
  const { rtl } = useLanguage();
  const press = usePress(props.onTap, props.onLongPress);
  const showRating = rating !== undefined && rating > 0;
  const showBadge = badge !== undefined && badge !== "";
  const showProgress = progress > 0.01;
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={title}
      data-narrow={width < narrowCardWidth || undefined}
      data-index={index}
      {...press}
    >
      <span className={styles.frame}>
        <RemoteImage
          url={imageUrl}
          fit="cover"
          cacheWidth={360}
          placeholderIcon="movie_outlined"
          className={styles.image}
        />
        {showRating || showBadge ? (
          <span className={styles.top}>
            {showRating ? <RatingPill rating={rating} /> : <span />}
            {showBadge ? <BadgePill text={badge} /> : null}
          </span>
        ) : null}
        <span className={styles.bottom} data-lifted={showProgress || undefined}>
          {networkLogo ? <NetworkChip network={networkLogo} /> : <span />}
          {favorite ? (
            <span className={styles.star} data-favorite="">
              <Glyph name="star_rounded" size="0.875rem" />
            </span>
          ) : null}
        </span>
        {showProgress ? (
          <span className={styles.progress}>
            <span style={{ inlineSize: `${Math.min(1, progress) * 100}%` }} />
          </span>
        ) : null}
      </span>
      <span className={styles.title} dir={directionOf(title)} style={{ textAlign: rtl ? "right" : "left" }}>
        {title}
      </span>
    </button>
  );
});

/** A gold-to-accent pill with a star and the rating, always laid out left to right. */
export function RatingPill({ rating }: { readonly rating: number }) {
  return (
    <span className={styles.rating} dir="ltr">
      <Glyph name="star_rounded" size="0.75em" />
      {ratingText(rating)}
    </span>
  );
}

export function BadgePill({ text }: { readonly text: string }) {
  return (
    <span className={styles.badge} dir={directionOf(text)}>
      {text}
    </span>
  );
}

/** The network's logo on a small dark chip; nothing while it loads or when it fails. */
export function NetworkChip({ network }: { readonly network: Network }) {
  if (!network.logo) return <span />;
  return (
    <span className={styles.chip}>
      <ChipLogo key={network.logo} url={network.logo} white={network.logoWhite} />
    </span>
  );
}

function ChipLogo({ url, white }: { readonly url: string; readonly white: boolean }) {
  const image = useImageSource(url);
  if (image.failed) return null;
  return (
    <img
      className={styles.chipLogo}
      src={image.src}
      alt=""
      decoding="async"
      draggable={false}
      data-white={white || undefined}
      data-loaded={image.loaded || undefined}
      onLoad={image.onLoad}
      onError={image.onError}
    />
  );
}
