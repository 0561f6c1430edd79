/**
 * Titles whose streams are the stand-in panel's committed clips, put at the front of a stand-in's
 * catalogs, for tests that open details and play: the streams of the generated catalogs are not
 * served. On the back end: a movie in two versions (the 3 s clip and the 24 s one) and a series of
 * two seasons (one episode each: the 3 s clip, then the 24 s one). On the panel: a movie on the
 * 24 s clip and the same two-season series.
 */
import type { BackendApi } from "./backend-api";
import type { PanelStub } from "./panel-api";

type Json = Record<string, unknown>;

/** The back end's movie: its own stream is the 3 s clip, its second version the 24 s one. */
export const TWO_VERSION_MOVIE = {
  id: 101,
  name: "Two Cuts",
  longCut: 104,
  longCutName: "Long cut",
} as const;
/** The back end's series and the panel's. */
export const CLIP_SERIES = { id: 9001, name: "Clip Series" } as const;
/** The panel's movie on the 24 s clip. */
export const PANEL_CLIP_MOVIE = { id: 104, name: "Panel Clip Movie" } as const;

/** Two seasons with one episode each, numbers and seasons as panels send them (some as text). */
function clipEpisodes(): Json {
  return {
    "2": [
      {
        id: "104",
        episode_num: "1",
        title: "Second Season",
        container_extension: "mp4",
        info: { plot: "The second one." },
      },
    ],
    "1": [
      {
        id: "101",
        episode_num: 1,
        title: "Pilot",
        container_extension: "mp4",
        info: { plot: "The first one." },
      },
    ],
  };
}

/** Puts the playable titles first in the back end's movie and series catalogs, with their details. */
export function offerPlayableBackendTitles(backend: BackendApi): void {
  const { movies, series } = backend.sample;
  const first = (catalog: Json) => ((catalog.categoriesAll as Json[])[0]?.category_id as string) ?? "";
  const movie = {
    kind: "movie",
    kavlorId: TWO_VERSION_MOVIE.id,
    name: TWO_VERSION_MOVIE.name,
    rating: 8.46,
    year: "2020",
    genres: [18],
    overview: "A movie in two cuts.",
    addedAt: 2_000_000_000,
    containerExtension: "mp4",
    categoryId: first(movies),
    variants: [
      { kavlorId: TWO_VERSION_MOVIE.longCut, name: TWO_VERSION_MOVIE.longCutName, containerExtension: "mkv" },
    ],
  };
  const show = {
    kind: "series",
    kavlorId: CLIP_SERIES.id,
    name: CLIP_SERIES.name,
    rating: 7,
    year: "2019",
    overview: "A series of two short seasons.",
    addedAt: 2_000_000_000,
    categoryId: first(series),
  };
  backend.switchAnswer("/api/catalog/movies", {
    json: { ...movies, items: [movie, ...(movies.items as Json[])] },
  });
  backend.switchAnswer("/api/catalog/series", {
    json: { ...series, items: [show, ...(series.items as Json[])] },
  });
  // The long cut's details name its stream as an MP4: the clip the panel serves.
  backend.switchAnswer(`/api/details/movie/${TWO_VERSION_MOVIE.longCut}`, {
    json: { info: {}, movie_data: { stream_id: TWO_VERSION_MOVIE.longCut, container_extension: "mp4" } },
  });
  backend.switchAnswer(`/api/details/series/${CLIP_SERIES.id}`, {
    json: {
      info: {
        plot: "A series of two short seasons.",
        genre: "Drama / Mystery",
        cast: "Ada Example، Ben Example",
      },
      episodes: clipEpisodes(),
    },
  });
}

/** Puts the playable titles first in the panel's movie and series lists; every series shows the clip episodes. */
export function offerPlayablePanelTitles(panel: PanelStub): void {
  const { vodStreams, vodCategories, series, seriesCategories } = panel.catalog;
  const movie = {
    num: 0,
    name: PANEL_CLIP_MOVIE.name,
    stream_type: "movie",
    stream_id: PANEL_CLIP_MOVIE.id,
    stream_icon: "",
    rating: "7.5",
    added: "1900000000",
    category_id: String(vodCategories[0]?.category_id ?? ""),
    container_extension: "mp4",
  };
  const show = {
    num: 0,
    name: CLIP_SERIES.name,
    series_id: CLIP_SERIES.id,
    cover: "",
    plot: "A series of two short seasons.",
    rating: "7",
    last_modified: "1900000000",
    category_id: String(seriesCategories[0]?.category_id ?? ""),
  };
  panel.switchAction("get_vod_streams", { json: [movie, ...vodStreams] });
  panel.switchAction("get_series", { json: [show, ...series] });
  panel.switchAction("get_series_info", { json: { info: { plot: show.plot }, episodes: clipEpisodes() } });
}
