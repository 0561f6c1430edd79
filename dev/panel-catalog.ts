/**
 * Deterministic panel lists in the shapes IPTV panels send: categories with text ids, streams with
 * the usual fields, and the wrong types panels are known for (ids and ratings as text or numbers,
 * "" and "null" for missing values, protocol-relative and bare TMDB image paths, a title repeated
 * under a second category). Ids are handed out in a scrambled order, so an object-shaped list keyed
 * by ids is not in ascending key order. The same sizes and seed always give the same lists.
 */
import type { GeneratedSizes } from "./generated-catalog";
import { randomSource } from "./seeded-random";

export type Json = Record<string, unknown>;

export interface PanelCatalogOptions {
  /** Seed of the pseudo-random choices; default 1. */
  readonly seed?: number;
  /** The TMDB image origin the artwork addresses use; default the local stand-in's. */
  readonly imageOrigin?: string;
}

/** The six lists and the details of each title. */
export interface PanelCatalog {
  readonly liveCategories: Json[];
  readonly liveStreams: Json[];
  readonly vodCategories: Json[];
  readonly vodStreams: Json[];
  readonly seriesCategories: Json[];
  readonly series: Json[];
}

export const firstPanelChannelId = 10_000;
export const firstPanelMovieId = 200_000;
export const firstPanelSeriesId = 2_000_000;

const words = ["Night", "River", "Empire", "Last", "Silent", "Golden", "Storm", "City", "Lost", "Secret"];
const arabicWords = ["الليل", "النهر", "الإمبراطورية", "الأخير", "الصامت", "الذهبي", "العاصفة", "المدينة"];
const extensions = ["mp4", "mkv", "mp4", "avi"];

class Sampler {
  private readonly random: () => number;
  constructor(
    seed: number,
    readonly imageOrigin: string,
  ) {
    this.random = randomSource(seed);
  }
  below(limit: number): number {
    return Math.floor(this.random() * limit);
  }
  chance(probability: number): boolean {
    return this.random() < probability;
  }
  pick<T>(list: readonly T[]): T {
    return list[this.below(list.length)]!;
  }
  title(index: number): string {
    const from = this.chance(0.4) ? arabicWords : words;
    return `${this.pick(from)} ${this.pick(from)} ${index + 1}`;
  }
  /** An id or number as panels send them: mostly a number, sometimes its text. */
  loose(value: number): number | string {
    return this.chance(0.1) ? String(value) : value;
  }
  /** A TMDB image in one of the forms panels use. */
  tmdbImage(size: string, key: number): string {
    const name = `/${key.toString(36)}.jpg`;
    const form = this.below(10);
    if (form < 6) return `${this.imageOrigin}/t/p/${size}${name}`;
    if (form < 8) return name;
    if (form < 9) return `${this.imageOrigin.replace(/^https?:/, "")}/t/p/${size}${name}`;
    return "";
  }
  rating(): number | string {
    const value = Math.round(this.random() * 100) / 10;
    const form = this.below(10);
    return form < 5 ? String(value) : form < 9 ? value : "";
  }
}

/** Position to id offset: a fixed scramble of 0..count-1 (a step coprime to count). */
function scrambled(count: number): (index: number) => number {
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  let step = 7919;
  while (count > 1 && gcd(step, count) !== 1) step += 2;
  return (index) => (index * step) % Math.max(1, count);
}

function categoryCount(entries: number, perCategory: number): number {
  return Math.max(3, Math.min(400, Math.ceil(entries / perCategory)));
}

function categories(total: number, label: string, offset: number): Json[] {
  return Array.from({ length: total }, (_, index) => ({
    category_id: String(offset + index + 1),
    category_name: `${label} ${index + 1}`,
    parent_id: 0,
  }));
}

/** Every 50th entry repeats an earlier title under another category, as panels do. */
function withRepeats(entries: Json[], random: Sampler, total: number, offset: number): Json[] {
  const result: Json[] = [];
  entries.forEach((entry, index) => {
    result.push(entry);
    if (index % 50 === 49) {
      const again = String(offset + 1 + random.below(total));
      result.push({
        ...entries[index - random.below(20)]!,
        category_id: again,
        category_ids: [Number(again)],
      });
    }
  });
  return result;
}

