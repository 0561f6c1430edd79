/** What the details pages need from the app: the details requests, the library, streams and the player. */
import type { JsonObject } from "../../content/catalog/json-readers";
import type { LibraryStore } from "../../content/library/library-store";
import type { Clock } from "../../platform/clock";
import type { PlayerArgs } from "../../playback/player/player-env";

/** The back-end client's details requests (answered by the installed content source when there is one). */
export interface DetailsClient {
  movieDetails(id: number | string): Promise<JsonObject>;
  seriesDetails(id: number | string): Promise<JsonObject>;
}

/** The stream addresses the session builds. */
export interface DetailsStreams {
  movieStreamUrl(id: number | string, extension?: string): string;
  episodeStreamUrl(episodeId: string, extension?: string): string;
}

/** A player page as the details pages open one. */
export type DetailsPlayerArgs = Omit<PlayerArgs, "hasChannelList">;

/** Opens player pages on the root navigator. */
export interface DetailsPlayer {
  open(args: DetailsPlayerArgs): void;
  /** Puts a player page in place of the top one (the next episode). */
  replace(args: DetailsPlayerArgs): void;
}

export type DetailsLibrary = Pick<
  LibraryStore,
  "isFavorite" | "toggleFavorite" | "progressFor" | "addContinue" | "continueList" | "recordSeriesEpisodes"
>;

export interface DetailsDeps {
  readonly client: DetailsClient;
  readonly library: DetailsLibrary;
  readonly streams: DetailsStreams;
  readonly player: DetailsPlayer;
  readonly clock: Pick<Clock, "now">;
}
