/**
 * A panel's category and stream lists, from their bytes to the shared catalog records. The worker
 * (panel-list-jobs.ts) runs the `pack...` half and the panel client makes the records from what it
 * answers; `parsePanel...` runs both halves at once.
 */
import type { Category, LiveCatalog, VodCatalog } from "../content/catalog/catalogs";
import { type JsonObject, textOf } from "../content/catalog/json-readers";
import { decodePanelList } from "./panel-json";
import {
  type PackedLive,
  type PackedVod,
  TextColumn,
  TextListColumn,
  unpackLive,
  unpackVod,
} from "./panel-packed";
import {
  firstPresent,
  panelBackdrop,
  panelImageUrl,
  panelInt,
  panelRating,
  panelText,
  panelYear,
} from "./panel-values";

/** The categories in answer order; the first entry of an id wins, entries without one are left out. */
export function parsePanelCategories(bytes: Uint8Array | ArrayBuffer): Category[] {
  const seen = new Set<string>();
  const categories: Category[] = [];
  for (const entry of decodePanelList(bytes)) {
    const id = panelText(entry.category_id);
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    categories.push({ id, name: panelText(entry.category_name) ?? "" });
  }
  return categories;
}

/**
 * The categories an entry stands in, added to `into` in order without repeats: "category_id"
 * unless it is "0", then the elements of a "category_ids" list as trimmed text, without empty
 * ones and "null". (A list, not a Set: entries name one or two categories.)
 */
export function panelCategoriesOf(entry: JsonObject, into: string[] = []): string[] {
  const main = panelText(entry.category_id);
  if (main !== undefined && main !== "0" && !into.includes(main)) into.push(main);
  const more = entry.category_ids;
  if (Array.isArray(more)) {
    for (const element of more) {
      const text = textOf(element)?.trim();
      if (text !== undefined && text !== "" && text !== "null" && !into.includes(text)) into.push(text);
    }
  }
  return into;
}

export interface IndexedStream {
  readonly id: number;
  readonly entry: JsonObject;
  /** In order, without repeats; the first is the main category. */
  readonly categories: string[];
}

/**
 * The stream entries by id in order of first appearance: the first entry of an id is kept, later
 * ones only add their categories (a title listed under two categories is one title).
 */
export function indexPanelStreams(bytes: Uint8Array | ArrayBuffer, idKey: string): IndexedStream[] {
  const byId = new Map<number, IndexedStream>();
  const streams: IndexedStream[] = [];
  for (const entry of decodePanelList(bytes)) {
    const id = panelInt(entry[idKey]);
    if (id === undefined) continue;
    const known = byId.get(id);
    if (known) panelCategoriesOf(entry, known.categories);
    else {
      const stream = { id, entry, categories: panelCategoriesOf(entry) };
      byId.set(id, stream);
      streams.push(stream);
    }
  }
  return streams;
}

const yearKeys = ["year", "releaseDate", "release_date"];

/**
 * The movie or series catalog of a panel, packed for the way out of the worker (one pass over the
 * entries, no records made). `imageOrigin`: the https origin of TMDB's image server.
 */
export function packPanelVod(
  kind: "movie" | "series",
  categoryBytes: Uint8Array | ArrayBuffer,
  streamBytes: Uint8Array | ArrayBuffer,
  imageOrigin: string,
): PackedVod {
  const categories = parsePanelCategories(categoryBytes);
  const streams = indexPanelStreams(streamBytes, kind === "movie" ? "stream_id" : "series_id");
  const rows = streams.length;
  const movie = kind === "movie";
  const kavlorId = new Float64Array(rows);
  const tmdbId = new Float64Array(rows);
  const rating = new Float64Array(rows);
  const addedAt = new Float64Array(rows);
  const name = new TextColumn(rows);
  const poster = new TextColumn(rows);
  const backdrop = new TextColumn(rows);
  const year = new TextColumn(rows);
  const overview = new TextColumn(rows);
  const containerExtension = new TextColumn(rows);
  const categoryId = new TextColumn(rows);
  const subCategoryIds = new TextListColumn(rows);
  const trailer = new TextColumn(rows);
  for (let row = 0; row < rows; row++) {
    const { id, entry, categories: set } = streams[row]!;
    const title = panelText(entry.name) ?? panelText(entry.title) ?? "";
    kavlorId[row] = id;
    name.push(title);
    tmdbId[row] = panelInt(entry.tmdb) ?? panelInt(entry.tmdb_id) ?? Number.NaN;
    poster.push(panelImageUrl(movie ? entry.stream_icon : entry.cover, imageOrigin, "w342"));
    backdrop.push(panelBackdrop(entry.backdrop_path, imageOrigin));
    rating[row] = panelRating(entry.rating) ?? Number.NaN;
    year.push(panelYear(firstPresent(entry, yearKeys), title));
    overview.push(panelText(entry.plot));
    addedAt[row] = panelInt(movie ? entry.added : entry.last_modified) ?? Number.NaN;
    containerExtension.push(movie ? panelText(entry.container_extension) : undefined);
    categoryId.push(set[0]);
    subCategoryIds.push(set, 1);
    trailer.push(panelText(entry.youtube_trailer) ?? panelText(entry.trailer));
  }
  return {
    kind,
    categories,
    kavlorId,
    name: name.finish(),
    tmdbId,
    poster: poster.finish(),
    backdrop: backdrop.finish(),
    rating,
    year: year.finish(),
    overview: overview.finish(),
    addedAt,
    containerExtension: containerExtension.finish(),
    categoryId: categoryId.finish(),
    subCategoryIds: subCategoryIds.finish(),
    trailer: trailer.finish(),
  };
}

/** The live catalog of a panel, packed for the way out of the worker; an entry's "num" plays no part. */
export function packPanelLive(
  categoryBytes: Uint8Array | ArrayBuffer,
  streamBytes: Uint8Array | ArrayBuffer,
  imageOrigin: string,
): PackedLive {
  const categories = parsePanelCategories(categoryBytes);
  const streams = indexPanelStreams(streamBytes, "stream_id");
  const rows = streams.length;
  const streamId = new Float64Array(rows);
  const name = new TextColumn(rows);
  const icon = new TextColumn(rows);
  const categoryId = new TextColumn(rows);
  const subCategoryIds = new TextListColumn(rows);
  for (let row = 0; row < rows; row++) {
    const { id, entry, categories: set } = streams[row]!;
    streamId[row] = id;
    name.push(panelText(entry.name) ?? "");
    icon.push(panelImageUrl(entry.stream_icon, imageOrigin, "w342"));
    categoryId.push(set[0] ?? "");
    subCategoryIds.push(set, 1);
  }
  return {
    categories,
    streamId,
    name: name.finish(),
    icon: icon.finish(),
    categoryId: categoryId.finish(),
    subCategoryIds: subCategoryIds.finish(),
  };
}

/** The movie or series catalog of a panel, as records. */
export function parsePanelVod(
  kind: "movie" | "series",
  categoryBytes: Uint8Array | ArrayBuffer,
  streamBytes: Uint8Array | ArrayBuffer,
  imageOrigin: string,
): VodCatalog {
  return unpackVod(packPanelVod(kind, categoryBytes, streamBytes, imageOrigin));
}

/** The live catalog of a panel, as records. */
export function parsePanelLive(
  categoryBytes: Uint8Array | ArrayBuffer,
  streamBytes: Uint8Array | ArrayBuffer,
  imageOrigin: string,
): LiveCatalog {
  return unpackLive(packPanelLive(categoryBytes, streamBytes, imageOrigin));
}