function liveStreams(count: number, random: Sampler, total: number): Json[] {
  const id = scrambled(count);
  const entries = Array.from({ length: count }, (_, index) => {
    const category = String(1 + random.below(total));
    return {
      num: index + 1,
      name: `${random.chance(0.4) ? random.pick(arabicWords) : random.pick(words)} TV ${index + 1}`,
      stream_type: "live",
      stream_id: random.loose(firstPanelChannelId + id(index)),
      stream_icon: random.chance(0.8) ? `http://logos.panel.test/${index}.png` : "",
      epg_channel_id: random.chance(0.5) ? `ch${index}.tv` : null,
      added: String(1_600_000_000 + random.below(100_000_000)),
      is_adult: 0,
      category_id: category,
      category_ids: [Number(category)],
      custom_sid: "",
      tv_archive: 0,
      direct_source: "",
      tv_archive_duration: 0,
    };
  });
  return withRepeats(entries, random, total, 0);
}

function vodStreams(count: number, random: Sampler, total: number, offset: number): Json[] {
  const id = scrambled(count);
  const entries = Array.from({ length: count }, (_, index) => {
    const streamId = firstPanelMovieId + id(index);
    const category = String(offset + 1 + random.below(total));
    const year = 1970 + random.below(56);
    return {
      num: index + 1,
      name: random.chance(0.5) ? `${random.title(index)} (${year})` : random.title(index),
      stream_type: "movie",
      stream_id: random.loose(streamId),
      stream_icon: random.tmdbImage("w600_and_h900_bestv2", streamId),
      rating: random.rating(),
      rating_5based: 3.5,
      tmdb: random.chance(0.8) ? String(10_000 + streamId) : "",
      added: random.loose(1_600_000_000 + random.below(150_000_000)),
      is_adult: 0,
      category_id: category,
      category_ids: random.chance(0.2) ? [Number(category), offset + 1] : [Number(category)],
      container_extension: random.pick(extensions),
      custom_sid: null,
      direct_source: "",
    };
  });
  return withRepeats(entries, random, total, offset);
}

function seriesList(count: number, random: Sampler, total: number, offset: number): Json[] {
  const id = scrambled(count);
  const entries = Array.from({ length: count }, (_, index) => {
    const seriesId = firstPanelSeriesId + id(index);
    const category = String(offset + 1 + random.below(total));
    const year = 1990 + random.below(36);
    return {
      num: index + 1,
      name: random.title(index),
      series_id: random.loose(seriesId),
      cover: random.tmdbImage("w500", seriesId),
      plot: random.chance(0.9) ? "A family keeps a secret in the old city." : "",
      cast: "A. Actor, B. Actor",
      director: "C. Director",
      genre: "Drama",
      releaseDate: random.chance(0.8) ? `${year}-0${1 + random.below(9)}-1${random.below(10)}` : "",
      last_modified: String(1_600_000_000 + random.below(150_000_000)),
      rating: random.rating(),
      rating_5based: 4,
      backdrop_path: random.chance(0.7) ? [random.tmdbImage("w1280", seriesId * 2)] : [],
      youtube_trailer: random.chance(0.5) ? "dQw4w9WgXcQ" : "",
      episode_run_time: "45",
      category_id: category,
      category_ids: [Number(category)],
      tmdb: random.chance(0.5) ? 20_000 + index : null,
    };
  });
  return withRepeats(entries, random, total, offset);
}

/** The six lists for the given sizes (movies' category ids follow the live ones, series' the movies'). */
export function generatedPanelCatalog(
  sizes: GeneratedSizes,
  options: PanelCatalogOptions = {},
): PanelCatalog {
  const seed = options.seed ?? 1;
  const imageOrigin = options.imageOrigin ?? "https://127.0.0.1:47443";
  const liveTotal = categoryCount(sizes.channels, 300);
  const vodTotal = categoryCount(sizes.movies, 250);
  const seriesTotal = categoryCount(sizes.series, 250);
  const vodOffset = 1000;
  const seriesOffset = 2000;
  return {
    liveCategories: categories(liveTotal, "Channels", 0),
    liveStreams: liveStreams(sizes.channels, new Sampler(seed * 31 + 1, imageOrigin), liveTotal),
    vodCategories: categories(vodTotal, "Movies", vodOffset),
    vodStreams: vodStreams(sizes.movies, new Sampler(seed * 31 + 2, imageOrigin), vodTotal, vodOffset),
    seriesCategories: categories(seriesTotal, "Series", seriesOffset),
    series: seriesList(sizes.series, new Sampler(seed * 31 + 3, imageOrigin), seriesTotal, seriesOffset),
  };
}
