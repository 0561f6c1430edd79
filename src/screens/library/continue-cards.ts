import { CatalogItem, localizedPoster, matchesId } from "../../content/catalog/catalog-item";
import { textMapEntry } from "../../content/catalog/json-readers";
import type { Network } from "../../content/catalog/network";
import { currentLanguage, translateSource } from "../../content/l10n/localization";
import { type ContinueEntry, progressFraction } from "../../content/library/library-entries";
import type { LibraryStore } from "../../content/library/library-store";
import type { PosterCardData } from "../shared/PosterRow";

/** "Series" or "Movie" in the UI language. */
export function kindBadge(item: Pick<CatalogItem, "kind">): string {
  return translateSource(item.kind === "series" ? "مسلسل" : "فيلم");
}

export interface PosterCardOptions {
  readonly title?: string;
  readonly image?: string;
  readonly progress?: number;
  readonly onRemove?: () => void;
  readonly showKindBadge?: boolean;
  readonly logos?: ReadonlyMap<string, Network>;
}

/** A row card for an item: its own name, poster and rating unless given, its network's logo. */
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
    badge: options.showKindBadge ? kindBadge(item) : undefined,
    networkLogo: item.company === undefined ? undefined : options.logos?.get(item.company),
    onTap,
    onRemove: options.onRemove,
  };
}

/** Turns a continue entry into the title to show, or none to leave it out. */
export type ContinueMapper = (entry: ContinueEntry) => CatalogItem | undefined;

export type ContinueLibrary = Pick<
  LibraryStore,
  "continueList" | "progressFor" | "seriesFraction" | "removeContinue"
>;

export interface ContinueOptions {
  readonly openDetails: (item: CatalogItem) => void;
  readonly showKindBadge?: boolean;
  readonly logos?: ReadonlyMap<string, Network>;
}

/**
 * The "Continue Watching" cards, most recently played first: one per title (its first entry counts,
 * even when the mapper leaves it out), with the entry's name, its poster (else the item's poster for
 * the language, the English one, the default one), the watched share, and a removal that drops the
 * entry from the library.
 */
export function continueCards(
  library: ContinueLibrary,
  mapper: ContinueMapper,
  options: ContinueOptions,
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
    let progress = stored && stored.duration > 0 ? progressFraction(stored) : 0;
    if (entry.kind === "series") progress = library.seriesFraction(entry.kavlorId) ?? progress;
    const image =
      (entry.poster?.trim() ? entry.poster : undefined) ??
      textMapEntry(item.posters, currentLanguage()) ??
      textMapEntry(item.posters, "en") ??
      item.poster;
    cards.push(
      posterCardFor(item, () => options.openDetails(item), {
        title: entry.name,
        image,
        progress,
        onRemove: () => void library.removeContinue(entry.kind, entry.kavlorId),
        showKindBadge: options.showKindBadge,
        logos: options.logos,
      }),
    );
  }
  return cards;
}

export interface VisibleLists {
  readonly movies: readonly CatalogItem[];
  readonly series: readonly CatalogItem[];
}

/** What the continue row asks of the lock: whether it hides anything of a kind. */
export interface KindFilter {
  isKindFiltered(kind: string): boolean;
}

/**
 * The library screen's mapper: entries of its own kind only, never one the lock hides (while the
 * lock hides anything of the kind, an entry counts only when the visible list holds its title or
 * one of its versions), as the visible item when there is one, else made from the entry itself.
 */
export function libraryContinueItem(kind: string, lists: VisibleLists, lock: KindFilter): ContinueMapper {
  return (entry) => {
    if (entry.kind !== kind) return undefined;
    const visible = kind === "series" ? lists.series : lists.movies;
    if (lock.isKindFiltered(kind) && !visible.some((item) => matchesId(item, entry.kavlorId)))
      return undefined;
    return visible.find((item) => item.kavlorId === entry.kavlorId) ?? CatalogItem.fromContinue(entry);
  };
}
