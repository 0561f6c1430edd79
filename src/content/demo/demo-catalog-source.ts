/**
 * The demo catalogue as a catalog source: the built-in tables read the way an IPTV panel's lists
 * and details are read, so the catalog load, the home rows built on the device and the details
 * pages need nothing of their own for it. Category names, channel names and overviews follow the
 * UI language (Arabic or English) at the moment they are made; titles are always English.
 */
import { type CatalogItem, makeCatalogItem } from "../catalog/catalog-item";
import type { Channel, LiveCatalog, VodCatalog } from "../catalog/catalogs";
import { asInt, type JsonObject } from "../catalog/json-readers";
import { demoText } from "../l10n/localization";
import {
  type DemoTitle,
  demoChannels,
  demoDirector,
  demoEpisodes,
  demoMovies,
  demoSeries,
} from "./demo-tables";

/** Where the demo's streams and artwork are fetched from: both build settings. */
export interface DemoAddresses {
  /** Put before each row's stream path ("/movies/<id>.mp4"). */
  readonly streamBase: string;
  /** The TMDB image service's origin. */
  readonly imageBase: string;
}

/** The mean Gregorian year in seconds: items' added times follow their years. */
const secondsPerYear = 31556952;

const categoryId = "1";

export function demoOverview(row: DemoTitle): string {
  return row.arabicOverview !== "" ? demoText(row.overview, row.arabicOverview) : row.overview;
}

export function posterUrl(imageBase: string, path: string): string {
  return `${trimSlash(imageBase)}/t/p/w342${path}`;
}

export function backdropUrl(imageBase: string, path: string): string {
  return `${trimSlash(imageBase)}/t/p/w1280${path}`;
}

/**
 * The stream address of a demo title: "movie" looks among the movies, "episode" among the
 * episodes, any other kind among the channels; undefined when the id is not an integer or no row
 * has it.
 */
export function demoStreamUrl(streamBase: string, kind: string, id: string): string | undefined {
  const number = asInt(id);
  if (number === undefined) return undefined;
  const rows = kind === "movie" ? demoMovies : kind === "episode" ? demoEpisodes : demoChannels;
  const row = rows.find((candidate) => candidate.id === number);
  return row === undefined ? undefined : `${trimSlash(streamBase)}${row.url}`;
}

/** The demo's catalog source; every operation answers at once. */
export class DemoCatalogSource {
  constructor(private readonly addresses: DemoAddresses) {}

  fetchMovieCatalog(): Promise<VodCatalog> {
    return Promise.resolve({
      categories: [{ id: categoryId, name: demoText("Open Movies", "أفلام مفتوحة") }],
      items: demoMovies.map((row) => this.demoItem(row)),
    });
  }

  fetchSeriesCatalog(): Promise<VodCatalog> {
    return Promise.resolve({
      categories: [{ id: categoryId, name: demoText("Open Movies", "أفلام مفتوحة") }],
      items: [this.seriesItem()],
    });
  }

  fetchLiveCatalog(): Promise<LiveCatalog> {
    return Promise.resolve({
      categories: [{ id: categoryId, name: demoText("Demo", "تجريبي") }],
      channels: demoChannels.map(demoChannel),
    });
  }

  /** The movie's details in a panel's "get_vod_info" shape; fails for an id no demo movie has. */
  movieInfo(id: number | string): Promise<JsonObject> {
    const number = asInt(id);
    const row = demoMovies.find((candidate) => candidate.id === number);
    if (row === undefined) return Promise.reject(new Error("no such demo movie"));
    const { imageBase } = this.addresses;
    return Promise.resolve({
      info: {
        name: row.title,
        plot: demoOverview(row),
        director: demoDirector,
        genre: row.genre,
        releasedate: row.year,
        duration: row.duration,
        rating: row.rating,
        movie_image: posterUrl(imageBase, row.posterPath),
        backdrop_path: [backdropUrl(imageBase, row.backdropPath)],
      },
      movie_data: { stream_id: row.id, container_extension: "mp4" },
    });
  }

  /** The series' details in a panel's "get_series_info" shape, whatever the id. */
  seriesInfo(_id: number | string): Promise<JsonObject> {
    const { imageBase } = this.addresses;
    return Promise.resolve({
      info: {
        name: demoSeries.name,
        plot: demoText(demoSeries.overview, demoSeries.arabicOverview),
        director: demoDirector,
        genre: demoSeries.genre,
        releaseDate: demoSeries.year,
        rating: demoSeries.rating,
        cover: posterUrl(imageBase, demoSeries.posterPath),
        backdrop_path: [backdropUrl(imageBase, demoSeries.backdropPath)],
      },
      episodes: {
        "1": demoEpisodes.map((row, index) => ({
          id: String(row.id),
          episode_num: index + 1,
          title: row.title,
          container_extension: "mp4",
          info: { plot: demoOverview(row), movie_image: backdropUrl(imageBase, row.backdropPath) },
        })),
      },
    });
  }

  private demoItem(row: DemoTitle): CatalogItem {
    const { imageBase } = this.addresses;
    return makeCatalogItem({
      kind: "movie",
      kavlorId: row.id,
      name: row.title,
      poster: posterUrl(imageBase, row.posterPath),
      backdrop: backdropUrl(imageBase, row.backdropPath),
      rating: row.rating,
      year: row.year,
      overview: demoOverview(row),
      addedAt: (Number.parseInt(row.year, 10) - 1970) * secondsPerYear,
      containerExtension: "mp4",
      categoryId,
    });
  }

  private seriesItem(): CatalogItem {
    const { imageBase } = this.addresses;
    return makeCatalogItem({
      kind: "series",
      kavlorId: demoSeries.id,
      name: demoSeries.name,
      poster: posterUrl(imageBase, demoSeries.posterPath),
      backdrop: backdropUrl(imageBase, demoSeries.backdropPath),
      rating: demoSeries.rating,
      year: demoSeries.year,
      overview: demoText(demoSeries.overview, demoSeries.arabicOverview),
      addedAt: demoSeries.addedAt,
      categoryId,
    });
  }
}

function demoChannel(row: DemoTitle): Channel {
  return {
    streamId: row.id,
    name: row.arabicTitle !== "" ? demoText(row.title, row.arabicTitle) : row.title,
    icon: undefined,
    categoryId,
    subCategoryIds: [],
  };
}

function trimSlash(base: string): string {
  return base.endsWith("/") ? base.slice(0, -1) : base;
}
