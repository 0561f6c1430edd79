/**
 * The details answers of a panel ("get_vod_info", "get_series_info") in the form the details
 * screens read: image addresses completed, the backdrop as a list, episodes grouped by season.
 */
import { isJsonObject, type JsonObject } from "../content/catalog/json-readers";
import { plainKey, withPlainKeys } from "./panel-json";
import { panelBackdrop, panelImageUrl, panelInt, stringKeyed } from "./panel-values";

const infoImageKeys = ["movie_image", "cover_big", "cover"];

/**
 * The "info" object with "movie_image", "cover_big" and "cover" (those present) at size w500, null
 * when unusable, and "backdrop_path" always a list: its one usable backdrop, or empty.
 */
export function normalizePanelInfo(value: unknown, imageOrigin: string): JsonObject {
  const info: Record<string, unknown> = { ...stringKeyed(value) };
  for (const key of infoImageKeys) {
    if (Object.hasOwn(info, key)) info[key] = panelImageUrl(info[key], imageOrigin, "w500") ?? null;
  }
  const backdrop = panelBackdrop(info.backdrop_path, imageOrigin);
  info.backdrop_path = backdrop === undefined ? [] : [backdrop];
  return info;
}

/** A list as it is, an object's values, anything else nothing. */
function listOf(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  return isJsonObject(value) ? Object.values(value) : [];
}

/**
 * Season number (decimal text) to its episode objects, in the order met. Takes both shapes panels
 * send: an object of seasons to episode lists, and a flat list (or a list of lists) whose episodes
 * carry their "season". A season that is not an integer is season 1.
 *
 * Seasons are keys of a plain object, and integer-like keys of an object iterate in ascending
 * order: the seasons come out ascending, whatever order the answer had (the details screen sorts
 * them anyway). The episodes keep their order within each season.
 */
export function groupPanelEpisodes(value: unknown): Record<string, JsonObject[]> {
  const seasons: Record<string, JsonObject[]> = Object.create(null);
  const add = (season: unknown, episode: unknown) => {
    if (!isJsonObject(episode)) return;
    const key = String(panelInt(season) ?? 1);
    const entry = stringKeyed(withPlainKeys(episode));
    const list = seasons[key];
    if (list) list.push(entry);
    else seasons[key] = [entry];
  };
  if (isJsonObject(value)) {
    for (const [key, episodes] of Object.entries(value)) {
      for (const episode of listOf(episodes)) add(plainKey(key), episode);
    }
    return seasons;
  }
  for (const element of listOf(value)) {
    if (Array.isArray(element)) {
      for (const episode of element) add(isJsonObject(episode) ? episode.season : undefined, episode);
    } else if (isJsonObject(element)) add(element.season, element);
  }
  return seasons;
}
