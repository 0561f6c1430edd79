import { usableImageUrl } from "../image-url";
import { asInt, asJsonMap, asText, type JsonObject, textOrEmpty } from "./json-readers";

/** One series episode. */
export interface Episode {
  readonly id: string;
  readonly episodeNum: number;
  readonly title: string;
  readonly containerExtension: string | undefined;
  readonly season: number;
  readonly plot: string | undefined;
  readonly image: string | undefined;
}

/** The first candidate that is a usable image address, completed; the order is the priority. */
function episodeImage(episode: JsonObject, info: JsonObject): string | undefined {
  return (
    usableImageUrl(info.movie_image) ??
    usableImageUrl(info.cover_big) ??
    usableImageUrl(info.cover) ??
    usableImageUrl(info.still_path) ??
    usableImageUrl(episode.cover) ??
    usableImageUrl(episode.cover_big)
  );
}

/** One entry of a panel's episode list, in the given season. */
function episodeFromPanel(episode: JsonObject, season: number): Episode {
  const info = asJsonMap(episode.info);
  return {
    id: textOrEmpty(episode.id),
    episodeNum: asInt(episode.episode_num) ?? 0,
    title: textOrEmpty(episode.title),
    containerExtension: asText(episode.container_extension),
    season,
    plot: asText(info.plot),
    image: episodeImage(episode, info),
  };
}

export const Episode = { fromPanel: episodeFromPanel } as const;
