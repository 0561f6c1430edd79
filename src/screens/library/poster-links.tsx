/**
 * How posters open their titles and how the library screens build their cards: details pages on
 * the calling tab's navigator, posters of rows, and the "Continue Watching" cards.
 */
import { type CatalogItem, localizedPoster } from "../../content/catalog/catalog-item";
import { textMapEntry } from "../../content/catalog/json-readers";
import type { Network } from "../../content/catalog/network";
import { currentLanguage, translateSource } from "../../content/l10n/localization";
import type { ContinueEntry } from "../../content/library/library-entries";
import { progressFraction } from "../../content/library/library-entries";
import type { LibraryStore } from "../../content/library/library-store";
import { MovieDetailsScreen } from "../details/MovieDetailsScreen";
import { SeriesDetailsScreen } from "../details/SeriesDetailsScreen";
import type { PageNavigator } from "../navigation/page";
import type { PosterCardData } from "../shared/PosterRow";

/** Pushes the title's details page on `navigator` (the tab's own, not the root navigator). */
export function openDetails(navigator: PageNavigator, item: CatalogItem): void {
  void navigator.push({
    page: () =>
      item.kind === "series" ? <SeriesDetailsScreen item={item} /> : <MovieDetailsScreen item={item} />,
  });
}

/** "Series" or "Movie" in the UI language. */
export function kindBadge(item: CatalogItem): string {
  return item.kind === "series" ? translateSource("مسلسل") : translateSource("فيلم");
}

export interface PosterCardOptions {
  readonly title?: string;
  readonly image?: string;
  readonly progress?: number;
  readonly onRemove?: () => void;
  readonly kindBadge?: boolean;
  /** Network key to network; the card shows the logo of the item's company. */
  readonly logos?: ReadonlyMap<string, Network>;
}

export function posterCardFor(
  item: CatalogItem,
  onTap: () => void,
  options: PosterCardOptions = {},
): PosterCardData {
  return {
    title: options.title ?? item.name,
    imageUrl: options.image ?? localizedPoster(item),
    progress: options.progress ?? 0,
    rating: item.rating,
    badge: options.kindBadge ? kindBadge(item) : undefined,
    networkLogo: item.company === undefined ? undefined : options.logos?.get(item.company),
    onTap,
    onRemove: options.onRemove,
  };
}

export interface ContinueCardOptions {
  readonly kindBadge?: boolean;
  readonly logos?: ReadonlyMap<string, Network>;
}

/**
 * The cards of a "Continue Watching" row, most recently played first: one per title (its first
 * entry counts, even when the mapper skips it), each opening the title's details, with the
 * entry's own name and poster, its progress, and a removal of the entry.
 */
export function continueCards(
  navigator: PageNavigator,
  library: LibraryStore,
  mapper: (entry: ContinueEntry) => CatalogItem | undefined,
  options: ContinueCardOptions = {},
): PosterCardData[] {
  const seen = new Set<string>();
  const cards: PosterCardData[] = [];
  for (const entry of library.continueList()) {
    const key = `${entry.kind}:${entry.kavlorId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const item = mapper(entry);
    if (!item) continue;
    const stored = library.progressFor(entry.progressKey);
    let progress = stored ? progressFraction(stored) : 0;
    if (entry.kind === "series") progress = library.seriesFraction(entry.kavlorId) ?? progress;
    const image =
      entry.poster ??
      textMapEntry(item.posters, currentLanguage()) ??
      textMapEntry(item.posters, "en") ??
      item.poster;
    cards.push(
      posterCardFor(item, () => openDetails(navigator, item), {
        title: entry.name,
        image,
        progress,
        onRemove: () => void library.removeContinue(entry.kind, entry.kavlorId),
        kindBadge: options.kindBadge,
        logos: options.logos,
      }),
    );
  }
  return cards;
}
