/*
 * Draws one episode as a single large button and hands the whole episode back to the page when it
 * is pressed. Texts are derived first, then laid out with two independent settings: alignment
 * follows the interface language, direction follows each text. An Arabic title in an English
 * interface therefore runs right to left but sits on the left.
 */
import { memo } from "react";
import type { Episode } from "../../content/catalog/episode";
import { textOrNull } from "../../content/catalog/json-readers";
import { directionOf } from "../../content/l10n/direction";
import { useLanguage } from "../root/app-context";
import { RemoteImage } from "../shared/RemoteImage";
import { Glyph } from "../theme/Glyph";
import styles from "./details.module.css";
import { episodeRowTitle, showsProgress } from "./series-rules";

export interface EpisodeRowProps {
  /**
   * The component is memoized with a shallow comparison, so a changed episode must arrive as a new
   * object to be drawn again.
   */
  readonly episode: Episode;
  /** The page's backdrop, shown when the episode has no image. */
  readonly backdrop: string | undefined;
  /** Watched fraction 0..1; undefined without progress. */
  readonly progress: number | undefined;
  /**
   * Should keep its identity between renders of the page; a fresh function each time would redraw
   * every row despite the memo.
   */
  readonly onPlay: (episode: Episode) => void;
}

/** One episode as a card: thumbnail with its progress, number, title and plot; a tap plays it. */
export const EpisodeRow = memo(function EpisodeRow({ episode, backdrop, progress, onPlay }: EpisodeRowProps) {
  const { rtl } = useLanguage();
  const align = rtl ? "right" : "left";
  // Serves as the visible title and as the button's accessible name, which replaces the texts
  // inside for screen readers.
  const title = episodeRowTitle(episode);
  // Becomes undefined when there is no text to show, and the plot line is then left out entirely.
  // The progress bar is likewise conditional, on showsProgress; a fraction of 0.25 fills 25% of
  // its width.
  const plot = textOrNull(episode.plot);
  return (
    <button
      type="button"
      className={styles.episode}
      data-episode={episode.id}
      aria-label={title}
      onClick={() => onPlay(episode)}
    >
      <span className={styles.thumb}>
        <RemoteImage
          url={episode.image ?? backdrop}
          fit="cover"
          cacheWidth={360}
          placeholderIcon="tv_rounded"
          className={styles.thumbImage}
        />
        {showsProgress(progress) ? (
          <span className={styles.progress} data-progress={progress}>
            <span className={styles.progressFill} style={{ width: `${(progress ?? 0) * 100}%` }} />
          </span>
        ) : null}
      </span>
      <span className={styles.episodeText}>
        <span className={styles.episodeNumber} style={{ textAlign: align }}>
          E{episode.episodeNum}
        </span>
        <span className={styles.episodeTitle} dir={directionOf(title)} style={{ textAlign: align }}>
          {title}
        </span>
        {plot !== undefined ? (
          <span className={styles.episodePlot} dir={directionOf(plot)} style={{ textAlign: align }}>
            {plot}
          </span>
        ) : null}
      </span>
      <Glyph name="play_arrow_rounded" size="1.75rem" className={styles.accent} />
    </button>
  );
});
