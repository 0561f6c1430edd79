/**
 * The channel list beside a live picture, without its view: the stream id of the URL that plays,
 * the choice the list follows (the viewer's own, else the category of the channel that plays),
 * and the one-time centring on the current row.
 */
import type { Category, Channel } from "../../content/catalog/catalogs";
import type { LabelKey } from "../../content/l10n/labels/en";
import { allFilter, type CategoryFilter, categoryFilter } from "../shared/category-filter";
import { categoryName } from "./live-channels";

/** Rows of the channel list are exactly this high (px at text scale 1), so offsets are computed. */
export const panelRowHeight = 56;

/**
 * The stream id a live URL names: its last "/"-separated segment, cut at the first ".", read as a
 * decimal integer; undefined when that is no such number (a playlist with another name).
 */
export function streamIdOfUrl(url: string): number | undefined {
  const segment = url.slice(url.lastIndexOf("/") + 1);
  const dot = segment.indexOf(".");
  const digits = dot < 0 ? segment : segment.slice(0, dot);
  if (!/^\d+$/.test(digits)) return undefined;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** Index of the first channel with the stream id; −1 when none (or no id). */
export function indexOfStream(channels: readonly Channel[], streamId: number | undefined): number {
  if (streamId === undefined) return -1;
  for (let index = 0; index < channels.length; index++)
    if (channels[index]!.streamId === streamId) return index;
  return -1;
}

/**
 * The choice the list shows: the viewer's when made; else the category of the first visible
 * channel that plays, or all channels when none plays or it has no category. Derived anew on each
 * build, so until the viewer chooses, the list follows whatever channel plays.
 */
export function effectiveFilter(
  chosen: CategoryFilter | undefined,
  channels: readonly Channel[],
  currentId: number | undefined,
): CategoryFilter {
  if (chosen) return chosen;
  const index = indexOfStream(channels, currentId);
  const category = index < 0 ? "" : channels[index]!.categoryId;
  return category === "" ? allFilter : categoryFilter(category);
}

/** The header's face: "Favorites", the category's name, or "All Channels" (also for an unknown id). */
export function panelFilterLabel(
  filter: CategoryFilter,
  categories: readonly Category[],
): { readonly key: LabelKey } | { readonly text: string } {
  if (filter.favoritesOnly) return { key: "favorites" };
  const name = filter.categoryId === undefined ? undefined : categoryName(categories, filter.categoryId);
  return name === undefined ? { key: "allChannels" } : { text: name };
}

/**
 * The offset that puts the top of row `index` at the middle of the viewport, clamped to the
 * scroll range.
 */
export function centringOffset(
  index: number,
  viewportHeight: number,
  maxScroll: number,
  rowHeight = panelRowHeight,
): number {
  const target = index * rowHeight - viewportHeight / 2;
  return Math.min(Math.max(target, 0), Math.max(maxScroll, 0));
}

/**
 * What the panel keeps for the life of the player page: the viewer's choice and whether the
 * one-time centring has been used up (scheduled once, or made needless by a choice).
 */
export class ChannelPanelModel {
  chosen: CategoryFilter | undefined = undefined;
  scrolledToCurrent = false;

  /** A header entry: from now on the choice holds, and the list never centres by itself. */
  choose(filter: CategoryFilter): void {
    this.chosen = filter;
    this.scrolledToCurrent = true;
  }

  /**
   * Asked on every build with the current row's index: answers true once, the first time the
   * current channel is in the list, when the centring is to be scheduled after the frame.
   */
  takeCentring(index: number): boolean {
    if (this.scrolledToCurrent || index < 0) return false;
    this.scrolledToCurrent = true;
    return true;
  }
}
