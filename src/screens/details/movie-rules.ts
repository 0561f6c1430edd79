/** The movie details page's rules: its state and merge, the play label, the versions, what plays. */
import type { CatalogItem, CatalogVariant } from "../../content/catalog/catalog-item";
import { asJsonMap, intOrNull, type JsonObject, textOrNull } from "../../content/catalog/json-readers";
import { localize } from "../../content/l10n/localization";
import type { ContinueEntry } from "../../content/library/library-entries";
import { type DetailsFacts, initialFacts, mergeInfo, movieInfoKeys } from "./details-facts";

export interface MovieDetails extends DetailsFacts {
  /** The id the movie plays and resumes under: the details' stream id, else the title's id. */
  readonly streamId: number;
  readonly containerExtension: string | undefined;
}

export function initialMovieDetails(item: CatalogItem): MovieDetails {
  return { ...initialFacts(item), streamId: item.kavlorId, containerExtension: item.containerExtension };
}

/** The state after the details answer ({"info", "movie_data"}; anything else counts as empty). */
export function mergeMovieDetails(current: MovieDetails, answer: unknown): MovieDetails {
  const json = asJsonMap(answer);
  const stream = streamOf(json, current.streamId, current.containerExtension);
  return { ...mergeInfo(current, asJsonMap(json.info), movieInfoKeys), ...stream };
}

/** The stream that "movie_data" names, each part falling back to the one given. */
export function streamOf(
  answer: JsonObject,
  streamId: number,
  extension: string | undefined,
): { streamId: number; containerExtension: string | undefined } {
  const data = asJsonMap(answer.movie_data);
  return {
    streamId: intOrNull(data.stream_id) ?? streamId,
    containerExtension: textOrNull(data.container_extension) ?? extension,
  };
}

/** The progress key a movie's stream plays under. */
export function movieProgressKey(streamId: number): string {
  return `movie_${streamId}`;
}

/** "Play", or "Resume · m:ss" (whole minutes, not wrapped into hours) past 5 s. */
export function playLabel(position: number | undefined): string {
  if (position === undefined || !Number.isFinite(position) || position <= 5) return localize("play");
  const seconds = Math.trunc(position);
  const minutes = Math.trunc(seconds / 60);
  return `${localize("resume")} · ${minutes}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The movie itself, then its versions, the first of each id only. */
export function movieVersions(item: CatalogItem): CatalogVariant[] {
  const own: CatalogVariant = {
    kavlorId: item.kavlorId,
    name: item.name,
    containerExtension: item.containerExtension,
    categoryId: item.categoryId,
  };
  const seen = new Set<number>();
  const versions: CatalogVariant[] = [];
  for (const version of [own, ...item.variants]) {
    if (seen.has(version.kavlorId)) continue;
    seen.add(version.kavlorId);
    versions.push(version);
  }
  return versions;
}

/** A version's row title: its own name, the movie's when blank. */
export function versionTitle(version: CatalogVariant, item: CatalogItem): string {
  return version.name.trim() === "" ? item.name : version.name;
}

/** A version's second line: its file extension in upper case, none when it has none. */
export function versionExtension(version: CatalogVariant): string | undefined {
  const extension = version.containerExtension ?? "";
  return extension === "" ? undefined : extension.toUpperCase();
}

/** The continue entry play writes: the title's own id, whatever version plays. */
export function movieContinueEntry(
  item: CatalogItem,
  poster: string | undefined,
  streamId: number,
  now: number,
): ContinueEntry {
  return {
    kind: "movie",
    kavlorId: item.kavlorId,
    name: item.name,
    poster,
    progressKey: movieProgressKey(streamId),
    episodeId: undefined,
    season: undefined,
    episodeNum: undefined,
    timestamp: now,
  };
}
