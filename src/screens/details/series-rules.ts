/**
 * The series details page's rules: its state and merge, seasons and their episodes, the season it
 * opens on, episode labels and the next episode of the whole series.
 */
import type { CatalogItem } from "../../content/catalog/catalog-item";
import { Episode } from "../../content/catalog/episode";
import { asJsonMap, intOrNull, isJsonObject } from "../../content/catalog/json-readers";
import { localize } from "../../content/l10n/localization";
import type { ContinueEntry } from "../../content/library/library-entries";
import { type DetailsFacts, initialFacts, mergeInfo, seriesInfoKeys } from "./details-facts";

/** The episodes of one answer: seasons ascending, each season's episodes by number. */
export interface SeasonGroups {
  readonly seasons: readonly number[];
  readonly episodesBySeason: ReadonlyMap<number, readonly Episode[]>;
  /** Every episode, seasons ascending and episodes by number within each. */
  readonly allEpisodes: readonly Episode[];
}

export interface SeriesDetails extends DetailsFacts, SeasonGroups {
  /** The season shown; 0 before the details arrive. */
  readonly currentSeason: number;
}

export const noSeasons: SeasonGroups = { seasons: [], episodesBySeason: new Map(), allEpisodes: [] };

export function initialSeriesDetails(item: CatalogItem): SeriesDetails {
  return { ...initialFacts(item), ...noSeasons, currentSeason: 0 };
}

/**
 * The answer's "episodes" grouped: an object of season keys to episode lists. A key that is not an
 * integer is season 0, keys naming the same number are one season, a value that is not a list and
 * an element that is not an object are skipped; anything but an object gives no episodes.
 */
export function groupEpisodes(value: unknown): SeasonGroups {
  if (!isJsonObject(value)) return noSeasons;
  const bySeason = new Map<number, Episode[]>();
  for (const [key, list] of Object.entries(value)) {
    if (!Array.isArray(list)) continue;
    const season = intOrNull(key) ?? 0;
    const episodes = bySeason.get(season) ?? [];
    for (const element of list) if (isJsonObject(element)) episodes.push(Episode.fromPanel(element, season));
    bySeason.set(season, episodes);
  }
  // Numeric order: a plain sort() would put 10 before 2.
  const seasons = [...bySeason.keys()].sort((a, b) => a - b);
  const episodesBySeason = new Map<number, readonly Episode[]>();
  const allEpisodes: Episode[] = [];
  for (const season of seasons) {
    // A stable sort keeps episodes of the same number in the order sent.
    const sorted = bySeason.get(season)!.sort((a, b) => a.episodeNum - b.episodeNum);
    episodesBySeason.set(season, sorted);
    allEpisodes.push(...sorted);
  }
  return { seasons, episodesBySeason, allEpisodes };
}

/**
 * The season of the series' most recent continue entry when it is still offered, else the lowest
 * season; 0 without seasons.
 */
export function initialSeason(
  seasons: readonly number[],
  continueList: readonly ContinueEntry[],
  seriesId: number,
): number {
  if (seasons.length === 0) return 0;
  for (const entry of continueList) {
    if (entry.kind !== "series" || entry.kavlorId !== seriesId) continue;
    if (entry.season !== undefined && seasons.includes(entry.season)) return entry.season;
  }
  return seasons[0]!;
}

/** The state after the details answer ({"info", "episodes"}); loading ends. */
export function mergeSeriesDetails(
  current: SeriesDetails,
  info: unknown,
  groups: SeasonGroups,
  season: number,
): SeriesDetails {
  return { ...mergeInfo(current, asJsonMap(info), seriesInfoKeys), ...groups, currentSeason: season };
}

/** The progress key an episode plays under. */
export function episodeProgressKey(episodeId: string): string {
  return `series_${episodeId}`;
}

/** "S1E2 · Title" (no leading zeros), without the title part when the title is blank. */
export function episodeLabel(episode: Episode): string {
  const title = episode.title.trim();
  const code = `S${episode.season}E${episode.episodeNum}`;
  return title === "" ? code : `${code} · ${title}`;
}

/** The episode row's title: its own, else "Episode n". */
export function episodeRowTitle(episode: Episode): string {
  const title = episode.title.trim();
  return title === "" ? `${localize("episode")} ${episode.episodeNum}` : episode.title;
}

/**
 * The episode after the first one with this id in the flat order (the last of a season is followed
 * by the first of the next); none after the last episode or for an id not in the list.
 */
export function nextEpisode(allEpisodes: readonly Episode[], episode: Episode): Episode | undefined {
  const index = allEpisodes.findIndex((other) => other.id === episode.id);
  return index < 0 ? undefined : allEpisodes[index + 1];
}

/** Whether an episode's watched fraction shows a progress bar. */
export function showsProgress(fraction: number | undefined): boolean {
  return fraction !== undefined && fraction > 0.01;
}

/** The continue entry an episode's play writes. */
export function episodeContinueEntry(
  item: CatalogItem,
  poster: string | undefined,
  episode: Episode,
  now: number,
): ContinueEntry {
  return {
    kind: "series",
    kavlorId: item.kavlorId,
    name: item.name,
    poster,
    progressKey: episodeProgressKey(episode.id),
    episodeId: episode.id,
    season: episode.season,
    episodeNum: episode.episodeNum,
    timestamp: now,
  };
}
