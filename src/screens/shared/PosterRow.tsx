import { memo, useDeferredValue } from "react";
import type { Network } from "../../content/catalog/network";
import { useAppShell } from "../root/app-context";
import { PosterCard } from "./PosterCard";
import { posterCellHeight, rowCardWidth } from "./poster-layout";
import { showRemoveContinueSheet } from "./RemoveContinueSheet";
import { SectionTitle } from "./SectionTitle";
import styles from "./shared.module.css";
import { useWindowLayout } from "./use-window-layout";

/** The data of one card in a row. */
export interface PosterCardData {
  readonly title: string;
  readonly imageUrl: string | undefined;
  readonly progress: number;
  readonly rating: number | undefined;
  readonly badge: string | undefined;
  readonly networkLogo: Network | undefined;
  readonly onTap: () => void;
  /** Offered by a long press (or OK held down) through the removal sheet; none: no removal. */
  readonly onRemove: (() => void) | undefined;
}

export interface PosterRowProps {
  readonly title: string;
  readonly cards: readonly PosterCardData[];
}

/**
 * A titled horizontal row of cards 124 wide (scaled with the text size) and `posterCellHeight` of
 * that high. A card with a removal action opens the removal sheet on a long press.
 */
export const PosterRow = memo(function PosterRow({ title, cards }: PosterRowProps) {
  const { rootNavigator } = useAppShell();
  const { width: windowWidth, textScale } = useWindowLayout();
  const width = rowCardWidth * textScale;
  const height = posterCellHeight(width, textScale);
  // The first frame draws the cards that fit in the window; the rest follow in the next one.
  const complete = useDeferredValue(true, false);
  const shown = complete ? cards : cards.slice(0, Math.ceil(windowWidth / width) + 1);
  return (
    <section className={styles.row} data-poster-row="">
      <SectionTitle title={title} />
      <div className={styles.rowList} style={{ height }}>
        {shown.map((card, index) => {
          const remove = card.onRemove;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: cards have no identity of their own; a row is rebuilt whole
            <div key={index} className={styles.rowCell} style={{ width }}>
              <PosterCard
                title={card.title}
                imageUrl={card.imageUrl}
                progress={card.progress}
                favorite={false}
                rating={card.rating}
                badge={card.badge}
                networkLogo={card.networkLogo}
                onTap={card.onTap}
                onLongPress={remove ? () => void showRemoveContinueSheet(rootNavigator, remove) : undefined}
                width={width}
              />
            </div>
          );
        })}
      </div>
    </section>
  );
});
